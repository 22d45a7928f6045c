/*
 * Draws a progress ring whose arc runs to a target fraction, with a percentage or a celebration in
 * its centre. The clamped value feeds one tween, and every frame of it both redraws the arc and is
 * checked against the target. Only when the two meet is the completion state set, and that state
 * picks the centre's content, the arc's colour and the filled disc. The accessible value comes
 * from the target, so it is ahead of the arc during a run.
 */
import { m } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import type { TransitionBuilder } from '../../../../platform/animation/animated_switcher';
import { Curves } from '../../../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../../../platform/animation/tween';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { clampFraction } from '../../../widgets/progress_indicator';
import { wholePercent } from '../get_started_view_model';
import styles from './circular_percent_indicator.module.css';

const size = 96;
const stroke = 12;
/**
 * An SVG stroke lies half on each side of its path, so a radius of 42 puts the outer edge at 48,
 * just inside the 96 box.
 */
const radius = (size - stroke) / 2;
/**
 * Serves as the dash length, with the offset hiding the undrawn part: about 263.9 round, so a
 * drawn value of 0.25 is offset by about 197.9 and a quarter shows.
 */
const circumference = 2 * Math.PI * radius;
const runMs = 1000;

const scaleAndFade: TransitionBuilder = (child, animation) => (
  <m.div className={styles.centreItem} style={{ opacity: animation, scale: animation }}>
    {child}
  </m.div>
);

/**
 * Keeps a tween of its own over whole percents, with the ring's duration and curve so that the two
 * move together. A newly mounted counter counts up from 0.
 */
function Counter({ percent }: { readonly percent: number }) {
  const shown = useMotionValueState(
    useTween(percent, { duration: runMs, curve: Curves.fastOutSlowIn, lerp: lerpNumber, initial: 0 }),
  );
  return (
    <span className={styles.counter}>
      <span className={styles.number}>{Math.round(shown)}</span>
      <span className={styles.unit}>%</span>
    </span>
  );
}

export interface CircularPercentIndicatorProps {
  /** 0 to 1. */
  readonly value: number;
}

/**
 * The starter programme's ring: it fills to `value` over a second, and to each new value from where it stands;
 * a run that ends at 1 shows the celebration in its centre.
 */
export function CircularPercentIndicator({ value }: CircularPercentIndicatorProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  const target = clampFraction(value);
  const drawnValue = useTween(target, { duration: runMs, curve: Curves.fastOutSlowIn, lerp: lerpNumber, initial: 0 });
  const drawn = useMotionValueState(drawnValue);
  const [complete, setComplete] = useState(false);
  const latestTarget = useRef(target);
  // Written on every render because the listener below is subscribed once per motion value and
  // would otherwise compare with the target it first saw.
  latestTarget.current = target;
  // A run has ended once the drawn value stands at its target.
  useEffect(() => {
    // Mid-run values are further than the tolerance from the goal, so they leave the centre as it
    // was.
    const settle = (shown: number) => {
      const goal = latestTarget.current;
      if (Math.abs(shown - goal) < 1e-9) setComplete(goal === 1);
    };
    // A value that already stands at its target may send no change, so it is checked once by hand.
    settle(drawnValue.get());
    return drawnValue.on('change', settle);
  }, [drawnValue]);
  // Covers a new target that the drawn value already equals, where no run would report an end.
  // After a change from 1 to 5/6 the drawn value is still 1, so nothing is set here and the
  // listener decides later.
  useEffect(() => {
    if (Math.abs(drawnValue.get() - target) < 1e-9) setComplete(target === 1);
  }, [drawnValue, target]);

  const primary = scheme.primary;
  const progressColor = complete ? withOpacity(primary, 0.16) : primary;
  // The track turns transparent as soon as the target is 1, while the arc keeps its full colour
  // until the run has ended.
  const trackColor = target === 1 ? withOpacity(scheme.onSurface, 0) : withOpacity(scheme.onSurface, 0.08);
  const percent = wholePercent(target);
  return (
    <div
      className={styles.ring}
      role="progressbar"
      aria-label={t.getStartedViewTitle}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-percent={percent}
      data-complete={complete ? '' : undefined}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        {complete && <circle cx={size / 2} cy={size / 2} r={radius} fill={cssColor(withOpacity(primary, 0.16))} />}
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={cssColor(trackColor)} strokeWidth={stroke} />
        {drawn > 0.001 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={cssColor(progressColor)}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - Math.min(1, drawn))}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div className={styles.centre}>
        <CustomAnimatedSwitcher
          alignment={Alignment.center}
          duration={400}
          switchInCurve={Curves.elasticInOut}
          switchOutCurve={Curves.fastOutSlowIn}
          transitionBuilder={scaleAndFade}
          className={styles.switcher}
        >
          {complete ? (
            <span key="ring_centre.complete" className={styles.celebration} data-ring-celebration="">
              <span className={styles.party} aria-hidden>
                🎉
              </span>
              <span className={styles.hundred} style={{ color: cssColor(primary) }}>
                100%
              </span>
            </span>
          ) : (
            <span key="ring_centre.counter" style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
              <Counter percent={percent} />
            </span>
          )}
        </CustomAnimatedSwitcher>
      </div>
    </div>
  );
}
