import type { LanguageManager } from '../../managers/language_manager';
import type { LanguageConfig } from '../models/language_config';

/** Saves the languages on the device and in the account through the language manager. */
export class SetLanguageConfigUseCase {
  constructor(private readonly languageManager: Pick<LanguageManager, 'setLanguageConfig'>) {}

  execute(config: LanguageConfig): Promise<void> {
    return this.languageManager.setLanguageConfig(config);
  }
}
