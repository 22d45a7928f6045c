import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { serverAndBrowser } from './harness';
import { openKitGallery } from './kit_gallery_page';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');

const app = serverAndBrowser({ shots });

const ours = ['tooltips', 'expandable-text', 'slidable-rows'];

/**
 * The gallery on a phone, showing only these three sections: the other kits' specimens are wider than a phone and
 * would widen the page, and with it the overlay the bubbles are placed in. Reduced motion: fades and snaps land at
 * once.
 */
const openGallery = (mode: 'light' | 'dark') => openKitGallery(app, { mode, sections: ours });

/** Scrolls the page so that `locator` starts at the top of the screen. */
async function scrollToTop(locator: Locator): Promise<void> {
  await locator.evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY));
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

async function showTooltips(page: Page, button: string): Promise<void> {
  const stage = page.locator('[data-gallery-part="tooltip-stage"]');
  await scrollToTop(stage);
  await page.getByRole('button', { name: button, exact: true }).tap();
}

/** The shown bubbles once placed with their measured bodies: opaque and no longer moving. */
async function settledBubbles(page: Page, count: number) {
  const read = () =>
    page.locator('[data-tooltip-bubble]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const entry = el.closest('[data-tooltip]')!;
        const path = el.querySelector('path')?.getAttribute('d') ?? '';
        return {
          location: entry.getAttribute('data-tooltip')!,
          opacity: getComputedStyle(entry).opacity,
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          pointer: path.slice(path.lastIndexOf('M')),
        };
      }),
    );
  await expect.poll(async () => (await read()).map((b) => b.opacity)).toEqual(Array(count).fill('1'));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return read();
}

/** The tip of a bubble's pointer, in the bubble's own coordinates. */
const tipOf = (pointer: string) => {
  const [, tip] = pointer.slice(1, -1).split('L');
  const [x, y] = tip!.split(' ').map(Number);
  return { x: x!, y: y! };
};

/** A finger swipe along x through the browser's touch input. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const { x, y, width, height } = await box(target);
  const from = { x: x + width - 40, y: y + height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const steps = 10;
  const at = (i: number) => [{ x: from.x + (dx * i) / steps, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp: start + i * 0.016 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.2 });
  await cdp.detach();
}

const row = (page: Page, id: string) => page.locator(`[data-sample-row="${id}"] [data-slidable]`);
const offsetOf = (slidable: Locator) =>
  slidable.locator('> div').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

async function openRow(page: Page, id: string, open: number): Promise<void> {
  await swipe(page, row(page, id), -200);
  await expect.poll(() => row(page, id).getAttribute('data-slidable')).toBe('open');
  expect(await offsetOf(row(page, id))).toBe(-open);
}

/** The words of `text`, as many as fill exactly `lines` lines of the sample's text in its real layout. */
async function wordsFilling(page: Page, words: readonly string[], lines: number): Promise<number> {
  return page.locator('[data-expandable-sample="own"] [data-expandable-text]').evaluate(
    (shown, { words, lines }) => {
      const probe = shown.cloneNode() as HTMLElement;
      probe.style.width = '342px';
      probe.style.position = 'absolute';
      probe.style.visibility = 'hidden';
      shown.parentElement!.append(probe);
      const lineHeight = Number.parseFloat(getComputedStyle(probe).lineHeight);
      let count = 0;
      for (let n = 1; n <= words.length; n++) {
        probe.textContent = words.slice(0, n).join(' ');
        if (probe.getBoundingClientRect().height > lines * lineHeight + 0.5) break;
        count = n;
      }
      probe.remove();
      return count;
    },
    { words: [...words], lines },
  );
}

