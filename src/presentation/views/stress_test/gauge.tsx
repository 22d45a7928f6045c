import type { ReactNode } from 'react';
import { Curves } from '../../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../../platform/animation/tween';
import { cssColor, cssColorAtOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { StressTestColor } from '../../widgets/stress_test_scale';
import styles from './gauge.module.css';

const width = 240;
const height = 168;
const cx = width / 2;
const cy = 108;
const radius = 100;
const discRadius = 60;
const tipDistance = 88;
const pointerLength = 40;
const pointerHalfWidth = 8;
const tipRadius = 2;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const at = (degrees: number, r = radius) => `${cx + r * Math.cos(rad(degrees))} ${cy + r * Math.sin(rad(degrees))}`;

// From the lower left over the top to the lower right: 240° clockwise from 150°.
const sectorPath = `M ${cx} ${cy} L ${at(150)} A ${radius} ${radius} 0 1 1 ${at(390)} Z`;
const arcPath = `M ${at(180)} A ${radius} ${radius} 0 0 1 ${at(360)}`;

// The pointer at value 0: pointing left along the horizontal through the centre, its tip rounded.
const pointerPath = (() => {
  const tip = cx - tipDistance;
  const base = tip + pointerLength;
  const slope = pointerHalfWidth / pointerLength;
  const cut = tipRadius;
  return [
    `M ${base} ${cy - pointerHalfWidth}`,
    `L ${tip + cut} ${cy - cut * slope}`,
    `Q ${tip} ${cy} ${tip + cut} ${cy + cut * slope}`,
    `L ${base} ${cy + pointerHalfWidth}`,
    'Z',
  ].join(' ');
})();

/** The dial's turn, in degrees clockwise, for a value from 0 (low end, left) to 1 (high end, right). */
export const gaugeRotation = (value: number): number => value * 180;

export interface GaugeProps {
  /** A fraction from 0 to 1. */
  readonly value: number;
  /** Of every change of the value, also the first one from 0. */
  readonly duration: number;
  /** Sits on the dial's disc and does not turn with it. */
  readonly center?: ReactNode;
}

/** A half-turn gauge over the three stress colours whose dial turns to the value. */
export function Gauge({ value, duration, center }: GaugeProps) {
  const scheme = Theme.of().colorScheme;
  const animated = useTween(value, { duration, curve: Curves.ease, lerp: lerpNumber, initial: 0 });
  const shown = useMotionValueState(animated);
  const [low, medium, high] = StressTestColor.colors;
  return (
    <div className={styles.gauge} style={{ width, height }} data-gauge-value={value}>
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <defs>
          <linearGradient id="stress-gauge-gradient" gradientUnits="userSpaceOnUse" x1={cx - radius} x2={cx + radius}>
            <stop offset="0" stopColor={cssColor(low ?? 0)} />
            <stop offset="0.5" stopColor={cssColor(medium ?? 0)} />
            <stop offset="1" stopColor={cssColor(high ?? 0)} />
          </linearGradient>
        </defs>
        <path d={sectorPath} fill={cssColorAtOpacity(0xffffffff, 0.08)} />
        <path d={arcPath} fill="none" stroke="url(#stress-gauge-gradient)" strokeWidth={16} strokeLinecap="round" />
        <g transform={`rotate(${gaugeRotation(shown)} ${cx} ${cy})`} data-gauge-dial={gaugeRotation(shown)}>
          <circle cx={cx} cy={cy} r={discRadius} fill="white" />
          <path d={pointerPath} fill={cssColor(scheme.secondary)} />
        </g>
      </svg>
      <div className={styles.center} style={{ left: cx - 60, top: cy - 60 }}>
        {center}
      </div>
    </div>
  );
}
