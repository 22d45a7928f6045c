/*
 * Builds the onboarding pages that ask one question with one answer: age group, gender, level,
 * stress level and preferred part of the day. The components hold no state of their own. They look
 * up localized texts and hand a title, a list of options and a tag line callback to the shared
 * `SingleChoiceStep`, passing the caller's props through. The answer values are the domain model's
 * own words, while the labels are only for display, so a translation can change without touching
 * what is handed over.
 */
import type { PartOfDay } from '../../../../domain/models/part_of_day';
import type { UserAgeGroup } from '../../../../domain/models/user_age_group';
import type { UserGender } from '../../../../domain/models/user_gender';
import type { UserLevel } from '../../../../domain/models/user_level';
import type { UserStressLevel } from '../../../../domain/models/user_stress_level';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { SingleChoiceStep, type SingleChoiceStepProps } from './single_choice_step';

export interface AgeGroupStepProps extends SingleChoiceStepProps<UserAgeGroup> {
  /** The name answered before; the title asks by it. */
  readonly name?: string;
}

/**
 * `name` is taken out first, so only the props the shared step knows are spread into it. The tag
 * line callback ignores its argument: one text serves all five age groups.
 */
export function AgeGroupStep({ name, ...props }: AgeGroupStepProps) {
  const t = useAppLocalizations();
  // Without a name the title gets an empty string, so in English it reads "How old are you, ?". In
  // this and the other pages the spread comes first, so the title, options and tag line set here
  // win over props of the same name.
  return (
    <SingleChoiceStep
      {...props}
      title={t.onboardingAgeStepTitle(name ?? '')}
      options={[
        { value: 'underTwenty', label: t.ageGroupUnderTwenty },
        { value: 'twenties', label: t.ageGroupTwenties },
        { value: 'thirties', label: t.ageGroupThirties },
        { value: 'forties', label: t.ageGroupForties },
        { value: 'overFifty', label: t.ageGroupOverFifty },
      ]}
      tagLineOf={() => t.onboardingAgeStepTagline}
    />
  );
}

/**
 * As with the age page, the tag line doesn't depend on the answer. The value `other` goes with the
 * non-binary label, so the value handed over and the word shown differ.
 */
export function GenderStep(props: SingleChoiceStepProps<UserGender>) {
  const t = useAppLocalizations();
  return (
    <SingleChoiceStep
      {...props}
      title={t.onboardingGenderStepTitle}
      options={[
        { value: 'other', label: t.genderNonBinary },
        { value: 'male', label: t.genderMale },
        { value: 'female', label: t.genderFemale },
      ]}
      tagLineOf={() => t.onboardingGenderStepTagline}
    />
  );
}

export function LevelStep(props: SingleChoiceStepProps<UserLevel>) {
  const t = useAppLocalizations();
  // Typing the table as a `Record` over the whole union makes a new level a compile error here
  // until it has a tag line; the options array below gets no such check and must be extended by
  // hand. The value `experienced` takes the texts named Advanced and Advance.
  const tagLines: Record<UserLevel, string> = {
    beginner: t.onboardingLevelStepBeginnerTagline,
    intermediate: t.onboardingLevelStepIntermediateTagline,
    experienced: t.onboardingLevelStepAdvancedTagline,
  };
  return (
    <SingleChoiceStep
      {...props}
      title={t.onboardingLevelStepTitle}
      options={[
        { value: 'beginner', label: t.levelBeginner },
        { value: 'intermediate', label: t.levelIntermediate },
        { value: 'experienced', label: t.levelAdvance },
      ]}
      tagLineOf={(level) => tagLines[level]}
    />
  );
}

export function StressLevelStep(props: SingleChoiceStepProps<UserStressLevel>) {
  const t = useAppLocalizations();
  // The values measure stress while the text names judge the mood, so the scale runs the other
  // way: `low` takes the Good texts and `high` the Bad ones. `unsure` has a line of its own.
  const tagLines: Record<UserStressLevel, string> = {
    low: t.onboardingStressLevelStepGoodTagline,
    medium: t.onboardingStressLevelStepOkTagline,
    high: t.onboardingStressLevelStepBadTagline,
    unsure: t.onboardingStressLevelStepUnsureTagline,
  };
  return (
    <SingleChoiceStep
      {...props}
      title={t.onboardingStressLevelStepTitle}
      options={[
        { value: 'low', label: t.stressLevelGood },
        { value: 'medium', label: t.stressLevelOk },
        { value: 'high', label: t.stressLevelBad },
        { value: 'unsure', label: t.stressLevelUnsure },
      ]}
      tagLineOf={(level) => tagLines[level]}
    />
  );
}

export function MeditationPartOfDayStep(props: SingleChoiceStepProps<PartOfDay>) {
  const t = useAppLocalizations();
  const tagLines: Record<PartOfDay, string> = {
    morning: t.onboardingMeditationTimeStepMorningTagline,
    midday: t.onboardingMeditationTimeStepMiddayTagline,
    evening: t.onboardingMeditationTimeStepEveningTagline,
  };
  return (
    <SingleChoiceStep
      {...props}
      title={t.onboardingMeditationTimeStepTitle}
      options={[
        { value: 'morning', label: t.meditationTimeMorning },
        { value: 'midday', label: t.meditationTimeMidday },
        { value: 'evening', label: t.meditationTimeEvening },
      ]}
      tagLineOf={(part) => tagLines[part]}
    />
  );
}
