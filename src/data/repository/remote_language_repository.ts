/*
 * Translates between the account preferences and the language configuration, with no state of its
 * own. Watching and both ways of loading go through one mapping, so they agree on what counts as
 * complete. Saving goes the other way, as a partial update of the preferences.
 */
import { firstValueFrom, map, type Observable } from 'rxjs';
import { UpdateUserPreferencesDto, type UserPreferencesDto } from '../../domain/dto/user_preferences_dto';
import { LanguageConfig } from '../../domain/models/language_config';
import type { LanguageRepository } from '../../domain/repository/language_repository';
import type { UserPreferencesRepository } from '../../domain/repository/user_preferences_repository';

/** Both languages must be there: an account without content languages has no configuration yet. */
function mapToLanguageConfig(preferences: UserPreferencesDto | undefined): LanguageConfig | undefined {
  const interfaceLanguage = preferences?.interfaceLanguage;
  const contentLanguages = preferences?.contentLanguages;
  // An empty list counts as missing: 'de' with [] gives undefined, and no default list is filled
  // in as the device repository does on a load.
  if (interfaceLanguage === undefined || contentLanguages === undefined || contentLanguages.length === 0) {
    return undefined;
  }
  return LanguageConfig.create({ interfaceLanguage, contentLanguage: contentLanguages });
}

/** The language configuration kept in the account preferences. */
export class RemoteLanguageRepository implements LanguageRepository {
  constructor(private readonly userPreferencesRepository: UserPreferencesRepository) {}

  watchLanguageConfig(): Observable<LanguageConfig | undefined> {
    return this.userPreferencesRepository.getUserPreferences().pipe(map(mapToLanguageConfig));
  }

  async loadLanguageConfig(): Promise<LanguageConfig | undefined> {
    // Takes the stream's first value, undefined included, and does not wait for a complete
    // configuration. Should the stream end without a value, `firstValueFrom` rejects.
    return mapToLanguageConfig(await firstValueFrom(this.userPreferencesRepository.getUserPreferences()));
  }

  async loadKeptLanguageConfig(): Promise<LanguageConfig | undefined> {
    return mapToLanguageConfig(await this.userPreferencesRepository.readUserPreferences());
  }

  saveLanguageConfig(config: LanguageConfig): Promise<void> {
    // The other preference fields are left out of the update.
    return this.userPreferencesRepository.updateUserPreferences(
      UpdateUserPreferencesDto.create({
        interfaceLanguage: config.interfaceLanguage,
        contentLanguages: config.contentLanguage,
      }),
    );
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
