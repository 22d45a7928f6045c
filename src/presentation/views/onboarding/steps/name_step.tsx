import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { ColorScheme } from '../../../../tamsel_ui/src/color_scheme';
import { InputDecoration } from '../../../../tamsel_ui/src/input_decoration';
import { FocusNode, TextEditingController } from '../../../../tamsel_ui/src/text_editing';
import { TextField } from '../../../../tamsel_ui/src/text_field';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { ThemeData } from '../../../../tamsel_ui/src/theme_data';
import { InvertedFloatingActionButton } from '../../../widgets/floating_action_buttons';
import styles from './name_step.module.css';
import { StepLayout } from './step_layout';

/** The longest name the field takes, in characters as a reader counts them. */
export const nameMaxLength = 20;

export interface NameStepProps {
  /** The name given before; the field starts with it. */
  readonly name?: string;
  /** Gets the name without the blanks around it. */
  readonly onName: (name: string) => void;
  /** The field's focus, for a pager that takes it away before it moves on; the page owns one when absent. */
  readonly focusNode?: FocusNode;
}

/** The field stands on the page's blue: the theme's dark variant, whose text on surfaces is the primary colour. */
function useFieldTheme(): ThemeData {
  const theme = Theme.of();
  const scheme = theme.colorScheme;
  return ThemeData.copyWith(theme, {
    colorScheme: ColorScheme.copyWith(scheme, { brightness: 'dark', onSurface: scheme.primary }),
  });
}

/** Asks for the name the user wants to be called by. A tap outside the field closes the keyboard. */
export function NameStep({ name, onName, focusNode: givenFocusNode }: NameStepProps) {
  const t = useAppLocalizations();
  const fieldTheme = useFieldTheme();
  const [controller] = useState(() => new TextEditingController(name ?? ''));
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = givenFocusNode ?? ownFocusNode;
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => () => ownFocusNode.dispose(), [ownFocusNode]);
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const trimmed = text.trim();
  const decoration = InputDecoration({
    hintText: t.onboardingNameStepHint,
    fillColor: withOpacity(fieldTheme.colorScheme.ink, 0.08),
  });

  return (
    <div
      className={styles.page}
      onPointerDown={(event) => {
        if (!(event.target as Element).closest('[data-text-field]')) focusNode.unfocus();
      }}
    >
      <StepLayout
        title={t.onboardingNameStepTitle}
        body={
          <Theme data={fieldTheme}>
            <TextField
              controller={controller}
              focusNode={focusNode}
              decoration={decoration}
              maxLength={nameMaxLength}
              autocorrect
              enableSuggestions
              textCapitalization="none"
              aria-label={t.onboardingNameStepTitle}
            />
          </Theme>
        }
        action={
          <InvertedFloatingActionButton onPressed={trimmed === '' ? undefined : () => onName(trimmed)}>
            {t.onboardingContinueButton}
          </InvertedFloatingActionButton>
        }
      />
    </div>
  );
}
