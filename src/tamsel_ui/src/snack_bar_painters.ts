// The banner watermarks: vector glyphs on a 96 × 96 grid (origin top left, y down), stretched to the box they are
// drawn in. Each is one path of closed sub-paths filled once with the non-zero rule; holes run against the shape
// around them. Circles and rounded corners are cubic quarter arcs with handles at 0.5523 of the radius.

export type Point = readonly [x: number, y: number];

export type Segment =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point };

/** A closed outline: from `start` through the segments, and back to `start`. */
export interface SubPath {
  readonly start: Point;
  readonly segments: readonly Segment[];
}

const kappa = 0.5523;
const grid = 96;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const round = (n: number) => Math.round(n * 1000) / 1000;

class OutlineBuilder {
  private readonly segments: Segment[] = [];
  private at: Point;

  constructor(readonly start: Point) {
    this.at = start;
  }

  line(x: number, y: number): this {
    this.at = [x, y];
    this.segments.push({ kind: 'line', to: this.at });
    return this;
  }

  cubic(c1: Point, c2: Point, to: Point): this {
    this.at = to;
    this.segments.push({ kind: 'cubic', c1, c2, to });
    return this;
  }

  /**
   * Elliptic arc around `centre` from angle `from` to `to` in degrees, in quarter steps (0° points right, 90°
   * down: rising angles turn clockwise on screen). The current point must be the arc's start.
   */
  arc(centre: Point, rx: number, ry: number, from: number, to: number): this {
    const step = to > from ? 90 : -90;
    const sign = Math.sign(step);
    const point = (a: number): Point => [
      round(centre[0] + rx * Math.cos(rad(a))),
      round(centre[1] + ry * Math.sin(rad(a))),
    ];
    // The direction of travel at angle a, scaled to the handle length.
    const handle = (a: number): Point => [-sign * kappa * rx * Math.sin(rad(a)), sign * kappa * ry * Math.cos(rad(a))];
    for (let a = from; sign * (to - a) > 1e-9; a += step) {
      const b = sign > 0 ? Math.min(a + step, to) : Math.max(a + step, to);
      const [p, q] = [point(a), point(b)];
      const [hp, hq] = [handle(a), handle(b)];
      const part = Math.abs(b - a) / 90;
      this.cubic(
        [round(p[0] + hp[0] * part), round(p[1] + hp[1] * part)],
        [round(q[0] - hq[0] * part), round(q[1] - hq[1] * part)],
        q,
      );
    }
    return this;
  }

  build(): SubPath {
    return { start: this.start, segments: [...this.segments] };
  }
}

const from = (x: number, y: number) => new OutlineBuilder([x, y]);

function circle(cx: number, cy: number, r: number, startAngle: number, clockwise: boolean): SubPath {
  const start: Point = [round(cx + r * Math.cos(rad(startAngle))), round(cy + r * Math.sin(rad(startAngle)))];
  return from(...start)
    .arc([cx, cy], r, r, startAngle, startAngle + (clockwise ? 360 : -360))
    .build();
}

/**
 * An upright bar with round ends, counter-clockwise on screen: straight sides at `cx` ± `rx` from `top` to
 * `bottom`, each end closed by two quarter arcs reaching `ry` beyond.
 */
function verticalCapsule(cx: number, rx: number, ry: number, top: number, bottom: number): SubPath {
  return from(cx + rx, bottom)
    .line(cx + rx, top)
    .arc([cx, top], rx, ry, 0, -180)
    .line(cx - rx, bottom)
    .arc([cx, bottom], rx, ry, 180, 0)
    .build();
}

const mirrorPoint = ([x, y]: Point): Point => [round(grid - x), y];

/** The points of an outline in travel order: the start, then each segment's end. */
function ends(path: SubPath): Point[] {
  return [path.start, ...path.segments.map((s) => s.to)];
}

/** The same outline travelled the other way round. */
export function reversed(path: SubPath): SubPath {
  const points = ends(path);
  const segments: Segment[] = [];
  for (let i = path.segments.length - 1; i >= 0; i--) {
    const segment = path.segments[i]!;
    const to = points[i]!;
    segments.push(
      segment.kind === 'line' ? { kind: 'line', to } : { kind: 'cubic', c1: segment.c2, c2: segment.c1, to },
    );
  }
  return { start: points.at(-1)!, segments };
}

/** The mirror image about the vertical centre line, travelled so that it turns the same way as the original. */
export function mirrored(path: SubPath): SubPath {
  const flipped: SubPath = {
    start: mirrorPoint(path.start),
    segments: path.segments.map((s) =>
      s.kind === 'line'
        ? { kind: 'line', to: mirrorPoint(s.to) }
        : { kind: 'cubic', c1: mirrorPoint(s.c1), c2: mirrorPoint(s.c2), to: mirrorPoint(s.to) },
    ),
  };
  return reversed(flipped);
}

// Encircled exclamation mark: a ring 8 wide, a bar with round ends and a dot.
const exclamationMark: readonly SubPath[] = [
  circle(48, 48, 41, 0, false),
  circle(48, 48, 33, 180, true),
  verticalCapsule(48, 4, 3.76, 28.76, 53.24),
  circle(48, 66, 5, 0, false),
];

