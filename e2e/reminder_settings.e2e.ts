/*
 * Walks the reminder screens as a user would: from the profile through the settings to the
 * permission explanation, then adding, editing and leaving reminders, and the options. The first
 * test, in English, follows the data through to the server's stored preferences and also deletes
 * by swiping. The second repeats the main path in German and dark, mostly for the pictures. Both
 * sign in with a fresh account and begin with openReminders and then grant, because the list
 * appears after the permission is granted.
 */
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { emailUserPastOnboarding, userNode } from './app_user';
import { serverAndBrowser, touchDrag } from './harness';
import { newPhone } from './phone';
import { readyToShoot } from './screen_waits';

// The reminder settings, their list and the reminder editor in the real app, served by the real server with the
// sample catalogue, on a phone whose browser allows notifications. Screenshots for review by eye go to a folder
// that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'reminder_settings');

const app = serverAndBrowser({ shots, seedCatalogue: true });

/** A pushed or popped page fades over the one below: the picture waits until `shown` stands. */
const shoot = async (page: Page, name: string, shown: Locator) => {
  await readyToShoot(page, shown);
  await page.screenshot({ path: join(shots, `${name}.png`) });
};
const path = (page: Page) => new URL(page.url()).pathname;
const view = (page: Page) => page.locator('[data-reminder-settings-view]');
const mainButton = (page: Page) => page.locator('[data-reminder-settings-button]');
const card = (page: Page) => page.locator('[data-reminder-card]');
/**
 * Returns a function, so that expect.poll can ask the server again on each try. It checks what is
 * stored there, not what the page shows.
 */
const preference = (session: string, key: string) => () =>
  userNode(app.server.url, session, (uid) => `userPreferences/${uid}/${key}`);

