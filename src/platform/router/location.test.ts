/*
 * Checks how location texts and queries are read, decoded and written back, with tables for the
 * many small cases.
 */
import { describe, expect, test } from 'vitest';
import { Location, QueryParams } from './location';

describe('QueryParams', () => {
  // Malformed escapes such as %zz come back unchanged; empty pieces and a pair with an empty key
  // are skipped, which leaves k=1 alone in the sixth row.
  test.each([
    // text, key, single value, all values
    ['a=1&a=2&b=x', 'a', '2', ['1', '2']],
    ['a=1&b=x', 'b', 'x', ['x']],
    ['flag', 'flag', '', ['']],
    ['q=a+b%20c', 'q', 'a b c', ['a b c']],
    ['q=%zz', 'q', '%zz', ['%zz']],
    ['&&=v&k=1', 'k', '1', ['1']],
    ['a=1', 'missing', undefined, []],
  ])('%s: %s', (text, key, single, all) => {
    const query = QueryParams.parse(text);
    expect(query.get(key)).toBe(single);
    expect(query.getAll(key)).toEqual(all);
  });

  // Setting an existing Map key keeps its place, so b stays first although its last value, 3,
  // comes after a.
  test('keys keep the order of their first appearance, in the multi and single views', () => {
    const query = QueryParams.parse('b=1&a=2&b=3');
    expect(query.keys()).toEqual(['b', 'a']);
    expect([...query.toMultiMap()]).toEqual([
      ['b', ['1', '3']],
      ['a', ['2']],
    ]);
    expect([...query.toSingleMap()]).toEqual([
      ['b', '3'],
      ['a', '2'],
    ]);
  });

  test('writing keeps letters, digits and -._~, a space as "+", and encodes the rest', () => {
    expect(QueryParams.from([['k y', 'a~b*c&d=é+']]).toString()).toBe('k+y=a~b%2Ac%26d%3D%C3%A9%2B');
    expect(QueryParams.from({ a: ['1', '2'], b: undefined, c: 'x' }).toString()).toBe('a=1&a=2&c=x');
  });
});

describe('Location', () => {
  // A % that starts no escape becomes %25, so the written /100%25 reads back the same; an empty
  // query loses its ?.
  test.each([
    ['/search?q=a+b&q=c#top', '/search?q=a+b&q=c#top'],
    ['/onboarding#a%20b', '/onboarding#a%20b'],
    ['/teachers/a b', '/teachers/a%20b'],
    ['/\\host', '/%5Chost'],
    ['/x?', '/x'],
    ['/caf%C3%A9', '/caf%C3%A9'],
    ['/100%', '/100%25'],
  ])('%s is written back as %s', (text, written) => {
    expect(Location.parse(text).toString()).toBe(written);
  });

  // The path is split before decoding, so %2F gives a slash inside one segment instead of a third
  // segment; the trailing / adds none.
  test('the fragment is kept decoded and segments are decoded', () => {
    const location = Location.parse('/teachers/a%2Fb/?x=1#a%20b');
    expect(location.fragment).toBe('a b');
    expect(location.segments).toEqual(['teachers', 'a/b']);
  });

  test.each(['', 'library', 'https://host/x', '?a=1'])('"%s" is not a location of the app', (text) => {
    expect(() => Location.parse(text)).toThrow(/Not a location of the app/);
    expect(Location.tryParse(text)).toBeUndefined();
  });
});
