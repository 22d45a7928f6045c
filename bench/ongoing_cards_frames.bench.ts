// Frame times in Chromium at phone size (390 x 844, touch) while the four ongoing-course cards of the kit gallery's
// carousel turn to their backs and back again, each blur and cross-fade starting while the one before still runs
// (target: 60 fps, 95th percentile frame under 16.7 ms); on this machine's processor and on one slowed four times,
// about a mid-range phone's. Needs `npm run build:test` first.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, startTestServer } from '../e2e/harness';
import { recordFrames } from './frame_times';

const gallery = join(resolve(import.meta.dirname, '..'), 'dist', 'dev_pages', 'kit_gallery.html');

/** A finger tap at the middle of what `selector` finds in card `index`, through the touch screen. */
async function tap(page: Page, cdp: CDPSession, index: number, selector: string): Promise<void> {
  // One small look-up in the page (the locator engine would cost the page more than the cards do); it brings the
  // card into the carousel's view without a finger, as a sideways swipe would have.
  const point = await page.evaluate(`(() => {
    const all = document.querySelectorAll('[data-ongoing-sample="${index}"] ${selector.replaceAll('"', '\\"')}');
    const el = all[all.length - 1];
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = el.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point as { x: number; y: number }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Turns every card to its back, one every 120 ms, and then to its front the same way; answers the frame times. */
async function turnAll(page: Page, cdp: CDPSession): Promise<string> {
  const stop = await recordFrames(page, cdp);
  for (let round = 0; round < 3; round++) {
    for (const button of ['information', 'close']) {
      for (let i = 0; i < 4; i++) {
        await tap(page, cdp, i, `[data-ongoing-card-button="${button}"]`);
        await page.waitForTimeout(120);
      }
      await page.waitForTimeout(400);
    }
  }
  const line = await stop('four ongoing cards turning, three rounds', 44);
  const backs = await page.locator('[data-key="show_information_true"]').count();
  if (backs !== 0) throw new Error(`${backs} cards were left on their backs: the taps did not all land`);
  return line;
}

export default async function ongoingCardsFrames(): Promise<void> {
  if (!existsSync(gallery)) {
    console.log('ongoing cards: skipped, the test build is missing (run `npm run build:test` first)');
    return;
  }
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${server.url}/dev_pages/kit_gallery.html?mode=light`);
      const part = page.locator('[data-gallery-part="ongoing-course-cards"]');
      await part.waitFor();
      // Only the carousel shows, so nothing else on the page animates or lays out.
      await page.addStyleTag({
        content:
          '[data-gallery-section]:not([data-gallery-section="course-views"]), ' +
          '[data-gallery-section="course-views"] > :not([data-gallery-part="ongoing-course-cards"]), header, nav ' +
          '{ display: none }',
      });
      await page.evaluate(() => document.fonts.ready);
      // Every picture in place first: the measurement is of turning, not of loading.
      for (let i = 3; i >= 0; i--) {
        await page.locator(`[data-ongoing-sample="${i}"]`).evaluate((el) => el.scrollIntoView({ inline: 'nearest' }));
        await page.waitForTimeout(200);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      console.log(
        `  ${slowdown === 1 ? 'this machine' : `processor slowed ${slowdown}x`}: ${await turnAll(page, cdp)}`,
      );
      await context.close();
    }
    console.log('  target: 60 fps, p95 frame under 16.7 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
