/*
 * Mirrors the onboarding answers into device preferences, one key per answer. The writes are
 * awaited one after another, and two helpers decide between storing a value and removing its key.
 * An answer dropped since the last save therefore leaves no old value behind.
 */
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';
import type { OnboardingUserSelection } from '../models/onboarding_user_selection';

/**
 * Narrowed to five methods, so an object with just these can stand in for the full preferences
 * manager.
 */
export type OnboardingPreferences = Pick<
  SharedPreferencesManager,
  'getString' | 'getStringList' | 'setString' | 'setStringList' | 'remove'
>;

/**
 * Keeps the onboarding answers on the device until an account exists: each present answer is stored under its
 * key (enumerations by member name), each absent one, or all of them for no selection, removed.
 */
export class SaveOnboardingUserSelectionUseCase {
  constructor(private readonly sharedPreferencesManager: OnboardingPreferences) {}

  async execute(selection?: OnboardingUserSelection): Promise<void> {
    // Without a selection the optional chaining yields undefined for each answer, which clears the
    // keys. A rejected write stops the sequence, leaving earlier keys updated and later ones as
    // they were.
    await this.saveString(PreferenceKeys.onboardingName, selection?.name);
    await this.saveString(PreferenceKeys.onboardingAgeGroup, selection?.ageGroup);
    await this.saveString(PreferenceKeys.onboardingGender, selection?.gender);
    await this.saveString(PreferenceKeys.onboardingLevel, selection?.level);
    await this.saveStringList(PreferenceKeys.onboardingCategoryIds, selection?.categoryIds);
    await this.saveString(PreferenceKeys.onboardingStressLevel, selection?.stressLevel);
    await this.saveString(PreferenceKeys.onboardingPartOfDay, selection?.meditationPartOfDay);
  }

  private async saveString(key: string, value: string | undefined): Promise<void> {
    // Only undefined removes the key; an empty string is still stored.
    if (value === undefined) await this.sharedPreferencesManager.remove(key);
    else await this.sharedPreferencesManager.setString(key, value);
  }

  private async saveStringList(key: string, value: readonly string[] | undefined): Promise<void> {
    // An empty list counts as an answer and is stored, unlike undefined.
    if (value === undefined) await this.sharedPreferencesManager.remove(key);
    else await this.sharedPreferencesManager.setStringList(key, value);
  }
}
