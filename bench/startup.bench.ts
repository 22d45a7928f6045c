// Start-up of the built app in Chromium on a slow phone's terms: the CPU slowed four times, 1.6 Mbit/s and a
// 150 ms round trip, a cold HTTP cache in every run, at 390 x 844. It measures what the user sees first:
// - a new user: the onboarding's first page shown with its photo loaded and decoded, the breathing splash off
//   (an account whose onboarding is still to come, in a browser that showed the landing before, so that its
//   start asks for what a first start without a session does), and with the splash on whether the photo was
//   there at the splash's reveal;
// - a returning user (signed in, the realtime database's offline copy and local storage kept from a visit
//   before in another browser context, so that no cache of it is left): home's greeting, header picture and
//   first section shown with their pictures, splash off and on.
// For each: the bytes that arrived before that moment, the long tasks' total and the longest before it, and the
// audio and SQLite-engine requests started before it. Each figure is the median of five runs, and
// each stands beside its goal. VELMORA_BENCH_WEB_DIR=path measures a build made before instead of building one
// (several, comma-separated, are measured side by side, each run going through every build in turn);
// VELMORA_BENCH_ONLY=text measures only the profiles whose name holds the text ("returning", "splash off").
// VELMORA_BENCH_TRACE=folder writes a Chrome trace of every measured start there, to see what the long tasks run.
// VELMORA_BENCH_REQUESTS=1 prints, for every run, each request that ended before the screen: when it was asked
// for, when its last byte came and its size on the wire, to see the critical path.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { anonymousUserWithPreferences, sessionStorageKey } from '../e2e/app_user';
import { type FirstScreen, type FirstScreenSeen, watchFirstScreen } from '../e2e/first_screen_watch';
import { launchBrowser, slowPhoneNetwork } from '../e2e/harness';
import { formatStartChunks, startChunks, withProductionBuild } from '../scripts/start_chunk';
import { startServer } from '../server/app';
import { firstScreenHintKey } from '../src/core/first_screen_hint';
import { median } from './synthetic_catalogue';

const runs = 5;
const cpuSlowdown = 4;
const { megabitsPerSecond, conditions: network } = slowPhoneNetwork;
const goals = {
  startScriptKb: 170,
  firstPaintMs: 1_500,
  newUserScreenMs: 2_500,
  returningScreenMs: 2_000,
  longestTaskMs: 200,
};

interface Run {
  readonly firstPaint: number;
  readonly screen: number;
  readonly kibBefore: number;
  readonly longTasksMs: number;
  readonly longestTaskMs: number;
  /** With the splash on: whether the screen was complete when the splash revealed it. */
  readonly completeAtReveal?: boolean;
  readonly audioRequestsBefore: number;
  /** Whether the breathing splash showed (the preference may come too late, after 2 s, and count as on). */
  readonly splashSeen: boolean;
  readonly sqliteRequestsBefore: number;
}

interface Profile {
  readonly name: string;
  readonly screen: FirstScreen;
  readonly session: string;
  /** The account's offline copy is made by a visit before the measured one. */
  readonly returning: boolean;
  readonly splash: boolean;
}

const phoneContext = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** The profile's session (and for a new user the remembered screen), written before the app's first script. */
async function signIn(context: BrowserContext, profile: Profile): Promise<void> {
  await context.addInitScript(
    `if (localStorage.getItem(${JSON.stringify(sessionStorageKey)}) === null) ` +
      `localStorage.setItem(${JSON.stringify(sessionStorageKey)}, ${JSON.stringify(profile.session)});` +
      (profile.returning
        ? ''
        : `if (localStorage.getItem('${firstScreenHintKey}') === null) ` +
          `localStorage.setItem('${firstScreenHintKey}', '${JSON.stringify(profile.screen)}');`),
  );
}

/**
 * A visit at full speed that leaves the realtime database's offline copy behind, in a context of its own: the
 * measured start gets its local storage and IndexedDB, and none of its caches. (Cleared caches in the same context
 * still answered some requests from memory in some runs, so that a build's figure depended on how many.)
 */
