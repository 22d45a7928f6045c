/*
 * Works the gallery's text fields, segmented controls and duration pickers by touch and keyboard
 * on a phone-sized page, and compares what they show with what they report. The server, the
 * browser and one touch context are shared through module variables, and each test opens and
 * closes its own page in that context. A part lists the values it has reported in `data-heard`,
 * which `heard` parses, so the tests can check the order and number of reports as well as the
 * final state.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { atRest, framesLater } from './accessibility_audit';
import { launchBrowser, startTestServer, type TestServer, touchDrag } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');
/**
 * These ids serve both as section selectors and as the names of the screenshot files.
 */
const sections = ['text-fields', 'segmented-controls', 'duration-pickers'];

let server: TestServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await startTestServer();
  browser = await launchBrowser();
  // `tap` needs a context with touch. The scale factor of 2 doubles the pixels of the screenshots,
  // while boxes stay in CSS pixels.
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openGallery(mode: 'light' | 'dark'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/dev_pages/kit_gallery.html?mode=${mode}`);
  await page.locator('[data-gallery-section="duration-pickers"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function screenshotSections(page: Page, mode: string) {
  for (const id of sections) {
    const section = page.locator(`[data-gallery-section="${id}"]`);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: join(shots, `${id}-${mode}.png`) });
  }
}

const part = (page: Page, name: string) => page.locator(`[data-gallery-part="${name}"]`);
/**
 * A part without the attribute reads as an empty list, meaning nothing reported so far.
 */
const heard = async (locator: Locator) => JSON.parse((await locator.getAttribute('data-heard')) ?? '[]') as number[];
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The limited field with its badge, which stands out over the field's corner. */
async function screenshotBadge(page: Page, path: string) {
  const field = await box(part(page, 'limited-field').locator('[data-text-field] > div').first());
  // A shot of the field alone would cut the badge at the field's box. The clip adds 16 left, right
  // and below and 24 above, so a 72 high field gives a picture 112 high. It is measured from the
  // viewport, so the field must already be in view.
  await page.screenshot({
    path: join(shots, path),
    clip: { x: field.x - 16, y: field.y - 24, width: field.width + 32, height: field.height + 40 },
  });
}

test('fields, the segmented control and the wheels answer touch and keys on a phone, in the light theme', async () => {
  const page = await openGallery('light');
  await screenshotSections(page, 'light');

  // The limited field: its badge shows while focused, pinned 8 above and 8 beyond the field's corner.
  const limited = part(page, 'limited-field');
  const input = limited.getByRole('textbox', { name: 'Limited name' });
  await input.scrollIntoViewIfNeeded();
  await input.tap();
  const badge = limited.locator('[data-character-counter]');
  await expect.poll(() => badge.textContent()).toBe('0/20');
  // Each of these is one character to the reader but several code points: the family is three
  // people and two joiners. Counting code points or UTF-16 units would show more than 5.
  for (const emoji of ['👩‍👩‍👧', '🇸🇪', '👍🏽', '❤️‍🔥', '😀']) await page.keyboard.insertText(emoji);
  await expect.poll(() => badge.textContent()).toBe('5/20');
  const field = await box(limited.locator('[data-text-field] > div').first());
  expect(field.height).toBe(72);
  // The badge's place is measured only after it has reached its full height of 32.
  await expect.poll(async () => (await box(badge)).height, { timeout: 3000 }).toBeCloseTo(32, 0);
  const pill = await box(badge);
  expect(pill.y).toBeCloseTo(field.y - 8, 0);
  expect(pill.x + pill.width).toBeCloseTo(field.x + field.width + 8, 0);
  await screenshotBadge(page, 'text-field-badge-light.png');

  // 5 emoji and 15 letters fill the limit of 20, so the "b" after them must be refused and leave
  // the value as it was.
  await page.keyboard.insertText('a'.repeat(15));
  await page.keyboard.insertText('b');
  expect(await input.inputValue()).toBe(`👩‍👩‍👧🇸🇪👍🏽❤️‍🔥😀${'a'.repeat(15)}`);
  expect(await badge.textContent()).toBe('20/20');

  // A long paste is cut to the limit; an open composition is not, until it ends.
  await input.fill('12345');
  // 5 digits and 26 letters would make 31; the first 15 letters, up to "o", still fit.
  await page.keyboard.insertText('abcdefghijklmnopqrstuvwxyz');
  expect(await input.inputValue()).toBe('12345abcdefghijklmno');
  await input.fill('a'.repeat(19));
  // The composition of an input method is driven through the Chrome DevTools protocol, which ties
  // this step to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'にほんご', selectionStart: 4, selectionEnd: 4 });
  // 19 + 4 is 23, over the limit, yet left alone while the composition is open: cutting it here
  // would break the typing.
  await expect.poll(() => input.inputValue()).toBe(`${'a'.repeat(19)}にほんご`);
  // Committing replaces the four kana with three characters, 19 + 3 = 22, and the cut to 20 keeps
  // just the first of them.
  await cdp.send('Input.insertText', { text: '日本語' });
  await expect.poll(() => input.inputValue()).toBe(`${'a'.repeat(19)}日`);
  await cdp.detach();
  // The owner must hear the cut value too, not merely see it in the input.
  await expect.poll(() => limited.getByText(`changed: "${'a'.repeat(19)}日"`).count()).toBe(1);
  await input.blur();
  await expect.poll(() => badge.count()).toBe(0);

  // The thumb, dragged 1.4 segments by a finger, snaps to the next segment.
  const small = part(page, 'segmented-small');
  const control = small.locator('[data-segmented-control]');
  await control.scrollIntoViewIfNeeded();
  const track = await box(control);
  await touchDrag(page, { x: track.x + 50, y: track.y + 20 }, { x: 160, y: 0 }, 16);
  await expect.poll(() => heard(small)).toEqual([1]);
  await expect.poll(() => small.getByRole('radio', { name: 'Month' }).getAttribute('aria-checked')).toBe('true');
  const thumbBox = small.locator('[data-thumb]');
  // One segment is 292 / 3, about 97.33, and the thumb starts 4 inside the track, so it comes to
  // rest at 4 + 97 = 101.
  await expect.poll(async () => Math.round((await box(thumbBox)).x - track.x)).toBe(4 + Math.round(292 / 3));
  expect((await box(thumbBox)).width).toBeCloseTo(292 / 3, 1);

  // Stopped on 45 with a maximum of 17, the wheel springs back to 15 and reports 15 once.
  const capped = part(page, 'wheel-max');
  const wheel = capped.getByRole('spinbutton');
  await wheel.scrollIntoViewIfNeeded();
  const frame = await box(wheel);
  expect(await wheel.getAttribute('aria-valuenow')).toBe('10');
  // Rows are 72 high and run 10, 15, 20, 30, 45 from row 1 on, so four rows up from 10 is 45.
  await touchDrag(page, { x: frame.x + 150, y: frame.y + 260 }, { x: 0, y: -4 * 72 });
  await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('15');
  expect(await heard(capped)).toEqual([15]);
  // 15 is row 2, so the wheel rests at 144.
  expect(await wheel.evaluate((el) => el.scrollTop)).toBe(2 * 72);
  // Once the scroll has come to rest, nothing more is reported.
  await atRest(page, '[data-gallery-part="wheel-max"]');
  // A poll would pass at once on the list as it stands; waiting some frames gives a late report
  // the time to show.
  await framesLater(page);
  expect(await heard(capped)).toEqual([15]);

  // Without a maximum every row that crosses the band is reported.
  const free = part(page, 'wheel-free');
  const freeWheel = free.getByRole('spinbutton');
  await freeWheel.scrollIntoViewIfNeeded();
  const freeFrame = await box(freeWheel);
  // Rows here are 40 high; three of them cross the band, hence three reports rather than the last
  // value alone.
  await touchDrag(page, { x: freeFrame.x + 150, y: freeFrame.y + 150 }, { x: 0, y: -3 * 40 });
  await expect.poll(() => freeWheel.evaluate((el) => el.scrollTop)).toBe(3 * 40);
  expect(await heard(free)).toEqual([10, 15, 20]);

  // An arrow key steps one row.
  await freeWheel.focus();
  // The up arrow goes to the next larger value, from 20 to 30, and adds one report.
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => heard(free)).toEqual([10, 15, 20, 30]);
  await page.close();
});

test('the three sections and a focused field in the dark theme', async () => {
  const page = await openGallery('dark');
  await screenshotSections(page, 'dark');
  const limited = part(page, 'limited-field');
  const input = limited.getByRole('textbox', { name: 'Limited name' });
  await input.scrollIntoViewIfNeeded();
  await input.tap();
  await page.keyboard.insertText('Ada');
  const badge = limited.locator('[data-character-counter]');
  await expect.poll(() => badge.textContent()).toBe('3/20');
  await expect.poll(async () => (await box(badge)).height, { timeout: 3000 }).toBeCloseTo(32, 0);
  await screenshotBadge(page, 'text-field-badge-dark.png');
  await page.close();
});
