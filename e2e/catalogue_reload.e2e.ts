/*
 * Follows the catalogue from the server to the copies a browser keeps, and checks what a later
 * start does with them. The first test reads the realtime frames to see that an unchanged
 * catalogue is not sent twice; the second changes a title on the server between two starts; the
 * third compares mapping on workers with mapping on the page. Titles come from `window.appProbe`,
 * while the kept copies are read straight from IndexedDB. Each test waits until a copy is stored
 * before it loads the page again, as the second start depends on it.
 */
import type { Page, WebSocket } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, contextWithSession } from './app_user';
import { phoneViewport, serverAndBrowser } from './harness';

// A returning user whose catalogue did not change is not sent it again: the app names the copy it keeps and the
// server answers that it is current.

const app = serverAndBrowser({ seedCatalogue: true });

/**
 * Used both to pick out frames and as the start of the keys in the offline copy.
 */
const productsPath = 'library/products';

/** The frames the page's realtime connections receive about the products node, as the page reads them. */
function productFrames(page: Page): { texts: string[] } {
  // The list sits inside an object so that a test can put an empty one in its place: the listener
  // looks up `seen.texts` for each frame and goes on with the new list.
  const seen = { texts: [] as string[] };
  // Reports only connections opened after this call, so it has to be set up before the page is
  // loaded.
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framereceived', ({ payload }) => {
      // A frame may arrive as text or as a buffer; both are searched as text.
      const text = typeof payload === 'string' ? payload : payload.toString();
      if (text.includes(`"path":"${productsPath}"`)) seen.texts.push(text);
    });
  });
  return seen;
}

/** Whether the page's offline copy holds the products (a read of them, with its query) with the server's hash. */
const productsKept = (page: Page) =>
  page.evaluate(
    (path) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora-realtime');
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a store that does not exist throws, and inside this handler that
          // would leave the promise pending for good. A missing store therefore counts as not kept
          // yet, and the poll asks again.
          if (!db.objectStoreNames.contains('hashes')) return resolve(false);
          const read = db.transaction('hashes').objectStore('hashes').getAllKeys();
          // The keys join path and query with `#`, so `library/products#` matches a read of this
          // node and not one of a longer path.
          read.onsuccess = () => resolve(read.result.some((key) => String(key).startsWith(`${path}#`)));
          read.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    productsPath,
  );

/** The titles of the catalogue's meditations, once the app shows any. */
async function catalogueTitles(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.appProbe !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(async () => (await window.appProbe!.meditations()).map((meditation) => meditation.title));
}

test('after a reload the catalogue is answered "unchanged" in under 1 KB, and the same catalogue is shown', async () => {
  const backend = app.server;
  const session = await anonymousUserPastOnboarding(backend.url);
  const context = await contextWithSession(app.browser, session, { viewport: phoneViewport });
  const page = await context.newPage();
  try {
    const frames = productFrames(page);
    await page.goto(`${backend.url}/dev_pages/app_probe.html`);
    const first = await catalogueTitles(page);
    expect(first.length).toBeGreaterThan(0);
    // Without the stored hash the next start could not name its copy, and the full catalogue would
    // rightly come again.
    await expect.poll(() => productsKept(page), { timeout: 10_000 }).toBe(true);
    expect(frames.texts).toHaveLength(1);
    const sent = frames.texts[0]!;
    expect(JSON.parse(sent)).toMatchObject({ ev: 'value', hash: expect.any(String) });

    // Emptied before the navigation, so the single frame counted below belongs to the second
    // start.
    frames.texts = [];
    // The app's router took the address to "/"; opening the probe again reloads the app.
    await page.goto(`${backend.url}/dev_pages/app_probe.html`);
    const again = await catalogueTitles(page);
    await expect.poll(() => frames.texts.length, { timeout: 10_000 }).toBe(1);
    const answer = frames.texts[0]!;
    // `toEqual` allows no further defined fields, so an answer that also carried the products
    // would fail.
    expect(JSON.parse(answer)).toEqual({ ev: 'unchanged', path: productsPath, query: expect.any(Object) });
    const bytes = Buffer.byteLength(answer);
    expect(bytes).toBeLessThan(1024);
    // Guards against a small catalogue making the limit meaningless: for an answer of 100 bytes,
    // the first frame must be larger than 1,000.
    expect(Buffer.byteLength(sent)).toBeGreaterThan(10 * bytes);
    expect(again).toEqual(first);
  } finally {
    await context.close();
  }
});

