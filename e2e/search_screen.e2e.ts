import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openSignedIn } from './app_user';
import { serverAndBrowser } from './harness';
import { readyToShoot } from './screen_waits';

// The search screen in the real app, served by the real server with the sample catalogue, on a phone, for a new
// user past onboarding. Screenshots of each body for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'search');

const app = serverAndBrowser({ shots, seedCatalogue: true });

interface OpenOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly locale?: string;
}

/** The search at `address` for a new user, its entrance in full motion. */
async function openSearch(address: string, options: OpenOptions = {}): Promise<Page> {
  const { page } = await openSignedIn(app, address, {
    ...options,
    ready: '[data-search-view]',
    deviceScaleFactor: 2,
    reducedMotion: 'no-preference',
  });
  return page;
}

const field = (page: Page) => page.locator('[data-search-view] input');
const body = (page: Page) => page.locator('[data-search-view]').getAttribute('data-search-view');
const focused = (page: Page) => field(page).evaluate((input) => document.activeElement === input);
const suggestions = (page: Page) =>
  page
    .locator('[data-search-body="searching"] [data-suggestion]')
    .evaluateAll((rows) => rows.map((r) => r.textContent));
const results = (page: Page) =>
  page
    .locator('[data-search-body="success"] [data-content-tile]')
    .evaluateAll((rows) => rows.map((r) => r.textContent));
/** The result rows once the list stands: the same in two reads in a row (a slow phone fills it in steps). */
async function settledResults(page: Page) {
  let last: string | undefined;
  await expect
    .poll(async () => {
      const now = (await results(page)).join('\n');
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return results(page);
}
/** Waits for the body and for the end of its switch (the body before it gone), then saves the screen. */
async function shot(page: Page, status: string, name: string) {
  await expect.poll(() => body(page), { timeout: 15_000 }).toBe(status);
  await expect.poll(() => page.locator('[data-search-body]').count()).toBe(1);
  await readyToShoot(page, page.locator(`[data-search-body="${status}"]`));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}
/** The filter dialog with only `choice` ticked, come to rest, saved as `name`. */
async function filterShot(page: Page, choice: string, name: string) {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.locator('[data-check-box-list-tile="checked"]').allTextContents()).toEqual([choice]);
  await readyToShoot(page, dialog.locator('[data-filter-section]'));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

test('search from the search bar: suggestions, results, a result opened and back, recent searches, a podcast filter', async () => {
  const page = await openSearch('/discover/search?origin=search-bar');
  // The keyboard opens once the enter animation has ended.
  await expect.poll(() => focused(page), { timeout: 5_000 }).toBe(true);
  await shot(page, 'idle', 'idle-light');

  // Typed in lower case, as a phone types it: the suggestions match whatever the letter case, and a row shows the
  // typed text followed by the rest of the title.
  await field(page).pressSequentially('morn');
  await expect.poll(() => suggestions(page)).toContain('morning Light');
  await shot(page, 'searching', 'searching-light');

  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe(false);
  // Best match first: the title before the descriptions that mention the morning.
  await expect.poll(async () => (await results(page))[0]).toContain('Morning Light');
  const found = await results(page);
  await shot(page, 'success', 'success-light');

  await page.locator('[data-content-tile]').filter({ hasText: 'Morning Light' }).click();
  await page.locator('[data-teacher-tile-title]').filter({ hasText: 'Morning Light' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/discover/meditations/med-morning-light');
  expect(new URL(page.url()).searchParams.get('screen')).toBe('search');
  await page.goBack();
  await expect.poll(() => body(page)).toBe('success');
  expect(await field(page).inputValue()).toBe('morn');
  expect(await results(page)).toEqual(found);

  // The query that led to an opened result is a recent search now.
  await page.locator('[data-search-clear]').click();
  await expect.poll(() => body(page)).toBe('idle');
  const recent = page.getByRole('region', { name: 'Recent searches' });
  await expect.poll(() => recent.getByRole('button', { name: 'morn', exact: true }).count()).toBe(1);
  await shot(page, 'idle', 'idle-recent-light');

  // Every title with "the": of every kind, then podcasts alone, then every kind again.
  await field(page).fill('the');
  await page.keyboard.press('Enter');
  await expect.poll(() => body(page)).toBe('success');
  const everyKind = await settledResults(page);
  expect(everyKind).toEqual(expect.arrayContaining([expect.stringContaining('The Restful Night')]));
  await page.locator('[data-search-view] [data-filter-button]').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Podcasts' }).first().click();
  await filterShot(page, 'Podcasts', 'filter-dialog-light');
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect.poll(() => page.locator('[data-filter-chip]').allTextContents()).toEqual(['PODCASTS']);
  await expect.poll(() => page.locator('[data-filter-dot]').count()).toBe(1);
  const podcasts = await settledResults(page);
  expect(podcasts.length).toBeGreaterThan(0);
  expect(podcasts.length).toBeLessThan(everyKind.length);
  expect(podcasts).toEqual(expect.arrayContaining([expect.stringContaining('The Case for Rest')]));
  expect(podcasts).not.toEqual(expect.arrayContaining([expect.stringContaining('The Restful Night')]));
  await shot(page, 'success', 'filtered-light');

  await page.getByRole('button', { name: 'Remove the filter PODCASTS' }).click();
  await expect.poll(() => results(page)).toEqual(everyKind);
  await expect.poll(() => page.locator('[data-filter-chip]').count()).toBe(0);
  expect(await page.locator('[data-filter-dot]').count()).toBe(0);

  await field(page).fill('zzzz');
  await page.keyboard.press('Enter');
  await shot(page, 'failure', 'failure-light');
  await page.context().close();
});

test('the bodies in the dark theme, and in German', async () => {
  for (const [name, options] of [
    ['dark', { colorScheme: 'dark' }],
    ['de', { locale: 'de-DE' }],
  ] as const) {
    // Opened from the filter dialog with a filter: no keyboard, the loading body, then the filtered results.
    const page = await openSearch('/discover/search?origin=filter&filter-type=podcast', options);
    await shot(page, 'success', `filtered-${name}`);
    expect(await focused(page)).toBe(false);
    await page.locator('[data-search-view] [data-filter-button]').click();
    // Opened with the filter of its address.
    await filterShot(page, 'Podcasts', `filter-dialog-${name}`);
    // The back action (Escape on a keyboard) answers none: the filter is cleared.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-filter-chip]').count()).toBe(0);
    await shot(page, 'idle', `idle-${name}`);

    // The start of a popular title, which a suggestion then completes in every language.
    const popular = page.locator('[data-search-body="idle"] section').last().getByRole('button').first();
    const start = ((await popular.textContent()) ?? '').slice(0, 3).toLocaleLowerCase();
    await field(page).click();
    await field(page).pressSequentially(start);
    await shot(page, 'searching', `searching-${name}`);
    await field(page).fill('zzzz');
    await page.keyboard.press('Enter');
    await shot(page, 'failure', `failure-${name}`);
    await page.context().close();
  }
});
