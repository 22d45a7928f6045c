import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { ProviderJson, UserJson } from '../../wire/auth_protocol';
import {
  type IdTokenClaims,
  readCustomToken,
  readIdToken,
  signCustomToken,
  signIdToken,
  type TokenVerifier,
} from '../auth_tokens';
import type { Clock } from '../clock';
import type { Account, AccountStore } from './account_store';
import type { AppleIdentityVerifier } from './apple_identity';
import { parseEmail } from './email_address';
import { verifyPassword } from './passwords';
import { addressKey, addressLimitKeys, type Limit, type RateLimiter } from './rate_limiter';

export type AccountErrorCode =
  | 'invalid-argument'
  | 'invalid-email'
  | 'user-not-found'
  | 'wrong-password'
  | 'email-already-in-use'
  | 'credential-already-in-use'
  | 'account-exists-with-different-credential'
  | 'provider-already-linked'
  | 'invalid-credential'
  | 'invalid-custom-token'
  | 'invalid-action-code'
  | 'expired-action-code'
  | 'operation-not-allowed'
  | 'too-many-requests'
  | 'invalid-user-token'
  | 'user-token-expired';

/** A refused request of the accounts service; the code is what the client's error table reads. */
export class AccountError extends Error {
  constructor(
    readonly code: AccountErrorCode,
    message: string,
    /** For "too-many-requests": whole seconds until a new request may succeed. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** The one account that may sign in with a password (for app review); the hash comes from the settings. */
export interface ReviewAccount {
  readonly email: string;
  readonly passwordHash: string;
}

export interface Session {
  readonly account: Account;
  readonly idToken: string;
  readonly refreshToken: string;
}

export interface AccountsOptions {
  readonly store: AccountStore;
  readonly signingKey: Uint8Array;
  readonly clock: Clock;
  readonly limiter: RateLimiter;
  readonly reviewAccount: ReviewAccount | undefined;
  readonly apple: AppleIdentityVerifier;
  /** Removes everything the user stored outside the accounts (their nodes of the tree). */
  readonly deleteUserData: (uid: string) => Promise<void>;
  /** Called once a session is signed out, so that what it opened elsewhere ends with it. */
  readonly sessionEnded?: (sessionId: string) => void;
  readonly passwordAttemptsPerCaller?: readonly Limit[];
  /** How many anonymous accounts one client address may make within a window. */
  readonly anonymousSignUpsPerCaller?: readonly Limit[];
}

const defaultPasswordAttempts: readonly Limit[] = [{ max: 10, windowMs: 10 * 60_000 }];
/** More than a household behind one address makes: each sign-up is a row, a token and a tree here. */
export const defaultAnonymousSignUps: Limit = { max: 20, windowMs: 60 * 60_000 };
const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new user id: 28 letters and digits, usable as a node key. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += idAlphabet[randomInt(idAlphabet.length)];
  return uid;
}

/** Secrets are stored only as this hash; they are long and random, so no salt or slow hash is needed. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export function userJson(account: Account): UserJson {
  return {
    uid: account.uid,
    email: account.email ?? null,
    displayName: account.displayName ?? null,
    photoURL: account.photoUrl ?? null,
    isAnonymous: account.isAnonymous,
    providerData: account.providers.map(
      (provider): ProviderJson => ({
        providerId: provider.providerId,
        uid: provider.providerUid,
        email: provider.email ?? null,
      }),
    ),
    creationTime: account.createdAt,
  };
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') throw new AccountError('invalid-argument', `"${field}" is missing`);
  return value;
}

function email(value: unknown): string {
  const address = parseEmail(value);
  if (address === undefined) throw new AccountError('invalid-email', 'The e-mail address is not valid');
  return address;
}

const maxDisplayNameLength = 256;
const maxPhotoUrlLength = 2048;

function displayName(value: unknown): string | null | undefined {
  if (value === undefined || value === null || value === '') return value === undefined ? undefined : null;
  if (typeof value !== 'string' || value.length > maxDisplayNameLength)
    throw new AccountError(
      'invalid-argument',
      `A display name is a text of at most ${maxDisplayNameLength} characters`,
    );
  return value;
}

function photoUrl(value: unknown): string | null | undefined {
  if (value === undefined || value === null || value === '') return value === undefined ? undefined : null;
  if (typeof value === 'string' && value.length <= maxPhotoUrlLength && URL.canParse(value)) {
    const { protocol } = new URL(value);
    if (protocol === 'https:' || protocol === 'http:') return value;
  }
  throw new AccountError('invalid-argument', 'A photo URL is an http or https address');
}

/** Sign-in, sessions and the account itself. */
export class Accounts {
  readonly store: AccountStore;
  private readonly key: Uint8Array;
  private readonly clock: Clock;

