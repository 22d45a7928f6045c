import type { LanguageManager } from '../../managers/language_manager';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import type { AuthRepository } from '../repository/auth_repository';

/** The part of the audio engine that sign-out needs. */
export interface StoppableAudioService {
  stop(): Promise<void>;
}

/** Signs out, each step awaited and the first failure stopping the rest. */
export class SignOutUseCase {
  constructor(
    private readonly authRepository: Pick<AuthRepository, 'signOut'>,
    private readonly audioService: StoppableAudioService,
    private readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'setUserImageLocalPath'>,
    private readonly languageManager: Pick<LanguageManager, 'resetToDeviceLanguage'>,
  ) {}

  async execute(): Promise<void> {
    await this.sharedPreferencesManager.setUserImageLocalPath('');
    await this.audioService.stop();
    await this.authRepository.signOut();
    await this.languageManager.resetToDeviceLanguage();
  }
}
