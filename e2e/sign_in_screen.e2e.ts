/*
 * Drives the sign-in and sign-up pages in a browser, from a typed address through consent and the
 * mailed code to the home tab, and checks both what is drawn and the user kept in localStorage. A
 * test that needs an account creates it on the server first; handing its session string to the new
 * phone makes the app start as that user. The uid in that string is the reference: after linking
 * or signing in, the stored user must carry the same one. All tests share one `app`, so they use
 * different e-mail addresses.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { StoredSession } from '../src/platform/auth/session_store';
import {
  anonymousUserPastOnboarding,
  emailUserPastOnboarding,
  mailedCode,
  sessionStorageKey,
  tickConsentBoxes,
} from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone, type PhoneOptions } from './phone';

// The sign-in and sign-up screen of the real app, served by the real server with the sample catalogue, on a phone.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'sign_in');

// An address gets one code every 30 s; these tests sign up and then sign in with it at once.
const app = serverAndBrowser({
  shots,
  seedCatalogue: true,
  codeLimits: { requestsPerAddress: [{ max: 10, windowMs: 60 * 60_000 }] },
});

/**
 * Without a `session` in the options the phone starts with no user. Only the page is returned, so
 * a test closes its phone through `page.context()`.
 */
async function openApp(address: string, options: PhoneOptions) {
  return (await newPhone(app.browser, app.server.url, options)).open(address);
}

/**
 * The key goes in as an argument because the callback runs in the browser, where this module's
 * variables do not exist. No entry gives undefined; the cast checks nothing, so a changed session
 * shape shows up only in the assertions.
 */
const storedUser = async (page: Page) => {
  const text = await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey);
  return text === null ? undefined : (JSON.parse(text) as StoredSession).user;
};
/**
 * Takes the session string made by the user helpers, which has the same JSON shape as the entry
 * the app stores.
 */
const uidOf = (session: string) => (JSON.parse(session) as StoredSession).user.uid;
const path = (page: Page) => new URL(page.url()).pathname;
/** The route placeholders on top, outside every inert layer. */
const shownRoutes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')]
      .filter((element) => !element.closest('[inert]'))
      .map((element) => element.getAttribute('data-route')),
  );
/**
 * The whole list must match: a second route outside the inert layers, as during a page change,
 * keeps the poll going. The limit is long because this also waits for a full reload.
 */
const waitForHome = (page: Page) =>
  expect.poll(() => shownRoutes(page), { timeout: 30_000 }).toEqual(['meditateTabRoute']);
/**
 * The accessible name follows the language, so the German test passes its own. While two pages
 * with this field are in the document the locator matches both, and callers pick one with
 * `last()`.
 */
const emailField = (page: Page, name = 'Your email...') => page.getByRole('textbox', { name });
const codeField = (page: Page) => page.getByRole('textbox', { name: '6-digit code' });
/**
 * Without `exact`, a name matches any part of a longer one and ignores case, so a short label
 * could find several buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

/**
 * Fetches the mailed code unless one is given. It returns right after the tap, so the caller has
 * to wait for the outcome, be it the next page or an error.
 */
async function enterCode(page: Page, email: string, code?: string) {
  await codeField(page).waitFor();
  await codeField(page).fill(code ?? (await mailedCode(app.server.url, email)));
  await button(page, 'CONTINUE').tap();
}

test('an anonymous user signs up by code from the consent page and stays the same user, signed in after a reload', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openApp('/sign-up?screen=dashboard', { session });
  await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 30_000 });
  const email = 'new.listener@example.com';
  await emailField(page).fill(email);
  await shoot(page, 'form_light');
  await button(page, 'SIGN UP').tap();

  await page.getByText('CHECK THE BOXES TO ACCEPT').waitFor();
  const create = button(page, 'CREATE ACCOUNT');
  // The state is read from `aria-disabled`, which the tests below also use; once the button is
  // enabled the attribute is absent.
  expect(await create.getAttribute('aria-disabled')).toBe('true');
  await tickConsentBoxes(page);
  await shoot(page, 'consent_light');
  await create.tap();

  await page.getByText('Check your email').waitFor();
  await shoot(page, 'code_light');
  await enterCode(page, email);
  await page.getByText("You're all set!").waitFor();
  await button(page, 'AMAZING').tap();
  await waitForHome(page);
  expect(path(page)).toBe('/');
  // The same uid with `isAnonymous` now false shows that the existing user was upgraded, not
  // replaced by a new account.
  expect(await storedUser(page)).toMatchObject({ uid: uidOf(session), email, isAnonymous: false });

  await page.reload();
  await waitForHome(page);
  expect(await storedUser(page)).toMatchObject({ uid: uidOf(session), isAnonymous: false });
  await page.context().close();
});

test('a fresh phone signs in to an e-mail account by code; a wrong code first is refused', async () => {
  const email = 'returning.listener@example.com';
  const account = await emailUserPastOnboarding(app.server.url, email);
  const page = await openApp('/sign-in', { colorScheme: 'dark' });
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 30_000 });
  await emailField(page).fill(email);
  await shoot(page, 'form_dark');
  await button(page, 'SIGN IN').tap();

  await codeField(page).waitFor();
  await shoot(page, 'code_dark');
  const code = await mailedCode(app.server.url, email);
  // A fixed wrong code could by chance be the mailed one. If the mail says 000000 the test types
  // 111111, otherwise 000000, so the first try always differs.
  const wrong = code === '000000' ? '111111' : '000000';
  await enterCode(page, email, wrong);
  await page.getByText('Invalid code, please try again.').waitFor();
  expect(await codeField(page).inputValue()).toBe('');
  // The code read before the wrong try is used again: one refusal must not use it up.
  await enterCode(page, email, code);
  await waitForHome(page);
  expect(await storedUser(page)).toMatchObject({ uid: uidOf(account), email, isAnonymous: false });
  await page.context().close();
});

