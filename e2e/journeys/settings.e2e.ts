import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { userNodePaths } from '../../server/realtime/access_rules';
import { ProgressType } from '../../src/domain/models/progress_type';
import { AppLocalizationsDe } from '../../src/l10n/generated/app_localizations_de';
import { AppLocalizationsEn } from '../../src/l10n/generated/app_localizations_en';
import type { StoredSession } from '../../src/platform/auth/session_store';
import { emailUserPastOnboarding, mailedCode, sessionStorageKey, type UserDataWriter } from '../app_user';
import { serverAndBrowser, settledScreen } from '../harness';
import { timeLimit } from '../time_limits';
import {
  button,
  closeReminderOffer,
  expectNoErrors,
  journeyPhone,
  journeyShots,
  path,
  waitForHome,
} from './journey_steps';

// A signed-in user turns the app dark and German in the settings: every screen follows at once and after a
// reload. Signed out, the landing page shows; signed in again by a code, the user deletes the account from the
// profile editor, and the server keeps nothing of it.
const shots = journeyShots('settings');
// The address gets a code at the sign-up and another at the sign-in soon after, which the usual one code per
// 30 s would refuse.
const app = serverAndBrowser({
  seedCatalogue: true,
  codeLimits: { requestsPerAddress: [{ max: 10, windowMs: 60 * 60_000 }] },
});
const minute = 60_000;

/** Something in every node a user owns: a favourite, a statistic, a course under way, a preset, a stress score. */
const writeUserData: UserDataWriter = async (db, uid) => {
  await db.set(`favorites/${uid}/med-morning-light`, { id: 'med-morning-light' });
  await db.set(`statistics/${uid}/stat-1`, {
    id: 'stat-1',
    type: 5,
    medId: 'med-morning-light',
    exId: '',
    duration: 10 * minute,
    timestamp: Date.now() - 60 * minute,
  });
  await db.set(`progress/${uid}/course-soft-focus`, {
    id: 'course-soft-focus',
    exId: 'course-soft-focus-d2-a1',
    type: ProgressType.indexOf('course'),
    time: 0,
    timestamp: Date.now() - 60 * minute,
  });
  await db.set(`timedSessions/${uid}/sessions/preset-1`, {
    id: 'preset-1',
    meditationId: 'silent-10',
    isGuided: false,
    bellsInterval: 3 * minute,
    duration: 10 * minute,
    date: Date.now() - 60 * minute,
  });
  await db.set(`stressTest/scores/${uid}/score-1`, {
    id: 'score-1',
    score: 18,
    dateTime: new Date(Date.now() - 60 * minute).toISOString(),
  });
};

const onTop = (page: Page, selector: string) => page.locator(`${selector}:not([inert] *)`);
const row = (page: Page, key: string) => onTop(page, `[data-settings-row="${key}"] [role="button"]`);
const tabLabels = (page: Page) => page.locator('[data-tab-bar] [data-tab-tile]').allTextContents();
const brightness = (page: Page) => page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme');

/** How light the ground a view is drawn on is, from 0 (black) to 1 (white): the nearest background painted. */
const groundLightness = (view: Locator) =>
  view.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = (getComputedStyle(node).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (a > 0) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    }
    return 1;
  });

async function expectGround(views: readonly Locator[], theme: 'light' | 'dark') {
  for (const view of views) {
    const lightness = await groundLightness(view);
    if (theme === 'dark') expect(lightness).toBeLessThan(0.35);
    else expect(lightness).toBeGreaterThan(0.8);
  }
}

