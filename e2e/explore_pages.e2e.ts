/*
 * Opens each page as a signed-in user, checks how many cards or rows it builds, how they re-sort
 * and where a tap leads, and takes screenshots along the way. The tests reach their pages through
 * openPage, which returns only once the awaited element is there and the entrance has run, so
 * counts read straight afterwards are of a page that is up. The tests share app and the screenshot
 * folder, and close the browser context of a page when they are done with it.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe as De } from '../src/l10n/generated/app_localizations_de';
import { AppLocalizationsEn as En } from '../src/l10n/generated/app_localizations_en';
import { openSignedIn } from './app_user';
import { serverAndBrowser } from './harness';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The collection, content-list and latest pages in the built app over the test server's sample catalogue, for a
// new user past onboarding. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'explore_pages');

const app = serverAndBrowser({ shots, seedCatalogue: true });

/**
 * The ready selector serves twice: as the sign that the page has opened, and as the elements whose
 * entrance must end. The caller owns the returned page and closes its context.
 */
async function openPage(
  path: string,
  ready: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  const { page } = await openSignedIn(app, path, { ...options, ready: shown(ready) });
  // The entrance of the heading and of the grid's or list's items.
  await readyToShoot(page, page.locator(shown(ready)), page.getByRole('heading'));
  return page;
}

// The page lies over the home tab, whose cards stay in the document under an inert layer.
const shown = (selector: string) => `${selector}:not([inert] *)`;
/**
 * The selector becomes [data-content-card]:not([inert] *), so a card with an inert ancestor is not
 * counted. Without this the home tab's cards would inflate every count.
 */
const cards = (page: Page) => page.locator(shown('[data-content-card]'));
const cardTitles = (page: Page) => page.locator(shown('[data-content-card-title]')).allTextContents();

/** Scrolls the page to its end until every row is built (rows are built as the end comes into view). */
async function scrollToEnd(page: Page): Promise<void> {
  // One scroll is not enough: rows built at the end make the page taller, so each poll scrolls
  // again to the new end.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const scroller = document.querySelector('[data-content-collection], [data-content-list-type]')!;
        scroller.scrollTop = scroller.scrollHeight;
        // The browser caps scrollTop at scrollHeight - clientHeight and may keep a fraction, hence
        // the pixel of tolerance. With a height of 2000 and a view of 800, a scrollTop of 1199.5
        // still counts as the end.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // Both conditions are needed, as the scroller can stand at its present end while rows are
        // still to be built.
        return atEnd && document.querySelector('[data-unbuilt-rows]') === null;
      }),
    )
    .toBe(true);
}

test('all content: 12 cards, 24 more after each show-more, and the button gone at the end', {
  timeout: timeLimit(90_000),
}, async () => {
  const page = await openPage('/collections/content', '[data-content-card]');
  await page.screenshot({ path: join(shots, 'collection-light.png') });
  expect(await page.getByRole('heading').textContent()).toBe('All Content');
  // A fixed-order collection offers no order.
  expect(await page.getByRole('button', { name: 'Sort by' }).count()).toBe(0);
  // The card count before each press. Inside this test the name hides the selector helper shown,
  // which cards still uses.
  const shown: number[] = [];
  // The usual way out is the break once the button is gone; ten rounds are the ceiling. The count
  // is pushed before the button is looked up, so the last, full count is recorded too.
  for (let step = 0; step < 10; step++) {
    await scrollToEnd(page);
    shown.push(await cards(page).count());
    const more = page.getByText('SEE MORE', { exact: true });
    if ((await more.count()) === 0) break;
    // The count must rise before the next round, or scrollToEnd could settle on the old grid and
    // the same number would be pushed twice.
    await more.tap();
    // The next page's cards join the grid.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(shown.at(-1)!);
  }
  // The sample catalogue holds more than two pages, so the button is pressed at least twice.
  const total = shown.at(-1)!;
  expect(total).toBeGreaterThan(36);
  const steps = [12];
  // Builds the expected counts from the total, capping the last step: a total of 50 gives 12, 36,
  // 50.
  while (steps.at(-1)! < total) steps.push(Math.min(steps.at(-1)! + 24, total));
  expect(shown).toEqual(steps);
  await page.context().close();
});