async function openReminders(session: string, options: { colorScheme?: 'dark'; locale?: string } = {}) {
  const { context } = await newPhone(app.browser, app.server.url, { ...options, session });
  // Granted before the page exists, so the app finds notifications allowed from its first load.
  await context.grantPermissions(['notifications'], { origin: app.server.url });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/profile`);
  await page.locator('[data-profile-view]').waitFor({ timeout: 30_000 });
  // Goes through the settings instead of straight to the reminders, so that the settings lie
  // beneath in the history; the first test's goBack relies on it. The pattern covers the two
  // languages the tests use.
  await page.getByRole('button', { name: /^(Settings|Einstellungen)$/ }).tap();
  await page.locator('[data-settings-row="reminders"] [role="button"]').tap();
  await view(page).waitFor();
  expect(path(page)).toBe('/profile/reminder-settings');
  return page;
}

/** Grants the permission from the explanation: the browser already allows, so no prompt shows. */
async function grant(page: Page, session: string) {
  await expect.poll(() => view(page).getAttribute('data-reminder-settings-view')).toBe('permission');
  await mainButton(page).tap();
  await expect.poll(() => view(page).getAttribute('data-reminder-settings-view')).toBe('granted');
  // Granting also turns both preferences on at the server. The first test later switches
  // dailyNoticeEnabled off, which proves something only if it was on before.
  await expect.poll(preference(session, 'dailyNoticeEnabled'), { timeout: 10_000 }).toBe(true);
  await expect.poll(preference(session, 'recommendations'), { timeout: 10_000 }).toBe(true);
}

/** Taps the day buttons at these places (Monday 0) of the editor's row. */
async function tapDays(page: Page, indices: readonly number[]) {
  // Matches a day whether it is on or off, since the attribute is there in both states. A tap
  // therefore toggles: what it does depends on the day's state before.
  const days = page.locator('[data-reminder-days] [aria-pressed]');
  await expect.poll(() => days.count()).toBe(7);
  for (const index of indices) await days.nth(index).tap();
}

async function swipeOpen(page: Page) {
  // The box is null for a card that is not visible, so callers must have a card on screen. The
  // drag starts 40 pixels inside the right edge at half height and goes 200 pixels to the left.
  const box = (await card(page).first().boundingBox())!;
  await touchDrag(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, { x: -200, y: 0 }, 10);
  // Waits until the card reports itself open, so that callers can tap the DELETE button next.
  await expect.poll(() => card(page).first().locator('[data-slidable]').getAttribute('data-slidable')).toBe('open');
}

test('an account grants the permission, then adds, switches, edits and deletes a reminder and sets the options', async () => {
  // The time in the address makes a new account for each run, with no reminders from an earlier
  // one.
  const session = await emailUserPastOnboarding(app.server.url, `reminders-${Date.now()}@example.com`);
  const page = await openReminders(session);
  await page.getByText('Let us help you to stay on track and create a habit').waitFor();
  expect(await mainButton(page).textContent()).toBe('GRANT PERMISSION');
  await shoot(page, 'permission_light', mainButton(page));
  await grant(page, session);
  await page.getByText('No reminders yet').waitFor();

  // A new reminder at a picked time, on Monday, Wednesday and Friday.
  await mainButton(page).tap();
  await page.locator('[data-reminder-layout="add"][data-reminder-loaded]').waitFor();
  expect(path(page)).toBe('/profile/add-reminder');
  const hour = page.getByRole('spinbutton', { name: /hour/i });
  await hour.focus();
  await hour.press('ArrowDown');
  await hour.press('ArrowDown');
  // The time is read from the editor instead of being worked out, so the test does not depend on
  // the hour the editor starts with. The list must show the same text later.
  const picked = await page.locator('[data-reminder-layout] [data-reminder-time]').textContent();
  // A new reminder starts with all seven days on, so these taps turn days off: without 1, 3, 5 and
  // 6 (Tuesday, Thursday, Saturday, Sunday), places 0, 2 and 4 remain, shown as "Mon, Wed, Fri".
  await tapDays(page, [1, 3, 5, 6]);
  await shoot(page, 'editor_light', page.locator('[data-reminder-layout="add"]'));
  await page.locator('[data-reminder-save]').tap();
  await card(page).first().waitFor();
  expect(path(page)).toBe('/profile/reminder-settings');
  expect(await card(page).locator('[data-reminder-recurrence]').textContent()).toBe('Mon, Wed, Fri');
  expect(await card(page).locator('[data-reminder-time]').textContent()).toBe(picked);
  await shoot(page, 'list_light', card(page));

  // Off and on again.
  const toggle = card(page).getByRole('switch');
  // On this first visit the service worker may still be installing; the switch does not wait for it.
  await toggle.tap();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  await toggle.tap();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');

  // An edit: leaving with a change asks first; staying and saving writes it.
  await card(page).locator('[data-reminder-recurrence]').tap();
  await page.locator('[data-reminder-layout="edit"][data-reminder-loaded]').waitFor();
  expect(path(page)).toMatch(/^\/profile\/edit-reminder\/\d+$/);
  const save = page.locator('[data-reminder-layout="edit"]').getByRole('button', { name: 'SAVE CHANGES' }).last();
  // Saving is disabled until something differs from the stored reminder; the tap on a day below
  // enables it.
  expect(await save.isDisabled()).toBe(true);
  // Place 4 is Friday, which was on, so the tap turns it off and the saved reminder reads "Mon,
  // Wed".
  await tapDays(page, [4]);
  expect(await save.isDisabled()).toBe(false);
  await page.locator('[data-reminder-layout="edit"]').getByRole('button', { name: 'Close' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('UNSAVED CHANGES').waitFor();
  await dialog.getByRole('button', { name: 'STAY' }).tap();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  // No day is tapped again after STAY, so the result below also shows that the editor kept the
  // change while the dialog was open.
  await save.tap();
  await expect.poll(() => path(page)).toBe('/profile/reminder-settings');
  await expect.poll(() => card(page).locator('[data-reminder-recurrence]').textContent()).toBe('Mon, Wed');

  // Deleting by swiping: cancel keeps the reminder, delete removes it.
  await swipeOpen(page);
  await card(page).getByRole('button', { name: 'DELETE' }).tap();
  await page.getByRole('dialog').getByText('DELETE REMINDER').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).tap();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  expect(await card(page).count()).toBe(1);
  await swipeOpen(page);
  await card(page).getByRole('button', { name: 'DELETE' }).tap();
  // The card has a DELETE button too, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'DELETE' }).tap();
  await page.getByText('No reminders yet').waitFor();
  expect(await card(page).count()).toBe(0);

  // The options tab replaces the location and switches the account's preferences.
  await page.getByRole('radio', { name: 'Options' }).tap();
  await page.locator('[data-reminder-settings-tab="options"]').waitFor();
  expect(new URL(page.url()).search).toBe('?screen=settings&tab=options');
  await shoot(page, 'options_light', page.locator('[data-reminder-option]'));
  await page.locator('[data-reminder-option="dailyNotices"]').getByRole('switch').tap();
  // Polled at the server, because the switch on the page can turn before the change is stored.
  await expect.poll(preference(session, 'dailyNoticeEnabled')).toBe(false);
  // One step back leads to the settings, not to the reminder list: choosing the tab replaced the
  // history entry instead of adding one.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/profile/settings');
  await page.context().close();
});

test('in German and dark the explanation, the editor, the list and the options fit', async () => {
  const session = await emailUserPastOnboarding(app.server.url, `reminders-de-${Date.now()}@example.com`);
  const page = await openReminders(session, { colorScheme: 'dark', locale: 'de-DE' });
  expect(await mainButton(page).textContent()).toBe(AppLocalizationsDe.remindersViewPermissionNotRequestedButton);
  await shoot(page, 'permission_dark_de', mainButton(page));
  await grant(page, session);
  await mainButton(page).tap();
  await page.locator('[data-reminder-layout="add"][data-reminder-loaded]').waitFor();
  // German writes times on a 24-hour clock: no column for the day period.
  expect(await page.getByRole('spinbutton').count()).toBe(2);
  // Turns Saturday and Sunday off, which leaves Monday to Friday. The list names that set with one
  // word, "Werktags", instead of five days.
  await tapDays(page, [5, 6]);
  await shoot(page, 'editor_dark_de', page.locator('[data-reminder-layout="add"]'));
  await page.locator('[data-reminder-save]').tap();
  await card(page).first().waitFor();
  expect(await card(page).locator('[data-reminder-recurrence]').textContent()).toBe('Werktags');
  await shoot(page, 'list_dark_de', card(page));

  // A new reminder is left without asking; a changed edit asks, and leaving keeps what was stored.
  await mainButton(page).tap();
  // A day is changed on purpose: even then, closing a new reminder must not open the dialog.
  await tapDays(page, [0]);
  await page.locator('[data-reminder-layout="add"]').getByRole('button', { name: 'Schließen' }).tap();
  await expect.poll(() => path(page)).toBe('/profile/reminder-settings');
  expect(await page.getByRole('dialog').count()).toBe(0);
  await card(page).locator('[data-reminder-recurrence]').tap();
  await page.locator('[data-reminder-layout="edit"][data-reminder-loaded]').waitFor();
  // Turns Monday off in the stored reminder, so this time closing has something to lose and asks.
  await tapDays(page, [0]);
  await page.locator('[data-reminder-layout="edit"]').getByRole('button', { name: 'Schließen' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'VERLASSEN' }).tap();
  await expect.poll(() => path(page)).toBe('/profile/reminder-settings');
  // Still Monday to Friday: the Monday turned off in the editor was dropped on leaving.
  expect(await card(page).locator('[data-reminder-recurrence]').textContent()).toBe('Werktags');
  await page.getByRole('radio', { name: 'Optionen' }).tap();
  await page.locator('[data-reminder-settings-tab="options"]').waitFor();
  await shoot(page, 'options_dark_de', page.locator('[data-reminder-option]'));
  await page.context().close();
});
