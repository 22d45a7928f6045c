/*
 * Walks the user through the stress questions and reports choices, the finish and a cancel to the
 * caller through callbacks. The only state kept here is the index of the question shown; the
 * selected answer is looked up in the entries passed in, so a tap shows as chosen only once the
 * caller hands back changed entries. The index feeds the progress bar, the counter and the round
 * buttons directly, and the sideways slide of the questions through a tween. One enter controller
 * is shared by the sections of the page, which arrive staggered by their intervals.
 */
import { type MotionValue, m, useTransform } from 'motion/react';
import { type ReactNode, useState } from 'react';
import { StressTestAnswer, StressTestEntry, StressTestQuestion } from '../../../domain/app_records/stress_test';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { Curves } from '../../../platform/animation/curves';
import { lerpNumber, useTween } from '../../../platform/animation/tween';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../tamsel_ui/src/edge_insets';
import { Theme } from '../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { useDialogNavigator } from '../../widgets/dialog';
import { SelectableButton } from '../../widgets/selectable_button';
import { Tactile } from '../../widgets/tactile';
import styles from './questionnaire_view.module.css';
import { showStressTestCloseDialog } from './stress_test_close_dialog';
import { upperCased } from './stress_test_utils';

/**
 * Kept as a number because the icon colours are numbers; `cssColor` converts it where a style
 * needs a string.
 */
const white = 0xffffffff;
/**
 * Taken from the list itself, so the last-question check and the progress bar follow it when
 * questions are added or removed.
 */
const questionCount = StressTestQuestion.values.length;
const answerPadding = EdgeInsets.symmetric({ horizontal: 24, vertical: 18 });

/**
 * Shares of the enter animation, from 0 to 1. They overlap: the answers start at 0.2 while the top
 * bar is still moving, and the buttons start at 0.5, just as the top bar is done.
 */
const intervals = {
  topBar: { begin: 0, end: 0.5 },
  question: { begin: 0.1, end: 0.6 },
  answers: { begin: 0.2, end: 0.7 },
  buttons: { begin: 0.5, end: 1 },
};

/**
 * The record type demands a text for each question, so a question added to the union without one
 * fails to compile instead of showing nothing.
 */
export function questionText(question: StressTestQuestion, t: AppLocalizations): string {
  const texts: Readonly<Record<StressTestQuestion, string>> = {
    one: t.stressTestQuestion1,
    two: t.stressTestQuestion2,
    three: t.stressTestQuestion3,
    four: t.stressTestQuestion4,
    five: t.stressTestQuestion5,
    six: t.stressTestQuestion6,
    seven: t.stressTestQuestion7,
    eight: t.stressTestQuestion8,
    nine: t.stressTestQuestion9,
    ten: t.stressTestQuestion10,
  };
  return texts[question];
}

/**
 * Complete by type, like `questionText`. The key, not the number in the name of the localized
 * text, decides which label an answer gets.
 */
export function answerText(answer: StressTestAnswer, t: AppLocalizations): string {
  const texts: Readonly<Record<StressTestAnswer, string>> = {
    never: t.stressTestAnswer0,
    almostNever: t.stressTestAnswer1,
    sometimes: t.stressTestAnswer2,
    fairlyOften: t.stressTestAnswer3,
    veryOften: t.stressTestAnswer4,
  };
  return texts[answer];
}

export interface QuestionnaireViewProps {
  /** The ten entries; none while the view model has not arrived. */
  readonly entries: readonly StressTestEntry[];
  /**
   * Receives an entry without an answer when the choice is cleared. The caller has to store it and
   * pass it back in `entries`, since the view keeps no copy.
   */
  readonly onAnswer: (entry: StressTestEntry) => void;
  /**
   * Called from the last question only. The index moves one step at a time and never past an
   * unanswered question, so the earlier ones were answered on the way there.
   */
  readonly onFinish: () => void;
  /** Given the index of the question shown. */
  readonly onCancel: (index: number) => void;
}

/**
 * The ten questions one at a time: the progress and counter, the question, five answers (a second tap clears the
 * choice), and previous and next, next only once the question is answered; next on the last question finishes.
 * Closing asks first, and ending the test leaves the screen.
 */
