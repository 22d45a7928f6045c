/*
 * Checks the tab bar, the page stack of each tab, deep links and the player over the dashboard, at
 * a phone and a tablet size. The tests steer the app through `window.dashboardFixture` and by
 * taps, then compare the route it reports with what stands on the page. Positions are measured
 * against the viewport and polled where the bar or the player moves. Each page comes from
 * `openDashboard`, so no test inherits the location or the open player of another.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';

// The dashboard over the real route table with in-memory sources (dev_pages/dashboard.tsx). Screenshots for
// review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'dashboard');

const app = serverAndBrowser({ shots });

/**
 * One width lies below the 700 px band and one above it, so both cases of the side margin are
 * covered. The name goes into the test titles and the screenshot files, which keeps the two runs
 * from overwriting each other's pictures.
 */
const sizes = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 820, height: 1180 }],
] as const;

/**
 * A union of the two literal sizes, so a call with other dimensions does not compile until they
 * are added to the list.
 */
type Viewport = (typeof sizes)[number][1];

/**
 * Motion stays on by default, so the tests that poll see the real transitions. The screenshot
 * tests ask for reduced motion.
 */
async function openDashboard(
  viewport: Viewport,
  query = '',
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const phone = await newPhone(app.browser, app.server.url, { viewport, reducedMotion });
  return phone.open(`/dev_pages/dashboard.html${query}`, '[data-tab-bar]');
}

/**
 * This is the app's own route as the fixture reports it, not the address of the development page
 * in the browser.
 */
const locationOf = (page: Page) => page.evaluate(() => window.dashboardFixture.location());
const push = (page: Page, location: string) => page.evaluate((l) => window.dashboardFixture.push(l), location);
const back = (page: Page) => page.evaluate(() => window.dashboardFixture.back());
/** A link through the deep-link parser, as a web link, notification or widget tap hands it over. */
const link = (page: Page, text: string) => page.evaluate((t) => window.dashboardFixture.link(t), text);
const tab = (page: Page, name: string) => page.locator('[data-tab-bar]').getByRole('tab', { name, exact: true });
/**
 * A locator read like this fails on more than one match, so it also proves that a single tile is
 * selected.
 */
const selectedTab = (page: Page) => page.locator('[data-tab-tile][data-selected]').textContent();
/** The height of the bar that shows above the bottom edge. */
const barShownHeight = async (page: Page, viewport: Viewport) => {
  // Counts the part of the bar inside the viewport. With a height of 844, a bar at 772 that is 72
  // high gives 844 - 772 = 72; moved down to 844 it gives 0, and further down the negative result
  // is raised to 0. No box also counts as 0.
  const box = await page.locator('[data-tab-bar-slot] > :last-child').boundingBox();
  return box ? Math.round(Math.max(0, Math.min(viewport.height, box.y + box.height) - box.y)) : 0;
};
/**
 * Not cut off at the viewport, unlike the height above, so it can tell how far down a covered bar
 * has moved. It throws if the bar has no box.
 */
const barTop = async (page: Page) => Math.round((await page.locator('[data-tab-bar]').boundingBox())!.y);

