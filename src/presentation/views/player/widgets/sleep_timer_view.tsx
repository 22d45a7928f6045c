import type { MotionValue } from 'motion/react';
import { createContext, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon, TamselIcons } from '../../../../tamsel_icons/tamsel_icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { ButtonColorOverride } from '../../../utils/button_color_override';
import { ButtonElevationOverride } from '../../../utils/button_elevation_override';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import {
  type DialogNavigator,
  dialogTransitionDuration,
  type RouteLayoutProps,
  type RoutePresentation,
  useDialogBackHandler,
  useDialogRoute,
} from '../../../widgets/dialog';
import { DurationExtension, DurationPicker, DurationPickerStyle } from '../../../widgets/duration_picker';
import { MoveTransition } from '../../../widgets/move_transition';
import { CountdownTimer } from '../countdown_timer';
import { inCapitals } from './in_capitals';
import { PlayerOverlay } from './player_overlay';
import { ProgressIndicatorTimer } from './progress_indicator_timer';
import styles from './sleep_timer_view.module.css';

const minute = 60_000;
const white = 0xffffffff;

/** The durations offered, in order. */
export const sleepTimerDurations: readonly number[] = [5, 10, 15, 20, 30, 45, 60].map((m) => m * minute);
/** The first choice, and the duration shown when no timer runs. */
export const defaultInitialDuration = 5 * minute;
/** How long the digits take to fill up to the chosen time after "Set sleep timer". */
export const exitFillMs = 1000;
/** How long the check mark shows before the overlay closes. */
export const closeDelayMs = 500;

export interface SleepTimerViewProps {
  /** "End timer" was pressed. */
  readonly onStop: () => void;
  /** The longest sensible choice: what can still play of the content; 0 when unknown. */
  readonly maxDuration: number;
  /** The player's running countdown, if any. */
  readonly timer?: CountdownTimer;
}

/** The duration the picker shows for `initial`: held to the largest allowed choice, else the nearest one below. */
function pickerStart(initial: number, maxDuration: number): number {
  const max = DurationExtension.floorFrom(maxDuration, sleepTimerDurations);
  const wanted = DurationExtension.exceeds(initial, max) ? max : initial;
  return sleepTimerDurations.includes(wanted) ? wanted : DurationExtension.floorFrom(wanted, sleepTimerDurations);
}

/**
 * What the overlay shows and does, outside React's render: the countdown it copies from the player's (or starts
 * itself), the duration picked, the closing fill and when it closes.
 */
export class SleepTimerViewState {
  displaySleepTimer: boolean;
  selectedDuration: number;
  shownRemaining: number | undefined;
  result: number | undefined;
  countdown: CountdownTimer | undefined;
  private shown = false;
  private closed = false;
  private version = 0;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly props: SleepTimerViewProps,
    private readonly exit: AnimationController,
    private readonly close: (result: number | undefined) => void,
  ) {
    const { timer } = props;
    this.shownRemaining = timer ? timer.remainingDuration : defaultInitialDuration;
    this.displaySleepTimer = timer !== undefined;
    if (timer) {
      this.countdown = timer.copyWith({ onComplete: this.completeSleepTimer, onTick: this.showRemaining });
      this.countdown.setDuration(timer.remainingDuration);
    }
    // The wheel cannot show a longer duration than allowed; what it shows is what "Set sleep timer" sets.
    this.selectedDuration = pickerStart(this.countdown?.totalDuration ?? defaultInitialDuration, props.maxDuration);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  /** The view is shown: the copied countdown runs, and the closing fill reports its values. */
  attach(): () => void {
    this.shown = true;
    this.countdown?.start();
    const offValue = this.exit.addListener((t) => {
      this.shownRemaining = Math.trunc(Math.trunc(this.selectedDuration) * Curves.easeInOut.transform(t));
      this.changed();
    });
    const offStatus = this.exit.addStatusListener((status) => {
      if (status === 'completed') this.exitCompleted();
    });
    return () => {
      this.shown = false;
      offValue();
      offStatus();
      this.exit.stop();
      this.countdown?.stop();
      clearTimeout(this.closeTimer);
    };
  }

  get isComplete(): boolean {
    return this.exit.status === 'completed';
  }

  /** The length the ring counts against. */
  get total(): number {
    return this.countdown?.totalDuration ?? this.selectedDuration;
  }

  private get filling(): boolean {
    return this.exit.status === 'completed' || (this.exit.status === 'forward' && this.exit.isAnimating);
  }

  get canChangeDuration(): boolean {
    const shown = this.shownRemaining;
    return shown !== undefined && Math.trunc(shown / 1000) > 0 && shown < this.total && !this.filling;
  }

  readonly closeOverlay = (): void => {
    if (!this.shown || this.closed) return;
    if (this.displaySleepTimer || this.shownRemaining === this.selectedDuration || !this.countdown) {
      this.closed = true;
      this.countdown?.stop();
      this.close(this.result);
      return;
    }
    this.displaySleepTimer = true;
    this.changed();
  };

  readonly toggleSleepTimer = (): void => {
    // The choice is made once the fill has begun: "End timer" would otherwise stop a timer that is still set.
    if (this.filling) return;
    if (this.displaySleepTimer) {
      this.props.onStop();
      this.countdown?.stop();
      this.countdown = undefined;
      this.displaySleepTimer = false;
      this.changed();
      return;
    }
    this.shownRemaining = 0;
    this.displaySleepTimer = true;
    this.startSleepTimer();
    this.result = this.selectedDuration;
    this.changed();
    this.exit.forward();
  };

  readonly setSleepTimerDuration = (duration: number): void => {
    this.selectedDuration = duration;
    this.changed();
  };

  readonly updateSleepTimerVisibility = (): void => {
    this.displaySleepTimer = !this.displaySleepTimer;
    this.changed();
  };

  private startSleepTimer(): void {
    const duration = this.selectedDuration;
    if (this.countdown) {
      this.countdown.setDuration(duration, { totalDuration: duration });
    } else {
      this.countdown = new CountdownTimer({
        onComplete: this.completeSleepTimer,
        onTick: this.showRemaining,
        remainingDuration: duration,
        totalDuration: duration,
      });
    }
    this.countdown.start();
  }

  private readonly showRemaining = (remaining: number): void => {
    if (!this.shown) return;
    this.shownRemaining = remaining;
    this.changed();
  };

  private readonly completeSleepTimer = (): void => {
    if (!this.shown || !this.countdown) return;
    this.countdown.stop();
    this.countdown = undefined;
    // The countdown ran out: the picker shows again (also when it already showed, after "Change").
    this.displaySleepTimer = false;
    this.shownRemaining = this.selectedDuration;
    this.changed();
  };

  private exitCompleted(): void {
    this.changed();
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.closeOverlay();
    }, closeDelayMs);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

