// When the work that the first screen does not need may start: the crash reporter, analytics, the built-in
// sounds and the default meditations' downloads all wait for the first screen, then for an idle page.

/** Start-up that hangs still lets the waiting work start after this long. */
export const firstScreenLatestMs = 10_000;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});
(setTimeout(() => markShown(), firstScreenLatestMs) as { unref?: () => void }).unref?.();

/** Settles once the root view has drawn the first screen after start-up (or start-up's failure). */
export const firstScreenShown = (): Promise<void> => shown;

export function markFirstScreenShown(): void {
  markShown();
}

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
