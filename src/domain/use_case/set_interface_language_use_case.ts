import { LanguageConfig } from '../models/language_config';
import { LanguageConfigChangeUseCase } from './language_config_change';

/** Changes the interface language; the content languages stay as they are. */
export class SetInterfaceLanguageUseCase extends LanguageConfigChangeUseCase {
  protected change(config: LanguageConfig, code: string): LanguageConfig {
    return LanguageConfig.create({ interfaceLanguage: code, contentLanguage: [...config.contentLanguage] });
  }
}
