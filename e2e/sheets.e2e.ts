import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { serverAndBrowser } from './harness';
import { newPhone, slowEveryPage } from './phone';
import { timeLimit } from './time_limits';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');

const app = serverAndBrowser({ shots });

const phone = { width: 390, height: 844 };

async function phoneContext(reducedMotion: 'reduce' | 'no-preference' = 'no-preference'): Promise<BrowserContext> {
  return (await newPhone(app.browser, app.server.url, { viewport: phone, deviceScaleFactor: 2, reducedMotion }))
    .context;
}

/**
 * A finger drag through the browser's touch input, so that touch-action, pointer events and gestures all take
 * part. The moves carry their own timestamps, `msPerStep` apart, which sets the speed the page sees.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, steps: number, msPerStep: number) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (i: number) => [{ x: from.x, y: from.y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(i),
      timestamp: start + (i * msPerStep) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + ((steps + 1) * msPerStep) / 1000,
  });
  await cdp.detach();
}

/** Counts the layouts the page runs from now on. */
async function layoutCounter(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const count = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'LayoutCount')!.value;
  };
  const start = await count();
  return async () => (await count()) - start;
}

/** The top edge of the element, in page pixels, rounded. */
const topOf = async (locator: Locator) => Math.round((await locator.boundingBox())!.y);