/** Whether the element is drawn at full opacity: the landing page's texts fade in after its picture. */
const fullyShown = (element: Locator) =>
  element.evaluate((node) => {
    let opacity = 1;
    for (let at: Element | null = node; at !== null; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    return opacity === 1;
  });

const uidOf = (session: string) => (JSON.parse(session) as StoredSession).user.uid;

test('dark and German change the whole app at once and survive a reload; the deleted account leaves nothing', {
  timeout: timeLimit(180_000),
}, async () => {
  const email = 'lena.settings@example.com';
  const session = await emailUserPastOnboarding(app.server.url, email, writeUserData);
  const uid = uidOf(session);
  const phone = await journeyPhone(app.browser, app.server.url, shots, { session });
  const { page } = phone;
  // A pushed or popped page fades over the one below, a dialog rises: the picture waits until they stand.
  const shoot = async (step: string) => {
    await settledScreen(page);
    await phone.shoot(step);
  };
  const en = AppLocalizationsEn;
  const de = AppLocalizationsDe;

  await page.goto(app.server.url);
  // After a first meditation the app offers a reminder once, over home (which lies inert under it, so that home
  // is waited for once the offer is closed); the user closes the offer.
  await closeReminderOffer(page);
  await waitForHome(page);
  await page.evaluate(() => document.fonts.ready);
  // Marks this page load: the changes below must reach every screen without a new one.
  await page.evaluate(() => Object.assign(window, { journeySameLoad: true }));
  const tabBar = page.locator('[data-tab-bar]');
  // Home is drawn on its night sky in either theme: the tab bar under it shows the theme.
  await expectGround([tabBar], 'light');
  expect(await tabLabels(page)).toEqual(expect.arrayContaining([en.tabBarItemMeditate, en.tabBarItemProfile]));
  const greeting = onTop(page, '[data-greeting]').last();
  await expect.poll(() => greeting.getAttribute('data-lower')).toBe(en.homeViewIntroJourneyTitle);
  await shoot('home-light');

  await tabBar.getByText(en.tabBarItemProfile, { exact: true }).tap();
  const profile = onTop(page, '[data-profile-view]');
  await profile.waitFor({ timeout: 20_000 });
  await profile.getByText(en.profileViewEditProfile, { exact: true }).waitFor();
  await expectGround([profile], 'light');
  await shoot('profile-light');

  await page.getByRole('button', { name: en.settingsViewTitle }).tap();
  const settings = onTop(page, '[data-settings-view]');
  await settings.waitFor();
  expect(path(page)).toBe('/profile/settings');
  await expectGround([settings], 'light');
  await shoot('settings-light');

  // The theme: Dark.
  await row(page, 'theme').tap();
  const theming = onTop(page, '[data-theming-view]');
  await theming.waitFor();
  await theming.locator('[data-expandable-card-header]').tap();
  await theming.getByRole('radio', { name: 'DARK' }).tap();
  await expect.poll(() => brightness(page)).toBe('dark');
  await expectGround([theming], 'dark');
  await shoot('theme-dark');
  await theming.getByRole('button', { name: 'Back' }).tap();
  await settings.waitFor();
  await expectGround([settings], 'dark');

  // The interface language: Deutsch.
  await row(page, 'language').tap();
  const language = onTop(page, '[data-language-settings-view]');
  await language.waitFor({ timeout: 20_000 });
  await language.locator('[data-language-card="interface"] [data-expandable-card-header]').tap();
  await language.getByRole('radio', { name: 'DEUTSCH' }).tap();
  await language.locator('h1', { hasText: de.languageSettingsTitle }).waitFor();
  await expect.poll(() => language.locator('[aria-busy="true"]').count(), { timeout: 20_000 }).toBe(0);
  await expectGround([language], 'dark');
  await shoot('language-german-dark');
  // The toolkit's own labels change with the rest.
  await language.getByRole('button', { name: 'Zurück' }).tap();
  await settings.getByText(de.settingsViewTitle).first().waitFor();
  await settings.getByText(de.settingsViewAppTheme).waitFor();
  await expectGround([settings], 'dark');
  await shoot('settings-german-dark');

  // The profile, the tab bar and home follow without a reload.
  await settings.getByRole('button', { name: 'Zurück' }).tap();
  await profile.getByText(de.profileViewEditProfile, { exact: true }).waitFor();
  await profile.getByText(de.profileViewMindfulDays, { exact: true }).waitFor();
  await expectGround([profile, tabBar], 'dark');
  expect(await tabLabels(page)).toEqual(expect.arrayContaining([de.tabBarItemMeditate, de.tabBarItemProfile]));
  await shoot('profile-german-dark');
  await tabBar.getByText(de.tabBarItemMeditate, { exact: true }).tap();
  await waitForHome(page);
  const germanGreetings = [de.homeViewGoodMorning, de.homeViewGoodAfternoon, de.homeViewGoodEvening];
  await expect.poll(() => greeting.getAttribute('data-lower')).toBe(de.homeViewIntroJourneyTitle);
  const salutation = (await greeting.getAttribute('data-upper')) ?? '';
  expect(germanGreetings.some((german) => salutation.startsWith(german))).toBe(true);
  await expectGround([tabBar], 'dark');
  expect(await page.evaluate(() => (window as { journeySameLoad?: boolean }).journeySameLoad)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  await shoot('home-german-dark');

  // Both survive a reload, and the language is the account's.
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => brightness(page)).toBe('dark');
  await expect.poll(() => tabLabels(page)).toEqual(expect.arrayContaining([de.tabBarItemMeditate]));
  await expectGround([tabBar], 'dark');
  expect(app.server.store.get(['userPreferences', uid])).toMatchObject({ interfaceLanguage: 'de' });
  await page.evaluate(() => document.fonts.ready);
  await shoot('home-reloaded');

  // Sign-out returns to the landing page, still dark, in the device's language.
  await tabBar.getByText(de.tabBarItemProfile, { exact: true }).tap();
  await page.getByRole('button', { name: de.settingsViewTitle }).tap();
  await settings.waitFor();
  await row(page, 'signOut').tap();
  const signOut = onTop(page, '[role="dialog"]').last();
  await signOut.getByText(de.signOutDialogTitle).waitFor();
  await shoot('sign-out-dialog');
  await signOut.getByRole('button', { name: de.signOutDialogConfirmButton }).tap();
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/welcome');
  await page.locator('[data-onboarding-page="0"]').waitFor({ timeout: 20_000 });
  const signIn = button(page, 'Sign in here');
  await expect.poll(() => fullyShown(signIn), { timeout: 20_000 }).toBe(true);
  expect(await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey)).toBeNull();
  // The server ended the session too.
  await expect.poll(() => sessionsOf(uid)).toBe(0);
  expect(await brightness(page)).toBe('dark');
  await shoot('landing-signed-out');

  // Signed in again by a code: the account's German comes back.
  await signIn.tap();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: 'Your email...' }).fill(email);
  await button(page, 'SIGN IN').tap();
  const code = page.getByRole('textbox', { name: '6-digit code' });
  await code.waitFor({ timeout: 20_000 });
  await code.fill(await mailedCode(app.server.url, email));
  await button(page, 'CONTINUE').tap();
  await waitForHome(page);
  await expect.poll(() => tabLabels(page)).toEqual(expect.arrayContaining([de.tabBarItemMeditate]));
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey))!);
  expect((stored as StoredSession).user.uid).toBe(uid);
  await shoot('home-signed-in-again');

  // Until the account is deleted, the server holds the user's data in every node the user owns.
  for (const node of userNodePaths(uid)) expect(app.server.store.get(node)).not.toBeNull();

  // The account deleted from the profile editor, by its German word.
  await tabBar.getByText(de.tabBarItemProfile, { exact: true }).tap();
  await profile.getByText(de.profileViewEditProfile, { exact: true }).tap();
  const editor = onTop(page, '[data-edit-profile-view]');
  await editor.locator('[data-edit-profile-card="interests"]').waitFor({ timeout: 20_000 });
  await editor.getByRole('button', { name: de.editProfileViewDeleteAccountButton }).tap();
  const dialog = onTop(page, '[data-delete-account-dialog]');
  await dialog.getByRole('textbox').fill(de.deleteAccountDialogMessagePart2);
  const confirm = dialog.getByRole('button', { name: de.dialogDeleteButton, exact: true });
  await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
  await shoot('delete-account-dialog');
  await confirm.tap();
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/welcome');
  await page.locator('[data-onboarding-page="0"]').waitFor({ timeout: 20_000 });
  await expect.poll(() => fullyShown(signIn), { timeout: 20_000 }).toBe(true);
  await shoot('landing-deleted');

  // Nothing of the user is left on the server: no account, no node, no row that names it or its address.
  expect(await app.server.accounts.store.account(uid)).toBeUndefined();
  const leftovers = await serverLeftovers(uid, email);
  expect(leftovers).toEqual([]);
  expectNoErrors(phone);
  await phone.close();
});

async function sessionsOf(uid: string): Promise<number> {
  const rows = await app.server.accounts.store.db.query('SELECT id FROM sessions WHERE uid = ?', [uid]);
  return rows.length;
}

/**
 * Where the server still names the user: the tree's paths and values, and every table's rows, but for the
 * tombstone that lets a retried deletion succeed.
 */
async function serverLeftovers(uid: string, email: string): Promise<string[]> {
  const found: string[] = [];
  const tree = JSON.stringify(app.server.store.get([]) ?? {});
  for (const mark of [uid, email]) if (tree.includes(mark)) found.push(`tree: ${mark}`);
  const db = app.server.accounts.store.db;
  const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
  for (const { name } of tables) {
    if (name === 'deleted_accounts') continue;
    for (const rowValue of await db.query<Record<string, unknown>>(`SELECT * FROM "${name}"`)) {
      const text = JSON.stringify(rowValue);
      for (const mark of [uid, email]) if (text.includes(mark)) found.push(`${name}: ${text}`);
    }
  }
  return found;
}
