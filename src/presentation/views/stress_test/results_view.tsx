/*
 * Plays a timed processing sequence and then reveals the score. Once the enter animation
 * completes, `useResultsTimeline` starts the loading controller, whose status changes move the
 * gauge's target and finally switch the page to the score. The same controller's value drives the
 * percentage and the list of steps, while the gauge, the counting number and the late fades have
 * durations of their own. The sequence does not wait for the score: it takes the newest one at the
 * end, or zero if none has arrived.
 */
import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StressTestLevel } from '../../../domain/app_records/stress_test';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves } from '../../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../../platform/animation/tween';
import { useAnimationController } from '../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargeBasicPillButton } from '../../../tamsel_ui/src/button';
import { cssColor } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { useDialogNavigator } from '../../widgets/dialog';
import { scoreFraction } from '../../widgets/stress_test_scale';
import { Gauge } from './gauge';
import {
  gaugeReturnMs,
  type LoadingStep,
  loadingDurationMs,
  loadingStepInterval,
  loadingSteps,
  mockPercentAt,
} from './results_timeline';
import styles from './results_view.module.css';
import { showStressTestCloseDialog } from './stress_test_close_dialog';
import { showStressTestOverlay } from './stress_test_overlay';
import { StressTestScoreExplanationOverlay } from './stress_test_score_explanation_overlay';
import { StressTestScoreColor, stressTestLevelOf, upperCased } from './stress_test_utils';

const white = 0xffffffff;
/**
 * Equal to `gaugeReturnMs`, so the sweep up has its full time before the target drops to 0, and
 * the sweep down ends with the loading. Changing one without the other would turn the dial early
 * or leave it waiting.
 */
const gaugeDuration = 3000;
/**
 * Held until the processing ends, and kept as the result when no score has arrived by then.
 */
const placeholder: StressTestScore = { score: 0 };

/**
 * Shares of the enter animation. The loading starts only after that animation has completed, so
 * the sections are in place by then.
 */
const intervals = {
  topBar: { begin: 0, end: 0.5 },
  gauge: { begin: 0.2, end: 0.7 },
  title: { begin: 0.3, end: 0.8 },
};

export interface ResultsViewProps {
  /** The score of the test just finished, once known; read once, when the processing ends. */
  readonly mostRecentScore?: StressTestScore;
  /**
   * Reachable only after the processing, since its button is not rendered before.
   */
  readonly onNextSteps: () => void;
}

/** The results page's timeline: the gauge's target, the score shown and whether the processing still runs. */
function useResultsTimeline(mostRecentScore: StressTestScore | undefined) {
  const enter = useEnterAnimationController();
  const loading = useAnimationController({ duration: loadingDurationMs });
  // The share of the dial to aim at, not its present position. It runs 0, 1, 0 and then the
  // score's share, for example 13 / 40 = 0.325.
  const [target, setTarget] = useState(0);
  const [shown, setShown] = useState<StressTestScore>(placeholder);
  const [isLoading, setLoading] = useState(true);
  // The status listener is subscribed once per controller and would otherwise keep the score of
  // that first render. Writing the ref on each render lets it read the newest.
  const latest = useRef(mostRecentScore);
  latest.current = mostRecentScore;

  useEffect(
    () =>
      enter.addStatusListener((status) => {
        // Once per page: a completed loading is not run again.
        if (status !== 'completed' || loading.status !== 'dismissed') return;
        // Sends the gauge towards the top as the loading starts; the other effect brings it back.
        setTarget(1);
        loading.forward();
      }),
    [enter, loading],
  );
  // Turns the loading's status into the rest of the timeline: a timed return of the gauge, then
  // the result.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = loading.addStatusListener((status) => {
      if (status === 'forward') {
        // Drops a pending return, so that at most one is waiting even if the controller reports
        // `forward` again.
        clearTimeout(timer);
        timer = setTimeout(() => setTarget(0), gaugeReturnMs);
      } else if (status === 'completed') {
        // The only read of the score. One that arrives later changes the ref but no state, so the
        // page keeps what it shows.
        const score = latest.current ?? placeholder;
        setLoading(false);
        // A score object may lack its number, which then counts as 0 here and in the view.
        setTarget(scoreFraction(score.score ?? 0));
        setShown(score);
      }
    });
    // Leaving the page in the first half of the loading would otherwise let the timeout set state
    // after the unmount.
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [loading]);
  return { enter, loading, target, shown, isLoading };
}

/**
 * The third page of the stress test: six seconds of processing (a rising percentage, four steps and a sweeping
 * gauge), then the score on the gauge with its level's texts and the way to the next steps.
 */