async function keptOfflineCopy(browser: Browser, url: string, profile: Profile) {
  const context = await browser.newContext(phoneContext);
  try {
    await signIn(context, profile);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-greeting]:not([data-upper=""])').first().waitFor({ timeout: 60_000 });
    // The offline copy is written as the values come.
    await page.waitForTimeout(1_500);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

let traced = 0;

async function measure(browser: Browser, url: string, profile: Profile, label = ''): Promise<Run> {
  const traceDir = process.env.VELMORA_BENCH_TRACE;
  const storageState = profile.returning ? await keptOfflineCopy(browser, url, profile) : undefined;
  const context = await browser.newContext({ ...phoneContext, storageState });
  try {
    await signIn(context, profile);
    await context.addInitScript(watchFirstScreen(profile.screen));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const slug = `${label.replace(/\W+/g, '')}-${profile.name.replace(/\W+/g, '-')}-${++traced}`;
    if (traceDir) await browser.startTracing(page, { path: join(traceDir, `${slug}.json`), screenshots: false });
    // CDP times are seconds on the browser's clock; the page's own request starts the count.
    let start: number | undefined;
    const received: { at: number; bytes: number }[] = [];
    const requests: { at: number; path: string }[] = [];
    const asked = new Map<string, { at: number; path: string; end?: number; bytes?: number }>();
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; timestamp: number; request: { url: string } }) => {
      start ??= event.timestamp;
      const request = { at: (event.timestamp - start) * 1000, path: new URL(event.request.url).pathname };
      requests.push(request);
      asked.set(event.requestId, { ...request });
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      const request = asked.get(event.requestId);
      if (request === undefined || start === undefined) return;
      request.end = (event.timestamp - start) * 1000;
      request.bytes = event.encodedDataLength;
    });
    cdp.on('Network.dataReceived', (event: { timestamp: number; encodedDataLength: number }) => {
      if (start !== undefined) received.push({ at: (event.timestamp - start) * 1000, bytes: event.encodedDataLength });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.benchScreen?.at !== undefined', undefined, { timeout: 120_000, polling: 200 });
    const seen = (await page.evaluate('window.benchScreen')) as FirstScreenSeen;
    if (traceDir) {
      await browser.stopTracing();
      console.log(`trace ${slug}: home seen at ${seen.at.toFixed(0)} ms after the first request`);
    }
    const firstPaint = (await page.evaluate(
      "performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN",
    )) as number;
    const before = requests.filter((request) => request.at < seen.at);
    if (process.env.VELMORA_BENCH_REQUESTS) {
      console.log(`${label}${profile.name}: screen at ${seen.at.toFixed(0)} ms; requests that ended before it:`);
      for (const request of [...asked.values()].filter((r) => r.end !== undefined && r.end < seen.at)) {
        const kb = ((request.bytes ?? 0) / 1024).toFixed(1);
        console.log(
          `  ${request.at.toFixed(0).padStart(6)} → ${request.end!.toFixed(0).padStart(6)} ms ${kb.padStart(7)} KiB ${request.path}`,
        );
      }
    }
    return {
      firstPaint,
      screen: seen.at,
      kibBefore: received.filter((chunk) => chunk.at < seen.at).reduce((sum, chunk) => sum + chunk.bytes, 0) / 1024,
      longTasksMs: seen.longTasksMs,
      longestTaskMs: seen.longestTaskMs,
      completeAtReveal: seen.completeAtReveal,
      splashSeen: seen.splashSeen,
      audioRequestsBefore: before.filter((request) => request.path.startsWith('/media/audio/')).length,
      sqliteRequestsBefore: before.filter((request) => /sql-wasm/.test(request.path)).length,
    };
  } finally {
    await context.close();
  }
}

function line(name: string, values: readonly number[], unit: string, goal?: string): string {
  const digits = unit === 'MiB' ? 2 : 0;
  const spread = values.map((v) => v.toFixed(digits)).join(', ');
  const figure = `${median(values).toFixed(digits).padStart(6)} ${unit}`;
  return `${name.padEnd(60)} median ${figure.padEnd(16)}${(goal === undefined ? '' : `goal: ${goal}`).padEnd(22)} [${spread}]`;
}

/** A build under measure: its own server and data, and the accounts of the profiles made on it. */
interface Build {
  readonly label: string;
  readonly webDir: string;
  readonly server: Awaited<ReturnType<typeof startServer>>;
  readonly dataDir: string;
  readonly profiles: readonly Profile[];
}

async function startBuild(label: string, webDir: string): Promise<Build> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, seedCatalogue: true });
  const user = (preferences: Record<string, boolean>) => anonymousUserWithPreferences(server.url, preferences);
  const all: Profile[] = [
    {
      name: 'new user, splash off',
      screen: 'onboarding',
      session: await user({ showBreathSplashScreen: false }),
      returning: false,
      splash: false,
    },
    {
      name: 'new user, splash on',
      screen: 'onboarding',
      session: await user({ showBreathSplashScreen: true }),
      returning: false,
      splash: true,
    },
    {
      name: 'returning user, splash off',
      screen: 'home',
      session: await user({ showIntroSlides: false, showBreathSplashScreen: false }),
      returning: true,
      splash: false,
    },
    {
      name: 'returning user, splash on',
      screen: 'home',
      session: await user({ showIntroSlides: false, showBreathSplashScreen: true }),
      returning: true,
      splash: true,
    },
  ];
  const only = process.env.VELMORA_BENCH_ONLY;
  return {
    label,
    webDir,
    server,
    dataDir,
    profiles: all.filter((profile) => only === undefined || profile.name.includes(only)),
  };
}

