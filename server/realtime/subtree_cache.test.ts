/*
 * Drives an in-memory `SubtreeCache` with slash-separated paths to check which loads it accepts
 * and which changes reach it. Each path is held before its insert, since an insert with no hold at
 * or below it is refused. Results are read back through the cache's own queries.
 */
import { expect, test } from 'vitest';
import { SubtreeCache } from './subtree_cache';

/**
 * `''.split('/')` gives `['']`, a child with an empty name, so the root needs its own case.
 */
const p = (path: string) => (path === '' ? [] : path.split('/'));

test('a change reaches the loaded subtrees at, above and below it, and nothing else is kept', () => {
  const cache = new SubtreeCache();
  for (const path of ['progress/a', 'progress/b', 'library']) {
    cache.hold(p(path));
    cache.insert(p(path), { n: 0 });
  }
  cache.apply({ path: p('progress/a/n'), value: 1 });
  // `a` is absent from the new value, so it stays loaded as null; `c` is dropped because no loaded
  // subtree covers it.
  cache.apply({ path: p('progress'), value: { b: { n: 2 }, c: { n: 3 } } });
  cache.apply({ path: p('favorites/a'), value: { m: 1 } });
  expect(cache.get(p('progress/a'))).toBeNull();
  expect(cache.get(p('progress/b'))).toEqual({ n: 2 });
  expect(cache.get(p('library/n'))).toBe(0);
  expect(cache.has(p('progress/c'))).toBe(false);
  expect(cache.has(p('favorites/a'))).toBe(false);
  expect(
    cache
      .loadedPaths()
      .map((path) => path.join('/'))
      .sort(),
  ).toEqual(['library', 'progress/a', 'progress/b']);
});

test('a subtree is kept while anything at or below it is held, and one above takes the place of those below', () => {
  const cache = new SubtreeCache();
  cache.hold(p('progress/a/x'));
  cache.insert(p('progress/a/x'), 1);
  cache.hold(p('progress/a'));
  cache.insert(p('progress/a'), { x: 1, y: 2 });
  expect(cache.loadedPaths()).toEqual([p('progress/a')]);
  // A subtree inside one that is loaded is not loaded again.
  expect(cache.insert(p('progress/a/x'), 5)).toBe(false);
  // Holds at or below `progress/a` fall from 2 to 1, so the one on `x` keeps the whole subtree,
  // `y` included.
  cache.unhold(p('progress/a'));
  expect(cache.get(p('progress/a/y'))).toBe(2);
  cache.unhold(p('progress/a/x'));
  expect(cache.has(p('progress/a'))).toBe(false);
  // Nothing holds it: a load that arrives now is dropped.
  expect(cache.insert(p('progress/a'), { x: 1 })).toBe(false);
});

// Whole segments are compared, so `progress/ab` misses `progress/a`; `progress/b/n` matches
// through a hold alone.
test.each([
  ['progress/a', true],
  ['progress/a/n/deep', true],
  ['progress', true],
  ['', true],
  ['progress/b/n', true],
  ['progress/ab', false],
  ['progress/c', false],
  ['statistics/a', false],
])('a change at "%s" reaches a loaded or held subtree: %s', (path, reaches) => {
  const cache = new SubtreeCache();
  cache.hold(p('progress/a'));
  cache.insert(p('progress/a'), { n: 0 });
  // Held while its load is under way.
  cache.hold(p('progress/b'));
  expect(cache.reaches(p(path))).toBe(reaches);
});
