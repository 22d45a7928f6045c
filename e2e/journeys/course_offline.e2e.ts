import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, userNode } from '../app_user';
import { queuedPaths, serverAndBrowser, settled } from '../harness';
import { timeLimit } from '../time_limits';
import {
  contentTime,
  dismissHints,
  expectNoErrors,
  journeyPhone,
  journeyShots,
  key,
  seekNearEnd,
} from './journey_steps';

// A new user's course: started from a favourite in the library, left after its first audio, resumed from the
// ongoing card at the second; downloaded for offline use, then the phone loses its network and the app is opened
// again: the course page opens, the downloaded audio plays, and what was played offline reaches the server once
// the network is back.
const app = serverAndBrowser({ seedCatalogue: true });
const shots = journeyShots('course_offline');
const courseId = 'course-foundations-of-calm';
const audio = (n: string) => `${courseId}-${n}`;

async function openLibrary(page: Page) {
  await page.goto(`${app.server.url}/library`);
  await page.locator('[data-library-view]:not([inert] *)').waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
}

const ongoingCard = (page: Page) =>
  page.locator('[data-library-carousel="ongoingCourses"] [data-ongoing-course-card]:not([inert] *)');

/** The full-screen player, once it shows the course's session `title` as `session` of the course's eight. */
async function playerAt(page: Page, title: string, session: number) {
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  await expect.poll(() => key(page, 'player_title').textContent(), { timeout: 20_000 }).toBe(title);
  expect(await key(page, 'player_title_block').textContent()).toContain(`SESSION ${session} OF 8`);
}

/** Minimizes the player and closes the mini player: the user leaves the session. */
async function leavePlayer(page: Page) {
  await key(page, 'minimize_player_button').locator('button').tap();
  await key(page, 'mini_player_close_button').tap();
  await expect.poll(() => page.locator('[data-player-view]').count(), { timeout: 10_000 }).toBe(0);
}

/** The current media element, the latest asked to play. */
const playing = (page: Page) =>
  page.evaluate(() => {
    const media = window.journeyMedia.at(-1);
    return { src: media?.currentSrc ?? '', time: media?.currentTime ?? -1, paused: media?.paused ?? true };
  });

type Statistic = { exId?: string };

/**
 * The browser's own notice, logged as an error, of each attempt the realtime client makes to reconnect while the
 * phone has no network: it keeps trying on its back-off, so that what was queued offline goes out once it can.
 */
const offlineSocketNotice = /^console error: WebSocket connection to '[^']+' failed: .*net::ERR_INTERNET_DISCONNECTED$/;

/** What the ongoing card's front says: its completed badge, and its text with the next session. */
async function cardFront(page: Page) {
  const front = ongoingCard(page).locator('[data-key="show_information_false"]');
  // Short waits, so that a poll over it asks again rather than hanging on a card not there yet.
  const shortly = { timeout: 5000 };
  return { badge: await front.locator('[data-badge]').textContent(shortly), text: await front.textContent(shortly) };
}

/** The course page on top, its pinned `button` risen into place (the sheet's entrance). */
async function settledCoursePage(page: Page, button: string): Promise<void> {
  await page.locator('[data-course-content]:not([inert] *)').waitFor({ timeout: 30_000 });
  await settled(page.getByRole('button', { name: button }).first());
}

