import type { Observable } from 'rxjs';
import type { LanguageConfig } from '../models/language_config';
import type { Repository } from './repository';

/** Where a language configuration is kept: on the device or in the account. */
export interface LanguageRepository extends Repository {
  loadLanguageConfig(): Promise<LanguageConfig | undefined>;
  /**
   * The configuration as it is kept, read afresh: for the account, the signed-in user's own node once it is read,
   * never a value left from before the sign-in.
   */
  loadKeptLanguageConfig(): Promise<LanguageConfig | undefined>;
  watchLanguageConfig(): Observable<LanguageConfig | undefined>;
  saveLanguageConfig(config: LanguageConfig): Promise<void>;
}
