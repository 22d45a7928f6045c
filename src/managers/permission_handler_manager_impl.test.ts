/*
 * Runs the permission manager over an in-memory preference store and a fake browser permission,
 * and checks how often the prompt opens, what the two streams publish and what is stored. A
 * manager comes from setUp, which subscribes to both streams before the test calls anything, so
 * the arrays hold the published values in order. Its disposal is queued there too and carried out
 * after the test.
 */
import { afterEach, expect, test } from 'vitest';
import type { NotificationPermissionService, NotificationPermissionStatus } from '../platform/notification_permission';
import { MemoryStorage, PreferenceStore } from '../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../services/shared_preferences_manager_impl';
import { PermissionHandlerManagerImpl } from './permission_handler_manager_impl';

const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the shared list, so the next test does not dispose
  // these managers again.
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

/** A browser whose prompt stays open until `answer` is called. */
function browser(initial: NotificationPermissionStatus) {
  let status = initial;
  let prompts = 0;
  let answerPrompt: (() => void) | undefined;
  const permission: NotificationPermissionService = {
    status: async () => status,
    request: () => {
      prompts += 1;
      return new Promise((resolve) => {
        // The status changes before the promise resolves, because the manager reads it again right
        // after the answer and publishes what it finds.
        answerPrompt = () => {
          status = 'granted';
          resolve(status);
        };
      });
    },
  };
  return { permission, prompts: () => prompts, answer: () => answerPrompt?.() };
}

function setUp(initial: NotificationPermissionStatus) {
  const storage = new MemoryStorage();
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  const platform = browser(initial);
  const manager = new PermissionHandlerManagerImpl(preferences, undefined, undefined, platform.permission);
  cleanUps.push(async () => {
    await manager.dispose();
    await preferences.dispose();
  });
  const enabled: boolean[] = [];
  const requested: boolean[] = [];
  manager.notificationPermissionStatus.subscribe((value) => enabled.push(value));
  manager.notificationPermissionRequested.subscribe((value) => requested.push(value));
  return { storage, platform, manager, enabled, requested };
}

test('two requests at the same time show one prompt and share its answer', async () => {
  const { platform, manager, enabled, requested } = setUp('default');
  await manager.init();
  const first = manager.requestNotificationPermissions();
  const second = manager.requestNotificationPermissions();
  // Lets the pending promise steps run until the prompt is open. An answer given earlier would
  // find no prompt to settle, and both calls would wait forever.
  await new Promise((resolve) => setTimeout(resolve, 0));
  platform.answer();
  expect(await Promise.all([first, second])).toEqual([true, true]);
  expect(platform.prompts()).toBe(1);
  expect(enabled).toEqual([false, true]);
  expect(requested).toEqual([false, true]);
});

test('a permission granted already shows no prompt and still records the request', async () => {
  const { storage, platform, manager, enabled } = setUp('granted');
  expect(await manager.requestNotificationPermissions()).toBe(true);
  expect(platform.prompts()).toBe(0);
  expect(storage.getItem('notificationPermissionRequestedBefore')).toBe('true');
  // The status is still granted, so this second update must not add another true.
  await manager.updateNotificationPermissionStatus();
  expect(enabled).toEqual([true]);
});

test.each<[NotificationPermissionStatus, boolean]>([
  ['denied', true],
  ['default', false],
])('a browser that reports %s blocks notifications for good: %s', async (status, blocked) => {
  expect(await setUp(status).manager.isNotificationsPermissionBlocked()).toBe(blocked);
});
