import type { PartOfDay } from './part_of_day';
import type { UserAgeGroup } from './user_age_group';
import type { UserGender } from './user_gender';
import type { UserLevel } from './user_level';
import type { UserStressLevel } from './user_stress_level';

/** The onboarding answers, kept on the device until the account exists. */
export interface OnboardingUserSelection {
  readonly name?: string;
  readonly level?: UserLevel;
  /** A missing list differs from an empty one. */
  readonly categoryIds?: readonly string[];
  readonly ageGroup?: UserAgeGroup;
  readonly gender?: UserGender;
  readonly stressLevel?: UserStressLevel;
  readonly meditationPartOfDay?: PartOfDay;
}

export const OnboardingUserSelection = {
  create: (init: OnboardingUserSelection = {}): OnboardingUserSelection => ({
    name: init.name,
    level: init.level,
    categoryIds: init.categoryIds,
    ageGroup: init.ageGroup,
    gender: init.gender,
    stressLevel: init.stressLevel,
    meditationPartOfDay: init.meditationPartOfDay,
  }),
};
