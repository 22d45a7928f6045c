import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AlertDialog, CancelButton, DialogButton, type DialogNavigator, showDialog } from '../../widgets/dialog';
import { upperCased } from './stress_test_utils';

export interface StressTestCloseDialogProps {
  /** "End"; the dialog's own cancel closes it with false. */
  readonly onEnd: () => void;
  readonly onCancel: () => void;
}

/** "End stress test": ending means starting over to see a score. */
export function StressTestCloseDialog({ onEnd, onCancel }: StressTestCloseDialogProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <AlertDialog
      title={upperCased(t.stressTestViewCloseDialogTitle)}
      content={t.stressTestViewCloseDialogMessage}
      actions={[
        <CancelButton key="cancel" onPressed={onCancel} />,
        <span key="end" data-key="end_stress_test_button" style={{ display: 'contents' }}>
          <DialogButton onPressed={onEnd} backgroundColor={scheme.error} foregroundColor={scheme.onError}>
            {upperCased(t.stressTestViewCloseDialogButton)}
          </DialogButton>
        </span>,
      ]}
    />
  );
}

/** Asks whether to end the test; true only for "End", a tap beside the dialog answers nothing. */
export function showStressTestCloseDialog(navigator: DialogNavigator): Promise<boolean | undefined> {
  return showDialog<boolean>(
    navigator,
    (route) => <StressTestCloseDialog onEnd={() => route.pop(true)} onCancel={() => route.pop(false)} />,
    { barrierDismissible: true },
  );
}
