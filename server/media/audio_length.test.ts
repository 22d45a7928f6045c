import { describe, expect, test } from 'vitest';
import { AudioLengthError, m4aLengthMs, mp3Length } from './audio_length';

/** MPEG-2 layer III frames at 24 kHz, 24 kbit/s, mono: 72 bytes and 24 ms each. */
function frames(count: number): Buffer {
  const frame = Buffer.alloc(72);
  frame.set([0xff, 0xf3, 0x34, 0xc0]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

const id3v2 = Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 5]), Buffer.alloc(5)]);
const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125)]);

describe('mp3Length', () => {
  test.each([
    ['bare frames', frames(125), 3000],
    ['frames after an ID3v2 tag and before an ID3v1 tag', Buffer.concat([id3v2, frames(10), id3v1]), 240],
  ])('%s', (_name, bytes, ms) => {
    expect(mp3Length(bytes).ms).toBe(ms);
  });

  test.each([
    ['no frames at all', Buffer.from('not audio at all')],
    ['junk between frames', Buffer.concat([frames(2), Buffer.from([1, 2, 3]), frames(2)])],
    ['a header cut short', Buffer.concat([frames(2), Buffer.from([0xff, 0xf3])])],
    ['a last frame cut short', frames(3).subarray(0, 200)],
  ])('fails on %s', (_name, bytes) => {
    expect(() => mp3Length(bytes)).toThrow(AudioLengthError);
  });
});

test('m4aLengthMs fails on a file without a movie header', () => {
  const box = Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('ftypM4A '), Buffer.alloc(4)]);
  expect(() => m4aLengthMs(box)).toThrow(AudioLengthError);
  expect(() => m4aLengthMs(Buffer.from([0, 0, 0, 99, 1, 2, 3, 4]))).toThrow(AudioLengthError);
});
