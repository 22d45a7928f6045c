import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Curves } from '../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../platform/animation/tween';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import type { Size } from '../../tamsel_ui/src/size';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './progress_indicator.module.css';

/** A fraction kept within 0..1; anything that is not a number counts as 0. */
export const clampFraction = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

export interface ProgressIndicatorProps {
  /** The count that fills the bar. */
  readonly max: number;
  /** The count reached; a count beyond `max` fills the bar. */
  readonly value: number;
  readonly width: number;
  /** Floats above the end of the fill. */
  readonly label?: string;
  /** What a screen reader calls the bar. */
  readonly 'aria-label'?: string;
  /** Wait before the first fill, in ms; later changes fill at once. */
  readonly delay?: number;
  readonly trackColor?: Color;
  readonly fillColor?: Color;
}

/** A thin bar whose fill grows to `value` of `max`, animating each change of `value`. */
export function ProgressIndicator({
  max,
  value,
  width,
  label,
  delay,
  trackColor,
  fillColor,
  'aria-label': ariaLabel,
}: ProgressIndicatorProps) {
  const scheme = Theme.of().colorScheme;
  const target = width * clampFraction(max > 0 ? value / max : 0);
  const delayed = delay !== undefined && delay > 0;
  const [fill, setFill] = useState(() => (delayed ? 0 : target));
  // Only a change of the count moves the fill; a new width or maximum alone leaves it where it is.
  const [filledFor, setFilledFor] = useState(value);
  if (filledFor !== value) {
    setFilledFor(value);
    setFill(target);
  }
  const latestTarget = useRef(target);
  latestTarget.current = target;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the delay holds for the first fill only
  useEffect(() => {
    if (!delayed) return;
    const timer = setTimeout(() => setFill(latestTarget.current), delay);
    return () => clearTimeout(timer);
  }, []);
  const shown = useMotionValueState(useTween(fill, { duration: 750, curve: Curves.fastOutSlowIn, lerp: lerpNumber }));
  return (
    <div
      className={styles.track}
      style={{ width, backgroundColor: cssColor(trackColor ?? withOpacity(scheme.onSurface, 0.08)) }}
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.min(Math.max(value, 0), max)}
    >
      <div
        className={styles.fill}
        style={{ width: shown, backgroundColor: cssColor(fillColor ?? withOpacity(scheme.onSurface, 0.8)) }}
      />
      {label !== undefined && (
        <span className={styles.label} style={{ right: width - shown - 12 }}>
          {label}
        </span>
      )}
    </div>
  );
}

export interface CircularPercentIndicatorProps {
  /** Outer radius; the view is twice as wide and high. */
  readonly radius: number;
  /** The fraction shown; kept within 0..1. */
  readonly percent: number;
  readonly lineWidth: number;
  /** A negative width gives the ring `lineWidth`. */
  readonly backgroundWidth?: number;
  readonly backgroundColor: Color;
  readonly center?: ReactNode;
}

const fullTurn = 2 * Math.PI;

/** An arc of the circle around (cx, cy) starting at the top, sweeping `sweep` radians (clockwise when positive). */
function arcPath(cx: number, cy: number, rx: number, ry: number, sweep: number): string {
  const start = -Math.PI / 2;
  const end = start + sweep;
  const x0 = cx + rx * Math.cos(start);
  const y0 = cy + ry * Math.sin(start);
  const x1 = cx + rx * Math.cos(end);
  const y1 = cy + ry * Math.sin(end);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  const n = (v: number) => Number(v.toFixed(4));
  return `M ${n(x0)} ${n(y0)} A ${n(rx)} ${n(ry)} 0 ${large} ${clockwise} ${n(x1)} ${n(y1)}`;
}

/**
 * A ring with a white arc that animates over one second from the previous `percent` to the new one. At 0 it
 * shows a dot at the top; at 1 the arc stops just short of closing.
 */
export function CircularPercentIndicator({
  radius,
  percent,
  lineWidth,
  backgroundWidth = -1,
  backgroundColor,
  center,
}: CircularPercentIndicatorProps) {
  const fraction = clampFraction(percent);
  const drawn = useMotionValueState(
    useTween(fraction, {
      duration: 1000,
      curve: Curves.easeInOut,
      lerp: lerpNumber,
      initial: 0,
      from: 'previousTarget',
    }),
  );
  const r = radius - lineWidth / 2;
  const ring = backgroundWidth < 0 ? lineWidth : backgroundWidth;
  const sweep = Math.max(drawn * fullTurn - 0.001, 0.001);
  return (
    <div className={styles.circle} style={{ width: 2 * radius, height: 2 * radius }}>
      <svg className={styles.canvas} width={2 * radius} height={2 * radius} aria-hidden="true">
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={cssColor(backgroundColor)}
          strokeWidth={ring}
          strokeLinecap="round"
        />
        <path
          d={arcPath(radius, radius, r, r, sweep)}
          fill="none"
          stroke="white"
          strokeWidth={lineWidth}
          strokeLinecap="round"
          data-fraction={drawn}
        />
      </svg>
      {center !== undefined && <div className={styles.center}>{center}</div>}
    </div>
  );
}

export interface CircularProgressIndicatorProps {
  /** The fraction of the ring drawn: clockwise when positive, anticlockwise when negative, at most a full ring. */
  readonly value: number;
  readonly size: Size;
  readonly color: Color;
  /** The full ring behind the arc; none when absent. */
  readonly trackColor?: Color;
  readonly strokeWidth: number;
  readonly child?: ReactNode;
}

/** A ring drawn at exactly `value`, the stroke kept inside `size`. Its owner animates it, if at all. */
export function CircularProgressIndicator({
  value,
  size,
  color,
  trackColor,
  strokeWidth,
  child,
}: CircularProgressIndicatorProps) {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(-1, value)) : 0;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const rx = Math.max(0, (size.width - strokeWidth) / 2);
  const ry = Math.max(0, (size.height - strokeWidth) / 2);
  const stroke = { fill: 'none', strokeWidth, strokeLinecap: 'round' as const };
  let arc: ReactNode = null;
  if (Math.abs(fraction) === 1) {
    arc = <ellipse cx={cx} cy={cy} rx={rx} ry={ry} stroke={cssColor(color)} {...stroke} data-arc="" />;
  } else if (fraction !== 0) {
    arc = <path d={arcPath(cx, cy, rx, ry, fraction * fullTurn)} stroke={cssColor(color)} {...stroke} data-arc="" />;
  }
  return (
    <div className={styles.circle} style={{ width: size.width, height: size.height }}>
      <svg className={styles.canvas} width={size.width} height={size.height} aria-hidden="true">
        {trackColor !== undefined && (
          <ellipse cx={cx} cy={cy} rx={rx} ry={ry} stroke={cssColor(trackColor)} {...stroke} data-track="" />
        )}
        {arc}
      </svg>
      {child !== undefined && <div className={styles.center}>{child}</div>}
    </div>
  );
}
