/*
 * Exercises the player's views on a dev page with real touch input and clicks: the volume slider,
 * the seek bar, the error card and the sleep timer dialog. Touch paths are sent through the
 * browser's debugging protocol, and their effect is read back from `window.playerViews`, where the
 * page records volumes, seeks, sheet movement and timer results. Those records accumulate while a
 * page is open, so a test compares a later snapshot with an earlier one to show that a gesture
 * changed nothing. Screenshots are written for each look but not compared.
 */
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openOnPhone, serverAndBrowser, settled } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'player');

const app = serverAndBrowser({ shots });

async function openPage(mode: 'light' | 'dark', lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  return openOnPhone(app, `/dev_pages/player_views.html?mode=${mode}&lang=${lang}`, (page) =>
    page.getByRole('slider', { name: 'Volume' }),
  );
}

type Point = { readonly x: number; readonly y: number };

/** A finger pressed at the first point, moved through the others 16 ms apart, and lifted. */
async function touchPath(page: Page, points: readonly Point[]) {
  // A debugging protocol session exists only in Chromium, so these gestures need that browser.
  // `points` must hold at least one point, since the first one is the press.
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  // The protocol takes seconds, so point 12 is stamped 0.192 s after the press. The loop itself
  // does not sleep: the 16 ms spacing lives in these stamps.
  const at = (i: number) => start + (i * 16) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!], timestamp: at(0) });
  for (let i = 1; i < points.length; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [points[i]!], timestamp: at(i) });
  }
  // No finger is left on the screen, so the list is empty. The lift is stamped one step after the
  // last point.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(points.length) });
  await cdp.detach();
}

/** `steps` points from `from` to `to`, both included. */
const line = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

const recorded = (page: Page) => page.evaluate(() => ({ ...window.playerViews }));

/**
 * The box is null when the slider is not visible; the assertion leaves that to fail at the
 * caller's first use of it.
 */
async function sliderBox(page: Page, name: string) {
  return (await page.getByRole('slider', { name }).boundingBox())!;
}

