/**
 * The phone every browser test drives.
 *
 *   const phone = await newPhone(app.browser, app.server.url, { session, colorScheme: 'dark', locale: 'de-DE' });
 *   const page = await phone.open('/profile', '[data-profile-view]'); // waits for the element and the web fonts
 *   ...
 *   await phone.close();
 *
 *   // The ways into the app (in app_user.ts): signed in as a new user past onboarding (their data written
 *   // first) or as `session`, or as a fresh install:
 *   const { page } = await openSignedIn(app, '/profile', { ready: '[data-profile-view]', writeData });
 *   const { page } = await openAsNewUser(app, '/', { ready: '[data-onboarding-page="0"]' });
 *
 * A phone is 390 x 844 with touch, in English (US), light, its entrances jumping to their end, unless told
 * otherwise. Every page it opens (`phone.newPage`, `phone.open`, or a page the app opens itself) runs its CPU
 * `VELMORA_SLOW_CPU` times slower when that is set. The app's catalogue comes from the test server:
 * `serverAndBrowser({ seedCatalogue: true })` loads the sample one.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { sessionStorageKey } from '../src/platform/auth/session_key';
import { slowCpu } from './time_limits';

export const phoneViewport = { width: 390, height: 844 } as const;

export interface PhoneOptions {
  /** The session the phone already holds (as `anonymousUserPastOnboarding` answers it); none for a fresh one. */
  readonly session?: string;
  readonly colorScheme?: 'light' | 'dark';
  readonly locale?: string;
  /** Notifications allowed from the start, as a user who said yes at the browser's prompt. */
  readonly notifications?: boolean;
  /** Everything an earlier phone stored (`context.storageState`), in place of `session`: the same phone again. */
  readonly storage?: BrowserContextOptions['storageState'];
  /** False for a phone used by keyboard alone. */
  readonly hasTouch?: boolean;
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
  /** 'reduce' (the default) makes the entrances jump to their end, so that screenshots show the settled screen. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /** Installs the page's clock on every page before it loads, at this time when given (Playwright's `page.clock`). */
  readonly clock?: boolean | Date;
  /** Anything else the browser context takes (service workers, permissions...). */
  readonly context?: BrowserContextOptions;
}

export interface Phone {
  readonly context: BrowserContext;
  /** A blank page, slowed and with its clock installed as the phone says. */
  newPage(): Promise<Page>;
  /** A new page showing `path` of the origin, once `ready` (when given) is on it and the web fonts have loaded. */
  open(path: string, ready?: Ready, timeout?: number): Promise<Page>;
  close(): Promise<void>;
}

export type Ready = string | ((page: Page) => Locator);

/** A busy phone: the page's CPU slowed by VELMORA_SLOW_CPU, which shows the races that a fast machine hides. */
async function slowDown(page: Page): Promise<void> {
  const rate = slowCpu();
  if (rate === 1 || page.isClosed()) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Makes every page of `context` slow as VELMORA_SLOW_CPU says: `context.newPage` answers once its page is slowed,
 * and pages the app opens are slowed as they come.
 */
export function slowEveryPage(context: BrowserContext): BrowserContext {
  if (slowCpu() === 1) return context;
  const slowed = new WeakMap<Page, Promise<void>>();
  const slow = (page: Page) => {
    let done = slowed.get(page);
    if (done === undefined) {
      done = slowDown(page).catch(() => undefined);
      slowed.set(page, done);
    }
    return done;
  };
  context.on('page', (page) => void slow(page));
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await slow(page);
    return page;
  };
  return context;
}

/** Waits for `ready` on the page and for its web fonts. */
export async function pageReady(page: Page, ready: Ready, timeout = 30_000): Promise<void> {
  await (typeof ready === 'string' ? page.locator(ready) : ready(page)).first().waitFor({ timeout });
  await page.evaluate(() => document.fonts.ready);
}

/** A phone for `origin` (the test server's URL): see the top of this file. */
export async function newPhone(browser: Browser, origin: string, options: PhoneOptions = {}): Promise<Phone> {
  const {
    session,
    colorScheme = 'light',
    locale = 'en-US',
    notifications = false,
    storage,
    hasTouch = true,
    viewport = phoneViewport,
    deviceScaleFactor,
    reducedMotion = 'reduce',
    clock = false,
    context: extra = {},
  } = options;
  const context = slowEveryPage(
    await browser.newContext({
      viewport,
      isMobile: true,
      hasTouch,
      deviceScaleFactor,
      colorScheme,
      locale,
      reducedMotion,
      permissions: notifications ? ['notifications'] : [],
      storageState: storage ?? {
        cookies: [],
        origins: session === undefined ? [] : [{ origin, localStorage: [{ name: sessionStorageKey, value: session }] }],
      },
      ...extra,
    }),
  );
  const newPage = async () => {
    const page = await context.newPage();
    if (clock instanceof Date) await page.clock.install({ time: clock });
    else if (clock) await page.clock.install();
    return page;
  };
  return {
    context,
    newPage,
    open: async (path, ready, timeout = 30_000) => {
      const page = await newPage();
      await page.goto(`${origin}${path}`);
      if (ready !== undefined) await pageReady(page, ready, timeout);
      return page;
    },
    close: () => context.close(),
  };
}
