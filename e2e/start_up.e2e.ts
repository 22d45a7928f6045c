/*
 * Follows one browser context through three starts of the app: as a new visitor, with a stored
 * session, and with only static files served. A recorder installed in each document lists the
 * routes that became visible, so a screen that flashed up briefly still fails the test. The
 * backend is shared state: the test stops it, puts a static server on its port, and finally
 * restarts it for the closing hook.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { anonymousUserPastOnboarding, sessionStorageKey } from './app_user';
import { launchBrowser, startStaticServer, startTestServer, type TestServer } from './harness';
import { newPhone } from './phone';
import { timeLimit } from './time_limits';

let backend: TestServer;
let browser: Browser;

beforeAll(async () => {
  backend = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

declare global {
  interface Window {
    /** Every route placeholder that was ever visible, in the order it showed. */
    shownRoutes: string[];
  }
}

/** Keeps a list of the route placeholders as they become visible (not under the hidden, inert app layer). */
function recordShownRoutes(): void {
  window.shownRoutes = [];
  const look = () => {
    for (const element of document.querySelectorAll('[data-route]')) {
      const kind = element.getAttribute('data-route')!;
      // Only a change of route is added: looks that find A, A, B, A leave A, B, A.
      if (!element.closest('[inert]') && window.shownRoutes.at(-1) !== kind) window.shownRoutes.push(kind);
    }
  };
  // Watches inert as well as added nodes, because a route already in the document becomes visible
  // when its layer loses that attribute.
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
}

const shownRoutes = (page: Page) => page.evaluate(() => window.shownRoutes);
const visibleSplash = (page: Page) =>
  page.evaluate(() => {
    const splash = document.querySelector('[data-splash]');
    return splash && !splash.closest('[inert]') ? splash.getAttribute('data-splash') : null;
  });

/** The onboarding's first page, outside the hidden, inert app layer. */
const visibleOnboarding = (page: Page) =>
  page.evaluate(() => {
    const landing = document.querySelector('[data-onboarding-page="0"] [data-landing-slide]');
    return landing !== null && !landing.closest('[inert]');
  });

test('a fresh start shows the splash, then onboarding; signed in and past onboarding it goes straight home, offline too', {
  timeout: timeLimit(120_000),
}, async () => {
  const phone = await newPhone(browser, backend.url, { reducedMotion: 'no-preference' });
  const { context } = phone;
  // Must be registered before the page loads. It runs again in every new document, so each goto or
  // reload starts with an empty list. Playwright sends the function as source text, so it can't
  // use anything from this module.
  await context.addInitScript(recordShownRoutes);
  const page = await phone.newPage();
  await page.goto(backend.url);
  await expect.poll(() => visibleSplash(page)).not.toBeNull();
  expect(await shownRoutes(page)).toEqual([]);
  await expect.poll(() => visibleOnboarding(page), { timeout: 30_000 }).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/welcome');
  expect(await visibleSplash(page)).toBeNull();
  // Nothing else showed on the way.
  expect(await shownRoutes(page)).toEqual([]);

  const session = await anonymousUserPastOnboarding(backend.url);
  // localStorage belongs to the origin, so this needs the page still open on the backend's
  // address; the next goto starts the app with the session in place.
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [sessionStorageKey, session] as const);
  await page.goto(backend.url);
  await expect.poll(() => shownRoutes(page), { timeout: 30_000 }).toEqual(['meditateTabRoute']);
  expect(new URL(page.url()).pathname).toBe('/');

  await backend.stop();
  // The same port keeps the same origin, and with it the stored session. The backend has to stop
  // first to free that port.
  const pagesOnly = await startStaticServer(backend.port);
  try {
    await page.reload();
    // Without a backend the start waits out its requests to it: long on a slowed phone.
    await expect.poll(() => shownRoutes(page), { timeout: 60_000 }).toEqual(['meditateTabRoute']);
  } finally {
    // The port must be free again before the backend restarts. The new handle replaces the old one
    // so that afterAll closes the running server.
    await pagesOnly.close();
    backend = await backend.restart();
    await context.close();
  }
});
