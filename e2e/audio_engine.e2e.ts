/*
 * Drives the audio engine in a real browser through `window.audioFixture` and judges it by what it
 * recorded: states, positions, track indexes and errors. The clips are generated WAV files from a
 * local media server, shared by the tests together with the app server and the browser, while
 * `beforeEach` gives each test a fresh page and so a fresh engine. A test creates a named player,
 * loads tracks into it, plays or seeks, then polls `snapshot` until the page reports the expected
 * state. Positions count over the whole programme, not within one track.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { launchBrowser, startTestServer, type TestServer } from './harness';
import { type MediaServer, startMediaServer, wavClip } from './media_fixture';

// Clips played at eight times their speed; their nominal lengths are their real ones.
const rate = 8;
/**
 * Durations are in milliseconds and must match the seconds given to `wavClip` in `beforeAll`,
 * since the expected positions are worked out from them.
 */
const bell = { name: 'bell.wav', duration: 2_000 };
const silence = { name: 'silence.wav', duration: 1_000 };
const content = { name: 'content.wav', duration: 3_000 };
const loop = { name: 'loop.wav', duration: 1_000 };
const long = { name: 'long.wav', duration: 30_000 };

let server: TestServer;
let media: MediaServer;
let browser: Browser;
let page: Page;

/**
 * Reads `media` when called, so it works only inside tests, after `beforeAll` has started the
 * server.
 */
const track = (clip: { name: string; duration: number }) => ({ url: media.url(clip.name), duration: clip.duration });

beforeAll(async () => {
  media = await startMediaServer({
    [bell.name]: wavClip(2, 880),
    [silence.name]: wavClip(1),
    [content.name]: wavClip(3, 330),
    [loop.name]: wavClip(1, 220),
    [long.name]: wavClip(30, 440),
  });
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await media?.close();
});

beforeEach(async () => {
  // Before the first test there is no page yet, hence the optional call.
  await page?.close();
  page = await browser.newPage();
  await page.goto(`${server.url}/dev_pages/audio_engine.html`);
  await page.waitForFunction(() => window.audioFixture !== undefined);
});

/**
 * Each call is a new look at a running player, so two calls in a row may see different moments.
 * Where values must belong together, the tests take them from one snapshot.
 */
const snapshot = (name: string) => page.evaluate((n) => window.audioFixture.snapshot(n), name);

test('plays bell, silence and content in order with a growing position, then completes', async () => {
  const tracks = [track(bell), track(silence), track(silence), track(content)];
  await page.evaluate(
    async ({ tracks, rate }) => {
      window.audioFixture.create('content', { playbackRate: rate });
      // As the tap that opens the player does; the load right after it must not be disturbed.
      window.audioFixture.unlock();
      return window.audioFixture.load('content', tracks, { preload: true });
    },
    { tracks, rate },
  );
  // The programme's length is the sum of its tracks: 2,000 + 1,000 + 1,000 + 3,000 = 7,000 ms.
  expect(await snapshot('content')).toMatchObject({ state: 'ready', duration: 7_000 });
  expect(await page.evaluate(() => window.audioFixture.play('content', 1))).toBe('ok');

  // At eight times the speed the 7,000 ms take about 875 ms to play, so the timeout leaves ample
  // room for a slow machine.
  await expect.poll(async () => (await snapshot('content')).state, { timeout: 20_000 }).toBe('completed');
  const { record, engineVolume } = await snapshot('content');
  expect(record.errors).toEqual([]);
  expect(record.states).toEqual(['idle', 'loading', 'ready', 'playing', 'completed']);
  expect(engineVolume).toBe(1);
  const positions = record.positions.map((p) => p.position);
  // Equal neighbours pass, but a single step backwards makes the sorted copy differ.
  expect(positions).toEqual(positions.toSorted((a, b) => a - b));
  expect(positions.at(-1)).toBeGreaterThan(6_500);
  // Keeps an index only where it differs from the one before: 0, 0, 1, 2, 2, 3 becomes 0, 1, 2, 3.
  // A return to an earlier track would show up as an extra entry.
  const order = record.positions.map((p) => p.index).filter((index, i, all) => index !== all[i - 1]);
  expect(order).toEqual([0, 1, 2, 3]);
  // Each track's positions stay inside its stretch of the programme.
  const starts = [0, 2_000, 3_000, 4_000, 7_000];
  // A position reported with index 1, for instance, must lie from 2,000 to 3,050. The 50 ms of
  // slack applies to the end of a stretch only.
  for (const { position, index } of record.positions) {
    expect(position).toBeGreaterThanOrEqual(starts[index!]);
    expect(position).toBeLessThanOrEqual(starts[index! + 1] + 50);
  }
});

