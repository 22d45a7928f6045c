/*
 * Supplies the change step of LanguageConfigChangeUseCase, building a new config that keeps the
 * interface language.
 */
import { LanguageConfig } from '../models/language_config';
import { LanguageConfigChangeUseCase } from './language_config_change';

/** Appends a content language unless it is already chosen. */
export class AddContentLanguageUseCase extends LanguageConfigChangeUseCase {
  /**
   * The code goes last: ['en'] with 'de' becomes ['en', 'de'], while 'en' again leaves the list as
   * it is.
   */
  protected change(config: LanguageConfig, code: string): LanguageConfig {
    return LanguageConfig.create({
      interfaceLanguage: config.interfaceLanguage,
      contentLanguage: config.contentLanguage.includes(code)
        ? config.contentLanguage
        : [...config.contentLanguage, code],
    });
  }
}