test('a taken address offers sign-in with it; an unknown one offers sign-up', async () => {
  const taken = 'taken.listener@example.com';
  await emailUserPastOnboarding(app.server.url, taken);
  const page = await openApp('/sign-up?screen=dashboard', {
    session: await anonymousUserPastOnboarding(app.server.url),
  });
  await emailField(page).fill(taken);
  await button(page, 'SIGN UP').tap();
  const inUse = page.getByRole('dialog');
  await inUse.getByText('EMAIL ALREADY IN USE').waitFor();
  await inUse.getByRole('button', { name: 'SIGN IN' }).tap();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  expect(path(page)).toBe('/sign-in');
  // The address typed on the sign-up page is carried over. `last()` takes the field of the page
  // opened latest, as the sign-up page may still lie beneath it.
  expect(await emailField(page).last().inputValue()).toBe(taken);

  await emailField(page).last().fill('unknown.listener@example.com');
  await button(page, 'SIGN IN').last().tap();
  // The anonymous account would be left behind: the screen asks first.
  await page.getByRole('dialog').getByRole('button', { name: 'YES, CONTINUE' }).tap();
  // The question just answered may still be leaving, so the newest dialog is the one to read.
  const notFound = page.getByRole('dialog').last();
  await notFound.getByText('NO ACCOUNT FOUND').waitFor();
  await notFound.getByRole('button', { name: 'SIGN UP' }).waitFor();
  await page.context().close();
});

test('Apple sign-up through the stand-in links the anonymous user to an Apple account (German, dark)', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openApp('/sign-up?screen=dashboard', { session, colorScheme: 'dark', locale: 'de-DE' });
  await page.getByRole('heading', { name: 'Erstelle dein Konto' }).waitFor({ timeout: 30_000 });
  await emailField(page, 'Deine E-Mail-Adresse...').fill('ein.ziemlich.langer.name@beispiel-adresse.de');
  await shoot(page, 'form_dark_de');
  await button(page, 'Weiter mit Apple').tap();
  await tickConsentBoxes(page);
  await shoot(page, 'consent_dark_de');
  // The listener has to be in place before the tap that opens the prompt, since Playwright
  // dismisses a dialog nobody listens for. The address accepted here, not the one typed into the
  // form, is what the account ends up with.
  page.once('dialog', (prompt) => void prompt.accept('apple.listener@example.com'));
  await button(page, 'KONTO ERSTELLEN').tap();
  await waitForHome(page);
  const user = await storedUser(page);
  expect(user).toMatchObject({ uid: uidOf(session), isAnonymous: false, email: 'apple.listener@example.com' });
  expect(user!.providerData.map((provider) => provider.providerId)).toContain('apple');
  await page.context().close();
});

test('every tap on a consent box or its label toggles it, and unticking a required box disables the button', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openApp('/sign-up?screen=dashboard', { session });
  await emailField(page).fill('box.listener@example.com');
  await button(page, 'SIGN UP').tap();
  await page.getByText('CHECK THE BOXES TO ACCEPT').waitFor();
  const boxes = page.getByRole('checkbox');
  // The boxes are addressed by index below, so all three must be there before the first tap.
  await expect.poll(() => boxes.count(), { timeout: 15_000 }).toBe(3);
  const create = button(page, 'CREATE ACCOUNT');
  /** A finger on the middle of the box, where the drawn tick is. */
  const tapCentre = async (index: number) => {
    const box = (await boxes.nth(index).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  const checked = () => boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked));
  for (const index of [0, 1, 2]) await tapCentre(index);
  await expect.poll(checked).toEqual([true, true, true]);
  await expect.poll(() => create.getAttribute('aria-disabled')).toBe(null);
  await shoot(page, 'consent_all_ticked_light');
  // Box 1 is a required one: without it the button is disabled although 0 and 2 stay ticked.
  await tapCentre(1);
  await expect.poll(checked).toEqual([true, false, true]);
  expect(await create.getAttribute('aria-disabled')).toBe('true');
  await tapCentre(0);
  await tapCentre(2);
  await expect.poll(checked).toEqual([false, false, false]);
  // The label toggles the same box, there and back.
  const marketingLabel = page.getByText('receive meditation tips', { exact: false });
  // This label belongs to box 0, so from all clear the state becomes true, false, false.
  await marketingLabel.tap();
  await expect.poll(checked).toEqual([true, false, false]);
  await marketingLabel.tap();
  await expect.poll(checked).toEqual([false, false, false]);
  await page.context().close();
});

test('a second error soon after the first replaces it on screen', async () => {
  const page = await openApp('/sign-in', {});
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 30_000 });
  await emailField(page).fill('not-an-address');
  await button(page, 'SIGN IN').tap();
  const invalid = page.getByText('Oops, it looks like your email is incorrectly formatted', { exact: false });
  await invalid.waitFor();
  // An empty field gives a different message from a malformed address, which lets the two banners
  // be told apart.
  await emailField(page).fill('');
  await button(page, 'SIGN IN').tap();
  const empty = page.getByText('Please add your email to sign in to your account.');
  // Within the first banner's 4 s: the second one shows, the first is gone.
  await expect.poll(() => empty.isVisible(), { timeout: 2500 }).toBe(true);
  await expect.poll(() => invalid.count(), { timeout: 2500 }).toBe(0);
  await shoot(page, 'second_error_light');
  await page.context().close();
});
