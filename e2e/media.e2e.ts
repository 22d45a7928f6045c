/*
 * Audio from the test server is played in a real browser, and its length is compared with what the
 * domain models or the catalogue state. One page, opened before the tests, serves them all;
 * `playToEnd` creates a new audio element in it for each URL. The second test makes the server
 * refuse one path for a while and has to lift that fault again, because the server is shared.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BellSound } from '../src/domain/models/bell_sound';
import { SilentSound } from '../src/domain/models/silent_sound';
import { launchBrowser, startTestServer, type TestServer } from './harness';
import { timeLimit } from './time_limits';

let server: TestServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startTestServer(undefined, { seedCatalogue: true });
  browser = await launchBrowser();
  page = await browser.newPage();
  // The page is served under another origin than the media URLs (localhost against 127.0.0.1), so the audio,
  // fetched in CORS mode, plays only because the media answers allow it.
  await page.goto(`http://localhost:${server.port}/healthz`);
});

afterAll(async () => {
  // When the setup fails halfway, some of these are still undefined; `?.` lets the rest be closed.
  await browser?.close();
  await server?.close();
});

/**
 * All three are in seconds, as the audio element gives them, while the models count in
 * milliseconds.
 */
interface Played {
  readonly duration: number;
  readonly endedAt: number;
  readonly played: number;
}

/** Plays a URL to its end, sped up, and reports where it ended. */
function playToEnd(url: string): Promise<Played> {
  // The function runs inside the page and cannot see variables of the test, so the URL is passed
  // as an argument.
  return page.evaluate(async (src) => {
    const audio = new Audio();
    audio.crossOrigin = 'anonymous';
    audio.src = src;
    await new Promise<void>((resolve, reject) => {
      audio.onloadedmetadata = () => resolve();
      audio.onerror = () => reject(new Error(`cannot load ${src}: error ${audio.error?.code}`));
    });
    // At 16 times the speed, five seconds of silence take about a third of a second.
    audio.playbackRate = 16;
    // The handler is set before `play`, so that even a very short clip cannot end unnoticed.
    const ended = new Promise<void>((resolve) => {
      audio.onended = () => resolve();
    });
    await audio.play();
    await ended;
    return { duration: audio.duration, endedAt: audio.currentTime, played: audio.played.end(audio.played.length - 1) };
  }, url);
}

function expectToEndAt(result: Played, seconds: number): void {
  // One decimal digit means a difference below 0.05 seconds.
  expect(result.duration).toBeCloseTo(seconds, 1);
  expect(result.endedAt).toBeCloseTo(seconds, 1);
  expect(result.played).toBeCloseTo(seconds, 1);
}

test('a bell, a silence and a guided track from the sample catalogue play to their stated lengths', {
  timeout: timeLimit(60_000),
}, async () => {
  const bell = await playToEnd(new URL(BellSound.audioUrl('single'), server.url).href);
  expectToEndAt(bell, BellSound.length('single') / 1000);

  const silence = await playToEnd(new URL(SilentSound.audioUrl('fiveSeconds'), server.url).href);
  expectToEndAt(silence, 5);

  const session = server.store.get(['library', 'defaultMeditations', 'dm-en-guided-3']) as {
    audioUrl: string;
    duration: number;
  };
  expect(session.audioUrl.startsWith(`${server.mediaOrigin}/media/`)).toBe(true);
  expectToEndAt(await playToEnd(session.audioUrl), session.duration / 1000);
});

test('a development fault makes a media path fail in the player', async () => {
  const url = new URL(BellSound.audioUrl('multiple'), server.url).href;
  // The fault is set for a path without its origin, so the URL is cut down to its pathname.
  await fetch(`${server.url}/dev/media-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: new URL(url).pathname, status: 403 }),
  });
  try {
    await expect(playToEnd(url)).rejects.toThrow(/cannot load/);
  } finally {
    await fetch(`${server.url}/dev/media-faults`, { method: 'DELETE' });
  }
  // The same URL plays again, so the failure came from the fault alone.
  expectToEndAt(await playToEnd(url), BellSound.length('multiple') / 1000);
});
