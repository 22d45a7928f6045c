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

async function openGallery(query: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, reducedMotion: 'reduce' });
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
