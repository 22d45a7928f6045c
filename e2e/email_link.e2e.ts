import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StoredSession } from '../src/platform/auth/session_store';
import { HttpCallableFunctions } from '../src/platform/functions/callable_functions';
import { anonymousUserPastOnboarding, emailUserPastOnboarding, sessionStorageKey, tickConsentBoxes } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone, type PhoneOptions } from './phone';

// The e-mail-link page of the real app, served by the real server with the sample catalogue, on a phone: the
// link of a mailed code is opened instead of typing the code. Screenshots for review by eye go to a folder that
// git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'email_link');
const appVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

// An address gets one code every 30 s; these tests ask for a second one at once.
const app = serverAndBrowser({
  shots,
  seedCatalogue: true,
  codeLimits: { requestsPerAddress: [{ max: 10, windowMs: 60 * 60_000 }] },
});

/** A phone holding `session` (none for a fresh one) that notes when each status view of the page first shows. */
async function statusPhone(options: PhoneOptions): Promise<Page> {
  const { context } = await newPhone(app.browser, app.server.url, options);
  await context.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { statusViewsSeen: Record<string, number> }).statusViewsSeen = seen;
    // When each view first appears: a view already on the page when the record is cleared does not count again.
    const known = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const view of document.querySelectorAll('[data-status-view]')) {
        if (known.has(view)) continue;
        known.add(view);
        const key = view.getAttribute('data-status-view')!;
        seen[key] ??= performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return context.newPage();
}

