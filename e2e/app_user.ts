import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { firstValueFrom } from 'rxjs';
import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { realtimeUrl } from '../server/realtime/test_socket';
import { AuthClient } from '../src/platform/auth/auth_client';
import { sessionStorageKey } from '../src/platform/auth/session_key';
import { MemorySessionStore } from '../src/platform/auth/session_store';
import { HttpCallableFunctions } from '../src/platform/functions/callable_functions';
import { RealtimeDatabase, type WebSocketLike } from '../src/platform/realtime_database/realtime_database';
import type { AppUnderTest } from './harness';
import { newPhone, type Phone, type PhoneOptions, type Ready, slowEveryPage } from './phone';

export { sessionStorageKey };

/** The code of the latest mail to `email`, as the development outbox shows it. */
export async function mailedCode(backendUrl: string, email: string): Promise<string> {
  const response = await fetch(`${backendUrl}/dev/outbox?to=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  const code = messages.at(-1)?.code;
  if (code === undefined) throw new Error(`No mail to ${email} in the outbox`);
  return code;
}

/** The realtime database as the signed-in user of `auth` sees it. */
function databaseOf(backendUrl: string, auth: AuthClient): RealtimeDatabase {
  return new RealtimeDatabase({
    url: realtimeUrl(backendUrl),
    user: auth.currentUser!.uid,
    getToken: () => auth.getIdToken(),
    createSocket: (address) => {
      const socket = new WebSocket(address);
      socket.on('error', () => {});
      return socket as unknown as WebSocketLike;
    },
  });
}

/** Writes the user's own data, as the signed-in user, before the app opens. */
export type UserDataWriter = (db: RealtimeDatabase, uid: string) => Promise<void>;

/** Marks the intro slides as seen for the signed-in user, as onboarding would, and answers the stored session. */
async function pastOnboarding(
  backendUrl: string,
  auth: AuthClient,
  store: MemorySessionStore,
  writeData?: UserDataWriter,
): Promise<string> {
  const uid = auth.currentUser!.uid;
  const db = databaseOf(backendUrl, auth);
  await db.update(`userPreferences/${uid}`, { showIntroSlides: false, showBreathSplashScreen: false });
  await writeData?.(db, uid);
  await db.close();
  return JSON.stringify(store.load());
}

/**
 * What the server holds now at `path` under the user of `session` (as `anonymousUserPastOnboarding` answers it):
 * the path is given the user's id, as in `favorites/${uid}`.
 */
export async function userNode(backendUrl: string, session: string, path: (uid: string) => string): Promise<unknown> {
  const store = new MemorySessionStore();
  store.save(JSON.parse(session));
  const auth = new AuthClient({ baseUrl: backendUrl, store });
  const db = databaseOf(backendUrl, auth);
  try {
    return await firstValueFrom(db.value$(path(auth.currentUser!.uid)));
  } finally {
    await db.close();
  }
}

/**
 * Signs a new user in anonymously through the accounts client and marks the intro slides as seen, as onboarding
 * would, then writes the user's data that `writeData` gives; answers the session as the app stores it under
 * `sessionStorageKey`.
 */
export async function anonymousUserPastOnboarding(backendUrl: string, writeData?: UserDataWriter): Promise<string> {
  const store = new MemorySessionStore();
  const auth = new AuthClient({ baseUrl: backendUrl, store });
  await auth.signInAnonymously();
  return pastOnboarding(backendUrl, auth, store, writeData);
}

/**
 * Signs up a new e-mail account by the one-time code read from the outbox, past onboarding, with the user's data
 * that `writeData` gives; answers the session as the app stores it under `sessionStorageKey`.
 */
export async function emailUserPastOnboarding(
  backendUrl: string,
  email: string,
  writeData?: UserDataWriter,
): Promise<string> {
  const store = new MemorySessionStore();
  const auth = new AuthClient({ baseUrl: backendUrl, store });
  const functions = new HttpCallableFunctions({ baseUrl: backendUrl, getIdToken: () => auth.getIdToken() });
  await functions.call('requestOneTimeCode', { email, purpose: 'sign-up' });
  const code = await mailedCode(backendUrl, email);
  const { customToken } = (await functions.call('verifyOneTimeCode', { email, code, purpose: 'sign-up' })) as {
    customToken?: unknown;
  };
  if (typeof customToken !== 'string') throw new Error(`No sign-in token for ${email}`);
  await auth.signInWithCustomToken(customToken);
  return pastOnboarding(backendUrl, auth, store, writeData);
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
  const context = slowEveryPage(await browser.newContext(options));
  await context.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    [sessionStorageKey, session] as const,
  );
  return context;
}

/** Writes `value` at `path` on the server as the user of `session` (as `anonymousUserPastOnboarding` answers it). */
export async function writeUserNode(
  backendUrl: string,
  session: string,
  path: (uid: string) => string,
  value: unknown,
): Promise<void> {
  const store = new MemorySessionStore();
  store.save(JSON.parse(session));
  const auth = new AuthClient({ baseUrl: backendUrl, store });
  const db = databaseOf(backendUrl, auth);
  try {
    await db.set(path(auth.currentUser!.uid), value);
  } finally {
    await db.close();
  }
}

/** What `phoneContext` takes: see `PhoneOptions`. */
export type PhoneContextOptions = PhoneOptions;

/** The browser context of a phone (see `newPhone`), signed in with `session` when given. */
export async function phoneContext(
  browser: Browser,
  origin: string,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  return (await newPhone(browser, origin, options)).context;
}

/**
 * Ticks boxes on the consent page before an account is made: the terms and the privacy policy, and the marketing
 * e-mails when asked. The page lies beside the form and its boxes join the accessibility tree only once it is the
 * shown page, so this waits for them instead of reading whatever is there at the tap that opened it.
 */
export async function tickConsentBoxes(page: Page, { marketing = false } = {}): Promise<void> {
  const boxes = page.getByRole('checkbox');
  await expect.poll(() => boxes.count(), { timeout: 15_000 }).toBe(3);
  const [marketingBox, terms, privacy] = await boxes.all();
  for (const box of marketing ? [marketingBox!, terms!, privacy!] : [terms!, privacy!]) {
    await box.tap();
    await expect.poll(() => box.isChecked(), { timeout: 5000 }).toBe(true);
  }
}

export interface OpenOptions extends Omit<PhoneOptions, 'session'> {
  /** What shows that the route is there (the web fonts are waited for too). */
  readonly ready?: Ready;
  readonly timeout?: number;
}

export interface OpenedApp {
  readonly phone: Phone;
  readonly page: Page;
  /** The session the phone holds, for a second phone of the same user or a look at the user's nodes. */
  readonly session?: string;
}

/** `path` on a fresh phone: a new install, no one signed in. */
export async function openAsNewUser(app: AppUnderTest, path: string, options: OpenOptions = {}): Promise<OpenedApp> {
  const { ready, timeout, ...phoneOptions } = options;
  const phone = await newPhone(app.browser, app.server.url, phoneOptions);
  return { phone, page: await phone.open(path, ready, timeout) };
}

/**
 * `path` on a phone signed in as `session`, or as a new anonymous user past onboarding whose data `writeData`
 * gives (written before the app opens).
 */
export async function openSignedIn(
  app: AppUnderTest,
  path: string,
  options: OpenOptions & { readonly session?: string; readonly writeData?: UserDataWriter } = {},
): Promise<OpenedApp & { readonly session: string }> {
  const { ready, timeout, writeData, session: given, ...phoneOptions } = options;
  const session = given ?? (await anonymousUserPastOnboarding(app.server.url, writeData));
  const phone = await newPhone(app.browser, app.server.url, { ...phoneOptions, session });
  return { phone, session, page: await phone.open(path, ready, timeout) };
}
