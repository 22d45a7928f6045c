import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, emailUserPastOnboarding, userNode } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone, type PhoneOptions } from './phone';
import { readyToShoot } from './screen_waits';

// The settings hub, the general settings and the theme screen of the real app, served by the real server with the
// sample catalogue, on a phone, reached from the profile tab. Screenshots for review by eye go to a folder that git
// ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'settings');

const app = serverAndBrowser({ shots, seedCatalogue: true });

async function openProfile(session: string, options: Omit<PhoneOptions, 'session'> = {}) {
  const { context } = await newPhone(app.browser, app.server.url, { ...options, session });
  // Record what the app copies, in place of the system clipboard.
  await context.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { copiedTexts: string[] }).copiedTexts = copied;
    Object.defineProperty(navigator.clipboard, 'writeText', {
      configurable: true,
      value: async (text: string) => void copied.push(text),
    });
  });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/profile`);
  await page.locator('[data-profile-view]').waitFor({ timeout: 30_000 });
  return page;
}

/** A pushed or popped page fades over the one below: the picture waits until `shown` stands. */
const shoot = async (page: Page, name: string, shown: Locator) => {
  await readyToShoot(page, shown);
  await page.screenshot({ path: join(shots, `${name}.png`) });
};
const path = (page: Page) => new URL(page.url()).pathname;
/** The brightness of the app's theme, as its root scope draws it. */
const brightness = (page: Page) => page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme');
const onTop = (page: Page, selector: string) => page.locator(`${selector}:not([inert] *)`);
const row = (page: Page, key: string) => page.locator(`[data-settings-row="${key}"] [role="button"]`);

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.locator('[data-settings-view]').waitFor();
  expect(path(page)).toBe('/profile/settings');
}

test('an account walks the hub, the general settings and the theme, then signs out', async () => {
  const email = `settings-${Date.now()}@example.com`;
  const session = await emailUserPastOnboarding(app.server.url, email);
  const page = await openProfile(session);
  await openSettings(page);

  // An account offers sign-out; the version line names the package's version and the build.
  await row(page, 'signOut').waitFor();
  await expect.poll(() => page.locator('[data-settings-version]').textContent()).toMatch(/^v\d+\.\d+\.\d+ \(\d+\)$/);
  expect(await page.locator('[data-settings-row="health"], [data-settings-row="homeScreenWidget"]').count()).toBe(0);
  await shoot(page, 'hub_light', page.locator('[data-settings-row]'));

  // The support dialog copies its details, the account's id among them.
  await row(page, 'support').tap();
  const dialog = onTop(page, '[role="dialog"]').last();
  await dialog.getByText('Account ID: ').waitFor();
  await dialog.getByRole('button', { name: 'COPY INFO' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts))
    .toEqual([expect.stringMatching(/^Version: .+\nPlatform: Web\nAccount ID: .+\n$/)]);
  await dialog.getByRole('button', { name: 'CLOSE' }).tap();
  await dialog.waitFor({ state: 'detached' });

  // Bells off writes the account's preference; after a reload the card reads "Disabled".
  await row(page, 'general').tap();
  await page.locator('[data-general-settings-view]').waitFor();
  expect(path(page)).toBe('/profile/general-settings');
  const bells = page.locator('[data-general-settings-card="bells"]');
  await bells.getByText('Enabled').waitFor();
  await page.locator('[data-general-settings-card="splashScreen"]').waitFor();
  await shoot(page, 'general_light', page.locator('[data-general-settings-card]'));
  await bells.getByRole('switch').tap();
  await bells.getByText('Disabled').waitFor();
  await expect
    .poll(() => userNode(app.server.url, session, (uid) => `userPreferences/${uid}/bellsInGuided`))
    .toBe(false);
  await page.reload();
  await page.locator('[data-general-settings-card="bells"]').getByText('Disabled').waitFor({ timeout: 30_000 });

  // Theme Dark turns the whole app dark, also after a reload.
  await page.goBack();
  await page.locator('[data-settings-view]').waitFor();
  await row(page, 'theme').tap();
  await page.locator('[data-theming-view]').waitFor();
  expect(path(page)).toBe('/profile/theming');
  await page.getByText('System Determined').waitFor();
  expect(await brightness(page)).toBe('light');
  const theming = page.locator('[data-theming-view]');
  await theming.locator('[data-expandable-card-header]').tap();
  await shoot(page, 'theme_light', theming.getByRole('radio', { name: 'DARK' }));
  await theming.getByRole('radio', { name: 'DARK' }).tap();
  await expect.poll(() => brightness(page)).toBe('dark');
  await page.locator('[data-theme-mode-title="dark"]').waitFor();
  await shoot(page, 'theme_dark', page.locator('[data-theme-mode-title="dark"]'));
  await page.reload();
  await page.locator('[data-theming-view]').waitFor({ timeout: 30_000 });
  expect(await brightness(page)).toBe('dark');
  await theming.getByRole('radio', { name: 'DARK', checked: true }).waitFor({ state: 'attached' });

  await page.goBack();
  await page.locator('[data-settings-view]').waitFor();
  await row(page, 'general').tap();
  await page.locator('[data-general-settings-card="splashScreen"]').waitFor();
  await page.locator('[data-theming-view]').waitFor({ state: 'detached' });
  await shoot(page, 'general_dark', page.locator('[data-general-settings-card]'));
  await page.goBack();
  await page.locator('[data-settings-view]').waitFor();
  await expect.poll(() => page.locator('[data-settings-version]').textContent()).toMatch(/^v/);
  await page.locator('[data-general-settings-view]').waitFor({ state: 'detached' });
  await shoot(page, 'hub_dark', page.locator('[data-settings-row]'));

  // Sign out through the dialog: the app flow sends the signed-out user to the welcome pages, still dark.
  await row(page, 'signOut').tap();
  const signOut = onTop(page, '[role="dialog"]').last();
  await signOut.getByText('WANT TO SIGN OUT?').waitFor();
  await signOut.getByRole('button', { name: 'SIGN OUT' }).tap();
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/welcome');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.auth.session'))).toBeNull();
  expect(await brightness(page)).toBe('dark');
  await page.context().close();
});

test('in German the hub fits; an anonymous user is offered sign-up from it', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openProfile(session, { locale: 'de-DE' });
  await page.getByRole('button', { name: 'Einstellungen' }).tap();
  await page.locator('[data-settings-view]').waitFor();
  await row(page, 'signIn').waitFor();
  await shoot(page, 'hub_de', page.locator('[data-settings-row]'));
  await row(page, 'signIn').tap();
  await expect.poll(() => path(page)).toBe('/sign-up');
  expect(new URL(page.url()).searchParams.get('screen')).toBe('more_menu');
  await page.context().close();
});
