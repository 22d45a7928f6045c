/*
 * Renders the confirmation dialog and reports the answer by popping its route with true or false.
 * Each edit of the text field is copied into React state, the render that follows compares it with
 * the localized word, and the result decides whether the delete button gets a handler.
 */
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { cssColor } from '../../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../../tamsel_ui/src/edge_insets';
import { InputDecoration } from '../../../../tamsel_ui/src/input_decoration';
import { TextEditingController } from '../../../../tamsel_ui/src/text_editing';
import { TextField } from '../../../../tamsel_ui/src/text_field';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { errorText } from '../../../../theme';
import { AlertDialog, CancelButton, DeleteButton, useDialogRoute } from '../../../widgets/dialog';
import styles from './delete_account_dialog.module.css';

/**
 * Asks for the confirmation word before an account is deleted: the delete action answers true and is enabled
 * only while the field holds exactly that word; cancel answers false.
 */
export function DeleteAccountDialog() {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // The route may be absent; the optional calls below then make both buttons do nothing.
  const route = useDialogRoute();
  // The initializer function runs only for the first render, so one controller keeps its text
  // across later renders.
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  // Disposes the controller when the dialog unmounts, since this component created it.
  useEffect(() => () => controller.dispose(), [controller]);
  // Compared without trimming or case folding: if the word were "DELETE", then "delete" or "DELETE
  // " would keep the button disabled. The same localized string is shown in bold in the message,
  // so prompt and check agree in each language.
  const confirmed = text === t.deleteAccountDialogMessagePart2;
  return (
    <div className={styles.lifted} data-delete-account-dialog="">
      <AlertDialog
        // Lifted above the keyboard.
        insetPadding={EdgeInsets.only({ left: 24, right: 24, bottom: metrics.viewInsets.bottom })}
        title={t.deleteAccountDialogTitle}
        content={
          <div className={styles.content}>
            <p className={styles.message}>
              {t.deleteAccountDialogMessagePart1}
              {' “'}
              <strong>{t.deleteAccountDialogMessagePart2}</strong>
              {'” '}
              {t.deleteAccountDialogMessagePart3}
            </p>
            <p className={styles.warning} style={{ color: cssColor(errorText(scheme)) }}>
              {t.deleteAccountDialogWarningMessage}
            </p>
            <TextField
              controller={controller}
              decoration={InputDecoration({ hintText: t.deleteAccountDialogHintText })}
              textCapitalization="characters"
              autocorrect={false}
              enableSuggestions={false}
              onChanged={setText}
              aria-label={t.deleteAccountDialogHintText}
              className={styles.field}
            />
          </div>
        }
        actions={[
          <CancelButton key="cancel" onPressed={() => route?.pop(false)} />,
          <DeleteButton key="delete" onPressed={confirmed ? () => route?.pop(true) : undefined} />,
        ]}
      />
    </div>
  );
}
