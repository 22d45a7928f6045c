/*
 * Shows the landing page, whose slide follows from a single counter: the photo, the title and the
 * step indicator are all derived from it. Timer ticks add one to the counter, and a swipe adds or
 * subtracts one and then restarts the timer. The background reports its cross-fade to the bloc,
 * and the swipe handler reads that flag back to ignore swipes until the fade is over. A separate
 * one-second entrance animation moves the title, the indicator, the button and the sign-in line
 * in, one shortly after the other.
 */
import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useHaptics } from '../../../../platform/haptics';
import { useIsCurrentPage } from '../../../../platform/router/react/router_view';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { SignInRoute } from '../../../navigation/app_route_data';
import { pushRoute, useNavigationContext } from '../../../navigation/navigation_command';
import { useIsAppRevealed } from '../../../utils/app_revealed';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { VelmoraLogo } from '../../../widgets/logos';
import { MoveTransition } from '../../../widgets/move_transition';
import { Title } from '../steps/step_layout';
import { LandingBackground } from './landing_background';
import { LandingStepIndicator } from './landing_step_indicator';
import styles from './landing_view.module.css';
import { LandingNavigateToAuth, type LandingViewBloc, NavigateCommand } from './landing_view_bloc';

/**
 * The order is also the index that `slideOf` looks up with two bits, so the list must hold exactly
 * four slides.
 */
const backgroundValues = ['intro', 'stress', 'peace', 'health'] as const;

/** The slides, in the order they turn. */
export type BackgroundValues = (typeof backgroundValues)[number];

export const BackgroundValues = {
  values: backgroundValues,
  photo: {
    intro: 'images/onboarding_background_mountain_lake.jpg',
    stress: 'images/onboarding_background_lake_dock.jpg',
    peace: 'images/onboarding_background_night.jpg',
    health: 'images/onboarding_background_beach.jpg',
  } as const satisfies Record<BackgroundValues, string>,
  title: (slide: BackgroundValues, t: AppLocalizations): string => {
    switch (slide) {
      case 'intro':
        return t.landingIntroTitle;
      case 'stress':
        return t.landingStressTitle;
      case 'peace':
        return t.landingPeaceTitle;
      case 'health':
        return t.landingHealthTitle;
    }
  },
};

/** The slides turn by themselves this often. */
export const slideIntervalMs = 5000;
/** The first counter value; the slide shown is the counter's two lowest bits. */
export const firstSlideCounter = 1000;
const entranceDelayMs = 500;
const titleFadeDuration = 900;
const entryDistance = 32;

/**
 * 1000 & 3 is 0, intro; 1001 gives stress, and 999 gives 3, health. The mask stays within 0 to 3
 * for negative counters too, so swiping back has no lower end.
 */
export const slideOf = (counter: number): BackgroundValues => BackgroundValues.values[counter & 3]!;

/**
 * Fractions of the 1000 ms entrance: the title moves from 0 to 500 ms, the indicator from 50 to
 * 550, the button from 150 to 650 and the sign-in line from 250 to 750, all counted from the end
 * of the entrance delay.
 */
const entranceIntervals = {
  title: new Interval(0, 0.5, Curves.fastOutSlowIn),
  indicator: new Interval(0.05, 0.55, Curves.fastOutSlowIn),
  button: new Interval(0.15, 0.65, Curves.fastOutSlowIn),
  login: new Interval(0.25, 0.75, Curves.fastOutSlowIn),
};

export interface LandingViewProps {
  /** Makes the page's controller (a new one per call). */
  readonly createBloc: () => LandingViewBloc;
  /** The start button: the onboarding questions begin. */
  readonly onStart: () => void;
}

/**
 * The slide timer: a tick every 5 s turns the slide while the page is the current route; a tick that finds another
 * page over it stops the timer, which starts again once the page is current once more. `restart` begins a new
 * period at once. Nothing runs before `revealed`: the first slide gets its full time once it can be seen.
 */
export function useSlideTimer(isCurrent: boolean, onTick: () => void, revealed = true): () => void {
  // Its value is not used as a count: a change only makes the effect below clear the old interval
  // and set a new one.
  const [run, setRun] = useState(0);
  const stopped = useRef(false);
  const latest = useRef({ isCurrent, onTick });
  // Refreshed on each render, so the running interval sees the current flag and callback. As
  // effect dependencies they would restart the period, since the page passes a new `onTick` every
  // time it renders.
  latest.current = { isCurrent, onTick };
  // biome-ignore lint/correctness/useExhaustiveDependencies: each run is a new timer
  useEffect(() => {
    if (!revealed) return;
    const timer = setInterval(() => {
      // Leaving the page does not stop the timer at once. Covered at 2 s and current again at 4 s,
      // the page still turns at 5 s; only a tick that falls while it is covered ends the timer.
      if (!latest.current.isCurrent) {
        clearInterval(timer);
        stopped.current = true;
        return;
      }
      latest.current.onTick();
    }, slideIntervalMs);
    return () => clearInterval(timer);
  }, [run, revealed]);
  useEffect(() => {
    // Only a timer that a tick has ended is started again. On mount the flag is false, so this
    // adds no second start.
    if (isCurrent && stopped.current) {
      stopped.current = false;
      setRun((count) => count + 1);
    }
  }, [isCurrent]);
  return useCallback(() => {
    // The new run replaces a timer that had ended, so a later return to the page must not start
    // yet another period.
    stopped.current = false;
    setRun((count) => count + 1);
  }, []);
}

