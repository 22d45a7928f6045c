import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { StatisticDto } from '../src/domain/dto/statistic_dto';
import { CourseAudio, CourseSession } from '../src/domain/models/meditation';
import { ProgressType } from '../src/domain/models/progress_type';
import { StatisticType } from '../src/domain/models/statistic_type';
import { aCourse } from '../src/domain/test_fixtures/meditations';
import { statisticOf } from '../src/presentation/views/player/player_statistics';
import { type AuditedScreen, auditWalk, holdBanners, pausedPlayer, shareRefused, stay } from './accessibility_audit';
import { anonymousUserPastOnboarding, emailUserPastOnboarding, type UserDataWriter } from './app_user';
import { serverAndBrowser, touchDrag } from './harness';
import { key } from './journeys/journey_steps';
import { timeLimit } from './time_limits';

// The accessibility audit of the states a screen shows only after something has happened: a finished session, a
// course under way, a failure of the server or a refusal of the phone, a question of the sign-in flow. In light and
// dark, for a user past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

const course = 'course-foundations-of-calm';
/** A course under way, one the user has not finished a session of. */
const ongoingCourse = 'course-soft-focus';
const courseAudio = `${course}-d1-a1`;
/** The first session of the starter programme, in English. */
const firstStarter = 'dm-en-start-0';
/** An account that exists, which the sign-up asks to sign in to instead. */
const takenAddress = 'audit.taken@example.com';
/** The server's function that deletes an account. */
const deleteUser = /deleteUser2/;

/**
 * A finished first audio of the course and first session of the starter programme, yesterday (so that no prompt
 * of a session just finished shows), and another course under way, as the player writes them.
 */
const finishedSessions: UserDataWriter = async (db, uid) => {
  const audio = CourseAudio.create({
    id: courseAudio,
    type: 'lecture',
    duration: 180_000,
    bells: false,
    meditationCacheState: 'notCached',
  });
  const sessions = [CourseSession.create({ id: `${course}-d1`, audios: [audio] })];
  const statistic = StatisticDto.copyWith(statisticOf(aCourse({ id: course, sessions }), audio)!, 'finished-course');
  await db.set(`statistics/${uid}/finished-course`, StatisticDto.toJson(statistic));
  const yesterday = new Date(Date.now() - 86_400_000);
  await db.set(`statistics/${uid}/finished-starter`, {
    id: 'finished-starter',
    type: StatisticType.indexOf('getStarted'),
    medId: firstStarter,
    exId: '',
    duration: 180_000,
    month: yesterday.getMonth() + 1,
    week: 1,
    year: yesterday.getFullYear(),
    timestamp: yesterday.getTime(),
  });
  await db.set(`progress/${uid}/${ongoingCourse}`, {
    id: ongoingCourse,
    exId: `${ongoingCourse}-d2-a1`,
    timestamp: yesterday.getTime(),
    type: ProgressType.indexOf('course'),
    time: 0,
  });
};

/** Swipes the ongoing row of `id` open toward the start and taps its trash action. */
async function askToAbandon(page: Page, id: string): Promise<void> {
  const row = page.locator(`[data-ongoing-row="${id}"]:not([inert] *)`);
  const box = (await row.boundingBox())!;
  await touchDrag(page, { x: box.x + box.width - 40, y: box.y + 60 }, { x: -200, y: 0 });
  await row.getByRole('button', { name: 'ABANDON' }).tap();
}

const onTopDialog = (page: Page) => page.locator('[role="dialog"]:not([inert] *), [role="alertdialog"]:not([inert] *)');

