import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  exportJWK,
  generateKeyPair,
  type JWTPayload,
  type JWTVerifyGetKey,
  jwtVerify,
  SignJWT,
} from 'jose';
import type { Clock } from '../clock';

/** Where Apple's signing keys are published and what its identity tokens must say. */
export interface AppleSettings {
  readonly jwksUrl: string;
  /** The app's service id, which Apple puts in the token's audience. */
  readonly audience: string;
  readonly issuer: string;
}

/** Who an Apple identity token names. */
export interface AppleIdentity {
  readonly sub: string;
  /** Only an address Apple marks verified. */
  readonly email: string | undefined;
}

export interface AppleIdentityVerifier {
  /** The identity of a valid token (signature, issuer, audience, expiry); undefined for any other. */
  verify(identityToken: string): Promise<AppleIdentity | undefined>;
}

interface TrustedIssuer {
  readonly issuer: string;
  readonly audience: string;
  readonly keys: JWTVerifyGetKey;
}

export const devAppleIssuer = 'velmora-dev-apple';
export const devAppleAudience = 'velmora-dev';

/**
 * A stand-in for Apple in development mode: it signs identity tokens for any user a test names, with a key that
 * lives only in this process.
 */
export class DevAppleIssuer {
  private constructor(
    private readonly privateKey: CryptoKey,
    readonly keys: JWTVerifyGetKey,
  ) {}

  static async create(): Promise<DevAppleIssuer> {
    const { privateKey, publicKey } = await generateKeyPair('ES256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'dev', alg: 'ES256' };
    return new DevAppleIssuer(privateKey, createLocalJWKSet({ keys: [jwk] }));
  }

  issue(identity: AppleIdentity, now: number, lifetimeSeconds = 600): Promise<string> {
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT(identity.email === undefined ? {} : { email: identity.email, email_verified: true })
      .setProtectedHeader({ alg: 'ES256', kid: 'dev' })
      .setIssuer(devAppleIssuer)
      .setAudience(devAppleAudience)
      .setSubject(identity.sub)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetimeSeconds)
      .sign(this.privateKey);
  }
}

const tokenFaults = new Set([
  'ERR_JWT_CLAIM_VALIDATION_FAILED',
  'ERR_JWT_EXPIRED',
  'ERR_JWT_INVALID',
  'ERR_JWS_INVALID',
  'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JWKS_MULTIPLE_MATCHING_KEYS',
  'ERR_JOSE_ALG_NOT_ALLOWED',
  'ERR_JOSE_NOT_SUPPORTED',
]);

function verifiedEmail(payload: JWTPayload): string | undefined {
  const { email, email_verified: verified } = payload;
  return typeof email === 'string' && (verified === true || verified === 'true') ? email : undefined;
}

/** Checks identity tokens of Apple (when configured) and, in development mode, of the stand-in issuer. */
export function appleIdentityVerifier(
  settings: AppleSettings | undefined,
  dev: DevAppleIssuer | undefined,
  clock: Clock,
): AppleIdentityVerifier {
  const trusted: TrustedIssuer[] = [];
  if (settings !== undefined)
    trusted.push({
      issuer: settings.issuer,
      audience: settings.audience,
      keys: createRemoteJWKSet(new URL(settings.jwksUrl)),
    });
  if (dev !== undefined) trusted.push({ issuer: devAppleIssuer, audience: devAppleAudience, keys: dev.keys });
  return {
    async verify(identityToken) {
      let claimedIssuer: unknown;
      try {
        claimedIssuer = decodeJwt(identityToken).iss;
      } catch {
        return undefined;
      }
      const source = trusted.find((candidate) => candidate.issuer === claimedIssuer);
      if (source === undefined) return undefined;
      try {
        const { payload } = await jwtVerify(identityToken, source.keys, {
          issuer: source.issuer,
          audience: source.audience,
          algorithms: ['RS256', 'ES256'],
          currentDate: new Date(clock()),
          requiredClaims: ['sub', 'exp'],
        });
        return { sub: payload.sub!, email: verifiedEmail(payload) };
      } catch (error) {
        // A token's own fault needs no note; keys that cannot be fetched are the server's problem.
        const code = (error as { code?: unknown }).code;
        if (typeof code !== 'string' || !tokenFaults.has(code))
          console.error('could not check an Apple identity token:', (error as Error).message);
        return undefined;
      }
    },
  };
}
