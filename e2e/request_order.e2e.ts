// What a cold start asks the line for before its first screen is complete: nothing that screen does not need.
// Counted, not timed, so the machine's speed does not matter.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { firstScreenHintKey } from '../src/core/first_screen_hint';
import { anonymousUserWithPreferences, sessionStorageKey } from './app_user';
import { type FirstScreen, type FirstScreenSeen, watchFirstScreen } from './first_screen_watch';
import { phoneViewport, serverAndBrowser } from './harness';
import { slowCpu } from './time_limits';

const app = serverAndBrowser();

/**
 * What the start may move before the screen is complete, in KiB: what the build needs today and a little more,
 * lowered as it shrinks. Without a remembered screen the start asks for both first pictures. The onboarding needs
 * 350 KiB remembered and 384 not (the margin of about 16 KiB holds a catalogue for another browser language). Home
 * needs 342 remembered and 354 not; its section pictures below the fold (about 140 KiB in all) are asked for after
 * its first frame, but on a busy machine they may all finish before that frame's pictures are decoded: the budget
 * holds them.
 */
const budgetKib: Record<FirstScreen, { remembered: number; unknown: number }> = {
  onboarding: { remembered: 366, unknown: 400 },
  home: { remembered: 500, unknown: 512 },
};

/** The scripts of the start: the start script and the object graph's chunks that the page itself asks for. */
const startScripts = (): Set<string> => {
  const html = readFileSync(join(import.meta.dirname, '..', 'dist', 'index.html'), 'utf8');
  return new Set([...html.matchAll(/assets\/[\w.-]+\.js/g)].map((match) => `/${match[0]}`));
};

/** Route views' chunks that a first screen's own may bring with it (the onboarding's steps). */
const ownChunks: Record<FirstScreen, RegExp> = {
  onboarding: /^\/assets\/onboarding_[\w]+-[\w-]+\.js$/,
  home: /^$/,
};
/** A chunk of a screen of its own, or of the player: none of them is needed before the first screen. */
const laterRouteChunk = /^\/assets\/\w*(?:_view|_views|player\w*)-[\w-]+\.js$/;

interface Request {
  readonly path: string;
  readonly start: number;
  readonly end: number;
  readonly bytes: number;
}

/**
 * A cold start of a fresh context with `session` (the screen the browser showed last remembered when
 * `remembered`; `plant`, a script that runs first), up to its first screen and the held-back requests after it:
 * the requests started before the screen was complete, and the bytes that arrived by then.
 */
async function coldStart(screen: FirstScreen, session: string, options: { remembered?: boolean; plant?: string }) {
  const { remembered = false, plant } = options;
  const context = await app.browser.newContext({ viewport: phoneViewport, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(sessionStorageKey)}, ${JSON.stringify(session)});` +
        (remembered ? `localStorage.setItem('${firstScreenHintKey}', '${JSON.stringify(screen)}');` : '') +
        'performance.setResourceTimingBufferSize(2000);',
    );
    await context.addInitScript(watchFirstScreen(screen));
    if (plant !== undefined) await context.addInitScript(plant);
    const page = await context.newPage();
    // VELMORA_SLOW_CPU=4 runs the page on a CPU that many times slower: the order must hold on any machine.
    const slowdown = slowCpu();
    if (slowdown > 1)
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(app.server.url);
    await page.waitForFunction('window.benchScreen?.at !== undefined', undefined, { timeout: 60_000 });
    const seen = (await page.evaluate('window.benchScreen')) as FirstScreenSeen;
    expect(seen.splashSeen).toBe(false);
    // What was held back comes once the screen is there: its audio and a later screen's chunk, on a busy machine
    // after seconds.
    await page.waitForFunction(
      () => {
        const paths = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
        return (
          paths.some((path) => path.startsWith('/media/audio/')) &&
          paths.some((path) => /^\/assets\/\w*(?:_view|_views|player\w*)-[\w-]+\.js$/.test(path))
        );
      },
      undefined,
      { timeout: 40_000, polling: 250 },
    );
    const requests = (await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          path: new URL(timing.name).pathname,
          start: timing.startTime,
          end: timing.responseEnd,
          bytes: timing.transferSize,
        };
      }),
    )) as Request[];
    const before = requests.filter((request) => request.start < seen.at).map((request) => request.path);
    const kib = requests.filter((request) => request.end < seen.at).reduce((sum, r) => sum + r.bytes, 0) / 1024;
    return { before, after: requests.filter((request) => request.start >= seen.at).map((r) => r.path), kib };
  } finally {
    await context.close();
  }
}

/** The requests that have no business before the first screen: audio, the SQLite engine, later screens' code. */
function outOfTurn(screen: FirstScreen, paths: readonly string[]): string[] {
  const start = startScripts();
  return paths.filter(
    (path) =>
      path.startsWith('/media/audio/') ||
      path.endsWith('.wasm') ||
      (laterRouteChunk.test(path) && !start.has(path) && !ownChunks[screen].test(path)),
  );
}

const plantedAudio = `document.addEventListener('DOMContentLoaded', () => {
  fetch('/media/audio/bells/bell-10-fixed.m4a').catch(() => {});
});`;

const preferences: Record<FirstScreen, Record<string, boolean>> = {
  home: { showIntroSlides: false, showBreathSplashScreen: false },
  onboarding: { showBreathSplashScreen: false },
};

test.each<{ screen: FirstScreen; remembered: boolean }>([
  { screen: 'home', remembered: true },
  { screen: 'onboarding', remembered: true },
  { screen: 'home', remembered: false },
  { screen: 'onboarding', remembered: false },
])(
  'a cold start to $screen (remembered: $remembered) asks for no audio, SQLite engine or later screen first, within its budget',
  async ({ screen, remembered }) => {
    const session = await anonymousUserWithPreferences(app.server.url, preferences[screen]);
    const { before, after, kib } = await coldStart(screen, session, { remembered });
    expect(outOfTurn(screen, before)).toEqual([]);
    expect(kib).toBeLessThan(budgetKib[screen][remembered ? 'remembered' : 'unknown']);
    // What was held back still comes once the screen is there.
    expect(after.some((path) => path.startsWith('/media/audio/'))).toBe(true);
    expect(after.some((path) => laterRouteChunk.test(path))).toBe(true);
  },
);

test.each<FirstScreen>(['home', 'onboarding'])(
  'an audio request planted at the start to %s is caught',
  async (screen) => {
    const session = await anonymousUserWithPreferences(app.server.url, preferences[screen]);
    const { before } = await coldStart(screen, session, { remembered: true, plant: plantedAudio });
    expect(outOfTurn(screen, before)).toEqual(['/media/audio/bells/bell-10-fixed.m4a']);
  },
);
