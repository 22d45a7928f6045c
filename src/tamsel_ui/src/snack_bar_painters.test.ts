import { describe, expect, test } from 'vitest';
import {
  type Point,
  type SubPath,
  type WatermarkGlyph,
  watermarkOutlines,
  watermarkPathData,
} from './snack_bar_painters';

/** The outline as a polygon, each cubic cut into short chords. */
function flatten(path: SubPath): Point[] {
  const points: Point[] = [path.start];
  let at = path.start;
  for (const s of path.segments) {
    if (s.kind === 'line') points.push(s.to);
    else {
      for (let i = 1; i <= 32; i++) {
        const t = i / 32;
        const u = 1 - t;
        const f = (k: 0 | 1) =>
          u * u * u * at[k] + 3 * u * u * t * s.c1[k] + 3 * u * t * t * s.c2[k] + t * t * t * s.to[k];
        points.push([f(0), f(1)]);
      }
    }
    at = s.to;
  }
  return points;
}

/** The non-zero rule: the sum of the signed crossings of a ray to the right of the point. */
function filled(glyph: WatermarkGlyph, [x, y]: Point): boolean {
  let winding = 0;
  for (const path of watermarkOutlines(glyph)) {
    const polygon = flatten(path);
    for (let i = 0; i < polygon.length; i++) {
      const [ax, ay] = polygon[i]!;
      const [bx, by] = polygon[(i + 1) % polygon.length]!;
      if (ay <= y !== by <= y) {
        const cx = ax + ((y - ay) / (by - ay)) * (bx - ax);
        if (cx > x) winding += by > ay ? 1 : -1;
      }
    }
  }
  return winding !== 0;
}

describe.each<{ glyph: WatermarkGlyph; inked: Point[]; clear: Point[] }>([
  {
    glyph: 'encircledExclamationMark',
    // ring, bar, dot / outside, inside the ring, between bar and dot
    inked: [
      [48, 10],
      [85, 48],
      [48, 40],
      [48, 66],
    ],
    clear: [
      [3, 48],
      [48, 20],
      [30, 48],
      [48, 59],
    ],
  },
  {
    glyph: 'envelope',
    // frame top and side, the flap's V band / the body, inside the flap, outside
    inked: [
      [48, 21],
      [9, 48],
      [30, 40.4],
      [66, 40.4],
    ],
    clear: [
      [48, 65],
      [48, 32],
      [2, 48],
      [48, 83],
    ],
  },
  {
    glyph: 'raisedHands',
    // centre and right ray, the joined wrists, the palm's rim, a finger / above the hands, the palm's hollow, a slit
    inked: [
      [48, 16],
      [60.7, 19.1],
      [35.3, 19.1],
      [48, 55],
      [92.5, 62],
      [77, 50],
      [19, 50],
    ],
    clear: [
      [48, 40],
      [75, 70],
      [21, 70],
      [73, 50],
      [48, 5],
    ],
  },
])('$glyph', ({ glyph, inked, clear }) => {
  test('fills its strokes and leaves its holes open under the non-zero rule', () => {
    expect(inked.filter((p) => !filled(glyph, p))).toEqual([]);
    expect(clear.filter((p) => filled(glyph, p))).toEqual([]);
  });

  test('is mirror-symmetric about x = 48', () => {
    const points = watermarkOutlines(glyph).flatMap(flatten);
    for (const [x, y] of points) {
      const nearest = Math.min(...points.map(([px, py]) => Math.hypot(px - (96 - x), py - y)));
      expect(nearest).toBeLessThan(0.1);
    }
  });

  test('stays inside the grid', () => {
    for (const [x, y] of watermarkOutlines(glyph).flatMap(flatten)) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(96);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(96);
    }
  });
});

test('the path stretches with its box: in 128 × 128 the ring reaches 54.67 from the centre, 9.33 from the edge', () => {
  const data = watermarkPathData('encircledExclamationMark', 128, 128);
  expect(data.startsWith('M118.667 64 C')).toBe(true);
  expect(watermarkPathData('envelope', 96, 96).startsWith('M81 17 C')).toBe(true);
  expect(data.match(/Z/g)).toHaveLength(4);
});
