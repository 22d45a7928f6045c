/*
 * Two tests walk the settings area on an emulated phone, both against the one server and browser
 * held in `app`. The first signs in with an e-mail account, changes things step by step on a
 * single page, and checks each change where it must land: on screen, in localStorage or in the
 * server's data. The second opens the four routes in the dark scheme as an anonymous user, then
 * sets a storage flag by hand to reach the health status. Each step starts from the page the step
 * before left open, so their order matters.
 */
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { anonymousUserPastOnboarding, emailUserPastOnboarding, userNode } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';
import { nextFrames, readyToShoot } from './screen_waits';

// The language, legal, health and widget-help screens of the real app, served by the real server with the sample
// catalogue, on a phone. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'language_and_legal_settings');

const app = serverAndBrowser({ shots, seedCatalogue: true });

/** A pushed or popped page fades over the one below: the picture waits until `shown` stands. */
const shoot = async (page: Page, name: string, shown: Locator) => {
  // Without this wait the picture could catch both pages half faded.
  await readyToShoot(page, shown);
  await page.screenshot({ path: join(shots, `${name}.png`) });
};
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A page that lies under another may still be in the DOM. The `:not([inert] *)` part drops every
 * match with an inert ancestor, and callers add `.last()` to take the latest one in document
 * order.
 */
const onTop = (page: Page, selector: string) => page.locator(`${selector}:not([inert] *)`);
/**
 * The row only carries the key; the tap has to go to the button inside it.
 */
const row = (page: Page, key: string) => page.locator(`[data-settings-row="${key}"] [role="button"]`);
const contentRow = (page: Page, code: string) =>
  page.locator(`[data-content-language="${code}"] [data-check-box-list-tile]`);

/**
 * Starts at the profile and taps through to the settings. `label` is the button's accessible name,
 * so it must be in the language the app shows at that moment. The first wait is long because
 * `goto` starts the whole app.
 */
