/*
 * Carries the stored onboarding selection over to the account in a fixed order: read, profile
 * name, preferences, clear. Each step is awaited, so a rejection stops the run and reaches the
 * caller.
 */
import type { AuthRepository } from '../repository/auth_repository';
import type { GetOnboardingUserSelectionUseCase } from './get_onboarding_user_selection_use_case';
import type { SaveOnboardingUserSelectionUseCase } from './save_onboarding_user_selection_use_case';
import type { UpdateUserPreferencesUseCase } from './update_user_preferences_use_case';

/** Applies the onboarding answers to the signed-in account, then forgets them on the device. */
export class InitiateOnboardedUserUseCase {
  constructor(
    private readonly updateUserPreferencesUseCase: Pick<UpdateUserPreferencesUseCase, 'execute'>,
    private readonly getOnboardingUserSelectionUseCase: Pick<GetOnboardingUserSelectionUseCase, 'execute'>,
    private readonly saveOnboardingUserSelectionUseCase: Pick<SaveOnboardingUserSelectionUseCase, 'execute'>,
    private readonly authRepository: Pick<AuthRepository, 'updateAuthProfile'>,
  ) {}

  async execute(): Promise<void> {
    const selection = await this.getOnboardingUserSelectionUseCase.execute();
    // A missing or empty name leaves the profile name untouched.
    if (selection.name) await this.authRepository.updateAuthProfile(selection.name);
    // Runs even when no question was answered; the absent answers are then passed as undefined.
    await this.updateUserPreferencesUseCase.execute({
      level: selection.level,
      categories: selection.categoryIds,
      ageGroup: selection.ageGroup,
      gender: selection.gender,
      stressLevel: selection.stressLevel,
      meditationPartOfDay: selection.meditationPartOfDay,
    });
    // Must stay last: if an earlier step rejects, the answers are still stored and a later run can
    // apply them.
    await this.saveOnboardingUserSelectionUseCase.execute(undefined);
  }
}