test('a course started from the library, resumed from its ongoing card, downloaded and played offline', {
  timeout: timeLimit(180_000),
}, async () => {
  // The course was favourited on an earlier visit.
  const session = await anonymousUserPastOnboarding(app.server.url, async (db, uid) => {
    await db.update(`favorites/${uid}`, { [courseId]: { id: courseId } });
  });
  const phone = await journeyPhone(app.browser, app.server.url, shots, { session });
  const { page } = phone;
  const statistics = async () =>
    Object.values(
      ((await userNode(app.server.url, session, (uid) => `statistics/${uid}`)) ?? {}) as Record<string, Statistic>,
    ).map((statistic) => statistic.exId);
  const progressAt = async () =>
    ((await userNode(app.server.url, session, (uid) => `progress/${uid}/${courseId}`)) as { exId?: string } | null)
      ?.exId;

  // The visit that went through onboarding installed the app's worker, which keeps the app's files and the
  // pictures it shows from then on.
  await page.goto(`${app.server.url}/`);
  // The worker first fetches every file it keeps: on a slowed phone that takes a while.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });

  // The library: the favourite opens the course page, which starts at the first audio.
  await openLibrary(page);
  const favorite = page
    .locator('[data-library-carousel="favorites"]')
    .getByText('Foundations of Calm', { exact: true });
  await settled(favorite);
  await phone.shoot('library-favorite');
  await favorite.tap();
  const coursePage = page.locator('[data-course-content]:not([inert] *)');
  await settledCoursePage(page, 'Start Course');
  await phone.shoot('course-page');
  await page.getByRole('button', { name: 'Start Course' }).first().tap();
  await playerAt(page, 'Why practise?', 1);
  expect(await page.locator('[data-player-view]').getAttribute('data-player-route')).toContain(
    `courseAudioId=${audio('d1-a1')}`,
  );
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  await dismissHints(page);
  await phone.shoot('first-audio');

  // The first audio played to its end: its statistic, and the course goes on at the second audio, which the
  // user leaves at once.
  await seekNearEnd(page, 2);
  await expect.poll(statistics, { timeout: 40_000 }).toEqual([audio('d1-a1')]);
  await playerAt(page, 'Arriving', 2);
  await expect.poll(progressAt, { timeout: 10_000 }).toBe(audio('d1-a2'));
  await phone.shoot('second-audio-up-next');
  await leavePlayer(page);

  // Later, the ongoing card in the library plays the second audio.
  await openLibrary(page);
  await ongoingCard(page).waitFor({ timeout: 20_000 });
  // The first audio's 3 minutes are 5 % of the course's 57.
  await expect
    .poll(() => cardFront(page).catch(() => undefined), { timeout: 20_000 })
    .toEqual({ badge: '5% COMPLETE', text: expect.stringContaining('Next session: Arriving') });
  await settled(ongoingCard(page));
  await phone.shoot('library-ongoing');
  await ongoingCard(page).locator('[data-play-button] [role="button"]').tap();
  await playerAt(page, 'Arriving', 2);
  expect(await page.locator('[data-player-view]').getAttribute('data-player-route')).toContain(
    `courseAudioId=${audio('d1-a2')}`,
  );
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(2);
  await phone.shoot('second-audio');
  await leavePlayer(page);

  // The course page, from the ongoing card, downloads the whole course.
  await ongoingCard(page).tap({ position: { x: 40, y: 40 } });
  await settledCoursePage(page, 'Continue Course');
  const download = page.locator('[data-download-state]:not([inert] *)');
  expect(await download.getAttribute('data-download-state')).toBe('notCached');
  await page.getByRole('button', { name: 'Add to downloads' }).tap();
  await page.getByText('DOWNLOAD COURSE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'PROCEED' }).tap();
  await page.getByText('Download complete', { exact: true }).waitFor({ timeout: 60_000 });
  await expect.poll(() => download.getAttribute('data-download-state')).toBe('cached');
  await phone.shoot('downloaded');

  // Offline, the app is opened again on the course page: it shows, and Continue plays the downloaded audio.
  await phone.context.setOffline(true);
  const offlineFrom = phone.errors.length;
  await page.reload();
  await coursePage.waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Continue Course' }).first().waitFor({ timeout: 20_000 });
  await expect.poll(() => download.getAttribute('data-download-state')).toBe('cached');
  expect(await page.locator('[data-session-row="complete"]:not([inert] *)').count()).toBe(1);
  await settledCoursePage(page, 'Continue Course');
  await phone.shoot('offline-course-page');
  await page.getByRole('button', { name: 'Continue Course' }).first().tap();
  await playerAt(page, 'Arriving', 2);
  await expect.poll(async () => (await playing(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
  // The downloaded file, read from the phone's storage.
  expect(await playing(page)).toMatchObject({ src: expect.stringMatching(/^blob:/), paused: false });
  await dismissHints(page);
  await phone.shoot('offline-player');

  // Played to its end offline: the course moves on, and nothing has reached the server yet.
  await seekNearEnd(page, 2);
  await playerAt(page, 'The breath as an anchor', 3);
  // The session's statistic waits in the phone's queue of writes, not on the server.
  await expect.poll(() => queuedPaths(page)).toContainEqual(expect.stringMatching(/statistics\//));
  expect(await statistics()).toEqual([audio('d1-a1')]);
  expect(await progressAt()).toBe(audio('d1-a2'));
  await leavePlayer(page);

  // Back online, the offline session and the progress are on the server, and the library shows them.
  await phone.context.setOffline(false);
  const offlineErrors = phone.errors.splice(offlineFrom);
  expect(offlineErrors.filter((error) => !offlineSocketNotice.test(error))).toEqual([]);
  // The client reconnects on its back-off, which waits at most 30 s between attempts.
  await expect
    .poll(async () => (await statistics()).sort(), { timeout: 45_000 })
    .toEqual([audio('d1-a1'), audio('d1-a2')]);
  await expect.poll(progressAt, { timeout: 10_000 }).toBe(audio('d2-a1'));
  await openLibrary(page);
  await expect
    .poll(() => cardFront(page).catch(() => undefined), { timeout: 20_000 })
    .toEqual({ badge: '14% COMPLETE', text: expect.stringContaining('Next session: The breath as an anchor') });
  await settled(ongoingCard(page));
  await phone.shoot('library-back-online');

  expectNoErrors(phone);
  await phone.close();
});
