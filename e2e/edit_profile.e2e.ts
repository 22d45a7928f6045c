/*
 * Runs the profile editor through three flows and compares what the screen shows with what the
 * server stores. openEditor brings a stored session to the editor by way of the profile tab, and
 * the locators below it narrow the page to the editor, one of its cards or the sheet on top. The
 * first test is a single story whose steps build on each other: the nickname set early is looked
 * for on the profile tab later, and the deletion at the end removes the account and the
 * preferences written before. The other two use anonymous users and cover German, the dark theme
 * and a denied camera.
 */
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe as De } from '../src/l10n/generated/app_localizations_de';
import { AppLocalizationsEn as En } from '../src/l10n/generated/app_localizations_en';
import { anonymousUserPastOnboarding, emailUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone, type PhoneOptions } from './phone';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The profile editor of the real app, served by the real server with the sample catalogue, on a phone, opened from
// the profile tab. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'edit_profile');

const app = serverAndBrowser({ shots, seedCatalogue: true });

/** One orange pixel, which the avatar scales to a filled circle. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Category ids from the sample catalogue. The stored preferences are expected to hold them both as
 * keys and as the `id` inside the entries.
 */
const focus = '68052152';
const sleep = '-KjDXiNpqX2zIRrOnP6D';

const path = (page: Page) => new URL(page.url()).pathname;
const editor = (page: Page) => page.locator('[data-edit-profile-view=""]');
const card = (page: Page, name: string) => editor(page).locator(`[data-edit-profile-card="${name}"]`);
/**
 * Leaves out matches that have an inert ancestor, so a page or sheet covered by another one is not
 * picked by mistake. An element that is inert itself, without such an ancestor, still matches.
 */
const onTop = (page: Page, selector: string) => page.locator(`${selector}:not([inert] *)`);

/** A pushed page or a sheet moves in and the entrance runs: the picture waits until `shown` stands. */
const shoot = async (page: Page, name: string, ...shown: Locator[]) => {
  await readyToShoot(page, ...shown);
  await page.screenshot({ path: join(shots, `${name}.png`) });
};
/** The last part of the editor's entrance: the screen has come in once it stands. */
const entered = (page: Page) =>
  editor(page).getByRole('button', {
    name: new RegExp(`^(${En.editProfileViewDeleteAccountButton}|${De.editProfileViewDeleteAccountButton})$`),
  });

/**
 * Going through the profile tab rather than straight to the editor's address leaves the tab in the
 * history, which the first test needs for its goBack. `link` is matched exactly, so a German phone
 * must pass the German label.
 */
