/*
 * Checks the connection manager against a hand-driven monitor, and the browser monitor against
 * fake event targets. The manager tests push readings through a subject and compare the whole list
 * of published states, so a repeated state shows up as well as a wrong one. The browser tests
 * first cover the mapping from the navigator's fields to results, then the events that trigger a
 * new reading.
 */
import { Subject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import {
  BrowserConnectivityMonitor,
  browserConnectivity,
  type ConnectivityMonitor,
  type ConnectivityResult,
} from '../platform/connectivity';
import { ConnectionManagerImpl } from './connection_manager_impl';

/**
 * The recording subscriber is attached before initialize runs, so published holds the states from
 * the very first one on. The monitor's change stream is the returned subject, which lets a test
 * play changes by hand.
 */
function setUp(check: () => Promise<readonly ConnectivityResult[]>) {
  const changes = new Subject<readonly ConnectivityResult[]>();
  const monitor: ConnectivityMonitor = { checkConnectivity: check, onConnectivityChanged: changes };
  const reporter = { recordError: vi.fn(async () => {}), recordMessage: vi.fn(async () => {}) };
  const manager = new ConnectionManagerImpl(monitor, reporter);
  const published: boolean[] = [];
  manager.connectedStream.subscribe((connected) => published.push(connected));
  return { changes, reporter, manager, published };
}

describe('the connected state', () => {
  test.each<{ name: string; first: ConnectivityResult[]; changes: ConnectivityResult[][]; published: boolean[] }>([
    { name: 'only none', first: ['none'], changes: [], published: [false] },
    { name: 'wifi and mobile together', first: ['wifi', 'mobile'], changes: [], published: [true] },
    {
      name: 'the same state twice publishes once',
      first: ['wifi'],
      changes: [['mobile'], ['none'], ['none'], ['ethernet']],
      published: [true, false, true],
    },
  ])('$name', async ({ first, changes: later, published: expected }) => {
    const { changes, manager, published } = setUp(async () => first);
    await manager.initialize();
    // In the last row wifi publishes true, mobile is still connected and adds nothing, none
    // publishes false, its repeat is dropped and ethernet publishes true: five readings, three
    // states.
    for (const change of later) changes.next(change);
    expect(published).toEqual(expected);
  });

  test('a failing check counts as offline and is reported; so is a failing change stream', async () => {
    const { changes, reporter, manager, published } = setUp(async () => {
      throw new Error('no monitor');
    });
    await manager.initialize();
    changes.error(new Error('gone'));
    expect(published).toEqual([false]);
    // One report comes from the rejected check and one from the failed change stream; the stream's
    // failure leaves the published state as it was.
    expect(reporter.recordError).toHaveBeenCalledTimes(2);
  });

  test('waitUntilConnected answers at once while offline; nothing is published after dispose', async () => {
    const { changes, manager, published } = setUp(async () => ['none']);
    await manager.initialize();
    expect(await manager.waitUntilConnected).toBe(false);
    await manager.dispose();
    changes.next(['wifi']);
    expect(published).toEqual([false]);
  });
});

test.each<[boolean, string | undefined, ConnectivityResult[]]>([
  [false, 'wifi', ['none']],
  [true, 'wifi', ['wifi']],
  [true, 'cellular', ['mobile']],
  [true, 'none', ['none']],
  [true, 'unknown', ['other']],
  [true, undefined, ['other']],
])('the browser online %s with connection type %s reports %j', (onLine, type, results) => {
  // The offline flag outranks the type: wifi with onLine false still gives none.
  expect(browserConnectivity({ onLine, connection: type === undefined ? undefined : ({ type } as never) })).toEqual(
    results,
  );
});

test('the browser monitor follows the online and offline events and the connection changes, until unsubscribed', () => {
  const connection = Object.assign(new EventTarget(), { type: 'wifi' });
  const navigator = { onLine: true, connection };
  const win = Object.assign(new EventTarget(), { navigator });
  const seen: (readonly ConnectivityResult[])[] = [];
  const subscription = new BrowserConnectivityMonitor(win).onConnectivityChanged.subscribe((results) =>
    seen.push(results),
  );
  // The event carries no state, so the field has to change before the dispatch.
  navigator.onLine = false;
  win.dispatchEvent(new Event('offline'));
  navigator.onLine = true;
  connection.type = 'cellular';
  connection.dispatchEvent(new Event('change'));
  subscription.unsubscribe();
  win.dispatchEvent(new Event('online'));
  expect(seen).toEqual([['none'], ['mobile']]);
});
