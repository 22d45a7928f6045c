/*
 * Checks the timing of the preparation page on a simulated clock: what the counter and the ticked
 * steps show at given moments, and when the page reports that it is done. Timeouts drive the
 * schedule and animation frames drive the counter, so the helper in `setup` has to move both.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { InitializationStep } from './initialization_step';
import { renderStep } from './steps_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

// The page is unmounted while the fake clock is still in place, so its cleanup clears the timeout
// on the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const onDone = vi.fn();
  const view = renderStep(<InitializationStep onDone={onDone} />);
  let elapsed = 0;
  /** Moves the clock and the frames together, 10 ms at a time, to `ms` after the page was made. */
  const at = (ms: number) => {
    // `ms` counts from the making of the page, not from the last call, so a moment already passed
    // changes nothing.
    while (elapsed < ms) {
      // The last step is cut short to land exactly: on the way to 1,099 it is 9 ms.
      const step = Math.min(10, ms - elapsed);
      // Timers go first, so an update that falls due is rendered before the frame that animates
      // it.
      act(() => vi.advanceTimersByTime(step));
      act(() => view.frames.tick(step));
      elapsed += step;
    }
  };
  const counter = () => Number(view.container.querySelector('[data-percent]')!.getAttribute('data-percent'));
  const ticked = () => view.container.querySelectorAll('li[data-done]').length;
  return { ...view, onDone, at, counter, ticked };
}

test('the schedule: 32 with two steps ticked at 3,200 ms, 29 on the way from 24 to 32, done at 8,950 ms', () => {
  const page = setup();
  // One millisecond before the first row's wait of 1,100 ms ends.
  page.at(1099);
  expect([page.counter(), page.ticked()]).toEqual([0, 0]);
  // The second row comes at 1,100 + 750 = 1,850 ms, and the counter needs 500 ms more to reach 24.
  page.at(1850 + 500);
  expect([page.counter(), page.ticked()]).toEqual([24, 1]);
  // The third update (32, two steps) comes at 2,650 ms; the counter runs from 24 to it in 500 ms, linearly.
  page.at(2650 + 300);
  // 300 of 500 ms is 0.6 of the way: 24 + 8 × 0.6 = 28.8, shown as 29.
  expect([page.counter(), page.ticked()]).toEqual([29, 2]);
  page.at(3200);
  expect([page.counter(), page.ticked()]).toEqual([32, 2]);
  const seen: number[] = [];
  for (let ms = 3200; ms <= 8900; ms += 50) {
    page.at(ms);
    seen.push(page.counter());
  }
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(32);
  expect(Math.max(...seen)).toBe(100);
  expect(page.ticked()).toBe(4);
  expect(page.onDone).not.toHaveBeenCalled();
  // The eight waits add up to 7,850 ms, and the closing wait of 1,100 ms makes 8,950.
  page.at(8950);
  expect(page.onDone).toHaveBeenCalledTimes(1);
  page.at(20_000);
  expect(page.onDone).toHaveBeenCalledTimes(1);
});

// `from` is the moment of the update before and `to` that of the named one, so the pair of ticks
// shows what this update alone changes. The fourth, for example, comes at 2,650 + 1,200 = 3,850 ms
// and takes the ticks from 2 to 3.
test.each([
  { update: 'second (0.24)', from: 1100, to: 1850, ticks: [1, 1] },
  { update: 'third (0.32)', from: 1850, to: 2650, ticks: [1, 2] },
  { update: 'fourth (0.53)', from: 2650, to: 3850, ticks: [2, 3] },
  { update: 'fifth (0.68)', from: 3850, to: 4850, ticks: [3, 3] },
  { update: 'seventh (0.95)', from: 5950, to: 6750, ticks: [4, 4] },
  { update: 'eighth (1.0)', from: 6750, to: 7850, ticks: [4, 4] },
])('the $update update ticks $ticks', ({ from, to, ticks }) => {
  const page = setup();
  page.at(from);
  const before = page.ticked();
  page.at(to);
  expect([before, page.ticked()]).toEqual(ticks);
});

test('a page that goes away before the end neither updates nor reports', () => {
  const page = setup();
  page.at(5000);
  page.unmount();
  act(() => vi.advanceTimersByTime(10_000));
  expect(page.onDone).not.toHaveBeenCalled();
  // No timer is left, so the effect's cleanup cleared the pending timeout rather than letting it
  // run without effect.
  expect(vi.getTimerCount()).toBe(0);
});
