/*
 * Checks how sharedUntil shares one source: what a late listener receives, how often the source is
 * subscribed, and what ends the stream. The source is a subject driven by hand, wrapped so that
 * its subscriptions can be counted.
 */
import { defer, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { valueEquals } from '../../domain/utils/value_equals';
import { sharedUntil } from './bloc_streams';

describe('sharedUntil', () => {
  function counted() {
    const source = new Subject<{ n: number }>();
    let subscriptions = 0;
    // The factory runs on each subscription, so the counter shows whether the source was started
    // afresh.
    const stream = defer(() => {
      subscriptions++;
      return source;
    });
    return { source, stream, subscriptions: () => subscriptions };
  }

  test.each([
    ['from the first listener on', false, 1, [{ n: 1 }]],
    ['while observed', true, 2, []],
  ])('%s: a listener after the last one left', (_name, whileObserved, subscriptions, replayed) => {
    const until = new Subject<void>();
    const { source, stream, subscriptions: count } = counted();
    const sharedStream = stream.pipe(sharedUntil(until, { whileObserved }));
    const first = sharedStream.subscribe();
    source.next({ n: 1 });
    first.unsubscribe();
    const seen: { n: number }[] = [];
    sharedStream.subscribe((value) => seen.push(value));
    // By default the first run outlives its listener, giving one subscription and a replayed 1;
    // with whileObserved the replay is discarded and a second run begins empty.
    expect(count()).toBe(subscriptions);
    expect(seen).toEqual(replayed);
  });

  test('compared by value, an equal value is dropped; `until` ends every listener', () => {
    const until = new Subject<void>();
    const { source, stream } = counted();
    const seen: { n: number }[] = [];
    let ended = false;
    stream
      .pipe(sharedUntil(until, { compare: valueEquals }))
      .subscribe({ next: (value) => seen.push(value), complete: () => (ended = true) });
    source.next({ n: 1 });
    // A new object with equal content, which comparison by identity would let through.
    source.next({ n: 1 });
    source.next({ n: 2 });
    until.next();
    source.next({ n: 3 });
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    expect(ended).toBe(true);
  });
});
