/*
 * Exercises the connection monitor with rxjs subjects in place of the database flag. A
 * BehaviorSubject replays its current value to a new subscriber and a plain Subject does not,
 * which lets the tests steer the one-time read and the live subscription apart. `record` comes
 * after `initialize`, since the status stream throws before that.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { type ConnectionStatus, PlatformConnection } from './connection';

function monitor(flag: Observable<unknown>): PlatformConnection {
  return new PlatformConnection({ value$: () => flag });
}

function record(connection: PlatformConnection): ConnectionStatus[] {
  const seen: ConnectionStatus[] = [];
  connection.statusStream.subscribe((status) => seen.push(status));
  return seen;
}

describe('PlatformConnection', () => {
  test('a listener learns nothing until the flag changes; the one-time read gives the state at any time', async () => {
    const flag = new BehaviorSubject<unknown>(true);
    const connection = monitor(flag);
    await connection.initialize();
    const seen = record(connection);
    // The live subscription took the replayed `true` during `initialize`, before this listener
    // existed, and the stream keeps nothing for latecomers.
    expect(seen).toEqual([]);
    expect(await connection.getConnectionStatus()).toBe('connected');
    flag.next(false);
    flag.next(null);
    flag.next(true);
    // `false` and `null` both map to disconnected and both are emitted: equal statuses in a row
    // are not merged.
    expect(seen).toEqual(['disconnected', 'disconnected', 'connected']);
    expect(await connection.getConnectionStatus()).toBe('connected');
  });

  test.each([
    [false, 'disconnected'],
    [null, 'disconnected'],
    ['true', 'disconnected'],
    [true, 'connected'],
  ])('a flag of %j is %s', async (value, expected) => {
    expect(await monitor(new BehaviorSubject<unknown>(value)).getConnectionStatus()).toBe(expected);
  });

  test('an error of the live flag becomes the error status', async () => {
    const live = new Subject<unknown>();
    let reads = 0;
    const connection = new PlatformConnection({
      // The first call serves the read inside `initialize`, which needs a value to settle; the
      // second hands the subscription a subject that can fail later.
      value$: () => (reads++ === 0 ? new BehaviorSubject<unknown>(true) : live),
    });
    await connection.initialize();
    const seen = record(connection);
    live.error(new Error('socket gone'));
    expect(seen).toEqual(['error']);
  });

  test('it is initialised once; the stream needs it, and dispose ends the stream and the subscription', async () => {
    const flag = new BehaviorSubject<unknown>(false);
    const connection = monitor(flag);
    expect(() => connection.statusStream).toThrow();
    await connection.initialize();
    await expect(connection.initialize()).rejects.toThrow();
    let completed = false;
    connection.statusStream.subscribe({ complete: () => (completed = true) });
    connection.dispose();
    expect(completed).toBe(true);
    // Completing the stream alone would leave the monitor subscribed to the flag; this proves that
    // it lets go of the source too.
    expect(flag.observed).toBe(false);
  });

  test('a flag that cannot be read fails the one-time read', async () => {
    const closed = new Subject<unknown>();
    // Completing without a value makes `firstValueFrom` reject, where a subject left open would
    // keep the read pending.
    closed.complete();
    await expect(monitor(closed).getConnectionStatus()).rejects.toThrow();
  });
});