export function ResultsView({ mostRecentScore, onNextSteps }: ResultsViewProps) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const stillShown = useStillShown();
  const { enter, loading, target, shown, isLoading } = useResultsTimeline(mostRecentScore);
  const score = shown.score ?? 0;
  const level = stressTestLevelOf(score);

  const close = () => {
    // Nothing is left to interrupt once the score is shown, so the page closes without asking.
    if (!isLoading) {
      popRoute(navigation);
      return;
    }
    void showStressTestCloseDialog(dialogs).then((end) => {
      // The page can be gone by the time the dialog is answered, hence the second check. The
      // loading keeps running meanwhile, and a confirmed end closes the page even if the score has
      // appeared.
      if (end === true && stillShown()) popRoute(navigation);
    });
  };

  // The keys `loading` and `score` tell the switcher that the body was replaced, which starts its
  // transition. The steps reuse `EnterTransition` with the loading controller, so they come in
  // along with the processing. The information button and the bottom button mount only when it is
  // over, which is what starts their fade.
  return (
    <div className={styles.page} data-stress-test-results={isLoading ? 'loading' : String(score)}>
      <div className={styles.topBar}>
        <EnterTransition controller={enter} interval={intervals.topBar} axis="horizontal" distance={-16}>
          <IconButton color={white} onPressed={close} aria-label={toolkitLocalizations().closeButtonTooltip}>
            <TamselIcon icon={TamselIcons.close} color={white} />
          </IconButton>
        </EnterTransition>
        {!isLoading && (
          <FadeIn distance={0}>
            <IconButton
              color={white}
              onPressed={() => void showStressTestOverlay(dialogs, () => <StressTestScoreExplanationOverlay />)}
              aria-label={t.stressTestScoreExplanationOverlayTitle}
            >
              <TamselIcon icon={TamselIcons.label_information} color={white} />
            </IconButton>
          </FadeIn>
        )}
      </div>
      <div className={styles.content}>
        <EnterTransition controller={enter} interval={intervals.gauge}>
          <Gauge
            value={target}
            duration={gaugeDuration}
            center={isLoading ? <Percent loading={loading} /> : <StressValue score={score} />}
          />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.title} className={styles.body}>
          <CustomAnimatedSwitcher
            duration={500}
            switchInCurve={Curves.easeInOut}
            switchOutCurve={Curves.easeInOut}
            transitionBuilder={slideUpTransition}
          >
            {isLoading ? (
              <div key="loading" className={styles.texts}>
                <h1 className={styles.title}>{t.stressTestViewResultsLoadingTitle}</h1>
                <ul className={styles.steps}>
                  {loadingSteps.map((step, i) => (
                    <EnterTransition key={step} controller={loading} interval={loadingStepInterval(i)}>
                      <LoadingStepTile step={step} />
                    </EnterTransition>
                  ))}
                </ul>
              </div>
            ) : (
              <div key="score" className={styles.texts}>
                <h1 className={styles.title}>
                  {t.stressTestViewResultsScoreTitle} <strong>{levelTitle(level, t)}</strong>
                </h1>
                {levelParagraphs(level, t).map((text) => (
                  <p key={text} className={styles.paragraph}>
                    {text}
                  </p>
                ))}
              </div>
            )}
          </CustomAnimatedSwitcher>
        </EnterTransition>
      </div>
      {!isLoading && (
        <FadeIn className={styles.bottom}>
          <LargeBasicPillButton onPressed={onNextSteps}>
            {upperCased(t.stressTestViewResultsScoreButton)}
          </LargeBasicPillButton>
        </FadeIn>
      )}
    </div>
  );
}

