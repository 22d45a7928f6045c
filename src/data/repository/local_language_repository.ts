/*
 * Reads and writes the interface language and the content languages as two separate preference
 * keys and joins them into one configuration. Watching and loading treat gaps differently: the
 * watch gives undefined while either value is missing, whereas a load fills a missing list with
 * defaults and takes over an older key. That takeover writes through the same setters as a save.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { LanguageConfig } from '../../domain/models/language_config';
import type { LanguageRepository } from '../../domain/repository/language_repository';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';

/** The language configuration kept on the device. */
export class LocalLanguageRepository implements LanguageRepository {
  constructor(private readonly preferences: SharedPreferencesManager) {}

  watchLanguageConfig(): Observable<LanguageConfig | undefined> {
    // `combineLatest` emits nothing until both streams have emitted, then again whenever either
    // does.
    return combineLatest([this.preferences.languageStream, this.preferences.secondaryLanguageStream]).pipe(
      map(([code, contentLanguages]) =>
        code === undefined || contentLanguages === undefined
          ? undefined
          : LanguageConfig.create({ interfaceLanguage: code, contentLanguage: contentLanguages }),
      ),
    );
  }

  /** A device that only has the older single "language" key gets both keys from it, once. */
  async loadLanguageConfig(): Promise<LanguageConfig | undefined> {
    let code = await this.preferences.getString(PreferenceKeys.languageCode);
    let contentLanguages = await this.preferences.getStringList(PreferenceKeys.secondaryLanguageCodes);
    if (code === undefined) {
      const legacy = await this.preferences.getString(PreferenceKeys.language);
      if (legacy !== undefined) {
        // A list already stored beside the older key is replaced here: 'de' gives ['de', 'en'].
        contentLanguages = LanguageConfig.defaultContentLanguages(legacy);
        await this.preferences.setLanguageCode(legacy);
        await this.preferences.setSecondaryLanguageCodes(contentLanguages);
        // The older key is left in place; the next load finds the language code and skips this
        // branch.
        code = legacy;
      }
    }
    if (code === undefined) return undefined;
    // Defaults filled in here are returned without being stored.
    return LanguageConfig.create({
      interfaceLanguage: code,
      contentLanguage: contentLanguages ?? LanguageConfig.defaultContentLanguages(code),
    });
  }

  /** The device's copy is always read as it is kept. */
  loadKeptLanguageConfig(): Promise<LanguageConfig | undefined> {
    return this.loadLanguageConfig();
  }

  async saveLanguageConfig(config: LanguageConfig): Promise<void> {
    await this.preferences.setLanguageCode(config.interfaceLanguage);
    await this.preferences.setSecondaryLanguageCodes(config.contentLanguage);
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