function report(profile: Profile, results: readonly Run[], label: string): string {
  const of = (pick: (run: Run) => number) => results.map(pick);
  const what = profile.screen === 'onboarding' ? 'onboarding page with its photo' : 'home content with pictures';
  const name = `${label}${profile.name}`;
  const lines = [
    line(
      `${name}: first paint`,
      of((r) => r.firstPaint),
      'ms',
      `under ${goals.firstPaintMs} ms`,
    ),
    line(
      `${name}: ${what}`,
      of((r) => r.screen),
      'ms',
      profile.splash
        ? undefined
        : `under ${profile.screen === 'onboarding' ? goals.newUserScreenMs : goals.returningScreenMs} ms`,
    ),
  ];
  const unexpected = results.filter((r) => r.splashSeen !== profile.splash).length;
  if (unexpected > 0) {
    lines.push(`${name}: the breathing splash was ${profile.splash ? 'missing' : 'shown'} in ${unexpected} runs`);
  }
  if (profile.splash) {
    const complete = results.filter((r) => r.completeAtReveal === true).length;
    lines.push(
      `${`${name}: complete at the splash's reveal`.padEnd(60)} ${`${complete} of ${runs} runs`.padEnd(23)}` +
        `goal: ${runs} of ${runs}`,
    );
  }
  // With the splash on, "before it" runs to the reveal, seconds after the screen was built and drawn behind the
  // splash: what the background work then starts is no longer held back, so these figures carry no goal there.
  const goal = (text: string) => (profile.splash ? undefined : text);
  lines.push(
    line(
      `${name}: arrived before it`,
      of((r) => r.kibBefore),
      'KiB',
    ),
    line(
      `${name}: long tasks before it, in all`,
      of((r) => r.longTasksMs),
      'ms',
    ),
    line(
      `${name}: the longest task before it`,
      of((r) => r.longestTaskMs),
      'ms',
      goal(`under ${goals.longestTaskMs} ms`),
    ),
    line(
      `${name}: audio requests before it`,
      of((r) => r.audioRequestsBefore),
      'requests',
      goal('0'),
    ),
    line(
      `${name}: SQLite engine requests before it`,
      of((r) => r.sqliteRequestsBefore),
      'requests',
      goal('0'),
    ),
  );
  return lines.join('\n');
}

/**
 * Measures the builds side by side: each run of a profile goes through every build in turn, so that a machine
 * shared with other work loads them alike.
 */
async function measureBuilds(webDirs: readonly { label: string; dir: string }[]): Promise<void> {
  const builds: Build[] = [];
  let browser: Browser | undefined;
  try {
    for (const { label, dir } of webDirs) {
      console.log(
        `${label}start script: ${formatStartChunks(startChunks(dir))} (goal: under ${goals.startScriptKb} KB gzip)`,
      );
      builds.push(await startBuild(label, dir));
    }
    browser = await launchBrowser();
    console.log(
      `profile: CPU ${cpuSlowdown}x slower, ${megabitsPerSecond} Mbit/s, ${network.latency} ms round trip, ` +
        `cold HTTP cache, 390 x 844, median of ${runs}${builds.length > 1 ? ", the builds' runs interleaved" : ''}`,
    );
    const profileCount = builds[0]?.profiles.length ?? 0;
    for (let index = 0; index < profileCount; index++) {
      const results = builds.map((): Run[] => []);
      for (let run = 0; run < runs; run++) {
        for (const [at, build] of builds.entries()) {
          results[at]!.push(await measure(browser, build.server.url, build.profiles[index]!, build.label));
        }
      }
      for (const [at, build] of builds.entries()) {
        console.log(report(build.profiles[index]!, results[at]!, build.label));
      }
    }
  } finally {
    await browser?.close();
    for (const build of builds) {
      await build.server.close();
      rmSync(build.dataDir, { recursive: true, force: true });
    }
  }
}

export default async function startup(): Promise<void> {
  const given = process.env.VELMORA_BENCH_WEB_DIR;
  if (!given) {
    await withProductionBuild((dir) => measureBuilds([{ label: '', dir }]));
    return;
  }
  // Several builds, comma-separated, are measured side by side, each labelled by its folder's name.
  const dirs = given.split(',').map((dir) => resolve(dir));
  await measureBuilds(dirs.map((dir) => ({ label: dirs.length > 1 ? `[${basename(dir)}] ` : '', dir })));
}
