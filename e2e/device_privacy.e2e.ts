import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  anonymousUserPastOnboarding,
  emailUserPastOnboarding,
  phoneContext,
  sessionStorageKey,
  type UserDataWriter,
} from './app_user';
import { serverAndBrowser } from './harness';
import { timeLimit } from './time_limits';

// What the device keeps of an account after its deletion, read from the browser's own storage: the real app with
// its object graph reachable (the probe page), the real server with the sample catalogue.

const app = serverAndBrowser({ seedCatalogue: true });

const favorite = 'med-morning-light';
const secondFavorite = 'med-three-breaths';
const search = 'lavender fields at dawn';

const writeFirstUser: UserDataWriter = async (db, uid) => {
  await db.set(`favorites/${uid}/${favorite}`, { id: favorite });
  await db.set(`progress/${uid}/med-desk-reset`, { id: 'med-desk-reset', exId: null, type: 5, time: 61_000 });
  await db.set(`statistics/${uid}/stat-marker`, {
    id: 'stat-marker',
    type: 5,
    medId: favorite,
    exId: '',
    duration: 600_000,
    timestamp: Date.now() - 3_600_000,
  });
  await db.set(`stressTest/scores/${uid}/score-marker`, {
    id: 'score-marker',
    score: 18,
    dateTime: new Date().toISOString(),
  });
  await db.update(`userPreferences/${uid}`, { ageGroup: 2, gender: 2, categories: { '68052152': { id: '68052152' } } });
};

/** The app's first screen, with the probe ready. */
const started = (page: Page) =>
  page.waitForFunction(
    () => {
      const view = document.querySelector('[data-route="meditateTabRoute"]');
      return view !== null && view.closest('[inert]') === null && window.appProbe !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );

interface DeviceStorage {
  /** Every key and value of every IndexedDB database, bytes as Latin-1 text. */
  readonly indexedDb: string;
  /** The request URLs of every Cache Storage cache, by cache name. */
  readonly caches: Record<string, string[]>;
  readonly localStorage: Record<string, string>;
}

/** Everything the page's origin keeps in the browser. */
function readStorage(page: Page): Promise<DeviceStorage> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    const text = async (value: unknown): Promise<string> => {
      if (value instanceof Blob) return latin1(new Uint8Array(await value.arrayBuffer()));
      return JSON.stringify(value, (_, inner) =>
        inner instanceof Uint8Array
          ? latin1(inner)
          : inner instanceof ArrayBuffer
            ? latin1(new Uint8Array(inner))
            : inner,
      );
    };
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await done(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        parts.push(`${name}/${storeName}: ${JSON.stringify(keys)}`);
        for (const value of values) parts.push(await text(value));
      }
      db.close();
    }
    const caches: Record<string, string[]> = {};
    for (const name of await window.caches.keys()) {
      caches[name] = (await (await window.caches.open(name)).keys()).map((request) => request.url);
    }
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++)
      local[localStorage.key(i)!] = localStorage.getItem(localStorage.key(i)!)!;
    return { indexedDb: parts.join('\n'), caches, localStorage: local };
  });
}

/** The audio files of the audio cache. */
const audioFiles = (storage: DeviceStorage) =>
  Object.values(storage.caches)
    .flat()
    .filter((url) => url.includes('/audio_files/'));

test('a deleted account leaves nothing of its user on the device, and the next user sees none of it, offline too', {
  timeout: timeLimit(120_000),
}, async () => {
  const email = `privacy-${Date.now()}@example.com`;
  const first = await emailUserPastOnboarding(app.server.url, email, writeFirstUser);
  const uid = (JSON.parse(first) as { user: { uid: string } }).user.uid;
  const context = await phoneContext(app.browser, app.server.url, { session: first });
  const page = await context.newPage();
  try {
    await page.goto(`${app.server.url}/dev_pages/app_probe.html`);
    await started(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    // The user's own data reaches the device: the tree's nodes, a reminder, a search, the check-in times, a download.
    await expect
      .poll(() => page.evaluate(() => window.appProbe!.userData()), { timeout: 20_000 })
      .toMatchObject({ favorites: [favorite], statistics: 1 });
    await page.evaluate((text) => window.appProbe!.addLocalData(text), search);
    const meditations = await page.evaluate(() => window.appProbe!.meditations());
    const downloaded = meditations.find((meditation) => meditation.id === favorite) ?? meditations[0]!;
    await page.evaluate((url) => window.appProbe!.download(url), downloaded.url);
    expect(await page.evaluate((url) => window.appProbe!.isCached(url), downloaded.url)).toBe(true);
    await expect
      .poll(() => page.evaluate(() => window.appProbe!.backgroundSoundsCached()), { timeout: 30_000 })
      .toBe(true);
    // The app schedules its recommended reminders beside the user's own.
    const withLocalData = await page.evaluate(() => window.appProbe!.userData());
    expect(withLocalData.searches).toEqual([search]);
    expect(withLocalData.reminders).toContain('recurringPersonalized');
    const before = await readStorage(page);
    for (const marker of [uid, 'stat-marker', 'score-marker', 'lavender'])
      expect(before.indexedDb.includes(marker), `before: ${marker}`).toBe(true);
    expect(before.localStorage).toHaveProperty('stressTestMorningReminder');

    expect(await page.evaluate(() => window.appProbe!.deleteAccount())).toBe(true);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), sessionStorageKey)).toBeNull();
    const after = await readStorage(page);
    for (const marker of [uid, email, 'stat-marker', 'score-marker', 'lavender'])
      expect(after.indexedDb.includes(marker), `after: ${marker}`).toBe(false);
    expect(JSON.stringify(after.localStorage)).not.toContain(uid);
    for (const key of ['stressTestMorningReminder', 'stressTestEveningReminder', 'dailyNoticeNotificationIds'])
      expect(after.localStorage).not.toHaveProperty(key);
    // The download is gone; the built-in sounds and the catalogue's offline copy stay for the next user.
    // Compared as sets: the held-back prefetch of the built-in sounds may still be landing files meanwhile.
    const kept = audioFiles(after);
    expect(audioFiles(before).filter((file) => !kept.includes(file))).toHaveLength(1);
    expect(after.indexedDb.includes('library/products')).toBe(true);

    // A second user on the same phone, once online and then offline, sees only their own data.
    const second = await anonymousUserPastOnboarding(app.server.url, async (db, secondUid) => {
      await db.set(`favorites/${secondUid}/${secondFavorite}`, { id: secondFavorite });
    });
    await page.evaluate(([key, session]) => localStorage.setItem(key, session), [sessionStorageKey, second] as const);
    await page.goto(`${app.server.url}/dev_pages/app_probe.html`);
    await started(page);
    await expect
      .poll(() => page.evaluate(() => window.appProbe!.userData()), { timeout: 20_000 })
      .toMatchObject({ favorites: [secondFavorite], statistics: 0, searches: [] });
    await context.setOffline(true);
    await page.goto(`${app.server.url}/dev_pages/app_probe.html`);
    await started(page);
    const offline = await page.evaluate(() => window.appProbe!.userData());
    expect(offline).toMatchObject({ favorites: [secondFavorite], statistics: 0, searches: [] });
    // Only the recommended reminders the app made for this user.
    expect(offline.reminders).not.toContain('recurringPersonalized');
    expect((await readStorage(page)).indexedDb.includes(uid)).toBe(false);
  } finally {
    await context.close();
  }
});
