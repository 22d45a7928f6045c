import { firstValueFrom, type Observable } from 'rxjs';
import type { LanguageConfig } from '../models/language_config';

export interface LanguageConfigSource {
  execute(): Observable<LanguageConfig>;
}

export interface LanguageConfigSink {
  execute(config: LanguageConfig): Promise<void>;
}

/** A change of the languages by one code: reads the current configuration once, then saves the changed one. */
export abstract class LanguageConfigChangeUseCase {
  constructor(
    private readonly getLanguageConfigUseCase: LanguageConfigSource,
    private readonly setLanguageConfigUseCase: LanguageConfigSink,
  ) {}

  async execute(code: string): Promise<void> {
    const config = await firstValueFrom(this.getLanguageConfigUseCase.execute());
    await this.setLanguageConfigUseCase.execute(this.change(config, code));
  }

  protected abstract change(config: LanguageConfig, code: string): LanguageConfig;
}
