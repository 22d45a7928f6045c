import type { ReactNode } from 'react';
import { cssColor, cssColorAtOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './radio_list_tile.module.css';
import { Tactile } from './tactile';

const radioButtonModes = ['selected', 'unselected'] as const;

/** Whether a radio row is the chosen one. */
export type RadioButtonMode = (typeof radioButtonModes)[number];

export const RadioButtonMode = { values: radioButtonModes };

/** The row's radio mark: a ring whose dot grows in when selected. */
function Radio({ selected }: { readonly selected: boolean }) {
  const scheme = Theme.of().colorScheme;
  return (
    <span
      className={styles.radio}
      style={{ borderColor: selected ? cssColor(scheme.primary) : cssColorAtOpacity(scheme.onSurface, 0.32) }}
      aria-hidden
    >
      <span
        className={styles.dot}
        style={{ backgroundColor: cssColor(scheme.primary), transform: `scale(${selected ? 1 : 0})` }}
      />
    </span>
  );
}

export interface RadioListTileProps {
  /** Called on a tap anywhere in the row; the caller rebuilds the rows with their new modes. */
  readonly onPressed?: () => void;
  readonly mode: RadioButtonMode;
  /** The label. */
  readonly children?: ReactNode;
}

/** A settings row for one choice of several: its label and a radio mark. */
export function RadioListTile({ onPressed, mode, children }: RadioListTileProps) {
  const scheme = Theme.of().colorScheme;
  const selected = mode === 'selected';
  return (
    <Tactile onPressed={onPressed} role="radio" aria-checked={selected}>
      <div className={styles.row}>
        <div
          className={styles.label}
          style={{ color: cssColorAtOpacity(scheme.onSurface, selected ? 0.8 : 0.48) }}
          data-radio-label
        >
          {children}
        </div>
        <span className={styles.mark}>
          <Radio selected={selected} />
        </span>
      </div>
    </Tactile>
  );
}
