import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, writeUserNode } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';
import { readyToShoot, shown } from './screen_waits';
import { timeLimit } from './time_limits';

// The check-in reminder of the stress-test recommendations on a browser that refuses notifications for good, in
// the built app over the sample catalogue. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'stress_test_reminder_refused');

const app = serverAndBrowser({ shots, seedCatalogue: true });

const reminderButton = (page: Page) =>
  page.locator('[data-reminder-state="reminderNotSet"]').getByRole('button').last();

async function openRecommendations(options: { colorScheme?: 'light' | 'dark'; locale?: string } = {}): Promise<Page> {
  const session = await anonymousUserPastOnboarding(app.server.url);
  await writeUserNode(app.server.url, session, (uid) => `stressTest/scores/${uid}/s1`, {
    id: 's1',
    score: 20,
    dateTime: new Date().toISOString(),
  });
  const phone = await newPhone(app.browser, app.server.url, { ...options, session });
  // Asked before and refused for good: the browser shows no prompt any more.
  await phone.context.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
    localStorage.setItem('notificationPermissionRequestedBefore', 'true');
  });
  const page = await phone.open('/stress-test-recommendations', '[data-stress-test-recommendations]');
  // The reminder's button has come in, where the finger lands.
  await shown(reminderButton(page));
  return page;
}

test('the dialog explains how to allow reminders and offers no button that does nothing', {
  timeout: timeLimit(90_000),
}, async () => {
  for (const [options, name] of [
    [{}, 'light'],
    [{ colorScheme: 'dark' }, 'dark'],
    [{ locale: 'de-DE' }, 'de'],
  ] as const) {
    const page = await openRecommendations(options);
    await reminderButton(page).tap();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('button').count()).toBe(0);
    await readyToShoot(page, dialog);
    await page.screenshot({ path: join(shots, `dialog-${name}.png`) });
    await page.context().close();
  }
});
