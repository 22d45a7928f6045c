/*
 * Drives the realtime database client in a fixture page through server stops, restarts and page
 * reloads, and checks that its offline copy in IndexedDB keeps values and queued writes. The
 * static server and the browser are shared, while each test starts a backend of its own, so
 * stopping one disturbs no other test. The page is controlled through window.realtimeFixture,
 * which has to be awaited again after each load. A value seen while the backend is stopped and the
 * page freshly loaded can come from the offline copy alone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type {} from '../dev_pages/realtime_database';
import { mintToken, realtimeUrl } from '../server/realtime/test_socket';
import {
  launchBrowser,
  queuedPaths,
  type StaticServer,
  startStaticServer,
  startTestServer,
  type TestServer,
} from './harness';

let pages: StaticServer;
let browser: Browser;

beforeAll(async () => {
  pages = await startStaticServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
});

/** Opens the fixture page as `uid` against `backend`, waiting until its offline copy is loaded. */
async function openFixture(backend: TestServer, uid: string): Promise<Page> {
  // Playwright gives a page opened this way its own browser context, so tests do not share an
  // IndexedDB.
  const page = await browser.newPage();
  // The hash stays in the address across a reload, so the page comes back with the same server,
  // user and token.
  const hash = new URLSearchParams({
    url: realtimeUrl(backend.url),
    uid,
    token: await mintToken(backend.dataDir, uid),
  });
  await page.goto(`${pages.url}/dev_pages/realtime_database.html#${hash}`);
  await ready(page);
  return page;
}

async function ready(page: Page): Promise<void> {
  // Two waits: the page's script first has to set the fixture, then evaluate awaits its ready
  // promise. Reading ready at once could fail on undefined.
  await page.waitForFunction(() => window.realtimeFixture !== undefined);
  await page.evaluate(() => window.realtimeFixture.ready);
}

const isConnected = (page: Page) => page.evaluate(() => window.realtimeFixture.isConnected());
const latest = (page: Page, path: string) => page.evaluate((at) => window.realtimeFixture.latest(at), path);

test('after a reload with the server stopped, the offline copy still serves the value', async () => {
  let backend = await startTestServer();
  const page = await openFixture(backend, 'reader');
  await page.evaluate(() => window.realtimeFixture.listen('favorites/reader'));
  expect(await page.evaluate(() => window.realtimeFixture.set('favorites/reader/m1', { id: 'm1' }))).toBe('ok');
  await expect.poll(() => latest(page, 'favorites/reader')).toEqual({ m1: { id: 'm1' } });

  await backend.stop();
  await expect.poll(() => isConnected(page)).toBe(false);
  await page.reload();
  await ready(page);
  // The reload dropped the earlier listener with the rest of the page's memory, so the path has to
  // be listened to again.
  await page.evaluate(() => window.realtimeFixture.listen('favorites/reader'));
  await expect.poll(() => latest(page, 'favorites/reader')).toEqual({ m1: { id: 'm1' } });
  expect(await isConnected(page)).toBe(false);

  // The page is not reopened: its client has to find the restarted server by itself at the address
  // it already has.
  backend = await backend.restart();
  await expect.poll(() => isConnected(page), { timeout: 10_000 }).toBe(true);
  await page.close();
  await backend.close();
});

test('writes made while the server is down land once, in order, after a reload', async () => {
  let backend = await startTestServer();
  const page = await openFixture(backend, 'writer');
  // Connecting first makes the stop below a lost connection, not a page that never had one.
  await expect.poll(() => isConnected(page), { timeout: 10_000 }).toBe(true);
  await backend.stop();
  await expect.poll(() => isConnected(page)).toBe(false);

  // Two writes go to the same path to show the order: a must end at step 3. Had the first write
  // landed last, it would be 1.
  await page.evaluate(() =>
    window.realtimeFixture.fireSets([
      ['progress/writer/a', { step: 1 }],
      ['progress/writer/b', { step: 2 }],
      ['progress/writer/a', { step: 3 }],
    ]),
  );
  // Wait until the page has queued them in IndexedDB, then reload before any reaches a server.
  await expect.poll(() => queuedPaths(page)).toHaveLength(3);
  await page.reload();
  await ready(page);

  backend = await backend.restart();
  await expect
    .poll(() => backend.store.get(['progress', 'writer']), { timeout: 10_000 })
    .toEqual({
      a: { step: 3 },
      b: { step: 2 },
    });
  // Three applied, though only two keys remain: both writes to a arrived, and none of the three
  // was counted twice.
  expect(backend.store.stats).toEqual({ applied: 3, duplicates: 0 });
  await page.close();
  await backend.close();
});

