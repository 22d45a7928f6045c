/*
 * Checks that a controller from `useAnimationController` still works after StrictMode has run its
 * effects, cleaned them up and run them again, and that unmounting leaves neither a requested
 * frame nor a timer behind.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import type { AnimationController } from './animation_controller';
import { ManualFrames } from './frames';
import { FrameSourceContext, useAnimationController } from './use_animation_controller';

afterEach(() => {
  // Views are unmounted while the fake timers are still in place, so their cleanups clear the
  // timers they set.
  cleanup();
  vi.useRealTimers();
});

/** A screen's enter pattern: its controller starts a short delay after the view is shown. */
function Screen({ onController }: { readonly onController: (controller: AnimationController) => void }) {
  const controller = useAnimationController({ duration: 1000 });
  onController(controller);
  useEffect(() => controller.forwardAfter(200), [controller]);
  return null;
}

test('a view that starts its controller after a delay survives the double mount and stops when it goes', () => {
  vi.useFakeTimers();
  const frames = new ManualFrames();
  let controller: AnimationController | undefined;
  const { unmount } = render(
    <StrictMode>
      <FrameSourceContext value={frames}>
        <Screen onController={(c) => (controller = c)} />
      </FrameSourceContext>
    </StrictMode>,
  );
  act(() => vi.advanceTimersByTime(200));
  expect(controller!.status).toBe('forward');
  act(() => frames.advance(500));
  // The run counts from its first frame, at 16 ms, so 484 of its 1000 ms have passed: about 0.48.
  expect(controller!.value).toBeGreaterThan(0.4);
  unmount();
  expect(frames.waiting).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
});
