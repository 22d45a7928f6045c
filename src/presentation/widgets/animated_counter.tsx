import type { ReactNode } from 'react';
import type { Curve } from '../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../platform/animation/tween';
import { type TextStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import styles from './animated_counter.module.css';

export interface AnimatedCounterProps {
  readonly value: number;
  readonly style?: TextStyle;
  /** Shown after the number and one space (a unit, say). */
  readonly trailing?: ReactNode;
  readonly duration: number;
  readonly curve: Curve;
}

/** An integer that counts to each new value, showing only whole numbers on the way. */
export function AnimatedCounter({ value, style, trailing, duration, curve }: AnimatedCounterProps) {
  const target = Number.isFinite(value) ? value : 0;
  const shown = useMotionValueState(useTween(target, { duration, curve, lerp: lerpNumber }));
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  return (
    <div className={styles.counter}>
      <span style={style ? textStyleCss(style) : undefined}>
        {Math.round(shown)}
        {hasTrailing ? ' ' : ''}
      </span>
      {hasTrailing && trailing}
    </div>
  );
}
