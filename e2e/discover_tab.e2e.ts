/*
 * Checks in two tests that the discover page fills its sections from the catalogue, that taps lead
 * to the expected addresses, and that the layout holds in several looks. Both tests call
 * openDiscover and then sectionsLoaded, because the sections may arrive after the page itself
 * stands. The first test is one long walk in a single page: it taps, checks the address or the
 * results, and goes back before the next step, so a step that ends elsewhere breaks those after
 * it. The second opens a new page per look and takes one picture at the top and one at the end.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { AppLocalizationsEn } from '../src/l10n/generated/app_localizations_en';
import { openSignedIn } from './app_user';
import { serverAndBrowser } from './harness';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The discover tab in the real app, served by the real server with the sample catalogue, for a new user past
// onboarding (first started just now, no stress-test score). Screenshots for review by eye go to a folder that git
// ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'discover');
/**
 * The width matters beyond the picture: a 700 px column centred in 1000 px leaves (1000 - 700) / 2
 * = 150 px on either side, the number the title check below builds on.
 */
const wide = { width: 1000, height: 844 };

const app = serverAndBrowser({ shots, seedCatalogue: true });

interface OpenOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly colorScheme?: 'light' | 'dark';
  readonly locale?: string;
}

/**
 * `view` is declared further down, which works because this body runs only when a test calls it,
 * after the whole module has been evaluated.
 */
async function openDiscover(options: OpenOptions = {}): Promise<Page> {
  return (await openSignedIn(app, '/discover', { ...options, ready: view })).page;
}

const view = (page: Page) => page.locator('[data-discover-view]');
const section = (page: Page, name: string) => page.locator(`[data-discover-section="${name}"]`);
/**
 * Path and query without the origin, so the expected values hold whatever port the server has.
 */
const location = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
/**
 * Reads the rows as they stand, without waiting: while there is no success body the answer is an
 * empty array. Callers therefore poll for a length above 0 before they look at the texts.
 */
const results = (page: Page) =>
  page
    .locator('[data-search-body="success"] [data-content-tile]')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

/** Waits for the sections from the catalogue. */
async function sectionsLoaded(page: Page) {
  await expect.poll(() => section(page, 'recommended').locator('[data-stress-test-card]').count()).toBe(1);
  await expect.poll(() => section(page, 'new-content').locator('[data-content-card]').count()).toBeGreaterThan(0);
  await expect.poll(() => section(page, 'topics').locator('[data-topic]').count()).toBeGreaterThan(0);
}

async function back(page: Page) {
  await page.goBack();
  await view(page).waitFor();
  expect(new URL(page.url()).pathname).toBe('/discover');
}

