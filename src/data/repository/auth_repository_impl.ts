/*
 * Turns sign-in, code, deletion and profile requests into calls on the auth handler or the backend
 * functions, and reduces the answers to small result values. Handler responses pass through
 * `loginResultOf`; errors thrown in the code flow go to `requestFailure` or `verifyFailure`, since
 * one error code means different things in the two steps. `requestOneTimeCode` asks for a code,
 * and `verifyOneTimeCode` sends it back, then signs in with the returned token or reloads the
 * linked user. Both steps work out the purpose anew, so a change of user in between can change it.
 */
import { firstValueFrom } from 'rxjs';
import { DeleteUserDto } from '../../domain/dto/delete_user_dto';
import type { LoginProvider } from '../../domain/models/login_provider';
import type { AuthEmailExistsResult, AuthRepository, LoginResult } from '../../domain/repository/auth_repository';
import { FunctionsError } from '../../platform/functions/callable_functions';
import type { ApiClient } from '../client/api_client';
import type { AuthResponse, FirebaseAuthHandler } from '../client/firebase_auth_handler';

/** What the repository uses of the backend client. */
export type AuthApiClient = Pick<ApiClient, 'callFunction' | 'currentUserStream' | 'dropPendingWrites'>;

/**
 * Sent with both code calls; `link` adds the address to the signed-in anonymous account instead of
 * signing in to another.
 */
type CodePurpose = 'sign-in' | 'sign-up' | 'link';

/** The code functions fail fast: the screen shows their errors and the user tries again. */
const oneAttempt = { rethrowException: true, retryOnError: false } as const;

/** The `LoginResult` of a handler response: a user without an error is `ok`. */
export function loginResultOf(response: AuthResponse): LoginResult {
  const code = response.error?.code;
  // An error decides before the user is looked at; with neither an error nor a user the result is
  // `genericError`.
  if (code === undefined) return response.user === undefined ? 'genericError' : 'ok';
  // The other handler codes are already `LoginResult` values, so only `generic` needs renaming.
  return code === 'generic' ? 'genericError' : code;
}

/** A function error's details when they are a map. */
function detailsOf(error: FunctionsError): Readonly<Record<string, unknown>> {
  const { details } = error;
  return typeof details === 'object' && details !== null && !Array.isArray(details)
    ? (details as Record<string, unknown>)
    : {};
}

function requestFailure(error: unknown, isSignUp: boolean): LoginResult {
  if (!(error instanceof FunctionsError)) return 'genericError';
  switch (error.code) {
    case 'invalid-argument':
      return 'invalidEmail';
    case 'already-exists':
      return 'emailInUse';
    case 'not-found':
      // A missing account explains this code only when signing in; a sign-up expects none, so
      // there it is generic.
      return isSignUp ? 'genericError' : 'userNotFound';
    case 'resource-exhausted':
      return 'codeThrottled';
    default:
      return 'genericError';
  }
}

/**
 * Differs from `requestFailure` for the same codes: `resource-exhausted` means too many attempts
 * here, not too many requests.
 */
function verifyFailure(error: unknown, isSignUp: boolean): LoginResult {
  if (!(error instanceof FunctionsError)) return 'genericError';
  const details = detailsOf(error);
  // The backend's hint that the address has an account and should sign in instead.
  const suggestsSignIn = isSignUp && details.suggestedPurpose === 'sign-in';
  switch (error.code) {
    case 'deadline-exceeded':
      return 'codeExpired';
    case 'permission-denied':
    case 'invalid-argument':
      return 'codeInvalid';
    case 'resource-exhausted':
      return 'codeTooManyAttempts';
    case 'failed-precondition':
      // Checked before the hint: details with this reason and a suggested `sign-in` still give
      // `genericError`.
      if (details.reason === 'anonymous-required') return 'genericError';
      return suggestsSignIn ? 'emailInUse' : 'codeInvalid';
    case 'already-exists':
      return 'emailInUse';
    case 'not-found':
      return suggestsSignIn ? 'emailInUse' : 'codeInvalid';
    case 'internal':
      // Even an internal error is read as `emailInUse` when it carries the hint during a sign-up.
      return suggestsSignIn ? 'emailInUse' : 'genericError';
    default:
      return 'genericError';
  }
}

export class AuthRepositoryImpl implements AuthRepository {
  /**
   * `reviewAccountEmail` is the one address that may sign in with a password (a setting; none turns password
   * sign-in off).
   */
  constructor(
    private readonly apiClient: AuthApiClient,
    private readonly authHandler: FirebaseAuthHandler,
    private readonly reviewAccountEmail: string | undefined,
  ) {}

  async loginAnonymously(): Promise<LoginResult> {
    return loginResultOf(await this.authHandler.loginAnonymously());
  }

  /**
   * The provider is ignored: `google` starts the Apple flow just as `apple` does.
   */
  async loginWithProvider(_provider: LoginProvider): Promise<LoginResult> {
    return loginResultOf(await this.authHandler.loginWithApple());
  }

