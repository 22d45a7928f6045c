import { firstValueFrom, type Observable } from 'rxjs';
import type { LanguageConfig } from '../models/language_config';

export interface LanguageConfigSource {
  execute(): Observable<LanguageConfig>;
}

export interface LanguageConfigSink {
  execute(config: LanguageConfig): Promise<void>;
}

/** Reads the current configuration once, derives the new one and saves it. */
export async function changeLanguageConfig(
  source: LanguageConfigSource,
  sink: LanguageConfigSink,
  change: (config: LanguageConfig) => LanguageConfig,
): Promise<void> {
  await sink.execute(change(await firstValueFrom(source.execute())));
}
