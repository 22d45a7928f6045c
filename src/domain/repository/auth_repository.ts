import { enumeration } from '../../core/enumeration';
import type { LoginProvider } from '../models/login_provider';

const loginResults = [
  'ok',
  'genericError',
  'emailInUse',
  'userNotFound',
  'wrongPassword',
  'invalidEmail',
  'networkRequestFailed',
  'weakPassword',
  'emptyEmail',
  'emailSent',
  'codeInvalid',
  'codeExpired',
  'codeThrottled',
  'codeTooManyAttempts',
  'accountExistsWithDifferentProvider',
  'credentialAlreadyInUse',
] as const;

/** The outcome of a sign-in, link or one-time-code operation. */
export type LoginResult = (typeof loginResults)[number];

export const LoginResult = {
  ...enumeration(loginResults),
  /** "LoginResult.ok" and so on. */
  toText: (member: LoginResult): string => `LoginResult.${member}`,
};

const authEmailExistsResults = ['exists', 'doesNotExist', 'invalidEmail', 'genericError'] as const;

export type AuthEmailExistsResult = (typeof authEmailExistsResults)[number];

export const AuthEmailExistsResult = {
  ...enumeration(authEmailExistsResults),
  toText: (member: AuthEmailExistsResult): string => `AuthEmailExistsResult.${member}`,
};

/**
 * The one entry point to authentication. Sign-in, link and code operations answer a result and never throw;
 * `deleteAccount`, `updateAuthProfile`, `getIdToken` and `signOut` pass failures on.
 */
export interface AuthRepository {
  loginAnonymously(): Promise<LoginResult>;
  /** Every provider signs in with Apple, the only one the app offers besides e-mail. */
  loginWithProvider(provider: LoginProvider): Promise<LoginResult>;
  /** Adds an Apple sign-in to the signed-in account, whatever the provider. */
  linkWithProvider(provider: LoginProvider): Promise<LoginResult>;
  signInWithEmailLink(email: string, code: string): Promise<LoginResult>;
  linkWithEmailLink(email: string, code: string): Promise<LoginResult>;
  signInWithEmailPassword(email: string, password: string): Promise<LoginResult>;
  /** Only the review account may sign in with a password. */
  isPasswordSignInAllowed(email: string): Promise<boolean>;
  authEmailExists(email: string): Promise<AuthEmailExistsResult>;
  /** `emailSent` when the code went out. */
  requestOneTimeCode(email: string, isSignUp: boolean): Promise<LoginResult>;
  verifyOneTimeCode(email: string, code: string, isSignUp: boolean): Promise<LoginResult>;
  /** True when the backend deleted the signed-in account; a cancelled Apple re-authorization throws. */
  deleteAccount(): Promise<boolean>;
  /** True when a user came back. */
  updateAuthProfile(displayName: string | undefined): Promise<boolean>;
  getIdToken(): Promise<string | undefined>;
  signOut(): Promise<void>;
}
