/*
 * Checks the easing curves against values found independently of them: points from the Bézier
 * formula, tables of hand-worked fractions, and the shape of the elastic swings. Exact comparison
 * is kept mainly for the ends, which the cubic and elastic curves return without calculating;
 * values in between are compared to a number of decimal places. Some tests also check the CSS text
 * that a curve offers for transitions.
 */
import { describe, expect, test } from 'vitest';
import { type Cubic, Curves, Interval } from './curves';

/** A point of the Bézier at parameter s, computed forwards: the curve must map its x to its y. */
function bezierPoint(curve: Cubic, s: number): { x: number; y: number } {
  const u = 1 - s;
  // The start point is 0 and adds no term; the end point is 1, which leaves the bare s * s * s.
  const at = (p1: number, p2: number) => 3 * p1 * u * u * s + 3 * p2 * u * s * s + s * s * s;
  return { x: at(curve.a, curve.c), y: at(curve.b, curve.d) };
}

describe.each([
  { name: 'fastOutSlowIn', curve: Curves.fastOutSlowIn },
  { name: 'easeInOut', curve: Curves.easeInOut },
  { name: 'easeIn', curve: Curves.easeIn },
  { name: 'easeOut', curve: Curves.easeOut },
])('$name', ({ curve }) => {
  test('lies on its Bézier', () => {
    // These are Bézier parameters, not progress: transform receives only x and has to search for
    // the s behind it.
    for (const s of [0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95]) {
      const { x, y } = bezierPoint(curve, s);
      // The search stops once x is within 1e-9, so y is close rather than exact.
      expect(curve.transform(x)).toBeCloseTo(y, 6);
    }
  });

  test('starts at 0, ends at 1 and clamps outside', () => {
    // Inputs outside the range are clamped first, so -0.5 and 2 give exactly 0 and 1.
    expect([curve.transform(-0.5), curve.transform(0), curve.transform(1), curve.transform(2)]).toEqual([0, 0, 1, 1]);
  });
});

test('fast-out-slow-in is the cubic (0.4, 0, 0.2, 1): quick at first, slow to settle', () => {
  expect(Curves.fastOutSlowIn.css).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  // The first control point has y = 0, so the curve leaves the start flat: behind linear at 0.1,
  // yet past three quarters at 0.5.
  expect(Curves.fastOutSlowIn.transform(0.5)).toBeGreaterThan(0.75);
  expect(Curves.fastOutSlowIn.transform(0.1)).toBeLessThan(0.1);
});

test('ease-in-out is symmetric about its middle', () => {
  expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 6);
  // Turning (0.42, 0) about the middle gives (0.58, 1), the other control point, so values at t
  // and 1 - t add up to 1.
  for (const t of [0.1, 0.3, 0.45]) {
    expect(Curves.easeInOut.transform(t) + Curves.easeInOut.transform(1 - t)).toBeCloseTo(1, 6);
  }
});

describe('intervals', () => {
  test.each([
    { t: 0, first: 0, second: 0 },
    { t: 0.1, first: 0.2, second: 0 },
    { t: 0.25, first: 0.5, second: 0.1 },
    { t: 0.5, first: 1, second: 0.6 },
    { t: 0.7, first: 1, second: 1 },
    { t: 1, first: 1, second: 1 },
  ])('at $t of the parent: $first and $second', ({ t, first, second }) => {
    expect(new Interval(0, 0.5).transform(t)).toBeCloseTo(first, 9);
    // At t = 0.25 this is (0.25 - 0.2) / 0.5 = 0.1, while the interval above is already at 0.5.
    expect(new Interval(0.2, 0.7).transform(t)).toBeCloseTo(second, 9);
  });

  test('apply their curve inside the interval', () => {
    const staggered = new Interval(0.2, 0.7, Curves.fastOutSlowIn);
    expect(staggered.transform(0.45)).toBeCloseTo(Curves.fastOutSlowIn.transform(0.5), 9);
  });

  test('with no width stand at 0 until the parent ends, then at 1', () => {
    // Dividing by the width would be 0 / 0 here; transform compares with the end first, so 1 gives
    // 1 and 0.99 falls before the beginning.
    const last = new Interval(1, 1, Curves.fastOutSlowIn);
    expect([0, 0.99, 1].map((t) => last.transform(t))).toEqual([0, 0, 1]);
  });

  test('have a CSS easing that follows them', () => {
    // The 40 sampling steps are 2.5% apart, so 50% is itself a stop, and the value there is still
    // 0.
    expect(new Interval(0.5, 1).css).toMatch(/^linear\(0 0%, .*0 50%, .*1 100%\)$/);
  });
});