export function QuestionnaireView({ entries, onAnswer, onFinish, onCancel }: QuestionnaireViewProps) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const stillShown = useStillShown();
  const enter = useEnterAnimationController();
  const [index, setIndex] = useState(0);
  // `next` and `previous` keep the index within the list; the fallback only satisfies the type of
  // an indexed read.
  const question = StressTestQuestion.values[index] ?? 'one';
  // A missing entry and an entry with no answer both give undefined, so with an empty list no
  // option is selected and next stays disabled.
  const answer = entries.find((entry) => entry.question === question)?.answer;
  const answered = answer !== undefined;
  const first = index === 0;
  // Follows the index over 400 ms through fractional values, which lets the pager stand between
  // two questions during a move.
  const position = useTween(index, { duration: 400, curve: Curves.easeInOut, lerp: lerpNumber });

  // With `sometimes` stored, tapping it again sends undefined and clears it, while tapping `never`
  // replaces it.
  const choose = (chosen: StressTestAnswer) =>
    onAnswer(StressTestEntry.create({ question, answer: chosen === answer ? undefined : chosen }));
  const next = () => {
    // Repeats the condition that already removes the button's handler, so the rule holds for
    // whoever calls this.
    if (!answered) return;
    // With ten questions this is index 9. The index is left alone there, so the last question
    // stays up until the caller moves on.
    if (index === questionCount - 1) onFinish();
    else setIndex(index + 1);
  };
  const previous = () => {
    if (!first) setIndex(index - 1);
  };
  const close = () => {
    // Fixed before the dialog opens, so the caller gets the question at which closing was
    // requested.
    const shown = index;
    void showStressTestCloseDialog(dialogs).then((end) => {
      // Any outcome but true keeps the test open. The page may also have gone while the dialog
      // waited, and then neither the callback nor the pop may run.
      if (end !== true || !stillShown()) return;
      onCancel(shown);
      popRoute(navigation);
    });
  };

  // Left and right pieces get distances of opposite sign, so they come in from opposite
  // directions. Each option's icon changes its key between `chosen` and `open`; without that
  // change the switcher would see the same child and not animate the swap.
  return (
    <div className={styles.page} data-stress-test-questionnaire={question}>
      <div className={styles.topBar}>
        <EnterTransition controller={enter} interval={intervals.topBar} axis="horizontal" distance={-16}>
          <IconButton color={white} onPressed={close} aria-label={toolkitLocalizations().closeButtonTooltip}>
            <TamselIcon icon={TamselIcons.close} color={white} />
          </IconButton>
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.topBar} className={styles.progress}>
          <Progress value={index + 1} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.topBar} axis="horizontal" distance={16}>
          <Counter index={index} count={entries.length} />
        </EnterTransition>
      </div>
      <div className={styles.body}>
        <EnterTransition controller={enter} interval={intervals.question} className={styles.column}>
          <QuestionPager position={position} current={index} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.answers} className={styles.column}>
          <div className={styles.answers}>
            {StressTestAnswer.values.map((option) => (
              <SelectableButton
                key={option}
                selected={option === answer}
                padding={answerPadding}
                onPressed={() => choose(option)}
              >
                <span className={styles.answer}>
                  <span>{answerText(option, t)}</span>
                  <CustomAnimatedSwitcher
                    duration={200}
                    switchInCurve={Curves.easeInOut}
                    switchOutCurve={Curves.easeInOut}
                    transitionBuilder={scaleTransition}
                  >
                    <TamselIcon
                      key={option === answer ? 'chosen' : 'open'}
                      icon={option === answer ? TamselIcons.check_circled_filled : TamselIcons.circle}
                      color={white}
                    />
                  </CustomAnimatedSwitcher>
                </span>
              </SelectableButton>
            ))}
          </div>
        </EnterTransition>
      </div>
      <div className={styles.buttons}>
        <EnterTransition controller={enter} interval={intervals.buttons} axis="horizontal" distance={-32}>
          <RoundButton
            buttonKey={`questionnaire_previous_button.${first}`}
            icon={TamselIcons.arrow_left}
            iconColor={white}
            iconOpacity={first ? 0.16 : 0.48}
            label={toolkitLocalizations().backButtonTooltip}
            onPressed={first ? undefined : previous}
          />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.buttons} axis="horizontal" distance={32}>
          <RoundButton
            buttonKey={`questionnaire_next_button.${answered}`}
            icon={TamselIcons.arrow_right}
            filled={answered}
            iconOpacity={answered ? 1 : 0.16}
            label={t.authOneTimeCodeContinueButton}
            onPressed={answered ? next : undefined}
          />
        </EnterTransition>
      </div>
    </div>
  );
}