describe.each(sizes)('on a %s', (name, viewport) => {
  test('five tiles at the bottom edge, kept in the middle band; the explore tile names the explore content', async () => {
    const page = await openDashboard(viewport, '?anonymous=1');
    const names = await page.locator('[data-tab-tile]').allTextContents();
    expect(names).toEqual(['Meditate', 'Library', 'Meditations', 'Discover', 'Profile']);
    expect(await selectedTab(page)).toBe('Meditate');
    const bar = (await page.locator('[data-tab-bar]').boundingBox())!;
    expect(Math.round(bar.y + bar.height)).toBe(viewport.height);
    expect(Math.round(bar.height)).toBe(72);
    // On the tablet (820 - 700) / 2 = 60, so the tiles run from 60 to 760. On the phone the result
    // is negative and becomes 0, so they fill the width.
    const side = Math.max((viewport.width - 700) / 2, 0);
    const first = (await page.locator('[data-tab-tile]').first().boundingBox())!;
    const last = (await page.locator('[data-tab-tile]').last().boundingBox())!;
    expect(Math.round(first.x)).toBe(side);
    expect(Math.round(last.x + last.width)).toBe(viewport.width - side);
    // The anonymous account's profile tile carries the dot and its label.
    await page.getByRole('img', { name: 'Anonymous account' }).waitFor();
    // The explore tab opens on the content the user last chose.
    await tab(page, 'Meditations').tap();
    expect(await locationOf(page)).toBe('/explore');
    await page.getByRole('region', { name: 'ExploreMeditationsView' }).waitFor();
    await page.context().close();
  });

  test('each tab keeps its pages; a tap on the current tab takes it back to its root', async () => {
    const page = await openDashboard(viewport);
    await tab(page, 'Library').tap();
    expect(await locationOf(page)).toBe('/library');
    expect(await selectedTab(page)).toBe('Library');
    await push(page, '/library/courses/c1');
    // The typed text serves as the probe: a page built anew would show an empty field, so finding
    // "kept" later proves that the tab held on to the page itself.
    const note = page.getByRole('region', { name: 'course c1' }).getByLabel('note');
    await note.fill('kept');
    await tab(page, 'Profile').tap();
    expect(await locationOf(page)).toBe('/profile');
    // The note is hidden, not removed, while another tab shows. After the second tap on Library
    // the whole region is gone from the document, which is why that check counts elements instead.
    await expect.poll(() => note.isVisible()).toBe(false);
    await tab(page, 'Library').tap();
    expect(await locationOf(page)).toBe('/library/courses/c1');
    await expect.poll(() => note.isVisible()).toBe(true);
    expect(await note.inputValue()).toBe('kept');
    await tab(page, 'Library').tap();
    expect(await locationOf(page)).toBe('/library');
    await expect.poll(() => page.getByRole('region', { name: 'course c1' }).count()).toBe(0);
    await page.context().close();
  });

  test('the bar leaves on a settings page and comes back with the tab page', async () => {
    const page = await openDashboard(viewport);
    await tab(page, 'Profile').tap();
    await push(page, '/profile/settings');
    // Polled because the bar takes time to leave. The `data-shown` attribute checked next confirms
    // the state behind the measured height.
    await expect.poll(() => barShownHeight(page, viewport)).toBe(0);
    expect(await page.locator('[data-tab-bar-slot]').getAttribute('data-shown')).toBe('false');
    await back(page);
    expect(await locationOf(page)).toBe('/profile');
    await expect.poll(() => barShownHeight(page, viewport)).toBe(72);
    await page.context().close();
  });

  test('deep links open their routes: in a tab, over the current tab, and in the player', async () => {
    const page = await openDashboard(viewport);
    await tab(page, 'Profile').tap();
    await link(page, 'https://velmora.invalid/courses/d1?utm_source=x');
    // The parser keeps the link's own query and adds `screen=deeplink` after it.
    await expect.poll(() => locationOf(page)).toBe('/courses/d1?utm_source=x&screen=deeplink');
    await page.getByRole('heading', { name: 'course d1' }).waitFor();
    // Profile was the current tab, but this course route belongs to the Meditate tab, so opening
    // the link also switches tabs.
    expect(await selectedTab(page)).toBe('Meditate');

    // An app-icon shortcut goes through the same parser.
    await page.evaluate(() => window.dashboardFixture.shortcut('/search'));
    // The shortcut's path is translated: `/search` ends at the Discover tab's root.
    await expect.poll(() => locationOf(page)).toBe('/discover');
    expect(await selectedTab(page)).toBe('Discover');
    await link(page, 'stress-test?origin=stressTestEveningReminder');
    // The origin is rewritten from camel case to hyphens, and the page opens inside the current
    // Discover tab. The bar leaves, as on a settings page, until back is called.
    await expect.poll(() => locationOf(page)).toBe('/discover/stress-test?origin=stress-test-evening-reminder');
    await expect.poll(() => barShownHeight(page, viewport)).toBe(0);
    await back(page);
    await expect.poll(() => barShownHeight(page, viewport)).toBe(72);

    // A full player covers the tab bar; back minimises it and the bar returns under the mini player.
    await link(page, 'play-daily-meditation');
    const player = page.locator('[data-player-placeholder]');
    await expect.poll(() => player.getAttribute('data-player-placeholder')).toBe('fullScreen');
    expect(await player.textContent()).toContain('"id": "daily1"');
    expect(await player.textContent()).toContain('"origin": "deeplink"');
    // The covered bar is pushed past the bottom edge, so its top lies at or below the viewport's
    // height.
    await expect.poll(() => barTop(page)).toBeGreaterThanOrEqual(viewport.height);
    await page.screenshot({ path: join(shots, `player-${name}.png`) });
    // The returned true tells that the app used up the back step itself, here by shrinking the
    // player.
    expect(await back(page)).toBe(true);
    await expect.poll(() => player.getAttribute('data-player-placeholder')).toBe('mini');
    // On the phone this is 844 - 72 = 772. The mini player's lower edge must meet the same line,
    // so it rests on the bar without a gap or an overlap.
    await expect.poll(() => barTop(page)).toBe(viewport.height - 72);
    const mini = (await player.boundingBox())!;
    expect(Math.round(mini.y + mini.height)).toBe(viewport.height - 72);
    // Opening and shrinking the player leaves the route beneath it as it was.
    expect(await locationOf(page)).toBe('/discover');

    // A preview opens as the mini player and back closes it.
    await page.evaluate(() => window.dashboardFixture.openPlayer('/player/m2?origin=home&sourceMode=preview'));
    await expect.poll(() => player.textContent()).toBe('m2');
    await back(page);
    // Back removes a preview altogether, where the full player above first shrank to its mini
    // form.
    await expect.poll(() => player.count()).toBe(0);
    expect(await locationOf(page)).toBe('/discover');
    await page.context().close();
  });

  test('screenshots of the dashboard in the light and dark themes', async () => {
    for (const mode of ['light', 'dark']) {
      // Reduced motion lets the bar be measured and pictured without waiting for transitions.
      const page = await openDashboard(viewport, `?mode=${mode}`, 'reduce');
      // The bar at the bottom edge, its five tiles in order with the first tab chosen, in the scheme asked for.
      expect(await page.locator('[data-tab-tile]').allTextContents()).toHaveLength(5);
      expect(await selectedTab(page)).toBe('Meditate');
      const bar = (await page.locator('[data-tab-bar]').boundingBox())!;
      expect(Math.round(bar.y + bar.height)).toBe(viewport.height);
      expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe(mode);
      await page.screenshot({ path: join(shots, `dashboard-${name}-${mode}.png`) });
      await page.context().close();
    }
  });
});

test('a due stress-test prompt shows after the pause and, taken, opens the stress test', async () => {
  for (const mode of ['light', 'dark']) {
    // The prompt is requested through the query, and a new page per colour scheme is needed
    // because taking the test moves the app to another route.
    const page = await openDashboard({ width: 390, height: 844 }, `?mode=${mode}&prompt=stress`, 'reduce');
    const prompt = page.getByRole('dialog');
    await prompt.waitFor();
    await expect
      .poll(() => prompt.locator('[data-prompt-picture]').getAttribute('data-prompt-picture'))
      .toBe('images/stress_test_card_background_man.jpg');
    await page.screenshot({ path: join(shots, `stress-test-prompt-${mode}.png`) });
    await prompt.getByRole('button', { name: 'TAKE THE TEST' }).tap();
    await expect.poll(() => locationOf(page)).toBe('/stress-test?origin=discover');
    await page.context().close();
  }
});