test('lands a seek across a track boundary in the right track and plays on from there', async () => {
  const tracks = [track(bell), track(silence), track(long)];
  await page.evaluate(
    async ({ tracks, rate }) => {
      window.audioFixture.create('content', { playbackRate: rate });
      return window.audioFixture.load('content', tracks, { preload: true });
    },
    { tracks, rate },
  );
  // The bell and the silence take up the first 3,000 ms, so 3,500 lies 500 ms into the third
  // track, index 2.
  await page.evaluate(() => window.audioFixture.seek('content', 3_500));
  await expect.poll(async () => (await snapshot('content')).position).toBe(3_500);
  expect((await snapshot('content')).index).toBe(2);

  await page.evaluate(() => window.audioFixture.play('content', 1));
  // Passing 4,000 takes 500 ms of programme, about 63 ms at this speed. The 30-second clip then
  // has seconds left, so the player is still playing when the next two snapshots are taken.
  await expect.poll(async () => (await snapshot('content')).position).toBeGreaterThan(4_000);
  expect((await snapshot('content')).index).toBe(2);
  expect((await snapshot('content')).state).toBe('playing');

  await page.evaluate(() => window.audioFixture.pause('content'));
  await expect.poll(async () => (await snapshot('content')).state).toBe('paused');
  // The way back crosses two boundaries, from the third track into the bell, which covers 0 to
  // 2,000. The seek must not start the paused player again.
  await page.evaluate(() => window.audioFixture.seek('content', 1_000));
  await expect.poll(async () => (await snapshot('content')).index).toBe(0);
  await expect.poll(async () => (await snapshot('content')).position).toBe(1_000);
  expect((await snapshot('content')).state).toBe('paused');
});

test('keeps a background loop looping', async () => {
  await page.evaluate(
    async ({ tracks, rate }) => {
      window.audioFixture.create('background', { playbackRate: rate });
      await window.audioFixture.setLoopMode('background', true);
      return window.audioFixture.load('background', tracks, { preload: false });
    },
    { tracks: [{ url: media.url(loop.name), duration: 0 }], rate },
  );
  expect(await page.evaluate(() => window.audioFixture.play('background', 0.5))).toBe('ok');
  // Counts the steps backwards among the recorded positions, each being one return to the start:
  // 100, 700, 50, 600, 20 gives 2.
  const wraps = async () => {
    const positions = (await snapshot('background')).record.positions.map((p) => p.position);
    return positions.filter((position, i) => i > 0 && position < positions[i - 1]).length;
  };
  // Three wraps of the one-second clip need about 375 ms at this speed.
  await expect.poll(wraps, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  const { state, engineVolume, record } = await snapshot('background');
  expect(state).toBe('playing');
  expect(engineVolume).toBe(0.5);
  expect(record.states).not.toContain('completed');
});

test('plays a cached file through the cache port and refuses what it cannot open', async () => {
  const loaded = await page.evaluate(
    async ({ cached, missing, rate }) => {
      const fixture = window.audioFixture;
      fixture.create('content', { playbackRate: rate, cachedFiles: { '450590316.mp3': cached } });
      // The elements are evaluated in order and each load is awaited before the next, so the
      // duration belongs to the first load and the state to the last, failed one.
      return [
        await fixture.load('content', [{ url: '450590316.mp3', duration: 3_000 }], { preload: true }),
        fixture.snapshot('content').duration,
        await fixture.load('content', [{ url: '123.mp3', duration: 3_000 }], { preload: true }),
        await fixture.load('content', [{ url: missing, duration: 3_000 }], { preload: true }),
        fixture.snapshot('content').state,
      ];
    },
    { cached: media.url(content.name), missing: media.url('missing.wav'), rate },
  );
  // A failed load resolves with the error's text instead of rejecting, which lets one array hold
  // both outcomes. `123.mp3` has no entry in `cachedFiles`, while the missing clip fails at its
  // full address.
  expect(loaded).toEqual([
    'ok',
    3_000,
    'PlatformPlayerException(sourceError (0), The audio file is not in the cache)',
    expect.stringMatching(/^PlatformPlayerException\(sourceError \(0\), /),
    'idle',
  ]);
});
