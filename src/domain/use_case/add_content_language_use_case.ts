import { LanguageConfig } from '../models/language_config';
import { changeLanguageConfig, type LanguageConfigSink, type LanguageConfigSource } from './language_config_change';

/** Appends a content language unless it is already chosen. */
export class AddContentLanguageUseCase {
  constructor(
    private readonly getLanguageConfigUseCase: LanguageConfigSource,
    private readonly setLanguageConfigUseCase: LanguageConfigSink,
  ) {}

  execute(code: string): Promise<void> {
    return changeLanguageConfig(this.getLanguageConfigUseCase, this.setLanguageConfigUseCase, (config) =>
      LanguageConfig.create({
        interfaceLanguage: config.interfaceLanguage,
        contentLanguage: config.contentLanguage.includes(code)
          ? config.contentLanguage
          : [...config.contentLanguage, code],
      }),
    );
  }
}
