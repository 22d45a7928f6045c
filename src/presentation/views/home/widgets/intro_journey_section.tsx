/*
 * Draws the introductory journey as two columns that run over the same list of steps: circles
 * joined by progress lines, and the cards beside them. Statuses come in through the model and are
 * never changed here; a tap or a skip goes out through a callback, and a step looks done once a
 * new model says so. Most changes fade by id through CrossFade, whereas the progress line animates
 * by writing to its SVG element directly, without a render per frame. The skip dialog is offered
 * for a caller to show: the section itself just reports the skip.
 */
import type { MotionValue } from 'motion/react';
import { type Ref, useEffect, useRef, useState } from 'react';
import type { GetStartedMeditationList } from '../../../../domain/models/get_started_meditation';
import type { IntroStepStatus } from '../../../../domain/models/intro_step_status';
import type { UserGender } from '../../../../domain/models/user_gender';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { AnimatedSize } from '../../../../platform/animation/animated_size';
import { Curves } from '../../../../platform/animation/curves';
import { useAnimationController } from '../../../../platform/animation/use_animation_controller';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { type Color, cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { inCapitals } from '../../../utils/in_capitals';
import { AlertDialog, CancelButton, DialogButton, destructiveButtonBackground } from '../../../widgets/dialog';
import { MoveTransition } from '../../../widgets/move_transition';
import { Slidable, SlidableActionButton, SlidableAutoCloseBehavior } from '../../../widgets/slidable';
import { type IntroJourneySteps, IntroJourneyViewModel } from '../home_view_model';
import { CrossFade } from './cross_fade';
import { HomeCard, HomeCardImage, useHomeCardColor } from './home_card';
import styles from './intro_journey_section.module.css';

const white: Color = 0xffffffff;
/**
 * Both the length of the track and the progress value that means full. The section passes this
 * same constant for a filled line, so the two cannot drift apart.
 */
const lineHeight = 124;

/** A step's kicker, title and picture; the gender picks the man or the woman pictures. */
export const IntroJourneyStepTexts = {
  // Just the first step has a kicker of its own; the other three share the meditation one.
  kickerOf: (step: IntroJourneySteps, t: AppLocalizations): string =>
    step === 'getStarted' ? t.homeViewIntroJourneyGetStartedKicker : t.homeViewIntroJourneyMeditationKicker,
  titleOf(step: IntroJourneySteps, t: AppLocalizations): string {
    switch (step) {
      case 'getStarted':
        return t.homeViewIntroJourneyGetStartedTitle;
      case 'sleepStory':
        return t.homeViewIntroJourneySleepTitle;
      case 'meditation':
        return t.homeViewIntroJourneyMeditationTitle;
      case 'stressTest':
        return t.homeViewIntroJourneyStressTestTitle;
    }
  },
  // Gender changes two of the four pictures, those of getStarted and stressTest. An unknown gender
  // gets the woman's.
  image(step: IntroJourneySteps, gender: UserGender | undefined): string {
    const man = gender === 'male';
    switch (step) {
      case 'getStarted':
        return man ? 'images/meditating_man.jpg' : 'images/meditating_woman.jpg';
      case 'sleepStory':
        return 'images/koala.jpg';
      case 'meditation':
        return 'images/rock_pile.jpg';
      case 'stressTest':
        return man ? 'images/stress_test_card_background_man.jpg' : 'images/stress_test_card_background_woman.jpg';
    }
  },
};

/**
 * Skipping counts as much as completing: it fills the circle and the line, removes the swipe
 * action and leads to the complete button.
 */
const isDone = (status: IntroStepStatus) => status === 'skipped' || status === 'completed';

/** The skip confirmation: true when the user confirms, nothing otherwise. */
export function SkipIntroStepDialog({ onClose }: { readonly onClose: (skip?: true) => void }) {
  const t = useAppLocalizations();
  return (
    <AlertDialog
      title={inCapitals(t.homeViewSkipIntroStepTitle)}
      content={
        <div className={styles.dialogText}>
          <p>{t.homeViewSkipIntroStepMessagePartOne}</p>
          <p>{t.homeViewSkipIntroStepMessagePartTwo}</p>
        </div>
      }
      actions={[
        <CancelButton key="cancel" onPressed={() => onClose()} />,
        <DialogButton
          key="skip"
          onPressed={() => onClose(true)}
          backgroundColor={destructiveButtonBackground}
          foregroundColor={withOpacity(white, 0.8)}
        >
          {inCapitals(t.homeViewSkipIntroStepButton)}
        </DialogButton>,
      ]}
    />
  );
}

/** The starter programme's sessions as small circles: completed, skipped or still open. */
function GetStartedCheckList({ list }: { readonly list?: GetStartedMeditationList }) {
  const secondary = Theme.of().colorScheme.secondary;
  return (
    <div className={styles.checkList} data-check-list="">
      {(list?.meditations ?? []).map((session, index) => {
        // A place without a session is treated as locked. Locked and every other status besides
        // completed and skipped end up as the empty circle; without a list there are no circles at
        // all.
        const status = session?.status ?? 'locked';
        const circle =
          status === 'completed' ? (
            <span className={styles.checkCircle} style={{ backgroundColor: cssColor(secondary) }}>
              <TamselIcon icon={TamselIcons.check_bold} size={12} color={white} />
            </span>
          ) : status === 'skipped' ? (
            <span className={styles.checkCircle} style={{ backgroundColor: cssColor(withOpacity(white, 0.08)) }}>
              <TamselIcon icon={TamselIcons.close_bold} size={12} color={withOpacity(white, 0.32)} />
            </span>
          ) : (
            <span className={`${styles.checkCircle} ${styles.openCircle}`} />
          );
        // The key stays with the place while the id follows the status, so a session going from
        // locked to completed fades within the same CrossFade. With the status as key, the whole
        // element would be replaced and there would be nothing to fade from.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a circle stands for the programme's place
          <CrossFade key={index} id={status} alignment={Alignment.center} duration={200}>
            <span data-check={status}>{circle}</span>
          </CrossFade>
        );
      })}
    </div>
  );
}

