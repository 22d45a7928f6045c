/*
 * Walks through the category, topics and recommendations pages as a signed-in user would, checking
 * layout, navigation and language, and takes screenshots on the way. The tests share one server
 * and browser through `app`, but `open` gives each page a context of its own, which the test
 * closes when it is done. A usual pass opens an address, waits for a selector that shows the
 * content is there, checks attributes or boxes, and calls `readyToShoot` before the picture. What
 * follows a tap is polled, since the app updates after the tap has returned.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { openSignedIn } from './app_user';
import { serverAndBrowser, todayAt } from './harness';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The category, topics and recommendations pages in the real app, served by the real server with the sample
// catalogue, on a phone, for a new user past onboarding. Screenshots for review by eye go to a folder that git
// ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'catalogue-pages');
const app = serverAndBrowser({ shots, seedCatalogue: true });
/** The sample's sleep category: singles and courses. */
const sleepCategory = '-KjDXiNpqX2zIRrOnP6D';
// The discover tab stays mounted under the pages it opens, so each page's parts are looked for inside it.
const topicCards = '[data-topics-view] [data-topic]';
/**
 * Also serves as the ready selector of the recommendations page, so `open` returns only once this
 * card is there.
 */
const invitation = '[data-recommendations-view] [data-stress-test-card]';

interface OpenOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly locale?: string;
  /** A phone of 390 x 844 unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** The hour of today the page's clock starts at; the real time unless given. */
  readonly hour?: number;
}

/** Wider than the 804 px of four topic columns and the 667 px of two recommendation columns. */
const wide = { width: 1000, height: 844 };

/**
 * `hour` is taken out and turned into a clock for today, while the other options pass through
 * unchanged. Without an hour the clock stays undefined and the page runs on real time.
 */
async function open(address: string, ready: string, { hour, ...look }: OpenOptions = {}): Promise<Page> {
  const clock = hour === undefined ? undefined : todayAt(hour);
  return (await openSignedIn(app, address, { ...look, ready, clock })).page;
}

/**
 * Leaves out the origin, so expected locations do not depend on the address the test server got.
 */
const location = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

test('a category with courses: a new order, then the courses tab in the location with the order kept', async () => {
  const page = await open(`/discover/categories/${sleepCategory}`, '[data-category-row]');
  const view = page.locator('[data-category-view]');
  await readyToShoot(page, page.locator('[data-category-row]'));
  await page.screenshot({ path: join(shots, 'category-light.png') });
  // Reads the list anew on each call, so it can be polled while the page sorts or changes tabs.
  const rows = () => page.locator('[data-category-row]').evaluateAll((all) => all.map((row) => row.textContent ?? ''));
  const singles = await rows();

  // The order button is named after the current order: it is found as "Duration" here and must be
  // called "Title" once the dialog's choice has taken effect.
  await view.getByRole('button', { name: 'Duration' }).tap();
  await page.getByRole('dialog').getByText('Title', { exact: true }).tap();
  await expect.poll(() => view.getByRole('button', { name: 'Title' }).count()).toBe(1);
  // Joined into strings because `toBe` compares arrays by identity, and two separate reads would
  // differ even with the same rows in the same order.
  await expect.poll(async () => (await rows()).join()).not.toBe(singles.join());

  await view.getByText('Courses', { exact: true }).first().tap();
  await expect.poll(() => location(page)).toBe(`/discover/categories/${sleepCategory}?tab=courses`);
  await expect.poll(() => view.getAttribute('data-category-tab')).toBe('courses');
  await expect.poll(async () => (await rows()).length).toBeGreaterThan(0);
  expect(await page.locator('[data-category-list-title]').last().textContent()).toMatch(/^All .+ Courses$/);
  // Still the same page: its order stayed.
  expect(await view.getByRole('button', { name: 'Title' }).count()).toBe(1);
  // Lower case makes the plain sort ignore capitals, which would otherwise come before all small
  // letters. The copy matters too: `sort` works in place, so sorting `titles` itself would make
  // the comparison pass for any order.
  const titles = (await rows()).map((row) => row.toLowerCase());
  expect(titles).toEqual([...titles].sort());
  await readyToShoot(page, page.locator('[data-category-row]'), page.locator('[data-category-list-title]'));
  await page.screenshot({ path: join(shots, 'category-courses-light.png') });
  await page.context().close();
});

