/*
 * Checks that the floating main button of a meditation or course page stays clear of the mini
 * player, in both themes and in German. `openWithMiniPlayer` does the long way there: open the
 * page, start its item, minimise the player, then drag the details sheet up until the floating
 * button shows. The tests then measure the two boxes and take a screenshot. Every page belongs to
 * a new user.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, openSignedIn } from './app_user';
import { serverAndBrowser, settled, settledContentPage, touchDrag } from './harness';
import { timeLimit } from './time_limits';

// The meditation and course pages with the mini player open, in the built app over the test server's sample
// catalogue. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'content_page_mini_player');

const app = serverAndBrowser({ shots, seedCatalogue: true });

/**
 * The order matters: the dark and German test takes the meditation page as `pages[0]`.
 */
const pages = [
  { name: 'meditation', path: '/meditations/med-morning-light', play: 'Play Meditation' },
  { name: 'course', path: '/courses/course-foundations-of-calm', play: /Start Course|Continue Course/ },
] as const;

const sheetSize = (page: Page) =>
  page.locator('[data-key="player_sheet"]').getAttribute('data-sheet-size', { timeout: 20_000 });

/** The page with its item playing in the mini player, and the sheet fully up. */
async function openWithMiniPlayer(
  session: string,
  entry: (typeof pages)[number],
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  const { page } = await openSignedIn(app, entry.path, { ...options, session, ready: '[data-teacher-tile-title]' });
  await settledContentPage(page);
  await page.locator('[data-pinned-row] button').first().tap();
  // The player must be fully up before it is minimised, and collapsed before the drag, or the
  // gesture could land on the moving sheet.
  await expect.poll(() => sheetSize(page)).toBe('full');
  await page.locator('[data-key="minimize_player_button"] button').tap();
  await expect.poll(() => sheetSize(page)).toBe('collapsed');
  await page.locator('[data-mini-player]').waitFor();
  const list = (await page.locator('[data-details-list]').boundingBox())!;
  // Starts 40 px below the list's top and ends at y = 80 wherever the list stands: with its top at
  // 400, the drag goes from 440 by -360.
  await touchDrag(page, { x: 195, y: list.y + 40 }, { x: 0, y: 80 - (list.y + 40) });
  // The button has to stand still before its box is measured.
  await settled(page.locator('[data-floating-main-button]'));
  return page;
}

async function expectButtonAboveMiniPlayer(page: Page) {
  // Both boxes count from the top of the viewport. A button at 650 with a height of 56 ends at
  // 706, so the mini player may begin at 706 or lower; touching is allowed.
  const button = (await page.locator('[data-floating-main-button] button').boundingBox())!;
  const mini = (await page.locator('[data-mini-player]').boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(mini.y);
}

const theme = (page: Page) => page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme');

test.each(pages)(
  'on the $name page the floating button stands above the mini player',
  async (entry) => {
    const session = await anonymousUserPastOnboarding(app.server.url);
    const page = await openWithMiniPlayer(session, entry);
    await expectButtonAboveMiniPlayer(page);
    await page.screenshot({ path: join(shots, `${entry.name}-light.png`) });
    await page.context().close();
  },
  60_000,
);

test('the meditation page with the mini player in the dark theme and in German', {
  timeout: timeLimit(120_000),
}, async () => {
  const dark = await openWithMiniPlayer(await anonymousUserPastOnboarding(app.server.url), pages[0], {
    colorScheme: 'dark',
  });
  await expectButtonAboveMiniPlayer(dark);
  expect(await theme(dark)).toBe('dark');
  await dark.screenshot({ path: join(shots, 'meditation-dark.png') });
  await dark.context().close();
  const german = await openWithMiniPlayer(await anonymousUserPastOnboarding(app.server.url), pages[0], {
    locale: 'de-DE',
  });
  await expectButtonAboveMiniPlayer(german);
  // No colour scheme was asked for here, so the light theme is expected.
  expect(await theme(german)).toBe('light');
  expect(await german.locator('[data-floating-main-button]').textContent()).toBe('Meditation abspielen');
  await german.screenshot({ path: join(shots, 'meditation-de.png') });
  await german.context().close();
});
