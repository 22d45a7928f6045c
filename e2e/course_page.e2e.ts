import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { StatisticDto } from '../src/domain/dto/statistic_dto';
import { CourseAudio, CourseSession } from '../src/domain/models/meditation';
import { aCourse } from '../src/domain/test_fixtures/meditations';
import { statisticOf } from '../src/presentation/views/player/player_statistics';
import { anonymousUserPastOnboarding, writeUserNode } from './app_user';
import { serverAndBrowser, settledContentPage, touchDrag } from './harness';
import { newPhone } from './phone';
import { timeLimit } from './time_limits';

// The course page in the built app over the test server's sample catalogue, for a new user past onboarding.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'course_page');
const id = 'course-foundations-of-calm';
const firstAudio = `${id}-d1-a1`;

const app = serverAndBrowser({ shots, seedCatalogue: true });

/** The page for a new user each time: the first start takes the browser's language for the account. */
async function openPage(
  session: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  const phone = await newPhone(app.browser, app.server.url, { ...options, session });
  const page = await phone.newPage();
  await showCourse(page);
  return page;
}

async function showCourse(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/courses/${id}`);
  await page.locator('[data-teacher-tile-title]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The entrance: the sheet rises, then the pinned buttons.
  await settledContentPage(page);
}

/** The statistic the player writes when the first audio of the course plays to its end. */
function firstAudioFinished(): Record<string, unknown> {
  const audio = CourseAudio.create({
    id: firstAudio,
    type: 'lecture',
    duration: 180_000,
    bells: false,
    meditationCacheState: 'notCached',
  });
  const course = aCourse({ id, sessions: [CourseSession.create({ id: `${id}-d1`, audios: [audio] })] });
  const statistic = statisticOf(course, audio)!;
  return StatisticDto.toJson(StatisticDto.copyWith(statistic, 'finished-first'));
}

test('start, continue after a finished session, the replay question, and a download of the whole course', {
  timeout: timeLimit(90_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openPage(session);
  await page.screenshot({ path: join(shots, 'course-light.png') });

  // A new user starts at the first audio.
  await page.getByRole('button', { name: 'Start Course' }).first().tap();
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view')).toBe('fullScreen');
  expect(await player.getAttribute('data-player-route')).toBe(
    `/player/${id}?origin=courseDetails&sourceMode=guided&courseAudioId=${firstAudio}`,
  );

  // Once the first audio has its statistic, the course is under way with the second one up next.
  await writeUserNode(app.server.url, session, (uid) => `statistics/${uid}/finished-first`, firstAudioFinished());
  await showCourse(page);
  await page.getByRole('button', { name: 'Continue Course' }).waitFor();
  expect(await page.locator('[data-session-row="upNext"]').textContent()).toContain('Arriving');
  expect(await page.locator('[data-session-row="complete"]').count()).toBe(1);
  await page.screenshot({ path: join(shots, 'course-ongoing.png') });

  // The finished one asks before it plays again.
  await page.getByRole('button', { name: 'Why practise?', exact: true }).tap();
  await page.getByText('REPLAY SESSION', { exact: true }).waitFor();
  await page.screenshot({ path: join(shots, 'course-replay-dialog.png') });
  await page.getByRole('button', { name: 'CANCEL' }).tap();
  await expect.poll(() => page.getByText('REPLAY SESSION', { exact: true }).count()).toBe(0);

  // The whole course downloads after the dialog, ending with the check.
  const download = page.locator('[data-download-state]');
  expect(await download.getAttribute('data-download-state')).toBe('notCached');
  await page.getByRole('button', { name: 'Add to downloads' }).tap();
  await page.getByText('DOWNLOAD COURSE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'PROCEED' }).tap();
  await page.getByText('Download complete', { exact: true }).waitFor({ timeout: 30_000 });
  await expect.poll(() => download.getAttribute('data-download-state')).toBe('cached');
  await page.screenshot({ path: join(shots, 'course-downloaded.png') });

  // Fully up, the floating button carries the same label; the end of the sheet leads to all courses.
  const list = page.locator('[data-details-list]');
  const box = (await list.boundingBox())!;
  await touchDrag(page, { x: 195, y: box.y + 40 }, { x: 0, y: 80 - (box.y + 40) });
  await page.locator('[data-floating-main-button]').getByText('Continue Course').waitFor();
  await page.getByText('EXPLORE COURSES', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(shots, 'course-expanded.png') });
  await page.context().close();
});

/** The pinned start button, named `label`, stands on the first screen, and the course lists its sessions. */
async function expectStartOnScreen(page: Page, label: string) {
  const start = page.locator('[data-pinned-row]:not([inert] *)').getByRole('button', { name: label });
  const box = (await start.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  expect(await page.locator('[data-session-row]:not([inert] *)').count()).toBeGreaterThan(0);
}

test('screenshots in the dark theme and in German', async () => {
  const dark = await openPage(await anonymousUserPastOnboarding(app.server.url), { colorScheme: 'dark' });
  // A new user's course page: dark, its start button and the first session's row on screen.
  expect(await dark.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
  await expectStartOnScreen(dark, 'Start Course');
  await dark.screenshot({ path: join(shots, 'course-dark.png') });
  await dark.context().close();

  const german = await openPage(await anonymousUserPastOnboarding(app.server.url), { locale: 'de-DE' });
  await expectStartOnScreen(german, 'Kurs starten');
  await german.screenshot({ path: join(shots, 'course-de.png') });
  await german.context().close();
});
