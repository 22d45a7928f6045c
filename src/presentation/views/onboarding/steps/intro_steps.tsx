import { FormattingLocale } from '../../../../core/formatting_locale';
import type { UserAgeGroup } from '../../../../domain/models/user_age_group';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { TransparentFloatingActionButton } from '../../../widgets/floating_action_buttons';
import { ContinueTappableArea } from './continue_tappable_area';
import { StepLayout } from './step_layout';
import styles from './steps.module.css';

export interface ContinueStepProps {
  readonly onContinue: () => void;
}

/** A page with one statement and no question: any tap (but in the top-left corner) continues. */
function StatementStep({ text, onContinue }: { readonly text: string } & ContinueStepProps) {
  const t = useAppLocalizations();
  return (
    <ContinueTappableArea onContinue={onContinue}>
      <StepLayout
        body={<h1 className={styles.statement}>{text}</h1>}
        action={
          <TransparentFloatingActionButton onPressed={onContinue}>
            {t.onboardingTapToContinueButton}
          </TransparentFloatingActionButton>
        }
      />
    </ContinueTappableArea>
  );
}

/** Tells the user that a few questions follow. */
export function IntroductionStep({ onContinue }: ContinueStepProps) {
  const t = useAppLocalizations();
  return <StatementStep text={t.onboardingIntroStepTitle} onContinue={onContinue} />;
}

/** How many members of each age group the app has helped. */
export const ageGroupMemberCounts: Readonly<Record<UserAgeGroup, number>> = {
  underTwenty: 285_435,
  twenties: 1_065_159,
  thirties: 793_647,
  forties: 647_449,
  overFifty: 689_250,
};

/** The count with the digit grouping of the formatting locale (the interface language); English when unknown. */
export function groupedCount(count: number, locale: string = FormattingLocale.defaultLocale): string {
  try {
    return new Intl.NumberFormat(FormattingLocale.toLanguageTag(locale)).format(count);
  } catch {
    return new Intl.NumberFormat('en').format(count);
  }
}

/** "Velmora has helped … improve …": the members of the age group, or thousands of people without one. */
export function socialAgeText(t: AppLocalizations, ageGroup: UserAgeGroup | undefined, locale?: string): string {
  const phrase =
    ageGroup === undefined
      ? t.onboardingSocialAgeStepNoAgeGroup
      : t.onboardingSocialAgeStepAgeGroup(groupedCount(ageGroupMemberCounts[ageGroup], locale));
  return t.onboardingSocialAgeStepTitle(phrase);
}

export interface SocialProofAgeStepProps extends ContinueStepProps {
  readonly ageGroup?: UserAgeGroup;
}

/** Social proof for the user's age group. */
export function SocialProofAgeStep({ ageGroup, onContinue }: SocialProofAgeStepProps) {
  const t = useAppLocalizations();
  return <StatementStep text={socialAgeText(t, ageGroup)} onContinue={onContinue} />;
}
