/** A mapping of animation progress t in [0, 1] to an eased value, 0 at 0 and 1 at 1. */
export interface Curve {
  transform(t: number): number;
  /** A CSS easing function that follows the curve, for CSS transitions. */
  readonly css: string;
}

export const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

/**
 * Samples a curve into CSS `linear()` stops; 40 points keep the error below what a frame shows. Curves sample
 * on first use, not as they are made: many are made as modules load, before the first screen.
 */
function sampledCss(transform: (t: number) => number): string {
  const points: string[] = [];
  const samples = 40;
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    points.push(`${Number(transform(t).toFixed(4))} ${Number((t * 100).toFixed(2))}%`);
  }
  return `linear(${points.join(', ')})`;
}

/** A cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d), as in CSS. */
export class Cubic implements Curve {
  readonly css: string;

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    this.css = `cubic-bezier(${a}, ${b}, ${c}, ${d})`;
  }

  private static evaluate(p1: number, p2: number, s: number): number {
    const u = 1 - s;
    return 3 * p1 * u * u * s + 3 * p2 * u * s * s + s * s * s;
  }

  transform(t: number): number {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    // x(s) rises monotonically for control x in [0, 1]: bisection finds s with x(s) = x.
    let low = 0;
    let high = 1;
    let s = x;
    for (let i = 0; i < 60; i++) {
      const value = Cubic.evaluate(this.a, this.c, s);
      if (Math.abs(value - x) < 1e-9) break;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return Cubic.evaluate(this.b, this.d, s);
  }
}

/** `curve` compressed into [begin, end] of the parent's progress: 0 before, 1 after. */
export class Interval implements Curve {
  private sampled: string | undefined;

  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  get css(): string {
    this.sampled ??= sampledCss((t) => this.transform(t));
    return this.sampled;
  }

  transform(t: number): number {
    const x = clamp01(t);
    // The end first: an interval with no width (begin = end = 1) stands at 1 once its parent ends.
    if (x >= this.end) return this.curve.transform(1);
    if (x <= this.begin) return this.curve.transform(0);
    return this.curve.transform((x - this.begin) / (this.end - this.begin));
  }
}

/** An oscillation that overshoots its end and settles there; `period` is the length of one swing. */
export class ElasticOutCurve implements Curve {
  private sampled: string | undefined;

  constructor(readonly period = 0.4) {}

  get css(): string {
    this.sampled ??= sampledCss((t) => this.transform(t));
    return this.sampled;
  }

  transform(t: number): number {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    const s = this.period / 4;
    return 2 ** (-10 * x) * Math.sin(((x - s) * (Math.PI * 2)) / this.period) + 1;
  }
}

/** Swings back below its start in the first half and beyond its end in the second, settling there. */
export class ElasticInOutCurve implements Curve {
  private sampled: string | undefined;

  constructor(readonly period = 0.4) {}

  get css(): string {
    this.sampled ??= sampledCss((t) => this.transform(t));
    return this.sampled;
  }

  transform(t: number): number {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    const s = this.period / 4;
    const u = 2 * x - 1;
    const swing = Math.sin(((u - s) * (Math.PI * 2)) / this.period);
    return u < 0 ? -0.5 * 2 ** (10 * u) * swing : 2 ** (-10 * u) * swing * 0.5 + 1;
  }
}

const linear: Curve = { transform: clamp01, css: 'linear' };
let bounceInOutCss: string | undefined;

export const Curves = {
  linear,
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  elasticOut: new ElasticOutCurve(0.4),
  elasticInOut: new ElasticInOutCurve(0.4),
  ease: new Cubic(0.25, 0.1, 0.25, 1),
  bounceInOut: {
    transform: bounceInOut,
    get css() {
      bounceInOutCss ??= sampledCss(bounceInOut);
      return bounceInOutCss;
    },
  } satisfies Curve,
} as const;

/** Bounce-out easing: four parabolic arcs, each lower than the one before, the last landing on 1. */
function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return k * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return k * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/** Bounces away from the start (bounce-out mirrored) in the first half, and to rest at the end in the second. */
function bounceInOut(t: number): number {
  const x = clamp01(t);
  if (x < 0.5) return (1 - bounceOut(1 - 2 * x)) / 2;
  return bounceOut(2 * x - 1) / 2 + 0.5;
}
