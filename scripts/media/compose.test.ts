/*
 * Checks that a laid-out track fills its length to the frame and keeps its clips in order, and
 * that words too long for it are refused. The helper that builds clip lists also records each
 * clip's frames in a shared map, which the checks read back to add up the parts.
 */
import { describe, expect, test } from 'vitest';
import { type Clip, type Layout, LayoutError, layOut, partFrames } from './compose';

const clip = (path: string, frames: number): Clip => ({ path, frames });
const sizes = new Map<string, number>();
const clips = (...list: Clip[]) => {
  for (const item of list) sizes.set(item.path, item.frames);
  return list;
};

const base: Layout = {
  opening: clips(clip('o1', 300), clip('o2', 200)),
  middle: [],
  cues: clips(clip('c1', 50), clip('c2', 60), clip('c3', 70)),
  closing: clips(clip('end', 150))[0],
  style: 'spread',
  totalFrames: 10_000,
  frameMs: 24,
};

describe('layOut', () => {
  test.each([
    ['cues spread through a meditation', base],
    ['a meditation without a closing', { ...base, closing: undefined }],
    ['a story told, then quiet', { ...base, style: 'told', middle: clips(clip('m1', 900), clip('m2', 800)), cues: [] }],
    [
      'a story without a closing',
      { ...base, style: 'told', middle: clips(clip('m1', 900)), cues: [], closing: undefined },
    ],
  ] as [string, Layout][])('%s fills exactly its length, in order', (_name, layout) => {
    const parts = layOut(layout);
    expect(partFrames(parts, (path) => sizes.get(path)!)).toBe(layout.totalFrames);
    expect(parts.every((part) => typeof part !== 'number' || part >= 0)).toBe(true);
    const spoken = parts.filter((part) => typeof part === 'string');
    const expected = [...layout.opening, ...layout.middle, ...layout.cues, ...(layout.closing ? [layout.closing] : [])];
    expect(spoken).toEqual(expected.map((item) => item.path));
  });

  test('words longer than the track are refused', () => {
    // The fixed parts alone need 984 frames: lead 63, opening 300 + 104 + 200, closing 150 and
    // tail 167. With 600 the quiet is -384, so it throws before any cue is counted.
    expect(() => layOut({ ...base, totalFrames: 600 })).toThrow(LayoutError);
    // Here the fixed parts fit and leave 16 frames of quiet, so the first check passes and the
    // 900-frame cue fails the later one.
    expect(() => layOut({ ...base, totalFrames: 1000, cues: clips(clip('long', 900)) })).toThrow(LayoutError);
  });
});
