/*
 * Checks the linear bar and the two rings by rendering them on a frame clock that the tests
 * advance by hand, then reading the result from inline widths and SVG attributes. The bar and the
 * percent ring animate, so their tests alternate a new render with advances and look at values in
 * between. The other ring draws its value directly, so its tests read the markup straight after
 * rendering. Both ring suites turn an arc's path back into a signed angle through one shared
 * helper.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Size } from '../../tamsel_ui/src/size';
import { CircularPercentIndicator, CircularProgressIndicator, ProgressIndicator } from './progress_indicator';
import { renderOnFrames } from './test_support/render_on_frames';

// Unmounting comes before the real timers return, so a delay still pending is cleared on the same
// fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ProgressIndicator', () => {
  const bar = (value: number, extra: { max?: number; width?: number; delay?: number } = {}) => (
    <ProgressIndicator max={extra.max ?? 10} value={value} width={extra.width ?? 300} delay={extra.delay} />
  );
  // The fill is the bar's only direct div, as a label would be a span; parseFloat drops the px
  // unit.
  const fillOf = (container: HTMLElement) =>
    Number.parseFloat((container.querySelector('[role="progressbar"] > div') as HTMLElement).style.width);

  test('3 of 10 on 300 fills 90 at once; 4 animates to 120 over 750 ms; a new width alone keeps the fill', () => {
    const { container, show, advance, frames } = renderOnFrames(bar(3));
    expect(fillOf(container)).toBe(90);
    expect(frames.waiting).toBe(0);
    show(bar(4));
    advance(0);
    advance(375);
    // 375 ms is half of the 750 ms run from 90 to 120. A linear run would stand at exactly 105
    // here, so a larger value shows the easing.
    expect(fillOf(container)).toBeGreaterThan(105);
    expect(fillOf(container)).toBeLessThan(120);
    advance(400);
    expect(fillOf(container)).toBe(120);
    // Width 600 would make the target 240, but the fill moves only when the count changes, so it
    // stays at 120.
    show(bar(4, { width: 600 }));
    advance(800);
    expect(fillOf(container)).toBe(120);
  });

  test.each([
    { name: 'a count beyond the maximum fills the bar', value: 12, max: 10, fill: 300 },
    { name: 'a negative count fills nothing', value: -2, max: 10, fill: 0 },
    { name: 'a maximum of 0 fills nothing instead of failing', value: 3, max: 0, fill: 0 },
  ])('$name', ({ value, max, fill }) => {
    const { container } = renderOnFrames(bar(value, { max }));
    expect(fillOf(container)).toBe(fill);
  });

  test('a delay shows an empty track first and fills after it; removed before, nothing happens', () => {
    // The fake clock must be in place before rendering, because the mount effect starts the delay.
    vi.useFakeTimers();
    const first = renderOnFrames(bar(5, { delay: 400 }));
    expect(fillOf(first.container)).toBe(0);
    act(() => vi.advanceTimersByTime(400));
    first.advance(0);
    first.advance(800);
    expect(fillOf(first.container)).toBe(150);
    first.unmount();

    const second = renderOnFrames(bar(5, { delay: 400 }));
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The arc's sweep in radians and direction, from the path's two end points around the centre. */
function arcOf(path: SVGPathElement, cx: number, cy: number) {
  // The path reads M x0 y0 A rx ry rotation large clockwise x1 y1; the three holes skip the radii
  // and the rotation.
  const [x0, y0, , , , large, clockwise, x1, y1] = path
    .getAttribute('d')!
    .replace(/[MA]/g, '')
    .trim()
    .split(/\s+/)
    .map(Number);
  const angle = (x: number, y: number) => Math.atan2(y - cy, x - cx);
  let sweep = angle(x1!, y1!) - angle(x0!, y0!);
  // atan2 answers within half a turn either way, so the difference can be off by a full turn and
  // the direction flag settles it. For -0.5 the ends lie at -π/2 and π/2: the difference is π, the
  // flag is 0, and the sweep becomes -π.
  if (clockwise === 1 && sweep < 0) sweep += 2 * Math.PI;
  if (clockwise === 0 && sweep > 0) sweep -= 2 * Math.PI;
  return { sweep, large, start: { x: x0, y: y0 } };
}

