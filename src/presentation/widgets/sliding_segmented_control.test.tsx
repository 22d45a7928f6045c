/*
 * Drives the segmented control through fake pointers and hand-advanced frames, then checks what it
 * reports, where its thumb stands, when it ticks and which radio is checked. Each test gets its
 * control from `setup`, acts through the returned helpers and moves time itself with `advance`.
 * `onValueChanged` is a bare mock that feeds nothing back, so the index prop stays as it was
 * unless a test calls `rebuild`. Thumb positions are read from the painted transform and must
 * therefore be awaited.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { HapticsContext, RecordingHaptics } from '../../platform/haptics';
import { Theme } from '../../tamsel_ui/src/theme';
import { lightTheme } from '../../theme';
import { SlidingSegmentedControl, segmentCountChangedMessage } from './sliding_segmented_control';
import { painted } from './test_support/render_on_frames';

// The stub sits on the prototype, so whatever element the control measures reports this box, and
// clientX equals the x within the control.
beforeEach(() => {
  // The control is 300 wide at the page's left edge: each of three segments takes 100.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 40));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const three = ['Day', 'Week', 'Month'];

/**
 * Renders one control with its own frames, haptics and callback. `rebuild` renders the same tree
 * again with those same objects, so the control is updated rather than mounted anew and keeps its
 * thumb position.
 */
function setup(selectedIndex = 0, segments: readonly string[] = three) {
  const frames = new ManualFrames();
  const haptics = new RecordingHaptics();
  const onValueChanged = vi.fn();
  const view = (index: number, labels: readonly string[]) => (
    <HapticsContext value={haptics}>
      <FrameSourceContext value={frames}>
        <Theme data={lightTheme}>
          <SlidingSegmentedControl
            segments={labels}
            selectedIndex={index}
            onValueChanged={onValueChanged}
            style={{ size: 'small' }}
            aria-label="Interval"
          />
        </Theme>
      </FrameSourceContext>
    </HapticsContext>
  );
  const { container, rerender } = render(view(selectedIndex, segments));
  const control = container.querySelector<HTMLElement>('[data-segmented-control]')!;
  // The pointer id must be the same from down to up, because the control ignores events from a
  // pointer other than the one it is tracking.
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) =>
    fireEvent[type](control, { pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: 20 });
  return {
    control,
    haptics,
    onValueChanged,
    rebuild: (index: number, labels: readonly string[] = segments) => rerender(view(index, labels)),
    // Stepping frames can set React state when the thumb comes nearest to another segment; `act`
    // flushes that before the test looks at the page.
    advance: (ms: number, step?: number) => act(() => frames.advance(ms, step)),
    tap: (x: number) => {
      pointer('pointerDown', x);
      pointer('pointerUp', x);
    },
    /** A finger put down at `from`, moved past the slop to `from + 20` (where the drag starts), then `by` more. */
    drag: (from: number, by: number, release = true) => {
      pointer('pointerDown', from);
      // This move just crosses the slop. The control takes its drag origin here, so the next move
      // shifts the thumb by exactly `by` pixels.
      pointer('pointerMove', from + 20);
      pointer('pointerMove', from + 20 + by);
      if (release) pointer('pointerUp', from + 20 + by);
    },
    /** The thumb's position in segments, once the page has painted it. */
    position: async () => {
      await painted();
      const thumb = container.querySelector<HTMLElement>('[data-thumb]')!;
      // The percentage is of the thumb's own width, which is one segment, so translateX(150%)
      // reads as 1.5. A transform without translateX counts as 0.
      return Number(/translateX\((-?[\d.e-]+)%\)/.exec(thumb.style.transform)?.[1] ?? 0) / 100;
    },
    checked: () => screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked') === 'true'),
  };
}

