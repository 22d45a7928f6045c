/*
 * Draws the search input and the button that clears it, as two separate components that keep no
 * text of their own. The caller owns the text through the controller and callbacks, decides when
 * the clear button is shown, and can place it in the field through `trailing`. Neither component
 * clears or submits anything by itself.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../../tamsel_ui/src/edge_insets';
import { InputDecoration } from '../../../../tamsel_ui/src/input_decoration';
import type { FocusNode, TextEditingController } from '../../../../tamsel_ui/src/text_editing';
import { TextField } from '../../../../tamsel_ui/src/text_field';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import styles from './search_bar.module.css';

export interface SearchBarProps {
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** Shown after the text, such as the clear button. */
  readonly trailing?: ReactNode;
  /**
   * Lets the caller read and change the text from outside, which a clear action needs.
   */
  readonly controller?: TextEditingController;
  readonly focusNode?: FocusNode;
}

/** The search field: one line behind a magnifying glass, with the hint "Title, teacher or topic". */
export function SearchBar({ onChanged, onSubmitted, trailing, controller, focusNode }: SearchBarProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // Only the dark theme sets a fill, the ink colour at 0.8. In the light theme it stays
  // `undefined`, which leaves the choice to the decoration's own handling.
  const decoration = InputDecoration({
    contentPadding: EdgeInsets.all(16),
    hintText: t.discoverViewSearchBarHint,
    fillColor: scheme.brightness === 'dark' ? withOpacity(scheme.ink, 0.8) : undefined,
    prefixIcon: <TamselIcon icon={TamselIcons.item_magnifying_glass} />,
    prefixIconSpacing: 8,
    suffixIcon: trailing,
    suffixIconSpacing: 8,
  });
  // The hint is also given as the accessible name, so the field stays named once typed text has
  // replaced the hint.
  return (
    <TextField
      controller={controller}
      focusNode={focusNode}
      decoration={decoration}
      style={{ fontSize: 16, height: 1.5 }}
      textCapitalization="sentences"
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      aria-label={t.discoverViewSearchBarHint}
      className={styles.field}
    />
  );
}

/** The field's clear button, which comes and goes with the field's text. */
export function SearchBarClearButton({
  shown,
  onPressed,
}: {
  /**
   * Switches between the button and an empty placeholder; the component itself does not look at
   * the text.
   */
  readonly shown: boolean;
  /**
   * Runs on click, so it also works from the keyboard. Emptying the text is up to the caller.
   */
  readonly onPressed: () => void;
}) {
  const t = useAppLocalizations();
  // The two children have different keys, so the switcher sees a new child and animates the
  // change. The empty span gives it something to animate to when the button goes. Preventing the
  // default of the press stops the browser from moving focus to the button, while the click still
  // fires.
  return (
    <CustomAnimatedSwitcher
      duration={200}
      switchInCurve={Curves.fastOutSlowIn}
      switchOutCurve={Curves.fastOutSlowIn}
      alignment={Alignment.center}
    >
      {shown ? (
        <button
          key="clear"
          type="button"
          className={styles.clear}
          aria-label={t.searchViewClearSearchButton}
          // The field keeps the focus it has, or has not.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onPressed}
          data-search-clear=""
        >
          <TamselIcon icon={TamselIcons.close} />
        </button>
      ) : (
        <span key="none" className={styles.noClear} />
      )}
    </CustomAnimatedSwitcher>
  );
}
