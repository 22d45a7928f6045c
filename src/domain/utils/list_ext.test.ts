/*
 * Exercises the weighted draw from three sides: inputs that yield fewer items than asked for, the
 * repeatability of a seed, and the frequencies over thousands of seeds. The seeds are loop
 * counters or hashes of fixed texts, so each run sees the same picks and the statistical bounds
 * can't fail by chance.
 */
import { describe, expect, it } from 'vitest';
import { ListExt } from './list_ext';
import { stringHash } from './string_hash';

const weights: Record<string, number> = { a: 1, b: 0, c: 5, d: -2, e: 3, f: 8 };
const items = Object.keys(weights);
const byTable = (item: string) => weights[item]!;

describe('getRandomSublist', () => {
  it.each([
    ['no items', [], 3, () => 1, []],
    ['a count of 0', items, 0, byTable, []],
    ['only weights of 0 or less', ['b', 'd'], 2, byTable, []],
    ['one positive weight and count 3', ['b', 'c', 'd'], 3, byTable, ['c']],
  ])('gives what it can for %s', (_name, list, count, weight, expected) => {
    expect(ListExt.getRandomSublist(list, count, 7, weight)).toEqual(expected);
  });

  it('repeats its picks for a seed, never repeats an item and never draws one of weight 0 or less', () => {
    const seed = stringHash('2025_3_7');
    const picks = ListExt.getRandomSublist(items, 3, seed, byTable);
    expect(ListExt.getRandomSublist(items, 3, seed, byTable)).toEqual(picks);
    expect(new Set(picks).size).toBe(3);
    // A count of 10 exceeds the four positive weights (1, 5, 3 and 8), so each draw runs until its
    // pool is empty. Sorting removes the draw order, which depends on the seed.
    for (let s = 0; s < 200; s++) {
      const all = ListExt.getRandomSublist(items, 10, s, byTable);
      expect([...all].sort()).toEqual(['a', 'c', 'e', 'f']);
    }
  });

  it('draws in proportion to the weights over many seeds', () => {
    const runs = 4000;
    let heavyFirst = 0;
    const firsts: Record<string, number> = { x: 0, y: 0, z: 0 };
    const triple: Record<string, number> = { x: 1, y: 2, z: 3 };
    for (let seed = 0; seed < runs; seed++) {
      if (ListExt.getRandomSublist(['light', 'heavy'], 1, seed, (i) => (i === 'heavy' ? 20 : 1))[0] === 'heavy') {
        heavyFirst++;
      }
      firsts[ListExt.getRandomSublist(['x', 'y', 'z'], 1, stringHash(`2025_${seed}`), (i) => triple[i]!)[0]!]!++;
    }
    // The expected share is 20 / 21, about 0.952, so the bounds leave some 0.03 on either side.
    expect(heavyFirst / runs).toBeGreaterThan(0.92);
    expect(heavyFirst / runs).toBeLessThan(0.98);
    // One digit of precision accepts a difference below 0.05.
    expect(firsts.x! / runs).toBeCloseTo(1 / 6, 1);
    expect(firsts.y! / runs).toBeCloseTo(2 / 6, 1);
    expect(firsts.z! / runs).toBeCloseTo(3 / 6, 1);
  });
});
