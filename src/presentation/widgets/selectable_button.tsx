import type { ReactNode } from 'react';
import { cssColorAtOpacity } from '../../tamsel_ui/src/color';
import { EdgeInsets, edgeInsetsCss } from '../../tamsel_ui/src/edge_insets';
import styles from './selectable_button.module.css';
import { Tactile } from './tactile';

const white = 0xffffffff;

/** The outline of a selectable button: thicker when selected. */
export const selectableButtonBorderWidth = (selected: boolean): number => (selected ? 4 : 2);

/**
 * The padding inside the outline: `padding` less the outline's width on each side, never below 0, so that the
 * content stays put while the outline changes.
 */
export function selectableButtonContentPadding(padding: EdgeInsets, selected: boolean): EdgeInsets {
  const border = selectableButtonBorderWidth(selected);
  const less = (value: number) => Math.max(0, value - border);
  return EdgeInsets.only({
    left: less(padding.left),
    top: less(padding.top),
    right: less(padding.right),
    bottom: less(padding.bottom),
  });
}

export interface SelectableButtonProps {
  readonly onPressed?: () => void;
  /** Selection is the caller's state. */
  readonly selected: boolean;
  /** Around the content, selected or not. */
  readonly padding: EdgeInsets;
  readonly children?: ReactNode;
}

/** A full-width answer button of the dark onboarding and stress-test screens, outlined in white. */
export function SelectableButton({ onPressed, selected, padding, children }: SelectableButtonProps) {
  const border = selectableButtonBorderWidth(selected);
  return (
    <Tactile onPressed={onPressed} aria-pressed={selected}>
      <div
        className={styles.box}
        style={{
          ...edgeInsetsCss(selectableButtonContentPadding(padding, selected)),
          border: `${border}px solid ${cssColorAtOpacity(white, selected ? 1 : 0.16)}`,
          backgroundColor: cssColorAtOpacity(white, selected ? 0.08 : 0),
        }}
        data-selected={selected ? '' : undefined}
      >
        {children}
      </div>
    </Tactile>
  );
}
