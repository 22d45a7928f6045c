import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';
import { keyProblem } from '../src/platform/realtime_database/tree';

/** Who is calling, as proven by a token. */
export interface Caller {
  readonly uid: string;
  /** When the proof runs out, in milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** Turns a token into its caller, or undefined when the token is not valid. */
export interface TokenVerifier {
  verify(token: string): Promise<Caller | undefined>;
}

const keyFile = 'token_signing_key';
const issuer = 'velmora';
const audience = 'velmora';

/**
 * The key that signs and checks tokens, made on first start and kept in the data folder (readable by the server's
 * user only), so that tokens outlive a restart and no key is built into the code.
 */
export function loadSigningKey(dataDir: string): Uint8Array {
  const file = join(dataDir, keyFile);
  try {
    return readKey(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process made it first; use theirs.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKey(file);
}

function readKey(file: string): Uint8Array {
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length < 32) throw new Error(`The token signing key in ${file} is too short; delete it to make a new one`);
  return new Uint8Array(key);
}

/** Signs a token for `uid` that lasts `lifetimeSeconds`. */
export async function signToken(key: Uint8Array, uid: string, lifetimeSeconds = 3600): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeSeconds)
    .sign(key);
}

/** Checks tokens signed with `key`. The user id must be usable as a node key. */
export function createTokenVerifier(key: Uint8Array): TokenVerifier {
  return {
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { issuer, audience, algorithms: ['HS256'] });
        const uid = payload.sub;
        if (typeof uid !== 'string' || keyProblem(uid) !== undefined || typeof payload.exp !== 'number')
          return undefined;
        return { uid, expiresAt: payload.exp * 1000 };
      } catch {
        return undefined;
      }
    },
  };
}
