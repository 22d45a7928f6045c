/*
 * Draws a full-page message whose wording depends on one status read from a bloc. The bloc is made
 * and started on the first render, and its status stream then decides between two looks: before a
 * value arrives the texts shimmer, the bottom button shows dots and neither button has a handler;
 * afterwards the texts and label appear and both buttons pop the route. Separately, a single
 * controller plays the entrance, with each part following its own slice of that run, whatever the
 * loading state.
 */
import { m, useTransform } from 'motion/react';
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Alignment } from '../../../platform/alignment';
import { Cubic, Curves, Interval } from '../../../platform/animation/curves';
import { useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Size } from '../../../tamsel_ui/src/size';
import { Theme } from '../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { useEnterAnimationController } from '../../utils/enter_animations';
import { inCapitals } from '../../utils/in_capitals';
import { useObservableValue } from '../../utils/use_observable_value';
import { SliverAppBar } from '../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { MoveTransition } from '../../widgets/move_transition';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import { ShimmerLoading } from '../../widgets/shimmer';
import styles from './intro_journey_completion_view.module.css';
import {
  IntroJourneyCompletionStatus,
  type IntroJourneyCompletionViewBloc,
} from './intro_journey_completion_view_bloc';

export type IntroJourneyCompletionViewBlocLike = Pick<
  IntroJourneyCompletionViewBloc,
  'init' | 'completionStatusStream'
>;

const white = 0xffffffff;
/**
 * The second control point lies above 1 (1.275), so the curve runs past its end value before
 * settling; used as a scale, it makes the emoji grow slightly beyond full size and come back.
 */
const overshoot = new Cubic(0.175, 0.885, 0.32, 1.275);
/**
 * Each pair is a fraction of the controller's whole run. With its duration of 1000, the circle
 * moves from 200 to 700 and the emoji from 300 to 800, so the parts overlap, the close icon first
 * and the bottom button last. Everything has settled by 850.
 */
const intervals = {
  close: new Interval(0, 0.5, Curves.easeInOut),
  circle: new Interval(0.2, 0.7, Curves.fastOutSlowIn),
  emoji: new Interval(0.3, 0.8, overshoot),
  title: new Interval(0.25, 0.75, Curves.fastOutSlowIn),
  description: new Interval(0.3, 0.8, Curves.fastOutSlowIn),
  button: new Interval(0.35, 0.85, Curves.fastOutSlowIn),
};

/** The end of the intro journey: a celebration, whether every step was completed, and the way back. */
export function IntroJourneyCompletionView({
  createBloc,
}: {
  /**
   * Called from the state initializer only, so passing a new function on a later render does not
   * replace the bloc.
   */
  readonly createBloc: () => IntroJourneyCompletionViewBlocLike;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  // Made and started once: its two tasks finish even when the screen closes at once, so nothing is disposed.
  const [bloc] = useState(() => {
    const created = createBloc();
    created.init();
    return created;
  });
  // Undefined is the starting value and doubles as the loading sign, which is why the type allows
  // it beside the real statuses.
  const status = useObservableValue<IntroJourneyCompletionStatus | undefined>(bloc.completionStatusStream, undefined);
  const loading = status === undefined;
  const controller = useEnterAnimationController({ duration: 1000 });
  const closeIn = useCurvedAnimation(controller, intervals.close);
  const circleIn = useCurvedAnimation(controller, intervals.circle);
  // Drives size rather than position. The emoji sits inside the circle's transition, so it also
  // travels with the circle while it scales.
  const emojiScale = useCurvedAnimation(controller, intervals.emoji);
  const titleIn = useCurvedAnimation(controller, intervals.title);
  const descriptionIn = useCurvedAnimation(controller, intervals.description);
  const buttonIn = useCurvedAnimation(controller, intervals.button);
  // Maps the motion value to a CSS string outside React's render cycle, so the emoji can scale
  // frame by frame without rendering the screen again.
  const emojiTransform = useTransform(emojiScale, (value) => `scale(${value})`);
  // Keeps the content at most 700 wide and centred: a width of 1000 gives 150 on each side, while
  // 390 would give -155 and is raised to 0.
  const margin = Math.max(0, (metrics.width - 700) / 2);
  // Shared by the close icon and the bottom button, so both gain their action at the same moment
  // the texts become available.
  const close = loading ? undefined : () => popRoute(navigation);
  const placeholder = (width: number, height: number) => (
    <div className={styles.placeholder} style={{ width, height, backgroundColor: cssColor(scheme.background) }} />
  );

  // The texts are built even while loading, so each checks status before looking up its wording.
  // The two keys in the button's switcher mark dots and label as different children, which lets it
  // animate between them. The body's minimum height takes off the top padding, the app bar's 72
  // and a further 80: a height of 800 with a top padding of 40 leaves 608. That 72 must change
  // together with the app bar's height.
  return (
    <Scaffold
      bottom={
        <MoveTransition animation={buttonIn} distance={32}>
          <div className={styles.bottom}>
            <LargePrimaryPillButton style={{ minimumSize: Size(295, 56) }} onPressed={close} data-ready-button="">
              <CustomAnimatedSwitcher
                alignment={Alignment.center}
                duration={200}
                switchInCurve={Curves.fastOutSlowIn}
                switchOutCurve={Curves.fastOutSlowIn}
              >
                {loading ? (
                  <span key="loading">
                    <PulsatingDots color={withOpacity(white, 0.16)} size={32} />
                  </span>
                ) : (
                  <span key="ready">{inCapitals(t.introJourneyCompletionViewButton)}</span>
                )}
              </CustomAnimatedSwitcher>
            </LargePrimaryPillButton>
          </div>
        </MoveTransition>
      }
    >
      <div className={styles.page} data-intro-journey-completion={status ?? 'loading'}>
        <div style={{ paddingInline: margin }}>
          <SliverAppBar
            height={72}
            leading={
              <MoveTransition animation={closeIn} distance={-16} axis="horizontal">
                <div style={{ opacity: loading ? 0.16 : 1 }}>
                  <IconButton onPressed={close} aria-label={toolkitLocalizations().closeButtonTooltip}>
                    <TamselIcon icon={TamselIcons.close} color={withOpacity(scheme.onSurface, 0.8)} />
                  </IconButton>
                </div>
              </MoveTransition>
            }
          />
          <div
            className={styles.body}
            style={{ minHeight: Math.max(0, metrics.height - (metrics.padding.top + 72) - 80) }}
          >
            <MoveTransition animation={circleIn} distance={32}>
              <div className={styles.circle} style={{ backgroundColor: cssColor(withOpacity(scheme.primary, 0.08)) }}>
                <m.span className={styles.emoji} style={{ transform: emojiTransform }}>
                  🎉
                </m.span>
              </div>
            </MoveTransition>
            <div className={styles.texts} style={{ color: cssColor(scheme.onSurface) }}>
              <MoveTransition animation={titleIn} distance={32}>
                <ShimmerLoading isLoading={loading} placeholder={placeholder(240, 32)} id="title">
                  <h1 className={styles.title}>{status && IntroJourneyCompletionStatus.titleOf(status, t)}</h1>
                </ShimmerLoading>
              </MoveTransition>
              <MoveTransition animation={descriptionIn} distance={32}>
                <ShimmerLoading isLoading={loading} placeholder={placeholder(320, 60)} id="description">
                  <p className={styles.description} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
                    {status && IntroJourneyCompletionStatus.descriptionOf(status, t)}
                  </p>
                </ShimmerLoading>
              </MoveTransition>
            </div>
          </div>
        </div>
      </div>
    </Scaffold>
  );
}
