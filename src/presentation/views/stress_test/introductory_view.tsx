/*
 * Shows the entry page of the stress test, whose picture, wording and button label follow from the
 * user state handed in by the caller. The blocks share one entrance controller and each takes its
 * own interval of it, so they come in staggered. The score card enters with a placeholder and gets
 * its real content when that controller completes. The page stores nothing: starting goes to the
 * caller's callback, closing pops the route, and the information button opens an overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { now } from '../../../core/clock';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { UserGender } from '../../../domain/models/user_gender';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { choosePluralForm } from '../../../l10n/plural';
import { Alignment } from '../../../platform/alignment';
import { Curves } from '../../../platform/animation/curves';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../tamsel_ui/src/border_radius';
import { IconButton, LargeBasicPillButton } from '../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { useDialogNavigator } from '../../widgets/dialog';
import { GlassCard } from '../../widgets/glass_card';
import { ImageAsset } from '../../widgets/image_asset';
import { StressTestScale } from '../../widgets/stress_test_scale';
import styles from './introductory_view.module.css';
import { StressTestInformationOverlay, showStressTestOverlay } from './stress_test_overlay';
import {
  StressTestScoreColor,
  type StressTestUserState,
  stressLevelName,
  stressTestIntervalDays,
  upperCased,
  wholeDaysBetween,
} from './stress_test_utils';

const white = 0xffffffff;
/** What the card shows a user without a score once the entrance is over. */
const sampleScore = 30;

/**
 * Fractions of the shared entrance controller. Each block takes half of it and starts no earlier
 * than the block above, and the button's end at 1 coincides with the completion that fills the
 * score card.
 */
const intervals = {
  topBar: { begin: 0, end: 0.5 },
  picture: { begin: 0.2, end: 0.7 },
  scoreCard: { begin: 0.25, end: 0.75 },
  title: { begin: 0.3, end: 0.8 },
  subtitle: { begin: 0.35, end: 0.85 },
  button: { begin: 0.5, end: 1 },
};

/** The picture above the card: the man or the woman for a first test, the lake for a returning user. */
export function introductionPicture(state: StressTestUserState, gender: UserGender | undefined): string {
  // Covers the early returner too; gender plays no part for either.
  if (state !== 'firstTime') return 'images/onboarding_background_lake_dock.jpg';
  // An unknown gender falls to the second picture, as does any value other than 'male'.
  return gender === 'male'
    ? 'images/stress_test_card_background_man.jpg'
    : 'images/stress_test_card_background_woman.jpg';
}

/**
 * Has no default on purpose of the type check: under strict null checks a new state does not
 * compile until it has a title here.
 */
function titleOf(state: StressTestUserState, t: AppLocalizations): string {
  switch (state) {
    case 'firstTime':
      return t.stressTestViewIntroductoryFirstTimeTitle;
    case 'returning':
      return t.stressTestViewIntroductoryReturningTitle;
    case 'returningEarly':
      return t.stressTestViewIntroductoryReturningEarlyTitle;
  }
}

function Subtitle({ state, score }: { readonly state: StressTestUserState; readonly score?: StressTestScore }) {
  const t = useAppLocalizations();
  const date = score?.dateTime;
  // Without a score the distance counts as 0 days, so a returning user would read 0 weeks and an
  // early one the whole interval as the wait.
  const days = date === undefined ? 0 : wholeDaysBetween(date, now());
  switch (state) {
    case 'firstTime':
      return <>{t.stressTestViewIntroductoryFirstTimeSubtitle}</>;
    case 'returning':
      // Whole weeks, rounded down: 34 days give 4.
      return <>{t.stressTestViewIntroductoryReturningSubtitle(Math.floor(days / 7))}</>;
    case 'returningEarly': {
      // The days left until the next regular test: with a 30-day interval, a score from 12 days
      // ago leaves 18. The state is taken from the caller and not checked against the date.
      const wait = stressTestIntervalDays - days;
      // Chosen separately from the texts around it so that only this part is set in bold.
      const waiting = choosePluralForm(
        wait,
        t.stressTestViewIntroductoryReturningEarlySubtitle2Single,
        t.stressTestViewIntroductoryReturningEarlySubtitle2Plural(wait),
      );
      return (
        <>
          {t.stressTestViewIntroductoryReturningEarlySubtitle1} <b>{waiting}</b>{' '}
          {t.stressTestViewIntroductoryReturningEarlySubtitle3}
        </>
      );
    }
  }
}

/**
 * Score and blur share one state object, so the card changes both in the same render.
 */
interface CardContent {
  readonly score: number;
  readonly blur: number;
}

