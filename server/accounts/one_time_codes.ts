/*
 * Lets a person prove an e-mail address with a six-digit code or a mailed link, in order to sign
 * in, sign up or attach the address to an anonymous account. A request checks the arguments, the
 * rate limits and whether an account holds the address, then stores hashes of the code and the
 * link secret and mails the plain values. Verification runs in one store transaction that looks up
 * the pending code, compares hashes, uses up the grants and finds, makes or links the account.
 * Both halves must normalize the address and derive the code's hash in the same way, or no code
 * would match.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import { CallableError, type FunctionCaller, signedInUid } from '../functions/callable_error';
import type { Account, AccountStore, CodePurpose } from './account_store';
import { AccountError, type Accounts, secretHash } from './accounts';
import { parseEmail } from './email_address';
import type { Mailer } from './mailer';
import { addressLimitKeys, type Limit, type RateLimiter } from './rate_limiter';

/**
 * Lifetimes are added to the clock's time at the moment of the request. The limits per address and
 * per caller are taken together, so a request that one of them refuses does not use up the other.
 */
export interface CodeLimits {
  readonly codeLifetimeMs: number;
  readonly linkLifetimeMs: number;
  /** Wrong codes allowed per code; the next try is refused even with the right code. */
  readonly maxFailedAttempts: number;
  readonly requestsPerAddress: readonly Limit[];
  readonly requestsPerCaller: readonly Limit[];
  readonly checksPerAddress: readonly Limit[];
  readonly checksPerCaller: readonly Limit[];
}

const minute = 60_000;

/**
 * With these values an address gets at most ten codes in an hour, and each code allows five wrong
 * tries, which makes 50 wrong guesses against a million possible codes.
 */
export const defaultCodeLimits: CodeLimits = {
  codeLifetimeMs: 10 * minute,
  linkLifetimeMs: 60 * minute,
  maxFailedAttempts: 5,
  requestsPerAddress: [
    { max: 1, windowMs: 30_000 },
    { max: 10, windowMs: 60 * minute },
  ],
  requestsPerCaller: [{ max: 30, windowMs: 60 * minute }],
  checksPerAddress: [{ max: 10, windowMs: 10 * minute }],
  checksPerCaller: [{ max: 30, windowMs: 10 * minute }],
};

/**
 * Typed as a set of strings so that unchecked input can be looked up. It must hold just the values
 * of CodePurpose, because `purpose` casts on the strength of it.
 */
const purposes = new Set<string>(['sign-in', 'sign-up', 'link']);

export interface OneTimeCodesOptions {
  readonly accounts: Accounts;
  readonly clock: Clock;
  readonly limiter: RateLimiter;
  /** Undefined when mail cannot be sent; code requests then fail. */
  readonly mailer: Mailer | undefined;
  /** Keys the stored hashes of codes, so that a copy of the database does not give them away. */
  readonly codeKey: Uint8Array;
  /** Where the app is, for the sign-in link in the mail. */
  readonly publicUrl: () => string;
  readonly limits: CodeLimits;
}

/**
 * Null and arrays also have the type "object", hence their own tests. The values stay unknown, and
 * each caller checks the ones it reads.
 */
function fields(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new CallableError('invalid-argument', 'The arguments must be an object');
  return data as Record<string, unknown>;
}

function address(value: unknown): string {
  const email = parseEmail(value);
  if (email === undefined) throw new CallableError('invalid-argument', 'invalid-email');
  return email;
}

function purpose(value: unknown): CodePurpose {
  if (typeof value !== 'string' || !purposes.has(value))
    throw new CallableError('invalid-argument', 'The purpose must be "sign-in", "sign-up" or "link"');
  return value as CodePurpose;
}

const throttled = () => new CallableError('resource-exhausted', 'Too many requests; try again later');

/** The e-mail one-time-code flow behind the functions "authEmailExists", "requestOneTimeCode", "verifyOneTimeCode". */
export class OneTimeCodes {
  /**
   * The same store that the accounts use, so that account changes made during `verify` go to the
   * store whose transaction is open.
   */
  private readonly store: AccountStore;

