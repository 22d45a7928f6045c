/*
 * Turns the profile's stored values into localized texts and builds the title of the interests
 * card. The age, gender and level functions switch over their union without a default, so under
 * strict null checks a new member is a compile error until it has a text. The category function
 * has a default instead, and `interestsTitle` relies on it to name the first chosen interest.
 */
import type { UserAgeGroup } from '../../../../domain/models/user_age_group';
import type { UserGender } from '../../../../domain/models/user_gender';
import type { UserLevel } from '../../../../domain/models/user_level';
import type { UserCategoryType, UserCategoryViewModel } from '../../../../domain/view_records/user_category_view_model';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { ProfileUtils } from '../../../utils/profile_utils';

export function displayAgeOf(age: UserAgeGroup, t: AppLocalizations): string {
  switch (age) {
    case 'underTwenty':
      return t.ageGroupUnderTwenty;
    case 'twenties':
      return t.ageGroupTwenties;
    case 'thirties':
      return t.ageGroupThirties;
    case 'forties':
      return t.ageGroupForties;
    case 'overFifty':
      return t.ageGroupOverFifty;
  }
}

export function displayGenderOf(gender: UserGender, t: AppLocalizations): string {
  switch (gender) {
    case 'other':
      return t.genderNonBinary;
    case 'male':
      return t.genderMale;
    case 'female':
      return t.genderFemale;
  }
}

export function displayLevelOf(level: UserLevel, t: AppLocalizations): string {
  switch (level) {
    case 'beginner':
      return t.levelBeginner;
    case 'intermediate':
      return t.levelIntermediate;
    case 'experienced':
      return t.levelAdvance;
  }
}

/** The name of an interest by its kind; kinds the profile does not offer have none. */
export function displayCategoryOf(type: UserCategoryType, t: AppLocalizations): string {
  switch (type) {
    case 'stress':
      return t.categoryStress;
    case 'focus':
      return t.categoryFocus;
    case 'sleep':
      return t.categorySleep;
    case 'learn':
      return t.categoryLearn;
    case 'emotions':
      return t.categoryEmotions;
    case 'compassion':
      return t.categoryCompassion;
    // `offeredCategories` drops 'relationships' and 'health', two kinds that have no case above. A
    // kind added to the union later also lands here without a compile error and gets an empty
    // label until it has its own case.
    default:
      return '';
  }
}

/** The interests the profile offers, in the app's order. */
export const offeredCategories = (t: AppLocalizations): UserCategoryViewModel[] =>
  ProfileUtils.categories(t).filter((category) => category.type !== 'relationships' && category.type !== 'health');

/** The interests card's title: none chosen, the first one's name, or the first one's name and "+" the others. */
export function interestsTitle(chosen: readonly UserCategoryViewModel[], t: AppLocalizations): string {
  const first = chosen[0];
  if (first === undefined) return t.editProfileViewSettingCardNotSpecifiedTitle;
  const name = displayCategoryOf(first.type, t);
  // Three chosen with focus first give the focus name and " +2"; a single one gets no suffix.
  return chosen.length > 1 ? `${name} +${chosen.length - 1}` : name;
}
