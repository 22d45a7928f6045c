import { expect, test } from 'vitest';
import type { StoredSession } from '../../src/platform/auth/session_store';
import { sessionStorageKey } from '../app_user';
import { serverAndBrowser, settled, touchDrag } from '../harness';
import { timeLimit } from '../time_limits';
import {
  answerUpToNotifications,
  button,
  expectNoErrors,
  journeyPhone,
  journeyShots,
  onPage,
  openLanding,
  path,
  signUpByCode,
  waitForHome,
} from './journey_steps';

// A new user's first start in the built app over the local server with the sample catalogue: the splash and the
// landing page, the onboarding with a name, interests and a reminder time, the notifications step (allowed, and
// refused on a second phone), the sign-up by a code from the outbox, home greeting the user by name, and the recommendations once the intro
// journey is done.
const shots = journeyShots('first_start');
const app = serverAndBrowser({ seedCatalogue: true });
const sleepId = '-KjDXiNpqX2zIRrOnP6D';
const focusId = '68052152';

test('a new user onboards with notifications allowed, signs up by code and is greeted by name on home', {
  timeout: timeLimit(180_000),
}, async () => {
  const phone = await journeyPhone(app.browser, app.server.url, shots, { notifications: true });
  const { page, shoot } = phone;
  await page.goto(app.server.url);
  await shoot('splash');
  await openLanding(page, app.server.url);
  await shoot('landing');

  await answerUpToNotifications(
    page,
    { name: 'Mia', interests: ['Better Sleep', 'Improve Focus'], partOfDay: 'Morning' },
    shoot,
  );
  await shoot('notifications');
  await button(page, 'YES, PLEASE!').tap();

  // Allowed, the reminders page follows: 8:00 AM from the proposed 9:00 AM of a morning user.
  await onPage(page, 12);
  const time = page.locator('[data-reminder-time]:not([aria-hidden] *)');
  await expect.poll(() => time.textContent()).toBe('9:00 AM');
  await page.locator('[data-reminder-time]').first().tap();
  // The sheet rises before its wheels take keys.
  await settled(page.locator('[data-time-sheet]'));
  const hours = page.getByRole('spinbutton', { name: 'hour' });
  await hours.focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => hours.getAttribute('aria-valuetext')).toBe('8');
  await button(page, 'SAVE').tap();
  await expect.poll(() => time.textContent()).toBe('8:00 AM');
  await shoot('reminder');
  await button(page, 'SET REMINDER').tap();

  await onPage(page, 13);
  await onPage(page, 14);
  await shoot('complete');
  await button(page, "LET'S START").tap();

  const email = 'mia.first@example.com';
  await signUpByCode(page, app.server.url, email, shoot);
  await button(page, 'AMAZING').tap();

  await waitForHome(page);
  const greeting = page.locator('[data-greeting]');
  await expect.poll(() => greeting.getAttribute('data-upper'), { timeout: 30_000 }).toMatch(/, Mia/);
  await page.evaluate(() => document.fonts.ready);
  await shoot('home');

  // A new user's home leads with the intro journey; its three steps skipped and the journey completed, the
  // recommendations take its place.
  await expect.poll(() => page.locator('[data-journey-step]').count(), { timeout: 30_000 }).toBe(3);
  for (const step of ['getStarted', 'sleepStory', 'stressTest']) {
    const row = page.locator(`[data-journey-step="${step}"]`);
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = (await row.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: -160, y: 0 });
    await row.locator('[data-slidable="open"]').waitFor();
    await row.locator('[data-slidable-pane] [role="button"], [data-slidable-pane] button').first().tap();
    await page.getByRole('dialog').getByRole('button', { name: 'SKIP', exact: true }).tap();
    await page.locator(`[data-journey-step="${step}"][data-done]`).waitFor({ timeout: 20_000 });
  }
  await button(page, 'COMPLETE JOURNEY').tap();
  const wellDone = page.getByText('Well done!');
  await wellDone.waitFor({ timeout: 30_000 });
  // Once the page has faded in over the tab.
  await settled(wellDone);
  await shoot('journey-complete');
  await button(page, "I'M READY").tap();
  await wellDone.waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => path(page)).toBe('/');
  await expect
    .poll(() => page.locator('[data-home-hero]').getAttribute('data-home-hero'), { timeout: 30_000 })
    .toBe('recommendations');
  await expect.poll(() => page.locator('[data-recommendations] [data-home-card]').count(), { timeout: 30_000 }).toBe(3);
  await page.locator('[data-home-scroller]').evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await shoot('home-recommendations');

  const { user } = JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey))!,
  ) as StoredSession;
  expect(user).toMatchObject({ email, isAnonymous: false });
  expect((await app.server.accounts.store.account(user.uid))?.displayName).toBe('Mia');
  await expect
    .poll(() => app.server.store.get(['userPreferences', user.uid]))
    .toMatchObject({
      showIntroSlides: false,
      meditationPartOfDay: 0,
      categories: { [sleepId]: { id: sleepId }, [focusId]: { id: focusId } },
    });
  expectNoErrors(phone);
  await phone.close();
});

test('on a second phone the notifications are refused: the reminders page is passed over', {
  timeout: timeLimit(120_000),
}, async () => {
  const phone = await journeyPhone(app.browser, app.server.url, shots);
  const { page, shoot } = phone;
  await openLanding(page, app.server.url);
  await answerUpToNotifications(page, { name: 'Noa', interests: ['Better Sleep'], partOfDay: 'Evening' });
  await button(page, 'YES, PLEASE!').tap();
  await onPage(page, 13);
  await shoot('notifications-refused');
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  expectNoErrors(phone);
  await phone.close();
});
