/*
 * Builds the two full-page states of an authentication attempt: under way, and finished with a new
 * account. The progress view first settles the texts from variant, provider and mode, then the
 * badge and the illustration, and hands all of it to AuthStatusView, which does the layout and the
 * entrance. The success view fills the same layout with fixed texts and a working button. Neither
 * holds state of its own: what they show follows from the props, the localizations and the theme.
 */
import { FormattingLocale } from '../../../../core/formatting_locale';
import type { LoginProvider } from '../../../../domain/models/login_provider';
import { CapExtension } from '../../../../domain/utils/cap_extension';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { type Color, cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { AppleLogo } from '../../../widgets/logos';
import { PulsatingDots } from '../../../widgets/pulsating_dots';
import styles from './auth_status_overlays.module.css';
import { Badge, EmojiIcon, IconCircle } from './auth_status_pieces';
import { AuthStatusView } from './auth_status_view';
import { BackButton } from './back_button';

/** Which texts the progress overlay shows: a code being sent or verified, or any other sign-in under way. */
export type PreparingActivationVariant = 'oneTimeCodeSending' | 'oneTimeCodeVerifying' | 'emailLinkPreparing';

/**
 * Names the locale explicitly, because capitals depend on it: in Turkish, for example, "i" becomes
 * a dotted capital.
 */
const inCapitals = (text: string) =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));

/** The progress title of a sign-in or sign-up that is not a one-time code, by provider and mode. */
export function titleOf(provider: LoginProvider, l10n: AppLocalizations, isSignUp: boolean): string {
  // Any provider other than Apple falls through to the e-mail link texts.
  if (provider === 'apple') return isSignUp ? l10n.signUpAppleAuthenticatingTitle : l10n.signInAppleAuthenticatingTitle;
  return isSignUp ? l10n.signUpEmailPreparingTitle : l10n.signInEmailPreparingTitle;
}

/**
 * Branches exactly as titleOf does, so that title and description stay a pair; a provider given
 * its own branch in one needs it in the other too.
 */
export function descriptionOf(provider: LoginProvider, l10n: AppLocalizations, isSignUp: boolean): string {
  if (provider === 'apple') return isSignUp ? l10n.signUpLoadingMessage : l10n.signInLoadingMessage;
  return isSignUp ? l10n.signUpEmailPreparingMessage : l10n.signInEmailPreparingMessage;
}

/**
 * The code variants ignore provider and mode; only the last case uses them. There is no default:
 * with strict null checks, a new variant without a case makes the result possibly undefined, and
 * the caller's destructuring stops compiling.
 */
function texts(
  variant: PreparingActivationVariant,
  provider: LoginProvider,
  l10n: AppLocalizations,
  isSignUp: boolean,
) {
  switch (variant) {
    case 'oneTimeCodeSending':
      return { title: l10n.authOneTimeCodeSendingTitle, description: l10n.authOneTimeCodeSendingMessage };
    case 'oneTimeCodeVerifying':
      return { title: l10n.authOneTimeCodeVerifyingTitle, description: l10n.authOneTimeCodeVerifyingMessage };
    case 'emailLinkPreparing':
      return { title: titleOf(provider, l10n, isSignUp), description: descriptionOf(provider, l10n, isSignUp) };
  }
}

function SendingCodeIcon({ circleColor, dotsColor }: { readonly circleColor: Color; readonly dotsColor: Color }) {
  return (
    <div className={styles.sendingCode} style={{ backgroundColor: cssColor(circleColor) }}>
      <PulsatingDots color={dotsColor} size={32} />
    </div>
  );
}

function AppleIcon() {
  return (
    <span className={styles.appleChip}>
      <AppleLogo size={12} color={0xffffffff} />
    </span>
  );
}

export interface PreparingActivationViewProps {
  readonly isSignUp: boolean;
  readonly provider: LoginProvider;
  /**
   * May be empty; the badge is then left out.
   */
  readonly email: string;
  readonly variant: PreparingActivationVariant;
}

/** Covers the form while an attempt is under way; it offers no way out until the step changes. */
export function PreparingActivationView({ isSignUp, provider, email, variant }: PreparingActivationViewProps) {
  const l10n = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const { title, description } = texts(variant, provider, l10n, isSignUp);
  const codeVariant = variant !== 'emailLinkPreparing';
  // A code goes to an address, so a code variant shows it whatever the provider: Apple with
  // 'oneTimeCodeVerifying' gives the e-mail, Apple with 'emailLinkPreparing' gives the "Apple"
  // badge with the logo.
  const showsEmail = codeVariant || provider === 'email';
  // With an empty e-mail this is false, which AuthStatusView counts as absent, so no empty box is
  // left between title and description.
  const badge = showsEmail ? (
    email !== '' && <Badge>{email}</Badge>
  ) : (
    <Badge icon={<AppleIcon />}>{CapExtension.capitalizeSentence(provider)}</Badge>
  );
  // Neither button gets an action, which is what disables them. They still hold their places, and
  // the main one serves as a loading label.
  return (
    <AuthStatusView
      title={title}
      description={description}
      extra={badge}
      illustration={
        codeVariant ? (
          <SendingCodeIcon circleColor={withOpacity(scheme.primary, 0.12)} dotsColor={scheme.primary} />
        ) : (
          <IconCircle>
            <PulsatingDots color={withOpacity(scheme.onSurface, 0.32)} size={32} />
          </IconCircle>
        )
      }
      mainButton={<LargePrimaryPillButton>{inCapitals(l10n.signUpEmailPreparingButton)}</LargePrimaryPillButton>}
      backButton={<BackButton />}
    />
  );
}

export interface SignUpSuccessViewProps {
  readonly email: string;
  /**
   * Runs on a press of the main button, the only button this view passes to the layout.
   */
  readonly onContinue: () => void;
}

/** The new account is ready; its button leaves the page. */
export function SignUpSuccessView({ email, onContinue }: SignUpSuccessViewProps) {
  const l10n = useAppLocalizations();
  return (
    <AuthStatusView
      title={l10n.authOneTimeCodeSuccessTitle}
      description={l10n.authOneTimeCodeSuccessMessage}
      extra={email !== '' && <Badge>{email}</Badge>}
      illustration={
        <IconCircle>
          <EmojiIcon emoji="🎉" />
        </IconCircle>
      }
      mainButton={
        <LargePrimaryPillButton onPressed={onContinue}>
          {inCapitals(l10n.authOneTimeCodeSuccessButton)}
        </LargePrimaryPillButton>
      }
    />
  );
}
