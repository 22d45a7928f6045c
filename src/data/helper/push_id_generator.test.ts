/*
 * Checks the layout, counting and sort order of generated keys by replacing both inputs of the
 * generator: the clock, for the whole file, and the random source, per test. The generator
 * remembers its last time and random digits between calls, so a test's result depends on whether
 * its millisecond differs from the one before.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { PushIdGenerator, setPushIdRandomForTesting } from './push_id_generator';

let clock = 0;
let caseTime = 1_000_000;
setTimeSource(() => new Date(clock));

afterEach(() => setPushIdRandomForTesting(undefined));

function keyAt(time: number): string {
  clock = time;
  return PushIdGenerator.generatePushChildName();
}

/** A random source that yields these digits (0 to 63) in turn. */
function digits(...values: number[]): () => number {
  // The half keeps the value clear of rounding: 5 gives 5.5 / 64, and the generator's floor(5.5)
  // is 5 again.
  let i = 0;
  return () => (values[i++ % values.length]! + 0.5) / 64;
}

describe('PushIdGenerator.generatePushChildName', () => {
  // Time is written in base 64 with "-" as digit 0 and "0" as digit 1, so 64 is "0-" after
  // padding, and 2^48 - 1 is eight digits of 63, the largest time that fits.
  test.each([
    [0, '--------'],
    [1, '-------0'],
    [64, '------0-'],
    [2 ** 48 - 1, 'zzzzzzzz'],
  ])('at %d ms the time part is %s', (time, expected) => {
    const key = keyAt(time);
    expect(key).toHaveLength(20);
    expect(key.slice(0, 8)).toBe(expected);
    expect(key).toMatch(/^[-0-9A-Z_a-z]{20}$/);
  });

  test.each([
    ['the last digit', [...new Array(11).fill(0), 5], '-----------4', '-----------5'],
    ['a carry out of a last "z"', [...new Array(11).fill(0), 63], '-----------z', '----------0-'],
    ['twelve "z" wrapping round', new Array(12).fill(63), 'zzzzzzzzzzzz', '------------'],
  ])('in the same millisecond the random part counts up: %s', (_name, drawn, first, second) => {
    setPushIdRandomForTesting(digits(...drawn));
    // The last key's time is shared state: every case starts in a millisecond of its own.
    const time = ++caseTime;
    const a = keyAt(time);
    const b = keyAt(time);
    expect(a.slice(8)).toBe(first);
    expect(b.slice(8)).toBe(second);
    expect(b.slice(0, 8)).toBe(a.slice(0, 8));
  });

  test('keys sort in the order they were made, within and across milliseconds', () => {
    // The first time is a multiple of 64: adding 1 changes the last time digit, adding 64 carries
    // into the one before it.
    const times = [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001, 1_700_000_000_064];
    const keys = times.map(keyAt);
    for (let i = 1; i < keys.length; i++) expect(keys[i]! > keys[i - 1]!).toBe(true);
  });

  test('a new millisecond draws a new random part', () => {
    setPushIdRandomForTesting(digits(7));
    keyAt(5);
    setPushIdRandomForTesting(digits(1));
    expect(keyAt(6).slice(8)).toBe('000000000000');
  });
});
