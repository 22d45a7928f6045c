import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { answerStressTest } from './journeys/journey_steps';
import { newPhone, pageReady } from './phone';
import { readyToShoot, shown } from './screen_waits';
import { timeLimit } from './time_limits';

// The results page after a finished test and the recommendations after it, in the built app over the sample
// catalogue, for a new user past onboarding, on a fixed date.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'stress_test_results');

const app = serverAndBrowser({ shots, seedCatalogue: true });
const testTime = new Date(2026, 5, 1, 10, 0);

async function openTest(options: { colorScheme?: 'light' | 'dark'; locale?: string } = {}): Promise<Page> {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const phone = await newPhone(app.browser, app.server.url, {
    ...options,
    session,
    notifications: true,
    reducedMotion: 'no-preference',
  });
  const page = await phone.newPage();
  // The date stands still at the test's time; timers and frames run as they do, so the motion library's page
  // transitions finish as in use.
  await page.clock.setFixedTime(testTime);
  await page.goto(`${app.server.url}/stress-test`);
  await pageReady(page, '[data-stress-test-introduction]');
  // The test starts from its button, once that has come in.
  await shown(page.locator('[data-stress-test-introduction] button').last());
  return page;
}

/** Answers the ten questions and lands on the processing. */
async function finishTest(page: Page): Promise<void> {
  await answerStressTest(page);
  await page.locator('[data-stress-test-results="loading"]').waitFor();
}

const results = (page: Page) => page.locator('[data-stress-test-results]');
const reminderState = (page: Page) => page.locator('[data-reminder-state]').getAttribute('data-reminder-state');

/** The score counted up to its value, the gauge's dial at rest and the button come in. */
async function resultsShown(page: Page, score: string) {
  await expect.poll(() => results(page).getAttribute('data-stress-test-results'), { timeout: 20_000 }).toBe(score);
  const value = results(page).locator('[data-results-value]');
  await expect.poll(() => value.locator('span').first().textContent(), { timeout: 15_000 }).toBe(score);
  await readyToShoot(page, page.locator('[data-gauge-dial]'), results(page).locator('button').last());
}

/** The recommendations with their meditations in place of the placeholders, and the reminder's part come in. */
async function recommendationsShown(page: Page) {
  await page.locator('[data-stress-test-recommendations]').waitFor();
  await expect.poll(() => page.locator('[data-recommended-placeholder]').count(), { timeout: 15_000 }).toBe(0);
  await readyToShoot(page, page.locator('[data-recommended-meditation]'), page.locator('[data-reminder-state]'));
}

test('a finished test shows its processing and its own score, then the reminder is scheduled, undone and refused', {
  timeout: timeLimit(180_000),
}, async () => {
  const page = await openTest();
  await finishTest(page);
  // Halfway through the processing's fixed presentation.
  await expect
    .poll(async () => Number(await page.locator('[data-results-percent]').getAttribute('data-results-percent')), {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(50);
  await page.screenshot({ path: join(shots, 'results-loading-light.png') });
  expect(await page.getByText('Reviewing answers').count()).toBe(1);
  await resultsShown(page, '20');
  await page.getByText('Moderate level of stress').waitFor();
  await page.screenshot({ path: join(shots, 'results-light.png') });

  await page.getByRole('button', { name: 'SHOW NEXT STEPS' }).tap();
  await recommendationsShown(page);
  // With the permission granted, finishing the test has stored the check-in already.
  await expect.poll(() => reminderState(page)).toBe('reminderSet');
  await page.getByText('Check back in 29 days').waitFor();
  await page.screenshot({ path: join(shots, 'recommendations-light.png'), fullPage: true });
  await page.getByRole('button', { name: 'Reminder scheduled' }).tap();
  await page.getByText('REMOVE REMINDER').waitFor();
  await page.getByRole('button', { name: 'REMOVE', exact: true }).tap();
  await page.getByText('Jul 1 reminder removed').waitFor();
  await expect.poll(() => reminderState(page)).toBe('reminderNotSet');

  await page.getByRole('button', { name: 'Send me a reminder' }).tap();
  await page.getByText('Reminder scheduled for Jul 1').waitFor();
  await expect.poll(() => reminderState(page)).toBe('reminderSet');
  await readyToShoot(
    page,
    page.getByRole('button', { name: 'Reminder scheduled' }),
    page.getByText('Reminder scheduled for Jul 1'),
  );
  await page.screenshot({ path: join(shots, 'recommendations-scheduled-light.png') });
  await page.getByRole('button', { name: 'Undo' }).tap();
  await page.getByText('Jul 1 reminder removed').waitFor();
  await expect.poll(() => reminderState(page)).toBe('reminderNotSet');

  // Not granted and asked before: the dialog that sends the user to the settings.
  await page.context().clearPermissions();
  await page.evaluate(() => localStorage.setItem('notificationPermissionRequestedBefore', 'true'));
  await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('default');
  await page.getByRole('button', { name: 'Send me a reminder' }).tap();
  await page.getByText('ALLOW REMINDERS').waitFor();
  await page.context().close();
});

test('both pages in the dark theme, and the recommendations in German', { timeout: timeLimit(180_000) }, async () => {
  for (const [colorScheme, locale, name] of [
    ['dark', 'en-US', 'dark'],
    ['light', 'de-DE', 'de'],
  ] as const) {
    const page = await openTest({ colorScheme, locale });
    await finishTest(page);
    await resultsShown(page, '20');
    expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe(colorScheme);
    await page.screenshot({ path: join(shots, `results-${name}.png`) });
    await results(page).locator('button').last().tap();
    await recommendationsShown(page);
    // Notifications allowed: finishing the test has stored the check-in.
    await expect.poll(() => reminderState(page)).toBe('reminderSet');
    await page.screenshot({ path: join(shots, `recommendations-${name}.png`), fullPage: true });
    await page.context().close();
  }
});
