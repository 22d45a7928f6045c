/*
 * Builds a confirmation dialog whose two buttons only pop the dialog's own route with a boolean,
 * so the answer travels back as the route's result and not through a callback or shared state.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { errorColor } from '../../../../tamsel_ui/src/color_scheme';
import { inCapitals } from '../../../utils/in_capitals';
import { AlertDialog, CancelButton, DialogButton, useDialogRoute } from '../../../widgets/dialog';
import styles from './sign_out_dialog.module.css';

const white = 0xffffffff;

/**
 * Asks before signing out: cancel answers false, "SIGN OUT" true. It signs nobody out itself; its opener acts on
 * true only.
 */
export function SignOutDialog() {
  const t = useAppLocalizations();
  // The route can be absent, hence the optional calls below: without one the dialog still renders
  // and a press pops nothing.
  const route = useDialogRoute();
  return (
    <AlertDialog
      title={inCapitals(t.signOutDialogTitle)}
      content={
        <div className={styles.message}>
          <p>{t.signOutDialogMessageOne}</p>
          <p>{t.signOutDialogMessageTwo}</p>
        </div>
      }
      actions={[
        <CancelButton key="cancel" onPressed={() => route?.pop(false)} />,
        <DialogButton
          key="signOut"
          onPressed={() => route?.pop(true)}
          backgroundColor={errorColor}
          foregroundColor={white}
        >
          {t.signOutDialogConfirmButton}
        </DialogButton>,
      ]}
    />
  );
}
