import type { UpdateUserPreferencesUseCase } from './update_user_preferences_use_case';

/** After a sign-in the account has seen the app's introduction. */
export class PerformAfterLoginTasksUseCase {
  constructor(private readonly updateUserPreferencesUseCase: Pick<UpdateUserPreferencesUseCase, 'execute'>) {}

  execute(): Promise<void> {
    return this.updateUserPreferencesUseCase.execute({
      isFirstOpen: false,
      showGetStartedSlide: false,
      showIntroSlides: false,
    });
  }
}
