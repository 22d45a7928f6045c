import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, userNode } from '../app_user';
import { serverAndBrowser, settled } from '../harness';
import { timeLimit } from '../time_limits';
import { contentTime, dismissHints, journeyPhone, journeyShots, openHomeWithDailyPick } from './journey_steps';

// A first session by keyboard alone, on a phone without touch: after the page opens, nothing is clicked or
// tapped. The daily pick is opened and played, a background sound chosen, the session favourited and played to
// its end from the seek bar's keys, and its statistic shown on the profile tab.
const app = serverAndBrowser({ seedCatalogue: true });
const shots = journeyShots('keyboard_first_session');
const pushNotice = 'Chrome currently does not support the Push API in incognito';

/** What has the focus, for a failure's message: its name, or its key, or the start of its markup. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40);
    return `${element.tagName.toLowerCase()} ${element.closest('[data-key]')?.getAttribute('data-key') ?? ''} "${name}"`;
  });

const focusMatches = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

/** Tabs forward (or back) until the focus is on `selector`. */
async function tabTo(page: Page, selector: string, { back = false, max = 80 } = {}): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    if (await focusMatches(page, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    passed.push(await focused(page));
  }
  if (await focusMatches(page, selector)) return;
  const visited = [...new Set(passed)].join('\n  ');
  throw new Error(`${selector} not reached in ${max} presses of Tab; the focus went to\n  ${visited}`);
}

/** The pressable view of the element with `key`: the element itself, one around it or the one inside it. */
const pressable = (key: string) =>
  [':is', ' :is', ':has']
    .map((how) =>
      how === ':has'
        ? `:is(button, [role="button"]):has([data-key="${key}"])`
        : `[data-key="${key}"]${how}(button, [role="button"])`,
    )
    .join(', ');

/** Waits until the focus is on `selector`. */
const expectFocusOn = (page: Page, selector: string) =>
  expect.poll(() => focusMatches(page, selector), { timeout: 10_000 }).toBe(true);

