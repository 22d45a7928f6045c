import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './harness';

/**
 * Waits on what the screen shows, in place of waiting a while: a busy machine makes any fixed wait too short
 * sometimes, and a quiet one makes it too long always.
 */

/**
 * Waits until every element `target` matches that is on the page (at least one) is fully shown and at rest
 * (`settled` with `fullyShown`).
 */
export async function shown(target: Locator, timeout = 20_000): Promise<void> {
  let placed: Locator[] = [];
  const visible = async () => {
    const all = await target.all();
    const seen = await Promise.all(all.map((element) => element.isVisible()));
    placed = all.filter((_, i) => seen[i]);
    return placed.length;
  };
  await expect.poll(visible, { timeout }).toBeGreaterThan(0);
  await Promise.all(placed.map((element) => settled(element, timeout, { fullyShown: true })));
}

/**
 * Waits until every picture in view has its final look: loaded and faded in over its placeholder, or failed.
 * Pictures beyond the screen load only when scrolled to, so they are not waited for.
 */
export async function picturesLoaded(page: Page, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.locator('[data-load-state]').evaluateAll(
          (boxes) =>
            boxes.filter((box) => {
              const state = box.getAttribute('data-load-state');
              const opacity = (selector: string) => {
                const part = box.querySelector(selector);
                return part ? Number(getComputedStyle(part).opacity) : undefined;
              };
              // A loaded picture fades in over its placeholder, which fades out (unless motion is reduced).
              const faded = opacity(':scope > img') === 1 && (opacity(':scope > [aria-hidden]') ?? 0) === 0;
              if (state === 'failed' || state === 'cached' || (state === 'loaded' && faded)) return false;
              // In view: inside the window and inside every ancestor that clips (a scroller, a carousel).
              let { top, left, bottom, right } = box.getBoundingClientRect();
              [top, left, bottom, right] = [
                Math.max(top, 0),
                Math.max(left, 0),
                Math.min(bottom, innerHeight),
                Math.min(right, innerWidth),
              ];
              for (let node = box.parentElement; node; node = node.parentElement) {
                if (getComputedStyle(node).overflow === 'visible') continue;
                const clip = node.getBoundingClientRect();
                [top, left, bottom, right] = [
                  Math.max(top, clip.top),
                  Math.max(left, clip.left),
                  Math.min(bottom, clip.bottom),
                  Math.min(right, clip.right),
                ];
              }
              return bottom > top && right > left;
            }).length,
        ),
      { timeout },
    )
    .toBe(0);
}

/** Waits until `targets` are shown at rest and the pictures in view have loaded: the screen a screenshot shows. */
export async function readyToShoot(page: Page, ...targets: Locator[]): Promise<void> {
  for (const target of targets) await shown(target);
  await picturesLoaded(page);
}

/**
 * Waits until the page has drawn two more frames: what an action settles at once (a promise answered at once, say)
 * is on screen by then. For a check that something did not happen.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
