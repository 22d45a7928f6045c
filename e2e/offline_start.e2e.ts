import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { anonymousUserPastOnboarding } from './app_user';
import { launchBrowser, queuedPaths, startTestServer, type TestServer } from './harness';
import { newPhone } from './phone';

// The app after one visit, without a network: the service worker answers with the app kept with it, the
// catalogue comes from the offline copy of the tree, audio from the audio cache, and writes wait for the
// network. The probe page is the app with its objects reachable from the test.

let backend: TestServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  backend = await startTestServer(undefined, { seedCatalogue: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/** The view of `selector` shown (not under the splash's hidden layer), and the probe when asked for. */
const viewShown = (page: Page, selector: string, { probe = false } = {}) =>
  page.waitForFunction(
    ([selector, probe]) => {
      const view = document.querySelector(selector);
      return view !== null && view.closest('[inert]') === null && (!probe || window.appProbe !== undefined);
    },
    [selector, probe] as const,
    { timeout: 30_000 },
  );
const dashboardShown = (page: Page, options: { probe?: boolean } = { probe: true }) =>
  viewShown(page, '[data-route="meditateTabRoute"]', options);

test('after one visit the app opens offline with its catalogue and cached audio, and a favourite set offline reaches the server later', async () => {
  const session = await anonymousUserPastOnboarding(backend.url);
  const uid = (JSON.parse(session) as { user: { uid: string } }).user.uid;
  const phone = await newPhone(browser, backend.url, { session });
  const { context } = phone;
  const page = await phone.newPage();
  try {
    await page.goto(`${backend.url}/dev_pages/app_probe.html`);
    await dashboardShown(page);
    // The first visit installs the worker, which takes the page and keeps the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const online = await page.evaluate(() => window.appProbe!.meditations());
    expect(online.length).toBeGreaterThan(0);
    const downloaded = online.find((meditation) => meditation.url.startsWith(backend.url)) ?? online[0]!;
    await page.evaluate((url) => window.appProbe!.download(url), downloaded.url);
    expect(await page.evaluate((url) => window.appProbe!.isCached(url), downloaded.url)).toBe(true);
    // The built-in sounds are fetched once the first screen is up and the page idle.
    await expect
      .poll(() => page.evaluate(() => window.appProbe!.backgroundSoundsCached()), { timeout: 30_000 })
      .toBe(true);

    await context.setOffline(true);
    // The app's router has taken the address to "/": a reload is the app's own page, which the worker answers,
    // as it answers any other address of the app.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await dashboardShown(page, { probe: false });
    await page.goto(`${backend.url}/settings`);
    await viewShown(page, '[data-settings-view]');
    // The probe again, offline, for the catalogue, the audio and a write.
    await page.goto(`${backend.url}/dev_pages/app_probe.html`);
    await dashboardShown(page);
    const offline = await page.evaluate(() => window.appProbe!.meditations());
    expect(offline.map((meditation) => meditation.title)).toEqual(online.map((meditation) => meditation.title));

    await page.evaluate((id) => window.appProbe!.play(id), downloaded.id);
    await expect
      .poll(() => page.evaluate(() => window.appProbe!.player().position), { timeout: 15_000 })
      .toBeGreaterThan(200);
    await page.evaluate(() => window.appProbe!.playBackgroundSound('beach'));
    await expect.poll(() => page.evaluate(() => window.appProbe!.player().background)).toBe('playing');
    expect(await page.evaluate(() => window.appProbe!.player().errors)).toEqual([]);

    await page.evaluate((id) => window.appProbe!.setFavorite(id), downloaded.id);
    // Queued on the phone while offline, and not on the server.
    await expect.poll(() => queuedPaths(page)).toContainEqual(expect.stringContaining(`favorites/${uid}`));
    expect(backend.store.get(['favorites', uid, downloaded.id])).toBeNull();
    await context.setOffline(false);
    await expect.poll(() => backend.store.get(['favorites', uid, downloaded.id]), { timeout: 30_000 }).not.toBeNull();
  } finally {
    await context.close();
  }
});