test('tooltips, expandable text and slidable rows on a phone, light', async () => {
  const { context, page } = await openGallery('light');

  // Tooltips on every side stay inside the column, their pointers on the controls.
  await showTooltips(page, 'SHOW');
  const bubbles = await settledBubbles(page, 4);
  await page.screenshot({ path: join(shots, 'tooltips-light.png') });
  for (const bubble of bubbles) {
    expect(bubble.left).toBeGreaterThanOrEqual(24);
    expect(bubble.right).toBeLessThanOrEqual(366);
    const control = await box(page.locator(`[data-tooltip-control="${bubble.location}"]`));
    const tip = tipOf(bubble.pointer);
    const middle = { x: control.x + control.width / 2, y: control.y + control.height / 2 };
    if (bubble.location === 'top') {
      expect(bubble.left + tip.x).toBeCloseTo(middle.x, 0);
      expect(bubble.top).toBeCloseTo(control.y + control.height + 8 + 12, 0);
    } else if (bubble.location === 'bottom') {
      expect(bubble.left + tip.x).toBeCloseTo(middle.x, 0);
      expect(bubble.bottom).toBeCloseTo(control.y - 8 - 4, 0);
    } else {
      expect(bubble.top + tip.y).toBeCloseTo(middle.y, 0);
    }
  }
  // The close icon takes one away; hiding fades out the rest.
  const caption = page.locator('[data-tooltip-closed]');
  await page.locator('[data-tooltip="top"]').getByRole('button', { name: 'Close' }).tap();
  await expect.poll(() => caption.textContent()).toContain('closed: top;');
  expect(await page.locator('[data-tooltip-bubble]').count()).toBe(3);
  await page.getByRole('button', { name: 'HIDE', exact: true }).tap();
  await expect.poll(() => page.locator('[data-tooltip-bubble]').count()).toBe(0);

  // Tap to close: a tap on a control under the bubble only closes the bubble.
  await showTooltips(page, 'TAP TO CLOSE');
  await settledBubbles(page, 1);
  const heart = page.locator('[data-tooltip-control="tap"]');
  const { x, y, width, height } = await box(heart);
  await page.touchscreen.tap(x + width / 2, y + height / 2);
  await expect.poll(() => page.locator('[data-tooltip-bubble]').count()).toBe(0);
  expect(await caption.textContent()).toMatch(/tap; tapped 0×$/);
  await heart.tap();
  await expect.poll(() => caption.textContent()).toMatch(/tapped 1×$/);

  // Exactly three lines: whole, no link; one word more: cut, with the ellipsis and the link on the last line.
  const part = page.locator('[data-gallery-part="expandable-text"]');
  await scrollToTop(part);
  const own = page.locator('[data-expandable-sample="own"]');
  const words =
    'Maya has taught meditation for fifteen years, first in community centres and later in hospitals, where she worked with patients and nurses on stress and sleep, and now she records short sessions for busy days'.split(
      ' ',
    );
  const exact = await wordsFilling(page, words, 3);
  expect(exact).toBeGreaterThan(10);
  expect(exact).toBeLessThan(words.length);
  const input = page.locator('[data-expandable-input]');
  await input.fill(words.slice(0, exact).join(' '));
  await expect.poll(() => own.locator('[data-expandable-text]').getAttribute('data-expandable-text')).toBe('plain');
  expect((await box(own.locator('[data-expandable-text]'))).height).toBe(60);
  await input.fill(words.slice(0, exact + 1).join(' '));
  const collapsed = own.locator('[data-expandable-text="collapsed"]');
  await collapsed.waitFor();
  const text = await box(collapsed);
  const link = await box(own.getByRole('button', { name: 'show more' }));
  expect(text.height).toBe(60);
  expect(link.y).toBeGreaterThanOrEqual(text.y + 40);
  expect(link.y + link.height).toBeLessThanOrEqual(text.y + 60 + 1);
  expect(link.x + link.width).toBeLessThanOrEqual(text.x + 342 + 0.5);
  expect(await collapsed.evaluate((el) => el.firstChild!.textContent)).toMatch(/\S\.\.\. $/);

  await own.getByRole('button', { name: 'show more' }).tap();
  await own.getByRole('button', { name: 'Show Less' }).waitFor();
  expect((await box(own.locator('[data-expandable-text="expanded"]'))).height).toBe(80);
  await own.getByRole('button', { name: 'Show Less' }).tap();
  await collapsed.waitFor();
  await expect.poll(async () => (await box(own.locator('[data-animated-size]'))).height).toBeLessThan(70);

  // Five lines of a description; one long word is cut inside itself.
  expect((await box(page.locator('[data-expandable-sample="course"] [data-expandable-text]'))).height).toBe(100);
  const word = page.locator('[data-expandable-sample="word"] [data-expandable-text="collapsed"]');
  expect(await word.evaluate((el) => el.firstChild!.textContent)).toMatch(/^(inhaleexhale)+\w*\.\.\. $/);
  await input.fill(words.slice(0, exact + 1).join(' '));
  await part.screenshot({ path: join(shots, 'expandable-text-light.png') });

  // Rows: one action opens to 80, two to 136; opening another closes the first; a tap outside closes it.
  const rows = page.locator('[data-gallery-part="slidable-rows"]');
  await scrollToTop(rows);
  expect((await box(row(page, 'morning'))).width).toBe(390);
  await openRow(page, 'morning', 80);
  await openRow(page, 'evening', 136);
  await expect.poll(() => row(page, 'morning').getAttribute('data-slidable')).toBe('closed');
  expect(await offsetOf(row(page, 'morning'))).toBe(0);
  await page.locator('[data-slidable-log="gallery_reminders"]').tap();
  await expect.poll(() => row(page, 'evening').getAttribute('data-slidable')).toBe('closed');

  // Scrolling the page the list is in closes an open row.
  await openRow(page, 'lunch', 80);
  await page.evaluate(() => window.scrollBy(0, -24));
  await expect.poll(() => row(page, 'lunch').getAttribute('data-slidable')).toBe('closed');

  // Both lists open, one row each, for the picture.
  await scrollToTop(rows);
  await openRow(page, 'morning', 80);
  await openRow(page, 'focus', 136);
  expect(await row(page, 'morning').getAttribute('data-slidable')).toBe('open');
  await rows.screenshot({ path: join(shots, 'slidable-rows-light.png') });

  // Deleting asks first; cancel keeps the row, closed; delete removes it once.
  await openRow(page, 'evening', 136);
  const trash = row(page, 'evening').locator('[data-slidable-pane] button').last();
  await trash.tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('THIS ACTION CANNOT BE UNDONE').waitFor();
  await page.screenshot({ path: join(shots, 'slidable-delete-dialog-light.png') });
  await dialog.getByRole('button', { name: 'CANCEL' }).tap();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await expect.poll(() => row(page, 'evening').getAttribute('data-slidable')).toBe('closed');
  await openRow(page, 'evening', 136);
  await trash.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'DELETE' }).tap();
  await expect.poll(() => page.locator('[data-sample-row="evening"]').count()).toBe(0);
  expect(await page.locator('[data-slidable-log="gallery_reminders"]').textContent()).toContain('deleted evening');
  await context.close();
});

test('tooltips, expandable text and open rows on a phone, dark', async () => {
  const { context, page } = await openGallery('dark');
  await showTooltips(page, 'SHOW');
  const bubbles = await settledBubbles(page, 4);
  for (const bubble of bubbles) expect([bubble.left, bubble.right]).toEqual([24, 366]);
  await page.screenshot({ path: join(shots, 'tooltips-dark.png') });
  await page.getByRole('button', { name: 'HIDE', exact: true }).tap();
  await expect.poll(() => page.locator('[data-tooltip-bubble]').count()).toBe(0);

  const part = page.locator('[data-gallery-part="expandable-text"]');
  await scrollToTop(part);
  await page.locator('[data-expandable-sample="course"]').getByRole('button', { name: 'show more' }).tap();
  await page.locator('[data-expandable-sample="course"]').getByRole('button', { name: 'Show Less' }).waitFor();
  await part.screenshot({ path: join(shots, 'expandable-text-dark.png') });

  const rows = page.locator('[data-gallery-part="slidable-rows"]');
  await scrollToTop(rows);
  await openRow(page, 'evening', 136);
  await openRow(page, 'sleep', 136);
  await rows.screenshot({ path: join(shots, 'slidable-rows-dark.png') });
  await context.close();
});
