import { m } from 'motion/react';
import { use, useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import { lerpNumber, useTween } from '../../../../platform/animation/tween';
import { FrameSourceContext } from '../../../../platform/animation/use_animation_controller';
import { TamselIcon, TamselIcons } from '../../../../tamsel_icons/tamsel_icons';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { kitFontFamily } from '../../../../tamsel_ui/src/text_style';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { Tactile } from '../../../widgets/tactile';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { toPaddedString } from './duration_progress_bar';
import { inCapitals } from './in_capitals';
import styles from './progress_indicator_timer.module.css';

const white = 0xffffffff;

/** Minutes and seconds of a duration (ms); the minutes never fold into hours, so an hour reads "60:00". */
export function formatDuration(durationMs: number): string {
  const seconds = Math.trunc(durationMs / 1000);
  return `${toPaddedString(Math.trunc(seconds / 60))}:${toPaddedString(seconds % 60)}`;
}

/** The share of the countdown left, in whole seconds; 0 for a countdown without whole seconds. */
export function remainingFraction(remaining: number, total: number): number {
  const whole = Math.trunc(total / 1000);
  if (whole <= 0) return 0;
  return Math.min(Math.max(Math.trunc(remaining / 1000) / whole, 0), 1);
}

// The ring moves on only when it would move by this share or more: a long countdown thus draws a few times a
// second, not every frame.
const ringStep = 1 / 2048;

/** The controller's value, rendering the caller again when it has moved by `ringStep` or reached an end. */
function useSteppedValue(controller: AnimationController): number {
  const [shown, setShown] = useState(controller.value);
  useEffect(() => {
    setShown(controller.value);
    return controller.addListener((value) => {
      setShown((previous) => (Math.abs(value - previous) >= ringStep || value === 0 || value === 1 ? value : previous));
    });
  }, [controller]);
  return shown;
}

export interface ProgressIndicatorTimerProps {
  /** The countdown was just set and its closing fill has ended: the check mark shows. */
  readonly complete: boolean;
  /** Time left, in ms. */
  readonly remaining: number;
  /** The countdown's whole length, in ms. */
  readonly total: number;
  /** When given, the change button shows and calls it. */
  readonly onChange?: () => void;
}

/**
 * The sleep timer's ring, emptying counter-clockwise from the top in real time from the time left, with the
 * minutes and seconds left in its middle and, when offered, the change button. Each new time left sets the ring
 * afresh.
 */
export function ProgressIndicatorTimer({ complete, remaining, total, onChange }: ProgressIndicatorTimerProps) {
  const scheme = Theme.of().colorScheme;
  // It shows time passing, not decoration: it runs also where the user asked for reduced motion.
  const frames = use(FrameSourceContext);
  const [controller] = useState(() => new AnimationController({ duration: Math.max(total, 0), frames }));
  useEffect(() => () => controller.dispose(), [controller]);
  // Each new time left (or length) starts the ring over.
  useEffect(() => {
    controller.duration = Math.max(total, 0);
    controller.reverse(remainingFraction(remaining, total));
  }, [controller, remaining, total]);
  const value = useSteppedValue(controller);
  return (
    <div
      className={styles.timer}
      style={{ fontFamily: kitFontFamily }}
      data-countdown-timer={complete ? 'complete' : 'running'}
    >
      <CircularProgressIndicator
        value={-value}
        size={256}
        progressColor={scheme.primary}
        trackColor={withOpacity(white, 0.04)}
        strokeWidth={24}
      />
      <div className={styles.layer}>
        <CountdownLayout remaining={remaining} complete={complete} onChange={onChange} />
      </div>
      <div className={styles.layer} style={{ pointerEvents: 'none' }}>
        <CustomAnimatedSwitcher
          duration={300}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
        >
          {complete ? (
            <div key="countdown.check" data-check-mark>
              <TamselIcon icon={TamselIcons.check} size={96} color={white} />
            </div>
          ) : (
            <div key="countdown.none" />
          )}
        </CustomAnimatedSwitcher>
      </div>
    </div>
  );
}

function CountdownLayout({
  remaining,
  complete,
  onChange,
}: {
  readonly remaining: number;
  readonly complete: boolean;
  readonly onChange?: () => void;
}) {
  const opacity = useTween(complete ? 0.16 : 1, { duration: 300, curve: Curves.easeInOut, lerp: lerpNumber });
  return (
    <div className={styles.column}>
      <m.div className={styles.digits} style={{ opacity }} data-countdown-text>
        {formatDuration(remaining)}
      </m.div>
      <CustomAnimatedSwitcher
        alignment={Alignment.topCenter}
        duration={300}
        switchInCurve={Curves.fastOutSlowIn}
        switchOutCurve={Curves.fastOutSlowIn}
      >
        {onChange ? <ChangeButton key="countdown.change" onChange={onChange} /> : <div key="countdown.no-change" />}
      </CustomAnimatedSwitcher>
    </div>
  );
}

function ChangeButton({ onChange }: { readonly onChange: () => void }) {
  const t = useAppLocalizations();
  return (
    <Tactile onPressed={onChange} className={styles.change}>
      <span className={styles.changePill}>{inCapitals(t.sleepTimerChangeCountdownText)}</span>
    </Tactile>
  );
}
