/*
 * Shows that an audio file fetched once over HTTP can still be found, played and seeked when its
 * server is gone. One test drives the page's `window.audioCacheFixture` through the whole path:
 * download, look at the store, close the media server, reload, go offline, then look the file up
 * and play it by the same address. The order is the proof, as each later step can use nothing but
 * what the download left in the browser.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, startTestServer, type TestServer } from './harness';
import { type MediaServer, startMediaServer, wavClip } from './media_fixture';
import { newPhone } from './phone';

let server: TestServer;
let media: MediaServer;
let browser: Browser;

beforeAll(async () => {
  media = await startMediaServer({ 'tone.wav': wavClip(3, 440) });
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls skip whatever a failed `beforeAll` never assigned.
  await browser?.close();
  await server?.close();
  await media?.close();
});

test('a downloaded file survives a reload without its server and plays, seekable, from Cache Storage', async () => {
  const phone = await newPhone(browser, server.url, { reducedMotion: 'no-preference' });
  const { context } = phone;
  const page = await phone.newPage();
  await page.goto(`${server.url}/dev_pages/audio_cache.html`);
  await page.waitForFunction(() => window.audioCacheFixture !== undefined);
  expect(await page.evaluate(() => window.audioCacheFixture.ready())).toBe('ok');
  const url = `${media.url('tone.wav')}?token=t`;
  const name = await page.evaluate((u) => window.audioCacheFixture.download(u), url);
  expect(name).toMatch(/^\d+\.mp3$/);
  // One copy only: the finished download was moved out of the HTTP file cache's store.
  // (The built-in sounds that the page's server may offer are downloaded beside it.)
  const paths = await page.evaluate(() => window.audioCacheFixture.storedPaths());
  expect(paths).toContain(`/audio_files/${name}`);
  expect(paths.filter((path) => path.includes(encodeURIComponent(url)))).toEqual([]);

  // The media server goes before the reload, but the context goes offline only after it, because
  // the reload still needs the page's own server.
  await media.close();
  await page.reload();
  await page.waitForFunction(() => window.audioCacheFixture !== undefined);
  await context.setOffline(true);
  expect(await page.evaluate(() => window.audioCacheFixture.ready())).toBe('ok');
  expect(await page.evaluate((u) => window.audioCacheFixture.lookup(u), url)).toBe(name);

  // 3,000 ms is the length of the three-second clip built in `beforeAll`.
  expect(await page.evaluate((u) => window.audioCacheFixture.playCached(u), url)).toBe(3_000);
  await expect
    .poll(() => page.evaluate(() => window.audioCacheFixture.position()), { timeout: 10_000 })
    .toBeGreaterThan(200);
  // The check after the seek asks for 100 ms more than its target, so a position that merely
  // stands at 2,000 fails.
  await page.evaluate(() => window.audioCacheFixture.seek(2_000));
  await expect
    .poll(() => page.evaluate(() => window.audioCacheFixture.position()), { timeout: 10_000 })
    .toBeGreaterThan(2_100);
  const errors = await page.evaluate(() => window.audioCacheFixture.errors());
  expect(errors.filter((error) => error.includes('tone.wav'))).toEqual([]);
  await context.close();
});
