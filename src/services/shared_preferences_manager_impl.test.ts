/*
 * Runs the manager over a storage held in memory, whose raw JSON texts are both the starting state
 * of a test and what it inspects afterwards. Observed keys are checked through the values their
 * streams emit, plain keys through the manager's getters. Reads start as soon as a manager is
 * built, so most stream tests first wait for the stored value to arrive and only then set a new
 * one. The last test leaves the manager out and calls the typed write and the store directly.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { record } from '../data/helper/test_database';
import { MemoryStorage, PreferenceStore } from '../platform/preferences/preference_store';
import type { SharedPreferencesManager } from './shared_preferences_manager';
import { SharedPreferencesManagerImpl } from './shared_preferences_manager_impl';
import { PreferencesExtension } from './stream_preference';

/**
 * Filled by setUp. The splice empties the list while handing over its entries, so a manager is not
 * disposed again after the next test.
 */
const managers: SharedPreferencesManagerImpl[] = [];
afterEach(async () => {
  for (const manager of managers.splice(0)) await manager.dispose();
});

/** A manager over `stored` (raw texts as the storage holds them), with the storage kept for inspection. */
function setUp(stored: Record<string, string> = {}) {
  // The texts go in before the manager is built, because its constructor asks for the store at
  // once and the first reads follow without another call.
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(stored)) storage.setItem(key, text);
  const manager = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  managers.push(manager);
  return { storage, manager };
}

/**
 * The array keeps growing as the stream emits, so a test takes it once and compares it again after
 * each step.
 */
const values = <T>(stream: Observable<T>): T[] => record(stream).values;

/**
 * Keeps just the interface's members whose names end in "Stream", so a misspelt stream in a row
 * fails type checking. The survey flag has a setter but no stream, and therefore no row.
 */
type StreamName = keyof SharedPreferencesManager & `${string}Stream`;

// One row per observed key: nothing stored, a stored value of the key's type, and one of another type.
const rows: { stream: StreamName; key: string; fresh: unknown; stored: string; read: unknown; wrong: string }[] = [
  { stream: 'languageStream', key: 'languageCode', fresh: undefined, stored: '"de"', read: 'de', wrong: '42' },
  {
    stream: 'secondaryLanguageStream',
    key: 'secondaryLanguageCodes',
    fresh: ['en'],
    stored: '["fr","de"]',
    read: ['fr', 'de'],
    wrong: '"fr"',
  },
  {
    stream: 'userImageLocalPathStream',
    key: 'userImageLocalPath',
    fresh: '',
    stored: '"/me.png"',
    read: '/me.png',
    wrong: 'true',
  },
  { stream: 'userOptedOutStream', key: 'userOptedOut', fresh: undefined, stored: 'true', read: true, wrong: '"yes"' },
  {
    stream: 'firstInstallStream',
    key: 'first_install',
    fresh: undefined,
    stored: '1700000000000',
    read: 1700000000000,
    wrong: '1.5',
  },
  {
    stream: 'lastBuildNumberStream',
    key: 'lastBuildNumber',
    fresh: undefined,
    stored: '312',
    read: 312,
    wrong: '"312"',
  },
  {
    stream: 'healthPermissionRequestedStream',
    key: 'fitKitPermissionRequestedBefore',
    fresh: false,
    stored: 'true',
    read: true,
    wrong: '1',
  },
  {
    stream: 'notificationPermissionRequestedStream',
    key: 'notificationPermissionRequestedBefore',
    fresh: false,
    stored: 'true',
    read: true,
    wrong: 'not json',
  },
  { stream: 'themeModeStream', key: 'themeMode', fresh: 0, stored: '2', read: 2, wrong: '"dark"' },
  {
    stream: 'stressTestMorningReminderStream',
    key: 'stressTestMorningReminder',
    fresh: undefined,
    stored: '1700000000000',
    read: 1700000000000,
    wrong: '[1]',
  },
  {
    stream: 'stressTestEveningReminderStream',
    key: 'stressTestEveningReminder',
    fresh: undefined,
    stored: '-5',
    read: -5,
    wrong: 'null',
  },
];

