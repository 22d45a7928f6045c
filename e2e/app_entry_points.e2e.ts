import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { notificationPayload } from '../src/managers/local_notifications_manager_impl';
import { launchUrl } from '../src/platform/local_notifications/worker_messages';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';

// The real app, served by the real server with the sample catalogue, on a phone, for a user signed in
// anonymously and past onboarding: each way into it (the home screen, an app-icon shortcut, a link, a tapped
// notification) opens its route. The screens that are not built yet show their route's placeholder
// ([data-route]); the one on top is the one outside every inert layer. Screenshots for review by eye go to a
// folder that git ignores.
const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'test-results', 'app');
const phone = { width: 390, height: 844 };
const barHeight = 72;

const app = serverAndBrowser({ shots, seedCatalogue: true });

interface OpenOptions {
  readonly colorScheme?: 'light' | 'dark';
  /** The user allowed notifications, as anyone who could tap one did. */
  readonly notificationsAllowed?: boolean;
}

/** A new user's phone opening the app at `address`. */
async function openApp(address: string, options: OpenOptions = {}): Promise<Page> {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const phone = await newPhone(app.browser, app.server.url, {
    session,
    colorScheme: options.colorScheme,
    notifications: options.notificationsAllowed,
    reducedMotion: 'no-preference',
  });
  return phone.open(address);
}

/** The routes shown on top, outside every inert layer: the placeholders, and the screens built so far. */
const shownRoutes = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-route], [data-profile-view], [data-settings-view], [data-explore-view], [data-explore-screen], [data-favorites-view], [data-discover-view], [data-library-view]',
      ),
    ]
      .filter((element) => !element.closest('[inert]'))
      .map(
        (element) =>
          element.getAttribute('data-route') ??
          (element.hasAttribute('data-settings-view')
            ? 'settingsRoute'
            : element.hasAttribute('data-profile-view')
              ? 'profileTabRoute'
              : element.hasAttribute('data-discover-view')
                ? 'discoverTabRoute'
                : element.hasAttribute('data-library-view')
                  ? 'libraryTabRoute'
                  : 'exploreTabRoute'),
      ),
  );
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
const waitForRoute = (page: Page, kind: string) =>
  expect.poll(() => shownRoutes(page), { timeout: 30_000 }).toEqual([kind]);
/**
 * Waits for the tab's route under the full-screen player, which holds the input while it covers the pages (they
 * are inert then).
 */
const waitForRouteUnderPlayer = (page: Page, kind: string) => {
  const beneath = page.locator('[data-dashboard] [data-branch-state="current"] [data-route]');
  return expect.poll(() => beneath.getAttribute('data-route'), { timeout: 30_000 }).toBe(kind);
};

// By its label: the profile tile of an anonymous account is announced with its dot as well.
const tile = (page: Page, name: string) => page.locator('[data-tab-tile]').filter({ hasText: new RegExp(`^${name}$`) });
const tileNames = (page: Page) => page.locator('[data-tab-tile]').allTextContents();
const selectedTile = (page: Page) => page.locator('[data-tab-tile][data-selected]').textContent();
/** The height of the tab bar that shows above the bottom edge. */
const barShownHeight = async (page: Page) => {
  const box = await page.locator('[data-tab-bar-slot] > :last-child').boundingBox();
  return box ? Math.round(Math.max(0, Math.min(phone.height, box.y + box.height) - box.y)) : 0;
};
const player = (page: Page) => page.locator('[data-player-view]');
const playerRoute = async (page: Page) => (await player(page).getAttribute('data-player-route')) ?? '';

/** The app goes to the background and comes back, as when the user switches apps. */
const leaveAndReturn = (page: Page) =>
  page.evaluate(() => {
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
  });

