import type { ReactNode } from 'react';
import { FormattingLocale } from '../../../../core/formatting_locale';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { AlertDialog, DialogButton, type DialogNavigator, showDialog } from '../../../widgets/dialog';
import styles from './auth_dialogs.module.css';
import { EmailBoldParagraph } from './email_bold_paragraph';

const white = 0xffffffff;

const inCapitals = (text: string) =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));

function YesButton({ label, onPressed }: { readonly label: string; readonly onPressed: () => void }) {
  const scheme = Theme.of().colorScheme;
  return (
    <DialogButton backgroundColor={scheme.primary} foregroundColor={white} onPressed={onPressed}>
      {inCapitals(label)}
    </DialogButton>
  );
}

function NoButton({ label, onPressed }: { readonly label: string; readonly onPressed: () => void }) {
  return <DialogButton onPressed={onPressed}>{inCapitals(label)}</DialogButton>;
}

interface Question {
  readonly title: string;
  readonly content?: ReactNode;
  readonly no: string;
  readonly yes: string;
}

/** A yes-or-no question; any other way out of it (the back action) counts as no. */
async function ask(navigator: DialogNavigator, question: Question): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, ({ pop }) => (
    <AlertDialog
      title={inCapitals(question.title)}
      content={question.content}
      actions={[
        <NoButton key="no" label={question.no} onPressed={() => pop(false)} />,
        <YesButton key="yes" label={question.yes} onPressed={() => pop(true)} />,
      ]}
    />
  ));
  return answer === true;
}

/** Signing in would leave the anonymous account behind. */
export function showSignInConfirmationDialog(navigator: DialogNavigator, t: AppLocalizations): Promise<boolean> {
  return ask(navigator, {
    title: t.continueSignInDialogTitle,
    content: (
      <div className={styles.paragraphs}>
        <p>{t.continueSignInDialogMessage1}</p>
        <p>{t.continueSingInDialogMessage2}</p>
      </div>
    ),
    no: t.dialogCancelButton,
    yes: t.continueSignInDialogButton,
  });
}

/** A step of the code failed: offers to send a new code. */
export function showResendCodeDialog(navigator: DialogNavigator, t: AppLocalizations): Promise<boolean> {
  return ask(navigator, {
    title: t.authResponseErrorDefault,
    no: t.dialogCancelButton,
    yes: t.authOneTimeCodeResendButton,
  });
}

/** A question about the typed address: the message with the address in bold, then the question. */
function emailContent(email: string, message: (email: string) => string, question: string): ReactNode {
  return (
    <div className={styles.paragraphs}>
      <EmailBoldParagraph email={email} message={message} align="start" />
      <p>{question}</p>
    </div>
  );
}

/** No account has the address: offers to sign up with it. */
export function showUserNotFoundDialog(
  navigator: DialogNavigator,
  t: AppLocalizations,
  email: string,
): Promise<boolean> {
  return ask(navigator, {
    title: t.signInEmailNotFoundDialogTitle,
    content: emailContent(email, (e) => t.signInEmailNotFoundDialogMessage(e), t.signInEmailNotFoundDialogQuestion),
    no: t.dialogCancelButton,
    yes: t.signUpButton,
  });
}

/** An account has the address already: offers to sign in to it. */
export function showEmailInUseDialog(navigator: DialogNavigator, t: AppLocalizations, email: string): Promise<boolean> {
  return ask(navigator, {
    title: t.signUpEmailInUseDialogTitle,
    content: emailContent(email, (e) => t.signUpEmailInUseDialogMessage(e), t.signUpEmailInUseDialogQuestion),
    no: t.dialogCancelButton,
    yes: t.signInButton,
  });
}
