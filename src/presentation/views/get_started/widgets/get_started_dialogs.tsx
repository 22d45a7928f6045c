import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { choosePluralForm } from '../../../../l10n/plural';
import type { Color } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { inCapitals } from '../../../utils/in_capitals';
import {
  AlertDialog,
  CancelButton,
  DialogButton,
  type DialogNavigator,
  destructiveButtonBackground,
  showDialog,
} from '../../../widgets/dialog';
import styles from './get_started_dialogs.module.css';

const white: Color = 0xffffffff;

interface DialogCallbacks {
  /** Closes the dialog with false. */
  readonly onCancel: () => void;
  /** Closes the dialog with true. */
  readonly onConfirm: () => void;
}

/** Asks before a completed session is played again. */
export function ReplaySessionDialog({ onCancel, onConfirm }: DialogCallbacks) {
  const t = useAppLocalizations();
  const primary = Theme.of().colorScheme.primary;
  return (
    <AlertDialog
      title={inCapitals(t.getStartedViewReplaySessionDialogTitle)}
      content={<p className={styles.paragraph}>{t.getStartedViewReplaySessionDialogMessage}</p>}
      actions={[
        <CancelButton key="cancel" onPressed={onCancel} />,
        <DialogButton key="replay" onPressed={onConfirm} backgroundColor={primary} foregroundColor={white}>
          {inCapitals(t.getStartedViewReplaySessionDialogButton)}
        </DialogButton>,
      ]}
    />
  );
}

export interface SkipSessionsDialogProps extends DialogCallbacks {
  /** The sessions the jump would skip. */
  readonly skipped: number;
}

/** Asks before the user jumps ahead past `skipped` unfinished sessions. */
export function SkipSessionsDialog({ skipped, onCancel, onConfirm }: SkipSessionsDialogProps) {
  const t = useAppLocalizations();
  const count = choosePluralForm(
    skipped,
    t.getStartedViewSkipSessionsDialogMessage2Singular,
    t.getStartedViewSkipSessionsDialogMessage2Plural,
  )(skipped);
  return (
    <AlertDialog
      title={inCapitals(t.getStartedViewSkipSessionsDialogTitle)}
      content={
        <>
          <p className={styles.paragraph} data-skip-message="">
            {t.getStartedViewSkipSessionsDialogMessage1}
            <strong className={styles.bold}>{count}</strong>
            {t.getStartedViewSkipSessionsDialogMessage3}
          </p>
          <p className={`${styles.paragraph} ${styles.second}`}>{t.getStartedViewSkipSessionsDialogMessage4}</p>
        </>
      }
      actions={[
        <CancelButton key="cancel" onPressed={onCancel} />,
        <DialogButton
          key="skip"
          onPressed={onConfirm}
          backgroundColor={destructiveButtonBackground}
          foregroundColor={white}
        >
          {inCapitals(t.getStartedViewSkipSessionsDialogButton)}
        </DialogButton>,
      ]}
    />
  );
}

/** Shows the replay question: true to play, false to cancel, nothing for a tap outside. */
export function showReplaySessionDialog(navigator: DialogNavigator): Promise<boolean | undefined> {
  return showDialog<boolean>(
    navigator,
    (route) => <ReplaySessionDialog onCancel={() => route.pop(false)} onConfirm={() => route.pop(true)} />,
    { barrierDismissible: true },
  );
}

/** Shows the skip question for `skipped` sessions: true to jump, false to cancel, nothing for a tap outside. */
export function showSkipSessionsDialog(navigator: DialogNavigator, skipped: number): Promise<boolean | undefined> {
  return showDialog<boolean>(
    navigator,
    (route) => (
      <SkipSessionsDialog skipped={skipped} onCancel={() => route.pop(false)} onConfirm={() => route.pop(true)} />
    ),
    { barrierDismissible: true },
  );
}