  constructor(private readonly options: OneTimeCodesOptions) {
    this.store = options.accounts.store;
  }

  async emailExists(data: unknown, caller: FunctionCaller): Promise<{ exists: boolean }> {
    const email = address(fields(data).email);
    const { limits, limiter } = this.options;
    // Taken before the lookup, so that refused callers learn nothing about the address.
    const allowed = await limiter.take([
      { key: `check:${caller.key}`, limits: limits.checksPerCaller },
      { key: addressLimitKeys(email).checks, limits: limits.checksPerAddress },
    ]);
    if (!allowed) throw throttled();
    return { exists: (await this.store.accountByEmail(email)) !== undefined };
  }

  /** For "link" the caller must be signed in anonymously; the account comes from the token alone. */
  private async anonymousCaller(caller: FunctionCaller): Promise<Account> {
    // The account is read afresh, because a token can outlive the account it was made for.
    const account = await this.store.account(signedInUid(caller));
    if (account === undefined) throw new CallableError('unauthenticated', 'Sign in first');
    if (!account.isAnonymous)
      throw new CallableError('failed-precondition', 'Only an anonymous account can take an address', {
        reason: 'anonymous-required',
      });
    return account;
  }

  async request(data: unknown, caller: FunctionCaller): Promise<Record<string, never>> {
    const args = fields(data);
    const email = address(args.email);
    const why = purpose(args.purpose);
    // Settled before the limits are taken, so a "link" request from a caller who may not link is
    // not counted. Requests refused further down, for a missing or existing account, are.
    const requester = why === 'link' ? await this.anonymousCaller(caller) : undefined;
    const { limits, limiter, clock } = this.options;
    const allowed = await limiter.take([
      { key: `code:${caller.key}`, limits: limits.requestsPerCaller },
      { key: addressLimitKeys(email).codes, limits: limits.requestsPerAddress },
    ]);
    if (!allowed) throw throttled();
    const exists = (await this.store.accountByEmail(email)) !== undefined;
    if (why === 'sign-in' && !exists) throw new CallableError('not-found', 'No account has this address');
    if (why !== 'sign-in' && exists) throw new CallableError('already-exists', 'An account has this address');
    // Checked before anything is written, so a server without mail leaves an earlier pending code
    // in place.
    const mailer = this.options.mailer;
    if (mailer === undefined) throw new CallableError('unavailable', 'This server cannot send mail');

    // The upper bound is exclusive, so the number runs from 0 to 999999. Padding turns 42 into
    // "000042", the six digits that `verify` insists on.
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const oobCode = randomBytes(32).toString('base64url');
    const now = clock();
    // Old grants go and new ones come in one transaction, so a failure between the steps cannot
    // leave the address with a code but no link.
    await this.store.transaction(async () => {
      await this.store.deleteGrants(email);
      await this.store.putCode({
        email,
        purpose: why,
        codeHash: this.codeHash(email, code),
        requestedBy: requester?.uid,
        expiresAt: now + limits.codeLifetimeMs,
      });
      // Only the hash of the link's secret is stored; the plain value leaves in the mail.
      await this.store.putEmailLink(secretHash(oobCode), email, now + limits.linkLifetimeMs);
    });
    const link = new URL('/verify-email', this.options.publicUrl());
    // URLSearchParams escapes the address: a "+" becomes "%2B", where a bare one would be read
    // back as a blank.
    link.search = new URLSearchParams({ email, 'oob-code': oobCode }).toString();
    // Sent after the transaction has ended, so that a slow mail server does not hold it open.
    try {
      await mailer.send({
        to: email,
        subject: why === 'sign-in' ? 'Your Velmora sign-in code' : 'Your Velmora activation code',
        text: [
          `Your code is ${code}. It is valid for ${Math.round(limits.codeLifetimeMs / minute)} minutes.`,
          '',
          `Or open this link on your phone to continue: ${link.href}`,
          '',
          'If you did not ask for it, you can ignore this mail.',
        ].join('\n'),
        code,
        link: link.href,
      });
    } catch (error) {
      // Nobody received this code, so it is withdrawn together with its link.
      await this.store.deleteGrants(email);
      // The mail itself is never logged: it holds the code.
      console.error('could not send a sign-in mail:', (error as { code?: string }).code ?? (error as Error).name);
      throw new CallableError('unavailable', 'The mail could not be sent');
    }
    return {};
  }

