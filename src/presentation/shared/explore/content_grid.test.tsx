/*
 * Checks the entrance of a growing grid in its three parts: the interval computed for an item, the
 * hook that restarts the controller when the count rises, and the comparison that lets a memoised
 * tile skip a render.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, test } from 'vitest';
import { ManualFrames } from '../../../platform/animation/frames';
import { FrameSourceContext } from '../../../platform/animation/use_animation_controller';
import { growingListInterval, sameTileProps, useGrowingListEntrance } from './content_grid';

test.each([
  [0, 0, { begin: 0, end: 0.5 }],
  [13, 12, { begin: 0.05, end: 0.55 }],
  [40, 12, { begin: 1, end: 1 }],
  [11, 12, undefined],
])('item %i of a list whose new items start at %i comes in over %j', (index, firstNew, interval) => {
  const found = growingListInterval(index, firstNew);
  if (interval === undefined) expect(found).toBeUndefined();
  else {
    expect(found!.begin).toBeCloseTo(interval.begin);
    expect(found!.end).toBeCloseTo(interval.end);
  }
});

test('the entrance runs again for the new items when the list grows, and not for a new order or fewer items', () => {
  const frames = new ManualFrames();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FrameSourceContext value={frames}>{children}</FrameSourceContext>
  );
  const { result, rerender } = renderHook(({ count }) => useGrowingListEntrance(count, 300), {
    wrapper,
    initialProps: { count: 12 },
  });
  expect(result.current.firstNew).toBe(0);
  // Put at its end by hand, so that a restart shows as a drop back to 0.
  result.current.controller.value = 1;

  rerender({ count: 36 });
  expect(result.current.firstNew).toBe(12);
  expect(result.current.controller.value).toBe(0);
  expect(result.current.controller.status).toBe('forward');

  result.current.controller.value = 1;
  // An equal count, then a smaller one: both keep the run count, so the layout effect does not
  // reset the controller.
  for (const count of [36, 20]) {
    rerender({ count });
    expect(result.current.firstNew).toBe(12);
    expect(result.current.controller.value).toBe(1);
  }
});

test('a tile whose interval is made anew with the same ends is not drawn again; other ends or another item are', () => {
  const onOpen = () => {};
  // Each call makes a new interval object, while `onOpen` is shared because the other props are
  // compared by identity.
  const tile = (id: string, begin?: number) => ({
    id,
    onOpen,
    interval: begin === undefined ? undefined : { begin, end: begin + 0.5 },
  });
  expect(sameTileProps(tile('a', 0.05), tile('a', 0.05))).toBe(true);
  expect(sameTileProps(tile('a'), tile('a'))).toBe(true);
  expect(sameTileProps(tile('a', 0.05), tile('a', 0.1))).toBe(false);
  expect(sameTileProps(tile('a', 0.05), tile('a'))).toBe(false);
  expect(sameTileProps(tile('a', 0.05), tile('b', 0.05))).toBe(false);
});