/** Fades in over 500 ms as it first appears, rising by `distance`. */
function FadeIn({
  distance = 32,
  className,
  children,
}: {
  /**
   * In pixels, downwards from the final place; 0 gives a plain fade.
   */
  readonly distance?: number;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  // The target is constantly 1, so the tween runs once from 0 on mounting and later renders do not
  // restart it. At a value of 0.25 the default distance leaves the child 24 px low.
  const value = useMotionValueState(
    useTween(1, { duration: 500, curve: Curves.easeInOut, lerp: lerpNumber, initial: 0 }),
  );
  return (
    <div className={className} style={{ opacity: value, transform: `translateY(${(1 - value) * distance}px)` }}>
      {children}
    </div>
  );
}

/**
 * The switcher wants a plain function, but following the animation takes a hook, so the work is
 * passed to a component.
 */
const slideUpTransition = (child: ReactNode, animation: MotionValue<number>) => (
  <SlideUp animation={animation}>{child}</SlideUp>
);

function SlideUp({ animation, children }: { readonly animation: MotionValue<number>; readonly children: ReactNode }) {
  // Copies the motion value into React state because both opacity and offset are computed from it.
  // When the animation runs backwards, the child sinks by up to 32 px as it fades.
  const value = useMotionValueState(animation);
  return <div style={{ opacity: value, transform: `translateY(${(1 - value) * 32}px)` }}>{children}</div>;
}

/** The stage's percentage, following the loading controller. */
function Percent({ loading }: { readonly loading: AnimationController }) {
  // The snapshot is the rounded number, so the component renders again only when the figure
  // changes, not on each frame. It must stay a primitive: `mockPercentAt` builds a new object per
  // call, which React would take for a change every time. At 1300 ms the third stage is half done
  // and gives 24 + 20 × 0.5 = 34.
  const percent = useSyncExternalStore(
    (onChange) => loading.addListener(onChange),
    () => mockPercentAt(loading.value).percent,
  );
  return (
    <span className={styles.percent} data-results-percent={percent}>
      {percent}
      <small>%</small>
    </span>
  );
}

/** The score counting to its value in its colour, with the level's short name under it. */
function StressValue({ score }: { readonly score: number }) {
  const t = useAppLocalizations();
  // Starts from 0 on mounting, which happens when the loading gives way to the score. At 2500 ms
  // it settles half a second before the gauge's sweep.
  const counted = useMotionValueState(
    useTween(score, { duration: 2500, curve: Curves.easeInOut, lerp: lerpNumber, initial: 0 }),
  );
  // Based on the final score, as is the level below it, so neither changes while the number is
  // counting.
  const color = cssColor(StressTestScoreColor.color(score));
  return (
    <span className={styles.value} style={{ color }} data-results-value={score}>
      <span className={styles.valueNumber}>{Math.round(counted)}</span>
      <span className={styles.valueLevel}>{upperCased(levelShortName(stressTestLevelOf(score), t))}</span>
    </span>
  );
}

/**
 * Has no state for done or pending: the check mark is always drawn, and the transition around the
 * tile decides when it is seen.
 */
function LoadingStepTile({ step }: { readonly step: LoadingStep }) {
  const t = useAppLocalizations();
  const primary = Theme.of().colorScheme.primary;
  return (
    <li className={styles.step} data-results-step={step}>
      <span className={styles.stepDisc}>
        <TamselIcon icon={TamselIcons.check} color={primary} size={16} />
      </span>
      {loadingStepText(step, t)}
    </li>
  );
}

/**
 * The record type requires a text for each entry of `loadingSteps`, so a new step cannot be added
 * without one.
 */
export function loadingStepText(step: LoadingStep, t: AppLocalizations): string {
  const texts: Readonly<Record<LoadingStep, string>> = {
    reviewingAnswers: t.stressTestViewResultsLoadingStepReviewing,
    calculatingScore: t.stressTestViewResultsLoadingStepCalculating,
    gettingResults: t.stressTestViewResultsLoadingStepGetting,
    creatingRecommendations: t.stressTestViewResultsLoadingStepCreating,
  };
  return texts[step];
}

/**
 * The one-word form for inside the gauge, which upper-cases it. The key `medium` is worded as
 * moderate in the English texts.
 */
export function levelShortName(level: StressTestLevel, t: AppLocalizations): string {
  const texts: Readonly<Record<StressTestLevel, string>> = {
    low: t.stressTestViewResultsLevelLow,
    medium: t.stressTestViewResultsLevelMedium,
    high: t.stressTestViewResultsLevelHigh,
  };
  return texts[level];
}

/**
 * The longer form, set in bold after the general title on the score page.
 */
export function levelTitle(level: StressTestLevel, t: AppLocalizations): string {
  const texts: Readonly<Record<StressTestLevel, string>> = {
    low: t.stressTestViewResultsLowScoreTitle,
    medium: t.stressTestViewResultsMediumScoreTitle,
    high: t.stressTestViewResultsHighScoreTitle,
  };
  return texts[level];
}

/**
 * Returns exactly two texts per level. The view uses each text as its React key, so the two must
 * differ. There is no default case, so a new level without texts is caught by the return type.
 */
export function levelParagraphs(level: StressTestLevel, t: AppLocalizations): readonly [string, string] {
  switch (level) {
    case 'low':
      return [t.stressTestViewResultsLowScoreParagraphOne, t.stressTestViewResultsLowScoreParagraphTwo];
    case 'medium':
      return [t.stressTestViewResultsMediumScoreParagraphOne, t.stressTestViewResultsMediumScoreParagraphTwo];
    case 'high':
      return [t.stressTestViewResultsHighScoreParagraphOne, t.stressTestViewResultsHighScoreParagraphTwo];
  }
}
