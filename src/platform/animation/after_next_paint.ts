/** How long a page that draws no frames (a hidden tab) holds the work back. */
const hiddenPageWaitMs = 100;

/**
 * Settles once the page has drawn its next frame, so that work started then does not hold back what the frame
 * shows (a typed letter); where no frame comes, after a short wait.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined' || typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(settle, hiddenPageWaitMs);
    requestAnimationFrame(() => {
      // A task posted from the frame's callbacks runs once the frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        settle();
      };
      channel.port2.postMessage(undefined);
    });
  });
}