test('home shows the five-tab bar; each tile opens its tab; a settings page hides the bar', async () => {
  const page = await openApp('/');
  await waitForRoute(page, 'meditateTabRoute');
  expect(await tileNames(page)).toEqual(['Meditate', 'Library', 'Sleep', 'Discover', 'Profile']);
  expect(await selectedTile(page)).toBe('Meditate');
  await expect.poll(() => barShownHeight(page)).toBe(barHeight);
  const bar = (await page.locator('[data-tab-bar]').boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(phone.height);

  for (const [name, path, kind] of [
    ['Library', '/library', 'libraryTabRoute'],
    ['Sleep', '/explore', 'exploreTabRoute'],
    ['Discover', '/discover', 'discoverTabRoute'],
    ['Profile', '/profile', 'profileTabRoute'],
    ['Meditate', '/', 'meditateTabRoute'],
  ] as const) {
    await tile(page, name).tap();
    await waitForRoute(page, kind);
    expect(address(page)).toBe(path);
    expect(await selectedTile(page)).toBe(name);
  }

  await tile(page, 'Profile').tap();
  await waitForRoute(page, 'profileTabRoute');
  await page.goto(`${app.server.url}/profile/settings`);
  await waitForRoute(page, 'settingsRoute');
  expect(await page.locator('[data-tab-bar-slot]').getAttribute('data-shown')).toBe('false');
  await expect.poll(() => barShownHeight(page)).toBe(0);
  await page.goBack();
  await waitForRoute(page, 'profileTabRoute');
  await expect.poll(() => barShownHeight(page)).toBe(barHeight);
  await page.context().close();
});

interface Manifest {
  readonly shortcuts: readonly { readonly name: string; readonly url: string }[];
}

const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')) as Manifest;

describe('app-icon shortcuts', () => {
  test.each([
    ['Search Meditations', { address: '/discover', route: 'discoverTabRoute', tile: 'Discover' }],
    ['Favorites', { address: '/explore', route: 'exploreTabRoute', tile: 'Favorites' }],
    ['Play Latest Course', { address: '/', route: 'meditateTabRoute', tile: 'Meditate' }],
  ])('%s opens its route once, and its value leaves the address', async (name, expected) => {
    const launch = manifest.shortcuts.find((shortcut) => shortcut.name === name)!.url;
    const page = await openApp(launch);
    if (name === 'Play Latest Course') await waitForRouteUnderPlayer(page, expected.route);
    else await waitForRoute(page, expected.route);
    await expect.poll(() => address(page)).toBe(expected.address);
    expect(await selectedTile(page)).toBe(expected.tile);
    if (name === 'Play Latest Course') {
      // The newest course plays from its first audio (the user has no progress in it).
      await expect.poll(() => player(page).getAttribute('data-player-view')).toBe('fullScreen');
      expect(await playerRoute(page)).toMatch(/^\/player\/[^?]+\?(.*&)?origin=deeplink(&|$)/);
      expect(await playerRoute(page)).toMatch(/[?&]courseAudioId=[^&]+/);
    }

    // Neither a return to the app nor a reload opens it again.
    if (expected.address !== '/') await tile(page, 'Meditate').tap();
    await leaveAndReturn(page);
    await page.reload();
    await waitForRoute(page, 'meditateTabRoute');
    expect(address(page)).toBe('/');
    expect(await player(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('links opened as the page address', () => {
  // The course page is built: for an id that names no course it keeps its loading look.
  const coursePage = '[data-details-loading]';
  test.each([
    ['a path of the app', '/courses/c1?utm_source=x', '/courses/c1?utm_source=x', coursePage],
    ['a legacy path', '/course/c1', '/courses/c1', coursePage],
    ['a legacy path to a full-screen page', '/reminders', '/reminder-settings', '[data-reminder-settings-view]'],
  ])('%s opens its route', async (_name, link, opened, shown) => {
    const page = await openApp(link);
    const screen = page.locator(shown);
    await screen.waitFor({ timeout: 30_000 });
    expect(address(page)).toBe(opened);
    expect(await screen.count()).toBe(1);
    await page.context().close();
  });

  test("a play link hands over to the deep-link parser, which opens today's meditation in the player", async () => {
    const page = await openApp('/play-daily-meditation');
    await expect.poll(() => player(page).getAttribute('data-player-view')).toBe('fullScreen');
    expect(await playerRoute(page)).toMatch(/[?&]origin=deeplink(&|$)/);
    await waitForRouteUnderPlayer(page, 'meditateTabRoute');
    expect(address(page)).toBe('/');
    await page.context().close();
  });
});

test('a tapped notification that opens the app opens its route once, and its payload leaves the address', async () => {
  // The address the service worker opens for a tap, with the payload of a stress-test check-in reminder.
  const launch = launchUrl(notificationPayload('stress-test?origin=stressTestMorningReminder', 'reminders'));
  const page = await openApp(launch, { notificationsAllowed: true });
  // The stress-test screen is built: it stands in for the route's placeholder.
  const stressTest = page.locator('[data-stress-test-page]');
  await stressTest.waitFor({ timeout: 30_000 });
  expect(address(page)).toBe('/stress-test?origin=stress-test-morning-reminder');
  await expect.poll(() => barShownHeight(page)).toBe(0);
  await leaveAndReturn(page);
  expect(await stressTest.count()).toBe(1);
  await page.context().close();
});

test('the dashboard in the light and the dark theme, its text readable on each', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const page = await openApp('/', { colorScheme });
    await waitForRoute(page, 'meditateTabRoute');
    await expect.poll(() => barShownHeight(page)).toBe(barHeight);
    await page.evaluate(() => document.fonts.ready);
    // The home page is dark in both themes; the tab bar follows the theme.
    const label = await page
      .locator('[data-tab-tile]:not([data-selected])')
      .first()
      .evaluate((element) => getComputedStyle(element).color);
    const [red, green, blue] = label.match(/\d+/g)!.map(Number);
    const brightness = (red! + green! + blue!) / 3;
    expect(colorScheme === 'light' ? brightness < 128 : brightness > 128).toBe(true);
    await page.screenshot({ path: join(shots, `dashboard-${colorScheme}.png`) });
    await page.context().close();
  }
});
