/*
 * Drives `slideTo` with hand-ticked frames, so elapsed time is exact and both the eased path and
 * the frameless shortcut can be checked without real waiting.
 */
import { motionValue } from 'motion';
import { describe, expect, test } from 'vitest';
import { ManualFrames } from './animation/frames';
import { slideTo } from './swipe_to_dismiss';

describe('slideTo', () => {
  test('eases out to the target over the duration and resolves there', async () => {
    const frames = new ManualFrames();
    const value = motionValue(0);
    let done = false;
    const slid = slideTo(value, 100, 200, frames).then(() => {
      done = true;
    });
    frames.tick(); // the first frame sets the start
    expect(value.get()).toBe(0);
    frames.tick(100);
    // Past the middle at half time: ease-out runs fast first.
    expect(value.get()).toBeGreaterThan(50);
    expect(value.get()).toBeLessThan(100);
    // Promise callbacks run as microtasks; yielding once lets an early resolve set `done` before
    // it is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    frames.tick(100);
    await slid;
    expect(value.get()).toBe(100);
  });

  test.each([
    ['no time', 0, 40, 40],
    ['no distance', 200, 0, 0],
  ])('with %s it lands at once, without a frame', async (_case, ms, to, expected) => {
    // Nothing ticks these frames, so a slide that waited for one would hang the await until the
    // test times out.
    const frames = new ManualFrames();
    const value = motionValue(0);
    await slideTo(value, to, ms, frames);
    expect(value.get()).toBe(expected);
  });
});
