/*
 * Checks delivery from the bottom up: how a feed batches framed values, how a pass survives a
 * listener leaving, and how a slice orders commits and deliveries. The feed and pass tests drive
 * their objects directly, with no sockets or timers. The last test joins a watch, fake listeners
 * and the fan-out, and lets one real slice run on the event loop.
 */
import { describe, expect, test } from 'vitest';
import { FanOut, type Listener, textFrame } from './fan_out';
import { Feed } from './feed';
import { type Subscription, WatchIndex } from './watch_index';

describe('feed', () => {
  const frame = (n: number, size = 10) => textFrame(JSON.stringify({ n, pad: 'x'.repeat(size) }));

  test('a listener gets every version it missed in one buffer, and an unchanged value is no new version', () => {
    const feed = new Feed();
    for (let n = 1; n <= 5; n++) feed.update(frame(n));
    expect(feed.update(frame(5))).toBe(false);
    expect(feed.version).toBe(5);
    expect(feed.since(4)).toEqual(frame(5));
    // Holding version 2 of 5 leaves three missed, so the last three kept frames are joined oldest
    // first.
    expect(feed.since(2)).toEqual(Buffer.concat([frame(3), frame(4), frame(5)]));
  });

  test('a listener far behind gets only the latest versions; a settled feed only the current one', () => {
    const feed = new Feed();
    // Each frame is about 221 bytes, so only the last nine fit in 2048; a tenth would make 2211.
    for (let n = 1; n <= 100; n++) feed.update(frame(n, 200));
    const batch = feed.since(0);
    expect(batch.length).toBeLessThanOrEqual(2 * 1024);
    expect(batch.subarray(batch.length - frame(100, 200).length)).toEqual(frame(100, 200));
    feed.settle();
    // Ten versions are missing, but settling left one frame, so the count is capped at one.
    expect(feed.since(90)).toEqual(frame(100, 200));
  });

  test.each([
    [0, 2],
    [125, 2],
    [126, 4],
    [65_535, 4],
    [65_536, 10],
  ])('a payload of %s bytes gets a %s-byte header', (length, header) => {
    const framed = textFrame('a'.repeat(length));
    expect(framed.length).toBe(length + header);
    expect(framed[0]).toBe(0x81);
    // Up to 125 the second byte is the length itself; above that it is a marker, and the length
    // follows as 16 or 64 bits.
    const announced =
      header === 2 ? framed[1] : header === 4 ? framed.readUInt16BE(2) : Number(framed.readBigUInt64BE(2));
    expect(announced).toBe(length);
  });
});

describe('a pass over a watch’s listeners', () => {
  test.each([
    ['one already visited', 2, 1],
    ['the last one visited', 2, 2],
    ['the next one', 2, 3],
    ['the last one', 2, 5],
    ['the first, after all were visited', 5, 1],
    ['the last, after all were visited', 5, 5],
  ])('visits every remaining listener once when %s leaves during it', (_, before, leaving) => {
    const watch = new WatchIndex<number>().obtain(['progress', 'u'], undefined);
    const all = [1, 2, 3, 4, 5];
    const subscriptions = all.map((n) => watch.subscribe(n));
    const visited = new Set<number>();
    // Advances the cursor as a slice does, stopping partway so that the removal happens mid-pass.
    while (watch.cursor < before) visited.add(watch.subscriptions[watch.cursor++]!.subscriber);
    watch.unsubscribe(subscriptions[leaving - 1]!);
    while (watch.cursor < watch.subscriptions.length) {
      const { subscriber } = watch.subscriptions[watch.cursor++]!;
      // Checked before adding, since the set would hide a second visit.
      expect(visited.has(subscriber)).toBe(false);
      visited.add(subscriber);
    }
    // A leaver counts only if it was visited first: with two visited, 1 leaving still gives all
    // five, 3 leaving gives 1, 2, 4, 5.
    expect([...visited].sort()).toEqual(all.filter((n) => n !== leaving || n <= before));
    expect(watch.subscriptions.map((subscription) => subscription.index)).toEqual(
      watch.subscriptions.map((_, index) => index),
    );
    expect(watch.subscriptions.map((s) => s.subscriber).sort()).toEqual(all.filter((n) => n !== leaving));
  });
});

describe('delivery', () => {
  // A write read while values go out is committed before the next slice, so that its answer does not wait for it.
  test('each slice first commits the writes waiting, then delivers', async () => {
    const log: string[] = [];
    interface Fake extends Listener<Fake> {
      readonly subscriptions: Map<string, Subscription<Fake>>;
    }
    const listener = (n: number): Fake => ({
      open: true,
      backlog: 0,
      subscriptions: new Map(),
      delivery: { probe: 0, heldSince: undefined },
      write: () => log.push(`deliver ${n}`),
      fellBehind: () => {},
    });
    // Each frame must differ, or the feed reports no new version and nothing is queued.
    let version = 0;
    const fanOut = new FanOut<Fake>(
      () => textFrame(String(++version)),
      () => textFrame('unchanged'),
      { clock: () => 0, maxStallMs: 1000, beforeSlice: () => log.push('commit') },
    );
    const watch = new WatchIndex<Fake>().obtain(['progress', 'u'], undefined);
    const listeners = [listener(1), listener(2)];
    for (const one of listeners) {
      const subscription = watch.subscribe(one);
      one.subscriptions.set(watch.key, subscription);
      fanOut.start(subscription);
      // Stands in for the pong to the first value; with a probe outstanding, the listener would be
      // held instead of written to.
      one.delivery.probe = 0;
    }
    log.length = 0;
    fanOut.changed(watch);
    // The slice is queued as a microtask, so it has run by the time this immediate fires.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['commit', 'deliver 1', 'deliver 2']);
  });
});
