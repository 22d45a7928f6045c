/*
 * Supplies tests with real storage classes over in-memory backends, so that use cases run against
 * the actual reading and writing code. It also passes on the in-memory notifications manager under
 * a fake's name.
 */
import { onTestFinished } from 'vitest';
import { openTestDatabase } from '../../data/helper/test_database';
import { SqliteReminderRepository } from '../../data/repository/sqlite_reminder_repository';
import { MemoryStorage, PreferenceStore } from '../../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../../services/shared_preferences_manager_impl';

export {
  InMemoryLocalNotificationsManager as FakeLocalNotificationsManager,
  type ScheduledNotification,
} from '../../managers/in_memory/in_memory_local_notifications_manager';

/** The real reminder table over an in-memory database. */
export async function testReminderRepository(): Promise<SqliteReminderRepository> {
  const repository = new SqliteReminderRepository(await openTestDatabase());
  // Awaited before the repository is handed out, so callers need no set-up of their own.
  await repository.init();
  return repository;
}

/** A preference manager over an in-memory storage, seeded with raw stored texts. */
export function testPreferences(stored: Record<string, string> = {}): SharedPreferencesManagerImpl {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(stored)) storage.setItem(key, text);
  const manager = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  onTestFinished(() => manager.dispose());
  return manager;
}