interface CardProps {
  readonly step: IntroJourneySteps;
  readonly done: boolean;
  readonly gender?: UserGender;
  /**
   * The section fills this for the getStarted step alone, the one card with a check list as its
   * footer.
   */
  readonly getStarted?: GetStartedMeditationList;
  readonly onPressed: () => void;
}

function IntroJourneyCard({ step, done, gender, getStarted, onPressed }: CardProps) {
  const t = useAppLocalizations();
  const title = IntroJourneyStepTexts.titleOf(step, t);
  // The title fades between two looks, done and open. Completed and skipped share the done look,
  // so a change from one to the other does not fade here; the circle beside the card tells them
  // apart.
  return (
    <HomeCard
      onTap={onPressed}
      color={useHomeCardColor()}
      kicker={inCapitals(IntroJourneyStepTexts.kickerOf(step, t))}
      title={
        <CrossFade id={done ? 'done' : 'open'} alignment={Alignment.centerLeft} duration={200}>
          <span className={done ? styles.doneTitle : undefined}>{title}</span>
        </CrossFade>
      }
      footer={step === 'getStarted' ? <GetStartedCheckList list={getStarted} /> : undefined}
      image={<HomeCardImage image={IntroJourneyStepTexts.image(step, gender)} />}
    />
  );
}

/**
 * The progress drawn beside a step's card: a dashed track (5 on, 3 off) with the solid progress from the top over
 * it, `progress` pixels long; `progressRef` lets an animation move its end without drawing the rest again.
 */
export function VerticalProgressLine({
  progress,
  trackColor,
  progressColor,
  progressRef,
}: {
  /**
   * Expected between 0 and the line's height of 124. A negative value is drawn as 0, but a larger
   * one is not cut to the track.
   */
  readonly progress: number;
  readonly trackColor: Color;
  readonly progressColor: Color;
  /**
   * Points at the solid line, not at the svg or the track, so an animation can set its attributes.
   */
  readonly progressRef?: Ref<SVGLineElement>;
}) {
  // One dash and gap take 8 pixels, so 124 holds 15 of them (120) and ends in a shortened dash of
  // 4. At zero progress the solid line is hidden as well as shortened; the animation below repeats
  // this rule and has to keep matching it.
  return (
    <svg width={2} height={lineHeight} className={styles.line} aria-hidden data-progress-line="">
      <line x1={1} x2={1} y1={0} y2={lineHeight} stroke={cssColor(trackColor)} strokeWidth={2} strokeDasharray="5 3" />
      <line
        ref={progressRef}
        x1={1}
        x2={1}
        y1={0}
        y2={Math.max(0, progress)}
        visibility={progress > 0 ? 'visible' : 'hidden'}
        stroke={cssColor(progressColor)}
        strokeWidth={2}
        data-progress=""
      />
    </svg>
  );
}