describe('CircularPercentIndicator', () => {
  const ring = (percent: number) => (
    <CircularPercentIndicator radius={16} percent={percent} lineWidth={2} backgroundColor={0x52ffffff} />
  );
  const drawn = (container: HTMLElement) => Number(container.querySelector('path')!.getAttribute('data-fraction'));

  test('animates from 0 when shown, and from the old percent to the new one over a second', () => {
    const { container, show, advance } = renderOnFrames(ring(0.25));
    expect(drawn(container)).toBe(0);
    advance(0);
    advance(1000);
    expect(drawn(container)).toBe(0.25);
    show(ring(0.5));
    advance(0);
    expect(drawn(container)).toBe(0.25);
    advance(500);
    // Half of the second on a symmetric curve gives the midpoint of 0.25 and 0.5.
    expect(drawn(container)).toBeCloseTo(0.375, 2);
    advance(520);
    expect(drawn(container)).toBe(0.5);
  });

  test('a percent above 1 is drawn as a full ring instead of failing; at 0 a dot stays at the top', () => {
    const full = renderOnFrames(ring(1.2));
    full.advance(0);
    full.advance(1000);
    expect(drawn(full.container)).toBe(1);
    const arc = arcOf(full.container.querySelector('path')!, 16, 16);
    // An SVG arc whose two ends coincide is not drawn, so a full ring stops 0.001 radians short.
    expect(arc.sweep).toBeCloseTo(2 * Math.PI - 0.001, 3);
    full.unmount();

    const empty = renderOnFrames(ring(0));
    const dot = arcOf(empty.container.querySelector('path')!, 16, 16);
    // Radius 16 less half the line width of 2 leaves 15, which puts the top of the arc at y = 1.
    expect(dot.start).toEqual({ x: 16, y: 1 });
    expect(dot.sweep).toBeCloseTo(0.001, 4);
    expect(empty.container.querySelector('path')!.getAttribute('stroke-linecap')).toBe('round');
  });
});

describe('CircularProgressIndicator', () => {
  const ring = (value: number, trackColor?: number) => (
    <CircularProgressIndicator
      value={value}
      size={Size(40, 40)}
      color={0xffffffff}
      trackColor={trackColor}
      strokeWidth={4}
    />
  );

  test.each([
    { value: 0.75, sweep: 1.5 * Math.PI },
    { value: -0.5, sweep: -Math.PI },
    { value: 0.25, sweep: 0.5 * Math.PI },
  ])('$value sweeps from the top by its share of a turn', ({ value, sweep }) => {
    const { container } = renderOnFrames(ring(value));
    const arc = arcOf(container.querySelector('[data-arc]') as SVGPathElement, 20, 20);
    // The stroke of 4 stays inside the 40 box: the radius is 18, so the arc starts at 20 - 18 = 2.
    expect(arc.start).toEqual({ x: 20, y: 2 });
    expect(arc.sweep).toBeCloseTo(sweep, 6);
  });

  test('0 draws the track alone; a value above 1 draws the whole ring', () => {
    const zero = renderOnFrames(ring(0, 0xff0000ff));
    expect(zero.container.querySelector('[data-track]')).not.toBeNull();
    expect(zero.container.querySelector('[data-arc]')).toBeNull();
    zero.unmount();
    const over = renderOnFrames(ring(1.5));
    // 1.5 is clamped to 1, and a whole turn is drawn as an ellipse instead of a path.
    expect(over.container.querySelector('ellipse[data-arc]')).not.toBeNull();
    expect(over.container.querySelector('[data-track]')).toBeNull();
  });
});
