/*
 * Checks the ring's geometry first and then the countdown built on it. `show` renders an element
 * on hand-driven frames and reads the drawn arc and the ring's value back from data attributes, so
 * minutes of countdown pass without real waiting. The timer hands its value to the ring negated,
 * which is why the expected values are below zero.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { painted } from '../../../widgets/test_support/render_on_frames';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { formatDuration, ProgressIndicatorTimer, type ProgressIndicatorTimerProps } from './progress_indicator_timer';

afterEach(cleanup);

const s = 1000;

function show(element: ReactElement) {
  const frames = new ManualFrames();
  const view = render(<AppFrame frames={frames}>{element}</AppFrame>);
  return {
    ...view,
    frames,
    // The timer takes its frame source only when it mounts, so a rerender passes the same one,
    // which the test goes on advancing.
    rerenderWith: (next: ReactElement) => view.rerender(<AppFrame frames={frames}>{next}</AppFrame>),
    arc: () => view.container.querySelector('[data-arc]')?.getAttribute('d'),
    ringValue: () => Number(view.container.querySelector('[data-ring-value]')!.getAttribute('data-ring-value')),
  };
}

describe('CircularProgressIndicator', () => {
  const showRing = (value: number) =>
    show(
      <CircularProgressIndicator
        value={value}
        size={100}
        progressColor={0xff0000ff}
        trackColor={0x11ffffff}
        strokeWidth={10}
      />,
    );

  // The centre is at 55 (radius 50 plus half the stroke). The sign picks the sweep flag: 0.25 runs
  // clockwise to the right edge (105, 55), -0.25 counter-clockwise to the left edge (5, 55). Past
  // half a turn the large-arc flag becomes 1, so -0.75 reaches the right edge the long way round.
  test.each([
    // A box of 100 with a stroke of 10: the circle of radius 50 runs along the box's edge (drawn 5 further out).
    { value: 0.25, arc: 'M 55 5 A 50 50 0 0 1 105 55' },
    { value: -0.25, arc: 'M 55 5 A 50 50 0 0 0 5 55' },
    { value: -0.75, arc: 'M 55 5 A 50 50 0 1 0 105 55' },
    { value: 0, arc: undefined },
  ])('a value of $value draws $arc from the top', ({ value, arc }) => {
    const ring = showRing(value);
    expect(ring.arc()).toBe(arc);
    expect(ring.container.querySelector('[data-track]')!.getAttribute('rx')).toBe('50');
  });

  // An SVG arc whose start and end coincide draws nothing, so a full turn has to be an ellipse.
  test.each([1, -1])('a value of %d closes the circle', (value) => {
    const ring = showRing(value);
    expect(ring.container.querySelector('ellipse[data-arc]')).not.toBeNull();
  });
});

describe('ProgressIndicatorTimer', () => {
  // Part seconds are cut off, not rounded: 5999.999 s counts as 5999 s, which is 99 min 59 s.
  test.each([
    { ms: 150 * s, text: '02:30' },
    { ms: 3600 * s, text: '60:00' },
    { ms: 5999 * s + 999, text: '99:59' },
    { ms: 0, text: '00:00' },
  ])('$ms ms reads $text', ({ ms, text }) => {
    expect(formatDuration(ms)).toBe(text);
  });

  const timer = (p: Partial<ProgressIndicatorTimerProps> = {}) => (
    <ProgressIndicatorTimer complete={false} remaining={150 * s} total={300 * s} {...p} />
  );

  test('150 s of 300 s is half a ring drawn counter-clockwise from the top, emptying in real time', () => {
    const view = show(timer());
    expect(view.container.querySelector('[data-countdown-text]')!.textContent).toBe('02:30');
    // Size 256 with a stroke of 24 gives radius 128 and a start at 12; half a turn ends straight
    // below, at 12 + 256 = 268.
    expect(view.arc()).toBe('M 140 12 A 128 128 0 0 0 140 268');
    // 150 s less 75 s leaves 75 of 300, a quarter. The ring may lag by up to 1/2048, about 0.15 s
    // here, so the check allows a tolerance.
    act(() => view.frames.advance(75 * s, 100));
    expect(view.ringValue()).toBeCloseTo(-0.25, 2);
    // 151 s in all, just past the 150 s that were left, so the ring has reached its end.
    act(() => view.frames.advance(76 * s, 100));
    expect(view.ringValue()).toBe(0);
    expect(view.arc()).toBeUndefined();
  });

  test('a new time left sets the ring afresh', () => {
    const view = show(timer());
    act(() => view.frames.advance(30 * s, 1000));
    view.rerenderWith(timer({ remaining: 240 * s }));
    act(() => view.frames.advance(16));
    // 240 of 300 s is 0.8; had the ring merely run on, it would stand near 0.4.
    expect(view.ringValue()).toBeCloseTo(-0.8, 3);
    // The digits come from the `remaining` prop, not from the ring's controller, so they change
    // only when a new value is passed in.
    expect(view.container.querySelector('[data-countdown-text]')!.textContent).toBe('04:00');
  });

  test('the change button shows only with a callback; complete shows the check mark and dims the digits', async () => {
    const onChange = vi.fn();
    const view = show(timer({ onChange }));
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('[data-check-mark]')).toBeNull();

    // `onChange` is left out as well, so one rerender both removes the button and shows the check
    // mark; 400 ms outlasts the 300 ms transitions.
    view.rerenderWith(timer({ complete: true }));
    act(() => view.frames.advance(400));
    expect(screen.queryByRole('button', { name: 'CHANGE' })).toBeNull();
    expect(view.container.querySelector('[data-check-mark]')).not.toBeNull();
    // Motion writes a motion value to the element's style in its own frame loop, so the opacity is
    // read only after this wait.
    await painted();
    const digits = view.container.querySelector<HTMLElement>('[data-countdown-text]')!;
    expect(Number(digits.style.opacity)).toBeCloseTo(0.16, 2);
  });
});
