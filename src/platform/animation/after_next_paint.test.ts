/*
 * Checks both ways afterNextPaint can settle, using fake timers and hand-run frames, while the
 * message channel stays real.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { afterNextPaint } from './after_next_paint';

/**
 * Waits for one real message task, which the fake clock neither holds back nor triggers.
 */
const realTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('settles once the next frame is drawn, and without a frame (a hidden page) after a short wait', async () => {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  let settled = false;
  void afterNextPaint().then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(50);
  expect(settled).toBe(false);
  // Runs the queued frame callback by hand; that only posts the message, so the promise is still
  // open.
  frames.shift()!(0);
  // The task after the frame, while the fake clock stands still.
  await realTask();
  await realTask();
  expect(settled).toBe(true);

  settled = false;
  void afterNextPaint().then(() => {
    settled = true;
  });
  // No frame is run this time: at 99 ms the promise is open, and the hundredth settles it.
  await vi.advanceTimersByTimeAsync(99);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toBe(true);
});