  constructor(private readonly options: AccountsOptions) {
    this.store = options.store;
    this.key = options.signingKey;
    this.clock = options.clock;
  }

  /** Accepts ID tokens whose session is still open: signing out or deleting the account ends them. */
  readonly verifier: TokenVerifier = {
    verify: async (token) => {
      const claims = await readIdToken(this.key, token, this.clock());
      if (claims === undefined || !(await this.store.hasSession(claims.sessionId, claims.uid))) return undefined;
      return { uid: claims.uid, sessionId: claims.sessionId, expiresAt: claims.expiresAt };
    },
  };

  /** The account of a bearer ID token. */
  async authenticate(idToken: string | undefined): Promise<Account> {
    const claims = idToken === undefined ? undefined : await readIdToken(this.key, idToken, this.clock());
    if (claims === undefined) throw new AccountError('invalid-user-token', 'Sign in again');
    return this.openAccount(claims);
  }

  /**
   * Who a function's caller is: the open session's user, or a user whose account was deleted while the token was
   * still valid (so that a retried deletion can answer again). Undefined for any other token.
   */
  async identify(idToken: string): Promise<{ uid: string; deleted: boolean } | undefined> {
    const claims = await readIdToken(this.key, idToken, this.clock());
    if (claims === undefined) return undefined;
    if (await this.store.hasSession(claims.sessionId, claims.uid)) return { uid: claims.uid, deleted: false };
    return (await this.store.wasDeleted(claims.uid)) ? { uid: claims.uid, deleted: true } : undefined;
  }

  private async openAccount(claims: IdTokenClaims): Promise<Account> {
    const account = (await this.store.hasSession(claims.sessionId, claims.uid))
      ? await this.store.account(claims.uid)
      : undefined;
    if (account === undefined) throw new AccountError('user-token-expired', 'The session has ended; sign in again');
    return account;
  }

  private async startSession(account: Account): Promise<Session> {
    const now = this.clock();
    const sessionId = randomBytes(16).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    await this.store.createSession(sessionId, account.uid, secretHash(refreshToken), now);
    await this.store.prune(now);
    return { account, refreshToken, idToken: await signIdToken(this.key, account.uid, sessionId, now) };
  }

  /** `caller` is the client's address, whose sign-ups are counted. */
  async signInAnonymously(caller: string): Promise<Session> {
    const check = {
      key: `anonymous:${addressKey(caller)}`,
      limits: this.options.anonymousSignUpsPerCaller ?? [defaultAnonymousSignUps],
    };
    if (!(await this.options.limiter.take([check]))) {
      const waitMs = await this.options.limiter.waitMs([check]);
      throw new AccountError(
        'too-many-requests',
        'Too many new accounts from this address; try again later',
        Math.max(1, Math.ceil(waitMs / 1000)),
      );
    }
    return this.startSession(await this.store.createAccount(newUid(), this.clock()));
  }

  async signInWithCustomToken(token: unknown): Promise<Session> {
    const claims = await readCustomToken(this.key, text(token, 'token'), this.clock());
    if (claims === undefined || !(await this.store.spendCustomToken(claims.jti, claims.expiresAt)))
      throw new AccountError('invalid-custom-token', 'The sign-in token is not valid or was used already');
    const account = await this.store.account(claims.uid);
    if (account === undefined) throw new AccountError('user-not-found', 'The account no longer exists');
    return this.startSession(account);
  }

