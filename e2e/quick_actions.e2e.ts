/*
 * Checks in a browser that the app's page links a web app manifest whose shortcuts open the app,
 * and that a shortcut's launch value becomes a route a single time. Both tests fetch the manifest
 * through one helper and resolve shortcut addresses against the manifest's own address. They share
 * one static server and one browser.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await startStaticServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // When beforeAll fails part way, these variables can still be undefined despite their types,
  // hence the optional calls.
  await browser?.close();
  await server?.close();
});

interface Manifest {
  readonly start_url: string;
  readonly shortcuts: readonly { readonly name: string; readonly url: string; readonly icons: { src: string }[] }[];
}

/** The manifest the app's page links to, and its address. */
async function linkedManifest(): Promise<{ manifest: Manifest; url: string }> {
  const page = await browser.newPage();
  await page.goto(server.url);
  // The href property gives the absolute address, which the request and the later URL resolving
  // need.
  const url = await page.locator('link[rel="manifest"]').evaluate((link) => (link as HTMLLinkElement).href);
  const response = await page.request.get(url);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await response.json()) as Manifest;
  await page.close();
  return { manifest, url };
}

test('the app links its manifest; every shortcut opens the app with its icon served', async () => {
  const { manifest, url } = await linkedManifest();
  expect(manifest.shortcuts.map((shortcut) => shortcut.name)).toEqual([
    'Search Meditations',
    'Play Latest Course',
    'Favorites',
  ]);
  const page = await browser.newPage();
  for (const shortcut of manifest.shortcuts) {
    const address = new URL(shortcut.url, url);
    expect(address.origin).toBe(new URL(server.url).origin);
    expect(address.pathname).toBe(new URL(manifest.start_url, url).pathname);
    const icon = await page.request.get(new URL(shortcut.icons[0]!.src, url).href);
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
    const app = await page.goto(address.href);
    expect(app?.status()).toBe(200);
  }
});

test("each shortcut's launch value becomes its route once, and leaves the address", async () => {
  const { manifest, url } = await linkedManifest();
  // In the order of the manifest's shortcuts, which the first test pins: index 0, Search
  // Meditations, must give /search.
  const expected = ['/search', '/play-latest-course', '/favorites'];
  const page = await browser.newPage();
  for (const [i, shortcut] of manifest.shortcuts.entries()) {
    const launch = new URL(shortcut.url, url).search;
    await page.goto(`${server.url}/dev_pages/quick_actions.html${launch}`);
    await page.locator('body[data-ready="true"]').waitFor();
    expect(await page.getByRole('list', { name: 'routes' }).getByRole('listitem').allTextContents()).toEqual([
      expected[i],
    ]);
    expect(await page.locator('output[aria-label="address"]').textContent()).toBe('/dev_pages/quick_actions.html');

    // The reload starts the page afresh at the address just checked, which has no query left, so
    // no route may be listed.
    await page.reload();
    await page.locator('body[data-ready="true"]').waitFor();
    expect(await page.getByRole('list', { name: 'routes' }).getByRole('listitem').count()).toBe(0);
  }
});
