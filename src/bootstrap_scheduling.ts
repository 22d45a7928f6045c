// When the work that the first screen does not need may start: the crash reporter, analytics, the built-in
// sounds and the default meditations' downloads all wait for the first screen (its pictures and first data in
// place), then for an idle page; the downloads also go a few at a time, while the screen fetches nothing.
import { BackgroundQueue, foregroundWork } from './core/foreground_work';

export { firstScreenLatestMs } from './core/foreground_work';

/** Settles once the first screen after start-up is complete on the page (or start-up failed). */
export const firstScreenShown = (): Promise<void> => foregroundWork.firstScreenShown;

/** The root view's first frame after start-up is drawn; the first screen follows once nothing holds it. */
export function markStartFrameDrawn(): void {
  foregroundWork.startFrameDrawn();
}

export function markFirstScreenShown(): void {
  foregroundWork.markFirstScreenShown();
}

/** The page's prefetches: the built-in sounds, the default meditations. */
export const backgroundFetches = new BackgroundQueue(foregroundWork);

interface IdleScope {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

/** Runs `task` when the page is next idle, at most `timeoutMs` from now; answers the cancellation. */
export function whenIdle(task: () => void, timeoutMs = 2_000, scope: IdleScope = globalThis as IdleScope): () => void {
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}

/** Settles once the first screen is shown and then the page is idle: when work off the first screen may start. */
export const firstScreenShownAndIdle = (): Promise<void> =>
  firstScreenShown().then(() => new Promise<void>((resolve) => whenIdle(resolve)));

/** The part of the Network Information API read here; most browsers other than Chromium have none of it. */
export interface DataSavingConnection {
  readonly saveData?: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

const browserConnection = (): DataSavingConnection | undefined =>
  (globalThis.navigator as { connection?: DataSavingConnection } | undefined)?.connection;

/**
 * Settles at once unless the connection asks to save data; then once it stops asking. `signal` gives up the
 * wait (the promise then stays pending).
 */
export function dataSavingOff(
  signal?: AbortSignal,
  connection: DataSavingConnection | undefined = browserConnection(),
): Promise<void> {
  if (connection === undefined || connection.saveData !== true) return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (connection.saveData === true) return;
      connection.removeEventListener('change', onChange);
      resolve();
    };
    connection.addEventListener('change', onChange);
    signal?.addEventListener('abort', () => connection.removeEventListener('change', onChange), { once: true });
  });
}
