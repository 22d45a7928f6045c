import { type Observable, ReplaySubject, type Subscription } from 'rxjs';
import { enumeration } from '../../core/enumeration';
import type { LoginProvider } from '../../domain/models/login_provider';
import {
  AppleAuthorizationCancelled,
  type AppleCredentialRequest,
  type AppleIdCredential,
  type AppleSignInProvider,
} from '../../platform/auth/apple_sign_in';
import type { AppleSignInCredential, ProfileChanges } from '../../platform/auth/auth_client';
import type { AuthUser } from '../../platform/auth/auth_user';
import { isProgrammingError } from '../../services/error_kinds';
import { loginProviderMapper } from './login_provider_mapper';

/** What the handler needs of the authentication service; `AuthClient` is the real one. */
export interface AuthService {
  /** The signed-in user (none while signed out), then every change. */
  readonly userChanges$: Observable<AuthUser | undefined>;
  readonly currentUser: AuthUser | undefined;
  signInAnonymously(): Promise<AuthUser | undefined>;
  signInWithCustomToken(token: string): Promise<AuthUser | undefined>;
  signInWithEmailLink(email: string, emailLink: string): Promise<AuthUser | undefined>;
  signInWithEmailPassword(email: string, password: string): Promise<AuthUser | undefined>;
  signInWithApple(credential: AppleSignInCredential): Promise<AuthUser | undefined>;
  linkWithEmailLink(email: string, emailLink: string): Promise<AuthUser | undefined>;
  linkWithApple(credential: AppleSignInCredential): Promise<AuthUser | undefined>;
  updateProfile(changes: ProfileChanges): Promise<unknown>;
  reload(): Promise<unknown>;
  getIdToken(): Promise<string | undefined>;
  signOut(): Promise<void>;
}

/** The build settings the handler reads. */
export interface AuthHandlerAppConfig {
  /** The Apple service id, the client id of Apple's web sign-in. */
  readonly appleSignInServiceId: string;
  readonly appleSignInRedirectUrl: string;
}

/** The backend app's options from which a mailed sign-in link is rebuilt. */
export interface BackendAppOptions {
  /** Host of the authentication service's pages. */
  readonly authDomain: string;
  readonly apiKey: string;
}

const errorCodes = [
  'accountExistsWithDifferentProvider',
  'credentialAlreadyInUse',
  'weakPassword',
  'emailInUse',
  'userNotFound',
  'wrongPassword',
  'invalidEmail',
  'networkRequestFailed',
  'generic',
] as const;

export type ErrorCode = (typeof errorCodes)[number];

export const ErrorCode = enumeration(errorCodes);

export interface AuthError {
  readonly code: ErrorCode;
}

/** The outcome of a sign-in, link or profile operation: success carries a user and no error. */
export interface AuthResponse {
  readonly error?: AuthError;
  readonly user?: AuthUser;
}

/** The user cancelled Apple's re-authorization, so the account must not be deleted. */
export class CancelledAccountDeletionException extends Error {
  constructor() {
    super('The account deletion was cancelled');
    this.name = 'CancelledAccountDeletionException';
  }
}

// Every other code, the disabled-account, not-allowed, bad-credential, bad-action-code and too-many-requests
// codes among them, is `generic`.
const errorTable: ReadonlyMap<string, ErrorCode> = new Map(
  (
    [
      [
        'accountExistsWithDifferentProvider',
        ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', 'account-exists-with-different-credential'],
      ],
      ['invalidEmail', ['ERROR_INVALID_EMAIL', 'invalid-email']],
      ['wrongPassword', ['ERROR_WRONG_PASSWORD', 'wrong-password']],
      ['userNotFound', ['ERROR_USER_NOT_FOUND', 'user-not-found']],
      ['weakPassword', ['ERROR_WEAK_PASSWORD', 'weak-password']],
      ['emailInUse', ['ERROR_EMAIL_ALREADY_IN_USE', 'email-already-in-use']],
      ['networkRequestFailed', ['ERROR_NETWORK_REQUEST_FAILED']],
      ['credentialAlreadyInUse', ['credential-already-in-use', 'ERROR_CREDENTIAL_ALREADY_IN_USE']],
    ] as const
  ).flatMap(([code, texts]) => texts.map((text) => [text, code] as const)),
);

