import { LanguageConfig } from '../models/language_config';
import { changeLanguageConfig, type LanguageConfigSink, type LanguageConfigSource } from './language_config_change';

/** Drops a content language; English and the interface language always stay. Saved even when unchanged. */
export class RemoveContentLanguageUseCase {
  constructor(
    private readonly getLanguageConfigUseCase: LanguageConfigSource,
    private readonly setLanguageConfigUseCase: LanguageConfigSink,
  ) {}

  execute(code: string): Promise<void> {
    return changeLanguageConfig(this.getLanguageConfigUseCase, this.setLanguageConfigUseCase, (config) =>
      LanguageConfig.create({
        interfaceLanguage: config.interfaceLanguage,
        contentLanguage:
          code === 'en' || code === config.interfaceLanguage
            ? config.contentLanguage
            : config.contentLanguage.filter((language) => language !== code),
      }),
    );
  }
}
