import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TransparentFloatingActionButton } from '../../../widgets/floating_action_buttons';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { ContinueTappableArea } from './continue_tappable_area';
import type { ContinueStepProps } from './intro_steps';
import styles from './social_proof_goals_step.module.css';
import { StepLayout } from './step_layout';
import { StepOptionList } from './step_option_list';

/** What members said the app did for them, with the share who said so, in the order shown. */
export const GoalSurveyResult = {
  values: ['stress', 'sleep', 'focus', 'anxiety'] as const,
  percentage: { stress: 89, sleep: 62, focus: 75, anxiety: 82 } as const,
  /** The bars fill one after another, 75 ms apart. */
  fillDelay: { stress: 400, sleep: 475, focus: 550, anxiety: 625 } as const,
};
export type GoalSurveyResult = (typeof GoalSurveyResult.values)[number];

function goalLabel(goal: GoalSurveyResult, t: AppLocalizations): string {
  switch (goal) {
    case 'stress':
      return t.onboardingSurveyResultStress;
    case 'sleep':
      return t.onboardingSurveyResultSleep;
    case 'focus':
      return t.onboardingSurveyResultFocus;
    case 'anxiety':
      return t.onboardingSurveyResultAnxiety;
  }
}

/** The bars' width on a screen of `screenWidth`: the content column less 72 on either side. */
export const goalBarWidth = (screenWidth: number): number => Math.max(0, Math.min(700, screenWidth) - 144);

const white = 0xffffffff;
const track = 0x29ffffff;

function GoalRow({ goal, width }: { readonly goal: GoalSurveyResult; readonly width: number }) {
  const t = useAppLocalizations();
  const percentage = GoalSurveyResult.percentage[goal];
  return (
    <div className={styles.row} style={{ width }} data-goal={goal}>
      {/* The label ends a little before the end of the fill, where the percentage stands. */}
      <div className={styles.labelLine}>
        <span className={styles.label}>{goalLabel(goal, t)}</span>
        <span className={styles.gap} />
        <span style={{ width: width * (1 - percentage / 100), flex: 'none' }} />
      </div>
      <ProgressIndicator
        max={100}
        value={percentage}
        width={width}
        label={`${percentage}%`}
        aria-label={goalLabel(goal, t)}
        delay={GoalSurveyResult.fillDelay[goal]}
        trackColor={track}
        fillColor={white}
      />
    </div>
  );
}

/** What members say the app did for them, as four bars that fill one after another. */
export function SocialProofGoalsStep({ onContinue }: ContinueStepProps) {
  const t = useAppLocalizations();
  const width = goalBarWidth(useViewMetrics().width);
  return (
    <ContinueTappableArea onContinue={onContinue}>
      <StepLayout
        title={t.onboardingSocialGoalsStepsTitle}
        body={
          <StepOptionList>
            {GoalSurveyResult.values.map((goal) => (
              <GoalRow key={goal} goal={goal} width={width} />
            ))}
          </StepOptionList>
        }
        action={
          <TransparentFloatingActionButton onPressed={onContinue}>
            {t.onboardingTapToContinueButton}
          </TransparentFloatingActionButton>
        }
      />
    </ContinueTappableArea>
  );
}