test('an orderable collection re-sorts by title; an empty favorites collection shows its empty state', {
  timeout: timeLimit(60_000),
}, async () => {
  const page = await openPage('/collections/sleep-better-meditations', '[data-content-card]');
  await page.getByRole('button', { name: 'Sort by' }).tap();
  await page.getByRole('radio', { name: /^Title/ }).tap();
  await expect
    .poll(async () => {
      const titles = await cardTitles(page);
      // A list of one or no titles is trivially sorted, so it must not pass. The spread copies the
      // titles, because sort works in place and would otherwise make the comparison true for any
      // order.
      return titles.length > 1 && titles.join('\n') === [...titles].sort().join('\n');
    })
    .toBe(true);
  await readyToShoot(page, cards(page));
  await page.screenshot({ path: join(shots, 'collection-by-title.png') });
  await page.context().close();

  const favorites = await openPage('/favorites', '[data-empty-collection]');
  await favorites.getByText('No favorites yet', { exact: true }).waitFor();
  await favorites.screenshot({ path: join(shots, 'favorites-empty.png') });
  await favorites.context().close();
});

test('all meditations re-sort by title and a row opens its page', { timeout: timeLimit(60_000) }, async () => {
  const page = await openPage('/content?type=meditations', '[data-content-tile]');
  expect(await page.getByRole('heading').textContent()).toBe('All Meditations');
  await page.screenshot({ path: join(shots, 'content-list-light.png') });
  // Matches the key by its prefix, whatever follows the dot.
  const rowTitles = () =>
    page.locator('[data-content-tile] [data-key^="content_tile_button_title."]').allTextContents();
  await page.getByRole('button', { name: 'Sort by' }).tap();
  await page.getByRole('radio', { name: /^Title/ }).tap();
  await expect
    .poll(async () => {
      const titles = await rowTitles();
      return titles.length > 1 && titles.join('\n') === [...titles].sort().join('\n');
    })
    .toBe(true);
  // Read only after the order has settled, so that this title belongs to the row tapped next.
  const first = (await rowTitles())[0]!;
  await page.locator('[data-content-tile]').first().tap();
  // Exactly one path segment must follow: /meditations/abc passes, /meditations/abc/x does not.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/meditations\/[^/]+$/);
  // The count below does not wait by itself, so the opened page has to be up first.
  await page.locator('[data-teacher-tile-title]').waitFor();
  expect(await page.getByText(first).count()).toBeGreaterThan(0);
  await page.context().close();
});

test('the latest page shows its cards, each marked NEW', async () => {
  const page = await openPage('/latest', '[data-content-card]');
  expect(await page.getByRole('heading').textContent()).toBe('New & Noteworthy');
  const count = await cards(page).count();
  expect(count).toBeGreaterThanOrEqual(3);
  // A text locator takes no CSS filter of its own, so it is intersected with every element outside
  // an inert layer. The labels are then counted over the same layer as the cards.
  expect(
    await page
      .getByText('NEW', { exact: true })
      .and(page.locator(shown('*')))
      .count(),
  ).toBe(count);
  await page.screenshot({ path: join(shots, 'latest-light.png') });
  await page.context().close();
});

test('screenshots in the dark theme and in German', { timeout: timeLimit(150_000) }, async () => {
  for (const [path, ready, name, heading] of [
    ['/collections/content', '[data-content-card]', 'collection', En.contentCollectionAllContent],
    ['/content?type=meditations', '[data-content-tile]', 'content-list', En.allMeditations],
    ['/latest', '[data-content-card]', 'latest', En.discoverViewNewTitle],
    ['/recently-played', '[data-empty-collection]', 'recently-played-empty', En.contentCollectionRecentlyPlayed],
  ] as const) {
    const dark = await openPage(path, ready, { colorScheme: 'dark' });
    expect(await dark.getByRole('heading').textContent()).toBe(heading);
    // Confirms the theme before the picture is taken, so a light page cannot be saved under a dark
    // name.
    expect(await dark.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
    await dark.screenshot({ path: join(shots, `${name}-dark.png`) });
    await dark.context().close();
  }
  // The first batch is 12 cards in German as in English; only the heading's text differs.
  const german = await openPage('/collections/content', '[data-content-card]', { locale: 'de-DE' });
  expect(await german.getByRole('heading').textContent()).toBe(De.contentCollectionAllContent);
  expect(await cards(german).count()).toBe(12);
  await german.screenshot({ path: join(shots, 'collection-de.png') });
  await german.context().close();
  const germanEmpty = await openPage('/favorites', '[data-empty-collection]', { locale: 'de-DE' });
  // The wait is itself the check: it throws if the German text does not appear in time.
  await germanEmpty.getByText(De.contentCollectionViewEmptyFavoritesTitle, { exact: true }).waitFor();
  await germanEmpty.screenshot({ path: join(shots, 'favorites-empty-de.png') });
  await germanEmpty.context().close();
});
