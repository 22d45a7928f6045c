/*
 * Checks when useAfterFirstFrame turns true: on the first frame, or after the fallback time if no
 * frame comes. Frames are ticked by hand through the context and timers are faked, so each test
 * decides which of the two happens first.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { firstFrameFallbackMs, useAfterFirstFrame } from './after_first_frame';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the hook clears its timeout on the same
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

function Probe({ renders }: { readonly renders: boolean[] }) {
  const after = useAfterFirstFrame();
  renders.push(after);
  return after ? <p>rest</p> : null;
}

function show() {
  const frames = new ManualFrames();
  const renders: boolean[] = [];
  const view = render(
    <FrameSourceContext value={frames}>
      <Probe renders={renders} />
    </FrameSourceContext>,
  );
  return { ...view, frames, renders };
}

test('the rest renders after the first frame, once, and not before it', () => {
  const view = show();
  expect(view.container.textContent).toBe('');
  expect(view.frames.waiting).toBe(1);
  act(() => view.frames.tick());
  expect(view.container.textContent).toBe('rest');
  // The fallback that follows changes nothing.
  act(() => vi.advanceTimersByTime(firstFrameFallbackMs));
  // The frame cancelled the timeout, so running out the full 250 ms adds no second render with
  // true.
  expect(view.renders.filter((after) => after)).toHaveLength(1);
});

test('a page that draws no frames (a hidden tab) renders the rest after the fallback time', () => {
  const view = show();
  // At 249 ms nothing has changed; the one millisecond more reaches the limit.
  act(() => vi.advanceTimersByTime(firstFrameFallbackMs - 1));
  expect(view.container.textContent).toBe('');
  act(() => vi.advanceTimersByTime(1));
  expect(view.container.textContent).toBe('rest');
});

test('a view gone before its first frame asks for nothing more', () => {
  const view = show();
  view.unmount();
  // Unmounting must withdraw both the frame request and the timeout.
  expect(view.frames.waiting).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
});