test('a touch drag past both ends of the slider holds 0.5 and 0; a vertical swipe on it changes nothing', async () => {
  const { context, page } = await openPage('light');
  const box = await sliderBox(page, 'Volume');
  const y = box.y + box.height / 2;
  const middle = { x: box.x + box.width / 2, y };

  // From the middle to 20 px past the right end, then back to 20 px past the left end while
  // drifting 6 px down. The overshoot shows that the value is held at the ends, and the drift that
  // a slightly slanted drag still belongs to the slider. The turning point ends one line and
  // starts the next, so it is sent twice.
  await touchPath(page, [
    ...line(middle, { x: box.x + box.width + 20, y }, 12),
    ...line({ x: box.x + box.width + 20, y }, { x: box.x - 20, y: y + 6 }, 20),
  ]);
  const dragged = await recorded(page);
  // The highest volume is 0.5, not 1: that is the value at the slider's right end.
  expect(Math.max(...dragged.volumes)).toBe(0.5);
  expect(dragged.volumes.at(-1)).toBe(0);
  expect(await page.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe('0');
  expect(dragged.sheetMoved).toBe(0);

  // The same swipe elsewhere on the sheet moves it: the one on the slider is taken. It starts above the volume's
  // label: a touch on the label's line lands on the slider's 44-px target, which reaches up to it.
  const label = (await page.locator('[data-volume]').boundingBox())!;
  // The finger travels 206 px down, and more than 100 px of sheet movement is asked for. Without
  // this control, an unmoved sheet after the next swipe would prove nothing.
  await touchPath(page, line({ x: 120, y: label.y - 6 }, { x: 124, y: label.y + 200 }, 12));
  const moved = (await recorded(page)).sheetMoved;
  expect(moved).toBeGreaterThan(100);

  // It starts 60 px in from the left end while the volume is 0, so a slider that took the touch as
  // a press would record a new value.
  await touchPath(page, line({ x: box.x + 60, y }, { x: box.x + 64, y: y + 220 }, 12));
  // Two frames on, the page has handled every touch of the swipe.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const swiped = await recorded(page);
  // The whole list is compared, so even a repeated 0 would fail the test.
  expect(swiped.volumes).toEqual(dragged.volumes);
  expect(swiped.sheetMoved).toBe(moved);
  expect(await page.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe('0');

  // A tap on the seek bar chooses the position under the finger and seeks there.
  const seek = await sliderBox(page, 'Seek');
  // Three quarters along the bar must read 07:30, which fits a length of ten minutes: 0.75 × 10 =
  // 7.5 minutes.
  await page.touchscreen.tap(seek.x + seek.width * 0.75, seek.y + seek.height / 2);
  await expect.poll(async () => (await recorded(page)).seeks.at(-1)).toBe('seek');
  await expect.poll(() => page.locator('[data-part="seek-bar"] [data-elapsed]').first().textContent()).toBe('07:30');
  await context.close();
});

for (const mode of ['light', 'dark'] as const) {
  test(`the views, the error card and the sleep timer's set path in ${mode}`, async () => {
    const { context, page } = await openPage(mode);
    await page.getByRole('button', { name: 'error: offline' }).click();
    const card = page.locator('[data-error-card]');
    // The text can be read while the card is still transparent, so its opacity is awaited
    // separately. Computed styles are strings, hence `'1'`.
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await expect(card.textContent()).resolves.toBe('Your device seems to be offline. Please check your connection.');
    // The loading bar's buffer equals its position: the pulse runs.
    expect(await page.locator('[data-part="loading-bar"] [data-buffering]').getAttribute('data-buffering')).toBe(
      'active',
    );
    expect(await page.locator('[data-part="loading-bar"] [data-elapsed]').textContent()).toBe('--- : ---');
    await page.screenshot({ path: join(shots, `player-views-${mode}.png`) });

    await page.getByRole('button', { name: 'Sleep timer off' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Stop audio in');
    // The picker starts at 5 minutes and the test leaves it there, which gives the later result of
    // 5 × 60 × 1000 = 300000 ms.
    await expect.poll(() => dialog.getByRole('spinbutton').getAttribute('aria-valuenow')).toBe('5');
    // The entrance has run when the bottom button stands in place.
    await settled(dialog.getByRole('button', { name: 'SET SLEEP TIMER' }));
    const backdrop = page.locator('[data-player-overlay="sleep-timer"] [data-player-overlay-backdrop]');
    expect(await backdrop.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(80px)');
    await page.screenshot({ path: join(shots, `sleep-timer-picker-${mode}.png`) });

    await dialog.getByRole('button', { name: 'SET SLEEP TIMER' }).click();
    await expect.poll(() => dialog.locator('[data-check-mark]').count(), { timeout: 3000 }).toBe(1);
    // The countdown may already have ticked, so both 05:00 and 04:59 pass. `first()` is needed
    // because a locator that matches several elements refuses to read one.
    expect(await dialog.locator('[data-countdown-text]').first().textContent()).toMatch(/^0[45]:[0-5]\d$/);
    await page.screenshot({ path: join(shots, `sleep-timer-set-${mode}.png`) });
    await expect.poll(async () => (await recorded(page)).sleepTimerResults).toEqual(['300000']);
    // Nothing is clicked after the timer is set: the dialog has to close by itself.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // Opened again, it copies the running countdown.
    await page.getByRole('button', { name: 'Sleep timer running' }).click();
    await expect(page.getByRole('dialog').getByRole('heading').textContent()).resolves.toBe('Stopping audio in');
    await settled(page.getByRole('dialog').getByRole('button', { name: 'END TIMER' }));
    // Any second from 04:50 to 04:59 passes, so the exact moment of reading does not matter, but a
    // countdown already below 04:50 fails.
    await expect
      .poll(() => page.getByRole('dialog').locator('[data-countdown-text]').textContent())
      .toMatch(/^04:5\d$/);
    await page.screenshot({ path: join(shots, `sleep-timer-countdown-${mode}.png`) });
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    // Closing the running timer's dialog adds `none` after the first dialog's answer instead of
    // repeating a duration.
    await expect.poll(async () => (await recorded(page)).sleepTimerResults).toEqual(['300000', 'none']);
    await context.close();
  });
}

test("the sleep timer's unit in German is the custom meditation wheels' unit", async () => {
  const { context, page } = await openPage('dark', 'de');
  await page.getByRole('button', { name: 'Sleep timer off' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Audio stoppen in');
  // The selector accepts any class name that contains `unit`, whatever surrounds the word.
  await expect.poll(() => dialog.locator('[data-sleep-timer="picker"] [class*="unit"]').textContent()).toBe('MIN');
  // The entrance has run when the bottom button and everything around it are drawn at full opacity.
  const set = dialog.getByRole('button', { name: 'SCHLAFTIMER STELLEN' });
  // Opacity is not inherited: a button with opacity 1 inside two parents at 0.5 reports 1 but is
  // drawn at 0.25. Multiplying up to the root gives the drawn value. The function is sent to the
  // page as source text, so it may use only its argument and the page's globals.
  const drawnOpacity = (el: Element) => {
    let opacity = 1;
    for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  };
  await expect.poll(() => set.evaluate(drawnOpacity)).toBe(1);
  await page.screenshot({ path: join(shots, 'sleep-timer-picker-de.png') });
  await context.close();
});
