import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';
import { keyProblem } from '../wire/realtime_tree';
import { readOrCreateSecretFile } from './secret_file';

/** Who is calling, as proven by a token. */
export interface Caller {
  readonly uid: string;
  /** The sign-in session the proof belongs to, when it belongs to one. */
  readonly sessionId?: string;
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
export function loadSigningKey(dataDir: string, name = keyFile): Uint8Array {
  return readOrCreateSecretFile(join(dataDir, name), readKey, () => randomBytes(32).toString('base64url'));
}

function readKey(file: string): Uint8Array {
  const key = parseSigningKey(readFileSync(file, 'utf8'));
  if (key === undefined) throw new Error(`The token signing key in ${file} is too short; delete it to make a new one`);
  return key;
}

/** A signing key written as base64url text (as the data folder's file holds it); undefined when too short. */
export function parseSigningKey(text: string): Uint8Array | undefined {
  const key = Buffer.from(text.trim(), 'base64url');
  return key.length < 32 ? undefined : new Uint8Array(key);
}

/** How long an ID token lasts; the client renews it with its refresh token. */
export const idTokenLifetimeSeconds = 3600;
/** A custom token only bridges a function's answer to the sign-in that follows it. */
const customTokenLifetimeSeconds = 300;
const customTokenAudience = 'velmora-custom-token';

export interface IdTokenClaims {
  readonly uid: string;
  /** The session whose refresh token renews it; signing out ends the session. */
  readonly sessionId: string;
  /** In milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** Signs an ID token of `uid` in session `sessionId`, issued at `now` (milliseconds). */
export async function signIdToken(
  key: Uint8Array,
  uid: string,
  sessionId: string,
  now: number,
  lifetimeSeconds = idTokenLifetimeSeconds,
): Promise<string> {
  const issuedAt = Math.floor(now / 1000);
  return new SignJWT({ sid: sessionId })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + lifetimeSeconds)
    .sign(key);
}

/** The claims of an ID token signed with `key` and not expired at `now`; undefined otherwise. */
export async function readIdToken(key: Uint8Array, token: string, now: number): Promise<IdTokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, key, {
      issuer,
      audience,
      algorithms: ['HS256'],
      currentDate: new Date(now),
    });
    const { sub: uid, sid: sessionId, exp } = payload;
    if (typeof uid !== 'string' || keyProblem(uid) !== undefined) return undefined;
    if (typeof sessionId !== 'string' || typeof exp !== 'number') return undefined;
    return { uid, sessionId, expiresAt: exp * 1000 };
  } catch {
    return undefined;
  }
}

/** A short-lived token that the client exchanges once for a session of `uid`. */
export async function signCustomToken(key: Uint8Array, uid: string, now: number): Promise<string> {
  const issuedAt = Math.floor(now / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setIssuer(issuer)
    .setAudience(customTokenAudience)
    .setJti(randomBytes(16).toString('base64url'))
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + customTokenLifetimeSeconds)
    .sign(key);
}

export async function readCustomToken(
  key: Uint8Array,
  token: string,
  now: number,
): Promise<{ uid: string; jti: string; expiresAt: number } | undefined> {
  try {
    const { payload } = await jwtVerify(token, key, {
      issuer,
      audience: customTokenAudience,
      algorithms: ['HS256'],
      currentDate: new Date(now),
    });
    const { sub: uid, jti, exp } = payload;
    if (typeof uid !== 'string' || typeof jti !== 'string' || typeof exp !== 'number') return undefined;
    return { uid, jti, expiresAt: exp * 1000 };
  } catch {
    return undefined;
  }
}

/** A key for one use, derived from the signing key, so that no second secret has to be kept. */
export function derivedKey(key: Uint8Array, use: string): Buffer {
  return createHmac('sha256', key).update(use).digest();
}
