/*
 * Checks both play buttons through the attributes they render: the ring's current value and the
 * icon's path. `show` renders new props into the button already mounted, so an animation carries
 * over from one step to the next, and `advance` moves its time by hand. Values read in the middle
 * of a run are compared with a tolerance.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AnimatedPlayButton, type AnimatedPlayButtonProps, PlayButton } from './play_button';
import { renderInAppFrame } from './test_support/render_in_app_frame';

afterEach(cleanup);

describe('PlayButton', () => {
  // Gives undefined when no ring is drawn, which keeps that case apart from a ring standing at 0.
  const ring = (container: HTMLElement) => {
    const element = container.querySelector('[data-play-button-ring]');
    return element === null ? undefined : Number(element.getAttribute('data-play-button-ring'));
  };

  test('without progress nothing runs; 0.4 animates from 0, 0.6 from 0.4, and removing it drops the ring at once', () => {
    const { container, show, advance, frames } = renderInAppFrame(<PlayButton />);
    expect(ring(container)).toBeUndefined();
    // No waiting frame means that no animation is scheduled.
    expect(frames.waiting).toBe(0);

    show(<PlayButton progress={0.4} />);
    // A frame with no time added shows the value the animation starts from.
    advance(0);
    expect(ring(container)).toBeLessThan(0.05);
    advance(150);
    // After 150 ms the ring is about halfway from 0 to 0.4; 200 ms later it has settled.
    expect(ring(container)).toBeCloseTo(0.2, 1);
    advance(200);
    expect(ring(container)).toBe(0.4);

    show(<PlayButton progress={0.6} />);
    advance(0);
    expect(ring(container)).toBeCloseTo(0.4, 1);
    advance(150);
    expect(ring(container)).toBeCloseTo(0.5, 1);
    // Rendering the same progress in mid-run must not restart the animation: 150 + 200 ms
    // completes it, whereas a restart would be only 200 ms in.
    show(<PlayButton progress={0.6} />);
    advance(200);
    expect(ring(container)).toBe(0.6);

    show(<PlayButton progress={0.9} />);
    advance(100);
    // Progress is removed while the ring is still moving towards 0.9, so both the ring and its
    // pending frame have to go.
    show(<PlayButton />);
    expect(ring(container)).toBeUndefined();
    expect(frames.waiting).toBe(0);
  });

  // Values outside 0 to 1 are clamped, and NaN counts as 0. The 400 ms outlast the ring's
  // animation, so the settled value is compared.
  test.each([
    { progress: 1.7, shown: 1 },
    { progress: -0.3, shown: 0 },
    { progress: Number.NaN, shown: 0 },
  ])('a progress of $progress is drawn as $shown', ({ progress, shown }) => {
    const { container, advance } = renderInAppFrame(<PlayButton progress={progress} />);
    advance(400);
    expect(ring(container)).toBe(shown);
  });

  test('a tap calls back once', () => {
    const onPressed = vi.fn();
    const { container } = renderInAppFrame(<PlayButton onPressed={onPressed} />);
    fireEvent.click(container.querySelector('[role="button"]')!);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedPlayButton', () => {
  const button = (props: AnimatedPlayButtonProps) => <AnimatedPlayButton {...props} />;
  // Reads the last ring when several are in the document, and gives undefined when there is none.
  const progress = (container: HTMLElement) => {
    const rings = container.querySelectorAll('[data-preview-progress]');
    return rings.length === 0 ? undefined : Number(rings[rings.length - 1]!.getAttribute('data-preview-progress'));
  };
  const icons = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon'));

  test('active at 15 s of 60 s starts at a quarter and fills the rest over 45 s; pause stops it, resume continues', () => {
    const { container, show, advance } = renderInAppFrame(button({ active: true, duration: 60_000, position: 15_000 }));
    expect(icons(container)).toEqual(['src/icons/pause_filled.svg']);
    advance(0);
    expect(progress(container)).toBeCloseTo(0.25, 3);
    // 22.5 s of 60 s adds 0.375 to the starting 0.25, which makes 0.625.
    advance(22_500);
    expect(progress(container)).toBeCloseTo(0.625, 2);

    show(button({ active: false, duration: 60_000, position: 15_000 }));
    // Read straight after the pause, before the ring has faded out, to compare with the value on
    // resuming.
    const paused = progress(container)!;
    advance(10_000);
    // The ring has faded out; the controller stood still meanwhile.
    expect(progress(container)).toBeUndefined();
    expect(icons(container)).toEqual(['src/icons/play_filled.svg']);

    show(button({ active: true, duration: 60_000, position: 15_000 }));
    advance(0);
    // The ring resumes near 0.625, where it stopped, although the position passed in is still 15
    // s, which would give 0.25.
    expect(progress(container)).toBeCloseTo(paused, 2);
    advance(22_500);
    expect(progress(container)).toBe(1);
  });

  // The first preview starts at 30 of 60 s, and 6 s more bring it to 0.6. The second has no
  // position, so it starts at 0 and reaches 0.5 after 10 of its 20 s.
  test('a preview of another length starts the ring again from empty', () => {
    const { container, show, advance } = renderInAppFrame(button({ active: true, duration: 60_000, position: 30_000 }));
    advance(6_000);
    expect(progress(container)).toBeCloseTo(0.6, 2);
    show(button({ active: true, duration: 20_000 }));
    advance(0);
    expect(progress(container)).toBeLessThan(0.01);
    advance(10_000);
    expect(progress(container)).toBeCloseTo(0.5, 2);
  });

  test('created active without a position the ring runs from 0', () => {
    const { container, advance } = renderInAppFrame(button({ active: true, duration: 10_000 }));
    advance(5_000);
    expect(progress(container)).toBeCloseTo(0.5, 2);
  });

  // 25 s of 10 s is held at 1, a missing duration counts as already complete, and a NaN position
  // starts at 0.
  test.each([
    { name: 'a position beyond the end', duration: 10_000, position: 25_000, start: 1 },
    { name: 'no duration', duration: undefined, position: 3, start: 1 },
    { name: 'a position that is not a number', duration: 10_000, position: Number.NaN, start: 0 },
  ])('$name gives a start of $start, and nothing fails', ({ duration, position, start }) => {
    const { container, advance } = renderInAppFrame(button({ active: true, duration, position }));
    advance(0);
    expect(progress(container)).toBeCloseTo(start, 3);
  });

  // An inactive button draws no ring at all, rather than an empty one.
  test('created inactive it shows the play icon and no ring; a tap calls back', () => {
    const onTap = vi.fn();
    const { container } = renderInAppFrame(button({ active: false, duration: 10_000, onTap }));
    expect(icons(container)).toEqual(['src/icons/play_filled.svg']);
    expect(progress(container)).toBeUndefined();
    fireEvent.click(container.querySelector('[role="button"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
