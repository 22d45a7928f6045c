/*
 * Checks how a staggered list is cut into intervals and how the entrance controller starts, runs
 * on and behaves under reduced motion. Two clocks are driven by hand: the fake timers pass the
 * start delay, and the manual frames, handed down through the context, move the controller's
 * value. A test therefore has to let the delay elapse before it advances frames, or the value
 * stays at 0. Small probe components hand the controller out through a callback, so that the tests
 * can read it outside React.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AnimationController } from '../../platform/animation/animation_controller';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import {
  type EnterInterval,
  EnterTransition,
  staggeredInterval,
  useEnterAnimationController,
  useStaggeredIntervals,
} from './enter_animations';

beforeEach(() => {
  vi.useFakeTimers();
});
// Views are unmounted while the fake clock is still in place, so their clean-ups act on the clock
// on which their delays were set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test.each([
  { index: 0, interval: { begin: 0, end: 0.4 } },
  { index: 2, interval: { begin: 0.2, end: 0.6 } },
  // The end stops at 1; the begin never goes below 0.
  { index: 9, interval: { begin: 0.6, end: 1 } },
])('item $index of a list ending at 0.4 + 0.1 × index over 0.4', ({ index, interval }) => {
  // Item 2 ends at 0.4 + 0.1 × 2 = 0.6 and begins 0.4 earlier, at 0.2; item 9 would end at 1.3, so
  // it is cut to 1 and begins at 0.6. The sums are floating-point, hence the close comparison.
  const { begin, end } = staggeredInterval(index, { base: 0.4, step: 0.1, width: 0.4 });
  expect(begin).toBeCloseTo(interval.begin);
  expect(end).toBeCloseTo(interval.end);
});

function Probe({
  count,
  seen,
}: {
  readonly count: number;
  readonly seen: (c: AnimationController, i: readonly EnterInterval[]) => void;
}) {
  const controller = useEnterAnimationController();
  // Reported on each render, so a rerender with another count replaces the intervals the test
  // holds.
  seen(controller, useStaggeredIntervals(count, { base: 0.3, step: 0.1, width: 0.5 }));
  return null;
}

test('the entrance starts after its delay; a new item count makes new intervals on the running controller', () => {
  const frames = new ManualFrames();
  let controller: AnimationController | undefined;
  let intervals: readonly EnterInterval[] = [];
  const seen = (c: AnimationController, i: readonly EnterInterval[]) => {
    controller = c;
    intervals = i;
  };
  const view = render(
    <FrameSourceContext value={frames}>
      <Probe count={1} seen={seen} />
    </FrameSourceContext>,
  );
  // One millisecond short of the default 200 ms delay: frames that pass now must not move the
  // value.
  act(() => vi.advanceTimersByTime(199));
  act(() => frames.advance(100));
  expect(controller!.value).toBe(0);
  act(() => vi.advanceTimersByTime(1));
  // Half of the default 1000 ms length, which leaves the controller on its way when the count
  // changes.
  act(() => frames.advance(500));
  const midway = controller!.value;
  expect(midway).toBeGreaterThan(0);

  view.rerender(
    <FrameSourceContext value={frames}>
      <Probe count={3} seen={seen} />
    </FrameSourceContext>,
  );
  expect(intervals).toHaveLength(3);
  // No frame passes during the rerender, so the value must be exactly the same; a restart would
  // show as 0.
  expect(controller!.value).toBe(midway);
});

test('a view gone before the delay starts nothing', () => {
  const frames = new ManualFrames();
  let controller: AnimationController | undefined;
  const view = render(
    <FrameSourceContext value={frames}>
      <Probe count={0} seen={(c) => (controller = c)} />
    </FrameSourceContext>,
  );
  // Unmounting runs the effect's clean-up, which stops the controller while its start is still
  // pending.
  view.unmount();
  act(() => vi.advanceTimersByTime(1000));
  act(() => frames.advance(1000));
  expect(controller!.value).toBe(0);
});

function Entrance({ seen }: { readonly seen: (c: AnimationController) => void }) {
  const controller = useEnterAnimationController();
  seen(controller);
  return (
    <EnterTransition controller={controller} interval={{ begin: 0, end: 1 }}>
      <span>item</span>
    </EnterTransition>
  );
}

test('under reduced motion the entrance keeps its length, and its items fade in without moving', () => {
  // Only the reduced-motion query matches; any other query is answered with no. The mock must be
  // in place before the render.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        media: query,
        matches: query === '(prefers-reduced-motion: reduce)',
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
  const frames = new ManualFrames();
  let controller: AnimationController | undefined;
  const { getByText } = render(
    <FrameSourceContext value={frames}>
      <Entrance seen={(c) => (controller = c)} />
    </FrameSourceContext>,
  );
  act(() => vi.advanceTimersByTime(200));
  act(() => frames.advance(500));
  const item = getByText('item').parentElement!;
  expect(controller!.value).toBeGreaterThan(0);
  expect(controller!.value).toBeLessThan(1);
  expect(Number(item.style.opacity)).toBeLessThan(1);
  // No transform at all may be set midway, whether that is written as "none" or left empty.
  expect(item.style.transform).toMatch(/^(none|)$/);
  // 500 + 600 = 1100 frame milliseconds pass the 1000 ms length, so the controller has reached its
  // end and says so.
  act(() => frames.advance(600));
  expect([controller!.value, controller!.status]).toEqual([1, 'completed']);
});
