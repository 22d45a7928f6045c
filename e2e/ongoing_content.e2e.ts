/*
 * Checks the list of courses a user has under way: reaching it from the courses page, abandoning a
 * course by swiping its row, the empty podcast list, and the look in the dark theme and in German.
 * Progress is written straight to the test server before the phone opens, so the app starts with
 * courses already begun. What the page shows is read from the ids on its rows, and the removal is
 * checked on the server too. New users are made for each phone, so nothing one of them changes
 * reaches another.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { ProgressType } from '../src/domain/models/progress_type';
import { anonymousUserPastOnboarding, type OpenOptions, openSignedIn, userNode, writeUserNode } from './app_user';
import { serverAndBrowser, settled, touchDrag } from './harness';
import { timeLimit } from './time_limits';

// The page of ongoing courses and podcasts in the built app over the test server's sample catalogue, for a new
// user past onboarding. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'ongoing_content');

const app = serverAndBrowser({ shots, seedCatalogue: true });

// Two courses under way, the newer first.
const courses = [
  { id: 'course-soft-focus', exId: 'course-soft-focus-d2-a1', timestamp: 2_000_000 },
  { id: 'course-foundations-of-calm', exId: 'course-foundations-of-calm-d1-a1', timestamp: 1_000_000 },
];

async function userWithCourses(): Promise<string> {
  const session = await anonymousUserPastOnboarding(app.server.url);
  for (const course of courses) {
    // One node per course, under the user's id and the course's own. The type is stored as a
    // position in `ProgressType`, so it is looked up instead of written as a number.
    await writeUserNode(app.server.url, session, (uid) => `progress/${uid}/${course.id}`, {
      ...course,
      type: ProgressType.indexOf('course'),
      time: 0,
    });
  }
  return session;
}

async function phone(session: string, path: string, options: OpenOptions = {}): Promise<Page> {
  // `session` comes after the spread options and therefore wins over one given in them.
  return (await openSignedIn(app, path, { ...options, session })).page;
}

/** The last row has risen into place. */
const settledRows = (page: Page) => settled(page.locator('[data-ongoing-row]').last());

const rowIds = (page: Page) =>
  page.locator('[data-ongoing-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-ongoing-row')));

/** Swipes the row open toward the start and taps its trash action. */
async function swipeAndAsk(page: Page, id: string) {
  // Call this only once the rows have settled, since the touch starts from a position measured
  // here. It returns with the dialog open, and the caller has to answer it.
  const row = page.locator(`[data-ongoing-row="${id}"]`);
  const box = (await row.boundingBox())!;
  // Starts 40 px inside the right edge and drags 200 px to the left, which uncovers the action
  // tapped next.
  await touchDrag(page, { x: box.x + box.width - 40, y: box.y + 60 }, { x: -200, y: 0 });
  await row.getByRole('button', { name: 'ABANDON' }).tap();
  await page.getByText('ABANDON COURSE').waitFor();
}

test('See All of the ongoing courses opens the page; a cancelled abandon keeps the course, a confirmed one removes it', {
  timeout: timeLimit(90_000),
}, async () => {
  const session = await userWithCourses();
  const page = await phone(session, '/explore/courses');
  await page.locator('[data-ongoing-courses]').getByText('See All', { exact: true }).tap({ timeout: 20_000 });
  await page.locator('[data-ongoing-content="course"]').waitFor();
  // Compares the path alone, so a query in the address makes no difference.
  expect(new URL(page.url()).pathname).toBe('/explore/ongoing-content');
  await expect.poll(() => rowIds(page)).toEqual(courses.map((course) => course.id));
  await page.getByRole('heading', { name: 'Ongoing Courses' }).waitFor();
  await settledRows(page);
  await page.screenshot({ path: join(shots, 'ongoing-courses-light.png') });

  await swipeAndAsk(page, courses[0]!.id);
  await page.screenshot({ path: join(shots, 'abandon-dialog-light.png') });
  await page.getByText('CANCEL', { exact: true }).tap();
  // The dialog must be gone before the rows are read, otherwise the unchanged list would say
  // nothing about the cancel.
  await expect.poll(() => page.getByText('ABANDON COURSE').count()).toBe(0);
  expect(await rowIds(page)).toEqual(courses.map((course) => course.id));

  await swipeAndAsk(page, courses[0]!.id);
  // Searched within the dialog because the swiped row has an ABANDON button of its own.
  await page.getByRole('dialog').getByText('ABANDON', { exact: true }).tap();
  await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual([courses[1]!.id]);
  const progress = () => userNode(app.server.url, session, (uid) => `progress/${uid}`);
  // Asks the server, since a row can leave the screen without its data being deleted. A missing
  // node counts as no courses, so losing both would fail here.
  await expect.poll(async () => Object.keys(((await progress()) as object | null) ?? {})).toEqual([courses[1]!.id]);
  await page.context().close();
});

test('no ongoing podcasts, and the courses in the dark theme and in German', {
  timeout: timeLimit(90_000),
}, async () => {
  // This user has no progress at all, and `type=podcast` picks the list; the addresses without a
  // type below show courses.
  const empty = await phone(await anonymousUserPastOnboarding(app.server.url), '/explore/ongoing-content?type=podcast');
  await settled(empty.getByText('No ongoing podcasts'));
  await empty.screenshot({ path: join(shots, 'ongoing-podcasts-empty-light.png') });
  await empty.context().close();

  const dark = await phone(await userWithCourses(), '/explore/ongoing-content', { colorScheme: 'dark' });
  await expect.poll(() => rowIds(dark), { timeout: 20_000 }).toHaveLength(2);
  await settledRows(dark);
  await dark.screenshot({ path: join(shots, 'ongoing-courses-dark.png') });
  await dark.context().close();

  // The first start takes the browser's language for the account.
  const german = await phone(await userWithCourses(), '/explore/ongoing-content', { locale: 'de-DE' });
  // Waits for the number of rows, not for German words; the language is left to the screenshot.
  await expect.poll(() => rowIds(german), { timeout: 20_000 }).toHaveLength(2);
  await settledRows(german);
  await german.screenshot({ path: join(shots, 'ongoing-courses-de.png') });
  await german.context().close();
});
