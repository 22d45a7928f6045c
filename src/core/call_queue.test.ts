/*
 * Uses a plain array as the target, so the order of its items shows which calls were made and
 * when.
 */
import { describe, expect, it } from 'vitest';
import { CallQueue } from './call_queue';

describe('CallQueue', () => {
  it('keeps calls until the target comes, then makes them in order; later calls go straight through', () => {
    const queue = new CallQueue<string[]>();
    const target: string[] = [];
    queue.call((t) => t.push('a'));
    // Stands between two good calls to show that `open` goes on past a throw.
    queue.call(() => {
      throw new Error('a failing call');
    });
    queue.call((t) => t.push('b'));
    expect(target).toEqual([]);
    queue.open(target);
    queue.call((t) => t.push('c'));
    expect(target).toEqual(['a', 'b', 'c']);
  });

  it('keeps only the newest calls past its limit, and drops every call once closed', () => {
    const queue = new CallQueue<string[]>(2);
    // With room for two, queuing c pushes out a.
    for (const name of ['a', 'b', 'c']) queue.call((t) => t.push(name));
    const left: string[] = [];
    for (const call of queue.close()) call(left);
    expect(left).toEqual(['b', 'c']);
    queue.call((t) => t.push('d'));
    // Opening after `close` sets no target, and d was already dropped when it was called.
    queue.open(left);
    expect(left).toEqual(['b', 'c']);
  });
});