// Envelope: a rounded frame 8 thick, with the body and the flap cut out so that the flap shows as a V band.
const envelope: readonly SubPath[] = [
  from(81, 17)
    .arc([81, 27], 10, 10, -90, 0)
    .line(91, 69)
    .arc([81, 69], 10, 10, 0, 90)
    .line(15, 79)
    .arc([15, 69], 10, 10, 90, 180)
    .line(5, 27)
    .arc([15, 27], 10, 10, 180, 270)
    .build(),
  from(83, 30.13)
    .line(54.78, 56.18)
    .cubic([51.2, 59.5], [44.8, 59.5], [41.22, 56.18])
    .line(13, 30.13)
    .line(13, 69)
    .arc([15, 69], 2, 2, 180, 90)
    .line(81, 71)
    .arc([81, 69], 2, 2, 90, 0)
    .build(),
  from(76.77, 25).line(19.23, 25).line(46.64, 50.3).cubic([47.3, 50.9], [48.7, 50.9], [49.36, 50.3]).build(),
];

// Raised hands. The right hand's half of the silhouette runs clockwise from the dip between the thumbs, over the
// fingertips, down the outer edge and along the bottom of the palm to the notch between the wrists; the left half
// is its mirror image.
const rightHalfOfHands: readonly Segment[] = [
  { kind: 'cubic', c1: [50.2, 50.3], c2: [52.3, 49], to: [53.8, 47.6] },
  { kind: 'cubic', c1: [58.5, 43], c2: [63.5, 36.5], to: [67.7, 34] },
  { kind: 'cubic', c1: [70.4, 32.2], c2: [73.2, 30.1], to: [75.9, 30.1] },
  { kind: 'cubic', c1: [79, 30.1], c2: [81.5, 32.5], to: [83, 35] },
  { kind: 'cubic', c1: [85.5, 37.5], c2: [88.3, 40], to: [90, 43] },
  { kind: 'cubic', c1: [92.3, 46], c2: [95.89, 48.5], to: [95.89, 51.13] },
  { kind: 'cubic', c1: [95.89, 58], c2: [94.8, 65], to: [92.47, 70.69] },
  { kind: 'cubic', c1: [88.5, 80], c2: [80.5, 87.4], to: [72.7, 87.4] },
  { kind: 'cubic', c1: [71.5, 87.4], c2: [70.4, 87.3], to: [69.29, 87.14] },
  { kind: 'cubic', c1: [60, 80], c2: [52, 66], to: [48, 60.87] },
];

function handsSilhouette(): SubPath {
  const right: SubPath = { start: [48, 50.47], segments: rightHalfOfHands };
  // The mirrored half, travelled from the notch back up to the dip, closes the outline.
  const left = mirrored(right);
  return { start: right.start, segments: [...right.segments, ...left.segments] };
}

// The hollow of the right palm (counter-clockwise on screen), with a narrow slit up between each pair of digits.
const rightPalmHollow: SubPath = from(72.7, 80.67)
  .cubic([81, 80.67], [89.26, 72.5], [89.26, 62.5])
  .line(87.8, 60.4)
  .line(89, 49.5)
  .line(86.2, 59.8)
  .line(80.2, 59)
  .line(82.7, 41.7)
  .line(78.4, 58.6)
  .line(72.2, 58)
  .line(76, 36.9)
  .line(70.3, 57.8)
  .line(64.4, 57.2)
  .line(67.7, 40.8)
  .line(62.5, 57)
  .cubic([60, 52.5], [55.5, 51.5], [53.04, 55])
  .cubic([53.04, 60], [66, 80.67], [72.7, 80.67])
  .build();

// The right ray: a capsule 6.74 wide leaning about 35° outwards.
const rightRay: SubPath = from(59.88, 14.37)
  .arc([62.64, 16.31], 3.37, 3.37, 215.1, 395.1)
  .line(61.5, 23.86)
  .arc([58.74, 21.92], 3.37, 3.37, 35.1, 215.1)
  .build();

const raisedHands: readonly SubPath[] = [
  verticalCapsule(48.02, 3.37, 3.37, 11.92, 20.59),
  rightRay,
  handsSilhouette(),
  rightPalmHollow,
  mirrored(rightPalmHollow),
  mirrored(rightRay),
];

export type WatermarkGlyph = 'raisedHands' | 'encircledExclamationMark' | 'envelope';

const glyphs: Record<WatermarkGlyph, readonly SubPath[]> = {
  raisedHands,
  encircledExclamationMark: exclamationMark,
  envelope,
};

/** A glyph's outlines in grid units. */
export function watermarkOutlines(glyph: WatermarkGlyph): readonly SubPath[] {
  return glyphs[glyph];
}

/** SVG path data of a glyph stretched to a box of `width` × `height`. */
export function watermarkPathData(glyph: WatermarkGlyph, width: number, height: number): string {
  const sx = width / grid;
  const sy = height / grid;
  const p = ([x, y]: Point) => `${round(x * sx)} ${round(y * sy)}`;
  return glyphs[glyph]
    .map((path) => {
      const parts = [`M${p(path.start)}`];
      for (const s of path.segments)
        parts.push(s.kind === 'line' ? `L${p(s.to)}` : `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}`);
      return `${parts.join(' ')} Z`;
    })
    .join(' ');
}
