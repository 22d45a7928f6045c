import { firstValueFrom, of, timeout } from 'rxjs';
import { builtInSoundUrls } from '../models/built_in_sounds';
import type { AudioCache } from '../repository/audio_cache';
import type { AuthRepository } from '../repository/auth_repository';
import type { GetDefaultMeditationsUrlsUseCase } from './get_default_meditations_urls_use_case';

/** How long a deletion waits for the built-in sessions' list; without it their audio goes too and comes again. */
const builtInSessionsWaitMs = 2_000;

export class DeleteAccountUseCase {
  constructor(
    private readonly authRepository: Pick<AuthRepository, 'deleteAccount'>,
    private readonly audioCache: Pick<AudioCache, 'deleteAllExcept'>,
    private readonly defaultMeditationsUrls: Pick<GetDefaultMeditationsUrlsUseCase, 'execute'>,
  ) {}

  /**
   * True when the backend deleted the account; a cancelled re-authorisation fails. A deleted account's downloads
   * leave the device with it; the audio that every device keeps (built-in sounds and sessions) stays.
   */
  async execute(): Promise<boolean> {
    const deleted = await this.authRepository.deleteAccount();
    if (deleted) {
      const sessions = await firstValueFrom(
        this.defaultMeditationsUrls.execute().pipe(timeout({ first: builtInSessionsWaitMs, with: () => of([]) })),
        { defaultValue: [] },
      );
      await this.audioCache.deleteAllExcept([...builtInSoundUrls(), ...sessions]);
    }
    return deleted;
  }
}
