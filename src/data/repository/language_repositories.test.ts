/*
 * Checks the two places a language configuration can live, the device and the account: stored
 * values go in, and a complete configuration or undefined comes out. The device tests run the real
 * preference manager over an in-memory storage, so they also pin the stored keys and their JSON
 * form. The account tests replace the preferences repository by a small double that replays one
 * value and collects the updates sent to it.
 */
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import type { UpdateUserPreferencesDto, UserPreferencesDto } from '../../domain/dto/user_preferences_dto';
import type { UserPreferencesRepository } from '../../domain/repository/user_preferences_repository';
import { MemoryStorage, PreferenceStore } from '../../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../../services/shared_preferences_manager_impl';
import { LocalLanguageRepository } from './local_language_repository';
import { RemoteLanguageRepository } from './remote_language_repository';

/**
 * Holds the managers `local` builds, so that the tests need not dispose of them themselves.
 */
const managers: SharedPreferencesManagerImpl[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so a manager is not
  // disposed of again after the next test.
  for (const manager of managers.splice(0)) await manager.dispose();
});

/**
 * Values are stored as JSON text, the form they are read back in: the code sv goes in as "sv" with
 * its quotes. The storage is filled before the manager exists, so its first read already finds
 * them.
 */
function local(stored: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, JSON.stringify(value));
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  managers.push(preferences);
  return { storage, preferences, repository: new LocalLanguageRepository(preferences) };
}

describe('the language configuration on the device', () => {
  // The default list depends on the code: 'ja' without a list gives ['en'] alone, while the older
  // key with 'de' gives ['de', 'en'].
  test.each([
    { name: 'nothing stored', stored: {}, loaded: undefined },
    {
      name: 'both keys',
      stored: { languageCode: 'sv', secondaryLanguageCodes: ['sv', 'da'] },
      loaded: { interfaceLanguage: 'sv', contentLanguage: ['sv', 'da'] },
    },
    {
      name: 'a code without content languages',
      stored: { languageCode: 'ja' },
      loaded: { interfaceLanguage: 'ja', contentLanguage: ['en'] },
    },
    {
      name: 'only the older single key',
      stored: { language: 'de' },
      loaded: { interfaceLanguage: 'de', contentLanguage: ['de', 'en'] },
    },
  ])('loads from $name', async ({ stored, loaded }) => {
    expect(await local(stored).repository.loadLanguageConfig()).toEqual(loaded);
  });

  test('the older key is carried over to both keys once, and stays', async () => {
    const { storage, repository } = local({ language: 'de' });
    await repository.loadLanguageConfig();
    expect([
      storage.getItem('languageCode'),
      storage.getItem('secondaryLanguageCodes'),
      storage.getItem('language'),
    ]).toEqual(['"de"', '["de","en"]', '"de"']);
  });

  test('a saved configuration is watched and loaded', async () => {
    const { repository } = local();
    // With nothing stored the watch must still emit undefined; a silent stream would leave
    // `firstValueFrom` pending.
    expect(await firstValueFrom(repository.watchLanguageConfig())).toBeUndefined();
    const saved = { interfaceLanguage: 'fr', contentLanguage: ['fr', 'en'] };
    await repository.saveLanguageConfig(saved);
    expect(await firstValueFrom(repository.watchLanguageConfig())).toEqual(saved);
    expect(await repository.loadLanguageConfig()).toEqual(saved);
  });
});

describe('the language configuration in the account', () => {
  function remote(preferences: UserPreferencesDto | undefined) {
    // A `BehaviorSubject` replays its current value to a new subscriber, so `firstValueFrom`
    // resolves without a further `next`, for undefined as well.
    const subject = new BehaviorSubject(preferences);
    const updates: UpdateUserPreferencesDto[] = [];
    const store = {
      getUserPreferences: (): Observable<UserPreferencesDto | undefined> => subject,
      updateUserPreferences: async (update: UpdateUserPreferencesDto) => {
        updates.push(update);
      },
    } as UserPreferencesRepository;
    return { subject, updates, repository: new RemoteLanguageRepository(store) };
  }

  test.each([
    { name: 'no preferences', preferences: undefined, config: undefined },
    { name: 'no interface language', preferences: { contentLanguages: ['en'] }, config: undefined },
    {
      name: 'empty content languages',
      preferences: { interfaceLanguage: 'de', contentLanguages: [] },
      config: undefined,
    },
    {
      name: 'both',
      preferences: { interfaceLanguage: 'de', contentLanguages: ['de', 'en'] },
      config: { interfaceLanguage: 'de', contentLanguage: ['de', 'en'] },
    },
  ])('$name: load and watch agree', async ({ preferences, config }) => {
    const { repository } = remote(preferences);
    expect(await repository.loadLanguageConfig()).toEqual(config);
    expect(await firstValueFrom(repository.watchLanguageConfig())).toEqual(config);
  });

  test('saving writes only the two language fields', async () => {
    const { repository, updates } = remote(undefined);
    await repository.saveLanguageConfig({ interfaceLanguage: 'nb', contentLanguage: ['nb', 'en'] });
    // `toEqual` passes over undefined properties; what it rules out is a further field with a
    // value. The configuration's `contentLanguage` arrives as the account's `contentLanguages`.
    expect(updates).toEqual([{ interfaceLanguage: 'nb', contentLanguages: ['nb', 'en'] }]);
  });
});
