import type { Observable } from 'rxjs';
import type { LanguageManager } from '../../managers/language_manager';
import type { LanguageConfig } from '../models/language_config';

/** The language manager's replaying source of the current configuration; it holds a value from start-up on. */
export class GetLanguageConfigUseCase {
  constructor(private readonly languageManager: Pick<LanguageManager, 'languageConfigStream'>) {}

  execute(): Observable<LanguageConfig> {
    return this.languageManager.languageConfigStream;
  }
}
