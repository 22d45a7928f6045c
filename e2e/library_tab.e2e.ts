/*
 * The first test follows one user's library from empty to filled: a favourite and a course are
 * written straight to the server, while two meditations are downloaded through their pages,
 * because downloads live in the browser's own storage. It then changes the sort order and abandons
 * the course. The second test repeats the filled carousels for a dark and for a German phone.
 * Every page comes from `phone`, and the tests close its context when done.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { ProgressType } from '../src/domain/models/progress_type';
import { anonymousUserPastOnboarding, writeUserNode } from './app_user';
import { serverAndBrowser, touchDrag } from './harness';
import { newPhone, type PhoneOptions } from './phone';
import { readyToShoot, shown } from './screen_waits';
import { timeLimit } from './time_limits';

// The library tab in the built app over the test server's sample catalogue, for a new user past onboarding.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'library_tab');

const app = serverAndBrowser({ shots, seedCatalogue: true });

const favorite = 'med-three-breaths';
const course = { id: 'course-soft-focus', exId: 'course-soft-focus-d2-a1', timestamp: 2_000_000 };
/**
 * Downloaded in this order, which is the reverse of how the library first lists them. Sorting by
 * title turns the list round ("The Long Sit" before "Three Breaths"), so the two orders can be
 * told apart.
 */
const downloads = ['med-the-long-sit', 'med-three-breaths'];

/** A favourite and a course under way, on the server. */
async function withFavoriteAndCourse(session: string): Promise<void> {
  await writeUserNode(app.server.url, session, (uid) => `favorites/${uid}/${favorite}`, { id: favorite });
  await writeUserNode(app.server.url, session, (uid) => `progress/${uid}/${course.id}`, {
    ...course,
    type: ProgressType.indexOf('course'),
    time: 0,
  });
}

/**
 * `session` comes after the spread, so it wins over a session in `options`. Each call makes a new
 * context with empty storage: downloads made on one phone do not exist on another.
 */