/** The link of the latest mail to `email`. */
async function mailedLink(email: string): Promise<string> {
  const response = await fetch(`${app.server.url}/dev/outbox?to=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { link: string }[] };
  const link = messages.at(-1)?.link;
  if (link === undefined) throw new Error(`No mail to ${email} in the outbox`);
  return link;
}

const seenAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { statusViewsSeen: Record<string, number> }).statusViewsSeen);
const storedUser = async (page: Page) => {
  const text = await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey);
  return text === null ? undefined : (JSON.parse(text) as StoredSession).user;
};
const uidOf = (session: string) => (JSON.parse(session) as StoredSession).user.uid;
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));
const shownRoutes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')]
      .filter((element) => !element.closest('[inert]'))
      .map((element) => element.getAttribute('data-route')),
  );
const waitForHome = (page: Page) =>
  expect.poll(() => shownRoutes(page), { timeout: 30_000 }).toEqual(['meditateTabRoute']);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

/**
 * Waits until the text is fully drawn: a fresh phone builds the app under its breathing splash, where the page
 * runs (and may finish verifying) unseen, and then fades it in.
 */
const waitUntilShown = (page: Page, text: string) =>
  expect
    .poll(
      () =>
        page
          .getByText(text, { exact: true })
          .evaluate(
            (node) => {
              if (node.closest('[inert]')) return false;
              for (let element: Element | null = node; element !== null; element = element.parentElement) {
                if (getComputedStyle(element).opacity !== '1') return false;
              }
              return true;
            },
            undefined,
            { timeout: 1000 },
          )
          .catch(() => false),
      { timeout: 30_000 },
    )
    .toBe(true);

/** Waits until the verification has an outcome; answers how long the loading view stood before it. */
async function outcomeAfterLoading(page: Page, outcome: 'complete' | 'error', shot?: string): Promise<number> {
  await page.getByText('Verifying account...').waitFor({ timeout: 30_000 });
  if (shot) {
    await waitUntilShown(page, 'Verifying account...');
    await shoot(page, shot);
  }
  await page.locator(`[data-status-view="email_link_result_view_${outcome}"]`).waitFor({ timeout: 30_000 });
  const seen = await seenAt(page);
  return seen[`email_link_result_view_${outcome}`]! - seen.email_link_result_view_loading!;
}

/** Opens the link and waits until the verification has an outcome; answers how long the loading view stood. */
async function openLink(page: Page, link: string, outcome: 'complete' | 'error', shot?: string): Promise<number> {
  await page.goto(link);
  return outcomeAfterLoading(page, outcome, shot);
}

/** Taps "TRY AGAIN" on the error state; answers how long the loading view stood before the new failure. */
async function retry(page: Page, shot?: string): Promise<number> {
  await page.evaluate(() => {
    const seen = (window as unknown as { statusViewsSeen: Record<string, number> }).statusViewsSeen;
    for (const key of Object.keys(seen)) delete seen[key];
  });
  await button(page, 'TRY AGAIN').tap();
  return outcomeAfterLoading(page, 'error', shot);
}

test('an anonymous user opens the link of a sign-up code instead of typing it, keeps its id and is subscribed', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const uid = uidOf(session);
  const page = await statusPhone({ session });
  await page.goto(`${app.server.url}/sign-up?screen=dashboard`);
  const email = 'link.listener@example.com';
  await page.getByRole('textbox', { name: 'Your email...' }).fill(email);
  await button(page, 'SIGN UP').tap();
  await page.getByText('CHECK THE BOXES TO ACCEPT').waitFor();
  await tickConsentBoxes(page, { marketing: true });
  await button(page, 'CREATE ACCOUNT').tap();
  await page.getByText('Check your email').waitFor();

  const link = await mailedLink(email);
  const loadingMs = await openLink(page, link, 'complete', 'loading_light');
  // The page's minimum, less what the first paint of the loading view may lag behind its start.
  expect(loadingMs).toBeGreaterThanOrEqual(1450);
  await page.getByText('Account verified!').waitFor();
  await shoot(page, 'success_light');
  await button(page, 'AMAZING').tap();
  await waitForHome(page);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await storedUser(page)).toMatchObject({ uid, email, isAnonymous: false });
  await expect
    .poll(() => app.server.store.get(['userPreferences', uid, 'emailSubscriptionStatus']), { timeout: 10_000 })
    .toBe('subscribed');
  const keys = await storedKeys(page);
  expect(keys).not.toContain('emailSubscriptionStatus');
  expect(keys).not.toContain('requestedCodeEmail');

  // The link was spent: opening it again fails, and support gets the details it needs.
  expect(await openLink(page, link, 'error')).toBeGreaterThanOrEqual(1450);
  await page.getByText('Oops, we hit an issue').waitFor();
  await shoot(page, 'error_light');
  // A retry runs the whole verification again, minimum included, and fails the same way.
  expect(await retry(page)).toBeGreaterThanOrEqual(1450);
  await button(page, 'CONTACT SUPPORT').tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Account ID:').waitFor();
  const details = await dialog.locator('[data-support-details]').innerText();
  expect(details).toContain(`Version: ${appVersion}`);
  expect(details).toContain(`Account ID: ${uid}`);
  await shoot(page, 'support_light');
  await page.context().close();
});

test('a fresh phone signs in to an e-mail account with a sign-in link; the spent link then fails (dark)', async () => {
  const email = 'returning.link@example.com';
  const account = await emailUserPastOnboarding(app.server.url, email);
  await new HttpCallableFunctions({ baseUrl: app.server.url, getIdToken: async () => undefined }).call(
    'requestOneTimeCode',
    { email, purpose: 'sign-in' },
  );
  const link = await mailedLink(email);
  const page = await statusPhone({ colorScheme: 'dark' });
  await openLink(page, link, 'complete');
  await waitUntilShown(page, 'Account verified!');
  await shoot(page, 'success_dark');
  await button(page, 'AMAZING').tap();
  await waitForHome(page);
  expect(await storedUser(page)).toMatchObject({ uid: uidOf(account), email, isAnonymous: false });

  await openLink(page, link, 'error');
  await waitUntilShown(page, 'Oops, we hit an issue');
  await shoot(page, 'error_dark');
  await retry(page, 'loading_dark');
  // Back leaves the page for home.
  await button(page, 'Back').tap();
  await waitForHome(page);
  await page.context().close();

  const german = await statusPhone({ locale: 'de-DE' });
  await german.goto(link);
  await waitUntilShown(german, 'Hoppla, da gab es ein Problem');
  await shoot(german, 'error_light_de');
  await german.context().close();
});
