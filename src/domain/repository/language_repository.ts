import type { Observable } from 'rxjs';
import type { LanguageConfig } from '../models/language_config';
import type { Repository } from './repository';

/** Where a language configuration is kept: on the device or in the account. */
export interface LanguageRepository extends Repository {
  loadLanguageConfig(): Promise<LanguageConfig | undefined>;
  watchLanguageConfig(): Observable<LanguageConfig | undefined>;
  saveLanguageConfig(config: LanguageConfig): Promise<void>;
}
