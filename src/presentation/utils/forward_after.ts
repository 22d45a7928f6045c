/** An animation that can be run forward to its end. */
export interface ForwardAnimation {
  forward(): Promise<void>;
}

/** A cancelled animation rejects with the web's "AbortError". */
function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export const ForwardAfter = {
  /** Waits `delayMs`, then runs the animation forward if the view is still shown; a cancelled run is no error. */
  async forwardAfter(animation: ForwardAnimation, isMounted: () => boolean, delayMs: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (!isMounted()) return;
    try {
      await animation.forward();
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
  },
};
