/*
 * Draws the full-screen sleep timer and opens it as a dialog route that answers a duration in
 * milliseconds. `SleepTimerViewState` holds the logic: the component subscribes to it, reads its
 * fields while rendering and passes its methods to the wheel and the buttons. When the state
 * finishes it pops the route, which resolves the promise of `showSleepTimerView`. One flag,
 * `displaySleepTimer`, picks between the picker and the countdown for the title, the middle and
 * the bottom button together. One animation controller staggers the entrance; the other is handed
 * to the state for the fill.
 */
import type { MotionValue } from 'motion/react';
import { createContext, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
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
import { DurationPicker, DurationPickerStyle } from '../../../widgets/duration_picker';
import { MoveTransition } from '../../../widgets/move_transition';
import { inCapitals } from './in_capitals';
import { PlayerOverlay } from './player_overlay';
import { ProgressIndicatorTimer } from './progress_indicator_timer';
import styles from './sleep_timer_view.module.css';
import {
  exitFillMs,
  type SleepTimerViewProps,
  SleepTimerViewState,
  sleepTimerDurations,
} from './sleep_timer_view_state';

export type { SleepTimerViewProps } from './sleep_timer_view_state';

const white = 0xffffffff;

/**
 * Fractions of the 1000 ms entrance. Each part moves for half of it, starting in turn at 0, 75,
 * 200 and 350 ms; the bottom button is the last to arrive, at 850 ms.
 */
const enterIntervals = {
  closeButton: new Interval(0, 0.5, Curves.fastOutSlowIn),
  title: new Interval(0.075, 0.575, Curves.fastOutSlowIn),
  middle: new Interval(0.2, 0.7, Curves.fastOutSlowIn),
  bottom: new Interval(0.35, 0.85, Curves.fastOutSlowIn),
};

/**
 * Kept outside the component so that the countdown's and wheel's re-renders pass the same object.
 * The line height is a multiple of the font size: 48 × 64/48 = 64, which fits in a row of 72.
 */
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
  // With `useSafeArea: false` the route leaves the screen's insets to the view, which is why
  // `SleepTimerView` adds the bottom padding itself. A pop without a value resolves to
  // `undefined`, meaning that no new duration was set.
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
  // Not started in this component: the state object runs it to fill the digits once a duration is
  // set.
  const exit = useAnimationController({ duration: exitFillMs });
  // The initialiser runs on the first render, so the state keeps the props, the controller and the
  // route it got then. Props that change later do not reach it, although `maxDuration` is also
  // passed to the wheel afresh on each render.
  const [state] = useState(() => new SleepTimerViewState(props, exit, (result) => route?.pop(result)));
  // The returned snapshot is dropped because the fields are read from `state` directly. React
  // re-renders when the snapshot differs from the last one, so a change to a displayed field has
  // to change the snapshot as well. The methods are passed without their object and must keep
  // their own `this`.
  useSyncExternalStore(state.subscribe, state.snapshot);
  // What `attach` returns becomes the effect's cleanup. `state` stays the same object for the life
  // of the view, so re-renders do not attach it again.
  useEffect(() => state.attach(), [state]);
  // Waits 200 ms while the route comes in; with the last interval ending at 850 ms, the parts are
  // in place about 1050 ms after mounting.
  useEffect(() => enter.forwardAfter(200), [enter]);
  // The same function as the close button's, so both follow one rule: from the picker after
  // "Change" it returns to the countdown, otherwise it closes.
  useDialogBackHandler(state.closeOverlay);

  const appear = {
    closeButton: useCurvedAnimation(enter, enterIntervals.closeButton),
    title: useCurvedAnimation(enter, enterIntervals.title),
    middle: useCurvedAnimation(enter, enterIntervals.middle),
    bottom: useCurvedAnimation(enter, enterIntervals.bottom),
  };
  // Read once per render so that title, middle and button switch in the same frame. It is also
  // true while a newly set duration fills up, not just for a timer that was already running.
  const counting = state.displaySleepTimer;
  // The button sits 16 above this inset and is at least 56 high, and the middle is padded by the
  // inset plus 72, the sum of the two. With an inset of 34 the button spans 50 to 106 from the
  // bottom and the padding ends at 106 too.
  const bottomInset = metrics.padding.bottom;

  // The two keys tell the switcher that the content was replaced, which starts the cross-fade; a
  // tick of the countdown keeps its key and just updates the digits. A missing remaining time is
  // shown as 0. `onChange` is left undefined while the duration may not be changed, and "Change"
  // is then not offered.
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

  // Title, middle and button each have their own switcher keyed on `counting`, so a mere change of
  // digits or wheel value fades nothing. The route's title id sits on the element around the
  // switcher, not on the heading: two headings can exist during a fade, but the id must stay
  // unique and present.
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

/**
 * The pill at the bottom in its two looks: a faint, flat one to end a running timer, and a raised
 * one in the primary colour to set a new one.
 */
function BottomButton({
  counting,
  onPressed,
  children,
}: {
  readonly counting: boolean;
  /**
   * Both looks get the same `toggleSleepTimer`; the state, not the button, decides whether a press
   * sets or stops.
   */
  readonly onPressed: () => void;
  readonly children: ReactNode;
}) {
  const scheme = Theme.of().colorScheme;
  // The height of 56 is part of the 72 by which the middle is padded, so the two have to change
  // together.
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
