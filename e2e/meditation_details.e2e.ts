import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { anonymousUserPastOnboarding, userNode } from './app_user';
import { serverAndBrowser, touchDrag } from './harness';
import { newPhone } from './phone';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The meditation page in the built app over the test server's sample catalogue, for a new user past onboarding.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'meditation_details');
const id = 'med-morning-light';

const app = serverAndBrowser({ shots, seedCatalogue: true });

/** The page for a new user each time: the first start takes the browser's language for the account. */
async function openPage(
  session: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  const phone = await newPhone(app.browser, app.server.url, { ...options, session });
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  const page = await phone.open(`/meditations/${id}`, '[data-teacher-tile-title]');
  // The entrance of the sheet's parts and of the pinned buttons.
  await readyToShoot(
    page,
    page.locator('[data-details-list] > *'),
    page.locator('[data-pinned-row]').getByRole('button'),
  );
  return page;
}

const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });

test('play, favourite with undo, download with View, the sheet fully up, and a share through the clipboard', {
  timeout: timeLimit(90_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const favorites = async () => (await userNode(app.server.url, session, (uid) => `favorites/${uid}`)) ?? {};
  const page = await openPage(session);
  await page.screenshot({ path: join(shots, 'meditation-light.png') });

  // The heart, twice, then Undo: each change is on the server.
  await page.getByRole('button', { name: 'Add to favorites' }).tap();
  await snackBar(page, 'Added to favorites').waitFor();
  await expect.poll(favorites).toHaveProperty(id);
  await page.getByRole('button', { name: 'Favorited' }).tap();
  await snackBar(page, 'Removed from favorites').waitFor();
  await expect.poll(favorites).not.toHaveProperty(id);
  await page.getByText('Undo', { exact: true }).tap();
  await snackBar(page, 'Added to favorites').waitFor();
  await expect.poll(favorites).toHaveProperty(id);
  // The tap on Undo opened nothing under it.
  expect(new URL(page.url()).pathname).toBe(`/meditations/${id}`);
  await page.getByRole('button', { name: 'Favorited' }).waitFor();

  // The share falls back to the clipboard: the link before the title.
  await page.getByRole('button', { name: 'Share' }).tap();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(new RegExp(`would like:\\n\\S+/meditations/${id}\\nMorning Light$`));

  // A download ends with the check and its snack bar; View opens the library's downloads.
  const download = page.locator('[data-download-state]');
  expect(await download.getAttribute('data-download-state')).toBe('notCached');
  await page.getByRole('button', { name: 'Add to downloads' }).tap();
  await snackBar(page, 'Download complete').waitFor({ timeout: 20_000 });
  await expect.poll(() => download.getAttribute('data-download-state')).toBe('cached');
  await readyToShoot(page, download);
  await page.screenshot({ path: join(shots, 'meditation-downloaded.png') });
  await page.getByText('View', { exact: true }).tap();
  await expect
    .poll(() => {
      const url = new URL(page.url());
      return `${url.pathname}${url.search}`;
    })
    .toBe('/library?tab=downloaded');
  await page.goBack();
  await page.locator('[data-teacher-tile-title]').waitFor();

  // Fully up, the pinned row gives way to the floating button; back down, it returns.
  const list = page.locator('[data-details-list]');
  const box = (await list.boundingBox())!;
  await touchDrag(page, { x: 195, y: box.y + 40 }, { x: 0, y: 80 - (box.y + 40) });
  await page.locator('[data-floating-main-button]').waitFor();
  expect(await page.locator('[data-pinned-row]').getAttribute('data-pinned-row')).toBe('hidden');
  await readyToShoot(page, page.locator('[data-floating-main-button]'), list);
  await page.screenshot({ path: join(shots, 'meditation-expanded.png') });
  await touchDrag(page, { x: 195, y: 200 }, { x: 0, y: 500 });
  await expect.poll(() => page.locator('[data-floating-main-button]').count()).toBe(0);
  expect(await page.locator('[data-pinned-row]').getAttribute('data-pinned-row')).toBe('shown');

  // Play opens the guided player for the item, full screen.
  await page.getByRole('button', { name: 'Play Meditation' }).first().tap();
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view')).toBe('fullScreen');
  expect(await player.getAttribute('data-player-route')).toBe(
    `/player/${id}?origin=meditationDetails&sourceMode=guided`,
  );
  await page.context().close();
});

test('screenshots in the dark theme and in German', async () => {
  const dark = await openPage(await anonymousUserPastOnboarding(app.server.url), { colorScheme: 'dark' });
  expect(await dark.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
  expect(await dark.locator('[data-teacher-tile-title]').textContent()).toBe('Morning Light');
  await dark.screenshot({ path: join(shots, 'meditation-dark.png') });
  await dark.context().close();

  const german = await openPage(await anonymousUserPastOnboarding(app.server.url), { locale: 'de-DE' });
  await german.getByRole('button', { name: AppLocalizationsDe.quickActionTitleAddToFavorites }).waitFor();
  await german.screenshot({ path: join(shots, 'meditation-de.png') });
  await german.context().close();
});
