import type { LanguageManager } from '../../managers/language_manager';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import type { AuthRepository } from '../repository/auth_repository';

/** The part of the audio engine that sign-out needs. */
export interface StoppableAudioService {
  stop(): Promise<void>;
}

/**
 * Signs out, each step awaited and the first failure stopping the rest. The user's data on the device is cleared
 * before the sign-out, while nothing of the next user can be there yet; a failure to clear it does not keep the
 * user signed in, and is thrown once the other steps are done.
 */
export class SignOutUseCase {
  constructor(
    private readonly authRepository: Pick<AuthRepository, 'signOut'>,
    private readonly audioService: StoppableAudioService,
    private readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'setUserImageLocalPath'>,
    private readonly languageManager: Pick<LanguageManager, 'resetToDeviceLanguage'>,
    private readonly localUserData: { execute(): Promise<void> },
  ) {}

  async execute(): Promise<void> {
    await this.sharedPreferencesManager.setUserImageLocalPath('');
    await this.audioService.stop();
    const clearFailure = await this.localUserData.execute().then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    await this.authRepository.signOut();
    await this.languageManager.resetToDeviceLanguage();
    if (clearFailure !== undefined) throw clearFailure.error;
  }
}
