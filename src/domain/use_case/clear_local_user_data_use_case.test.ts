/*
 * Checks what leaving or deleting an account removes from the device and what it keeps. The
 * clearing tests fill an in-memory storage with user and device preferences, run the use case with
 * fakes for the other parts, and compare the keys that are left. The deletion tests look at the
 * list of audio to keep that is handed to the cache, also when the account was not deleted or the
 * list of sessions never arrives.
 */
import { NEVER, of } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryStorage, PreferenceStore } from '../../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../../services/shared_preferences_manager_impl';
import { builtInSoundUrls } from '../models/built_in_sounds';
import { ClearLocalUserDataUseCase } from './clear_local_user_data_use_case';
import { DeleteAccountUseCase } from './delete_account_use_case';

const managers: SharedPreferencesManagerImpl[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its managers, so none is disposed a second time
  // after a later test.
  for (const manager of managers.splice(0)) await manager.dispose();
});

/** What one user left in the preferences, beside what the device keeps. */
const stored = {
  stressTestMorningReminder: '1700000000000',
  stressTestEveningReminder: '1700040000000',
  userImageLocalPath: '"picked-image:1"',
  rateSurveyResponded: 'true',
  meditationsCompleted: '4',
  dailyNoticeNotificationIds: '["11","12"]',
  onboardingName: '"Ada"',
  onboardingAgeGroup: '"age25to34"',
  onboardingGender: '"female"',
  onboardingCategoryIds: '["sleep"]',
  emailSubscriptionStatus: '"subscribed"',
  requestedCodeEmail: '"ada@example.com"',
};
/**
 * These keys are also the exact list of expected survivors: an entry added here must outlive the
 * clearing, and one added to stored must not.
 */
const device = {
  languageCode: '"de"',
  themeMode: '2',
  userOptedOut: 'true',
  first_install: '1600000000000',
  notificationPermissionRequestedBefore: 'true',
  'Migrator.lastMigratedVersionKey': '"6.8.1"',
};

/**
 * The storage is filled before the manager is created over it. With 'reminders' given, only the
 * removal of the reminders rejects; the other fakes still succeed.
 */
function setUp(failing?: 'reminders') {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries({ ...stored, ...device })) storage.setItem(key, text);
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  managers.push(preferences);
  const parts = {
    reminders: {
      removeAll: vi.fn(async () => (failing === 'reminders' ? Promise.reject(new Error('locked')) : undefined)),
    },
    searches: { wipe: vi.fn(async () => {}) },
    notifications: { cancelAll: vi.fn(async () => {}) },
    pictures: { removeAllImages: vi.fn(async () => {}) },
  };
  const useCase = new ClearLocalUserDataUseCase(
    parts.reminders,
    parts.searches,
    parts.notifications,
    preferences,
    parts.pictures,
  );
  return { storage, useCase, parts };
}

/**
 * Sorted, so that the comparisons do not depend on the order in which the storage lists its keys.
 */
const keysOf = (storage: MemoryStorage) => Array.from({ length: storage.length }, (_, i) => storage.key(i)!).sort();

describe('ClearLocalUserDataUseCase', () => {
  test('clears the user’s rows, notifications, pictures and preferences and keeps the device’s', async () => {
    const { storage, useCase, parts } = setUp();
    await useCase.execute();
    expect(keysOf(storage)).toEqual(Object.keys(device).sort());
    // Takes the first function of each fake, which covers them fully only while each has a single
    // method.
    for (const part of Object.values(parts)) expect(Object.values(part)[0]).toHaveBeenCalledOnce();
  });

  test('a part that fails leaves the others done, and its failure is thrown', async () => {
    const { storage, useCase, parts } = setUp('reminders');
    // The rejection is awaited first, so the checks below see the state after every part has had
    // its turn.
    await expect(useCase.execute()).rejects.toThrow('locked');
    expect(parts.notifications.cancelAll).toHaveBeenCalledOnce();
    expect(keysOf(storage)).toEqual(Object.keys(device).sort());
  });
});

describe('DeleteAccountUseCase', () => {
  const session = 'https://media.example/session.mp3';

  // The undefined session in the first case is passed on to the cache as it is. In the second, an
  // undefined kept means that the cache must not be called at all.
  test.each([
    { deleted: true, sessions: of([session, undefined]), kept: [...builtInSoundUrls(), session, undefined] },
    { deleted: false, sessions: of([session]), kept: undefined },
  ])('deleted: $deleted, the downloads go but the built-in audio stays', async ({ deleted, sessions, kept }) => {
    const audioCache = { deleteAllExcept: vi.fn(async () => {}) };
    const useCase = new DeleteAccountUseCase({ deleteAccount: async () => deleted }, audioCache, {
      execute: () => sessions,
    });
    expect(await useCase.execute()).toBe(deleted);
    if (kept === undefined) expect(audioCache.deleteAllExcept).not.toHaveBeenCalled();
    else expect(audioCache.deleteAllExcept).toHaveBeenCalledWith(kept);
  });

  test('without the built-in sessions’ list in time, only the built-in sounds are kept', async () => {
    vi.useFakeTimers();
    try {
      const audioCache = { deleteAllExcept: vi.fn(async () => {}) };
      const useCase = new DeleteAccountUseCase({ deleteAccount: async () => true }, audioCache, {
        execute: () => NEVER,
      });
      // Not awaited yet: the session list never emits, so the result can settle only after the
      // clock has been moved on. The async variant also lets pending promises run, so a timer set
      // after an await is reached too.
      const result = useCase.execute();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await result).toBe(true);
      expect(audioCache.deleteAllExcept).toHaveBeenCalledWith(builtInSoundUrls());
    } finally {
      // Runs even when a check fails, so that fake timers do not stay on for later tests.
      vi.useRealTimers();
    }
  });
});
