// Start-up of the built app in Chromium on a slow phone's terms: the CPU slowed four times, 1.6 Mbit/s and a
// 150 ms round trip, a cold cache in every run. Prints the start script's size, the first paint, and the first
// frame of the first screen after start-up: for a new user the breathing splash as its animation starts (the
// onboarding follows when it ends), for a returning user the dashboard and what it waited for on the way (the
// start script, the object graph's chunk, the account's preferences, the home screen's render and layout, which
// ask for its picture). Each figure is the median of five runs.
// VELMORA_BENCH_WEB_DIR=path measures a build made before instead of building the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { anonymousUserPastOnboarding, sessionStorageKey } from '../e2e/app_user';
import { launchBrowser, slowPhoneNetwork } from '../e2e/harness';
import { formatStartChunks, startChunks, withProductionBuild } from '../scripts/start_chunk';
import { startServer } from '../server/app';
import { median } from './synthetic_catalogue';

const runs = 5;
const cpuSlowdown = 4;
const { megabitsPerSecond, conditions: network } = slowPhoneNetwork;
/** How long after the first screen the bench keeps counting bytes: the work that waits for an idle page. */
const settleMs = 5_000;
const targets = { startScriptKb: 170, firstPaintMs: 1_500, returningDashboardMs: 2_500 };

/**
 * Notes, for each name, the first frame in which an element matching its selector is shown, not under a hidden
 * layer, in `window.benchFrames`. A script text: the bench runs under a loader that wraps functions in helpers
 * that the page does not have.
 */
