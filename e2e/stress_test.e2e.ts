import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, contextWithSession, userNode } from './app_user';
import { serverAndBrowser } from './harness';

// The stress test in the built app over the test server's sample catalogue, for a new user past onboarding.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'stress_test');

const app = serverAndBrowser({ shots, seedCatalogue: true });

async function openTest(
  session: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  const context = await contextWithSession(app.browser, session, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/stress-test`);
  await page.locator('[data-stress-test-introduction]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The entrance: 1 s from 200 ms, then the card's score (600 ms) and blur (300 ms).
  await page.waitForTimeout(2000);
  return page;
}

const scores = (session: string) => userNode(app.server.url, session, (uid) => `stressTest/scores/${uid}`);
const question = (page: Page) => page.locator('[data-stress-test-questionnaire]');
const nextButtons = (page: Page) => page.locator('[data-key^="questionnaire_next_button"]');
/** The next button's key once its cross-fade has ended. */
async function nextKey(page: Page): Promise<string | null> {
  await expect.poll(() => nextButtons(page).count()).toBe(1);
  return nextButtons(page).getAttribute('data-key');
}
async function tapNext(page: Page): Promise<void> {
  expect(await nextKey(page)).toBe('questionnaire_next_button.true');
  await nextButtons(page).tap();
}
const answer = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

test('a first test from the introduction to the stored score, then one ended on question 3', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openTest(session);
  expect(await page.locator('[data-stress-test-introduction]').getAttribute('data-stress-test-introduction')).toBe(
    'firstTime',
  );
  await page.getByText('High Stress', { exact: true }).waitFor();
  await page.screenshot({ path: join(shots, 'introduction-light.png') });

  await page.getByRole('button', { name: 'How our stress test works' }).tap();
  await page.locator('[data-stress-test-overlay]').waitFor();
  await page.waitForTimeout(1300);
  await page.screenshot({ path: join(shots, 'overlay-light.png') });
  await page.getByRole('button', { name: 'UNDERSTOOD' }).tap();
  await expect.poll(() => page.locator('[data-stress-test-overlay]').count()).toBe(0);

  await page.getByRole('button', { name: "LET'S DO IT" }).tap();
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('one');
  await page.waitForTimeout(1300);
  expect(await nextKey(page)).toBe('questionnaire_next_button.false');
  await answer(page, 'Sometimes').tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, 'question-light.png') });
  // Next, back to the first question (its answer kept), and on through all ten.
  await tapNext(page);
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('two');
  await page.locator('[data-key="questionnaire_previous_button.false"]').tap();
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('one');
  for (let i = 0; i < 10; i++) {
    if (i > 0) await answer(page, 'Very often').tap();
    await tapNext(page);
  }
  // Sometimes (2) on the first, then very often: 5 plain items at 4, the 4 reverse-scored at 0.
  await page.locator('[data-stress-test-page="2"]').waitFor();
  await expect
    .poll(async () => Object.values((await scores(session)) ?? {}).map((s) => (s as { score: number }).score))
    .toEqual([22]);

  // A second run, ended on question 3: a tap beside the dialog keeps it, "END" closes the screen.
  await page.goto(`${app.server.url}/stress-test`);
  await page.locator('[data-stress-test-introduction="returningEarly"]').waitFor();
  await page.getByRole('button', { name: 'TAKE TEST NOW' }).tap();
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('one');
  for (let i = 0; i < 2; i++) {
    await answer(page, 'Never').tap();
    await tapNext(page);
  }
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('three');
  await page.getByRole('button', { name: 'Close' }).first().tap();
  await page.getByText('END STRESS TEST', { exact: true }).waitFor();
  await page.mouse.click(20, 20);
  await expect.poll(() => page.getByText('END STRESS TEST', { exact: true }).count()).toBe(0);
  expect(await question(page).getAttribute('data-stress-test-questionnaire')).toBe('three');
  await page.locator('[data-key="questionnaire_previous_button.false"]').tap();
  expect(await answer(page, 'Never').getAttribute('aria-pressed')).toBe('true');
  await tapNext(page);
  await page.getByRole('button', { name: 'Close' }).first().tap();
  await page.locator('[data-key="end_stress_test_button"] button').tap();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  expect(Object.keys((await scores(session)) ?? {})).toHaveLength(1);
  await page.context().close();
}, 120_000);

test('screenshots in the dark theme and in German', async () => {
  const dark = await openTest(await anonymousUserPastOnboarding(app.server.url), { colorScheme: 'dark' });
  await dark.screenshot({ path: join(shots, 'introduction-dark.png') });
  await dark.getByRole('button', { name: 'How our stress test works' }).tap();
  await dark.waitForTimeout(1500);
  await dark.screenshot({ path: join(shots, 'overlay-dark.png') });
  await dark.getByRole('button', { name: 'UNDERSTOOD' }).tap();
  await expect.poll(() => dark.locator('[data-stress-test-overlay]').count()).toBe(0);
  await dark.getByRole('button', { name: "LET'S DO IT" }).tap();
  await dark.waitForTimeout(1500);
  await answer(dark, 'Fairly often').tap();
  await dark.waitForTimeout(300);
  await dark.screenshot({ path: join(shots, 'question-dark.png') });
  await dark.context().close();

  const german = await openTest(await anonymousUserPastOnboarding(app.server.url), { locale: 'de-DE' });
  await german.screenshot({ path: join(shots, 'introduction-de.png') });
  await german.context().close();
}, 60_000);