async function openEditor(session: string, options: Omit<PhoneOptions, 'session'> = {}, link = 'Edit Profile') {
  const { context } = await newPhone(app.browser, app.server.url, { ...options, session });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/profile`);
  await page.locator('[data-profile-view]').waitFor({ timeout: 30_000 });
  await page.getByText(link, { exact: true }).tap();
  await card(page, 'interests').waitFor();
  expect(path(page)).toBe('/profile/edit-profile');
  return page;
}

/**
 * Waiting for the checked state at the end means a caller goes on only after the tap has taken
 * effect. Names match by part and without regard to case: "FEMALE" is unambiguous, but "MALE"
 * would match a "FEMALE" option too.
 */
async function choose(page: Page, name: string, option: string) {
  await card(page, name).locator('[data-expandable-card-header]').tap();
  await card(page, name).getByRole('radio', { name: option }).tap();
  await card(page, name).getByRole('radio', { name: option, checked: true }).waitFor();
}

test('an account changes its nickname, picture and answers, then deletes itself', async () => {
  // The time in the address gives a new account on a later run, even against a store that kept the
  // earlier one.
  const email = `edit-profile-${Date.now()}@example.com`;
  const session = await emailUserPastOnboarding(app.server.url, email);
  const uid = (JSON.parse(session) as { user: { uid: string } }).user.uid;
  const page = await openEditor(session);
  await card(page, 'email').getByText(email).waitFor();
  await shoot(page, 'screen_light', entered(page));

  // The nickname goes to the account; the sheet keeps Save off until the text is a new name.
  await card(page, 'name').getByRole('button', { name: 'EDIT' }).tap();
  const sheet = onTop(page, '[data-name-sheet]');
  await sheet.getByRole('textbox').fill('Mira');
  await sheet.getByRole('button', { name: 'SAVE' }).tap();
  await card(page, 'name').getByText('Mira').waitFor();
  // The card may show the new name before the server has it, so the account itself is polled too.
  await expect.poll(async () => (await app.server.accounts.store.account(uid))?.displayName).toBe('Mira');

  // A picture from the file chooser shows on the avatar, also after a reload.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running at this point, because the event can fire as soon
  // as the gallery option is tapped. Awaiting it before the taps would block until it times out.
  await editor(page).getByRole('button', { name: 'Edit Profile Picture' }).tap();
  await onTop(page, '[data-image-picker-option="gallery"]').tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await editor(page).locator('[data-avatar-type="image"] [data-avatar="file"]').waitFor();
  // A reload drops what the page held in memory, so the avatar can show the picture again only if
  // it was kept somewhere else.
  await page.reload();
  await editor(page).locator('[data-avatar-type="image"] [data-avatar="file"]').waitFor({ timeout: 30_000 });

  // Age, gender, level and two interests reach the account's preferences.
  await choose(page, 'age', '30s');
  // The answers are stored as numbers, not labels: "30s" is expected as ageGroup 2, "FEMALE" as
  // gender 2 and the regular level as 2.
  await choose(page, 'gender', 'FEMALE');
  await choose(page, 'level', 'I MEDITATE REGULARLY');
  const interests = card(page, 'interests');
  await interests.locator('[data-expandable-card-header]').tap();
  await interests.getByRole('button', { name: 'IMPROVE FOCUS' }).first().tap();
  await interests.getByRole('button', { name: 'BETTER SLEEP' }).first().tap();
  // The closed summary names one interest and counts the others: with two chosen, one is named and
  // "+1" stands for the second.
  await interests.getByText('Improve Focus +1').waitFor();
  await shoot(page, 'open_card_light', interests.getByRole('button', { name: 'BETTER SLEEP' }).first());
  await expect
    .poll(() => app.server.store.get(['userPreferences', uid]))
    .toMatchObject({
      ageGroup: 2,
      gender: 2,
      level: 2,
      categories: { [focus]: { id: focus }, [sleep]: { id: sleep } },
    });

  // The profile card follows the new nickname.
  await page.goBack();
  // The editor must have left the DOM before it is opened again below; otherwise its locators
  // could find the outgoing copy.
  await expect.poll(() => editor(page).count()).toBe(0);
  await page.locator('[data-profile-card=""]').getByText('Mira', { exact: true }).first().waitFor();

  // The deletion takes the exact word; then the account and its data are gone and the app is signed out.
  await page.getByText('Edit Profile', { exact: true }).tap();
  await card(page, 'interests').waitFor();
  await editor(page).getByRole('button', { name: 'DELETE MY ACCOUNT' }).tap();
  const dialog = onTop(page, '[data-delete-account-dialog]');
  const confirm = dialog.getByRole('button', { name: 'DELETE', exact: true });
  // The trailing space is deliberate input: "DELETE " is not trimmed into a match, and the button
  // stays off.
  await dialog.getByRole('textbox').fill('DELETE ');
  expect(await confirm.getAttribute('aria-disabled')).toBe('true');
  await dialog.getByRole('textbox').fill('DELETE');
  // An enabled button has no aria-disabled attribute at all, so null is the value to wait for, not
  // "false".
  await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
  await shoot(page, 'deletion_dialog_light', dialog);
  await confirm.tap();
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/welcome');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.auth.session'))).toBeNull();
  expect(await app.server.accounts.store.account(uid)).toBeUndefined();
  // The store answers null for a path with no data, while the account lookup above answers
  // undefined. This one is polled, so the preferences may disappear a little after the account.
  await expect.poll(() => app.server.store.get(['userPreferences', uid])).toBeNull();
  await page.context().close();
});

test('dark and in German: an anonymous user is offered sign-up, and the texts fit', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openEditor(session, { colorScheme: 'dark', locale: 'de-DE' }, 'Profil bearbeiten');
  await card(page, 'email').getByText('Nicht registriert').waitFor();
  expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
  await shoot(page, 'screen_dark_de', entered(page));
  await choose(page, 'level', 'ICH MEDITIERE REGELMÄSSIG');
  // Waiting for the checked radio ties the picture to the card in its open state with the answer
  // chosen.
  await shoot(page, 'open_card_dark_de', card(page, 'level').getByRole('radio', { checked: true }));
  await editor(page).getByRole('button', { name: 'MEIN KONTO LÖSCHEN' }).tap();
  const dialog = onTop(page, '[data-delete-account-dialog]');
  // Nothing typed yet: the deletion stays off.
  expect(await dialog.getByRole('button', { name: 'LÖSCHEN', exact: true }).getAttribute('aria-disabled')).toBe('true');
  await shoot(page, 'deletion_dialog_dark_de', dialog);
  await page.context().close();
});

test('the nickname sheet opens focused; a camera the browser refuses says how to allow it, light, dark and German', {
  timeout: timeLimit(120_000),
}, async () => {
  // A new anonymous user per round keeps the rounds independent. Three app starts with several
  // pictures apiece are why the test sets its own time limit.
  for (const [options, name] of [
    [{}, 'light'],
    [{ colorScheme: 'dark' }, 'dark'],
    [{ locale: 'de-DE' }, 'de'],
  ] as const) {
    const page = await openEditor(
      await anonymousUserPastOnboarding(app.server.url),
      options,
      name === 'de' ? 'Profil bearbeiten' : 'Edit Profile',
    );
    // An init script runs in documents loaded after it is added, not in the one already open, so
    // the override takes effect with the reload below.
    await page.context().addInitScript(() => {
      // The original is bound because the browser's `query` fails when called without its
      // Permissions object. Questions about anything but the camera still reach it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    await page.reload();
    await card(page, 'interests').waitFor({ timeout: 30_000 });
    await readyToShoot(page, entered(page));

    // Found by position instead of by label, so the same line serves the English and the German
    // round.
    await card(page, 'name').locator('button').first().tap();
    await onTop(page, '[data-name-sheet]').waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-name-sheet]') !== null))
      .toBe(true);
    await shoot(page, `name-sheet-${name}`, onTop(page, '[data-name-sheet]'));
    await page.keyboard.press('Escape');
    // The closing sheet has to be gone from the DOM before the avatar is tapped, or it could still
    // cover the editor.
    await page.locator('[data-name-sheet]').waitFor({ state: 'detached' });

    await editor(page).locator('[data-avatar-type]').first().tap();
    await onTop(page, '[data-image-picker-option="camera"]').tap();
    const action = page.locator('[role="status"] [role="button"]');
    await action.waitFor();
    // The wording is checked in one English round; the other rounds rely on the action button,
    // which needs no text.
    if (name === 'light') await page.getByText('To upload the file, allow Velmora to access your photos').waitFor();
    await shoot(page, `camera-refused-${name}`, action);
    await action.tap();
    // The first message must be gone before the hint is photographed. `last` below then picks the
    // newest status element should more than one be present.
    await action.waitFor({ state: 'detached' });
    if (name === 'light') await page.getByText(/^Your browser keeps this permission/).waitFor();
    await shoot(page, `camera-refused-hint-${name}`, page.locator('[role="status"]').last());
    await page.context().close();
  }
});
