// Frame times in Chromium at phone size (390 x 844, touch) while a finger scrolls the kit gallery's 500-row content
// list (first through rows still to be built, then through built ones) and a page of four carousels of badged cards,
// down the page and along a carousel (target: 60 fps, 95th percentile frame under 16.7 ms); on this machine's
// processor and on one slowed four times, about a mid-range phone's. Needs `npm run build:test` first.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, startTestServer } from '../e2e/harness';
import { recordFrames } from './frame_times';

const frameMs = 1000 / 60;
const gallery = join(resolve(import.meta.dirname, '..'), 'dist', 'dev_pages', 'kit_gallery.html');

interface Swipe {
  /** Where the finger starts, in the page's viewport. */
  readonly x: number;
  readonly y: number;
  /** How far the finger moves the content: positive scrolls down or along. */
  readonly distance: number;
  readonly axis: 'vertical' | 'horizontal';
}

/** A finger moving at about 1,000 px/s, one move a frame, then letting the content glide for a while. */
async function swipe(page: Page, cdp: CDPSession, { x, y, distance, axis }: Swipe): Promise<void> {
  const moves = Math.max(1, Math.round(Math.abs(distance) / 16));
  const at = (i: number) => {
    const moved = (-distance * i) / moves;
    return [axis === 'vertical' ? { x, y: y + moved } : { x: x + moved, y }];
  };
  const started = performance.now();
  const stamp = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: stamp });
  for (let i = 1; i <= moves; i++) {
    const wait = started + i * frameMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(i),
      timestamp: stamp + (i * frameMs) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: stamp + ((moves + 1) * frameMs) / 1000,
  });
  await page.waitForTimeout(400);
}

/** Runs the swipes one after the other and answers the frame times meanwhile. */
async function measure(page: Page, cdp: CDPSession, name: string, swipes: readonly Swipe[]): Promise<string> {
  const stop = await recordFrames(page, cdp);
  for (const one of swipes) await swipe(page, cdp, one);
  return stop(name, 44);
}

/**
 * The gallery with only `part` of section `id` shown (not even the toolbar and its links), so that nothing else on
 * the page animates, lays out or takes a finger.
 */
async function openPart(page: Page, url: string, id: string, part: string): Promise<void> {
  await page.goto(`${url}/dev_pages/kit_gallery.html?mode=light`);
  await page.locator(`[data-gallery-part="${part}"]`).waitFor();
  await page.addStyleTag({
    content:
      `[data-gallery-section]:not([data-gallery-section="${id}"]), ` +
      `[data-gallery-section="${id}"] > :not([data-gallery-part="${part}"]), header, nav { display: none } ` +
      // A sideways swipe past a carousel's end would otherwise go back in the history, away from the page.
      'html { overscroll-behavior-x: none }',
  });
  await page.evaluate(() => document.fonts.ready);
}

async function longList(page: Page, cdp: CDPSession, url: string): Promise<string[]> {
  await openPart(page, url, 'content-lists', 'sliver-content-list');
  const scroller = page.locator('[data-sliver-scroller]');
  await scroller.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = (await scroller.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height - 60, axis: 'vertical' as const };
  const down = Array.from({ length: 8 }, () => ({ ...at, distance: 480 }));
  const built = () => scroller.locator('[data-row-index]').count();
  const before = await built();
  const fresh = await measure(page, cdp, 'long list, rows built as they come', down);
  const after = await built();
  const scrolledFirst = await scroller.evaluate((el) => Math.round(el.scrollTop));
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  const kept = await measure(page, cdp, 'long list, through built rows', down);
  return [fresh, kept, `${''.padEnd(44)} ${before} rows built at first, ${after} after ${scrolledFirst} px`];
}

async function carousels(page: Page, cdp: CDPSession, url: string): Promise<string[]> {
  await openPart(page, url, 'content-cards', 'card-carousels');
  const x = 195;
  const y = 700;
  const downAndUp: Swipe[] = [
    { x, y, distance: 400, axis: 'vertical' },
    { x, y: 200, distance: -400, axis: 'vertical' },
    { x, y, distance: 400, axis: 'vertical' },
    { x, y: 200, distance: -400, axis: 'vertical' },
  ];
  const row = page.locator('[data-card-carousel="3"]');
  const along = async (): Promise<Swipe[]> => {
    await row.scrollIntoViewIfNeeded();
    const rowBox = (await row.boundingBox())!;
    const ry = rowBox.y + rowBox.height - 100;
    return [
      { x: 340, y: ry, distance: 300, axis: 'horizontal' },
      { x: 340, y: ry, distance: 300, axis: 'horizontal' },
      { x: 50, y: ry, distance: -300, axis: 'horizontal' },
      { x: 50, y: ry, distance: -300, axis: 'horizontal' },
    ];
  };
  // A first pass unmeasured, so that every picture is in place: the measurement is of scrolling, not of loading.
  for (const one of [...downAndUp, ...(await along())]) await swipe(page, cdp, one);
  await page.waitForTimeout(500);
  await page.evaluate(() => window.scrollTo(0, 0));
  const page4 = await measure(page, cdp, 'four carousels, down and up the page', downAndUp);
  const carousel = await measure(page, cdp, 'ten badged cards, along the carousel', await along());
  return [page4, carousel];
}

export default async function contentViewsFrames(): Promise<void> {
  if (!existsSync(gallery)) {
    console.log('content views: skipped, the test build is missing (run `npm run build:test` first)');
    return;
  }
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    for (const slowdown of [1, 4]) {
      console.log(slowdown === 1 ? 'this machine' : `processor slowed ${slowdown}x`);
      for (const run of [longList, carousels]) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          isMobile: true,
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        for (const line of await run(page, cdp, server.url)) console.log(`  ${line}`);
        await context.close();
      }
    }
    console.log('target: 60 fps, p95 frame under 16.7 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
