import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppUnderTest } from './harness';

export const kitPhone = { width: 390, height: 844 } as const;

export interface KitGalleryOptions {
  readonly mode: 'light' | 'dark';
  /** The sections shown, the others hidden (their specimens are wider than a phone); every one when absent. */
  readonly sections?: readonly string[];
  /** A touch phone unless a wider window is given. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Reduced motion, so that fades and slides land at once, unless a test watches them move. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

/**
 * The kit gallery in `mode`, in a context of its own, once its sections and fonts are in. With `sections`, only
 * those show, and the page is no wider than its window once they have slid in.
 */
export async function openKitGallery(
  app: AppUnderTest,
  { mode, sections, viewport = kitPhone, reducedMotion = 'reduce' }: KitGalleryOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const touch = viewport.width === kitPhone.width;
  const context = await app.browser.newContext({
    viewport,
    hasTouch: touch,
    isMobile: touch,
    deviceScaleFactor: touch ? 2 : 1,
    reducedMotion,
  });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/dev_pages/kit_gallery.html?mode=${mode}`);
  const last = sections?.at(-1) ?? 'switch';
  await page.locator(`[data-gallery-section="${last}"]`).waitFor();
  if (sections) {
    const shown = sections.map((id) => `[data-gallery-section="${id}"]`).join(',');
    await page.addStyleTag({ content: `[data-gallery-section]:not(${shown}) { display: none }` });
  }
  await page.evaluate(() => document.fonts.ready);
  if (sections) await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
  return { context, page };
}
