import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { PushIdGenerator } from '../src/data/helper/push_id_generator';
import { StatisticType } from '../src/domain/models/statistic_type';
import { anonymousUserPastOnboarding, userNode, writeUserNode } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The starter programme's page in the built app, over the sample catalogue, for a new user past onboarding. The
// player's statistic of a finished session is written to the server as the player writes it.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'get_started');

const app = serverAndBrowser({ shots, seedCatalogue: true });

/** Session n (1 to 6) of the programme in a content language. */
const session = (n: number, language = 'en') => `dm-${language}-start-${n - 1}`;
const cards = (page: Page) => page.locator('[data-session]');
const statusOf = (page: Page, n: number) => page.locator(`[data-session="${session(n)}"]`).getAttribute('data-status');
const ringPercent = (page: Page) => page.locator('[data-percent]').getAttribute('data-percent');

/** Writes the statistic of session `n` finished at `time`, as the player writes it under a new push id. */
async function finish(userSession: string, n: number, time: number, language = 'en'): Promise<void> {
  const id = PushIdGenerator.generatePushChildName();
  const date = new Date(time);
  await writeUserNode(app.server.url, userSession, (uid) => `statistics/${uid}/${id}`, {
    id,
    type: StatisticType.indexOf('getStarted'),
    medId: session(n, language),
    exId: '',
    duration: 180_000,
    month: date.getMonth() + 1,
    week: 1,
    year: date.getFullYear(),
    timestamp: time,
  });
}

/**
 * The page on its own clock, which runs as time does: a prompt comes once its session has stood finished for
 * 1.5 s, so a test that sees none moves the clock past that.
 */