test('the sections from the catalogue, and where each of their taps leads', async () => {
  const page = await openDiscover();
  await sectionsLoaded(page);
  expect(
    await section(page, 'quick-links')
      .locator('[data-quick-link]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-quick-link'))),
  ).toEqual(['sleepStories', 'work', 'sounds', 'meditations', 'courses', 'teachers']);
  // The invitation leads the recommendations; every new card carries the badge.
  const recommended = section(page, 'recommended').locator('[data-stress-test-card], [data-content-card]');
  // The combined selector yields both kinds of card in document order. A content card in first
  // place would lack this attribute and give null.
  expect(await recommended.first().getAttribute('data-stress-test-card')).not.toBeNull();
  const newCards = section(page, 'new-content').locator('[data-content-card]');
  // sectionsLoaded has already seen at least one new card, so this cannot pass as 0 = 0.
  expect(await newCards.locator('[data-badge]').count()).toBe(await newCards.count());
  expect(await section(page, 'durations').locator('[data-duration]').allTextContents()).toEqual([
    '1 - 5 MIN',
    '5 - 10 MIN',
    '10 - 20 MIN',
    '20 - 30 MIN',
    '30+ MIN',
  ]);

  await page.locator('[data-quick-link="sounds"] [data-content-card]').tap();
  await page.locator('[data-explore-view="images/explore_sounds_background.jpg"]').waitFor();
  expect(location(page)).toBe('/discover/sounds');
  await back(page);

  await section(page, 'durations').getByText('5 - 10 MIN').tap();
  await expect.poll(() => location(page)).toBe('/discover/search?origin=filter&filter-duration=five-to-ten');
  await expect.poll(async () => (await results(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  for (const row of await results(page)) {
    // A row with "7 min" gives 7. A row without such a text gives NaN, which fails both
    // comparisons, and `row` as the message shows the text at fault.
    const minutes = Number(/(\d+) min/i.exec(row)?.[1]);
    expect(minutes, row).toBeGreaterThanOrEqual(5);
    expect(minutes, row).toBeLessThanOrEqual(10);
  }
  await back(page);

  await view(page).locator('[data-filter-button]').tap();
  const dialog = page.getByRole('dialog');
  const name = 'Elin Varga';
  const id = 'teacher-elin-varga';
  const teacher = dialog.getByRole('button', { name }).first();
  await teacher.tap();
  await dialog.getByRole('button', { name: 'APPLY' }).tap();
  await expect.poll(() => location(page)).toBe(`/discover/search?origin=filter&author-id=${id}`);
  await expect.poll(async () => (await results(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // One matching row is enough. textContent ignores CSS capitals, so the upper-case name has to
  // stand in the DOM text itself.
  expect(await results(page)).toEqual(expect.arrayContaining([expect.stringContaining(name.toUpperCase())]));
  await back(page);

  await view(page).getByRole('button', { name: 'Title, teacher or topic' }).tap();
  await expect.poll(() => location(page)).toBe('/discover/search?origin=search-bar');
  const field = page.locator('[data-search-view] input');
  await expect.poll(() => field.evaluate((input) => document.activeElement === input), { timeout: 5_000 }).toBe(true);
  await back(page);

  await sectionsLoaded(page);
  // Selecting content cards skips the stress-test invitation that leads this section.
  const firstItem = section(page, 'recommended').locator('[data-content-card]').first();
  const title = (await firstItem.locator('[data-content-card-title]').textContent()) ?? '';
  await firstItem.tap();
  // Either kind of content may come first, so the pattern leaves kind and id open, while the query
  // must be exactly screen=search.
  await expect.poll(() => location(page)).toMatch(/^\/discover\/(meditations|courses)\/[^?]+\?screen=search$/);
  await page.getByText(title).locator('visible=true').first().waitFor();
  await back(page);
  await page.context().close();
});

test('screenshots: light and dark on a phone and 1,000 px wide, and German on a phone', {
  timeout: timeLimit(120_000),
}, async () => {
  // The German entry sets no colour scheme, which is why the theme check expects light for it. `as
  // const` keeps the shape of the entries, so testing for `locale` also narrows the type of
  // `options`.
  for (const [name, options] of [
    ['phone-light', { colorScheme: 'light' }],
    ['phone-dark', { colorScheme: 'dark' }],
    ['wide-light', { colorScheme: 'light', viewport: wide }],
    ['wide-dark', { colorScheme: 'dark', viewport: wide }],
    ['phone-de', { locale: 'de-DE' }],
  ] as const) {
    const page = await openDiscover(options);
    await sectionsLoaded(page);
    const german = 'locale' in options;
    const title = page.getByRole('heading', {
      name: german ? AppLocalizationsDe.discoverViewTitle : AppLocalizationsEn.discoverViewTitle,
    });
    await readyToShoot(page, title, view(page).locator('[data-discover-section]'));
    expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe(
      german ? 'light' : options.colorScheme,
    );
    if (name.startsWith('wide')) {
      // The content keeps to the centred 700 px column: the title at its inset of 24.
      expect(Math.round((await title.boundingBox())!.x)).toBe(150 + 24);
    }
    await page.screenshot({ path: join(shots, `${name}-top.png`) });
    // The last section, at the end of the page.
    await view(page).evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
    // The view element scrolls, not the window. The end counts as reached once the bottom edge of
    // this section lies within the window height.
    const last = section(page, 'topics');
    await expect.poll(() => last.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
    await readyToShoot(page, last.locator('[data-topic]'));
    await page.screenshot({ path: join(shots, `${name}-bottom.png`) });
    await page.context().close();
  }
});