/** Puts `value` under `key` in the offline copy as the app's version 2 kept it, before the app opens it. */
async function keepInVersionTwo(page: Page, key: string, value: unknown): Promise<void> {
  // The function runs in the browser and cannot see this scope, so key and value are passed in, as
  // one array because evaluate takes a single argument.
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('velmora-realtime', 2);
        // Runs because the database does not exist yet. It makes the three stores of version 2 and
        // no frames store, which the last test later reads after the app has opened the copy.
        request.onupgradeneeded = () => {
          request.result.createObjectStore('values');
          request.result.createObjectStore('writes', { keyPath: 'seq' });
          request.result.createObjectStore('hashes');
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('values', 'readwrite');
          transaction.objectStore('values').put(value, key as string);
          // The value is committed when the transaction completes, not when put succeeds. The
          // connection is closed first, since an open one would block the app's upgrade to a newer
          // version.
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value] as const,
  );
}

test('a copy from the version before still serves its values; a large value is kept as its frame and read back', async () => {
  const backend = await startTestServer();
  const page = await browser.newPage();
  // A page of the same origin that opens no copy of its own.
  await page.goto(`${pages.url}/manifest.webmanifest`);
  // Has to come before the fixture page loads: once the app has raised the version, opening the
  // database as version 2 would fail.
  await keepInVersionTwo(page, 'favorites/keeper', { m1: { id: 'm1' } });
  const hash = new URLSearchParams({
    url: realtimeUrl(backend.url),
    uid: 'keeper',
    token: await mintToken(backend.dataDir, 'keeper'),
  });
  // Stopped before the fixture page first opens, so the value it shows must be the one put into
  // the old copy.
  await backend.stop();
  await page.goto(`${pages.url}/dev_pages/realtime_database.html#${hash}`);
  await ready(page);
  await page.evaluate(() => window.realtimeFixture.listen('favorites/keeper'));
  await expect.poll(() => latest(page, 'favorites/keeper')).toEqual({ m1: { id: 'm1' } });

  // Larger than a large frame: the copy keeps the frame's text, and the next start reads the value from it.
  const restarted = await backend.restart();
  await expect.poll(() => isConnected(page), { timeout: 10_000 }).toBe(true);
  // The titles alone come to 2,000 × 40 = 80,000 characters.
  const large = Object.fromEntries(
    Array.from({ length: 2_000 }, (_, i) => [`m${i}`, { id: `m${i}`, title: 'x'.repeat(40) }]),
  );
  expect(await page.evaluate((value) => window.realtimeFixture.set('favorites/keeper', value), large)).toBe('ok');
  await expect.poll(() => latest(page, 'favorites/keeper')).toEqual(large);
  const keptAs = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Without a version number, open takes the database at whatever version the app has left
          // it.
          const request = indexedDB.open('velmora-realtime');
          request.onsuccess = () => {
            const db = request.result;
            const read = db.transaction('frames').objectStore('frames').getAllKeys();
            read.onsuccess = () => {
              db.close();
              resolve(read.result.map(String));
            };
          };
        }),
    );
  // Polled, because the copy may be written after the listener already has the value.
  await expect.poll(keptAs).toEqual(['favorites/keeper']);
  // Stopped again before the reload, so the large value below has to be read back from the kept
  // frame.
  await restarted.stop();
  await page.reload();
  await ready(page);
  await page.evaluate(() => window.realtimeFixture.listen('favorites/keeper'));
  await expect.poll(() => latest(page, 'favorites/keeper')).toEqual(large);
  await page.close();
  await restarted.close();
});
