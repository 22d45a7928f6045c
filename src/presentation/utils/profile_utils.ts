/*
 * Builds the view models of the interests a user can pick, joining fixed ids, icons and analytics
 * names with labels in the current language.
 */
import { UserCategoryViewModel } from '../../domain/view_records/user_category_view_model';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

/**
 * Holds no state: the result depends only on the localizations passed in.
 */
export const ProfileUtils = {
  /** The six interests a user can pick, in the order every screen lists them; the ids are backend category ids. */
  categories(localizations: AppLocalizations): UserCategoryViewModel[] {
    // A new array with new records is made on each call, and the labels are read at that moment,
    // so a change of language needs another call. The analytics name is given separately because
    // it can't be derived from `type`: 'stress' is reported as 'stress_relief' and 'learn' as
    // 'foundational', while the other four match.
    return [
      UserCategoryViewModel.create({
        id: '1808122412',
        label: localizations.introSlideCategoryStressLabel,
        icon: 'src/icons/weather_waves.svg',
        type: 'stress',
        analyticsName: 'stress_relief',
      }),
      UserCategoryViewModel.create({
        id: '68052152',
        label: localizations.introSlideCategoryFocusLabel,
        icon: 'src/icons/item_magnifying_glass.svg',
        type: 'focus',
        analyticsName: 'focus',
      }),
      UserCategoryViewModel.create({
        id: '1876231230',
        label: localizations.introSlideCategoryLearnLabel,
        icon: 'src/icons/item_academic_cap.svg',
        type: 'learn',
        analyticsName: 'foundational',
      }),
      UserCategoryViewModel.create({
        id: '-KjDXiNpqX2zIRrOnP6D',
        label: localizations.introSlideCategorySleepLabel,
        icon: 'src/icons/weather_moon.svg',
        type: 'sleep',
        analyticsName: 'sleep',
      }),
      UserCategoryViewModel.create({
        id: '1236684696',
        label: localizations.introSlideCategoryEmotionsLabel,
        icon: 'src/icons/face_okay.svg',
        type: 'emotions',
        analyticsName: 'emotions',
      }),
      UserCategoryViewModel.create({
        id: '-MW99HF2pSHTSXO6jsH6',
        label: localizations.introSlideCategoryCompassionLabel,
        icon: 'src/icons/gesture_hands_up.svg',
        type: 'compassion',
        analyticsName: 'compassion',
      }),
    ];
  },
};
