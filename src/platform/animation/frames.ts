import { cancelFrame, frame } from 'motion';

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