/**
 * The first page of the onboarding: four photo slides with their titles, turning every 5 s and by swipes, a step
 * indicator, the start button and, while nobody is signed in, the way to the sign-in page.
 */
export function LandingView({ createBloc, onStart }: LandingViewProps) {
  const t = useAppLocalizations();
  const haptics = useHaptics();
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  const bloc = useScreenBloc(createBloc);
  // Until the user stream emits, this is false and the sign-in line shows.
  const isLoggedIn = useObservableValue(bloc.isLoggedInStream, false);
  const isCurrent = useIsCurrentPage() !== false;
  const [counter, setCounter] = useState(firstSlideCounter);
  const restartTimer = useSlideTimer(isCurrent, () => setCounter((value) => value + 1), useIsAppRevealed());
  const slide = slideOf(counter);

  const entrance = useAnimationController({ duration: 1000 });
  useEffect(() => entrance.forwardAfter(entranceDelayMs), [entrance]);
  const titleEntry = useCurvedAnimation(entrance, entranceIntervals.title);
  const indicatorEntry = useCurvedAnimation(entrance, entranceIntervals.indicator);
  const buttonEntry = useCurvedAnimation(entrance, entranceIntervals.button);
  const loginEntry = useCurvedAnimation(entrance, entranceIntervals.login);

  // State rather than a ref: setting the element renders again, and that render hands `useDrag`
  // its target, which is still undefined on the first one.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useDrag(
    ({ last, velocity: [vx], direction: [dx] }) => {
      if (!last) return;
      // The gesture's velocity has no sign, so the direction supplies it: 1.2 px per ms to the
      // left gives -1.2 and moves the counter forward, to the right gives 1.2 and moves it back.
      const velocity = vx * dx;
      // Zero means the finger stood still before it lifted. The flag is read from the bloc at
      // release, so a swipe that begins during a fade and ends after it still counts.
      if (velocity === 0 || bloc.isAnimatingBackground) return;
      setCounter((value) => (velocity > 0 ? value - 1 : value + 1));
      haptics.lightImpact();
      // Without a new period, a swipe 4.9 s into the old one would be followed by a tick 0.1 s
      // later, in the middle of the cross-fade.
      restartTimer();
    },
    { target: root ?? undefined, axis: 'x', filterTaps: true, pointer: { capture: false } },
  );

  // The background subscribes again whenever this function changes, so it must stay the same from
  // render to render.
  const onAnimating = useCallback((animating: boolean) => bloc.isAnimatingBackgroundSink.add(animating), [bloc]);

  const handle = (command: NavigateCommand) =>
    pushRoute(SignInRoute.create({ screen: command.target.screen }))(navigation);
  const logIn = () => {
    haptics.lightImpact();
    handle(NavigateCommand.create(LandingNavigateToAuth.create('signIn', 'onboarding')));
  };

  return (
    <div ref={setRoot} className={styles.page} data-landing-slide={slide}>
      <LandingBackground photo={BackgroundValues.photo[slide]} onAnimating={onAnimating} />
      <div className={styles.shade} aria-hidden />
      <div className={styles.column} style={{ paddingTop: metrics.padding.top + 16 }}>
        <VelmoraLogo variant="inverted" size={40} />
        <div className={styles.bottom} style={{ paddingBottom: metrics.padding.bottom + 24 }}>
          <MoveTransition animation={titleEntry} distance={entryDistance} className={styles.titleMove}>
            <CustomAnimatedSwitcher
              duration={titleFadeDuration}
              switchInCurve={Curves.easeInOut}
              switchOutCurve={Curves.easeInOut}
              className={styles.titleSwitcher}
            >
              <Title key={`title_${slide}`}>
                <h1 className={styles.title}>{BackgroundValues.title(slide, t)}</h1>
              </Title>
            </CustomAnimatedSwitcher>
          </MoveTransition>
          <MoveTransition animation={indicatorEntry} distance={entryDistance}>
            <LandingStepIndicator count={BackgroundValues.values.length} current={counter & 3} />
          </MoveTransition>
          <MoveTransition animation={buttonEntry} distance={entryDistance} className={styles.startMove}>
            <LargePrimaryPillButton onPressed={onStart} className={styles.start}>
              {t.landingActionButton}
            </LargePrimaryPillButton>
          </MoveTransition>
          {!isLoggedIn && (
            <MoveTransition animation={loginEntry} distance={entryDistance}>
              <p className={styles.login}>
                {t.landingAccount}
                <button type="button" className={styles.loginLink} onClick={logIn}>
                  {t.landingLogin}
                </button>
              </p>
            </MoveTransition>
          )}
        </div>
      </div>
    </div>
  );
}