const enterIntervals = {
  closeButton: new Interval(0, 0.5, Curves.fastOutSlowIn),
  title: new Interval(0.075, 0.575, Curves.fastOutSlowIn),
  middle: new Interval(0.2, 0.7, Curves.fastOutSlowIn),
  bottom: new Interval(0.35, 0.85, Curves.fastOutSlowIn),
};

const pickerStyle = DurationPickerStyle({
  itemExtent: 72,
  diameterRatio: 1.5,
  squeeze: 1.125,
  suffixOffset: 32,
  textStyle: { color: white, fontSize: 48, fontWeight: 700, height: 64 / 48 },
  selectionBorderRadius: BorderRadius.circular(16),
  selectionColor: withOpacity(white, 0.04),
});

/** The route's own animation, which the overlay's backdrop follows; none outside a route. */
const RouteAnimationContext = createContext<MotionValue<number> | undefined>(undefined);

function OverlayRouteLayout({ controller, children }: RouteLayoutProps) {
  const animation = useCurvedAnimation(controller, Curves.fastOutSlowIn);
  return <RouteAnimationContext value={animation}>{children}</RouteAnimationContext>;
}

// The overlay draws its own blurred backdrop, so the route only fades it: a moving or fading ancestor would keep
// the blur from seeing what lies below.
const overlayPresentation: RoutePresentation = { duration: dialogTransitionDuration, Layout: OverlayRouteLayout };

/** Opens the sleep-timer overlay full screen; it answers the duration set, or nothing. */
export function showSleepTimerView(
  navigator: DialogNavigator,
  props: SleepTimerViewProps,
): Promise<number | undefined> {
  return navigator.push<number>(
    () => <SleepTimerView {...props} />,
    { barrierColor: 0x00000000, useSafeArea: false },
    overlayPresentation,
  );
}

/**
 * The sleep timer, full screen over the blurred player: a wheel of 5 to 60 minutes and "Set sleep timer", or the
 * running countdown with "End timer" and "Change". Setting fills the digits up to the choice in a second, shows a
 * check mark and closes half a second later with the choice. Closing from the picker after "Change" goes back to
 * the countdown instead. The back action closes it the same way.
 */