/**
 * A progress line that fills or empties over 450 ms (ease-in-out) when its progress changes, and shows its first
 * progress at once.
 */
export function AnimatedVerticalProgressLine({ progress }: { readonly progress: number }) {
  const primary = Theme.of().colorScheme.primary;
  // Starts at 1, the finished end, because there is nothing to animate until the progress changes.
  const controller = useAnimationController({ duration: 450, value: 1 });
  // Keeps the first progress for the element's whole life. React therefore sees the same y2 on
  // each render and leaves the attribute alone. Passing the current progress instead would let a
  // render write the end value at once and overwrite the running animation.
  const [first] = useState(progress);
  // Held in a ref so that the listener reads the newest ends without subscribing again, and so
  // that changing them causes no render.
  const tween = useRef({ from: progress, to: progress });
  const line = useRef<SVGLineElement>(null);
  // Subscribes once per controller; what addListener returns is handed to React as the effect's
  // cleanup.
  useEffect(
    () =>
      controller.addListener((t) => {
        const { from, to } = tween.current;
        const current = from + (to - from) * Curves.easeInOut.transform(t);
        line.current?.setAttribute('y2', String(Math.max(0, current)));
        line.current?.setAttribute('visibility', current > 0 ? 'visible' : 'hidden');
      }),
    [controller],
  );
  useEffect(() => {
    const { from, to } = tween.current;
    // True on mount, since the tween starts with both ends at the first progress; that is why the
    // first value appears without motion.
    if (to === progress) return;
    // The length drawn at this moment, not a time. If the progress drops back to 0 halfway through
    // filling from 0 to 124, the line is at about 62 and shrinks from there instead of jumping to
    // 124 first. It has to be worked out before the tween is replaced.
    const now = from + (to - from) * Curves.easeInOut.transform(controller.value);
    // Set before the restart, so that the first tick already uses the new ends.
    tween.current = { from: now, to: progress };
    controller.forward(0);
  }, [progress, controller]);
  return (
    <VerticalProgressLine
      progress={first}
      progressRef={line}
      trackColor={withOpacity(primary, 0.32)}
      progressColor={primary}
    />
  );
}

function StepCircle({ status }: { readonly status?: IntroStepStatus }) {
  const primary = Theme.of().colorScheme.primary;
  // Without a status the circle stays unfilled, under the id 'none'.
  const done = status !== undefined && isDone(status);
  // The id is the status itself, so going from completed to skipped fades as well, although both
  // fill the circle and differ just in their icon.
  return (
    <CrossFade id={status ?? 'none'} alignment={Alignment.center} duration={300}>
      <span
        className={styles.stepCircle}
        style={{ borderColor: cssColor(primary), backgroundColor: done ? cssColor(primary) : undefined }}
        data-step-circle={status ?? 'none'}
      >
        {status === 'completed' && <TamselIcon icon={TamselIcons.check_bold} size={12} color={white} />}
        {status === 'skipped' && <TamselIcon icon={TamselIcons.close_bold} size={12} color={white} />}
      </span>
    </CrossFade>
  );
}

export interface IntroJourneySectionProps {
  /**
   * Called for done steps too; a done card stays tappable and loses just its swipe action.
   */
  readonly onStepPressed: (step: IntroJourneySteps) => void;
  /**
   * Called after the swiped row has closed, without asking for confirmation here.
   */
  readonly onStepSkipped: (step: IntroJourneySteps) => void;
  readonly onComplete: () => void;
  /** Three for the rows and a fourth for the button. */
  readonly animations: readonly MotionValue<number>[];
  readonly gender?: UserGender;
  /**
   * While it is missing, neither steps nor the complete button are drawn.
   */
  readonly model?: IntroJourneyViewModel;
}