async function openSettings(page: Page, label: string) {
  await page.goto(`${app.server.url}/profile`);
  await page.locator('[data-profile-view]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: label }).tap();
  await page.locator('[data-settings-view]').waitFor();
}

test('an account opts out, walks the health and widget help, then switches the app to German and adds Swedish', async () => {
  // The time in the address gives each run an account of its own, so no earlier run's opt-out or
  // language carries over.
  const session = await emailUserPastOnboarding(app.server.url, `language-${Date.now()}@example.com`);
  const { context } = await newPhone(app.browser, app.server.url, { session });
  const page = await context.newPage();
  await openSettings(page, 'Settings');

  // Legal information: the opt-out asks first; confirming records it, says so, and the button stays disabled.
  await row(page, 'legal').tap();
  await page.locator('[data-legal-info-view]').waitFor();
  expect(path(page)).toBe('/profile/legal');
  // A locator is looked up afresh on each use. That is why `ccpa` can be used again further down,
  // after the legal page was left and opened a second time.
  const ccpa = onTop(page, '[data-legal-row="ccpa"]').last();
  await ccpa.locator('[data-expandable-card-header]').tap();
  await ccpa.getByRole('button', { name: 'OPT-OUT' }).tap();
  // The card's button and the dialog's button share the name OPT-OUT, so the confirming tap is
  // looked up inside the dialog.
  const dialog = onTop(page, '[role="dialog"]').last();
  await dialog.getByText('OPT-OUT CHOICE').waitFor();
  await shoot(page, 'legal_dialog_light', dialog);
  await dialog.getByRole('button', { name: 'OPT-OUT' }).tap();
  await page.getByText('You have successfully opted-out').waitFor();
  await ccpa.getByRole('button', { name: 'OPTED OUT' }).waitFor();
  // `isDisabled` reads the state of the button found; the wait above makes sure that the
  // relabelled button is there first.
  expect(await ccpa.getByRole('button', { name: 'OPTED OUT' }).isDisabled()).toBe(true);
  // Also fails when nothing was stored, since `getItem` then gives null, which does not match the
  // pattern.
  expect(await page.evaluate(() => localStorage.getItem('userOptedOut'))).toMatch(/true/);
  await shoot(page, 'legal_light', ccpa);
  await page.goBack();
  await page.locator('[data-settings-view]').waitFor();
  await row(page, 'legal').tap();
  // The reopened card has to be expanded again before its button is read. This second look shows
  // that the opt-out outlives the page that recorded it.
  await ccpa.locator('[data-expandable-card-header]').tap();
  expect(await ccpa.getByRole('button', { name: 'OPTED OUT' }).isDisabled()).toBe(true);

  // The health screen by its route: the introduction's second page asks the (absent) health store and stays.
  await page.goto(`${app.server.url}/profile/health-settings`);
  await page.locator('[data-health-settings-view]').waitFor({ timeout: 30_000 });
  await shoot(page, 'health_light', page.locator('[data-health-settings-view]'));
  await page.getByRole('button', { name: "LET'S SET IT UP" }).tap();
  await page.locator('[data-health-setup="step2"]').waitFor();
  await page.getByRole('button', { name: 'CONNECT' }).tap();
  // The absent store answers at once.
  await nextFrames(page);
  const step2 = page.locator('[data-health-body="introduction"] [data-health-setup="step2"]');
  // `count` does not wait, so the frames above give a wrong move to another step time to show. A
  // count of 1 means the introduction still stands at its second step.
  expect(await step2.count()).toBe(1);
  // The flag must stay unset here: once it is "true", the same route shows the status instead of
  // the introduction, as the second test relies on.
  expect(await page.evaluate(() => localStorage.getItem('fitKitPermissionRequestedBefore'))).toBeNull();
  await shoot(page, 'health_step2_light', step2);

  // The widget help by its route; "UNDERSTOOD" leaves it.
  await page.goto(`${app.server.url}/profile/home-screen-widgets`);
  await page.locator('[data-home-screen-widget-view]').waitFor({ timeout: 30_000 });
  // `naturalWidth` is 0 while a picture is loading and after it failed, so this polls until all
  // have pixels. The expected array also fixes their number: three loaded pictures would give
  // three `true` values and not match.
  await expect
    .poll(() =>
      page
        .locator('[data-widget-step-picture]')
        .evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true, true]);
  await shoot(page, 'widget_help_light', page.locator('[data-widget-step-picture]'));
  await page.getByRole('button', { name: 'UNDERSTOOD' }).tap();
  // Leaving the help changes the address a little after the tap, so the path is polled and not
  // read once.
  await expect.poll(() => path(page)).toBe('/profile');

  // Language: Deutsch behind the overlay turns the whole app German, also after a reload, and in the account.
  await page.getByRole('button', { name: 'Settings' }).tap();
  await row(page, 'language').tap();
  await page.locator('[data-language-settings-view=""]').waitFor({ timeout: 30_000 });
  expect(path(page)).toBe('/profile/language');
  await contentRow(page, 'en').waitFor();
  await shoot(page, 'language_light', page.locator('[data-language-card]'));
  await page.locator('[data-language-card="interface"] [data-expandable-card-header]').tap();
  await page.getByRole('radio', { name: 'DEUTSCH' }).tap();
  // The overlay's text turns German with the rest of the app while the overlay still stands.
  await page.locator('[data-language-settings-view] [aria-busy="true"]').waitFor();
  await page
    .locator('[data-language-settings-view] h1', { hasText: AppLocalizationsDe.languageSettingsTitle })
    .waitFor();
  // A count of 0 would also hold if the overlay had never appeared. Waiting for the busy state
  // first, above, gives this check its meaning.
  await expect.poll(() => page.getByText(AppLocalizationsDe.languageSettingsUpdatingInterface).count()).toBe(0);
  // The account is read from the server and not from the page, and is polled because the write may
  // arrive after the texts have changed.
  await expect
    .poll(() => userNode(app.server.url, session, (uid) => `userPreferences/${uid}/interfaceLanguage`))
    .toBe('de');
  // The reload drops what the page held in memory, so German texts afterwards must come from a
  // choice that was kept.
  await page.reload();
  await page.locator('[data-language-settings-view=""]').waitFor({ timeout: 30_000 });
  await page.getByText(AppLocalizationsDe.languageSettingsContentLanguage.toUpperCase()).waitFor();

  // Swedish joins the content languages; English and German stay ticked.
  await contentRow(page, 'sv').locator('[role="button"]').first().tap();
  await page.locator('[data-content-language="sv"] [data-check-box-list-tile="checked"]').waitFor();
  // `arrayContaining` asks only that "sv" is in the list, whatever else it holds; the loop below
  // checks the other two on screen.
  await expect
    .poll(() => userNode(app.server.url, session, (uid) => `userPreferences/${uid}/contentLanguages`))
    .toEqual(expect.arrayContaining(['sv']));
  for (const code of ['en', 'de']) {
    expect(await contentRow(page, code).getAttribute('data-check-box-list-tile')).toBe('checked');
  }
  await shoot(page, 'language_de', page.locator('[data-language-card]'));
  await context.close();
});

