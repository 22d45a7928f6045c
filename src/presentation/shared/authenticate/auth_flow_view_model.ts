import { enumeration } from '../../../core/enumeration';
import type { LoginProvider } from '../../../domain/models/login_provider';

const authModes = ['signIn', 'signUp'] as const;

/** Which of the two account pages a controller drives. */
export type AuthMode = (typeof authModes)[number];

export const AuthMode = {
  ...enumeration(authModes),
  toText: (member: AuthMode): string => `AuthMode.${member}`,
};

const authLoadingSteps = ['none', 'checkingEmail', 'authenticating', 'enterCode', 'signUpSuccess'] as const;

/** The progress of an attempt; each step but the first two has its own overlay on the form. */
export type AuthLoadingStep = (typeof authLoadingSteps)[number];

export const AuthLoadingStep = {
  ...enumeration(authLoadingSteps),
  toText: (member: AuthLoadingStep): string => `AuthLoadingStep.${member}`,
};

const authPages = ['form', 'gdprConsent'] as const;

/** The two pages of the screen: the form, and the consent page shown before an account is made. */
export type AuthPage = (typeof authPages)[number];

export const AuthPage = {
  ...enumeration(authPages),
  toText: (member: AuthPage): string => `AuthPage.${member}`,
};

/** What the account screen draws. */
export interface AuthViewData {
  readonly kind: 'authViewData';
  /** Exactly as typed, blanks included. */
  readonly email?: string;
  /** Only the review account may sign in with a password; false while there is no e-mail. */
  readonly isPasswordSignInAllowed: boolean;
  readonly loadingStep: AuthLoadingStep;
  /** Signing in would replace the current anonymous account, so the screen asks first. */
  readonly confirmSignIn: boolean;
}

export const AuthViewData = {
  create: (init: Omit<AuthViewData, 'kind'>): AuthViewData => ({
    kind: 'authViewData',
    email: init.email,
    isPasswordSignInAllowed: init.isPasswordSignInAllowed,
    loadingStep: init.loadingStep,
    confirmSignIn: init.confirmSignIn,
  }),
  toText: (data: AuthViewData): string =>
    `AuthViewData{email: ${data.email ?? 'null'}, isPasswordSignInAllowed: ${data.isPasswordSignInAllowed}, ` +
    `loadingStep: ${AuthLoadingStep.toText(data.loadingStep)}, confirmSignIn: ${data.confirmSignIn}}`,
};

/** What the screen asks of its controller; plain values, equal when kind and payload are. */
export type AuthCommand =
  | SubmitAuthCommand
  | CreateAccountCommand
  | SubmitOneTimeCodeCommand
  | ResendOneTimeCodeCommand
  | CompleteOneTimeCodeSignUpCommand
  | ResetAuthStateCommand
  | CloseAuthViewCommand;

/** The e-mail or Apple button. */
export interface SubmitAuthCommand {
  readonly kind: 'submitAuth';
  readonly provider: LoginProvider;
}

export const SubmitAuthCommand = {
  create: (provider: LoginProvider): SubmitAuthCommand => ({ kind: 'submitAuth', provider }),
};

/** The consent page's button, with its marketing-e-mail choice. */
export interface CreateAccountCommand {
  readonly kind: 'createAccount';
  readonly acceptsMarketingEmails: boolean;
}

export const CreateAccountCommand = {
  create: (acceptsMarketingEmails: boolean): CreateAccountCommand => ({
    kind: 'createAccount',
    acceptsMarketingEmails,
  }),
};

/** The code as typed. */
export interface SubmitOneTimeCodeCommand {
  readonly kind: 'submitOneTimeCode';
  readonly code: string;
}

export const SubmitOneTimeCodeCommand = {
  create: (code: string): SubmitOneTimeCodeCommand => ({ kind: 'submitOneTimeCode', code }),
};

export type ResendOneTimeCodeCommand = { readonly kind: 'resendOneTimeCode' };
export const ResendOneTimeCodeCommand: ResendOneTimeCodeCommand = { kind: 'resendOneTimeCode' };

/** The button of the sign-up success overlay. */
export type CompleteOneTimeCodeSignUpCommand = { readonly kind: 'completeOneTimeCodeSignUp' };
export const CompleteOneTimeCodeSignUpCommand: CompleteOneTimeCodeSignUpCommand = {
  kind: 'completeOneTimeCodeSignUp',
};

/** Back from the code entry to an empty form. */
export type ResetAuthStateCommand = { readonly kind: 'resetAuthState' };
export const ResetAuthStateCommand: ResetAuthStateCommand = { kind: 'resetAuthState' };

export type CloseAuthViewCommand = { readonly kind: 'closeAuthView' };
export const CloseAuthViewCommand: CloseAuthViewCommand = { kind: 'closeAuthView' };

/** Where the controller sends the user besides closing: only the home tab. */
export type AuthNavigation = AuthSelectHomeTab;

export type AuthSelectHomeTab = { readonly kind: 'authSelectHomeTab' };
export const AuthSelectHomeTab: AuthSelectHomeTab = { kind: 'authSelectHomeTab' };