test('elastic-out overshoots its end, swings back and settles there', () => {
  const curve = Curves.elasticOut;
  // Index i stands for t = (i + 1) / 100, which leaves out both ends.
  const samples = Array.from({ length: 99 }, (_, i) => curve.transform((i + 1) / 100));
  expect(Math.max(...samples)).toBeGreaterThan(1.2);
  // The first climb reaches 1 at t = 0.1, so skipping the early samples means that a value below 1
  // must come from the swing back.
  expect(samples.some((v, i) => i > 20 && v < 1)).toBe(true);
  // By then the swing is at most 2 ** -9, about 0.002.
  expect(Math.abs(curve.transform(0.9) - 1)).toBeLessThan(0.01);
  expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
});

test('elastic-in-out dips below its start, passes the middle at one half and overshoots its end', () => {
  const curve = Curves.elasticInOut;
  const samples = Array.from({ length: 99 }, (_, i) => curve.transform((i + 1) / 100));
  // The first 49 samples cover 0.01 to 0.49; index 49 is the middle and belongs to neither slice.
  expect(Math.min(...samples.slice(0, 49))).toBeLessThan(-0.05);
  expect(Math.max(...samples.slice(50))).toBeGreaterThan(1.05);
  // The middle takes the second-half formula, where the sine is -1: -1 * 0.5 + 1 = 0.5.
  expect(curve.transform(0.5)).toBeCloseTo(0.5, 6);
  expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
});

test('ease is the cubic (0.25, 0.1, 0.25, 1): a gentle start, most of the change early', () => {
  expect(Curves.ease.css).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
  expect(Curves.ease.transform(0.5)).toBeCloseTo(0.8024, 3);
});

describe('bounce-in-out', () => {
  const curve = Curves.bounceInOut;
  // The second half is bounce-out squeezed into 0.5..1: it touches 1 where two arcs meet and falls back to each
  // arc's crest (0.75, 0.9375, 0.984375 of the half) between; the first half mirrors it about the middle.
  const half = (u: number) => 0.5 + u / 2;
  // Progress 0.75 is bounce-out at 0.5, on the second arc: 0.015625 + 0.75 = 0.765625, which
  // halves and shifts to 0.8828125. Progress 0.25 mirrors it at 0.1171875.
  test.each([
    { t: 0, value: 0 },
    { t: 0.5, value: 0.5 },
    { t: 1, value: 1 },
    { t: half(0.5 / 2.75), value: half(7.5625 * (0.5 / 2.75) ** 2) },
    { t: half(1 / 2.75), value: 1 },
    { t: half(1.5 / 2.75), value: half(0.75) },
    { t: half(2 / 2.75), value: 1 },
    { t: half(2.25 / 2.75), value: half(0.9375) },
    { t: half(2.5 / 2.75), value: 1 },
    { t: half(2.625 / 2.75), value: half(0.984375) },
    { t: 0.75, value: half(7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75) },
    { t: 0.25, value: 1 - half(7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75) },
    { t: 1 - half(1.5 / 2.75), value: 1 - half(0.75) },
    { t: 1 - half(1 / 2.75), value: 0 },
    { t: -1, value: 0 },
    { t: 2, value: 1 },
  ])('at $t it is $value', ({ t, value }) => {
    expect(curve.transform(t)).toBeCloseTo(value, 9);
  });

  test('stays within 0..1 and is symmetric about its middle', () => {
    for (let i = 0; i <= 200; i++) {
      const t = i / 200;
      const v = curve.transform(t);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
      // At t = 0.5 both terms are the middle value itself, so it has to be 0.5.
      expect(v + curve.transform(1 - t)).toBeCloseTo(1, 9);
    }
    expect(curve.css.startsWith('linear(0 0%')).toBe(true);
  });
});
