import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openOnPhone, phoneViewport, serverAndBrowser, settled, settledSheet } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'player');

const app = serverAndBrowser({ shots });

interface Options {
  readonly mode?: 'light' | 'dark';
  readonly content?: 'meditation' | 'course' | 'builtin';
  readonly lang?: 'en' | 'de';
  readonly hints?: boolean;
  readonly viewport?: { readonly width: number; readonly height: number };
}

async function openPlayer(options: Options = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { mode = 'dark', content = 'meditation', lang = 'en', hints = false, viewport = phoneViewport } = options;
  const query = `mode=${mode}&content=${content}&lang=${lang}${hints ? '&hints=1' : ''}`;
  return openOnPhone(app, `/dev_pages/full_screen_player.html?${query}`, '[data-key="player_title"]', viewport);
}

const recorded = (page: Page) => page.evaluate(() => [...window.fullScreenPlayer.events]);
const key = (page: Page, value: string) => page.locator(`[data-key="${value}"]`);
const box = async (page: Page, value: string) => (await key(page, value).first().boundingBox())!;

/** The first screen, then the list scrolled to its end. */
async function shoot(page: Page, name: string) {
  const list = key(page, 'full_screen_player_scroll');
  await settled(list.locator('[data-key]').last());
  await page.screenshot({ path: join(shots, `${name}.png`) });
  await list.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await expect.poll(() => list.evaluate((e) => Math.ceil(e.scrollTop + e.clientHeight) >= e.scrollHeight)).toBe(true);
  await settled(list.locator('[data-key]').last());
  await page.screenshot({ path: join(shots, `${name}-end.png`) });
}

/** The title block, the bar and the transport row in one row at the bottom of the first screen. */
async function expectFirstScreen(page: Page, content: string) {
  const controls = await box(page, 'player_controls');
  expect(controls.x).toBe(24);
  expect(controls.width).toBe(342);
  expect(controls.y + controls.height).toBeLessThanOrEqual(844);
  expect(controls.y + controls.height).toBeGreaterThan(844 - 120);
  // One row: the side buttons stand level with play.
  const middle = async (name: string) => {
    const b = await box(page, name);
    return b.y + b.height / 2;
  };
  const play = await middle('play_pause_button');
  expect(Math.abs((await middle('sleep_timer_button')) - play)).toBeLessThan(1);
  expect(Math.abs((await middle('background_sound_button')) - play)).toBeLessThan(1);
  expect(await key(page, 'quick_actions_card').count()).toBe(content === 'builtin' ? 0 : 1);
}

for (const mode of ['light', 'dark'] as const) {
  test(`a meditation, a course and a built-in session at phone size in ${mode}`, async () => {
    for (const content of ['meditation', 'course', 'builtin'] as const) {
      const { context, page } = await openPlayer({ mode, content });
      await expectFirstScreen(page, content);
      await shoot(page, `full-screen-player-${content}-${mode}`);
      await context.close();
    }
  });
}

test('at 1,000 px wide the content keeps a centred 700 px column', async () => {
  const { context, page } = await openPlayer({ viewport: { width: 1000, height: 844 } });
  const controls = await box(page, 'player_controls');
  expect([controls.x, controls.width]).toEqual([150 + 24, 700 - 48]);
  const card = await box(page, 'quick_actions_card');
  expect([card.x, card.width]).toEqual([174, 652]);
  await shoot(page, 'full-screen-player-wide');
  await context.close();
});

test('the walk: hints one after the other, scrubbing while playing, the card scroll and a skip in a course', async () => {
  const { context, page } = await openPlayer({ content: 'course', hints: true });
  // Only the sleep-timer hint; closing it brings the background-sound hint.
  await settled(page.locator('[data-tooltip]', { hasText: 'Sleep Timer' }));
  expect(await page.locator('[data-tooltip]').count()).toBe(1);
  await page.screenshot({ path: join(shots, 'full-screen-player-hint.png') });
  await page.locator('[data-tooltip-catcher]').click();
  await settled(page.locator('[data-tooltip]', { hasText: 'Background Sound' }));
  await page.locator('[data-tooltip-catcher]').click();
  await expect.poll(() => page.locator('[data-tooltip]').count()).toBe(0);
  expect(await recorded(page)).toEqual(['dismissSleepTimerHint', 'dismissBackgroundSoundHint']);

  // A drag along the bar while playing: pause at its start, then the seek and play again.
  const slider = (await page.locator('[role="slider"]').boundingBox())!;
  const y = slider.y + slider.height / 2;
  await page.mouse.move(slider.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width / 2, y, { steps: 6 });
  await page.mouse.up();
  const scrub = (await recorded(page)).slice(2);
  expect(scrub[0]).toBe('pause');
  expect(scrub[1]).toMatch(/^seek \d+$/);
  expect(scrub[2]).toBe('play');
  expect(scrub).toHaveLength(3);

  // A tap on the quick-actions card scrolls the player to 80 px; there it ignores taps.
  await key(page, 'quick_actions_title').click();
  const list = key(page, 'full_screen_player_scroll');
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(80);
  await key(page, 'quick_actions_title').click();
  // The tap has had its frames: a scroll it started would have moved the list by now.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await list.evaluate((e) => e.scrollTop)).toBe(80);

  // Back to a session of the first chapter: the sheet asks as "previous"; Proceed opens it and scrolls up.
  await page.locator('[data-key="expandable_chapter_tile.Arriving"] [aria-expanded]').click();
  await settled(page.locator('[data-key="session_title.Arriving"]').first());
  await page.locator('[data-key="session_title.Arriving"]').first().click();
  await page.locator('[data-dialog-route="open"] [data-skip-session-sheet="previous"]').waitFor();
  await settledSheet(page);
  await page.screenshot({ path: join(shots, 'full-screen-player-skip.png') });
  await key(page, 'confirm_skip_button').click();
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
  expect((await recorded(page)).slice(5)).toEqual(['pause', 'playSelectedContent course a0']);
  await context.close();
});

test('the course in German', async () => {
  const { context, page } = await openPlayer({ content: 'course', lang: 'de' });
  await expectFirstScreen(page, 'course');
  expect(await key(page, 'quick_actions_title').textContent()).toMatch(/^schnellaktionen$/i);
  await shoot(page, 'full-screen-player-course-de');
  await context.close();
});
