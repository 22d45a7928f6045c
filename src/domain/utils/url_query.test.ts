/*
 * Checks that the cut starts at the first ? or #, stops at a space or quote, and leaves text
 * without an address alone.
 */
import { expect, it } from 'vitest';
import { withoutUrlQueries } from './url_query';

it.each([
  ['Failed: https://cdn.test/a.mp3?token=s3cret&x=1 (404)', 'Failed: https://cdn.test/a.mp3 (404)'],
  ['"http://h.test/p#frag" and https://h.test/q?a', '"http://h.test/p" and https://h.test/q'],
  ['no address?here', 'no address?here'],
])('cuts the queries of the addresses in %j', (text, expected) => {
  expect(withoutUrlQueries(text)).toBe(expected);
});
