import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { BellSound } from '../../src/domain/models/bell_sound';
import { anonymousUserPastOnboarding, userNode } from '../app_user';
import { serverAndBrowser, settled, settledScreen } from '../harness';
import { timeLimit } from '../time_limits';
import {
  chooseBackgroundSound,
  dismissHints,
  endedClips,
  expectNoErrors,
  journeyPhone,
  journeyShots,
  key,
  seekNearEnd,
} from './journey_steps';

// A new user's timed session: a personalized meditation with a length, an interval bell and a guided
// introduction, saved as a preset, played with a background sound while the phone is locked (the page hidden
// behind another) and its clock runs forward, until the closing bells and the statistic.
const app = serverAndBrowser({ seedCatalogue: true });
const shots = journeyShots('timed_session');
const minute = 60_000;

/** Turns a wheel by `steps` rows, as its keys do. */
async function turn(page: Page, name: string, steps: number) {
  const wheel = page.getByRole('spinbutton', { name, exact: true });
  await wheel.focus();
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
}

/**
 * Locks or unlocks the phone as the page sees it. Headless Chromium keeps every page visible whatever window or
 * tab is in front, so the document's visibility is set and announced as the browser would.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a personalized session saved as a preset plays to its closing bells with the screen locked', {
  timeout: timeLimit(180_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const phone = await journeyPhone(app.browser, app.server.url, shots, { session, clock: true });
  const { page } = phone;
  const timedSessions = () => userNode(app.server.url, session, (uid) => `timedSessions/${uid}`);

  await page.goto(`${app.server.url}/custom-meditations`);
  await page.locator('[data-custom-meditations-view]').waitFor({ timeout: 30_000 });
  const line = page.locator('[data-personalized-line]');
  await expect.poll(() => line.textContent(), { timeout: 20_000 }).toBe('1 min.\u00a0silent');
  await page.evaluate(() => document.fonts.ready);
  await phone.shoot('custom-meditations');

  // The sheet: a guided introduction (which asks for 9 minutes at least), 10 minutes, a bell every 3 minutes.
  await key(page, 'edit_personalized_meditation_icon_button').locator('button').tap();
  await settled(page.locator('[data-dialog-route="open"] [data-bottom-sheet]'));
  await page.getByRole('switch', { name: 'Guided introduction' }).tap();
  const duration = page.getByRole('spinbutton', { name: 'Duration', exact: true });
  await expect.poll(() => duration.getAttribute('aria-valuemin')).toBe('9');
  await turn(page, 'Duration', 10 - Number(await duration.getAttribute('aria-valuenow')));
  await turn(page, 'Bells interval', 2);
  await expect.poll(() => duration.getAttribute('aria-valuenow')).toBe('10');
  await phone.shoot('personalized-sheet');
  await page.getByRole('button', { name: 'DONE' }).tap();
  await expect.poll(() => line.textContent()).toBe('10 min.\u00a0guided');

  // Saved as a preset: its row shows under the card and on the server.
  await key(page, 'save_personalized_meditation_icon_button').locator('button').tap();
  await page.getByText('Meditation saved').waitFor();
  const row = page.locator('[data-key^="custom_meditations_view_saved_meditation_card."]');
  await expect.poll(() => row.count()).toBe(1);
  await expect
    .poll(async () => Object.values(((await timedSessions()) as { sessions?: object } | null)?.sessions ?? {}))
    .toMatchObject([{ duration: 10 * minute, bellsInterval: 3 * minute }]);
  await phone.shoot('preset-saved');

  // Start plays it.
  await page.getByRole('button', { name: 'START MEDITATION' }).tap();
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  const route = (await player.getAttribute('data-player-route')) ?? '';
  expect(route).toContain('fromPersonalized=true');
  expect(route).toContain(`duration=${10 * minute}`);
  expect(route).toContain(`bellsInterval=${3 * minute}`);
  await dismissHints(page);
  await chooseBackgroundSound(page, 'Waves');
  await phone.shoot('player-with-background-sound');

  // Near the end, the phone is locked: the page is hidden.
  await seekNearEnd(page, 20);
  await setHidden(page, true);

  // The clock runs forward while the audio plays on: the closing bells sound and the statistic is written.
  const closingBells = BellSound.length('multiple') / 1000;
  const statistics = () => userNode(app.server.url, session, (uid) => `statistics/${uid}`);
  // Each poll runs the page's clock 5 s on; the audio meanwhile plays in real time.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(5_000);
        return statistics();
      },
      { timeout: 60_000, interval: 2_000 },
    )
    .not.toBeNull();
  expect((await endedClips(page)).some((length) => Math.abs(length - closingBells) < 1)).toBe(true);
  const stored = Object.values(((await statistics()) ?? {}) as Record<string, Record<string, unknown>>);
  expect(stored).toHaveLength(1);
  // A personalized guided session (type 3) counts its 10 minutes, not the introduction's length.
  expect(stored[0]).toMatchObject({ type: 3, duration: 10 * minute });

  // Unlocked: the player as the session left it.
  // That the player then closes is left out: the page clock's jumps leave the page's performance clock ahead of
  // the document timeline, on which the sheet's exit animation plays (the player's own test shows it closing).
  await setHidden(page, false);
  await settledScreen(page);
  await phone.shoot('after-unlock');

  expectNoErrors(phone);
  await phone.close();
});