test('the four screens in the dark', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const { context } = await newPhone(app.browser, app.server.url, { session, colorScheme: 'dark' });
  const page = await context.newPage();
  // Each entry holds the route below /profile, the selector that shows the screen is ready, and
  // the name of the picture. The widget help has to stay last, because the check after the loop
  // reads the page the loop ends on.
  const screens: [string, string, string][] = [
    ['language', '[data-language-settings-view=""]', 'language_dark'],
    ['legal', '[data-legal-info-view]', 'legal_dark'],
    ['health-settings', '[data-health-settings-view]', 'health_dark'],
    ['home-screen-widgets', '[data-home-screen-widget-view]', 'widget_help_dark'],
  ];
  for (const [route, ready, shot] of screens) {
    await page.goto(`${app.server.url}/profile/${route}`);
    await page.locator(ready).waitFor({ timeout: 30_000 });
    // Checked before the picture is taken, so that a light screen cannot be saved under a dark
    // name.
    expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
    await shoot(page, shot, page.locator(ready));
  }
  // Still on the widget help, the loop's last screen. The names are compared in order, from
  // `..._1_dark.png` to `..._4_dark.png`, so a light picture or a swapped step fails.
  expect(
    await page
      .locator('[data-widget-step-picture]')
      .evaluateAll((pictures) => pictures.map((p) => p.getAttribute('data-widget-step-picture'))),
  ).toEqual([1, 2, 3, 4].map((step) => `images/home_screen_widget_explanation_${step}_dark.png`));

  // Once the health store's permission counts as asked, the status shows; its switch explains how to connect.
  await page.evaluate(() => localStorage.setItem('fitKitPermissionRequestedBefore', 'true'));
  // localStorage belongs to the origin, so the flag could be set only with a page of the app open.
  // The full navigation then starts the app anew with the flag in place.
  await page.goto(`${app.server.url}/profile/health-settings`);
  await page
    .locator('[data-health-body="status"] [data-connection-status="disconnected"]')
    .waitFor({ timeout: 30_000 });
  await shoot(page, 'health_status_dark', page.locator('[data-connection-status="disconnected"]'));
  await page.getByRole('switch').tap();
  const explanation = page.locator('[data-health-explanation="connected"]');
  await explanation.getByText('Select “Turn On All”').waitFor();
  await shoot(page, 'health_explanation_dark', explanation);
  await explanation.getByRole('button', { name: 'DONE' }).tap();
  // Waits until the explanation has left the DOM, which shows that DONE closed it.
  await explanation.waitFor({ state: 'detached' });
  await context.close();
});