describe('observed keys', () => {
  // Three managers, each over a storage of its own, so no case sees what another stored. For
  // themeMode, the stored "dark" decodes to a text, the whole-number check refuses it and the
  // stream starts with 0, just as with nothing stored.
  test.each(rows)('$key: default, stored value and wrong type', async ({ stream, key, fresh, stored, read, wrong }) => {
    const first = (manager: SharedPreferencesManagerImpl) => firstValueFrom(manager[stream] as Observable<unknown>);
    expect(await first(setUp().manager)).toEqual(fresh);
    expect(await first(setUp({ [key]: stored }).manager)).toEqual(read);
    expect(await first(setUp({ [key]: wrong }).manager)).toEqual(fresh);
  });

  // The items are turned into texts before the type check. Without that step the 1 and the true
  // would fail the check and the stream would carry the default ['en'].
  test('a stored list is read back as texts', async () => {
    const { manager } = setUp({ secondaryLanguageCodes: '[1, "de", true]' });
    expect(await firstValueFrom(manager.secondaryLanguageStream)).toEqual(['1', 'de', 'true']);
  });

  test('an equal list writes and publishes nothing; the same codes in another order do', async () => {
    const { storage, manager } = setUp({ secondaryLanguageCodes: '["de","fr"]' });
    const seen = values(manager.secondaryLanguageStream);
    // The wait matters: until the stored list has been read, the preference has nothing to compare
    // with and would write even an equal list.
    await vi.waitFor(() => expect(seen).toEqual([['de', 'fr']]));
    const write = vi.spyOn(storage, 'setItem');
    await manager.setSecondaryLanguageCodes(['de', 'fr']);
    expect(write).not.toHaveBeenCalled();
    await manager.setSecondaryLanguageCodes(['fr', 'de']);
    expect(storage.getItem('secondaryLanguageCodes')).toBe('["fr","de"]');
    // Two entries after two sets: the equal list added none, and the reordered one counts as a
    // change because lists are compared item by item.
    expect(seen).toEqual([
      ['de', 'fr'],
      ['fr', 'de'],
    ]);
  });

  test('setting no value deletes the key and publishes the default', async () => {
    const { storage, manager } = setUp({ userImageLocalPath: '"/me.png"', stressTestMorningReminder: '5' });
    const path = values(manager.userImageLocalPathStream);
    const morning = values(manager.stressTestMorningReminderStream);
    // Waiting for the reminder is enough for both streams: the image path is created earlier in
    // the constructor and waits for the same store promise, so it has published by then.
    await vi.waitFor(() => expect(morning).toEqual([5]));
    await manager.setUserImageLocalPath(undefined);
    await manager.setStressTestMorningReminder(undefined);
    // Null shows that the key itself is gone; the default '' is published but not written in its
    // place.
    expect(storage.getItem('userImageLocalPath')).toBeNull();
    expect(storage.getItem('stressTestMorningReminder')).toBeNull();
    expect(path).toEqual(['/me.png', '']);
    expect(morning).toEqual([5, undefined]);
  });

  // Nothing is awaited between building and setting. The first read and the set wait for the same
  // store promise, and the read was queued first, so 'de' is published before 'fr' is written and
  // published.
  test('a set issued before the first read publishes after the stored value and wins', async () => {
    const { storage, manager } = setUp({ languageCode: '"de"' });
    const seen = values(manager.languageStream);
    await manager.setLanguageCode('fr');
    expect(seen).toEqual(['de', 'fr']);
    expect(storage.getItem('languageCode')).toBe('"fr"');
  });

  // Covers two points of failure: 1.5 is refused by the typed write before the storage is touched,
  // while 2 passes that check and fails in the storage itself. Publishing comes after the write,
  // so neither value reaches the stream, and the caller gets the rejection both times.
  test('a failed write leaves the stream and the store as they were', async () => {
    const { storage, manager } = setUp({ themeMode: '1', rateSurveyResponded: 'true' });
    const seen = values(manager.themeModeStream);
    await vi.waitFor(() => expect(seen).toEqual([1]));
    await expect(manager.setThemeMode(1.5)).rejects.toThrow('PreferencesExtension: Not implemented (themeMode, 1.5)');
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(manager.setThemeMode(2)).rejects.toThrow('full');
    expect(seen).toEqual([1]);
    expect(storage.getItem('themeMode')).toBe('1');
  });

  // Disposing completes the streams but leaves the store open. The set of 2 differs from the last
  // value 0, so it is written, and the publishing step then stops because the preference is
  // closed.
  test('after dispose the streams end, and a set still writes', async () => {
    const { storage, manager } = setUp();
    const seen = values(manager.themeModeStream);
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await manager.dispose();
    await manager.setThemeMode(2);
    expect(seen).toEqual([0]);
    expect(storage.getItem('themeMode')).toBe('2');
  });
});

describe('plain keys', () => {
  test('each type round-trips; a key never written, or of another type, reads as nothing', async () => {
    const { manager } = setUp({ meditationsCompleted: '"3"' });
    expect(await manager.getString('onboardingName')).toBeUndefined();
    expect(await manager.getInt('meditationsCompleted')).toBeUndefined();

    // Written under the key that held the text "3" above: the type belongs to the stored value,
    // not to the key, so a write may replace a text by a number.
    await manager.setInt('meditationsCompleted', 3);
    await manager.setString('onboardingName', 'Ada');
    await manager.setBool('legacyFlag', true);
    await manager.setStringList('dailyNoticeNotificationIds', ['11', '12']);
    expect(await manager.getInt('meditationsCompleted')).toBe(3);
    expect(await manager.getString('onboardingName')).toBe('Ada');
    expect(await manager.getBool('legacyFlag')).toBe(true);
    expect(await manager.getStringList('dailyNoticeNotificationIds')).toEqual(['11', '12']);
    // Types stay apart: a whole number is not a text.
    expect(await manager.getString('meditationsCompleted')).toBeUndefined();

    expect(await manager.remove('onboardingName')).toBe(true);
    expect(await manager.getString('onboardingName')).toBeUndefined();
  });

  // 0.5 is not a whole number, text, boolean or list of texts, so it falls through each branch to
  // the error.
  test('the typed write refuses a type the store does not keep', async () => {
    const store = new PreferenceStore(new MemoryStorage());
    await expect(PreferencesExtension.set(store, 'volume', 0.5)).rejects.toThrow(
      'PreferencesExtension: Not implemented (volume, 0.5)',
    );
    // The list appears as 1,2 in the message because String joins the items with commas. Its items
    // are numbers, so it does not pass as a list of texts.
    await expect(PreferencesExtension.set(store, 'ids', [1, 2])).rejects.toThrow(/Not implemented \(ids, 1,2\)/);
    // The store's own setter refuses a fraction too, so a caller that bypasses the typed write
    // meets the same rule.
    await expect(store.setInt('count', 2.5)).rejects.toThrow(/whole number/);
    expect(store.get('volume')).toBeUndefined();
  });
});
