import { enumeration } from '../../../core/enumeration';

const pageStates = ['loading', 'success', 'error', 'closingOnSuccess', 'closingOnError'] as const;

/** What the e-mail-link page shows: the verification under way, its outcome, or the page leaving after it. */
export type PageState = (typeof pageStates)[number];

export const PageState = {
  ...enumeration(pageStates),
  toText: (member: PageState): string => `PageState.${member}`,
};

export interface EmailVerificationViewModel {
  readonly kind: 'emailVerificationViewModel';
  readonly email: string;
  readonly pageState: PageState;
}

export const EmailVerificationViewModel = {
  create: (init: Omit<EmailVerificationViewModel, 'kind'>): EmailVerificationViewModel => ({
    kind: 'emailVerificationViewModel',
    email: init.email,
    pageState: init.pageState,
  }),
};

/** What the page asks of its controller; plain values without payload. */
export type EmailVerificationCommand = OpenLinkCommand | CloseCommand | OpenSupportEmailEvent | CopySupportInfoEvent;

/** Verifies the link; also the retry. */
export type OpenLinkCommand = { readonly kind: 'openLink' };
export const OpenLinkCommand: OpenLinkCommand = { kind: 'openLink' };

export type CloseCommand = { readonly kind: 'close' };
export const CloseCommand: CloseCommand = { kind: 'close' };

/** The support address in the support dialog was tapped. */
export type OpenSupportEmailEvent = { readonly kind: 'openSupportEmail' };
export const OpenSupportEmailEvent: OpenSupportEmailEvent = { kind: 'openSupportEmail' };

/** The support dialog's copy button. */
export type CopySupportInfoEvent = { readonly kind: 'copySupportInfo' };
export const CopySupportInfoEvent: CopySupportInfoEvent = { kind: 'copySupportInfo' };

/**
 * The link's address is not the one this device asked a code for, while an anonymous user is signed in: the page
 * asks whether to leave that user for the link's account. Answered once; no answer keeps the page waiting.
 */
export interface SwitchAccountQuestion {
  answer(switchAccount: boolean): void;
}
