import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, userNode } from '../app_user';
import { serverAndBrowser, todayAt } from '../harness';
import { timeLimit } from '../time_limits';
import { serviceWorker, shownNotifications, tapNotification, waitForPageTimerAt } from '../worker_notifications';
import { button, expectNoErrors, journeyPhone, journeyShots, path, waitForHome } from './journey_steps';

// A new user's stress test, found on home among the intro journey's steps: the ten questions answered, the
// gauge with the score, the recommendations with the check-in reminder scheduled; a month later the app opened
// again shows the monthly check-up card on home, and the check-in reminder comes at its time and, tapped, opens
// the stress test for a returning user.
const app = serverAndBrowser({ seedCatalogue: true });
const shots = journeyShots('stress_test');
const day = 86_400_000;

/** The answer to each question in order, and the score they make (the 4th, 5th, 7th and 8th count reversed). */
const answers = [
  'Very often',
  'Fairly often',
  'Very often',
  'Almost Never',
  'Sometimes',
  'Fairly often',
  'Never',
  'Almost Never',
  'Sometimes',
  'Very often',
] as const;
const score = 4 + 3 + 4 + 3 + 2 + 3 + 4 + 3 + 2 + 4;

const questionnaire = (page: Page) => page.locator('[data-stress-test-questionnaire]');
/** Waits until an element stands fully shown: in the screen's width and at full opacity, its page's entrance over. */
async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        locator.evaluate((element) => {
          const box = element.getBoundingClientRect();
          if (box.left < 0 || box.right > window.innerWidth) return false;
          for (let node: Element | null = element; node !== null; node = node.parentElement) {
            if (getComputedStyle(node).opacity !== '1') return false;
          }
          return true;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}
const homeCard = (page: Page, attribute: string) => page.locator(`[data-home-view]:not([inert] *) [${attribute}]`);

test('a new user takes the stress test from home, gets a check-in reminder and the monthly card a month later', {
  timeout: timeLimit(180_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const phone = await journeyPhone(app.browser, app.server.url, shots, { session, notifications: true });
  const { page } = phone;
  // The test is taken at 7:00 in the morning, so that 8:50 and 9:00 on the check-in day lie past the full 30 days
  // even across a change to summer time.
  const start = todayAt(7);
  await page.clock.install({ time: start });

  // Home leads a new user with the intro journey, whose last step is the stress test.
  await page.goto(`${app.server.url}/`);
  await waitForHome(page);
  const step = page.locator('[data-journey-step="stressTest"]');
  await step.waitFor({ timeout: 30_000 });
  expect(await homeCard(page, 'data-monthly-stress-test').count()).toBe(0);
  await step.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.evaluate(() => document.fonts.ready);
  await phone.shoot('home-journey');
  await step.getByText('Measure your stress levels').tap();

  // The introduction for a first test.
  const introduction = page.locator('[data-stress-test-introduction]');
  await expect
    .poll(() => introduction.getAttribute('data-stress-test-introduction'), { timeout: 20_000 })
    .toBe('firstTime');
  expect(path(page)).toBe('/stress-test');
  await settled(button(page, "LET'S DO IT"));
  await phone.shoot('introduction');
  await button(page, "LET'S DO IT").tap();

  // Ten questions, each answered before its next button turns on.
  const questions = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
  for (const [index, answer] of answers.entries()) {
    await expect.poll(() => questionnaire(page).getAttribute('data-stress-test-questionnaire')).toBe(questions[index]);
    await page.locator('[data-key="questionnaire_next_button.false"]').waitFor();
    await button(page, answer).tap();
    const next = page.locator('[data-key="questionnaire_next_button.true"]');
    await next.waitFor();
    if (index === 0 || index === answers.length - 1) await phone.shoot(`question-${questions[index]}`);
    await next.tap();
  }

  // The processing (which a phone set to reduce motion passes at once), then the gauge with the score and its
  // level.
  const results = page.locator('[data-stress-test-results]');
  await expect.poll(() => results.getAttribute('data-stress-test-results'), { timeout: 30_000 }).toBe(String(score));
  // The gauge counts up to the score, with the level's short name under it.
  const value = results.locator(`[data-results-value="${score}"] > span`);
  await expect.poll(() => value.allTextContents(), { timeout: 20_000 }).toEqual([String(score), 'HIGH']);
  await page.getByText('High level of stress').waitFor();
  await phone.shoot('results-gauge');
  const stored = await userNode(app.server.url, session, (uid) => `stressTest/scores/${uid}`);
  expect(Object.values((stored ?? {}) as Record<string, { score: number }>).map((entry) => entry.score)).toEqual([
    score,
  ]);

  // The next steps: meditations for a high level, and the check-in reminder already scheduled.
  await button(page, 'SHOW NEXT STEPS').tap();
  await page.locator('[data-stress-test-recommendations]').waitFor();
  await expect
    .poll(() => page.locator('[data-recommended-meditation]').count(), { timeout: 20_000 })
    .toBeGreaterThan(0);
  expect(await page.locator('[data-recommended-level]').getAttribute('data-recommended-level')).toBe('high');
  await expect
    .poll(() => page.locator('[data-reminder-state]').getAttribute('data-reminder-state'))
    .toBe('reminderSet');
  await page.getByText('Check back in 29 days').waitFor();
  await settled(button(page, 'TAKE NEW TEST'));
  await phone.shoot('recommendations');

  // Closed, back on home: the journey's step is done, and no monthly card shows yet.
  await page.getByRole('button', { name: 'Close' }).first().tap();
  await expect.poll(() => page.locator('[data-stress-test-recommendations]').count(), { timeout: 20_000 }).toBe(0);
  await waitForHome(page);
  await page.locator('[data-journey-step="stressTest"][data-done]').waitFor({ timeout: 20_000 });
  expect(await homeCard(page, 'data-monthly-stress-test').count()).toBe(0);
  expect(await userNode(app.server.url, session, (uid) => `userPreferences/${uid}`)).toMatchObject({
    introJourneyStressTestStatusIndex: 2,
  });
  await phone.shoot('home-after-test');

  // The app is closed; a month later, ten minutes before 9:00 on the check-in day, the same phone opens it again
  // (its storage kept, its clock a month on) and home shows the monthly check-up.
  const storage = await phone.context.storageState({ indexedDB: true });
  expectNoErrors(phone);
  await phone.close();
  const checkIn = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 30, 9, 0);
  const later = await journeyPhone(app.browser, app.server.url, shots, { storage, notifications: true });
  const again = later.page;
  await again.clock.install({ time: checkIn.getTime() - 10 * 60_000 });
  expect(checkIn.getTime() - 10 * 60_000).toBeGreaterThan(start.getTime() + 30 * day);
  await again.goto(`${app.server.url}/`);
  await waitForHome(again);
  const monthly = homeCard(again, 'data-monthly-stress-test');
  await monthly.waitFor({ timeout: 30_000 });
  await monthly.getByText('Track your stress levels and progress').waitFor();
  await monthly.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await again.evaluate(() => document.fonts.ready);
  await later.shoot('home-monthly-card');

  // The card opens the stress test for a returning user, four weeks after the last test.
  const returning = again.locator('[data-stress-test-introduction]');
  await monthly.getByText('Track your stress levels and progress').tap();
  await expect
    .poll(() => returning.getAttribute('data-stress-test-introduction'), { timeout: 20_000 })
    .toBe('returning');
  await again.getByText('Ready for another stress check-in?').waitFor();
  await again.getByText(/since your last test 4 weeks ago\.$/).waitFor();
  await settled(button(again, "LET'S DO IT"));
  await later.shoot('introduction-returning');
  await again.getByRole('button', { name: 'Close' }).first().tap();
  await expect.poll(() => returning.count(), { timeout: 20_000 }).toBe(0);
  await waitForHome(again);

  // At 9:00 the check-in reminder shows, and a tap on it opens the stress test. The app opened schedules its
  // reminders anew once it has the user and the remote settings; the clock moves on once the check-in's timer is
  // armed and stays.
  // What the tapped reminder opens is read, not shot: the clock's jump leaves the page's performance clock ahead
  // of the document timeline, on which the pages fade in.
  const worker = await serviceWorker(later.context);
  await again.waitForLoadState('networkidle');
  // The phone's worker was installed on the first visit; this context installs it anew, so it is waited for.
  await again.evaluate(async () => void (await navigator.serviceWorker.ready));
  await waitForPageTimerAt(again, checkIn.getTime());
  await again.clock.fastForward(checkIn.getTime() + 1000 - (await again.evaluate(() => Date.now())));
  await expect
    .poll(() => shownNotifications(worker), { timeout: 20_000 })
    .toMatchObject([
      {
        title: 'Time for a Check-in',
        body: "It's been a month since your last stress test. Take 5 min today to check in with yourself and see how you're doing.",
      },
    ]);
  const [reminder] = await shownNotifications(worker);
  await tapNotification(worker, reminder!.tag);
  await expect
    .poll(() => new URL(again.url()).search, { timeout: 20_000 })
    .toBe('?origin=stress-test-morning-reminder');
  expect(path(again)).toBe('/stress-test');
  await expect
    .poll(() => returning.getAttribute('data-stress-test-introduction'), { timeout: 20_000 })
    .toBe('returning');

  expectNoErrors(later);
  await later.close();
});