test('the topics page in two columns opens a topic; dark screenshots of the three pages', {
  timeout: timeLimit(90_000),
}, async () => {
  const page = await open('/discover/topics', topicCards);
  expect(await page.locator('[data-topics-columns]').getAttribute('data-topics-columns')).toBe('2');
  expect(await page.locator(topicCards).count()).toBe(12);
  await readyToShoot(page, page.locator(topicCards));
  await page.screenshot({ path: join(shots, 'topics-light.png') });
  const first = page.locator(topicCards).first();
  // Read before the tap, as the expected address is built from it.
  const id = await first.getAttribute('data-topic');
  await first.locator('[data-content-card]').tap();
  await expect.poll(() => location(page)).toBe(`/discover/categories/${id}`);
  await page.locator(`[data-category-view="${id}"]`).waitFor();
  await page.context().close();

  // Each row gives the address, the selector to wait for and the first part of the screenshot's
  // name.
  for (const [address, ready, name] of [
    ['/discover/topics', topicCards, 'topics'],
    [`/discover/categories/${sleepCategory}`, '[data-category-row]', 'category'],
    ['/discover/recommendations', invitation, 'recommendations'],
  ] as const) {
    const dark = await open(address, ready, { colorScheme: 'dark' });
    // Checked before the shot, so a page that ignored the colour scheme fails here and is not
    // saved as the dark picture.
    expect(await dark.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
    await readyToShoot(dark, dark.locator(ready));
    await dark.screenshot({ path: join(shots, `${name}-dark.png`) });
    await dark.context().close();
  }
});

test('the recommendations lead with the stress-test card, which opens the stress test', async () => {
  const page = await open('/discover/recommendations', invitation);
  const tiles = page.locator(
    '[data-recommendations-view] [data-stress-test-card], [data-recommendations-view] [data-content-card]',
  );
  // More than one tile means that at least one other tile stands beside the card; with the card
  // alone, being first would prove nothing.
  await expect.poll(() => tiles.count()).toBeGreaterThan(1);
  // A selector list matches in document order, whichever half an element matches, so `first()` is
  // the leading tile. Only the stress-test card has this attribute; a content card in front would
  // give null.
  expect(await tiles.first().getAttribute('data-stress-test-card')).not.toBeNull();
  await readyToShoot(page, tiles);
  await page.screenshot({ path: join(shots, 'recommendations-light.png') });
  await tiles.first().tap();
  await expect.poll(() => location(page)).toBe('/discover/stress-test?origin=discover-recommendations');
  await page.context().close();
});

test('German on a phone: the three pages, and the courses tab with its longer list title', {
  timeout: timeLimit(90_000),
}, async () => {
  // The heading is an exact label for two pages and a pattern for the courses list, whose title
  // has other text before ": alle ".
  for (const [address, ready, name, heading] of [
    ['/discover/topics', topicCards, 'topics', AppLocalizationsDe.allTopics],
    ['/discover/recommendations', invitation, 'recommendations', AppLocalizationsDe.discoverViewRecommendedTitle],
    [`/discover/categories/${sleepCategory}?tab=courses`, '[data-category-row]', 'category-courses', /: alle /],
  ] as const) {
    const page = await open(address, ready, { locale: 'de-DE' });
    const title = page.getByRole('heading', { name: heading }).first();
    await readyToShoot(page, page.locator(ready), title);
    await page.screenshot({ path: join(shots, `${name}-de.png`) });
    if (name === 'topics') {
      // The show-more button's label at the end.
      const more = page.getByRole('button', { name: AppLocalizationsDe.seeMoreTopics });
      await more.scrollIntoViewIfNeeded();
      await readyToShoot(page, more);
      await page.screenshot({ path: join(shots, 'topics-de-end.png') });
    }
    if (name === 'category-courses') {
      // The tab comes from the address alone here, with no tap on it.
      expect(await page.locator('[data-category-view]').getAttribute('data-category-tab')).toBe('courses');
    }
    await page.context().close();
  }
});

test('wide: four topic columns and two recommendation columns in the centred 700 px column', async () => {
  const topics = await open('/discover/topics', topicCards, { viewport: wide });
  expect(await topics.locator('[data-topics-columns]').getAttribute('data-topics-columns')).toBe('4');
  // All boxes are read in one call, so they describe the same layout.
  const cards = await topics.locator(topicCards).evaluateAll((all) => all.map((card) => card.getBoundingClientRect()));
  // One row of four, inside the column: its 150 px margin plus the grid's 24.
  expect(new Set(cards.slice(0, 4).map((card) => Math.round(card.top))).size).toBe(1);
  // The 700 px column leaves 300 of the 1,000 px, 150 on each side. With the grid's 24 px the
  // cards must stay between 174 and 826.
  expect(Math.min(...cards.map((card) => card.left))).toBeGreaterThanOrEqual(150 + 24);
  expect(Math.max(...cards.map((card) => card.right))).toBeLessThanOrEqual(1000 - 150 - 24);
  await readyToShoot(topics, topics.locator(topicCards));
  await topics.screenshot({ path: join(shots, 'topics-wide-light.png') });
  await topics.context().close();

  // In the afternoon, whose marketing items link more content than the evening's.
  const recommendations = await open('/discover/recommendations', invitation, { viewport: wide, hour: 14 });
  const tiles = recommendations.locator(
    '[data-recommendations-view] [data-stress-test-card], [data-recommendations-view] [data-content-card]',
  );
  // Three tiles are needed below: two for the first row and one for the next.
  await expect.poll(() => tiles.count()).toBeGreaterThan(2);
  const [first, second, third] = await tiles.evaluateAll((all) =>
    all.slice(0, 3).map((tile) => tile.getBoundingClientRect().top),
  );
  // Equal tops put the first two tiles side by side, and the lower third one rules out a third
  // column. Rounding absorbs fractions of a pixel.
  expect(Math.round(first!)).toBe(Math.round(second!));
  expect(third!).toBeGreaterThan(first!);
  await readyToShoot(recommendations, tiles);
  await recommendations.screenshot({ path: join(shots, 'recommendations-wide-light.png') });
  await recommendations.context().close();
});
