import type { MouseEvent, ReactNode } from 'react';
import { useHaptics } from '../../../../platform/haptics';
import styles from './inline_link.module.css';

export interface InlineLinkProps {
  /** Absent: the link does not react. */
  readonly onPressed?: () => void;
  readonly children: ReactNode;
}

/**
 * An underlined link inside a line of text: a tap gives a light haptic tick, then runs the action. The tap stays
 * with the link, so a label around it does not react to it as well.
 */
export function InlineLink({ onPressed, children }: InlineLinkProps) {
  const haptics = useHaptics();
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (onPressed === undefined) return;
    haptics.lightImpact();
    onPressed();
  };
  return (
    <button
      type="button"
      className={styles.link}
      aria-disabled={onPressed === undefined ? true : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
