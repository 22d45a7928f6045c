/*
 * Walks the stress test in a browser, from the introduction through ten questions to the stored
 * score, and takes screenshots on the way. The first test completes one run and abandons a second,
 * reading the user's scores from the backend after each; the second repeats the opening screens in
 * dark and the introduction in German. Steps find their place through data attributes, and the
 * helpers wait for animations to end before a screenshot or a tap. Each openTest call gets a
 * session for a user past onboarding, so scores don't mix between users.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { anonymousUserPastOnboarding, userNode } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The stress test in the built app over the test server's sample catalogue, for a new user past onboarding.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'stress_test');

const app = serverAndBrowser({ shots, seedCatalogue: true });

async function openTest(
  session: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  // The fixed settings come after the spread, so options can't replace the session or the motion
  // setting.
  const phone = await newPhone(app.browser, app.server.url, { ...options, session, reducedMotion: 'no-preference' });
  const page = await phone.open('/stress-test', '[data-stress-test-introduction]');
  await introductionShown(page);
  return page;
}

/** The entrance, then the card's score with its marker's run and its blur grown to its end. */
async function introductionShown(page: Page) {
  // The card starts its count at 0, so any other value means the score has begun to show.
  await expect.poll(() => page.locator('[data-score-card]').getAttribute('data-score-card')).not.toBe('0');
  // The attribute holds the blur's final value and the inline style the current one: a sigma of 6
  // is reached at blur(6px), and a sigma of 0 at none.
  await expect
    .poll(() =>
      page.locator('[data-stress-test-introduction] [data-blur-sigma]').evaluate((glass) => {
        const sigma = Number(glass.getAttribute('data-blur-sigma'));
        return (glass as HTMLElement).style.backdropFilter === (sigma > 0 ? `blur(${sigma}px)` : 'none');
      }),
    )
    .toBe(true);
  const introduction = page.locator('[data-stress-test-introduction]');
  await readyToShoot(
    page,
    introduction.locator('[data-stress-test-scale] > *'),
    introduction.getByRole('button').last(),
  );
}

/** The overlay come in, its button last. */
const overlayShown = (page: Page) =>
  readyToShoot(page, page.locator('[data-stress-test-overlay]').getByRole('button').last());

/** The question page come in, `chosen` pressed and the next button faded to its new state. */
async function questionShown(page: Page, chosen: string) {
  // The press is polled because it follows the tap with a delay; only then is the next button's
  // key read, whose ending true means it can be used.
  await expect.poll(() => answer(page, chosen).getAttribute('aria-pressed')).toBe('true');
  expect(await nextKey(page)).toBe('questionnaire_next_button.true');
  await readyToShoot(page, question(page).locator('[aria-pressed]'));
}

/**
 * Gives the user's scores keyed by id, or a nullish value before the first one is stored, which is
 * why callers fall back to an empty object.
 */
const scores = (session: string) => userNode(app.server.url, session, (uid) => `stressTest/scores/${uid}`);
const question = (page: Page) => page.locator('[data-stress-test-questionnaire]');
const nextButtons = (page: Page) => page.locator('[data-key^="questionnaire_next_button"]');
/** The next button's key once its cross-fade has ended. */
async function nextKey(page: Page): Promise<string | null> {
  // During the cross-fade the old and new buttons both match the prefix. Waiting for one avoids
  // reading the outgoing key, and Playwright's strict mode would reject two matches in
  // getAttribute or tap.
  await expect.poll(() => nextButtons(page).count()).toBe(1);
  return nextButtons(page).getAttribute('data-key');
}
async function tapNext(page: Page): Promise<void> {
  // Without this check a tap on the button in its false state would go unnoticed here and fail at
  // some later step.
  expect(await nextKey(page)).toBe('questionnaire_next_button.true');
  await nextButtons(page).tap();
}
/**
 * By default Playwright matches a name as a substring and ignores case, so an answer whose wording
 * contains another's would match as well.
 */
const answer = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