/** The `ErrorCode` of a service's error code; the whole text is compared, case-sensitively. */
export function errorCodeOf(code: string): ErrorCode {
  return errorTable.get(code) ?? 'generic';
}

/** The code a failed service or platform call carries, `generic` for anything else. */
function codeOfFailure(error: unknown): ErrorCode {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? errorCodeOf(code) : 'generic';
}

const failed = (code: ErrorCode): AuthResponse => ({ error: { code } });

/** The first wait after the user stream failed; each failure in a row doubles it. */
const firstResubscribeDelayMs = 1_000;
const maxResubscribeDelayMs = 60_000;

/**
 * The one source of the signed-in user, and the sign-in, link and profile operations on the authentication
 * service and Sign in with Apple. Failures of the services answer an `AuthResponse` with an error; the profile,
 * reload, token and sign-out operations and the Apple re-authorization pass them on.
 */
export class FirebaseAuthHandler {
  private readonly userSubject = new ReplaySubject<AuthUser | undefined>(1);
  /** What the subject holds, for `revokeAppleToken`; absent until the first push. */
  private latest: { readonly user: AuthUser | undefined } | undefined;
  private userChangesSubscription: Subscription | undefined;
  private disposed = false;
  private resubscribeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Failures of the user stream since it last delivered a user. */
  private failuresInRow = 0;

  constructor(
    private readonly config: AuthHandlerAppConfig,
    private readonly auth: AuthService,
    private readonly apple: AppleSignInProvider,
    private readonly app: BackendAppOptions,
  ) {}

  async init(): Promise<void> {
    this.listenToUserChanges();
  }

  /** The latest user (or none) to every new listener, then each change. */
  get firebaseUserStream(): Observable<AuthUser | undefined> {
    return this.userSubject.asObservable();
  }

  private push(user: AuthUser | undefined): void {
    // The subject is closed once disposed.
    if (this.disposed) return;
    this.latest = { user };
    this.userSubject.next(user);
  }

  private listenToUserChanges(): void {
    if (this.disposed) return;
    this.userChangesSubscription?.unsubscribe();
    this.userChangesSubscription = undefined;
    const subscription = this.auth.userChanges$.subscribe({
      next: (user) => {
        this.failuresInRow = 0;
        this.push(user);
      },
      error: () => {
        this.push(this.auth.currentUser);
        this.scheduleUserChangesResubscribe();
      },
      complete: () => this.scheduleUserChangesResubscribe(),
    });
    // A stream that failed or ended during `subscribe` has already scheduled its successor.
    if (!subscription.closed) this.userChangesSubscription = subscription;
  }

