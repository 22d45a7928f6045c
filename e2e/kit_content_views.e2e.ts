import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { serverAndBrowser } from './harness';
import { openKitGallery } from './kit_gallery_page';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');

const app = serverAndBrowser({ shots });

const ours = ['play-buttons', 'content-rows', 'content-cards', 'content-lists'] as const;

/** The gallery showing only these sections, on a touch phone or a wide window. */
const openGallery = (mode: 'light' | 'dark', viewport?: { width: number; height: number }) =>
  openKitGallery(app, { mode, sections: ours, viewport });

const box = async (locator: Locator) => (await locator.boundingBox())!;
const section = (page: Page, id: string) => page.locator(`[data-gallery-section="${id}"]`);

/**
 * Scrolls through `part` so that its pictures load, and waits until none is loading that can be seen (cards beyond
 * a carousel's end and the long list's rows out of its own screen load only when scrolled to).
 */
async function loadPictures(part: Locator): Promise<void> {
  await part.evaluate(async (el) => {
    const top = el.getBoundingClientRect().top + window.scrollY;
    for (let y = top; y < top + el.getBoundingClientRect().height; y += window.innerHeight / 2) {
      window.scrollTo(0, y);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
  });
  const loading = () =>
    part.locator('[data-load-state="loading"]').evaluateAll(
      (els) =>
        els.filter((el) => {
          const a = el.getBoundingClientRect();
          if (a.right <= 0 || a.left >= window.innerWidth) return false;
          const scroller = el.closest('[data-sliver-scroller]');
          if (!scroller) return true;
          const b = scroller.getBoundingClientRect();
          return a.bottom > b.top && a.top < b.bottom;
        }).length,
    );
  await expect.poll(loading, { timeout: 10_000 }).toBe(0);
}

/** A picture of each part of the sections, once its pictures have loaded. */
async function shootSections(page: Page, mode: string): Promise<void> {
  for (const id of ours) {
    const parts = section(page, id).locator(':scope > [data-gallery-part]');
    for (const name of await parts.evaluateAll((els) => els.map((el) => el.getAttribute('data-gallery-part')!))) {
      const part = section(page, id).locator(`[data-gallery-part="${name}"]`);
      await loadPictures(part);
      await part.screenshot({ path: join(shots, `${name}-${mode}.png`), scale: 'css' });
    }
  }
}

/** The number of lines a block of text takes. */
const linesOf = (text: Locator) =>
  text.evaluate((el) =>
    Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
  );
/** Whether some of the text is cut off (below its last line, or beyond its end). */
const cut = (text: Locator) =>
  text.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);

const row = (page: Page, name: string) => page.locator(`[data-content-row="${name}"]`);
const rowImage = (page: Page, name: string) => row(page, name).locator('[data-key^="content_tile_button_image."]');
const rowTitle = (page: Page, name: string) => row(page, name).locator('[data-key^="content_tile_button_title."]');