const screens: readonly AuditedScreen[] = [
  {
    name: 'course with a finished session',
    path: `/courses/${course}`,
    ready: '[data-teacher-tile-title]',
    states: [
      {
        name: 'replay dialog',
        open: async (page) => {
          await page.locator('[data-session-row="complete"]').first().tap();
          await onTopDialog(page).getByText('REPLAY SESSION', { exact: true }).waitFor();
        },
      },
      // --- Added by the audit of the last states: the player's own course card, with its sessions' numbers and
      // durations, as the player shows it below its quick actions.
      {
        name: 'the course under way in the player, its course card',
        open: async (page) => {
          await page.goto(`${app.server.url}/play-latest-course`);
          await pausedPlayer(page);
          await key(page, 'course_chapter_list').scrollIntoViewIfNeeded();
        },
        ready: '[data-player-view="fullScreen"] [data-key="course_chapter_list"] [data-session-row]',
      },
      // --- End of the added states.
    ],
  },
  {
    name: 'get started with a finished session',
    path: '/get-started',
    ready: `[data-session="${firstStarter}"][data-status="completed"]`,
    states: [
      {
        name: 'replay dialog',
        open: async (page) => {
          await page.locator(`[data-session="${firstStarter}"]`).tap();
          await onTopDialog(page).getByText('REPLAY SESSION', { exact: true }).waitFor();
        },
      },
    ],
  },
  {
    name: 'ongoing courses',
    path: '/explore/ongoing-content',
    ready: `[data-ongoing-row="${ongoingCourse}"]`,
    states: [
      {
        name: 'abandon dialog',
        open: async (page) => {
          await askToAbandon(page, ongoingCourse);
          await onTopDialog(page).getByText('ABANDON COURSE', { exact: true }).waitFor();
        },
      },
    ],
  },
  {
    name: 'player',
    path: '/play-daily-meditation',
    ready: '[data-player-view="fullScreen"] [data-key="player_title"]',
    open: pausedPlayer,
    states: [
      {
        // The same user walks both schemes: in the dark the tap takes the favourite away, with the same undo.
        name: 'favourite undo snack bar',
        open: async (page) => {
          await holdBanners(page);
          await key(page, 'favorite_button').locator('[role="button"], button').first().tap();
        },
        ready: '[data-snack-bar-mode="success"] [role="button"]',
      },
    ],
  },
  {
    name: 'profile',
    path: '/profile',
    ready: '[data-profile-view]',
    states: [
      {
        name: 'quote share error banner',
        open: (page) =>
          shareRefused(page, async () => {
            const share = page.locator('[data-key="shareDailyNoticeButton"] [role="button"]');
            await share.scrollIntoViewIfNeeded({ timeout: 30_000 });
            await share.tap();
          }),
        ready: '[data-snack-bar-mode="error"]',
      },
    ],
  },
  {
    name: 'edit profile',
    path: '/profile/edit-profile',
    states: [
      {
        // The server declines the deletion (a failure would be retried for most of a minute): the account stays,
        // and the page says so.
        name: 'deletion error banner',
        open: async (page) => {
          await holdBanners(page);
          await page.route(deleteUser, (route) => route.fulfill({ json: { result: { deleted: false } } }));
          await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).first().tap();
          const dialog = page.locator('[data-delete-account-dialog]:not([inert] *)');
          await dialog.getByRole('textbox').fill('DELETE');
          await dialog.getByRole('button', { name: 'DELETE', exact: true }).tap();
          await page.locator('[data-snack-bar-mode="error"]').waitFor({ timeout: 20_000 });
          await page.unroute(deleteUser);
        },
        ready: '[data-snack-bar-mode="error"]',
      },
    ],
  },
  {
    name: 'sign up of an anonymous user',
    path: '/sign-up?screen=dashboard',
    ready: '[role="dialog"] h1, h1',
    states: [
      {
        name: 'address in use dialog',
        open: async (page) => {
          await page.getByRole('textbox', { name: 'Your email...' }).fill(takenAddress);
          await page.getByRole('button', { name: 'SIGN UP', exact: true }).tap();
          await onTopDialog(page).getByText('EMAIL ALREADY IN USE').waitFor({ timeout: 15_000 });
        },
        close: async (page) => {
          await onTopDialog(page).getByRole('button', { name: 'SIGN IN', exact: true }).tap();
          await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
        },
      },
      {
        // The anonymous account would be left behind: the screen asks first.
        name: 'sign-in confirmation dialog',
        open: async (page) => {
          await page.getByRole('textbox', { name: 'Your email...' }).last().fill('audit.unknown@example.com');
          await page.getByRole('button', { name: 'SIGN IN', exact: true }).last().tap();
          await onTopDialog(page).getByRole('button', { name: 'YES, CONTINUE' }).waitFor({ timeout: 15_000 });
        },
        close: stay,
      },
      {
        name: 'no account dialog',
        open: async (page) => {
          await onTopDialog(page).getByRole('button', { name: 'YES, CONTINUE' }).tap();
          await onTopDialog(page).getByText('NO ACCOUNT FOUND').first().waitFor({ timeout: 15_000 });
        },
      },
    ],
  },
];

test('the states after a finished session, a failure or a sign-in question have no serious accessibility fault', {
  timeout: timeLimit(600_000),
}, async () => {
  await emailUserPastOnboarding(app.server.url, takenAddress);
  const session = await anonymousUserPastOnboarding(app.server.url, finishedSessions);
  expect(await auditWalk(app.browser, app.server.url, session, screens, { wholeScreen: true })).toEqual([]);
});