  private scheduleUserChangesResubscribe(): void {
    if (this.disposed || this.resubscribeTimer !== undefined) return;
    const delay = Math.min(maxResubscribeDelayMs, firstResubscribeDelayMs * 2 ** Math.min(this.failuresInRow, 16));
    this.failuresInRow++;
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = undefined;
      if (!this.disposed) this.listenToUserChanges();
    }, delay);
  }

  /** Runs a sign-in or link: a failure of the services becomes an error response. */
  private async guard(operation: () => Promise<AuthResponse>): Promise<AuthResponse> {
    try {
      return await operation();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      return failed(codeOfFailure(error));
    }
  }

  private signedIn(user: AuthUser | undefined): AuthResponse {
    this.push(user);
    return { user };
  }

  loginAnonymously(): Promise<AuthResponse> {
    return this.guard(async () => {
      const current = this.auth.currentUser;
      if (current !== undefined) return { user: current };
      return this.signedIn(await this.auth.signInAnonymously());
    });
  }

  signInWithCustomToken(token: string): Promise<AuthResponse> {
    return this.guard(async () => {
      const user = await this.auth.signInWithCustomToken(token);
      this.push(user);
      return user === undefined ? failed('generic') : { user };
    });
  }

  /** The mailed sign-in link, rebuilt here from its one-time code. */
  private emailLinkOf(code: string): string {
    const link = new URL(`https://${this.app.authDomain}/__/auth/action`);
    link.search = new URLSearchParams({ apiKey: this.app.apiKey, mode: 'signIn', oobCode: code }).toString();
    return link.href;
  }

  signInWithEmailLink(email: string, code: string): Promise<AuthResponse> {
    return this.guard(async () => this.signedIn(await this.auth.signInWithEmailLink(email, this.emailLinkOf(code))));
  }

  linkWithEmailLink(email: string, code: string): Promise<AuthResponse> {
    return this.guard(async () => {
      if (this.auth.currentUser === undefined) return failed('userNotFound');
      return this.signedIn(await this.auth.linkWithEmailLink(email, this.emailLinkOf(code)));
    });
  }

  signInWithEmailPassword(email: string, password: string): Promise<AuthResponse> {
    return this.guard(async () => this.signedIn(await this.auth.signInWithEmailPassword(email, password)));
  }

  isAppleSignInSupported(): Promise<boolean> {
    return this.apple.isAvailable();
  }

  private appleRequest(): AppleCredentialRequest {
    return {
      scopes: ['email', 'fullName'],
      clientId: this.config.appleSignInServiceId,
      redirectUri: this.config.appleSignInRedirectUrl,
    };
  }

  /** An Apple ID credential, or none where Apple sign-in is not available. */
  async getAppleIdCredential(): Promise<AppleIdCredential | undefined> {
    if (!(await this.apple.isAvailable())) return undefined;
    return this.apple.getCredential(this.appleRequest());
  }

  private async appleServiceCredential(): Promise<AppleSignInCredential> {
    const credential = await this.getAppleIdCredential();
    return { identityToken: credential?.identityToken, authorizationCode: credential?.authorizationCode };
  }

  async loginWithApple(): Promise<AuthResponse> {
    if (!(await this.isAppleSignInSupported())) return failed('generic');
    return this.guard(async () => this.signedIn(await this.auth.signInWithApple(await this.appleServiceCredential())));
  }

  async linkWithApple(): Promise<AuthResponse> {
    if (!(await this.isAppleSignInSupported())) return failed('generic');
    return this.guard(async () => {
      // Checked first, so that Apple's dialog is not shown for a link that cannot happen.
      if (this.auth.currentUser === undefined) return failed('userNotFound');
      return this.signedIn(await this.auth.linkWithApple(await this.appleServiceCredential()));
    });
  }

  /**
   * Asks an Apple user to authorize again before their account is deleted. Throws
   * `CancelledAccountDeletionException` when they cancel, and passes every other failure on.
   */
  async revokeAppleToken(): Promise<void> {
    const user = this.latest?.user;
    if (user === undefined) return;
    const entry = user.providerData.find((provider) => loginProviderMapper(provider.providerId) === 'apple');
    if (entry === undefined) return;
    if ((await this.apple.getCredentialState(entry.uid)) !== 'authorized') return;
    try {
      await this.apple.getCredential(this.appleRequest());
    } catch (error) {
      if (error instanceof AppleAuthorizationCancelled) throw new CancelledAccountDeletionException();
      throw error;
    }
  }

  /** Sets the display name (when one is given) and answers the reloaded user, none when nobody is signed in. */
  async updateAuthProfile(displayName: string | undefined): Promise<AuthUser | undefined> {
    if (this.auth.currentUser !== undefined && displayName !== undefined && displayName !== '')
      await this.auth.updateProfile({ displayName });
    if (this.auth.currentUser !== undefined) await this.auth.reload();
    const user = this.auth.currentUser;
    this.push(user);
    return user;
  }

  /** The signed-in user as the service has it now; none when nobody is signed in. */
  async userReload(): Promise<AuthUser | undefined> {
    if (this.auth.currentUser === undefined) return undefined;
    await this.auth.reload();
    const user = this.auth.currentUser;
    this.push(user);
    return user;
  }

  /** The service's current ID token (renewed only when it is about to run out). */
  getIdToken(): Promise<string | undefined> {
    return this.auth.getIdToken();
  }

  /** The signed-out state arrives through the user changes. */
  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  loginProviderMapper(providerId: string | undefined): LoginProvider {
    return loginProviderMapper(providerId);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = undefined;
    this.userChangesSubscription?.unsubscribe();
    this.userChangesSubscription = undefined;
    this.userSubject.complete();
  }
}