test('content views on a phone, light: compact rows, cut titles, cards, the lazy list and the teachers', async () => {
  const { context, page } = await openGallery('light');

  // Every row is compact on a phone, whatever its style: a 48 image, a 12 gap and the "|" separator.
  for (const name of ['default.breaths', 'similar.breaths', 'default.no-teacher']) {
    expect(await row(page, name).locator('[data-content-tile]').getAttribute('data-content-tile')).toBe('compact');
    const image = await box(rowImage(page, name));
    const title = await box(rowTitle(page, name));
    expect([image.width, image.height]).toEqual([48, 48]);
    expect(title.x - (image.x + image.width)).toBe(12);
  }
  expect(
    await row(page, 'default.no-teacher').locator('[data-key^="content_tile_button_subtitle."]').innerText(),
  ).toMatch(/^1 MIN\s*\|\s*$/);
  // A very long duration shrinks to 88; a short one keeps its size.
  const longDuration = row(page, 'default.long-duration').locator('[data-scale]');
  expect((await box(longDuration)).width).toBeLessThanOrEqual(88);
  expect(Number(await longDuration.getAttribute('data-scale'))).toBeLessThan(1);
  expect(await row(page, 'default.breaths').locator('[data-scale]').getAttribute('data-scale')).toBe('1');

  // Long titles stop after their lines (two by default, one on the dark card); long names end on one line.
  expect(await linesOf(rowTitle(page, 'default.long-title'))).toBe(2);
  expect(await cut(rowTitle(page, 'default.long-title'))).toBe(true);
  expect(await linesOf(rowTitle(page, 'similar.long-title'))).toBe(1);
  expect(await cut(rowTitle(page, 'similar.long-title'))).toBe(true);
  const teacher = row(page, 'default.long-title').locator('[data-key^="content_tile_button_teacher_name."]');
  expect(await cut(teacher)).toBe(true);
  const cardTitle = page.locator('[data-card-sample="long-title"] [data-content-card-title]');
  expect(await linesOf(cardTitle)).toBe(2);
  expect(await cut(cardTitle)).toBe(true);

  // A card without image, badge and icon keeps its title at the bottom, on ink.
  const bare = page.locator('[data-card-sample="bare"] [data-content-card]');
  const bareBox = await box(bare);
  const bareTitle = await box(bare.getByText('Only a title'));
  expect(bareTitle.y + bareTitle.height).toBeCloseTo(bareBox.y + bareBox.height - 16, 0);
  expect(await bare.locator('[role="button"]').count()).toBe(0);

  // A tap on a card's play button reaches only the button; a tap on the card opens it.
  const opened = page.locator('[data-card-opened]');
  await page.locator('[data-card-sample="daily"]').getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(() => opened.textContent()).toBe('opened: none; played 1×');
  await page.locator('[data-card-sample="breaths"]').getByText('Three breaths').tap();
  await expect.poll(() => opened.textContent()).toBe('opened: Three breaths; played 1×');

  // The 500-row list holds only the rows near its screen and builds more as it scrolls, keeping the first.
  const scroller = page.locator('[data-sliver-scroller]');
  await scroller.scrollIntoViewIfNeeded();
  const built = () => scroller.locator('[data-row-index]').count();
  const first = await built();
  expect(first).toBeGreaterThan(8);
  expect(first).toBeLessThan(60);
  expect(
    await scroller
      .locator('[data-row-index]')
      .first()
      .evaluate((el) => getComputedStyle(el).contentVisibility),
  ).toBe('auto');
  await scroller.evaluate((el) => el.scrollBy(0, 1500));
  await expect.poll(built).toBeGreaterThan(first);
  const afterOne = await built();
  expect(afterOne).toBeLessThan(120);
  expect(await scroller.locator('[data-row-index="0"]').count()).toBe(1);
  expect(await scroller.getByRole('list').getAttribute('role')).toBe('list');
  expect(await scroller.locator('[data-row-index="5"]').getAttribute('aria-posinset')).toBe('6');
  // A jump to the end builds every row up to where it lands.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return built();
    })
    .toBe(500);
  await expect.poll(() => scroller.getByText('Session 500', { exact: true }).isVisible()).toBe(true);
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // Teachers: one language one flag, three the first and the last; the hint closes through its button.
  const cards = page.locator('[data-gallery-part="teacher-cards"] [data-teacher-tile]');
  const flags = (i: number) =>
    cards
      .nth(i)
      .locator('[data-language]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-language')));
  expect(await flags(0)).toEqual(['english', 'swedish']);
  expect(await flags(1)).toEqual(['german']);
  expect(await flags(3)).toEqual([]);
  const hint = page.locator('[data-gallery-part="language-hint"]');
  await hint.scrollIntoViewIfNeeded();
  await hint.getByRole('button', { name: 'SHOW THE LANGUAGE HINT' }).tap();
  const bubble = page.locator('[data-tooltip-bubble]');
  await expect.poll(() => bubble.textContent()).toContain('Language Availability');
  const flag = await box(hint.locator('[data-teacher-tile] [data-language]').first());
  expect((await box(bubble)).y + (await box(bubble)).height).toBeCloseTo(flag.y - 8 - 4, 0);
  await hint.screenshot({ path: join(shots, 'language-hint-shown-light.png') });
  await bubble.getByRole('button', { name: 'Close' }).tap();
  await expect.poll(() => hint.textContent()).toContain('hint closed 1×');
  expect(await bubble.count()).toBe(0);

  // The preview button toggles between play and pause.
  const preview = page.locator('[data-gallery-part="preview-button"]');
  await preview.getByRole('button').tap();
  await expect
    .poll(() => preview.locator('[data-icon]').last().getAttribute('data-icon'))
    .toBe('src/icons/pause_filled.svg');
  await preview.getByRole('button').tap();
  await expect
    .poll(() => preview.locator('[data-icon]').last().getAttribute('data-icon'))
    .toBe('src/icons/play_filled.svg');

  await shootSections(page, 'light');
  await context.close();
});

test('content views on a phone, dark', async () => {
  const { context, page } = await openGallery('dark');
  expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
  await shootSections(page, 'dark');
  await context.close();
});

test('on a 1,200-wide window the rows take their style’s sizes', async () => {
  const { context, page } = await openGallery('light', { width: 1200, height: 900 });
  for (const [name, side] of [
    ['default.breaths', 64],
    ['similar.breaths', 48],
  ] as const) {
    expect(await row(page, name).locator('[data-content-tile]').getAttribute('data-content-tile')).toBe('wide');
    const image = await box(rowImage(page, name));
    const title = await box(rowTitle(page, name));
    expect([image.width, image.height]).toEqual([side, side]);
    expect(title.x - (image.x + image.width)).toBe(16);
  }
  // The divider stands 8 from the duration and 8 from the teacher.
  const details = row(page, 'default.breaths').locator('[data-key^="content_tile_button_subtitle."]');
  const duration = await box(details.locator('[data-duration-text]'));
  const line = await box(details.locator('[data-axis="vertical"] > div').first());
  const name = await box(details.locator('[data-key^="content_tile_button_teacher_name."]'));
  expect([line.x - (duration.x + duration.width), name.x - (line.x + line.width), line.height]).toEqual([8, 8, 12]);
  expect(await linesOf(rowTitle(page, 'default.long-title'))).toBe(2);
  const rows = page.locator('[data-gallery-part="content-rows"]');
  await loadPictures(rows);
  await rows.screenshot({ path: join(shots, 'content-rows-wide-light.png') });
  await context.close();
});