  async linkWithProvider(_provider: LoginProvider): Promise<LoginResult> {
    return loginResultOf(await this.authHandler.linkWithApple());
  }

  async signInWithEmailLink(email: string, code: string): Promise<LoginResult> {
    return loginResultOf(await this.authHandler.signInWithEmailLink(email, code));
  }

  async linkWithEmailLink(email: string, code: string): Promise<LoginResult> {
    return loginResultOf(await this.authHandler.linkWithEmailLink(email, code));
  }

  async signInWithEmailPassword(email: string, password: string): Promise<LoginResult> {
    return loginResultOf(await this.authHandler.signInWithEmailPassword(email, password));
  }

  async isPasswordSignInAllowed(email: string): Promise<boolean> {
    const review = this.reviewAccountEmail;
    // An empty setting counts as none, so an empty address cannot match it. Case and blanks must
    // match exactly.
    return review !== undefined && review !== '' && email === review;
  }

  async authEmailExists(email: string): Promise<AuthEmailExistsResult> {
    try {
      const result = await this.apiClient.callFunction('authEmailExists', { email }, oneAttempt);
      if (result === undefined) return 'genericError';
      // Only the boolean `true` counts; `{ exists: 'true' }` or an empty map gives `doesNotExist`.
      return result.exists === true ? 'exists' : 'doesNotExist';
    } catch (error) {
      // The message is compared too, because other faulty arguments share the code and say nothing
      // about the address.
      return error instanceof FunctionsError && error.code === 'invalid-argument' && error.message === 'invalid-email'
        ? 'invalidEmail'
        : 'genericError';
    }
  }

  /** Signing up from an anonymous account links the address to it, so the account keeps its data. */
  private async resolveOneTimeCodePurpose(isSignUp: boolean): Promise<CodePurpose> {
    // Signing in does not look at the current user, so an anonymous one is not linked.
    if (!isSignUp) return 'sign-in';
    // A failing user stream counts as nobody signed in, which leads to `sign-up` and not to an
    // error.
    const user = await firstValueFrom(this.authHandler.firebaseUserStream).catch(() => undefined);
    return user?.isAnonymous === true ? 'link' : 'sign-up';
  }

  async requestOneTimeCode(email: string, isSignUp: boolean): Promise<LoginResult> {
    // Not trimmed: a single blank passes and is left for the backend to judge.
    if (email === '') return 'emptyEmail';
    try {
      const purpose = await this.resolveOneTimeCodePurpose(isSignUp);
      await this.apiClient.callFunction('requestOneTimeCode', { email, purpose }, oneAttempt);
      return 'emailSent';
    } catch (error) {
      return requestFailure(error, isSignUp);
    }
  }

  async verifyOneTimeCode(email: string, code: string, isSignUp: boolean): Promise<LoginResult> {
    const address = email.trim();
    const given = code.trim();
    // Both checks come before any call; when both values are blank, the address is the one
    // complained about.
    if (address === '') return 'emptyEmail';
    if (given === '') return 'codeInvalid';
    try {
      const purpose = await this.resolveOneTimeCodePurpose(isSignUp);
      const result = await this.apiClient.callFunction(
        'verifyOneTimeCode',
        { email: address, code: given, purpose },
        oneAttempt,
      );
      // A null token becomes undefined, so both are handled as no token.
      const token = result?.customToken ?? undefined;
      if (token !== undefined && typeof token !== 'string') return 'genericError';
      if (token === undefined) {
        // A link answers no token: the address was added to the signed-in account itself.
        if (purpose !== 'link') return 'genericError';
        return (await this.authHandler.userReload()) === undefined ? 'genericError' : 'ok';
      }
      // A refused token comes back in the response, so it keeps its own result, such as
      // `networkRequestFailed`, and skips the catch.
      return loginResultOf(await this.authHandler.signInWithCustomToken(token));
    } catch (error) {
      return verifyFailure(error, isSignUp);
    }
  }

  async deleteAccount(): Promise<boolean> {
    const userId = (await firstValueFrom(this.apiClient.currentUserStream))?.userId;
    if (userId === undefined) return false;
    // Must precede the deletion: it throws when the user cancels Apple's dialog, and the account
    // then has to be still there.
    await this.authHandler.revokeAppleToken();
    // Uses the client's default retries; a failure that the client reports comes back as undefined
    // and gives false.
    const result = await this.apiClient.callFunction('deleteUser2', { userId });
    if (result === undefined) return false;
    const deleted = DeleteUserDto.fromJson(result).deleted;
    // Writes still queued for the account would otherwise wait on the device for a user who is gone.
    if (deleted) await this.apiClient.dropPendingWrites(userId);
    return deleted;
  }

  async updateAuthProfile(displayName: string | undefined): Promise<boolean> {
    return (await this.authHandler.updateAuthProfile(displayName)) !== undefined;
  }

  getIdToken(): Promise<string | undefined> {
    return this.authHandler.getIdToken();
  }

  signOut(): Promise<void> {
    return this.authHandler.signOut();
  }
}
