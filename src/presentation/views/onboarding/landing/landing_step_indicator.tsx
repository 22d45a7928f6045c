import { type MotionValue, m, useTransform } from 'motion/react';
import { Curves } from '../../../../platform/animation/curves';
import { useTween } from '../../../../platform/animation/tween';
import styles from './landing_view.module.css';

const dot = 8;
const wide = 24;
const gap = 8;
const changeDuration = 500;

/** How wide each step is drawn, 0 (a dot) to 1 (the current step). */
const widths = (count: number, current: number): number[] =>
  Array.from({ length: count }, (_, i) => (i === current ? 1 : 0));

const lerpAll = (a: readonly number[], b: readonly number[], t: number): number[] =>
  a.map((from, i) => from + ((b[i] ?? from) - from) * t);

const sameWidths = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/** The left edge of step `index` when the steps before it are as wide as `values` say. */
const leftOf = (values: readonly number[], index: number): number =>
  values.slice(0, index).reduce((x, value) => x + dot + (wide - dot) * value + gap, 0);

/**
 * One step: two round caps and the bar between them, so that it widens by moving and scaling only. The whole
 * step brightens as it widens.
 */
function Step({ values, index }: { readonly values: MotionValue<number[]>; readonly index: number }) {
  const x = useTransform(values, (all) => leftOf(all, index));
  const share = useTransform(values, (all) => all[index] ?? 0);
  const capX = useTransform(share, (t) => (wide - dot) * t);
  const opacity = useTransform(share, (t) => 0.4 + 0.6 * t);
  return (
    <m.div className={styles.indicatorStep} style={{ x, opacity }}>
      <span className={styles.indicatorCap} />
      <m.span className={styles.indicatorBar} style={{ scaleX: share }} />
      <m.span className={styles.indicatorCap} style={{ x: capX }} />
    </m.div>
  );
}

/** A row of `count` steps: the current one wide and bright, the others small dim dots; changes animate. */
export function LandingStepIndicator({ count, current }: { readonly count: number; readonly current: number }) {
  const values = useTween(widths(count, current), {
    duration: changeDuration,
    curve: Curves.easeInOut,
    lerp: lerpAll,
    equals: sameWidths,
  });
  return (
    <div
      className={styles.indicator}
      style={{ width: (count - 1) * (dot + gap) + wide, height: dot }}
      data-step-indicator={current}
      aria-hidden
    >
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the steps are fixed places
        <Step key={index} values={values} index={index} />
      ))}
    </div>
  );
}