async function openFixture(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.server.url}/dev_pages/sheets.html`);
  await page.locator('[data-draggable-sheet]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Waits until a modal sheet has risen into place, resting on the bottom edge; answers its box. */
async function risen(sheet: Locator) {
  await expect
    .poll(
      async () =>
        Math.round((await sheet.boundingBox())?.y ?? 0) + Math.round((await sheet.boundingBox())?.height ?? 0),
    )
    .toBe(phone.height);
  return (await sheet.boundingBox())!;
}

const states = (page: Page) => page.evaluate(() => [...window.sheetStates]);
const clearStates = (page: Page) => page.evaluate(() => window.sheetStates.splice(0));

test('the page sheet snaps between its sizes, hands the drag to its list and back, and reports its state', async () => {
  const context = await phoneContext();
  const page = await openFixture(context);
  const sheet = page.locator('[data-draggable-sheet]');
  const list = page.locator('[data-sheet-list]');
  const collapsed = Math.round(phone.height * 0.5);
  const expanded = Math.round(phone.height * (1 - 0.92));
  expect(await topOf(sheet)).toBe(collapsed);
  await page.screenshot({ path: join(shots, 'draggable-page-collapsed.png') });

  // A slow drag up short of half-way falls back; past half-way it goes up.
  await touchDrag(page, { x: 200, y: 600 }, -80, 10, 40);
  await expect.poll(() => topOf(sheet)).toBe(collapsed);
  expect(new Set(await states(page))).toEqual(new Set(['collapsed']));
  // The drag and the snap move transforms and filters only: no layout on the way.
  const layouts = await layoutCounter(page);
  await touchDrag(page, { x: 200, y: 600 }, -260, 10, 40);
  await expect.poll(async () => (await states(page)).at(-1)).toBe('expanded');
  expect(await layouts()).toBeLessThanOrEqual(1);
  expect(await topOf(sheet)).toBe(expanded);
  const reported = await states(page);
  // Every extent change is reported, not only the changes of state.
  expect(reported.filter((s) => s === 'collapsed').length).toBeGreaterThan(5);
  expect(reported.indexOf('expanded')).toBe(reported.length - 1);
  await page.screenshot({ path: join(shots, 'draggable-page-expanded.png') });
  // Fully up, the background is blurred by 16 and zoomed to 106 %.
  const layer = page.locator('[data-background-layer]');
  expect(await layer.evaluate((el) => getComputedStyle(el).filter)).toBe('blur(16px)');
  expect(await layer.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeCloseTo(1.06, 5);

  // Fully up, a drag up scrolls the list and the sheet stays.
  await clearStates(page);
  await touchDrag(page, { x: 200, y: 600 }, -200, 10, 40);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
  expect(await topOf(sheet)).toBe(expanded);
  // Down again: the list scrolls back to its top first, then the same drag lowers the sheet.
  const scrolled = await list.evaluate((el) => el.scrollTop);
  await touchDrag(page, { x: 200, y: 300 }, scrolled + 120, 12, 40);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(() => topOf(sheet)).toBe(expanded);

  // A quick flick down collapses it from near the top.
  await clearStates(page);
  await touchDrag(page, { x: 200, y: 300 }, 90, 4, 8);
  await expect.poll(() => topOf(sheet)).toBe(collapsed);
  await expect.poll(async () => (await states(page)).at(-1)).toBe('collapsed');
  expect(await layer.evaluate((el) => getComputedStyle(el).filter)).toBe('none');
  await context.close();
});

test('the sort sheet marks a new order and answers it after a moment; the barrier and a drag down answer nothing', async () => {
  const context = await phoneContext();
  const page = await openFixture(context);
  const answer = page.locator('[data-sort-answer]');
  const sortButton = page.getByRole('button', { name: 'Date Added' });
  await sortButton.tap();
  const sheet = page.locator('[data-modal-sheet]');
  await risen(sheet);
  await page.screenshot({ path: join(shots, 'sort-sheet-open.png') });

  await sheet.getByRole('radio', { name: /^Duration/ }).tap();
  expect(await sheet.getByRole('radio', { checked: true }).textContent()).toMatch(/^Duration/);
  await expect.poll(() => answer.getAttribute('data-sort-answer')).toBe('duration');
  await expect.poll(() => sheet.count()).toBe(0);
  await page.getByRole('button', { name: 'Duration' }).waitFor();

  // A tap on the barrier above the sheet.
  await page.getByRole('button', { name: 'Duration' }).tap();
  await sheet.waitFor();
  await page.touchscreen.tap(195, 60);
  await expect.poll(() => answer.getAttribute('data-sort-answer')).toBe('nothing');
  await expect.poll(() => sheet.count()).toBe(0);

  // The barrier's tap guards against its own follow-up click only: a tap elsewhere as soon as the button shows
  // opens the sheet again.
  await page.getByRole('button', { name: 'Duration' }).tap();
  await risen(sheet);
  await page.touchscreen.tap(195, 60);
  await page.getByRole('button', { name: 'Duration' }).tap();
  await risen(sheet);
  await page.touchscreen.tap(195, 60);
  await expect.poll(() => sheet.count()).toBe(0);

  // Dragged down by its handle, it follows the finger and leaves.
  await page.getByRole('button', { name: 'Duration' }).tap();
  const box = await risen(sheet);
  await touchDrag(page, { x: 195, y: box.y + 20 }, box.height * 0.6, 10, 30);
  await expect.poll(() => sheet.count()).toBe(0);
  expect(await answer.getAttribute('data-sort-answer')).toBe('nothing');
  await context.close();
});

test('a sheet taller than the screen scrolls under the finger, and once back at its top the same drag lowers it', async () => {
  const context = await phoneContext();
  const page = await context.newPage();
  await page.goto(`${app.server.url}/dev_pages/kit_gallery.html?mode=light`);
  await page.getByRole('button', { name: 'Open long sheet' }).tap();
  const sheet = page.locator('[data-modal-sheet]');
  const frame = sheet.locator('[data-bottom-sheet]');
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? -1)).toBe(0);
  await touchDrag(page, { x: 195, y: 600 }, -220, 10, 40);
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
  expect(Math.round((await sheet.boundingBox())!.y)).toBe(0);
  const scrolled = await frame.evaluate((el) => el.scrollTop);
  // Down by the scrolled distance and half the screen more: scrolled back, then lowered past half-way, so it closes.
  await touchDrag(page, { x: 195, y: 120 }, scrolled + phone.height * 0.55, 16, 30);
  await expect.poll(() => sheet.count()).toBe(0);
  await page.getByText('sheet answered: no result').waitFor();
  await context.close();
});

// Four screens of screenshots: long on a slowed CPU.
test('the sheets, prompts and selection controls in the gallery, on a phone and on a wide screen', {
  timeout: timeLimit(120_000),
}, async () => {
  for (const [name, viewport, mode] of [
    ['phone', phone, 'light'],
    ['wide', { width: 1200, height: 900 }, 'light'],
    ['wide', { width: 1200, height: 900 }, 'dark'],
  ] as const) {
    // A wide window is no phone: a plain context, slowed as a phone is.
    const context = slowEveryPage(
      await app.browser.newContext({ viewport, hasTouch: name === 'phone', reducedMotion: 'reduce' }),
    );
    const page = await context.newPage();
    await page.goto(`${app.server.url}/dev_pages/kit_gallery.html?mode=${mode}`);
    await page.locator('[data-gallery-section="selection-controls"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    for (const part of ['sheet-frames', 'draggable-page', 'prompt-forms', 'selection-controls']) {
      const locator = page.locator(`[data-gallery-part="${part}"]`);
      await locator.scrollIntoViewIfNeeded();
      await locator.screenshot({ path: join(shots, `${part}-${name}-${mode}.png`) });
    }
    // Prompts take the sheet form at 480 and narrower, the card above.
    const forms = await page
      .locator('[data-prompt-frame]')
      .evaluateAll((els) => els.map((el) => el.querySelector('[data-prompt]')?.getAttribute('data-prompt')));
    expect(forms).toEqual(['bottomSheet', 'bottomSheet', 'dialog', 'dialog']);

    const section = page.locator('[data-gallery-section="prompts"]');
    await section.getByRole('button', { name: 'Open picture prompt' }).click();
    const prompt = page.getByRole('dialog');
    await prompt.waitFor();
    await page.screenshot({ path: join(shots, `prompt-open-${name}-${mode}.png`) });
    expect(await prompt.locator('[data-prompt]').getAttribute('data-prompt')).toBe(
      name === 'phone' ? 'bottomSheet' : 'dialog',
    );
    await prompt.getByRole('button', { name: 'LATER' }).click();
    await section.getByText('prompt answered: later').waitFor();
    await context.close();
  }
});

test('on a wide window a modal sheet is at most 700 wide and the page content keeps to the middle 700', async () => {
  const context = slowEveryPage(
    await app.browser.newContext({ viewport: { width: 1000, height: 800 }, reducedMotion: 'reduce' }),
  );
  const page = await openFixture(context);
  const sheet = (await page.locator('[data-draggable-sheet]').boundingBox())!;
  expect([sheet.x, sheet.width]).toEqual([150, 700]);
  await page.getByRole('button', { name: 'Date Added' }).click();
  const modal = page.locator('[data-modal-sheet]');
  await modal.waitFor();
  const box = (await modal.boundingBox())!;
  expect([box.x, box.width]).toEqual([150, 700]);
  // The rows keep 24 at either side inside it.
  const tile = (await modal.locator('[data-order="duration"] > *').boundingBox())!;
  expect([tile.x, tile.width]).toEqual([174, 652]);
  await page.screenshot({ path: join(shots, 'sort-sheet-wide.png') });
  await context.close();
});
