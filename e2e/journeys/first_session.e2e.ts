import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, userNode } from '../app_user';
import { serverAndBrowser, settled } from '../harness';
import { timeLimit } from '../time_limits';
import {
  chooseBackgroundSound,
  closeReminderOffer,
  contentTime,
  dismissHints,
  expectNoErrors,
  journeyPhone,
  journeyShots,
  key,
  openHomeWithDailyPick,
  seekNearEnd,
} from './journey_steps';

// A new user's first session: a daily pick from home played to its end with a background sound, then the
// statistic, the streak and the recently played page; a second phone on the same account follows live.
const app = serverAndBrowser({ seedCatalogue: true });
const shots = journeyShots('first_session');

const tileTexts = (page: Page, scope: string) =>
  page.locator(`${scope} [data-statistics-tile]`).evaluateAll((tiles) => tiles.map((tile) => tile.textContent?.trim()));

async function openProfile(page: Page) {
  await page.goto(`${app.server.url}/profile`);
  await page.locator('[data-profile-view]:not([inert] *)').waitFor({ timeout: 30_000 });
}

test('a daily pick played to its end shows on the profile, in recently played and on a second phone', {
  timeout: timeLimit(180_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url, async (db, uid) => {
    await db.update(`userPreferences/${uid}`, { categories: { a: { id: '68052152' } } });
  });
  const phone = await journeyPhone(app.browser, app.server.url, shots, { session, clock: 'morning' });
  const second = await journeyPhone(app.browser, app.server.url, shots, { session, clock: 'morning' });
  const { page } = phone;

  // The second phone shows no favourites yet.
  await second.page.goto(`${app.server.url}/explore?tab=favorites`);
  await second.page.locator('[data-favorites-view]').getByText('No favorites yet').waitFor({ timeout: 30_000 });
  await second.shoot('second-phone-no-favorites');

  // Home: today's picks; the first one's play button opens the player.
  const pickId = await openHomeWithDailyPick(page, app.server.url);
  await phone.shoot('home');
  await page.locator(`[data-daily-pick="${pickId}"] [data-play-button] [role="button"]`).tap();
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  expect(await player.getAttribute('data-player-route')).toMatch(new RegExp(`^/player/${pickId}\\?`));
  const title = key(page, 'player_title');
  await expect.poll(() => title.textContent(), { timeout: 20_000 }).not.toBe('');
  const contentTitle = (await title.textContent()) ?? '';
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await dismissHints(page);
  await phone.shoot('player');

  // A background sound plays beside it and is kept in the preferences.
  await chooseBackgroundSound(page, 'Waves');
  await phone.shoot('background-sound');
  const preferences = () => userNode(app.server.url, session, (uid) => `userPreferences/${uid}`);
  await expect
    .poll(async () => ((await preferences()) as { backgroundSound?: number } | null)?.backgroundSound, {
      timeout: 10_000,
    })
    .not.toBeUndefined();

  // Favourited from the quick actions: the second phone's favourites follow.
  await key(page, 'more_button').locator('button').tap();
  await settled(page.locator('[data-quick-actions-sheet]'));
  await key(page, 'favorite_list_tile_button').tap();
  await expect
    .poll(() => userNode(app.server.url, session, (uid) => `favorites/${uid}`), { timeout: 10_000 })
    .toMatchObject({ [pickId]: { id: pickId } });
  await phone.shoot('favorited');
  await second.page
    .locator('[data-favorites-view] [data-key^="content_tile_button_title."]')
    .getByText(contentTitle, { exact: true })
    .waitFor({ timeout: 20_000 });
  await second.shoot('second-phone-favorites');

  // The second phone moves to its profile tab, with no session yet.
  await second.page
    .locator('[data-tab-tile]')
    .filter({ hasText: /^Profile$/ })
    .tap();
  await second.page.locator('[data-profile-view]:not([inert] *)').waitFor({ timeout: 30_000 });
  await expect
    .poll(() => tileTexts(second.page, '[data-profile-card]'), { timeout: 20_000 })
    .toEqual(['0 daysMindful Days', '0 minMindful Minutes', '0Total Sessions', '0Total Courses']);
  await second.shoot('second-phone-empty-profile');
  await page.touchscreen.tap(195, 60);
  await expect.poll(() => page.locator('[data-quick-actions-sheet]').count(), { timeout: 10_000 }).toBe(0);

  // Played to its end: the first finished session offers a daily reminder and the statistic is on the server.
  await seekNearEnd(page, 3);
  await closeReminderOffer(page, { timeout: 40_000, whenShown: () => phone.shoot('finished') });
  const statistics = () => userNode(app.server.url, session, (uid) => `statistics/${uid}`);
  await expect.poll(statistics, { timeout: 10_000 }).not.toBeNull();
  const stored = Object.values((await statistics()) as Record<string, Record<string, unknown>>);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ medId: pickId });
  const minutes = Math.round(Number(stored[0]?.duration) / 60_000);

  // The second phone, left open on the profile, shows the session and a streak of one day without a reload.
  await expect
    .poll(() => tileTexts(second.page, '[data-profile-card]'), { timeout: 20_000 })
    .toEqual(['1 dayMindful Days', `${minutes} minMindful Minutes`, '1Total Sessions', '0Total Courses']);
  await expect
    .poll(() => tileTexts(second.page, '[data-streak-card]'))
    .toEqual(['1 dayCurrent Streak', '1 dayLongest Streak']);
  await second.shoot('second-phone-profile');

  // The first phone: the profile tab and the recently played page.
  await openProfile(page);
  await expect
    .poll(() => tileTexts(page, '[data-streak-card]'), { timeout: 20_000 })
    .toEqual(['1 dayCurrent Streak', '1 dayLongest Streak']);
  await phone.shoot('profile');
  await page.goto(`${app.server.url}/recently-played`);
  await page
    .locator('[data-content-card]:not([inert] *)')
    .filter({ hasText: contentTitle })
    .first()
    .waitFor({ timeout: 20_000 });
  await phone.shoot('recently-played');

  expectNoErrors(phone, second);
  await phone.close();
  await second.close();
});
