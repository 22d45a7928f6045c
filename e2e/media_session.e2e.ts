/*
 * A fixture page loads a session from a tone and a picture, and the test compares what the
 * browser's media session is told with what the player does. After loading, the test calls the
 * registered handlers in turn and reads a fresh snapshot each time. The steps build on one
 * another: every seek starts from the position the one before reached. The media server is
 * separate from the test server, and both must run before the page loads its content.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, startTestServer, type TestServer } from './harness';
import { bmpImage, type MediaServer, startMediaServer, wavClip } from './media_fixture';

let server: TestServer;
let media: MediaServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Thirty seconds leave room for the seeks below, and a picture that is not square shows whether
  // the artwork is cropped.
  media = await startMediaServer({ 'long.wav': wavClip(30, 440), 'cover.bmp': bmpImage(120, 80) });
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await media?.close();
});

const snapshot = () => page.evaluate(() => window.mediaSessionFixture.snapshot());
/**
 * Calls the handler through the fixture, as a test cannot press the system's media keys.
 * `evaluate` passes on a single argument, so both values travel in one object.
 */
const invoke = (action: MediaSessionAction, details: { seekTime?: number } = {}) =>
  page.evaluate(({ action, details }) => window.mediaSessionFixture.invoke(action, details), { action, details });

test('the media session shows a loaded session and its handlers drive it', async () => {
  page = await browser.newPage();
  await page.goto(`${server.url}/dev_pages/media_session.html`);
  await page.waitForFunction(() => window.mediaSessionFixture !== undefined);
  expect(await page.evaluate(() => window.mediaSessionFixture.ready())).toBe('ok');
  // The duration is in milliseconds here and comes back as 30 seconds in the position state.
  const content = { url: media.url('long.wav'), image: media.url('cover.bmp'), duration: 30_000 };
  expect(await page.evaluate((c) => window.mediaSessionFixture.load(c), content)).toBe('ok');

  const loaded = await snapshot();
  expect(loaded.metadata).toEqual({
    title: 'Evening calm',
    artist: 'Ann Lee',
    artwork: [{ src: expect.stringMatching(/^blob:/), type: 'image/png' }],
  });
  // The largest centred square of the 120 by 80 picture.
  const artwork = loaded.metadata!.artwork[0].src;
  expect(await page.evaluate((src) => window.mediaSessionFixture.imageSize(src), artwork)).toEqual([80, 80]);
  expect(loaded.playbackState).toBe('paused');
  expect(loaded.positionState).toEqual({ duration: 30, position: 0, playbackRate: 1 });
  expect(loaded.actions).toEqual(['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto']);

  expect(await invoke('play')).toBe('ok');
  await expect.poll(async () => (await snapshot()).playbackState).toBe('playing');

  expect(await invoke('seekto', { seekTime: 10 })).toBe('ok');
  // The sound plays on while polling, so the position is checked against a lower bound. `position`
  // is in milliseconds, `positionState` in seconds.
  await expect.poll(async () => (await snapshot()).position).toBeGreaterThanOrEqual(10_000);
  expect(await invoke('seekforward')).toBe('ok');
  // From just past 10 seconds to 25 takes a jump of about 15 seconds.
  await expect.poll(async () => (await snapshot()).position).toBeGreaterThanOrEqual(25_000);
  expect((await snapshot()).positionState!.position).toBeGreaterThanOrEqual(25);
  expect(await invoke('seekbackward')).toBe('ok');
  // The same step back from a little over 25 seconds ends near 10, below the bound.
  await expect.poll(async () => (await snapshot()).position).toBeLessThan(15_000);

  // A pause that the app did not ask for (a call, unplugged headphones) pauses the session.
  expect(await page.evaluate(() => window.mediaSessionFixture.pauseBySystem())).toBe(true);
  // The system's pause has to reach the session's state too, and play must still work after it.
  await expect.poll(async () => (await snapshot()).playbackState).toBe('paused');
  expect(await invoke('play')).toBe('ok');
  await expect.poll(async () => (await snapshot()).playbackState).toBe('playing');

  expect(await invoke('stop')).toBe('ok');
  const stopped = await snapshot();
  expect(stopped.state).toBe('idle');
  // After a stop the player is idle, while the media session still says "paused".
  expect(stopped.playbackState).toBe('paused');
  // No step on the way may have left an error behind.
  expect(stopped.errors).toEqual([]);
});
