import { LanguageConfig } from '../models/language_config';
import { changeLanguageConfig, type LanguageConfigSink, type LanguageConfigSource } from './language_config_change';

/** Changes the interface language; the content languages stay as they are. */
export class SetInterfaceLanguageUseCase {
  constructor(
    private readonly getLanguageConfigUseCase: LanguageConfigSource,
    private readonly setLanguageConfigUseCase: LanguageConfigSink,
  ) {}

  execute(code: string): Promise<void> {
    return changeLanguageConfig(this.getLanguageConfigUseCase, this.setLanguageConfigUseCase, (config) =>
      LanguageConfig.create({ interfaceLanguage: code, contentLanguage: [...config.contentLanguage] }),
    );
  }
}
