import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import type { CodeLimits } from '../server/accounts/one_time_codes';
import type { Limit } from '../server/accounts/rate_limiter';
import { type RunningServer, startServer } from '../server/app';
import { serveApp } from '../server/static_files';
import { newPhone, phoneViewport, type Ready } from './phone';

const root = resolve(import.meta.dirname, '..');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: VELMORA_CHROMIUM when set, otherwise the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.VELMORA_CHROMIUM;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`VELMORA_CHROMIUM is set to "${configured}", which is not an executable`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: `apt-get install -y chromium`) ' +
      'or set VELMORA_CHROMIUM to the full path of a Chromium executable.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  // Playwright adds --no-sandbox by itself; the other flags keep Chromium off the network it cannot reach.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface TestServer extends RunningServer {
  readonly dataDir: string;
  /** Stops the server and keeps its data folder, for `restart`. */
  stop(): Promise<void>;
  /** Starts a stopped server again on the same data folder and port. */
  restart(): Promise<TestServer>;
}

function builtApp(): string {
  const webDir = join(root, 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error('The web app is not built: run `npx vite build` (npm test does it before the browser tests)');
  }
  return webDir;
}

export interface TestServerOptions {
  /** Load the sample catalogue into the fresh data folder. */
  readonly seedCatalogue?: boolean;
  /** In place of the sign-in code limits, for a test that asks for codes faster than a person would. */
  readonly codeLimits?: Partial<CodeLimits>;
  /** In place of the anonymous sign-up limit: every phone of a test file signs up from this machine's address. */
  readonly anonymousSignUps?: Limit;
}

