// What the current screen still waits for (its pictures, its chunk, its first data), and from that when the
// first screen is shown and when work that no screen waits for may take the line.

/** Start-up that hangs still lets the waiting work start after this long. */
export const firstScreenLatestMs = 10_000;

/** A background task waits at most this long for the screen's own requests. */
export const quietLatestMs = 4_000;

/** Calls back once the next frame has been drawn (a task after it), or soon where there are no frames. */
function afterDrawnFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * Counts what the shown screen is still loading. The first screen counts as shown once the root view has drawn
 * its first frame after start-up and a drawn frame later nothing is held; a screen whose chunk has just come
 * takes its holds as it renders, before that frame.
 */
export class ForegroundWork {
  private holds = 0;
  private startDrawn = false;
  private shown = false;
  private markShown: () => void = () => {};
  private readonly quietListeners = new Set<() => void>();
  private readonly busyListeners = new Set<() => void>();
  readonly firstScreenShown: Promise<void>;

  constructor(
    private readonly afterFrame: (callback: () => void) => void = afterDrawnFrame,
    latestMs = firstScreenLatestMs,
  ) {
    this.firstScreenShown = new Promise((resolve) => {
      this.markShown = resolve;
    });
    void this.firstScreenShown.then(() => {
      this.shown = true;
    });
    (setTimeout(() => this.markShown(), latestMs) as { unref?: () => void }).unref?.();
  }

  /** Whether the first screen has been shown; true a microtask after `firstScreenShown` settles. */
  get isFirstScreenShown(): boolean {
    return this.shown;
  }

  /** Counts work as the screen's own until the answer is called; calls after the first do nothing. */
  hold(): () => void {
    if (this.holds++ === 0) for (const listener of [...this.busyListeners]) listener();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.settle();
    };
  }

  /** The root view has drawn its first frame after start-up: the first screen is shown once nothing holds it. */
  startFrameDrawn(): void {
    this.startDrawn = true;
    this.settle();
  }

  /** The first screen is shown now, whatever holds it (start-up failed, say). */
  markFirstScreenShown(): void {
    this.markShown();
  }

  /** Calls back each time the screen starts holding something after holding nothing; answers the unsubscribe. */
  onBusy(listener: () => void): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }

  /** Settles once a drawn frame finds nothing held, at the latest after `maxMs`. */
  quiet(maxMs = quietLatestMs): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.quietListeners.delete(done);
        resolve();
      };
      const timer = setTimeout(done, maxMs);
      this.quietListeners.add(done);
      this.settle();
    });
  }

  private settle(): void {
    // Nothing to tell: no frame is asked for.
    if (this.holds > 0 || ((!this.startDrawn || this.shown) && this.quietListeners.size === 0)) return;
    this.afterFrame(() => {
      if (this.holds > 0) return;
      for (const listener of [...this.quietListeners]) listener();
      if (!this.startDrawn) return;
      // The frame after: the one that paints the screen complete, decoded pictures included.
      this.afterFrame(() => {
        if (this.holds === 0) this.markShown();
      });
    });
  }
}

/** The page's one count. */
export const foregroundWork = new ForegroundWork();

/**
 * Runs background tasks once the first screen is shown, a few at a time, each starting only while the screen
 * has nothing of its own in flight.
 */
export class BackgroundQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly work: Pick<ForegroundWork, 'firstScreenShown' | 'quiet'>,
    private readonly concurrency = 2,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    await this.work.firstScreenShown;
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      await this.work.quiet();
      return await task();
    } finally {
      // The slot passes straight to the next task waiting, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
