/*
 * Checks that a silent personalized session, replayed from the most-played page, opens with its
 * own length and mode. Each opening seeds a fresh anonymous user on the test server with one
 * statistics record and a stored timer selection, signs a page in as that user, taps the first
 * most-played row and waits for the screen to settle. The test checks the address and the text
 * once, then repeats the opening in the dark theme and in German for screenshots only.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { StatisticType } from '../src/domain/models/statistic_type';
import { anonymousUserPastOnboarding, openSignedIn, writeUserNode } from './app_user';
import { serverAndBrowser, settled, settledScreen } from './harness';
import { timeLimit } from './time_limits';

// A personalized session reopened from the most-played page, in the built app over the sample catalogue.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'most_played_personalized');

const app = serverAndBrowser({ shots, seedCatalogue: true });

const minute = 60_000;

/** A user who last played a silent personalized session of 2 minutes, as the player and the screen store it. */
async function silentPersonalizedUser(): Promise<string> {
  const session = await anonymousUserPastOnboarding(app.server.url);
  // One hour ago. The month and year below come from this same instant, so they agree with the
  // timestamp; getMonth counts from 0, hence the added 1.
  const time = Date.now() - 3_600_000;
  await writeUserNode(app.server.url, session, (uid) => `statistics/${uid}/p1`, {
    id: 'p1',
    type: StatisticType.indexOf('personalizedSilent'),
    medId: 'silent_2',
    exId: '',
    duration: 2 * minute,
    month: new Date(time).getMonth() + 1,
    week: 1,
    year: new Date(time).getFullYear(),
    timestamp: time,
  });
  // The fixed duration of 5 minutes differs from the personalized 2, so a screen that took the
  // wrong one would not read "2 min.".
  await writeUserNode(app.server.url, session, (uid) => `timedSessions/${uid}/selection`, {
    selected: 1,
    fixedDuration: 5 * minute,
    personalizedDuration: 2 * minute,
    personalizedBellsInterval: minute,
    personalizedGuided: false,
  });
  return session;
}

async function openFromMostPlayed(options: { colorScheme?: 'light' | 'dark'; locale?: string } = {}): Promise<Page> {
  // The session is seeded before the page opens, because the argument is awaited first. The caller
  // owns the returned page and closes its context.
  const { page } = await openSignedIn(app, '/profile/most-played', {
    ...options,
    session: await silentPersonalizedUser(),
  });
  const row = page.locator('[data-most-played-view] [data-key="played-content-0"]');
  await row.waitFor({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  await row.getByRole('button').tap();
  await settled(page.locator('[data-personalized-line]').first());
  await settledScreen(page);
  return page;
}

test('a silent personalized session of 2 minutes opens as itself, in the light and dark themes and in German', {
  timeout: timeLimit(90_000),
}, async () => {
  const page = await openFromMostPlayed();
  // The stored 120,000 ms appear in the address as 2 minutes, and the silent type as guided=false.
  expect(new URL(page.url()).search).toBe('?position=personalized&guided=false&meditation=2');
  await expect.poll(() => page.locator('[data-personalized-line]').first().textContent()).toMatch(/^2 min\.\s*silent/);
  await page.screenshot({ path: join(shots, 'personalized-light.png') });
  await page.context().close();

  const dark = await openFromMostPlayed({ colorScheme: 'dark' });
  await dark.screenshot({ path: join(shots, 'personalized-dark.png') });
  await dark.context().close();
  const german = await openFromMostPlayed({ locale: 'de-DE' });
  await german.screenshot({ path: join(shots, 'personalized-de.png') });
  await german.context().close();
});