/** The titles of the catalogue kept on the device for the next start, by item id; empty when none is kept. */
const keptTitles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) => {
        const open = indexedDB.open('velmora-catalogue');
        // Runs only when the database is not there yet. Creating the store then lets the read
        // below find nothing instead of throwing.
        open.onupgradeneeded = () => open.result.createObjectStore('catalogue');
        open.onsuccess = () => {
          const read = open.result.transaction('catalogue').objectStore('catalogue').get('last');
          read.onsuccess = () => {
            const catalogue = (read.result as { catalogue?: Map<string, { title: string }> } | undefined)?.catalogue;
            // An open connection would hold up a later upgrade or deletion of the database, and
            // this function is polled many times.
            open.result.close();
            // Turns the stored Map into a plain object, the shape `toMatchObject` compares by item
            // id.
            resolve(Object.fromEntries([...(catalogue ?? new Map()).entries()].map(([id, item]) => [id, item.title])));
          };
          read.onerror = () => resolve({});
        };
        open.onerror = () => resolve({});
      }),
  );

test('the catalogue is kept on the device, and a start whose server catalogue differs shows and keeps the new one', async () => {
  const backend = app.server;
  const session = await anonymousUserPastOnboarding(backend.url);
  const context = await contextWithSession(app.browser, session, { viewport: phoneViewport });
  const page = await context.newPage();
  try {
    await page.goto(`${backend.url}/dev_pages/app_probe.html`);
    await page.waitForFunction(() => window.appProbe !== undefined, undefined, { timeout: 30_000 });
    const [first] = await page.evaluate(() => window.appProbe!.meditations());
    // The old title must be on the device before the server changes; otherwise the second start
    // would have no differing copy to replace.
    await expect.poll(() => keptTitles(page), { timeout: 15_000 }).toMatchObject({ [first!.id]: first!.title });

    await backend.store.replaceFromOutside([
      { path: ['library', 'products', first!.id, 'title'], value: 'Renamed while away' },
    ]);
    await page.goto(`${backend.url}/dev_pages/app_probe.html`);
    await page.waitForFunction(() => window.appProbe !== undefined, undefined, { timeout: 30_000 });
    // Polled because the kept catalogue may be shown first, with the old title, until the server's
    // has arrived.
    await expect.poll(() => catalogueTitles(page), { timeout: 15_000 }).toContain('Renamed while away');
    await expect.poll(() => keptTitles(page), { timeout: 15_000 }).toMatchObject({ [first!.id]: 'Renamed while away' });
  } finally {
    await context.close();
  }
});

test('a first catalogue mapped on the workers, each with a share of the products, is the one the page maps itself', async () => {
  const backend = app.server;
  // Each run gets a new user and a new context, so the second cannot start from a catalogue kept
  // by the first. The init script runs before the page's own scripts, in time for the app to see
  // the changed value when it starts.
  const shown = async (init: () => void) => {
    const session = await anonymousUserPastOnboarding(backend.url);
    const context = await contextWithSession(app.browser, session, { viewport: phoneViewport });
    await context.addInitScript(init);
    const page = await context.newPage();
    try {
      await page.goto(`${backend.url}/dev_pages/app_probe.html`);
      await page.waitForFunction(() => window.appProbe !== undefined, undefined, { timeout: 30_000 });
      return await page.evaluate(() => window.appProbe!.meditations());
    } finally {
      await context.close();
    }
  };
  // Cores for two mapping workers, whatever the machine has; then no workers at all.
  const onWorkers = await shown(() => {
    Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 8 });
  });
  const onPage = await shown(() => {
    Object.defineProperty(window, 'Worker', { value: undefined });
  });
  // Two empty lists would be equal as well, so the comparison counts only when something was
  // mapped.
  expect(onWorkers.length).toBeGreaterThan(0);
  expect(onWorkers).toEqual(onPage);
});
