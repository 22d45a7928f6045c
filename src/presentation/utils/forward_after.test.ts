/*
 * Checks the delayed start of an animation: whether it runs, and which failures reach the caller.
 * The mounted check is asked only after the delay.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ForwardAfter } from './forward_after';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test.each([
  ['runs after the delay while the view is shown', true, undefined, 1, 'resolves'],
  ['does not run once the view is gone', false, undefined, 0, 'resolves'],
  ['takes a cancelled run as no error', true, new DOMException('cancelled', 'AbortError'), 1, 'resolves'],
  ['passes other errors on', true, new Error('broken'), 1, 'rejects'],
] as const)('%s', async (_name, mounted, failure, runs, outcome) => {
  const forward = vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve()));
  const done = ForwardAfter.forwardAfter({ forward }, () => mounted, 200);
  // The expectation is attached before time advances, so a rejection already has a handler when it
  // comes.
  const settled =
    outcome === 'resolves' ? expect(done).resolves.toBeUndefined() : expect(done).rejects.toThrow('broken');
  // The async form also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(199);
  expect(forward).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  await settled;
  expect(forward).toHaveBeenCalledTimes(runs);
});