test('a first test from the introduction to the stored score, then one ended on question 3', {
  timeout: timeLimit(120_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openTest(session);
  // A user without scores gets the firstTime variant; the same user gets returningEarly further
  // down, once a score is stored.
  expect(await page.locator('[data-stress-test-introduction]').getAttribute('data-stress-test-introduction')).toBe(
    'firstTime',
  );
  await page.getByText('High Stress', { exact: true }).waitFor();
  await page.screenshot({ path: join(shots, 'introduction-light.png') });

  await page.getByRole('button', { name: 'How our stress test works' }).tap();
  await page.locator('[data-stress-test-overlay]').waitFor();
  await overlayShown(page);
  await page.screenshot({ path: join(shots, 'overlay-light.png') });
  await page.getByRole('button', { name: 'UNDERSTOOD' }).tap();
  await expect.poll(() => page.locator('[data-stress-test-overlay]').count()).toBe(0);

  await page.getByRole('button', { name: "LET'S DO IT" }).tap();
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('one');
  await readyToShoot(page, question(page).locator('[aria-pressed]'));
  // With no answer chosen the key ends in false; the tap on an answer below turns it to true.
  expect(await nextKey(page)).toBe('questionnaire_next_button.false');
  await answer(page, 'Sometimes').tap();
  await questionShown(page, 'Sometimes');
  await page.screenshot({ path: join(shots, 'question-light.png') });
  // Next, back to the first question (its answer kept), and on through all ten.
  await tapNext(page);
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('two');
  await page.locator('[data-key="questionnaire_previous_button.false"]').tap();
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('one');
  // Question one keeps its answer from before, so the first pass only moves on. The other nine
  // passes each answer and move on, and the tenth next ends the questionnaire.
  for (let i = 0; i < 10; i++) {
    if (i > 0) await answer(page, 'Very often').tap();
    await tapNext(page);
  }
  // Sometimes (2) on the first, then very often: 5 plain items at 4, the 4 reverse-scored at 0.
  await page.locator('[data-stress-test-page="2"]').waitFor();
  // Polled because the score may reach the backend after the page has changed. Comparing the whole
  // list also proves that just one score was stored.
  await expect
    .poll(async () => Object.values((await scores(session)) ?? {}).map((s) => (s as { score: number }).score))
    .toEqual([22]);

  // A second run, ended on question 3: a tap beside the dialog keeps it, "END" closes the screen.
  await page.goto(`${app.server.url}/stress-test`);
  await page.locator('[data-stress-test-introduction="returningEarly"]').waitFor();
  await page.getByRole('button', { name: 'TAKE TEST NOW' }).tap();
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('one');
  // Two answers bring the run to question three and leave question two with an answer to look back
  // at.
  for (let i = 0; i < 2; i++) {
    await answer(page, 'Never').tap();
    await tapNext(page);
  }
  await expect.poll(() => question(page).getAttribute('data-stress-test-questionnaire')).toBe('three');
  await page.getByRole('button', { name: 'Close' }).first().tap();
  await page.getByText('END STRESS TEST', { exact: true }).waitFor();
  // The point near the top left corner lies outside the dialog, so the click dismisses it without
  // choosing anything.
  await page.mouse.click(20, 20);
  await expect.poll(() => page.getByText('END STRESS TEST', { exact: true }).count()).toBe(0);
  expect(await question(page).getAttribute('data-stress-test-questionnaire')).toBe('three');
  // Going back one question shows that the dismissed dialog left the earlier answer in place; next
  // then returns to question three.
  await page.locator('[data-key="questionnaire_previous_button.false"]').tap();
  expect(await answer(page, 'Never').getAttribute('aria-pressed')).toBe('true');
  await tapNext(page);
  await page.getByRole('button', { name: 'Close' }).first().tap();
  await page.locator('[data-key="end_stress_test_button"] button').tap();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  // Still the one score from the first run: ending early stored nothing.
  expect(Object.keys((await scores(session)) ?? {})).toHaveLength(1);
  await page.context().close();
});

test('screenshots in the dark theme and in German', { timeout: timeLimit(60_000) }, async () => {
  // A new user again, since a stored score would bring up the returning introduction, which has a
  // different start button.
  const dark = await openTest(await anonymousUserPastOnboarding(app.server.url), { colorScheme: 'dark' });
  expect(await dark.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
  await dark.screenshot({ path: join(shots, 'introduction-dark.png') });
  await dark.getByRole('button', { name: 'How our stress test works' }).tap();
  await dark.locator('[data-stress-test-overlay]').waitFor();
  await overlayShown(dark);
  await dark.screenshot({ path: join(shots, 'overlay-dark.png') });
  await dark.getByRole('button', { name: 'UNDERSTOOD' }).tap();
  // Waits until the overlay has left the document, so the next tap goes to the introduction's own
  // button.
  await expect.poll(() => dark.locator('[data-stress-test-overlay]').count()).toBe(0);
  await dark.getByRole('button', { name: "LET'S DO IT" }).tap();
  await expect.poll(() => question(dark).getAttribute('data-stress-test-questionnaire')).toBe('one');
  await readyToShoot(dark, question(dark).locator('[aria-pressed]'));
  await answer(dark, 'Fairly often').tap();
  await questionShown(dark, 'Fairly often');
  await dark.screenshot({ path: join(shots, 'question-dark.png') });
  await dark.context().close();

  const german = await openTest(await anonymousUserPastOnboarding(app.server.url), { locale: 'de-DE' });
  expect(await german.locator('[data-stress-test-introduction]').getAttribute('data-stress-test-introduction')).toBe(
    'firstTime',
  );
  // Taking the title from the generated localizations keeps the check in step with the
  // translation. The text may occur more than once, and waitFor accepts a single match only, hence
  // first.
  await german.getByText(AppLocalizationsDe.stressTestViewNewScoreTitle.toLocaleUpperCase('de')).first().waitFor();
  await german.screenshot({ path: join(shots, 'introduction-de.png') });
  await german.context().close();
});
