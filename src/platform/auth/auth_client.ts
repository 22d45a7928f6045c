import { BehaviorSubject, type Observable } from 'rxjs';
import {
  type AuthErrorBody,
  authPath,
  authRoutes,
  type SessionJson,
  type TokenJson,
} from '../../../wire/auth_protocol';
import { AuthClientError, networkRequestFailed } from './auth_client_error';
import { type AuthUser, parseUser } from './auth_user';
import { MemorySessionStore, type SessionStore, type StoredSession } from './session_store';

export interface AuthClientOptions {
  /** The server's address; empty for the origin that served the page. */
  readonly baseUrl?: string;
  /** Where the session outlives a reload; in memory by default. */
  readonly store?: SessionStore;
  readonly fetch?: typeof fetch;
  /** The current time in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

/** What Apple's sign-in gave: its identity token proves the Apple user. */
export interface AppleSignInCredential {
  readonly identityToken: string | undefined;
  readonly authorizationCode: string | undefined;
}

export interface ProfileChanges {
  /** Null or empty clears it. */
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
}

const defaultTimeoutMs = 30_000;
/** An ID token this close to its end is renewed before it is handed out. */
const renewBeforeMs = 5 * 60_000;
/** Answers after which the session cannot be used again: the client signs out. */
const sessionEndedCodes = new Set(['user-token-expired', 'user-not-found', 'user-disabled']);

/** The one-time code of an e-mail sign-in link (its "oobCode" or "oob-code"); a bare code passes as it is. */
export function oobCodeOf(emailLink: string): string {
  if (!URL.canParse(emailLink)) return emailLink;
  const query = new URL(emailLink).searchParams;
  return query.get('oobCode') ?? query.get('oob-code') ?? '';
}

function sameUser(a: AuthUser | undefined, b: AuthUser | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Client of the accounts service: who is signed in (kept across reloads by the session store), the sign-in and
 * link methods, the profile, and the ID token for the realtime database and the functions. Failures reject with
 * an `AuthClientError`.
 */
export class AuthClient {
  private readonly store: SessionStore;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private session: StoredSession | undefined;
  private readonly user: BehaviorSubject<AuthUser | undefined>;
  private renewal: Promise<string> | undefined;

  constructor(private readonly options: AuthClientOptions = {}) {
    this.store = options.store ?? new MemorySessionStore();
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.session = this.store.load();
    let restored = this.session === undefined ? undefined : parseUser(this.session.user);
    if (this.session !== undefined && restored === undefined) {
      this.store.clear();
      this.session = undefined;
      restored = undefined;
    }
    this.user = new BehaviorSubject(restored);
  }

  /** The signed-in user (none while signed out) at once, then every change: sign-in, sign-out, profile, link. */
  get userChanges$(): Observable<AuthUser | undefined> {
    return this.user.asObservable();
  }

  get currentUser(): AuthUser | undefined {
    return this.user.value;
  }

  private async send(route: string, body: unknown, idToken?: string): Promise<unknown> {
    let response: Response;
    let answer: unknown;
    try {
      response = await this.fetch(`${this.options.baseUrl ?? ''}${authPath}/${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(idToken === undefined ? {} : { authorization: `Bearer ${idToken}` }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? defaultTimeoutMs),
      });
      answer = await response.json().catch(() => undefined);
    } catch {
      throw new AuthClientError(networkRequestFailed, 'The accounts service could not be reached');
    }
    if (response.ok && typeof answer === 'object' && answer !== null) return answer;
    const error = (answer as { error?: Partial<AuthErrorBody> } | undefined)?.error;
    if (typeof error?.code === 'string')
      throw new AuthClientError(error.code, typeof error.message === 'string' ? error.message : error.code);
    // A proxy in front of a server that is down answers like this.
    if (response.status === 502 || response.status === 503 || response.status === 504)
      throw new AuthClientError(networkRequestFailed, 'The accounts service could not be reached');
    throw new AuthClientError('internal-error', `The accounts service answered ${response.status}`);
  }

  private publish(user: AuthUser | undefined, always: boolean): void {
    if (always || !sameUser(user, this.user.value)) this.user.next(user);
  }

  /** Takes a new session; the one it replaces is ended on the server. */
  private async begin(route: string, body: unknown): Promise<AuthUser> {
    const answer = (await this.send(route, body)) as Partial<SessionJson>;
    const user = parseUser(answer.user);
    if (user === undefined || typeof answer.refreshToken !== 'string' || typeof answer.idToken !== 'string')
      throw new AuthClientError('internal-error', 'The accounts service sent an unreadable session');
    const replaced = this.session;
    this.adopt({
      user: answer.user!,
      refreshToken: answer.refreshToken,
      idToken: answer.idToken,
      idTokenExpiresAt: this.expiryOf(answer.expiresIn),
    });
    this.publish(user, true);
    if (replaced !== undefined && replaced.refreshToken !== answer.refreshToken)
      this.send(authRoutes.signOut, { refreshToken: replaced.refreshToken }).catch(() => {});
    return user;
  }

  private expiryOf(expiresIn: unknown): number {
    return this.now() + (typeof expiresIn === 'number' && expiresIn > 0 ? expiresIn * 1000 : 0);
  }

  private adopt(session: StoredSession | undefined): void {
    this.session = session;
    this.renewal = undefined;
    if (session === undefined) this.store.clear();
    else this.store.save(session);
  }

  /** Ends the session here when the server says it cannot be used any more. */
  private checkEnded(error: unknown, session: StoredSession): never {
    if (error instanceof AuthClientError && sessionEndedCodes.has(error.code) && this.session === session) {
      this.adopt(undefined);
      this.publish(undefined, false);
    }
    throw error;
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.begin(authRoutes.anonymous, {});
  }

  signInWithCustomToken(token: string): Promise<AuthUser> {
    return this.begin(authRoutes.customToken, { token });
  }

  /** Signs in with a mailed link (the link itself or its code); the address's account is made when missing. */
  signInWithEmailLink(email: string, emailLink: string): Promise<AuthUser> {
    return this.begin(authRoutes.emailLink, { email, oobCode: oobCodeOf(emailLink) });
  }

  signInWithEmailPassword(email: string, password: string): Promise<AuthUser> {
    return this.begin(authRoutes.password, { email, password });
  }

  signInWithApple(credential: AppleSignInCredential): Promise<AuthUser> {
    if (credential.identityToken === undefined)
      return Promise.reject(new AuthClientError('invalid-credential', 'Apple gave no identity token'));
    return this.begin(authRoutes.apple, { identityToken: credential.identityToken });
  }

  /** Adds the mailed address to the signed-in account, which keeps its id and data. */
  linkWithEmailLink(email: string, emailLink: string): Promise<AuthUser> {
    return this.changeAccount(authRoutes.linkEmailLink, { email, oobCode: oobCodeOf(emailLink) });
  }

  linkWithApple(credential: AppleSignInCredential): Promise<AuthUser> {
    if (credential.identityToken === undefined)
      return Promise.reject(new AuthClientError('invalid-credential', 'Apple gave no identity token'));
    return this.changeAccount(authRoutes.linkApple, { identityToken: credential.identityToken });
  }

  async updateProfile(changes: ProfileChanges): Promise<AuthUser> {
    return this.changeAccount(authRoutes.profile, changes);
  }

  /** The signed-in user as the server has it now; undefined while signed out. */
  async reload(): Promise<AuthUser | undefined> {
    if (this.session === undefined) return undefined;
    return this.changeAccount(authRoutes.user, undefined);
  }

  /** Runs a request on the signed-in account and takes the user it answers. */
  private async changeAccount(route: string, body: unknown): Promise<AuthUser> {
    const session = this.session;
    if (session === undefined) throw new AuthClientError('no-current-user', 'Nobody is signed in');
    const idToken = await this.getIdToken();
    let answer: { user?: unknown };
    try {
      answer = (await this.send(route, body, idToken)) as { user?: unknown };
    } catch (error) {
      this.checkEnded(error, session);
    }
    const user = parseUser(answer.user);
    if (user === undefined) throw new AuthClientError('internal-error', 'The accounts service sent no user');
    if (this.session === session) {
      this.adopt({ ...session, user: answer.user as StoredSession['user'] });
      this.publish(user, false);
    }
    return user;
  }

  /**
   * The signed-in user's ID token, renewed when it is about to run out (or when `forceRefresh`); undefined while
   * signed out. A renewal the server refuses signs out.
   */
  async getIdToken(forceRefresh = false): Promise<string | undefined> {
    const session = this.session;
    if (session === undefined) return undefined;
    if (!forceRefresh && session.idTokenExpiresAt - renewBeforeMs > this.now()) return session.idToken;
    this.renewal ??= this.renew(session);
    return this.renewal;
  }

  private async renew(session: StoredSession): Promise<string> {
    let answer: Partial<TokenJson>;
    try {
      answer = (await this.send(authRoutes.token, { refreshToken: session.refreshToken })) as Partial<TokenJson>;
    } catch (error) {
      if (this.session === session) this.renewal = undefined;
      this.checkEnded(error, session);
    }
    const user = parseUser(answer.user);
    if (user === undefined || typeof answer.idToken !== 'string')
      throw new AuthClientError('internal-error', 'The accounts service sent an unreadable token');
    if (this.session === session) {
      this.adopt({
        ...session,
        user: answer.user!,
        idToken: answer.idToken,
        idTokenExpiresAt: this.expiryOf(answer.expiresIn),
      });
      this.publish(user, false);
    }
    return answer.idToken;
  }

  /** Signs out here at once; ending the session on the server is tried, and a failure there is not an error. */
  async signOut(): Promise<void> {
    const session = this.session;
    if (session === undefined) return;
    this.adopt(undefined);
    this.publish(undefined, false);
    await this.send(authRoutes.signOut, { refreshToken: session.refreshToken }).catch(() => {});
  }

  /** Deletes the account and everything stored for it, then signs out here. */
  async deleteUser(): Promise<void> {
    const session = this.session;
    if (session === undefined) throw new AuthClientError('no-current-user', 'Nobody is signed in');
    const idToken = await this.getIdToken();
    try {
      await this.send(authRoutes.delete, {}, idToken);
    } catch (error) {
      this.checkEnded(error, session);
    }
    if (this.session === session) {
      this.adopt(undefined);
      this.publish(undefined, false);
    }
  }

  /** Ends the user stream; the stored session stays for the next start. */
  dispose(): void {
    this.user.complete();
  }
}