/**
 * The motion value is bound straight to the style, so the scaling needs no React render per frame.
 * `inline-flex` matters because transforms have no effect on a plain inline span.
 */
const scaleTransition = (child: ReactNode, animation: MotionValue<number>) => (
  <m.span style={{ scale: animation, display: 'inline-flex' }}>{child}</m.span>
);

/** Filled to the share of the questions reached, the current one included. */
function Progress({ value }: { readonly value: number }) {
  // The value counts from 1: the third of ten questions fills 30%, the first already 10%, and the
  // last 100% before the test is finished.
  return (
    <div
      className={styles.progressTrack}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={questionCount}
      aria-valuenow={value}
    >
      <div className={styles.progressFill} style={{ width: `${(100 * value) / questionCount}%` }} />
    </div>
  );
}

function Counter({ index, count }: { readonly index: number; readonly count: number }) {
  // The cap handles the empty list: index 0 with no entries reads `0/0` rather than `1/0`. With
  // ten entries, index 2 reads `3/10`. The text doubles as the key, so each change of it triggers
  // the switcher.
  const shown = `${Math.min(index + 1, count)}/${count}`;
  return (
    <div className={styles.counter}>
      <CustomAnimatedSwitcher duration={200} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
        <span key={shown} data-stress-test-counter={shown}>
          {shown}
        </span>
      </CustomAnimatedSwitcher>
    </div>
  );
}

/** The questions side by side; only the current question's number moves them. */
function QuestionPager({ position, current }: { readonly position: MotionValue<number>; readonly current: number }) {
  const t = useAppLocalizations();
  // A translate percentage refers to the track's own width, so position 1.5 gives -150%, halfway
  // between the second and third question. This lines up only while each question is as wide as
  // the track.
  const x = useTransform(position, (value) => `${-value * 100}%`);
  // All questions stay mounted so that neighbours are visible during the slide; `aria-hidden`
  // leaves just the current one to screen readers.
  return (
    <div className={styles.pager}>
      <m.div className={styles.track} style={{ x }}>
        {StressTestQuestion.values.map((question, i) => (
          <div key={question} className={styles.question} aria-hidden={current !== i ? true : undefined}>
            <div className={styles.prefix}>{upperCased(t.stressTestViewQuestionPrefix)}</div>
            <div className={styles.questionText}>{questionText(question, t)}</div>
          </div>
        ))}
      </m.div>
    </div>
  );
}

/**
 * Draws either arrow button and cross-fades between its states. The colours are not animated
 * themselves: a new key makes the switcher replace the whole button.
 */
function RoundButton({
  buttonKey,
  icon,
  filled = false,
  iconColor,
  iconOpacity,
  label,
  onPressed,
}: {
  /**
   * Must change whenever the look should fade, for example from `questionnaire_next_button.false`
   * to `questionnaire_next_button.true`.
   */
  readonly buttonKey: string;
  readonly icon: (typeof TamselIcons)[keyof typeof TamselIcons];
  readonly filled?: boolean;
  /**
   * Takes precedence over the colour that follows from `filled`.
   */
  readonly iconColor?: number;
  readonly iconOpacity: number;
  readonly label: string;
  /**
   * Left undefined by the page while the move is not possible.
   */
  readonly onPressed?: () => void;
}) {
  const primary = Theme.of().colorScheme.primary;
  // An unanswered next button gets a white icon at 0.16 on a transparent disc; once answered, a
  // primary one at full opacity on a white disc.
  const color = iconColor ?? (filled ? primary : white);
  return (
    <CustomAnimatedSwitcher duration={200} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
      <span key={buttonKey} data-key={buttonKey} className={styles.roundPlace}>
        <Tactile role="button" onPressed={onPressed} aria-label={label}>
          <span className={styles.round} style={{ backgroundColor: filled ? cssColor(white) : 'transparent' }}>
            <TamselIcon icon={icon} color={withOpacity(color, iconOpacity)} />
          </span>
        </Tactile>
      </span>
    </CustomAnimatedSwitcher>
  );
}
