/*
 * Opens the app's screens in a phone-sized browser context with the text at 200 % and collects the
 * layout faults of each. A helper builds the phone, and its check waits for a screen to settle,
 * measures it and stores what it finds under the screen's name. The long tests walk through many
 * screens on one page and compare the collected faults with an empty object only at the end, so
 * one failure lists all the screens that do not fit. A wait that times out ends the walk before
 * that comparison.
 */
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { atRest } from './accessibility_audit';
import { anonymousUserPastOnboarding, phoneContext } from './app_user';
import { serverAndBrowser } from './harness';
import { layoutFaults, setTextSize } from './text_size';
import { timeLimit } from './time_limits';

// The journeys' screens with the text at twice its size, as a phone's larger text setting gives it: every text
// readable and every control reachable, with no sideways scroll. Screenshots for review by eye go to a folder that
// git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'accessibility');
const app = serverAndBrowser({ shots, seedCatalogue: true });

const key = (page: Page, value: string) => page.locator(`[data-key="${value}"]`);
/**
 * Leaves out matches inside an inert layer, such as a page covered by another. The filter is
 * appended to the text of the selector, so in a comma-separated list it would bind to the last
 * part only.
 */
const onTop = (page: Page, selector: string) => page.locator(`${selector}:not([inert] *)`);

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The faults of the shown screen, under its name, once its layout has settled. */
  check(screen: string): Promise<void>;
  /**
   * Holds only screens with at least one fault, so an empty object means that all checked screens
   * fit. Names must differ within a test, as a later entry replaces an earlier one of the same
   * name.
   */
  readonly faults: Record<string, string[]>;
}

/**
 * Without a session the phone has no signed-in user. The caller closes the returned context.
 */
async function largeTextPhone(session?: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Phone> {
  const context = await phoneContext(app.browser, app.server.url, { session, colorScheme });
  await setTextSize(context, 200);
  const page = await context.newPage();
  const faults: Record<string, string[]> = {};
  return {
    context,
    page,
    faults,
    async check(screen) {
      // A web font that arrives late changes text widths and line breaks, so measuring before it
      // loads would judge the fallback font's layout.
      await page.evaluate(() => document.fonts.ready);
      await atRest(page, 'body', { layoutOnly: true });
      const found = await layoutFaults(page);
      // Records instead of throwing, so the walk goes on to the remaining screens.
      if (found.length > 0) faults[screen] = found;
    },
  };
}

const shoot = (page: Page, name: string) => page.screenshot({ path: resolve(shots, `${name}.png`) });

test('the root size follows the browser text size, and the styles follow the root', async () => {
  const phone = await largeTextPhone();
  await phone.page.goto(`${app.server.url}/dev_pages/onboarding_steps.html?step=name`);
  await phone.page.locator('[data-step]').waitFor();
  const sizes = await phone.page.evaluate(() => ({
    root: getComputedStyle(document.documentElement).fontSize,
    largest: Math.max(
      ...[...document.querySelectorAll('h1, h2, p, button')].map((e) => parseFloat(getComputedStyle(e).fontSize)),
    ),
  }));
  expect(sizes.root).toBe('32px');
  // Proves that the styles scale with the root: a 1.5rem heading computes to 1.5 × 32 = 48px and
  // passes, while one fixed at 24px would stay at 24 and fail.
  expect(sizes.largest).toBeGreaterThan(32);
  await phone.context.close();
});

test('the onboarding and sign-up screens fit at 200 % text', { timeout: timeLimit(120_000) }, async () => {
  const phone = await largeTextPhone();
  const { page } = phone;
  await page.goto(app.server.url);
  await page.locator('[data-onboarding-page="0"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign in here' }).waitFor({ timeout: 30_000 });
  await phone.check('landing');
  await page.goto(`${app.server.url}/dev_pages/onboarding_steps.html`);
  await page.locator('[data-step]').waitFor();
  // The step names come from the page itself, so a step added there is checked without a change
  // here.
  for (const step of await page.evaluate(() => window.onboardingSteps.steps)) {
    await page.evaluate((name) => window.onboardingSteps.go(name), step);
    // Without this wait the check could measure the previous step and file its faults under the
    // new name.
    await page.locator(`[data-step="${step}"]`).waitFor();
    await phone.check(`onboarding ${step}`);
  }
  await page.goto(`${app.server.url}/sign-up`);
  await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 20_000 });
  await phone.check('sign-up');
  expect(phone.faults).toEqual({});
  await phone.context.close();
});

test('the tabs, the content pages, the player and the profile fit at 200 % text', {
  timeout: timeLimit(180_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const phone = await largeTextPhone(session);
  const { page } = phone;
  const visit = async (path: string, ready: string, screen: string) => {
    await page.goto(`${app.server.url}${path}`);
    // Several elements can match, as with the teacher tiles, and Playwright's waitFor rejects a
    // locator that resolves to more than one.
    await onTop(page, ready).first().waitFor({ timeout: 30_000 });
    await phone.check(screen);
  };
  await visit('/', '[data-home-view]', 'home');
  await shoot(page, 'text-200-home-light');
  await visit('/discover', '[data-discover-view]', 'discover');
  await visit('/meditations/med-morning-light', '[data-teacher-tile-title]', 'meditation page');
  await visit('/courses/course-foundations-of-calm', '[data-teacher-tile-title]', 'course page');
  await visit('/custom-meditations', '[data-custom-meditations-view]', 'custom meditations');
  await visit('/stress-test', '[data-stress-test-introduction]', 'stress test');
  await page.getByRole('button', { name: "LET'S DO IT" }).tap();
  await onTop(page, '[data-stress-test-questionnaire="one"]').waitFor();
  await page.getByRole('button', { name: 'Sometimes', exact: true }).tap();
  await phone.check('stress test question');
  await visit('/profile', '[data-profile-view]', 'profile');
  await shoot(page, 'text-200-profile-light');
  await visit('/profile/settings', '[data-settings-view]', 'settings');
  await visit('/profile/edit-profile', '[data-edit-profile-view]', 'edit profile');

  await page.goto(`${app.server.url}/play-daily-meditation`);
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  // The player can show before its title has text, and an empty title would hide any overflow that
  // the real one causes.
  await expect.poll(() => key(page, 'player_title').textContent(), { timeout: 20_000 }).not.toBe('');
  await phone.check('full-screen player');
  await shoot(page, 'text-200-player-light');
  await key(page, 'minimize_player_button').locator('button').tap();
  // The sheet has to report its collapsed size first, or the mini player's check could measure the
  // full-screen layout.
  await expect.poll(() => key(page, 'player_sheet').getAttribute('data-sheet-size')).toBe('collapsed');
  await phone.check('mini player');
  expect(phone.faults).toEqual({});
  await phone.context.close();
});

test('home fits at 200 % text in dark too', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const phone = await largeTextPhone(session, 'dark');
  await phone.page.goto(`${app.server.url}/`);
  await onTop(phone.page, '[data-home-view]').waitFor({ timeout: 30_000 });
  await phone.check('home in dark');
  await shoot(phone.page, 'text-200-home-dark');
  expect(phone.faults).toEqual({});
  await phone.context.close();
});
