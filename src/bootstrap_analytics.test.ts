/*
 * Checks that `deferredAnalytics` hands over a usable client at once, while the library behind it
 * loads only after the first screen. Each test passes its own loader in place of the real one, and
 * in-memory clients record which calls arrive and in what order.
 */
import { describe, expect, it } from 'vitest';
import { deferredAnalytics } from './bootstrap_analytics';
import { MemoryAnalyticsClient } from './managers/analytics_client';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the chain from first screen
 * to opened queue has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredAnalytics', () => {
  it('without a project key is the in-memory sink, and loads nothing', () => {
    let loads = 0;
    const client = deferredAnalytics(
      {},
      Promise.resolve(),
      () => {},
      async () => {
        loads++;
        return new MemoryAnalyticsClient();
      },
    );
    expect(client).toBeInstanceOf(MemoryAnalyticsClient);
    expect(loads).toBe(0);
  });

  it('keeps the calls made before the first screen and makes them, in order, on the loaded client', async () => {
    const firstScreen = deferred();
    const library = new MemoryAnalyticsClient();
    let loads = 0;
    const client = deferredAnalytics(
      { projectKey: 'key' },
      firstScreen.promise,
      () => {},
      async () => {
        loads++;
        return library;
      },
    );
    client.setOptedOut(false);
    client.identify('user-1');
    client.capture('app_opened', { source: 'icon' });
    // Time alone must not start the load; only the first screen does.
    await settle();
    expect(loads).toBe(0);
    expect(library.records).toEqual([]);

    firstScreen.resolve();
    await settle();
    // Made after the queue has opened, so it must reach the library directly, with no further
    // wait.
    client.reset();
    expect(library.optedOut).toBe(false);
    expect(library.records).toEqual([
      { kind: 'identify', distinctId: 'user-1' },
      { kind: 'capture', event: 'app_opened', properties: { source: 'icon' } },
      { kind: 'reset' },
    ]);
  });

  it('reports a library that cannot be loaded, and keeps working without it', async () => {
    const reported: unknown[] = [];
    const client = deferredAnalytics(
      { projectKey: 'key' },
      Promise.resolve(),
      (e) => reported.push(e),
      async () => {
        throw new Error('chunk failed');
      },
    );
    // One call is made before the failure and one after it; neither may throw, and the failure is
    // reported just once.
    client.capture('before');
    await settle();
    client.capture('after');
    expect(reported.map(String)).toEqual(['Error: chunk failed']);
  });
});
