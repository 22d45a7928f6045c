/*
 * Rebuilds the onboarding answers from separate preference entries. The reads run one after
 * another, and a failing one rejects the whole call. The name and the category ids are passed on
 * as stored, while the other five answers go through the parser of their type.
 */
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';
import { OnboardingUserSelection } from '../models/onboarding_user_selection';
import { PartOfDay } from '../models/part_of_day';
import { UserAgeGroup } from '../models/user_age_group';
import { UserGender } from '../models/user_gender';
import { UserLevel } from '../models/user_level';
import { UserStressLevel } from '../models/user_stress_level';
import type { OnboardingPreferences } from './save_onboarding_user_selection_use_case';

/** The stored onboarding answers; a stored name that is no longer a member reads as no answer. */
export class GetOnboardingUserSelectionUseCase {
  /**
   * Typed down to the two getters, so this class can read the answers but not write them.
   */
  constructor(private readonly sharedPreferencesManager: Pick<OnboardingPreferences, 'getString' | 'getStringList'>) {}

  async execute(): Promise<OnboardingUserSelection> {
    const preferences = this.sharedPreferencesManager;
    const name = await preferences.getString(PreferenceKeys.onboardingName);
    // The parsers match stored member names, so renaming a member turns answers saved under its
    // old name into no answer.
    const ageGroup = UserAgeGroup.tryParse(await preferences.getString(PreferenceKeys.onboardingAgeGroup));
    const gender = UserGender.tryParse(await preferences.getString(PreferenceKeys.onboardingGender));
    const level = UserLevel.tryParse(await preferences.getString(PreferenceKeys.onboardingLevel));
    const categoryIds = await preferences.getStringList(PreferenceKeys.onboardingCategoryIds);
    const stressLevel = UserStressLevel.tryParse(await preferences.getString(PreferenceKeys.onboardingStressLevel));
    const meditationPartOfDay = PartOfDay.tryParse(await preferences.getString(PreferenceKeys.onboardingPartOfDay));
    return OnboardingUserSelection.create({
      name,
      level,
      categoryIds,
      ageGroup,
      gender,
      stressLevel,
      meditationPartOfDay,
    });
  }
}
