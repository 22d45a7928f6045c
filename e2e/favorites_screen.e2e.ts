/*
 * Gives new users a fixed set of favourites by writing them to the server, then opens the explore
 * tab and reads back the sections and their rows. The writes come before the app opens, so the
 * favourites are already stored when the tab first loads. Section kinds and row titles are read
 * from the document in order, so comparing them checks the order as well as the content.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, type OpenOptions, openSignedIn, writeUserNode } from './app_user';
import { serverAndBrowser } from './harness';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The explore tab's favourites in the built app over the test server's sample catalogue, for a new user past
// onboarding. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'favorites');

const app = serverAndBrowser({ shots, seedCatalogue: true });

// Two meditations of different lengths and a sleep story.
const favorites = ['med-the-long-sit', 'med-three-breaths', '-My7RdunhPaUbLZvW3UR'];

/**
 * The session and ready come after the spread, so they win over the same names in options. Ready
 * means only that the view is there; tests that expect sections still poll for them.
 */
async function openFavorites(session: string, options: OpenOptions = {}): Promise<Page> {
  return (await openSignedIn(app, '/explore?tab=favorites', { ...options, session, ready: '[data-favorites-view]' }))
    .page;
}

/**
 * Gives an empty list when nothing matches yet, without waiting, so callers poll it until the
 * sections appear.
 */
const sectionTypes = (page: Page) =>
  page
    .locator('[data-content-type-section]')
    .evaluateAll((sections) => sections.map((section) => section.getAttribute('data-content-type-section')));
const rowTitles = (page: Page, type: string) =>
  page.locator(`[data-content-type-section="${type}"] [data-key^="content_tile_button_title."]`).allTextContents();

async function favoritingUser(): Promise<string> {
  const session = await anonymousUserPastOnboarding(app.server.url);
  // The callback puts the user's id into the path, and the favourite's id is both the last key and
  // the stored value. The long sit is written before three breaths, so the order by length that
  // the test expects is not the order of writing.
  for (const id of favorites) await writeUserNode(app.server.url, session, (uid) => `favorites/${uid}/${id}`, { id });
  return session;
}

test('an empty list, then each kind in its section and order; a row opens its page', {
  timeout: timeLimit(90_000),
}, async () => {
  // This user has no favourites written, which gives the empty state.
  const empty = await openFavorites(await anonymousUserPastOnboarding(app.server.url));
  await readyToShoot(empty, empty.getByText('No favorites yet'));
  await empty.screenshot({ path: join(shots, 'favorites-empty-light.png') });
  await empty.context().close();

  const page = await openFavorites(await favoritingUser());
  await expect.poll(() => sectionTypes(page), { timeout: 20_000 }).toEqual(['meditation', 'sleepStory']);
  // By length at first: three breaths before the long sit.
  expect(await rowTitles(page, 'meditation')).toEqual(['Three Breaths', 'The Long Sit']);
  // One sleep story has nothing to order.
  const orderButton = (type: string) => page.locator(`[data-content-type-section="${type}"] [data-order-by-button]`);
  expect(await orderButton('sleepStory').count()).toBe(0);
  await readyToShoot(page, page.locator('[data-content-type-section]'));
  await page.screenshot({ path: join(shots, 'favorites-light.png') });

  await orderButton('meditation').tap();
  await page.getByText('Title', { exact: true }).tap();
  // By title the two rows swap, since "The" sorts before "Thr", so the order by length cannot pass
  // for this one.
  await expect.poll(() => rowTitles(page, 'meditation')).toEqual(['The Long Sit', 'Three Breaths']);
  // Ordering the meditations leaves the other section as it was.
  expect(await rowTitles(page, 'sleepStory')).toEqual(['The Lantern Keeper']);

  await page.getByText('The Lantern Keeper', { exact: true }).tap();
  // A sleep story opens under the meditations path too, with the id it was stored under.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/explore/meditations/-My7RdunhPaUbLZvW3UR');
  await page.context().close();
});

test('the favourites in the dark theme and in German', { timeout: timeLimit(60_000) }, async () => {
  // Each look gets a user of its own with the same three favourites.
  const dark = await openFavorites(await favoritingUser(), { colorScheme: 'dark' });
  await expect.poll(() => sectionTypes(dark), { timeout: 20_000 }).toEqual(['meditation', 'sleepStory']);
  expect(await dark.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
  await readyToShoot(dark, dark.locator('[data-content-type-section]'));
  await dark.screenshot({ path: join(shots, 'favorites-dark.png') });
  await dark.context().close();

  // The first start takes the browser's language for the account.
  const german = await openFavorites(await favoritingUser(), { locale: 'de-DE' });
  await german.getByText('Deine Favoriten').waitFor();
  // The kinds are attribute values, not interface texts, so they read the same in German.
  await expect.poll(() => sectionTypes(german), { timeout: 20_000 }).toEqual(['meditation', 'sleepStory']);
  await readyToShoot(german, german.getByText('Deine Favoriten'), german.locator('[data-content-type-section]'));
  await german.screenshot({ path: join(shots, 'favorites-de.png') });
  await german.context().close();
});