  /** A token for `uid` that `signInWithCustomToken` takes once. */
  customToken(uid: string): Promise<string> {
    return signCustomToken(this.key, uid, this.clock());
  }

  /** The address a mailed sign-in link is bound to, once it is checked; nothing is used up yet. */
  private async emailLinkAddress(rawEmail: unknown, oobCode: unknown): Promise<string> {
    const address = email(rawEmail);
    const link = await this.store.emailLink(secretHash(text(oobCode, 'oobCode')));
    if (link === undefined || link.email !== address)
      throw new AccountError('invalid-action-code', 'The sign-in link is not valid or was used already');
    if (link.expiresAt <= this.clock()) throw new AccountError('expired-action-code', 'The sign-in link has expired');
    return address;
  }

  /** Signs in the address's account, making it when there is none. */
  async signInWithEmailLink(rawEmail: unknown, oobCode: unknown): Promise<Session> {
    const address = await this.emailLinkAddress(rawEmail, oobCode);
    const account = await this.store.transaction(async () => {
      await this.store.deleteGrants(address);
      return this.emailAccount(address);
    });
    return this.startSession(account);
  }

  /** The account of a proven address, made when there is none; it can sign in by mail from now on. */
  async emailAccount(address: string): Promise<Account> {
    const provider = { providerId: 'email', providerUid: address, email: address } as const;
    const existing = await this.store.accountByEmail(address);
    if (existing === undefined) return this.store.createAccount(newUid(), this.clock(), provider);
    if (!existing.providers.some((entry) => entry.providerId === 'email'))
      await this.store.linkProvider(existing.uid, provider, this.clock());
    return (await this.store.account(existing.uid))!;
  }

  /**
   * Adds a proven address to the caller's account, which keeps its id and data. Nothing is used up when the
   * address belongs to another account, so that the same link can still sign in to that one.
   */
  async linkWithEmailLink(caller: Account, rawEmail: unknown, oobCode: unknown): Promise<Account> {
    const address = await this.emailLinkAddress(rawEmail, oobCode);
    return this.store.transaction(async () => {
      await this.linkEmail(caller, address);
      await this.store.deleteGrants(address);
      return (await this.store.account(caller.uid))!;
    });
  }

  /** Adds the address to the account as its e-mail sign-in; refused when another account holds it. */
  async linkEmail(account: Account, address: string): Promise<void> {
    const holder = await this.store.accountByEmail(address);
    if (holder !== undefined && holder.uid !== account.uid)
      throw new AccountError('email-already-in-use', 'The e-mail address belongs to another account');
    if (account.providers.some((entry) => entry.providerId === 'email' && entry.providerUid !== address))
      throw new AccountError('provider-already-linked', 'The account has an e-mail address already');
    await this.store.linkProvider(
      account.uid,
      { providerId: 'email', providerUid: address, email: address },
      this.clock(),
    );
  }

  async signInWithPassword(rawEmail: unknown, password: unknown, caller: string): Promise<Session> {
    const address = email(rawEmail);
    const secret = text(password, 'password');
    const review = this.options.reviewAccount;
    if (review === undefined || parseEmail(review.email) !== address)
      throw new AccountError('operation-not-allowed', 'Password sign-in is not offered for this address');
    const limits = this.options.passwordAttemptsPerCaller ?? defaultPasswordAttempts;
    if (!(await this.options.limiter.take([{ key: `password:${caller}`, limits }])))
      throw new AccountError('too-many-requests', 'Too many attempts; try again later');
    if (!(await verifyPassword(secret, review.passwordHash)))
      throw new AccountError('wrong-password', 'The password is wrong');
    return this.startSession(await this.store.transaction(() => this.emailAccount(address)));
  }