describe('SlidingSegmentedControl', () => {
  // The cases sit on the borders of the 100 pixel segments: 99 still falls in segment 0, 100 is
  // the first pixel of segment 1, and 299 lies in the last.
  test.each([
    { x: 99, segment: 0 },
    { x: 100, segment: 1 },
    { x: 299, segment: 2 },
  ])('a tap released at x $x chooses segment $segment and the thumb glides there', async ({ x, segment }) => {
    const control = setup(0);
    control.tap(x);
    expect(control.onValueChanged.mock.calls).toEqual([[segment]]);
    // The glide takes 350 ms; the extra 20 leave room for the first frame, which merely starts the
    // clock.
    control.advance(370);
    expect(await control.position()).toBe(segment);
  });

  // With 100 pixels to a segment, 40 leaves the thumb at 0.4, which rounds to 0, and 60 leaves it
  // at 0.6, which rounds to 1. The moves of 900 are held at positions 0 and 2.
  test.each([
    { name: '0.4 of a segment returns to the start', by: 40, target: 0 },
    { name: '0.6 of a segment goes on to the next', by: 60, target: 1 },
    { name: 'far beyond the start holds at the first', by: -900, target: 0 },
    { name: 'far beyond the end holds at the last', by: 900, target: 2 },
  ])('a drag of $name', async ({ by, target }) => {
    const control = setup(0);
    // The finger stays down, so the position read next is the one under the drag, before any glide
    // begins.
    control.drag(50, by, false);
    expect(await control.position()).toBeCloseTo(Math.min(Math.max(by / 100, 0), 2), 5);
    // The finger is at 50 + 20 + `by`. The target comes from the thumb's position after the last
    // move, not from this event's x.
    fireEvent.pointerUp(control.control, { pointerId: 1, clientX: 70 + by });
    expect(control.onValueChanged.mock.calls).toEqual([[target]]);
    control.advance(370);
    expect(await control.position()).toBe(target);
    // The index prop is still 0 here: the checked radio follows the thumb, not the prop.
    expect(control.checked()[target]).toBe(true);
  });

  test('a glide from 0 to 2 ticks once, when the thumb reaches 1.5', async () => {
    const control = setup(0);
    control.rebuild(2);
    let tickedAt: number | undefined;
    // Steps of 8 ms keep the thumb's travel per frame small, so the position read right after the
    // tick lies just past 1.5.
    for (let elapsed = 0; elapsed < 400; elapsed += 8) {
      const before = control.haptics.events.length;
      control.advance(8);
      if (control.haptics.events.length > before) tickedAt = await control.position();
    }
    expect(control.haptics.events).toEqual(['lightImpact']);
    expect(tickedAt).toBeGreaterThanOrEqual(1.5);
    expect(tickedAt).toBeLessThan(1.6);
  });

  test('rebuilt with the same index nothing moves; with another the thumb glides over 350 ms unreported', async () => {
    const control = setup(1);
    control.rebuild(1);
    control.advance(400);
    expect(await control.position()).toBe(1);
    expect(control.haptics.events).toEqual([]);

    control.rebuild(2);
    // The first frame starts the clock.
    control.advance(16 + 160);
    const midway = await control.position();
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(2);
    // 160 and 190 make up the full 350 ms of the glide.
    control.advance(190);
    expect(await control.position()).toBe(2);
    expect(control.onValueChanged).not.toHaveBeenCalled();
  });

  test('a changed number of segments is refused', () => {
    const control = setup(0);
    // React logs an error thrown while updating to the console; the stub keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => control.rebuild(0, ['Day', 'Week'])).toThrow(segmentCountChangedMessage);
  });

  // The valid range is 0 to 2, so 7 becomes 2 and -3 becomes 0 from the first render on.
  test.each([
    { name: 'above the last segment', index: 7, checked: [false, false, true] },
    { name: 'below the first', index: -3, checked: [true, false, false] },
  ])('an index $name is clamped', ({ index, checked }) => {
    expect(setup(index).checked()).toEqual(checked);
  });

  test('one segment fills the track with the thumb at the start; none draws the track alone', async () => {
    const one = setup(0, ['All']);
    const thumb = one.control.querySelector<HTMLElement>('[data-thumb]')!;
    expect(thumb.style.width).toBe('100%');
    // The lone segment is 300 wide, so 250 falls in segment 0. The choice is reported although
    // that segment was already chosen.
    one.tap(250);
    expect(one.onValueChanged.mock.calls).toEqual([[0]]);
    expect(await one.position()).toBe(0);
    // The first control is taken off the page before the second is rendered.
    cleanup();

    const none = setup(0, []);
    expect(none.control.querySelector('[data-thumb]')).toBeNull();
    none.tap(10);
    expect(none.onValueChanged).not.toHaveBeenCalled();
  });

  test('to assistive technology it is a radio group whose radios choose their segment', () => {
    const control = setup(0);
    expect(screen.getByRole('radiogroup', { name: 'Interval' })).toBe(control.control);
    // A click with detail 0 is what a keyboard or assistive technology produces; the radios leave
    // clicks with a higher count to the pointer handlers.
    fireEvent.click(screen.getByRole('radio', { name: 'Month' }), { detail: 0 });
    expect(control.onValueChanged.mock.calls).toEqual([[2]]);
    control.advance(370);
    expect(control.checked()).toEqual([false, false, true]);
    // The step counts from the radio that has the key event, so 2 goes to 1.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Month' }), { key: 'ArrowLeft' });
    expect(control.onValueChanged.mock.calls).toEqual([[2], [1]]);
  });
});
