import type { ReactNode } from 'react';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { Tactile } from '../../../widgets/tactile';
import styles from './check_box_list_tile.module.css';

export interface CheckBoxListTileProps {
  readonly onTap: () => void;
  /** Absent counts as false. */
  readonly checked?: boolean;
  readonly label: ReactNode;
  /** What assistive technology announces for the row; the label's text otherwise. */
  readonly 'aria-label'?: string;
}

const white = 0xffffffff;

/** The drawn box: filled with the primary colour and ticked when checked, an empty outline otherwise. */
function CheckBox({ checked }: { readonly checked: boolean }) {
  return (
    <span className={styles.box} data-checked={checked ? '' : undefined} data-check-box="">
      <span className={styles.tick}>
        <TamselIcon icon={TamselIcons.check} size={16} color={white} />
      </span>
    </span>
  );
}

/**
 * A row with a bold label filling the width and a check box at its end; the label and the box each call `onTap`.
 * The row does not tick itself: the caller gives `checked`.
 */
export function CheckBoxListTile({ onTap, checked = false, label, 'aria-label': ariaLabel }: CheckBoxListTileProps) {
  return (
    <div className={styles.row} data-check-box-list-tile={checked ? 'checked' : 'unchecked'}>
      <Tactile onPressed={onTap} aria-pressed={checked} aria-label={ariaLabel} className={styles.label}>
        <span className={styles.labelText} data-checked={checked ? '' : undefined}>
          {label}
        </span>
      </Tactile>
      <Tactile onPressed={onTap} aria-pressed={checked} aria-label={ariaLabel} className={styles.boxArea}>
        <CheckBox checked={checked} />
      </Tactile>
    </div>
  );
}
