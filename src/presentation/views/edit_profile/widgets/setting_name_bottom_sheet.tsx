/*
 * Shows a bottom sheet with one nickname field and hands the result back by popping its dialog
 * route. Each edit copies the field's text into React state, and `savableName` derives from it the
 * name that Save may return. When that is undefined, the Save button gets no handler. Cancel pops
 * without a value, so the opener can tell a new name from no change.
 */
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { LargeFlatPillButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { InputDecoration } from '../../../../tamsel_ui/src/input_decoration';
import { TextEditingController } from '../../../../tamsel_ui/src/text_editing';
import { TextField } from '../../../../tamsel_ui/src/text_field';
import { BottomSheet, BottomSheetTitle } from '../../../widgets/bottom_sheet';
import { useDialogRoute } from '../../../widgets/dialog';
import styles from './setting_name_bottom_sheet.module.css';

/** The longest nickname. */
export const nicknameMaxLength = 20;

/** The name Save would give: stripped, and only when it is not empty and not the current one. */
export function savableName(text: string, current: string | undefined): string | undefined {
  // With "Ann" as the current name, " Ann " is trimmed to "Ann" and gives undefined, while "Anna "
  // gives "Anna". Without a current name, text that is not blank is enough.
  const name = text.trim();
  return name !== '' && name !== current ? name : undefined;
}

/** The nickname sheet: it closes with the new name on Save, or with nothing. */
export function SettingNameBottomSheet({ name }: { readonly name?: string }) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const route = useDialogRoute();
  // The initializer function runs at the first render only, so the field keeps one controller; a
  // new one at each render would lose the typed text.
  const [controller] = useState(() => new TextEditingController(name ?? ''));
  const [text, setText] = useState(controller.text);
  useEffect(() => () => controller.dispose(), [controller]);
  const saved = savableName(text, name);
  // Submitting from the field uses this handler too, but with nothing to save it closes the sheet
  // without a value.
  const save = saved === undefined ? undefined : () => route?.pop(saved);
  return (
    <div style={{ paddingBottom: metrics.viewInsets.bottom }}>
      <BottomSheet>
        <div className={styles.sheet} data-name-sheet="">
          <div id={route?.titleId}>
            <BottomSheetTitle text={t.editProfileViewBottomSheetTitle} />
          </div>
          <TextField
            controller={controller}
            decoration={InputDecoration({ hintText: t.editProfileViewBottomSheetHintText })}
            autofocus
            maxLength={nicknameMaxLength}
            textCapitalization="none"
            onChanged={setText}
            onSubmitted={() => (save ? save() : route?.pop())}
            aria-label={t.editProfileViewBottomSheetHintText}
          />
          <div className={styles.buttons}>
            <LargeFlatPillButton onPressed={() => route?.pop()} className={styles.button}>
              {t.editProfileViewBottomSheetCancel}
            </LargeFlatPillButton>
            <LargePrimaryPillButton onPressed={save} className={styles.button}>
              {t.editProfileViewBottomSheetSave}
            </LargePrimaryPillButton>
          </div>
        </div>
      </BottomSheet>
    </div>
  );
}
