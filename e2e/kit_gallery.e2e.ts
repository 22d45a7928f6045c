import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, startTestServer, type TestServer } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openGallery(query: string, reducedMotion: 'reduce' | 'no-preference' = 'reduce'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, reducedMotion });
  await page.goto(`${server.url}/dev_pages/kit_gallery.html${query}`);
  await page.locator('[data-gallery-section="surfaces"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const variable = (page: Page, name: string) =>
  page.evaluate(
    (n) => getComputedStyle(document.querySelector('[data-gallery-section="surfaces"]')!).getPropertyValue(n).trim(),
    name,
  );

test('the theme mode switches the custom properties in place, and the surfaces are captured in both themes', async () => {
  const page = await openGallery('?mode=light');
  await page.evaluate(() => {
    (window as unknown as { galleryLoadMark: number }).galleryLoadMark = 1;
  });
  expect(await variable(page, '--kit-surface')).toBe('rgb(255 255 255)');
  expect(await variable(page, '--kit-primary')).toBe('rgb(10 169 255)');
  const elevations = page.locator('[data-gallery-part="elevations"]');
  await elevations.screenshot({ path: join(shots, 'surfaces-light.png') });
  await page.screenshot({ path: join(shots, 'gallery-light.png'), fullPage: true });

  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  await expect.poll(() => variable(page, '--kit-surface')).toBe('rgb(2 57 90)');
  expect(await variable(page, '--kit-background')).toBe('rgb(1 37 60)');
  // Still the same document: nothing was reloaded.
  expect(await page.evaluate(() => (window as unknown as { galleryLoadMark?: number }).galleryLoadMark)).toBe(1);
  expect(new URL(page.url()).searchParams.get('mode')).toBe('dark');
  await elevations.screenshot({ path: join(shots, 'surfaces-dark.png') });
  await page.screenshot({ path: join(shots, 'gallery-dark.png'), fullPage: true });
  await page.close();
});

test('the system mode follows the platform brightness', async () => {
  const page = await openGallery('?mode=system');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => variable(page, '--kit-surface')).toBe('rgb(2 57 90)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => variable(page, '--kit-surface')).toBe('rgb(255 255 255)');
  await page.close();
});

const shadowOf = (page: Page, label: string) =>
  page.locator(`[data-specimen="${label}"] [class*="shadow"]`).evaluate((el) => getComputedStyle(el).boxShadow);

test("the switch's thumb casts its own fixed shadow", async () => {
  const page = await openGallery('?mode=light');
  // Opacity 0.24 and blur radius 24 (a CSS blur of twice the sigma 24 × 0.57735 + 0.5), not 0.12 and 16.
  await expect
    .poll(() => shadowOf(page, 'thumb 32 × 32, 1'))
    .toMatch(/rgba\(1, 31, 50, 0\.24\) 0px 10000px 28\.71\d*px/);
  expect(await shadowOf(page, 'elevation 1')).toMatch(/rgba\(1, 31, 50, 0\.12\) 0px 10000px 19\.47\d*px/);
  await page.close();
});

test('elevation changes animate over the duration, and the enter animation plays to the end', async () => {
  const page = await openGallery('?mode=light', 'no-preference');
  // The tile's slide-and-fade wrapper, inside the specimen's body.
  const moved = page.locator('[data-specimen="32, vertical"] > div > div');
  await expect.poll(() => moved.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(await moved.evaluate((el) => getComputedStyle(el).transform)).toBe('none');

  await page.getByRole('button', { name: 'Next elevation' }).click();
  const timings = await page
    .locator('[data-specimen="stepped, 3"] [class*="shadow"]')
    .evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration));
  expect(timings.length).toBeGreaterThan(0);
  expect(new Set(timings)).toEqual(new Set([250]));
  await page.close();
});