async function phone(session: string, options: PhoneOptions = {}): Promise<Page> {
  const { context } = await newPhone(app.browser, app.server.url, { ...options, session });
  return context.newPage();
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/library`);
  await page.locator('[data-library-view]').waitFor({ timeout: 20_000 });
  // Text set in a fallback font would change the screenshots, so the fonts are awaited too.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The query is part of the comparison because the chosen tab shows there:
 * `/library?tab=downloaded` against plain `/library`.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
const carousel = (page: Page, name: string) => page.locator(`[data-library-carousel="${name}"]`);
/**
 * Reads the titles in the order shown. `allTextContents` does not wait and gives an empty list
 * when there are no rows, so callers poll it.
 */
const meditationRows = (page: Page) =>
  page.locator('[data-content-type-section="meditation"] [data-key^="content_tile_button_title."]').allTextContents();

/** Downloads the item from its page, in the page's own browser storage. */
async function downloadFromItsPage(page: Page, id: string): Promise<void> {
  await page.goto(`${app.server.url}/meditations/${id}`);
  await page.getByRole('button', { name: 'Add to downloads' }).tap({ timeout: 20_000 });
  // The tap only starts the download. Leaving the page before the state is "cached" could cut it
  // off.
  await expect
    .poll(() => page.locator('[data-download-state]').getAttribute('data-download-state'), {
      timeout: 20_000,
    })
    .toBe('cached');
}

test('empty, then the carousels and the downloads with their order; abandoning a course removes it here too', {
  timeout: timeLimit(120_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await phone(session);
  await openLibrary(page);
  await readyToShoot(page, page.getByText('No content yet', { exact: true }));
  await page.screenshot({ path: join(shots, 'library-empty-light.png') });

  await page.getByText('Downloads', { exact: true }).tap();
  await expect.poll(() => address(page)).toBe('/library?tab=downloaded');
  await page.getByText('No downloads yet', { exact: true }).waitFor();

  // Written only now, since the steps above need an empty library.
  await withFavoriteAndCourse(session);
  // One after the other, not in parallel: the order in which they finish decides the list checked
  // below.
  for (const id of downloads) await downloadFromItsPage(page, id);

  // The downloads left the page on a meditation, so the library has to be opened again.
  await openLibrary(page);
  await carousel(page, 'favorites').getByText('Three Breaths', { exact: true }).waitFor({ timeout: 20_000 });
  await carousel(page, 'ongoingCourses').getByText('See All', { exact: true }).waitFor();
  await readyToShoot(page, page.locator('[data-library-carousel]'));
  await page.screenshot({ path: join(shots, 'library-ongoing-light.png') });

  await page.getByText('Downloads', { exact: true }).tap();
  // The latest download comes first until another order is chosen.
  await expect.poll(() => meditationRows(page)).toEqual(['Three Breaths', 'The Long Sit']);
  await readyToShoot(page, page.locator('[data-content-type-section]'));
  await page.screenshot({ path: join(shots, 'library-downloads-light.png') });
  await page.locator('[data-content-type-section="meditation"] [data-order-by-button]').tap();
  await page.getByText('Sort by', { exact: true }).waitFor();
  await readyToShoot(page, page.getByRole('radio'));
  await page.screenshot({ path: join(shots, 'library-order-sheet-light.png') });
  await page.getByText('Title', { exact: true }).tap();
  await expect.poll(() => meditationRows(page)).toEqual(['The Long Sit', 'Three Breaths']);

  // See All of the ongoing courses, an abandon there, and back: the course has left the library too.
  await page.getByText('Ongoing', { exact: true }).tap();
  await expect.poll(() => address(page)).toBe('/library');
  await carousel(page, 'ongoingCourses').getByText('See All', { exact: true }).tap();
  await page.locator('[data-ongoing-content="course"]').waitFor();
  expect(new URL(page.url()).pathname).toBe('/library/ongoing-content');
  const row = page.locator(`[data-ongoing-row="${course.id}"]`);
  await row.waitFor();
  // The row has come in and stands where the finger lands.
  await shown(row);
  // The box is measured once, so the row must have stopped moving; otherwise the drag would start
  // beside it.
  const box = (await row.boundingBox())!;
  // Swipes left from 40 pixels inside the right edge. For a row at x 0 that is 390 wide, the
  // finger goes from 350 to 150, which uncovers the ABANDON button.
  await touchDrag(page, { x: box.x + box.width - 40, y: box.y + 60 }, { x: -200, y: 0 });
  await row.getByRole('button', { name: 'ABANDON' }).tap();
  // The row's button has the same label, so the confirming tap is looked up in the dialog.
  await page.getByRole('dialog').getByText('ABANDON', { exact: true }).tap();
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
  await page.goBack();
  // The favourites are awaited first. In a library that had not drawn its carousels yet, the count
  // of 0 below would prove nothing.
  await carousel(page, 'favorites').getByText('Three Breaths', { exact: true }).waitFor();
  await expect.poll(() => carousel(page, 'ongoingCourses').getByText('See All', { exact: true }).count()).toBe(0);
  await page.context().close();
});

test('the carousels in the dark theme and in German', { timeout: timeLimit(90_000) }, async () => {
  // Each round takes a new user and a new phone, so neither the theme nor the language of one
  // reaches the other.
  for (const [name, options] of [
    ['library-ongoing-dark.png', { colorScheme: 'dark' }],
    ['library-ongoing-de.png', { locale: 'de-DE' }],
  ] as const) {
    const session = await anonymousUserPastOnboarding(app.server.url);
    await withFavoriteAndCourse(session);
    const page = await phone(session, options);
    await openLibrary(page);
    await carousel(page, 'favorites').getByText('Three Breaths', { exact: true }).waitFor({ timeout: 20_000 });
    // The course under way, with the way to all of them.
    await carousel(page, 'ongoingCourses')
      .getByText(options.colorScheme ? 'See All' : 'Alle ansehen')
      .waitFor();
    // The German round sets no colour scheme and so expects "light".
    expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe(
      options.colorScheme ?? 'light',
    );
    await readyToShoot(page, page.locator('[data-library-carousel]'));
    await page.screenshot({ path: join(shots, name) });
    await page.context().close();
  }
});
