import { cancelFrame, frame, type MotionValue } from 'motion';
import type { Curve } from './curves';

/** The source of animation frames: calls `callback` once, at the next frame, with that frame's time in ms. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): () => void;
}

/** The display's frames, in step with the frame loop that applies motion values to the page. */
export const displayFrames: FrameSource = {
  request(callback) {
    const process = frame.update((data) => callback(data.timestamp));
    return () => cancelFrame(process);
  },
};

/**
 * Runs `value` to `to` along `curve` over `duration` ms on `frames`, then calls `done`; with no duration it lands
 * and calls `done` at once. Answers the cancellation.
 */
export function tweenMotionValue(
  value: MotionValue<number>,
  to: number,
  duration: number,
  curve: Curve,
  frames: FrameSource,
  done: () => void,
): () => void {
  if (duration <= 0) {
    value.set(to);
    done();
    return () => {};
  }
  const from = value.get();
  let start: number | undefined;
  let cancel = frames.request(function step(time) {
    start ??= time;
    const t = Math.min(1, (time - start) / duration);
    value.set(from + (to - from) * curve.transform(t));
    if (t < 1) cancel = frames.request(step);
    else done();
  });
  return () => cancel();
}

/** Frames on demand, for tests: `advance` moves the clock and runs the frames that were asked for. */
export class ManualFrames implements FrameSource {
  private now = 0;
  private pending = new Set<(timeMs: number) => void>();

  request(callback: (timeMs: number) => void): () => void {
    this.pending.add(callback);
    return () => this.pending.delete(callback);
  }

  /** Runs one frame `ms` after the last. */
  tick(ms = 16): void {
    this.now += ms;
    const due = [...this.pending];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** Runs frames of `step` ms until `ms` have passed; at least one frame, so `advance(0)` runs one at once. */
  advance(ms: number, step = 16): void {
    let left = ms;
    do {
      const next = Math.min(step, left);
      this.tick(next);
      left -= next;
    } while (left > 0);
  }

  get waiting(): number {
    return this.pending.size;
  }
}