  /**
   * The address is part of the hash, so a code stored for one address cannot match for another. A
   * normalized address holds no line break, which keeps the joined text unambiguous.
   */
  private codeHash(email: string, code: string): string {
    return createHmac('sha256', this.options.codeKey).update(`${email}\n${code}`).digest('base64url');
  }

  /** Where a mismatched request should go instead, for the client's message. */
  private async suggestion(email: string, why: CodePurpose): Promise<Record<string, unknown> | undefined> {
    // Undefined means that the purpose suits the address and just the code is missing.
    const exists = (await this.store.accountByEmail(email)) !== undefined;
    if (exists && why !== 'sign-in') return { suggestedPurpose: 'sign-in' };
    if (!exists && why === 'sign-in') return { suggestedPurpose: 'sign-up' };
    return undefined;
  }

  /**
   * Checks the code and answers a custom token for the address's account (made for "sign-up"), or links the
   * address to the caller's anonymous account for "link" and answers no token.
   */
  async verify(data: unknown, caller: FunctionCaller): Promise<{ customToken?: string }> {
    const args = fields(data);
    const email = address(args.email);
    const why = purpose(args.purpose);
    // Numbers are not accepted, since 000042 sent as a number would have lost its zeros. Malformed
    // codes are refused here and do not count as failed attempts.
    const code = typeof args.code === 'string' ? args.code.trim() : '';
    if (!/^[0-9]{6}$/.test(code)) throw new CallableError('invalid-argument', 'The code must be six digits');
    const requester = why === 'link' ? await this.anonymousCaller(caller) : undefined;
    const { accounts, clock, limits } = this.options;

    const uid = await this.store.transaction(async () => {
      const pending = await this.store.pendingCode(email);
      // For "sign-in" and "sign-up" both sides of the last comparison are undefined. For "link"
      // the code works only for the account that asked for it.
      if (pending === undefined || pending.purpose !== why || pending.requestedBy !== requester?.uid)
        throw new CallableError('not-found', 'No code is pending for this request', await this.suggestion(email, why));
      if (pending.expiresAt <= clock()) throw new CallableError('deadline-exceeded', 'The code has expired');
      if (pending.failedAttempts >= limits.maxFailedAttempts)
        throw new CallableError('resource-exhausted', 'Too many wrong codes; ask for a new one');
      const given = Buffer.from(this.codeHash(email, code));
      // timingSafeEqual throws on different lengths; two SHA-256 digests in base64url both have 43
      // characters.
      if (!timingSafeEqual(given, Buffer.from(pending.codeHash))) {
        await this.store.countFailedAttempt(email);
        return undefined;
      }
      // Looked up again, because an account may have appeared or gone since the code was
      // requested.
      const holder = await this.store.accountByEmail(email);
      if (why === 'sign-in' && holder === undefined)
        throw new CallableError('not-found', 'No account has this address', { suggestedPurpose: 'sign-up' });
      if (why !== 'sign-in' && holder !== undefined && holder.uid !== requester?.uid)
        throw new CallableError('already-exists', 'An account has this address', { suggestedPurpose: 'sign-in' });
      // Makes the code single-use. If a later step throws, the transaction undoes this too, and
      // the code stays pending.
      await this.store.deleteGrants(email);
      if (requester !== undefined) {
        try {
          await accounts.linkEmail(requester, email);
        } catch (error) {
          if (error instanceof AccountError) throw new CallableError('failed-precondition', error.message);
          throw error;
        }
        return requester.uid;
      }
      return (await accounts.emailAccount(email)).uid;
    });
    // A wrong code is counted inside the transaction and refused outside it, so that the count is kept.
    if (uid === undefined) throw new CallableError('permission-denied', 'The code is wrong');
    if (requester !== undefined) return {};
    return { customToken: await accounts.customToken(uid) };
  }
}
