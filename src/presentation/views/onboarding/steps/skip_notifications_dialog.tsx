import { FormattingLocale } from '../../../../core/formatting_locale';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { lightTheme } from '../../../../theme';
import {
  AlertDialog,
  CancelButton,
  DialogButton,
  type DialogNavigator,
  destructiveButtonForeground,
  showDialog,
  useDialogRoute,
} from '../../../widgets/dialog';

const inCapitals = (text: string) =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));

/** Tries to keep the user from going without reminders: closes with true to skip them, false to stay. */
export function SkipNotificationsDialog() {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const route = useDialogRoute();
  return (
    <AlertDialog
      title={inCapitals(t.onboardingSkipNotificationsDialogTitle)}
      content={
        <>
          {t.onboardingSkipNotificationsDialogMessagePart1}
          <strong style={{ fontWeight: 700 }}>{t.onboardingSkipNotificationsDialogMessagePart2}</strong>
          {t.onboardingSkipNotificationsDialogMessagePart3}
        </>
      }
      actions={[
        <CancelButton key="cancel" onPressed={() => route?.pop(false)} />,
        <DialogButton
          key="skip"
          onPressed={() => route?.pop(true)}
          backgroundColor={scheme.error}
          foregroundColor={destructiveButtonForeground}
        >
          {t.onboardingSkipNotificationsDialogSkip}
        </DialogButton>,
      ]}
    />
  );
}

/**
 * Shows the skip dialog in the app's light theme, whatever the screen's, and answers whether the user skips;
 * closing it any other way answers false.
 */
export async function showSkipNotificationsDialog(navigator: DialogNavigator): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, () => (
    <Theme data={lightTheme}>
      <SkipNotificationsDialog />
    </Theme>
  ));
  return answer === true;
}
