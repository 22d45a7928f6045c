// Cutting descriptions and dragging a row, in Chromium on the kit gallery at phone size. Needs the test build
// (`npm run build:test`), which holds the gallery.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, startTestServer } from '../e2e/harness';
import { median } from './synthetic_catalogue';

const rounds = 9;
const dragMoves = 60;
const frameMs = 1000 / 60;

const gallery = join(resolve(import.meta.dirname, '..'), 'dist', 'dev_pages', 'kit_gallery.html');

/**
 * Presses one of the fixture's buttons (into an empty list) and answers the ms from the press until its 100
 * three-line descriptions are laid out and cut.
 */
async function layOut(page: Page, which: 'new' | 'again'): Promise<number> {
  // Given as text: the bundler's helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const press = (name) => document.querySelector('[data-bench-cuts="' + name + '"]').click();
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    press('clear');
    await nextTask();
    const start = performance.now();
    press('${which}');
    // The press renders in a microtask; the cuts run before the task after it.
    await nextTask();
    const elapsed = performance.now() - start;
    const cut = document.querySelectorAll('[data-bench-round] [data-expandable-text="collapsed"]').length;
    if (cut !== 100) throw new Error(cut + ' of 100 descriptions cut');
    return elapsed;
  })()`);
}

/** Drags a row open with a finger at 60 moves a second; answers the frame gaps and the main thread's work. */
async function dragRow(page: Page): Promise<{ gaps: number[]; workPerMove: number }> {
  const row = page.locator('[data-sample-row="focus"] [data-slidable]');
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  };
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchRecording = true;
    const tick = (time) => {
      window.benchFrames.push(time);
      if (window.benchRecording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const y = box.y + box.height / 2;
  const at = (i: number) => [{ x: box.x + box.width - 20 - (200 * i) / dragMoves, y }];
  const before = await work();
  const started = performance.now();
  const stamp = (i: number) => Date.now() / 1000 + (i * frameMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: stamp(0) });
  for (let i = 1; i <= dragMoves; i++) {
    // Paced as a finger moves, one move a frame.
    const due = started + i * frameMs;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp: stamp(0) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(0) });
  const after = await work();
  const frames = await page.evaluate<number[]>(`(() => {
    window.benchRecording = false;
    return window.benchFrames;
  })()`);
  await cdp.detach();
  await page.waitForFunction(
    () => document.querySelector('[data-sample-row="focus"] [data-slidable]')?.getAttribute('data-slidable') === 'open',
  );
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return { gaps, workPerMove: (after - before) / dragMoves };
}

export default async function kitTextAndRows(): Promise<void> {
  if (!existsSync(gallery)) {
    console.log('kit text and rows: skipped, the test build is missing (run `npm run build:test` first)');
    return;
  }
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/dev_pages/kit_gallery.html?mode=light`);
    await page.locator('[data-bench-cuts="new"]').waitFor();
    // Only the two sections measured: the others hold looping animations that keep the page busy.
    await page.addStyleTag({
      content:
        '[data-gallery-section]:not([data-gallery-section="expandable-text"],[data-gallery-section="slidable-rows"])' +
        ' { display: none }',
    });
    await page.evaluate(() => document.fonts.ready);

    // The first rounds warm the page up (code paths, the font's glyphs).
    await layOut(page, 'new');
    await layOut(page, 'again');
    const fresh: number[] = [];
    const kept: number[] = [];
    for (let round = 0; round < rounds; round++) {
      fresh.push(await layOut(page, 'new'));
      kept.push(await layOut(page, 'again'));
    }
    const line = (name: string, ms: number, goal = '') =>
      console.log(`${name.padEnd(52)} median ${ms.toFixed(1).padStart(6)} ms${goal}`);
    line('100 new three-line descriptions rendered and cut', median(fresh));
    line('the same 100 again, their cuts kept', median(kept));
    line('100 cuts (the difference)', median(fresh) - median(kept), ' (target: under 100 ms, fonts loaded)');

    const { gaps, workPerMove } = await dragRow(page);
    const sorted = [...gaps].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const fps = gaps.length / (gaps.reduce((sum, gap) => sum + gap, 0) / 1000);
    console.log(
      `${`row dragged over ${dragMoves} moves`.padEnd(52)} ${fps.toFixed(1)} fps, 95th frame ${p95.toFixed(1)} ms, ` +
        `main-thread work ${workPerMove.toFixed(1)} ms a move (target: 60 fps)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
