// Frame times in Chromium at phone size (390 x 844, touch) while a finger scrolls the kit gallery's 500-row content
// list (first through rows still to be built, then through built ones) and a page of four carousels of badged cards,
// down the page and along a carousel (target: 60 fps, 95th percentile frame under 16.7 ms); on this machine's
// processor and on one slowed four times, about a mid-range phone's. Needs `npm run build:test` first.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, startTestServer } from '../e2e/harness';

const frameMs = 1000 / 60;
const gallery = join(resolve(import.meta.dirname, '..'), 'dist', 'dev_pages', 'kit_gallery.html');

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

interface Swipe {
  /** Where the finger starts, in the page's viewport. */
  readonly x: number;
  readonly y: number;
  /** How far it moves the content: positive scrolls down or along. */
  readonly distance: number;
  readonly axis: 'vertical' | 'horizontal';
}

/** Runs the swipes one after the other with a finger at 1,500 px/s and answers the frame times meanwhile. */
async function measure(page: Page, cdp: CDPSession, name: string, swipes: readonly Swipe[]): Promise<string> {
  // A string, so that the runner's compiled helpers do not follow it into the page.
  await page.evaluate(`
    window.benchFrames = [];
    window.benchRecord = (time) => {
      window.benchFrames.push(time);
      window.benchFrame = requestAnimationFrame(window.benchRecord);
    };
    window.benchFrame = requestAnimationFrame(window.benchRecord);
  `);
  const before = await metrics(cdp);
  for (const swipe of swipes) {
    // The finger moves against the content.
    const along = -swipe.distance;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: swipe.x,
      y: swipe.y,
      xDistance: swipe.axis === 'horizontal' ? along : 0,
      yDistance: swipe.axis === 'vertical' ? along : 0,
      speed: 1500,
      gestureSourceType: 'touch',
      preventFling: true,
    });
  }
  const after = await metrics(cdp);
  const frames = await page.evaluate<number[]>(`(() => {
    cancelAnimationFrame(window.benchFrame);
    return window.benchFrames;
  })()`);
  const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  const seconds = (frames.at(-1)! - frames[0]!) / 1000;
  const dropped = intervals.filter((ms) => ms > frameMs * 1.5).length;
  const busy = ((after.TaskDuration! - before.TaskDuration!) * 1000) / intervals.length;
  return (
    `${name.padEnd(44)} ${(intervals.length / seconds).toFixed(1)} fps, frame p50 ` +
    `${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ` +
    `${sorted.at(-1)!.toFixed(1)} ms, ${dropped} dropped of ${intervals.length}; main thread ` +
    `${busy.toFixed(2)} ms a frame`
  );
}

/** The gallery with only `part` of section `id` shown, so that nothing else on the page animates or lays out. */
async function openPart(page: Page, url: string, id: string, part: string): Promise<void> {
  await page.goto(`${url}/dev_pages/kit_gallery.html?mode=light`);
  await page.locator(`[data-gallery-part="${part}"]`).waitFor();
  await page.addStyleTag({
    content:
      `[data-gallery-section]:not([data-gallery-section="${id}"]), ` +
      `[data-gallery-section="${id}"] > :not([data-gallery-part="${part}"]) { display: none }`,
  });
  await page.evaluate(() => document.fonts.ready);
}

async function longList(page: Page, cdp: CDPSession, url: string): Promise<string[]> {
  await openPart(page, url, 'content-lists', 'sliver-content-list');
  const scroller = page.locator('[data-sliver-scroller]');
  await scroller.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = (await scroller.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, axis: 'vertical' as const };
  const down = Array.from({ length: 6 }, () => ({ ...at, distance: 1200 }));
  const built = () => scroller.locator('[data-row-index]').count();
  const before = await built();
  const fresh = await measure(page, cdp, 'long list, rows built as they come', down);
  const after = await built();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  const kept = await measure(page, cdp, 'long list, through built rows', down);
  return [fresh, kept, `${''.padEnd(44)} ${before} rows built at first, ${after} after ${6 * 1200} px`];
}

async function carousels(page: Page, cdp: CDPSession, url: string): Promise<string[]> {
  await openPart(page, url, 'content-cards', 'card-carousels');
  // Every card's picture in place first: the measurement is of scrolling, not of loading.
  await page.evaluate(async () => {
    const rows = [...document.querySelectorAll('[data-card-carousel] *')].filter(
      (el) => getComputedStyle(el).overflowX === 'auto',
    );
    for (const row of rows) {
      row.scrollLeft = row.scrollWidth;
      await new Promise((resolve) => setTimeout(resolve, 100));
      row.scrollLeft = 0;
    }
  });
  await page.waitForFunction(() => document.querySelectorAll('[data-load-state="loading"]').length === 0);
  const part = (await page.locator('[data-gallery-part="card-carousels"]').boundingBox())!;
  const x = 195;
  const y = Math.min(700, part.y + part.height / 2);
  const downAndUp: Swipe[] = [
    { x, y, distance: 600, axis: 'vertical' },
    { x, y, distance: -600, axis: 'vertical' },
    { x, y, distance: 600, axis: 'vertical' },
    { x, y, distance: -600, axis: 'vertical' },
  ];
  const page4 = await measure(page, cdp, 'four carousels, down and up the page', downAndUp);
  const row = page.locator('[data-card-carousel="3"]');
  await row.scrollIntoViewIfNeeded();
  const rowBox = (await row.boundingBox())!;
  const ry = rowBox.y + rowBox.height - 120;
  const along: Swipe[] = [
    { x: 300, y: ry, distance: 1200, axis: 'horizontal' },
    { x: 100, y: ry, distance: -1200, axis: 'horizontal' },
    { x: 300, y: ry, distance: 1200, axis: 'horizontal' },
  ];
  const carousel = await measure(page, cdp, 'ten badged cards, along the carousel', along);
  return [page4, carousel];
}

declare global {
  interface Window {
    benchFrames: number[];
    benchFrame: number;
  }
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
