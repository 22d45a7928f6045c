import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, userNode } from '../app_user';
import { serverAndBrowser } from '../harness';
import { timeLimit } from '../time_limits';
import { contentTime, dismissHints, expectNoErrors, journeyPhone, journeyShots, seekNearEnd } from './journey_steps';

// A first session with the phone's reduced motion on: nothing loops on the way (no infinite animation of the
// browser's, no element redrawn frame after frame), and the session still plays to its end with its statistic.
const app = serverAndBrowser({ seedCatalogue: true });
const shots = journeyShots('reduced_motion_first_session');

/**
 * What keeps moving on the shown page: the browser's animations that repeat for ever, and elements whose style or
 * geometry changes frame after frame for a second and a half (a loop driven from script), the progress bars'
 * played part aside.
 */
function loopingMotion(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const endless = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY)
      .map((animation) => `endless animation ${(animation as CSSAnimation).animationName ?? animation.id}`);
    const changes = new Map<Element, number>();
    const observer = new MutationObserver((records) => {
      for (const { target } of records) {
        if (target instanceof Element) changes.set(target, (changes.get(target) ?? 0) + 1);
      }
    });
    observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['style', 'x', 'y', 'transform'] });
    // Watched for 90 frames (1.5 s at 60 a second): a loop redraws on nearly every one of them.
    for (let frame = 0; frame < 90; frame++) await new Promise(requestAnimationFrame);
    observer.disconnect();
    // The played part of the progress bars follows the content's position: time passing, not decoration.
    const position = '[data-key="player_progress_bar"], [data-key="mini_player_progress"]';
    const redrawn = [...changes]
      .filter(([element, count]) => count > 30 && element.closest(position) === null)
      .map(([element, count]) => `${count} redraws of ${element.outerHTML.slice(0, 100)}`);
    return [...endless, ...redrawn];
  });
}

test('a daily pick plays to its end with reduced motion, and nothing loops on the way', {
  timeout: timeLimit(180_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url, async (db, uid) => {
    await db.update(`userPreferences/${uid}`, { categories: { a: { id: '68052152' } } });
  });
  const phone = await journeyPhone(app.browser, app.server.url, shots, { session, clock: 'morning' });
  const { page } = phone;
  const moving: Record<string, string[]> = {};
  const look = async (screen: string) => {
    const found = await loopingMotion(page);
    if (found.length > 0) moving[screen] = found;
  };

  await page.goto(`${app.server.url}/`);
  expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
  await page.locator('[data-home-view]:not([inert] *)').waitFor({ timeout: 30_000 });
  const pick = page.locator('[data-daily-pick]').first();
  await pick.waitFor({ timeout: 30_000 });
  const pickId = (await pick.getAttribute('data-daily-pick')) ?? '';
  await look('home');
  await phone.shoot('home');

  await pick.locator('[data-play-button] [role="button"]').tap();
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await dismissHints(page);
  await look('player');
  await phone.shoot('player');

  await seekNearEnd(page, 3);
  await page.getByText('Set your reminder!').waitFor({ timeout: 40_000 });
  await look('finished');
  await phone.shoot('finished');
  const statistics = () => userNode(app.server.url, session, (uid) => `statistics/${uid}`);
  await expect.poll(statistics, { timeout: 10_000 }).not.toBeNull();
  expect(Object.values((await statistics()) as Record<string, unknown>)).toMatchObject([{ medId: pickId }]);

  expect(moving).toEqual({});
  expectNoErrors(phone);
  await phone.close();
});