async function open(userSession: string, options: { colorScheme?: 'light' | 'dark'; locale?: string } = {}) {
  const { context } = await newPhone(app.browser, app.server.url, { session: userSession, ...options });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${app.server.url}/get-started`);
  await page.locator('[data-get-started]').waitFor();
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(6);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Waits until the ring has filled to its percentage, its counter reads it and the cards have come in. */
async function settledPage(page: Page) {
  await expect
    .poll(() =>
      page.locator('[data-percent]').evaluate((ring) => {
        const percent = Number(ring.getAttribute('data-percent'));
        const arc = ring.querySelector('circle[stroke-dasharray]');
        const drawn = arc
          ? 1 - Number(arc.getAttribute('stroke-dashoffset')) / Number(arc.getAttribute('stroke-dasharray'))
          : 0;
        return Math.abs(drawn * 100 - percent) < 1 && (ring.textContent ?? '').includes(`${percent}`);
      }),
    )
    .toBe(true);
  await readyToShoot(page, cards(page));
}

test('a new user finishes the first session: one prompt, 16 %, and the skip and replay questions', {
  timeout: timeLimit(120_000),
}, async () => {
  const userSession = await anonymousUserPastOnboarding(app.server.url);
  const page = await open(userSession);
  expect(await statusOf(page, 1)).toBe('available');
  for (const n of [2, 3, 4, 5, 6]) expect(await statusOf(page, n)).toBe('locked');
  await expect.poll(() => ringPercent(page)).toBe('0');
  await settledPage(page);
  await page.screenshot({ path: join(shots, 'new-user-light.png') });

  await finish(userSession, 1, Date.now());
  const prompt = page.getByText('Nicely done!');
  await prompt.waitFor({ timeout: 10_000 });
  await readyToShoot(page, page.getByRole('dialog'));
  await page.screenshot({ path: join(shots, 'prompt-light.png') });
  await expect
    .poll(async () => {
      const preferences = (await userNode(app.server.url, userSession, (uid) => `userPreferences/${uid}`)) as {
        getStartedFirstCompletedPromptDate?: number;
      } | null;
      return typeof preferences?.getStartedFirstCompletedPromptDate;
    })
    .toBe('number');
  await page.getByRole('button', { name: 'AMAZING' }).tap();
  await expect.poll(() => prompt.count()).toBe(0);
  await expect.poll(() => ringPercent(page)).toBe('16');
  expect(await statusOf(page, 1)).toBe('completed');
  expect(await statusOf(page, 2)).toBe('available');
  // The prompt stays closed, also when the page is opened again.
  await page.clock.runFor(2500);
  expect(await prompt.count()).toBe(0);
  await settledPage(page);
  await page.screenshot({ path: join(shots, 'first-done-light.png') });
  await page.reload();
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(6);
  await expect.poll(() => ringPercent(page)).toBe('16');
  await page.clock.runFor(3000);
  expect(await prompt.count()).toBe(0);

  // Session 5 lies beyond three unfinished sessions.
  await page.locator(`[data-session="${session(5)}"]`).tap();
  await page.getByText('SKIP AHEAD?').waitFor();
  expect(await page.locator('[data-skip-message] strong').textContent()).toContain('skipping 3 introductory sessions');
  await readyToShoot(page, page.getByRole('dialog'));
  await page.screenshot({ path: join(shots, 'skip-ahead-light.png') });
  await page.getByRole('button', { name: 'CANCEL' }).tap();
  await expect.poll(() => page.getByText('SKIP AHEAD?').count()).toBe(0);

  await page.locator(`[data-session="${session(1)}"]`).tap();
  await page.getByText('REPLAY SESSION').waitFor();
  await page.getByRole('button', { name: 'YES' }).tap();
  const player = page.locator('[data-player-view]');
  await expect
    .poll(() => player.getAttribute('data-player-route'), { timeout: 15_000 })
    .toBe(`/player/${session(1)}?origin=getStarted&sourceMode=custom`);
  await page.context().close();
});

test('all six finished in the dark theme, and a jump past three sessions in German', {
  timeout: timeLimit(120_000),
}, async () => {
  const yesterday = Date.now() - 86_400_000;
  const done = await anonymousUserPastOnboarding(app.server.url);
  for (const n of [1, 2, 3, 4, 5, 6]) await finish(done, n, yesterday + n);
  const dark = await open(done, { colorScheme: 'dark' });
  await dark.locator('[data-ring-celebration]').waitFor();
  for (const n of [1, 2, 3, 4, 5, 6]) expect(await statusOf(dark, n)).toBe('completed');
  // A session finished yesterday brings no prompt.
  await dark.clock.runFor(2500);
  expect(await dark.locator('[data-get-started-prompt]').count()).toBe(0);
  await settledPage(dark);
  await dark.screenshot({ path: join(shots, 'all-done-dark.png') });
  await dark.context().close();

  const jumped = await anonymousUserPastOnboarding(app.server.url);
  // The German interface shows the German sessions.
  await finish(jumped, 1, yesterday, 'de');
  await finish(jumped, 5, yesterday + 1, 'de');
  const german = await open(jumped, { locale: 'de-DE' });
  await expect.poll(() => ringPercent(german)).toBe('83');
  // Sessions 1 and 5 finished: the three between them count as skipped, the last is next.
  expect(
    await german.locator('[data-session]').evaluateAll((all) => all.map((card) => card.getAttribute('data-status'))),
  ).toEqual(['completed', 'skipped', 'skipped', 'skipped', 'completed', 'available']);
  await settledPage(german);
  await german.screenshot({ path: join(shots, 'jumped-de.png') });
  await german.context().close();
});

test('sessions finished in English still count once the interface is German, in the light and dark themes', {
  timeout: timeLimit(60_000),
}, async () => {
  const userSession = await anonymousUserPastOnboarding(app.server.url);
  const yesterday = Date.now() - 86_400_000;
  await finish(userSession, 1, yesterday);
  await finish(userSession, 2, yesterday + 1);
  for (const colorScheme of ['light', 'dark'] as const) {
    const german = await open(userSession, { locale: 'de-DE', colorScheme });
    await expect.poll(() => ringPercent(german)).toBe('33');
    expect(await german.locator('[data-session="dm-de-start-1"]').getAttribute('data-status')).toBe('completed');
    await settledPage(german);
    await german.screenshot({ path: join(shots, `english-sessions-de-${colorScheme}.png`) });
    await german.context().close();
  }
});
