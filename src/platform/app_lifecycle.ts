import type { AppLifecycleState } from '../managers/app_lifecycle_state';

/**
 * The page's lifecycle in the states of the app: hiding the page (another app, the home screen, a locked screen)
 * passes through inactive and hidden to paused, showing it again back through hidden and inactive to resumed.
 * Answers the function that stops following it.
 */
export function observeAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  let visible = doc.visibilityState !== 'hidden';
  const onChange = () => {
    const nowVisible = doc.visibilityState !== 'hidden';
    if (nowVisible === visible) return;
    visible = nowVisible;
    const states: AppLifecycleState[] = visible ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
    for (const state of states) listener(state);
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/** Calls back once the next frame has been drawn; answers the cancellation. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame callback runs after that frame has been painted.
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