/** The journey's three steps beside their progress, and the complete button once none is in progress. */
export function IntroJourneySection({
  onStepPressed,
  onStepSkipped,
  onComplete,
  animations,
  gender,
  model,
}: IntroJourneySectionProps) {
  const t = useAppLocalizations();
  const secondary = Theme.of().colorScheme.secondary;
  const steps = model?.steps ?? [];
  // Undefined just when there is no model. The steps come from that same model, which is what the
  // non-null assertions on its result below rely on.
  const statusOf = (step: IntroJourneySteps) => (model ? IntroJourneyViewModel.statusOf(model, step) : undefined);
  // The check for a model is needed because `every` is true for an empty list: without it, the
  // button would show before the model has arrived.
  const allDone = model !== undefined && steps.every((step) => isDone(statusOf(step)!));
  return (
    <AnimatedSize duration={300} curve={Curves.easeInOut} alignment={Alignment.topCenter}>
      <div className={styles.section} data-intro-journey="">
        <div className={styles.row}>
          <div className={styles.progress}>
            {steps.map((step, index) => {
              // The last step has no successor and so draws no line; three steps are joined by two
              // lines.
              const next = steps[index + 1];
              const nextStatus = next === undefined ? undefined : statusOf(next);
              // The line below a step fills when the next step is done, whatever the state of its
              // own step. With the first completed and the second open it stays at 0; skipping the
              // second takes it to 124. If just the third is done, the second line is full and the
              // first empty.
              return (
                <MoveTransition key={step} animation={animations[index] ?? 1} distance={32}>
                  <div className={styles.progressStep}>
                    <StepCircle status={statusOf(step)} />
                    {next !== undefined && (
                      <AnimatedVerticalProgressLine
                        progress={nextStatus !== undefined && isDone(nextStatus) ? lineHeight : 0}
                      />
                    )}
                  </div>
                </MoveTransition>
              );
            })}
          </div>
          <SlidableAutoCloseBehavior>
            <div className={styles.cards}>
              {steps.map((step, index) => {
                const done = isDone(statusOf(step)!);
                // Built once and used in both branches below: bare when the step is done, inside a
                // Slidable while it can still be skipped.
                const card = (
                  <IntroJourneyCard
                    step={step}
                    done={done}
                    gender={gender}
                    getStarted={step === 'getStarted' ? model?.getStartedMeditations : undefined}
                    onPressed={() => onStepPressed(step)}
                  />
                );
                // Uses the same animation as the circle at this index, so both halves of a row
                // enter together. The swipeable rows carry one group tag under the shared
                // auto-close wrapper.
                return (
                  <MoveTransition key={step} animation={animations[index] ?? 1} distance={32}>
                    <div data-journey-step={step} data-done={done || undefined}>
                      {done ? (
                        card
                      ) : (
                        <Slidable
                          groupTag="intro_list"
                          endActions={[
                            <SlidableActionButton
                              key="skip"
                              color={secondary}
                              aria-label={t.homeViewSkipIntroStepButton}
                              icon={<TamselIcon icon={TamselIcons.close} color={white} />}
                              onPressed={(row) => {
                                // The row closes first and the skip is reported afterwards, so
                                // whatever the caller does next does not meet a half-open row.
                                // Promise.resolve lets this work whether close returns a promise
                                // or a plain value.
                                void Promise.resolve(Slidable.close(row)).then(() => onStepSkipped(step));
                              }}
                            />,
                          ]}
                          childBuilder={() => card}
                        />
                      )}
                    </div>
                  </MoveTransition>
                );
              })}
            </div>
          </SlidableAutoCloseBehavior>
        </div>
        <CrossFade
          id={allDone ? 'complete' : 'none'}
          className={styles.completeSlot}
          alignment={Alignment.topCenter}
          duration={300}
        >
          {allDone ? (
            <MoveTransition animation={animations[3] ?? 1} distance={32}>
              <div className={styles.complete}>
                <LargePrimaryPillButton style={{ minimumSize: Size(295, 56) }} onPressed={onComplete}>
                  {inCapitals(t.homeViewCompleteIntroJourneyButton)}
                </LargePrimaryPillButton>
              </div>
            </MoveTransition>
          ) : null}
        </CrossFade>
      </div>
    </AnimatedSize>
  );
}
