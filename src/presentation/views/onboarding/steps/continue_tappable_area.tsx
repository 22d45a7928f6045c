import { type ReactNode, useRef } from 'react';
import { useHaptics } from '../../../../platform/haptics';
import { useTapGesture } from '../../../../platform/tap_gesture';
import { useViewMetrics } from '../../../../platform/view_metrics';
import styles from './continue_tappable_area.module.css';

/**
 * Whether a tap at (x, y) on a screen of `width` by `height` continues: everywhere but the top-left box of half the
 * width and 70 % of the height, where the back button sits and a stray tap should not move on.
 */
export function continuesOnTapAt(x: number, y: number, width: number, height: number): boolean {
  return !(x < width / 2 && y < height * 0.7);
}

export interface ContinueTappableAreaProps {
  readonly onContinue: () => void;
  /** The page, as a rule a `StepLayout`; it takes no touches itself, its own button included. */
  readonly children?: ReactNode;
}

/**
 * Lets a tap anywhere on the screen continue, with a light haptic tap first. The page below takes no pointer
 * input, so its bottom button is pressed through this area too; from the keyboard that button still works.
 */
export function ContinueTappableArea({ onContinue, children }: ContinueTappableAreaProps) {
  const haptics = useHaptics();
  const { width, height } = useViewMetrics();
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const gesture = useTapGesture({
    onTap: () => {
      const at = pressedAt.current;
      pressedAt.current = undefined;
      if (at === undefined || !continuesOnTapAt(at.x, at.y, width, height)) return;
      haptics.lightImpact();
      onContinue();
    },
  });
  return (
    <div
      {...gesture}
      onPointerDown={(event) => {
        pressedAt.current = { x: event.clientX, y: event.clientY };
        gesture.onPointerDown(event);
      }}
      className={styles.area}
      data-continue-area=""
    >
      <div className={styles.page}>{children}</div>
    </div>
  );
}