test('a daily pick played to its end by keyboard alone shows on the profile tab', {
  timeout: timeLimit(180_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url, async (db, uid) => {
    await db.update(`userPreferences/${uid}`, { categories: { a: { id: '68052152' } } });
  });
  const phone = await journeyPhone(app.browser, app.server.url, shots, { session, hasTouch: false, clock: 'morning' });
  const { page } = phone;

  const pickId = await openHomeWithDailyPick(page, app.server.url);

  // The tab bar is a tab list whose selected tab labels the panel.
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect.poll(() => tabs.count()).toBeGreaterThan(2);
  expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Meditate');

  // Home: the first daily pick's play button, reached by Tab, opens the player.
  await tabTo(page, `[data-daily-pick="${pickId}"] [data-play-button] [role="button"]`);
  // The keyboard's focus shows as a ring.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
  await phone.shoot('home-play-focused');
  await page.keyboard.press('Enter');
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // The full-screen player takes the focus; the pages under it are out of reach.
  await expectFocusOn(page, '[data-player-slot]');
  expect(
    await page.locator('[data-dashboard] [data-branch-state="current"]').evaluate((e) => e.closest('[inert]') !== null),
  ).toBe(true);

  // The first-use hints go with Escape, one after the other.
  await dismissHints(page, () => page.keyboard.press('Escape'));
  await phone.shoot('player');

  // A background sound: the dialog takes the focus, and gives it back to its button on save.
  const soundButton = pressable('background_sound_button');
  await tabTo(page, soundButton);
  await page.keyboard.press('Enter');
  await tabTo(page, '[data-key="background_sound_tile.Waves"]');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => window.journeyMedia.length), { timeout: 10_000 }).toBeGreaterThan(1);
  const volume = page.locator('[data-key="volume_slider"] [role="slider"]');
  await tabTo(page, '[data-key="volume_slider"] [role="slider"]', { back: true });
  const before = Number(await volume.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => Number(await volume.getAttribute('aria-valuenow'))).toBeLessThan(before);
  const lowered = Number(await volume.getAttribute('aria-valuenow'));
  expect(await volume.getAttribute('aria-valuetext')).toBe(`${Math.round((lowered / 0.5) * 100)}%`);
  await phone.shoot('background-sound');
  await tabTo(page, pressable('background_sound_save_button'));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, soundButton);
  const preferences = () => userNode(app.server.url, session, (uid) => `userPreferences/${uid}`);
  await expect
    .poll(async () => ((await preferences()) as { backgroundSound?: number } | null)?.backgroundSound, {
      timeout: 10_000,
    })
    .not.toBeUndefined();

  // Favourited from the quick actions; Escape closes the sheet and gives the focus back to its button.
  const more = pressable('more_button');
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  await page.locator('[data-quick-actions-sheet]').waitFor();
  await tabTo(page, pressable('favorite_list_tile_button'));
  await page.keyboard.press('Enter');
  await expect
    .poll(() => userNode(app.server.url, session, (uid) => `favorites/${uid}`), { timeout: 10_000 })
    .toMatchObject({ [pickId]: { id: pickId } });
  await phone.shoot('favorited');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('[data-quick-actions-sheet]').count(), { timeout: 10_000 }).toBe(0);
  await expectFocusOn(page, more);

  // Minimised from its button, the player gives the focus back to the play button that opened it; the mini
  // player opens it again.
  const playButton = `[data-daily-pick="${pickId}"] [data-play-button] [role="button"]`;
  await tabTo(page, pressable('minimize_player_button'), { back: true });
  await page.keyboard.press('Enter');
  const sheetSize = () => page.locator('[data-key="player_sheet"]').getAttribute('data-sheet-size');
  await expect.poll(sheetSize, { timeout: 20_000 }).toBe('collapsed');
  await expectFocusOn(page, playButton);
  await phone.shoot('minimised');
  await tabTo(page, '[data-mini-player] [role="button"]:has([data-key^="mini_player_title."])');
  await page.keyboard.press('Enter');
  await expect.poll(sheetSize, { timeout: 20_000 }).toBe('full');
  await expectFocusOn(page, '[data-player-slot]');

  // The seek bar says where the session stands, in words, and End takes it to its end.
  const seek = '[data-key="player_progress_bar"] [role="slider"]';
  await tabTo(page, seek);
  expect(await page.locator(seek).getAttribute('aria-valuetext')).toMatch(/^\d+:\d\d of \d+:\d\d$/);
  await page.keyboard.press('End');
  await page.getByText('Set your reminder!').waitFor({ timeout: 40_000 });
  await phone.shoot('finished');
  const statistics = () => userNode(app.server.url, session, (uid) => `statistics/${uid}`);
  await expect.poll(statistics, { timeout: 10_000 }).not.toBeNull();
  const stored = Object.values((await statistics()) as Record<string, Record<string, unknown>>);
  expect(stored).toMatchObject([{ medId: pickId }]);
  const minutes = Math.round(Number(stored[0]?.duration) / 60_000);

  // The finished session leaves the player; the reminder offer over home closes with Escape.
  await page.keyboard.press('Escape');
  await page.getByText('Set your reminder!').waitFor({ state: 'detached', timeout: 10_000 });

  // The profile tab, by the arrow keys along the tab list.
  await tabTo(page, '[role="tab"][aria-selected="true"]');
  await page.keyboard.press('End');
  await expectFocusOn(page, '[role="tab"][aria-selected="true"]');
  expect(await focused(page)).toContain('Profile');
  await page.locator('[data-profile-view]:not([inert] *)').waitFor({ timeout: 30_000 });
  await expect
    .poll(
      () =>
        page
          .locator('[data-profile-card] [data-statistics-tile]')
          .evaluateAll((tiles) => tiles.map((tile) => tile.textContent?.trim())),
      { timeout: 20_000 },
    )
    .toEqual(['1 dayMindful Days', `${minutes} minMindful Minutes`, '1Total Sessions', '0Total Courses']);
  // Once the tab has faded in.
  await expect
    .poll(() =>
      page.locator('[data-branch-state="current"]').evaluate((branch) => (branch as HTMLElement).style.opacity),
    )
    .toBe('');
  // The cards paint a moment after the switch.
  await settled(page.locator('[data-profile-card]').first());
  await phone.shoot('profile');

  // Every error fails the walk but the browser's own notice that a private window has no push service.
  expect(phone.errors.filter((error) => !error.includes(pushNotice))).toEqual([]);
  await phone.close();
});
