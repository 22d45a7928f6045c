/*
 * Pins the numeric ordering of versions, where 5.10 lies above 5.1.1 but below 5.37, and the two
 * separate moments at which a malformed text fails.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../../domain/utils/date_time';
import { Version } from './version';

describe('Version', () => {
  test.each([
    ['5.10', '5.1.1', 1],
    ['5.10', '5.37', -1],
    ['6.2', '6.2.0', 0],
    ['5.64.0', '6.2.0', -1],
    ['6.9.0', '6.8.1', 1],
    ['10.0', '9.99.99', 1],
    ['6.8.1', '6.8.1', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(new Version(a).compareTo(new Version(b))).toBe(expected);
  });

  test('a text without any digit fails with an empty format error', () => {
    expect(() => new Version('beta')).toThrow(new FormatError(''));
  });

  test('a part that is no decimal integer fails the comparison', () => {
    // Construction succeeds because the text holds digits; the parts are parsed only by the
    // comparison.
    const odd = new Version('6.x.1');
    expect(() => odd.compareTo(new Version('6.2.0'))).toThrow(FormatError);
  });
});
