import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { WebSocket } from 'ws';
import { realtimeUrl } from '../server/realtime/test_socket';
import { AuthClient } from '../src/platform/auth/auth_client';
import { MemorySessionStore } from '../src/platform/auth/session_store';
import { RealtimeDatabase, type WebSocketLike } from '../src/platform/realtime_database/realtime_database';

/** Where the app keeps the signed-in session in the page's local storage. */
export const sessionStorageKey = 'velmora.auth.session';

/**
 * Signs a new user in anonymously through the accounts client and marks the intro slides as seen, as onboarding
 * would; answers the session as the app stores it under `sessionStorageKey`.
 */
export async function anonymousUserPastOnboarding(backendUrl: string): Promise<string> {
  const store = new MemorySessionStore();
  const auth = new AuthClient({ baseUrl: backendUrl, store });
  const user = await auth.signInAnonymously();
  const db = new RealtimeDatabase({
    url: realtimeUrl(backendUrl),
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

/**
 * A browser context whose pages start signed in with `session` (as `anonymousUserPastOnboarding` answers it),
 * until a page signs out.
 */
export async function contextWithSession(
  browser: Browser,
  session: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    [sessionStorageKey, session] as const,
  );
  return context;
}
