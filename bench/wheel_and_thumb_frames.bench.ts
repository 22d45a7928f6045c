// Frame times in Chromium at phone size (390 x 844, touch) while a finger turns the duration wheel and drags the
// segmented control's thumb on the kit gallery (target: 60 fps, 95th percentile frame under 16.7 ms), on this
// machine's processor and on one slowed four times, about a mid-range phone's. Needs `npm run build:test` first.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, startTestServer } from '../e2e/harness';
import { recordFrames } from './frame_times';

interface Gesture {
  readonly name: string;
  readonly part: string;
  readonly target: string;
  /** The finger's path as offsets from the target's centre, one point per 16 ms. */
  readonly path: (width: number, height: number) => { x: number; y: number }[];
}

/** Back and forth `times` times between `from` and `to`, `steps` points each way. */
function sweep(from: number, to: number, steps: number, times: number): number[] {
  const points: number[] = [];
  for (let n = 0; n < times; n++) {
    for (let i = 0; i <= steps; i++) points.push(from + ((to - from) * i) / steps);
    for (let i = steps; i >= 0; i--) points.push(from + ((to - from) * i) / steps);
  }
  return points;
}

const gestures: readonly Gesture[] = [
  {
    name: 'wheel turning (sleep timer, 7 rows)',
    part: 'wheel-max',
    target: '[role="spinbutton"]',
    path: (_w, h) => sweep(h / 2 - 20, h / 2 - 20 - 3 * 72, 40, 3).map((y) => ({ x: 0, y: y - h / 2 })),
  },
  {
    name: 'thumb dragged (3 segments)',
    part: 'segmented-small',
    target: '[data-segmented-control]',
    path: (w) => sweep(-w / 3, w / 3, 40, 3).map((x) => ({ x, y: 0 })),
  },
];

async function measure(page: Page, cdp: CDPSession, gesture: Gesture): Promise<string> {
  const target = page.locator(`[data-gallery-part="${gesture.part}"] ${gesture.target}`);
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const points = gesture.path(box.width, box.height).map((p) => ({ x: centre.x + p.x, y: centre.y + p.y }));

  const stop = await recordFrames(page, cdp);
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!], timestamp: start });
  for (let i = 1; i < points.length; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [points[i]!],
      timestamp: start + (i * 16) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + points.length * 0.016,
  });
  // The glide or the spring-back after the finger lets go.
  await page.waitForTimeout(600);
  return stop(gesture.name, 38);
}

export default async function wheelAndThumbFrames(): Promise<void> {
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${server.url}/dev_pages/kit_gallery.html?mode=light`);
      await page.locator('[data-gallery-section="duration-pickers"]').waitFor();
      await page.evaluate(() => document.fonts.ready);
      // The gallery's other views animate all the time; out of the layout, they leave these two measured alone.
      const own = ['segmented-controls', 'duration-pickers'].map((id) => `:not([data-gallery-section="${id}"])`);
      await page.addStyleTag({ content: `section${own.join('')} { display: none }` });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      console.log(slowdown === 1 ? 'this machine' : `processor slowed ${slowdown}x`);
      for (const gesture of gestures) console.log(`  ${await measure(page, cdp, gesture)}`);
      await context.close();
    }
    console.log('target: 60 fps, p95 frame under 16.7 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
