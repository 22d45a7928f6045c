import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import type { AnimationController } from './animation_controller';
import { ManualFrames } from './frames';
import { FrameSourceContext, useAnimationController } from './use_animation_controller';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('a view that starts its controller after a delay survives the double mount and stops when it goes', () => {
  vi.useFakeTimers();
  const frames = new ManualFrames();
  let controller: AnimationController | undefined;
  function Screen() {
    const c = useAnimationController({ duration: 1000 });
    controller = c;
    useEffect(() => c.forwardAfter(200), [c]);
    return null;
  }
  const { unmount } = render(
    <StrictMode>
      <FrameSourceContext value={frames}>
        <Screen />
      </FrameSourceContext>
    </StrictMode>,
  );
  act(() => vi.advanceTimersByTime(200));
  expect(controller!.status).toBe('forward');
  act(() => frames.advance(500));
  expect(controller!.value).toBeGreaterThan(0.4);
  unmount();
  expect(frames.waiting).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
});
