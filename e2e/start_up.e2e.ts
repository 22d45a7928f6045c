import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { realtimeUrl } from '../server/realtime/test_socket';
import { AuthClient } from '../src/platform/auth/auth_client';
import { MemorySessionStore } from '../src/platform/auth/session_store';
import { RealtimeDatabase, type WebSocketLike } from '../src/platform/realtime_database/realtime_database';
import { launchBrowser, startStaticServer, startTestServer, type TestServer } from './harness';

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
      if (!element.closest('[inert]') && window.shownRoutes.at(-1) !== kind) window.shownRoutes.push(kind);
    }
  };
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

/** Signs in anonymously through the accounts client and marks the intro slides as seen, as onboarding would. */
async function anonymousUserPastOnboarding(): Promise<string> {
  const store = new MemorySessionStore();
  const auth = new AuthClient({ baseUrl: backend.url, store });
  const user = await auth.signInAnonymously();
  const db = new RealtimeDatabase({
    url: realtimeUrl(backend.url),
    user: user.uid,
    getToken: () => auth.getIdToken(),
    createSocket: (address) => {
      const socket = new WebSocket(address);
      socket.on('error', () => {});
      return socket as unknown as WebSocketLike;
    },
  });
  await db.update(`userPreferences/${user.uid}`, { showIntroSlides: false, showBreathSplashScreen: false });
  await db.close();
  return JSON.stringify(store.load());
}

test('a fresh start shows the splash, then onboarding; signed in and past onboarding it goes straight home, offline too', async () => {
  const context = await browser.newContext();
  await context.addInitScript(recordShownRoutes);
  const page = await context.newPage();
  await page.goto(backend.url);
  await expect.poll(() => visibleSplash(page)).not.toBeNull();
  expect(await shownRoutes(page)).toEqual([]);
  await expect.poll(() => shownRoutes(page), { timeout: 30_000 }).toEqual(['onboardingRoute']);
  expect(new URL(page.url()).pathname).toBe('/welcome');
  expect(await visibleSplash(page)).toBeNull();

  const session = await anonymousUserPastOnboarding();
  await page.evaluate((text) => localStorage.setItem('velmora.auth.session', text), session);
  await page.goto(backend.url);
  await expect.poll(() => shownRoutes(page), { timeout: 30_000 }).toEqual(['meditateTabRoute']);
  expect(new URL(page.url()).pathname).toBe('/');

  await backend.stop();
  const pagesOnly = await startStaticServer(backend.port);
  try {
    await page.reload();
    await expect.poll(() => shownRoutes(page), { timeout: 30_000 }).toEqual(['meditateTabRoute']);
  } finally {
    await pagesOnly.close();
    backend = await backend.restart();
    await context.close();
  }
});