async function runServer(dir: string, port: number, ownDir: boolean, options: TestServerOptions): Promise<TestServer> {
  // Development mode: the tests read mails from the outbox, sign in with the stand-in Apple issuer and set
  // media faults.
  const { codeLimits, ...settings } = options;
  const server = await startServer(
    {
      host: '127.0.0.1',
      port,
      dataDir: dir,
      webDir: builtApp(),
      dev: true,
      anonymousSignUps: { max: 10_000, windowMs: 60 * 60_000 },
      ...settings,
    },
    { codeLimits },
  );
  return {
    ...server,
    dataDir: dir,
    stop: () => server.close(),
    restart: () => runServer(dir, server.port, ownDir, options),
    close: async () => {
      await server.close();
      if (ownDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the real server on a free loopback port with a fresh data folder (removed by `close`), serving the
 * built app.
 */
export async function startTestServer(dataDir?: string, options: TestServerOptions = {}): Promise<TestServer> {
  return runServer(dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-')), 0, dataDir === undefined, options);
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves only the built pages, so that a page can be reloaded while the backend is stopped; on `port` (a stopped
 * backend's own, say, so that the page keeps its storage) or a free one.
 */
export async function startStaticServer(port = 0): Promise<StaticServer> {
  const webDir = builtApp();
  const http = createServer((req, res) => {
    serveApp(webDir, req, res).then(
      (served) => {
        if (!served) res.writeHead(404).end();
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

export interface AppUnderTest {
  readonly server: TestServer;
  readonly browser: Browser;
}

/**
 * A test file's server (fresh data folder, `options`) and Chromium: started before its tests, closed after them.
 * `shots`, the file's screenshot folder, is made first when given.
 */
export function serverAndBrowser(options: TestServerOptions & { readonly shots?: string } = {}): AppUnderTest {
  const { shots, ...serverOptions } = options;
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    if (shots) mkdirSync(shots, { recursive: true });
    server = await startTestServer(undefined, serverOptions);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The server and browser start before the first test');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
  };
}

/**
 * A finger drag through the browser's touch input, so that touch-action, scrolling and pointer events all take
 * part; slow enough that nothing is flung.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, steps = 20) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (i: number) => [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp: start + i * 0.03 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + steps * 0.03 });
  await cdp.detach();
}

/** A slow phone's network, for the network emulation of Chromium: 1.6 Mbit/s down, 150 ms round trip. */
export const slowPhoneNetwork = {
  megabitsPerSecond: 1.6,
  conditions: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750_000 / 8 },
} as const;

/** Today at `hour` o'clock sharp, local time: where a test starts a page's clock to see one part of the day. */
export const todayAt = (hour: number): Date => new Date(new Date().setHours(hour, 0, 0, 0));

export { phoneViewport };

/**
 * A touch phone (a phone's screen unless `viewport` says otherwise, at twice the pixel density, its entrances
 * running) showing `path` of the test server, once `ready` is on the page and the web fonts have loaded.
 */
export async function openOnPhone(
  app: AppUnderTest,
  path: string,
  ready: Ready,
  viewport: { readonly width: number; readonly height: number } = phoneViewport,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(app.browser, app.server.url, {
    viewport,
    deviceScaleFactor: 2,
    reducedMotion: 'no-preference',
  });
  return { context: phone.context, page: await phone.open(path, ready) };
}

/**
 * Waits until `target` stands still: on the page, its box and its opacity (its ancestors' included) unchanged over
 * three animation frames, and no finite animation running on it or on a box around it. This is what a fixed pause
 * before a screenshot, a measurement or a tap stood for: an entrance, a sheet rising, a page fading in.
 * With `fullyShown`, it must also be fully opaque, its ancestors too: an entrance fades its items in after a delay
 * (also under reduced motion), during which they stand still unseen.
 */
export async function settled(
  target: Locator,
  timeout = 20_000,
  { fullyShown = false }: { readonly fullyShown?: boolean } = {},
): Promise<void> {
  await target.waitFor({ timeout });
  const still = (element: Element, fullyShown: boolean) =>
    new Promise<boolean>((resolve) => {
      const opacity = () => {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      };
      const look = () => {
        const box = element.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height, opacity() * 100].map(Math.round).join();
      };
      const moving = () =>
        document.getAnimations().some((animation) => {
          const effect = animation.effect as KeyframeEffect | null;
          return (
            animation.playState === 'running' &&
            effect?.getTiming().iterations !== Number.POSITIVE_INFINITY &&
            effect?.target instanceof Element &&
            effect.target.contains(element)
          );
        });
      const first = look();
      let frames = 0;
      const next = () => {
        if (!element.isConnected || look() !== first || moving() || (fullyShown && opacity() < 1)) resolve(false);
        else if (++frames === 3) resolve(true);
        else requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    });
  await expect.poll(() => target.evaluate(still, fullyShown), { timeout }).toBe(true);
}

/**
 * Waits until the screen on top (the route or tab outside every inert layer, and its open dialog if any) stands
 * still.
 */
export async function settledScreen(page: Page, timeout = 20_000): Promise<void> {
  const dialog = page.locator(':is([role="dialog"], [role="alertdialog"]):not([inert] *)').filter({ visible: true });
  if ((await dialog.count()) > 0) return settled(dialog.last(), timeout);
  const screens = page.locator(
    ':is([data-route], [data-branch-state="current"], [data-onboarding-page]):not([inert]):not([inert] *)',
  );
  await settled(screens.filter({ visible: true }).last(), timeout);
}

/** Waits until the open bottom sheet stands in place, its last control risen with it. */
export async function settledSheet(page: Page, timeout = 20_000): Promise<void> {
  const sheet = page.locator('[data-dialog-route="open"] [data-bottom-sheet]');
  await settled(sheet, timeout);
  await settled(sheet.locator('button, [role="button"], [role="switch"], [role="spinbutton"]').last(), timeout);
}

/** The paths of the writes the phone holds for the server, read from its offline store. */
export const queuedPaths = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-realtime');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('writes').objectStore('writes').getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve((all.result as { path: string }[]).map((write) => write.path));
          };
        };
      }),
  );

/** Waits until a content page (a meditation's, a course's) has run its entrance: its sheet, then its pinned row. */
export async function settledContentPage(page: Page, timeout = 20_000): Promise<void> {
  await settled(page.locator('[data-details-list]:not([inert] *)'), timeout);
  await settled(page.locator('[data-pinned-row]:not([inert] *) button').last(), timeout);
}