  private async appleIdentity(identityToken: unknown) {
    const identity = await this.options.apple.verify(text(identityToken, 'identityToken'));
    if (identity === undefined) throw new AccountError('invalid-credential', 'The Apple identity token is not valid');
    return { ...identity, email: parseEmail(identity.email) };
  }

  async signInWithApple(identityToken: unknown): Promise<Session> {
    const identity = await this.appleIdentity(identityToken);
    const account = await this.store.transaction(async () => {
      const known = await this.store.accountByProvider('apple', identity.sub);
      if (known !== undefined) return known;
      if (identity.email !== undefined && (await this.store.accountByEmail(identity.email)) !== undefined)
        throw new AccountError(
          'account-exists-with-different-credential',
          'An account with this e-mail address signs in another way',
        );
      return this.store.createAccount(newUid(), this.clock(), {
        providerId: 'apple',
        providerUid: identity.sub,
        email: identity.email,
      });
    });
    return this.startSession(account);
  }

  async linkWithApple(caller: Account, identityToken: unknown): Promise<Account> {
    const identity = await this.appleIdentity(identityToken);
    return this.store.transaction(async () => {
      const holder = await this.store.accountByProvider('apple', identity.sub);
      if (holder !== undefined && holder.uid !== caller.uid)
        throw new AccountError('credential-already-in-use', 'This Apple account belongs to another account');
      if (holder === undefined) {
        const current = (await this.store.account(caller.uid))!;
        if (current.providers.some((entry) => entry.providerId === 'apple'))
          throw new AccountError('provider-already-linked', 'The account has an Apple sign-in already');
        if (identity.email !== undefined) {
          const emailHolder = await this.store.accountByEmail(identity.email);
          if (emailHolder !== undefined && emailHolder.uid !== caller.uid)
            throw new AccountError('email-already-in-use', 'The e-mail address belongs to another account');
        }
        await this.store.linkProvider(
          caller.uid,
          { providerId: 'apple', providerUid: identity.sub, email: identity.email },
          this.clock(),
        );
      }
      return (await this.store.account(caller.uid))!;
    });
  }

  /** A new ID token for an open session. */
  async refresh(refreshToken: unknown): Promise<{ account: Account; idToken: string }> {
    const session = await this.store.sessionByRefreshHash(secretHash(text(refreshToken, 'refreshToken')));
    if (session === undefined) throw new AccountError('user-token-expired', 'The session has ended; sign in again');
    const account = await this.store.account(session.uid);
    if (account === undefined) throw new AccountError('user-not-found', 'The account no longer exists');
    const now = this.clock();
    await this.store.touchSession(session.id, now);
    return { account, idToken: await signIdToken(this.key, account.uid, session.id, now) };
  }

  async updateProfile(caller: Account, fields: Record<string, unknown>): Promise<Account> {
    await this.store.updateProfile(caller.uid, {
      displayName: displayName(fields.displayName),
      photoUrl: photoUrl(fields.photoURL),
    });
    return (await this.store.account(caller.uid))!;
  }

  /** Ends the session of the refresh token; its ID tokens and the connections they opened stop working at once. */
  async signOut(refreshToken: unknown): Promise<void> {
    const session = await this.store.sessionByRefreshHash(secretHash(text(refreshToken, 'refreshToken')));
    if (session === undefined) return;
    await this.store.deleteSession(session.id);
    this.options.sessionEnded?.(session.id);
  }

  /**
   * Deletes the account and everything the user stored, the counted requests about its address included; doing
   * it again for a deleted account is harmless.
   */
  async deleteAccount(uid: string): Promise<void> {
    const account = await this.store.account(uid);
    await this.store.transaction(async () => {
      if (account?.email !== undefined) {
        await this.store.deleteGrants(account.email);
        await this.store.forgetRequests(Object.values(addressLimitKeys(account.email)));
      }
      await this.store.deleteAccount(uid, this.clock());
    });
    await this.options.deleteUserData(uid);
  }
}
