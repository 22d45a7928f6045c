import { LanguageConfig } from '../models/language_config';
import { LanguageConfigChangeUseCase } from './language_config_change';

/** Drops a content language; English and the interface language always stay. Saved even when unchanged. */
export class RemoveContentLanguageUseCase extends LanguageConfigChangeUseCase {
  protected change(config: LanguageConfig, code: string): LanguageConfig {
    const kept = code === 'en' || code === config.interfaceLanguage;
    return LanguageConfig.create({
      interfaceLanguage: config.interfaceLanguage,
      contentLanguage: kept ? config.contentLanguage : config.contentLanguage.filter((language) => language !== code),
    });
  }
}