function ScoreCard({ state, content }: { readonly state: StressTestUserState; readonly content: CardContent }) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  // Also the key of the switcher's child: a new score with another level name cross-fades, while
  // one within the same level keeps the element and only updates its colour and the scale.
  const name = stressLevelName(content.score, t);
  return (
    <GlassCard
      blur={content.blur}
      borderRadius={BorderRadius.circular(24)}
      color={withOpacity(white, 0.85)}
      className={styles.scoreCard}
    >
      <div className={styles.scoreCardContent} style={{ color: cssColor(ink) }} data-score-card={content.score}>
        <div className={styles.scoreCardTitle}>
          {upperCased(state === 'firstTime' ? t.stressTestViewNewScoreTitle : t.stressTestViewLastScoreTitle)}
        </div>
        <CustomAnimatedSwitcher
          duration={200}
          switchInCurve={Curves.easeInOut}
          switchOutCurve={Curves.easeInOut}
          alignment={Alignment.centerLeft}
        >
          <div
            key={name}
            className={styles.levelName}
            style={{ color: cssColor(StressTestScoreColor.color(content.score)) }}
          >
            {name}
          </div>
        </CustomAnimatedSwitcher>
        <div className={styles.scale}>
          <StressTestScale score={content.score} color={ink} />
        </div>
      </div>
    </GlassCard>
  );
}

export interface IntroductoryViewProps {
  readonly userState: StressTestUserState;
  readonly onStart: () => void;
  /**
   * The date feeds the subtitle and the score feeds the card. It may be absent, in which case the
   * card ends on the sample.
   */
  readonly mostRecentScore?: StressTestScore;
  readonly gender?: UserGender;
}

/**
 * The test's first page: the picture with the score card over its corner, a title and a text that depend on
 * where the user stands in the 30-day rhythm, and the start button, which is always enabled.
 */
export function IntroductoryView({ userState, onStart, mostRecentScore, gender }: IntroductoryViewProps) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const enter = useEnterAnimationController();
  // The placeholder during the entrance: score 0 and no blur, whatever the user's real score is.
  const [card, setCard] = useState<CardContent>({ score: 0, blur: 0 });
  // Refreshed on every render, so the listener, registered once per controller, still sees a score
  // that arrived during the entrance. The card reads it at completion only, whereas the subtitle
  // uses the prop directly.
  const latestScore = useRef(mostRecentScore);
  latestScore.current = mostRecentScore;

  // Once in, the card turns from its placeholder to the last score, or a sample for a user without one.
  useEffect(
    () =>
      enter.addStatusListener((status) => {
        // Other statuses leave the card alone. A real score of 0 is kept, because ?? falls back to
        // the sample only for null or undefined. The listener's registration returns its own
        // removal, which the effect hands to React as cleanup.
        if (status === 'completed') setCard({ score: latestScore.current?.score ?? sampleScore, blur: 8 });
      }),
    [enter],
  );

  // Only the label differs for an early returner; the press calls the same onStart in every state.
  const button = userState === 'returningEarly' ? t.stressTestViewTakeTestButton : t.stressTestViewStartButton;
  return (
    <div className={styles.page} data-stress-test-introduction={userState}>
      <div className={styles.topBar}>
        <EnterTransition controller={enter} interval={intervals.topBar} axis="horizontal" distance={-16}>
          <IconButton
            color={white}
            onPressed={() => popRoute(navigation)}
            aria-label={toolkitLocalizations().closeButtonTooltip}
          >
            <TamselIcon icon={TamselIcons.close} color={white} />
          </IconButton>
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.topBar} axis="horizontal" distance={16}>
          <IconButton
            color={white}
            onPressed={() => void showStressTestOverlay(dialogs, () => <StressTestInformationOverlay />)}
            aria-label={t.stressTestInformationDialogTitle}
          >
            <TamselIcon icon={TamselIcons.label_information} color={white} />
          </IconButton>
        </EnterTransition>
      </div>
      <div className={styles.content}>
        <div className={styles.imageArea}>
          <EnterTransition controller={enter} interval={intervals.picture}>
            <div className={styles.picture}>
              <ImageAsset path={introductionPicture(userState, gender)} dimension="large" />
            </div>
          </EnterTransition>
          <EnterTransition controller={enter} interval={intervals.scoreCard} className={styles.scoreCardPlace}>
            <ScoreCard state={userState} content={card} />
          </EnterTransition>
        </div>
        <EnterTransition controller={enter} interval={intervals.title} className={styles.text}>
          <h1 className={styles.title}>{titleOf(userState, t)}</h1>
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.subtitle} className={styles.text}>
          <p className={styles.subtitle} data-stress-test-subtitle="">
            <Subtitle state={userState} score={mostRecentScore} />
          </p>
        </EnterTransition>
      </div>
      <EnterTransition controller={enter} interval={intervals.button} className={styles.bottom}>
        <LargeBasicPillButton onPressed={onStart}>{upperCased(button)}</LargeBasicPillButton>
      </EnterTransition>
    </div>
  );
}
