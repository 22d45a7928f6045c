import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { atRest, framesLater } from './accessibility_audit';
import { serverAndBrowser } from './harness';
import { openKitGallery } from './kit_gallery_page';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');

const app = serverAndBrowser({ shots });

const ours = ['course-views', 'stress-and-partner'] as const;

/** The gallery with only these sections, on a 390 x 844 touch phone, its fades and slides moving. */
const openGallery = (mode: 'light' | 'dark') =>
  openKitGallery(app, { mode, sections: ours, reducedMotion: 'no-preference' });

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Waits until every picture in `part` that lies across the screen has loaded (cards past a carousel's end wait). */
async function loadPictures(part: Locator): Promise<void> {
  await part.scrollIntoViewIfNeeded();
  const loading = () =>
    part.locator('img').evaluateAll(
      (images) =>
        images.filter((img) => {
          const { left, right } = img.getBoundingClientRect();
          return right > 0 && left < window.innerWidth && !(img as HTMLImageElement).complete;
        }).length,
    );
  await expect.poll(loading, { timeout: 10_000 }).toBe(0);
}

async function shoot(page: Page, name: string, file: string): Promise<void> {
  const part = page.locator(`[data-gallery-part="${name}"]`);
  await loadPictures(part);
  // Once the fades and the marker have settled.
  await atRest(page, `[data-gallery-part="${name}"]`);
  await part.screenshot({ path: join(shots, `${file}.png`), scale: 'css' });
}

async function shootAll(page: Page, mode: string): Promise<void> {
  for (const name of ['course-chapters', 'stress-scales', 'stress-cards', 'partner-cards', 'german-samples']) {
    await shoot(page, name, `${name}-${mode}`);
  }
  await shoot(page, 'ongoing-course-cards', `ongoing-course-cards-front-${mode}`);
  const card = page.locator('[data-ongoing-sample="0"]');
  await card.locator('[data-ongoing-card-button="information"]').tap();
  await expect.poll(() => face(card)).toEqual(['show_information_true']);
  await shoot(page, 'ongoing-course-cards', `ongoing-course-cards-back-${mode}`);
  await card.locator('[data-ongoing-card-button="close"]').tap();
  await expect.poll(() => face(card)).toEqual(['show_information_false']);
  const stress = page.locator('[data-stress-sample="female"]');
  await stress.locator('[data-stress-card-button="information"]').tap();
  await shoot(page, 'stress-cards', `stress-cards-information-${mode}`);
  await stress.locator('[data-stress-card-button="close"]').tap();
}

/** The faces of an ongoing card that are not on their way out. */
const face = (card: Locator) =>
  card
    .locator('[data-key^="show_information_"]')
    .evaluateAll((els) => els.filter((el) => !el.closest('[inert]')).map((el) => el.getAttribute('data-key')));

test('course views and offer cards on a phone, light: chapters, the ongoing card, the stress card, the partner card', async () => {
  const { context, page } = await openGallery('light');

  // Chapters: the current one is open; another tap opens its own and closes that; a tap on the open one closes all.
  const list = page.locator('[data-chapter-sample="three"]');
  const header = (n: number) => list.locator(`[data-chapter-header="${n}"]`);
  const expanded = () =>
    list.locator('[data-chapter-header]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-expanded')));
  await list.scrollIntoViewIfNeeded();
  expect(await expanded()).toEqual(['false', 'true', 'false']);
  const rowsHeight = () => box(list.locator('[data-chapter-body]').nth(2));
  await header(3).tap();
  await expect.poll(expanded).toEqual(['false', 'false', 'true']);
  await expect.poll(async () => (await rowsHeight()).height).toBeGreaterThan(100);
  await header(3).tap();
  await expect.poll(expanded).toEqual(['false', 'false', 'false']);
  await expect.poll(async () => (await rowsHeight()).height).toBeLessThan(1);
  await header(3).tap();
  await expect.poll(expanded).toEqual(['false', 'false', 'true']);
  // A session's title hands it back; the one loading does not.
  await list.getByText('Kindness to others').tap();
  await expect.poll(() => page.locator('[data-chapter-tapped]').textContent()).toBe('tapped: Kindness to others');
  const one = page.locator('[data-chapter-sample="one"]');
  expect(await one.locator('[data-chapter-header]').count()).toBe(0);
  await one.locator('[data-session-row="loading"]').getByText('Counting to ten').tap();
  await framesLater(page);
  expect(await page.locator('[data-chapter-tapped]').textContent()).toBe('tapped: Kindness to others');
  await header(2).tap();
  await expect.poll(expanded).toEqual(['false', 'true', 'false']);

  // The ongoing card turns to its back and back again; its play button and the card report apart.
  const card = page.locator('[data-ongoing-sample="0"]');
  await card.scrollIntoViewIfNeeded();
  const events = page.locator('[data-ongoing-events]');
  expect(await face(card)).toEqual(['show_information_false']);
  await card.locator('[data-ongoing-card-button="information"]').tap();
  await expect.poll(() => face(card)).toEqual(['show_information_true']);
  expect(await card.locator('[data-key="show_information_true"]').textContent()).toContain('CHAPTER 2');
  await expect
    .poll(() => card.locator('[data-ongoing-card-blur]').evaluate((el) => el.style.backdropFilter))
    .toBe('blur(8px)');
  await card.locator('[data-ongoing-card-button="close"]').tap();
  await expect.poll(() => face(card)).toEqual(['show_information_false']);
  await card.locator('[data-play-button] [role="button"]').tap();
  await expect.poll(() => events.textContent()).toBe('played Soft focus');
  // Once the back has faded out, the title is there once.
  await expect.poll(() => card.getByText('Soft focus').count()).toBe(1);
  await card.getByText('Soft focus').tap();
  await expect.poll(() => events.textContent()).toBe('played Soft focus; opened Soft focus');

  // The stress card: its information button shows the explanation without starting the test; the arrow starts it.
  const stress = page.locator('[data-stress-sample="female"]');
  await stress.scrollIntoViewIfNeeded();
  const taps = page.locator('[data-stress-taps]');
  await stress.locator('[data-stress-card-button="information"]').tap();
  await expect.poll(() => stress.textContent()).toContain('Perceived Stress Scale');
  expect(await stress.locator('[data-stress-card-blur]').getAttribute('data-stress-card-blur')).toBe('tinted');
  await stress.locator('[data-stress-card-button="close"]').tap();
  await expect.poll(() => stress.textContent()).toContain('Try our Stress Test');
  expect(await taps.textContent()).toBe('stress test started 0×');
  await expect.poll(() => stress.locator('[data-stress-card-arrow]').count()).toBe(1);
  // The title takes the room it leaves: the arrow stands 20 from the card's right edge (8, 8 and its own 4).
  const cardBox = await box(stress.locator('[data-stress-test-card]'));
  const arrowBox = await box(stress.locator('[data-stress-card-arrow]'));
  expect(cardBox.x + cardBox.width - (arrowBox.x + arrowBox.width)).toBeCloseTo(20, 0);
  await stress.locator('[data-stress-card-arrow]').tap();
  await expect.poll(() => taps.textContent()).toBe('stress test started 1×');

  // The partner card: 400 high and no wider than the phone allows; its button and its photo each open the offer once.
  const partner = page.locator('[data-partner-sample="female"] [data-better-help-card]');
  await partner.scrollIntoViewIfNeeded();
  const partnerBox = await box(partner);
  expect([partnerBox.width, partnerBox.height]).toEqual([342, 400]);
  const offers = page.locator('[data-partner-taps]');
  await partner.getByRole('button', { name: 'GET STARTED' }).tap();
  await expect.poll(() => offers.textContent()).toBe('offer opened 1×');
  await partner.getByText('Partner').tap();
  await expect.poll(() => offers.textContent()).toBe('offer opened 2×');

  await shootAll(page, 'light');
  await context.close();
});

test('course views and offer cards on a phone, dark', async () => {
  const { context, page } = await openGallery('dark');
  expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe('dark');
  await shootAll(page, 'dark');
  await context.close();
});