const watchFrames = (selectors: Readonly<Record<string, string>>) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const frames = (window.benchFrames = {});
  const observer = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (name in frames || ![...document.querySelectorAll(selector)].some((e) => !e.closest('[inert]'))) continue;
      frames[name] = undefined;
      requestAnimationFrame(() => { frames[name] = performance.now(); });
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] });
})();`;

/**
 * What a returning user's dashboard waits for, in the order it comes: each the time it is in the page (or, for
 * a request, the time the page asks for it), from the page's own request. (The chunk's name is the one the build
 * gives `src/bootstrap_app.ts`; the home screen's picture is asked for once the screen is rendered and laid out,
 * and its frame follows when it is painted.)
 */
const milestones = {
  'start script arrived': { script: /^\/assets\/main-[\w-]+\.js$/ },
  "object graph's chunk arrived": { script: /^\/assets\/bootstrap_app-[\w-]+\.js$/ },
  "account's preferences arrived": { frame: /^\{"ev":"value","path":"userPreferences\// },
  'home screen laid out': { request: /^\/assets\/home_mountains_[\w-]+\.jpg$/ },
} as const;
type Milestone = keyof typeof milestones;

interface Run {
  readonly firstPaint: number;
  readonly milestones: Partial<Record<Milestone, number>>;
  /** The root view's own first frame (its splash), which takes the place of the page's. */
  readonly rootViewFrame: number;
  readonly firstScreen: number;
  readonly mibByFirstScreen: number;
  /** Media requests (built-in sounds, sessions) started before the first screen, and by `settleMs` after it. */
  readonly mediaRequestsBefore: number;
  readonly mediaRequests: number;
}

async function measure(browser: Browser, url: string, screen: string, session: string | undefined): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    if (session !== undefined) {
      await context.addInitScript(
        `if (localStorage.getItem(${JSON.stringify(sessionStorageKey)}) === null) ` +
          `localStorage.setItem(${JSON.stringify(sessionStorageKey)}, ${JSON.stringify(session)});`,
      );
    }
    await context.addInitScript(watchFrames({ rootView: '[data-splash]', screen }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let bytes = 0;
    cdp.on('Network.dataReceived', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    // CDP times are seconds on the browser's clock; the page's own request starts the count.
    let start: number | undefined;
    const reached: Partial<Record<Milestone, number>> = {};
    const reach = (test: (milestone: (typeof milestones)[Milestone]) => boolean, seconds: number) => {
      for (const [name, milestone] of Object.entries(milestones) as [Milestone, (typeof milestones)[Milestone]][]) {
        if (!(name in reached) && start !== undefined && test(milestone)) reached[name] = (seconds - start) * 1000;
      }
    };
    const scripts = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; timestamp: number; request: { url: string } }) => {
      start ??= event.timestamp;
      const path = new URL(event.request.url).pathname;
      scripts.set(event.requestId, path);
      reach((milestone) => 'request' in milestone && milestone.request.test(path), event.timestamp);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; timestamp: number }) => {
      const path = scripts.get(event.requestId) ?? '';
      reach((milestone) => 'script' in milestone && milestone.script.test(path), event.timestamp);
    });
    cdp.on('Network.webSocketFrameReceived', (event: { timestamp: number; response: { payloadData: string } }) => {
      reach((milestone) => 'frame' in milestone && milestone.frame.test(event.response.payloadData), event.timestamp);
    });
    let mediaRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/')) mediaRequests++;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.benchFrames?.screen !== undefined', undefined, { timeout: 120_000 });
    const mibByFirstScreen = bytes / 1024 / 1024;
    const mediaRequestsBefore = mediaRequests;
    const frames = (await page.evaluate('window.benchFrames')) as { rootView: number; screen: number };
    const firstPaint = (await page.evaluate(
      "performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN",
    )) as number;
    await page.waitForTimeout(settleMs);
    return {
      firstPaint,
      milestones: reached,
      rootViewFrame: frames.rootView,
      firstScreen: frames.screen,
      mibByFirstScreen,
      mediaRequestsBefore,
      mediaRequests,
    };
  } finally {
    await context.close();
  }
}

function line(name: string, values: readonly number[], unit: string, target?: number): string {
  const digits = unit === 'ms' ? 0 : unit === 'MiB' ? 2 : 0;
  const goal = target === undefined ? '' : ` (target: under ${target} ${unit})`;
  const spread = values.map((v) => v.toFixed(digits)).join(', ');
  return `${name.padEnd(48)} median ${median(values).toFixed(digits).padStart(6)} ${unit}${goal}  [${spread}]`;
}

async function measureBuild(webDir: string): Promise<void> {
  console.log(
    `start script: ${formatStartChunks(startChunks(webDir))} (target: under ${targets.startScriptKb} KB gzip)`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, seedCatalogue: true });
    browser = await launchBrowser();
    const session = await anonymousUserPastOnboarding(server.url);
    const profiles = [
      { name: 'new user', screen: '[data-splash="breathing"]', session: undefined },
      { name: 'returning user', screen: '[data-route="meditateTabRoute"]', session },
    ] as const;
    console.log(
      `profile: CPU ${cpuSlowdown}x slower, ${megabitsPerSecond} Mbit/s, ${network.latency} ms round trip, ` +
        `cold cache, median of ${runs}`,
    );
    for (const profile of profiles) {
      const results: Run[] = [];
      for (let run = 0; run < runs; run++) {
        results.push(await measure(browser, server.url, profile.screen, profile.session));
      }
      const returning = profile.session !== undefined;
      const of = (pick: (run: Run) => number) => results.map(pick);
      const name = profile.name;
      console.log(
        line(
          `${name}: first paint`,
          of((r) => r.firstPaint),
          'ms',
          targets.firstPaintMs,
        ),
      );
      console.log(
        line(
          `${name}: the root view's first frame`,
          of((r) => r.rootViewFrame),
          'ms',
        ),
      );
      if (returning) {
        for (const milestone of Object.keys(milestones) as Milestone[]) {
          console.log(
            line(
              `${name}: ${milestone}`,
              of((r) => r.milestones[milestone] ?? Number.NaN),
              'ms',
            ),
          );
        }
      }
      console.log(
        line(
          `${name}: ${returning ? 'first dashboard frame' : 'breathing splash starts'}`,
          of((r) => r.firstScreen),
          'ms',
          returning ? targets.returningDashboardMs : undefined,
        ),
      );
      console.log(
        line(
          `${name}: moved by then`,
          of((r) => r.mibByFirstScreen),
          'MiB',
        ),
      );
      console.log(
        line(
          `${name}: media requests started before it`,
          of((r) => r.mediaRequestsBefore),
          'requests',
        ),
      );
      console.log(
        line(
          `${name}: media requests by ${settleMs / 1000} s after it`,
          of((r) => r.mediaRequests),
          'requests',
        ),
      );
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function startup(): Promise<void> {
  const given = process.env.VELMORA_BENCH_WEB_DIR;
  if (given) await measureBuild(resolve(given));
  else await withProductionBuild(measureBuild);
}
