/*
 * Checks both encoders on short fixed rows, then on an input long enough to need several chunks.
 */
import { expect, test } from 'vitest';
import { base64, base64Url } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);

// The bits of 0xfb 0xff split into 62, 63 and 60, which gives "+/8" and one "=".
test.each([
  [bytes(), '', '', ''],
  [bytes(0x61, 0x62, 0x63), 'YWJj', 'YWJj', 'YWJj'],
  [bytes(0xfb, 0xff), '+/8=', '-_8=', '-_8'],
  [bytes(0xfb, 0xef, 0xbe, 0xff), '++++/w==', '----_w==', '----_w'],
])('%o: standard %s, URL-safe %s, unpadded %s', (input, standard, urlSafe, unpadded) => {
  expect(base64(input)).toBe(standard);
  expect(base64Url(input)).toBe(urlSafe);
  expect(base64Url(input, false)).toBe(unpadded);
});

test('a picture larger than one call can spread encodes whole', () => {
  // 300,000 bytes make ten chunks of at most 32,768.
  const picture = new Uint8Array(300_000).map((_, i) => i % 251);
  expect(base64(picture)).toBe(Buffer.from(picture).toString('base64'));
});
