import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StoredSession } from '../../src/platform/auth/session_store';
import { sessionStorageKey } from '../app_user';
import { serverAndBrowser } from '../harness';
import { timeLimit } from '../time_limits';
import {
  answerUpToNotifications,
  button,
  closeReminderOffer,
  dismissHints,
  expectNoErrors,
  journeyPhone,
  journeyShots,
  onPage,
  openLanding,
  path,
  seekNearEnd,
  signUpByCode,
  waitForHome,
} from './journey_steps';

// A new user skips the sign-up after onboarding, uses the app anonymously (a favourite, a session played to its
// end, a reminder, the onboarding's answers), then signs up from the profile tab: the upgraded account keeps all
// of it, on the server and on the screens.
const shots = journeyShots('anonymous_then_sign_up');
const app = serverAndBrowser({ seedCatalogue: true });
const sleepId = '-KjDXiNpqX2zIRrOnP6D';
const meditationId = 'med-morning-light';

const storedUser = async (page: Page) =>
  (
    JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey)) ?? '{}',
    ) as Partial<StoredSession>
  ).user;

test('what an anonymous user made is kept in the account made later from the profile', {
  timeout: timeLimit(240_000),
}, async () => {
  const phone = await journeyPhone(app.browser, app.server.url, shots, { notifications: true });
  const { page, shoot } = phone;
  await openLanding(page, app.server.url);
  await answerUpToNotifications(page, { name: 'Ivo', interests: ['Better Sleep'], partOfDay: 'Morning' });
  await button(page, 'YES, PLEASE!').tap();
  await onPage(page, 12);
  await button(page, 'SET REMINDER').tap();
  await onPage(page, 14);
  await button(page, "LET'S START").tap();
  // The sign-up page is closed: the app goes on with an anonymous account.
  await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 20_000 });
  await shoot('sign-up-skipped');
  await button(page, 'Close').tap();
  await waitForHome(page);
  const anonymous = (await storedUser(page))!;
  expect(anonymous.isAnonymous).toBe(true);
  await shoot('home-anonymous');

  // A favourite, then the meditation played to its end.
  await page.goto(`${app.server.url}/meditations/${meditationId}`);
  // The app layer stays inert under the splash until the start is done.
  await page.locator('[data-teacher-tile-title]:not([inert] *)').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Add to favorites' }).tap();
  await page.getByText('Added to favorites', { exact: true }).waitFor();
  await shoot('favorited');
  await page.getByRole('button', { name: 'Play Meditation' }).first().tap();
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  const slider = page.locator('[data-key="player_progress_bar"] [role="slider"]');
  await slider.waitFor({ timeout: 20_000 });
  await dismissHints(page);
  await shoot('playing');
  await seekNearEnd(page, 3);
  const playedIds = (uid: string) =>
    Object.values((app.server.store.get(['statistics', uid]) ?? {}) as Record<string, { medId: string }>).map(
      (statistic) => statistic.medId,
    );
  await expect.poll(() => playedIds(anonymous.uid), { timeout: 60_000 }).toEqual([meditationId]);
  // The first finished meditation offers a reminder whatever is set already; the user closes the offer.
  await closeReminderOffer(page, { whenShown: () => shoot('finished') });

  // Signing up from the profile tab's prompt.
  await page.goto(`${app.server.url}/profile`);
  await page.locator('[data-profile-view]:not([inert] *)').waitFor({ timeout: 30_000 });
  await page.locator('[data-profile-card]').getByText('ANONYMOUS').waitFor({ timeout: 20_000 });
  await shoot('profile-anonymous');
  await page.getByRole('button', { name: 'SIGN UP NOW' }).tap();
  await expect.poll(() => path(page)).toBe('/sign-up');
  const email = 'ivo.later@example.com';
  await signUpByCode(page, app.server.url, email, shoot);
  await button(page, 'AMAZING').tap();

  const user = (await storedUser(page))!;
  expect(user).toMatchObject({ email, isAnonymous: false });
  // The server holds everything under the upgraded account.
  await expect
    .poll(() => app.server.store.get(['favorites', user.uid]), { timeout: 20_000 })
    .toEqual({ [meditationId]: expect.objectContaining({ id: meditationId }) });
  await expect.poll(() => playedIds(user.uid), { timeout: 20_000 }).toEqual([meditationId]);
  expect(app.server.store.get(['userPreferences', user.uid])).toMatchObject({
    showIntroSlides: false,
    meditationPartOfDay: 0,
    level: 0,
    categories: { [sleepId]: { id: sleepId } },
  });
  expect((await app.server.accounts.store.account(user.uid))?.displayName).toBe('Ivo');

  // The screens show it: the profile's figures, the favourite, the reminder.
  await page.goto(`${app.server.url}/profile`);
  const card = page.locator('[data-profile-card]:not([inert] *)');
  await card.waitFor({ timeout: 30_000 });
  await expect
    .poll(() => card.locator('[data-statistics-tile]').allTextContents(), { timeout: 20_000 })
    .toContain('1Total Sessions');
  expect(await card.getByText('ANONYMOUS').count()).toBe(0);
  await shoot('profile-signed-up');
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.locator('[data-settings-row="reminders"] [role="button"]').tap();
  await expect.poll(() => page.locator('[data-reminder-card]').count(), { timeout: 20_000 }).toBe(1);
  expect(await page.locator('[data-reminder-card] [data-reminder-time]').textContent()).toBe('9:00 AM');
  await shoot('reminder-kept');
  await page.goto(`${app.server.url}/explore?tab=favorites`);
  await page
    .locator('[data-favorites-view]:not([inert] *)')
    .getByText('Morning Light')
    .first()
    .waitFor({ timeout: 30_000 });
  await shoot('favorite-kept');
  expectNoErrors(phone);
  await phone.close();
});