export function SleepTimerView(props: SleepTimerViewProps) {
  const t = useAppLocalizations();
  const route = useDialogRoute();
  const metrics = useViewMetrics();
  const enter = useAnimationController({ duration: 1000 });
  const exit = useAnimationController({ duration: exitFillMs });
  const [state] = useState(() => new SleepTimerViewState(props, exit, (result) => route?.pop(result)));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => state.attach(), [state]);
  useEffect(() => enter.forwardAfter(200), [enter]);
  useDialogBackHandler(state.closeOverlay);

  const appear = {
    closeButton: useCurvedAnimation(enter, enterIntervals.closeButton),
    title: useCurvedAnimation(enter, enterIntervals.title),
    middle: useCurvedAnimation(enter, enterIntervals.middle),
    bottom: useCurvedAnimation(enter, enterIntervals.bottom),
  };
  const counting = state.displaySleepTimer;
  const bottomInset = metrics.padding.bottom;

  const middle = counting ? (
    <div key="sleep_timer.countdown" className={styles.centre} data-sleep-timer="countdown">
      <ProgressIndicatorTimer
        complete={state.isComplete}
        remaining={state.shownRemaining ?? 0}
        total={state.total}
        onChange={state.canChangeDuration ? state.updateSleepTimerVisibility : undefined}
      />
    </div>
  ) : (
    <div key="sleep_timer.picker" className={styles.picker} data-sleep-timer="picker">
      <DurationPicker
        initialDuration={state.selectedDuration}
        durations={sleepTimerDurations}
        maxDuration={props.maxDuration}
        onChanged={state.setSleepTimerDuration}
        style={pickerStyle}
        suffix={<span className={styles.unit}>{inCapitals(t.sleepTimerOverlayMinutesLabel)}</span>}
        aria-label={t.sleepTimerOverlayStopAudioTitle}
        valueText={t.durationValueText}
      />
    </div>
  );

  return (
    <PlayerOverlay
      name="sleep-timer"
      overlay={
        <div className={styles.bottom} style={{ bottom: bottomInset + 16 }}>
          <MoveTransition animation={appear.bottom} distance={32}>
            <CustomAnimatedSwitcher
              duration={300}
              switchInCurve={Curves.fastOutSlowIn}
              switchOutCurve={Curves.fastOutSlowIn}
            >
              <BottomButton
                key={counting ? 'button.end' : 'button.set'}
                counting={counting}
                onPressed={state.toggleSleepTimer}
              >
                {inCapitals(counting ? t.sleepTimerOverlayEndTimerText : t.sleepTimerOverlaySetSleepTimerText)}
              </BottomButton>
            </CustomAnimatedSwitcher>
          </MoveTransition>
        </div>
      }
    >
      <div className={styles.topBar}>
        <MoveTransition animation={appear.closeButton} distance={-24} axis="horizontal">
          <IconButton
            onPressed={state.closeOverlay}
            aria-label={toolkitLocalizations().closeButtonTooltip}
            color={withOpacity(white, 0.8)}
          >
            <TamselIcon icon={TamselIcons.close} />
          </IconButton>
        </MoveTransition>
      </div>
      <MoveTransition animation={appear.title} distance={32} className={styles.title}>
        <div id={route?.titleId}>
          <CustomAnimatedSwitcher
            alignment={Alignment.topLeft}
            duration={300}
            switchInCurve={Curves.fastOutSlowIn}
            switchOutCurve={Curves.fastOutSlowIn}
          >
            <h1 key={counting ? 'title.stopping' : 'title.stop'} className={styles.heading}>
              {counting ? t.sleepTimerOverlayStoppingAudioTitle : t.sleepTimerOverlayStopAudioTitle}
            </h1>
          </CustomAnimatedSwitcher>
        </div>
      </MoveTransition>
      <div className={styles.middle} style={{ paddingBottom: bottomInset + 72 }}>
        <MoveTransition animation={appear.middle} distance={32} className={styles.middleMove}>
          <CustomAnimatedSwitcher
            className={styles.middleSwitch}
            duration={300}
            switchInCurve={Curves.easeIn}
            switchOutCurve={Curves.easeOut}
          >
            {middle}
          </CustomAnimatedSwitcher>
        </MoveTransition>
      </div>
    </PlayerOverlay>
  );
}

function BottomButton({
  counting,
  onPressed,
  children,
}: {
  readonly counting: boolean;
  readonly onPressed: () => void;
  readonly children: ReactNode;
}) {
  const scheme = Theme.of().colorScheme;
  const style = ButtonStyle({
    backgroundColor: ButtonColorOverride({ color: counting ? withOpacity(white, 0.04) : scheme.primary }),
    elevation: ButtonElevationOverride(counting ? 0 : 2),
    foregroundColor: ButtonColorOverride({ color: white }),
    minimumSize: Size(295, 56),
    textStyle: { fontSize: 14, fontWeight: 700, color: white },
  });
  return (
    <LargePrimaryPillButton onPressed={onPressed} style={style}>
      {children}
    </LargePrimaryPillButton>
  );
}
