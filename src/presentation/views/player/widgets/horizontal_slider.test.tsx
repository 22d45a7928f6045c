/*
 * Checks the slider in three layers: the arithmetic between x and value, the gesture recogniser on
 * its own, and the component that joins them. The recogniser tests pass plain coordinates and
 * compare the ordered list of callbacks. The component tests send pointer and key events to an
 * element with a fixed box, so expected values can be worked out by hand. Fake timers control the
 * press timeout in the last two layers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../../platform/animation/frames';
import { FrameSourceContext } from '../../../../platform/animation/use_animation_controller';
import { HapticsContext, RecordingHaptics } from '../../../../platform/haptics';
import { HorizontalSlider, type HorizontalSliderProps, sliderFraction, sliderValueAt } from './horizontal_slider';
import { pressTimeoutMs, SliderGesture, type SliderGestureHandlers, touchDragSlop } from './slider_gesture';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that anything the component clears on its way out still meets the
// fake timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('value from x', () => {
  // The value is x / width * max, held within 0 and max: 97.5 of 390 is a quarter, and a quarter
  // of 0.5 is 0.125. A width of 0 has to give 0, where a bare division would give infinity.
  test.each([
    { x: 0, width: 390, max: 1, value: 0 },
    { x: 195, width: 390, max: 1, value: 0.5 },
    { x: 390, width: 390, max: 1, value: 1 },
    { x: 97.5, width: 390, max: 0.5, value: 0.125 },
    { x: -40, width: 390, max: 1, value: 0 },
    { x: 500, width: 390, max: 0.5, value: 0.5 },
    { x: 10, width: 0, max: 1, value: 0 },
  ])('x $x of $width with maximum $max gives $value', ({ x, width, max, value }) => {
    expect(sliderValueAt(x, width, max)).toBeCloseTo(value, 10);
  });

  // The opposite direction, also clamped: 2 of 1 stands at 1. A maximum of 0 must give 0, as 0 / 0
  // would be NaN.
  test.each([
    { value: 0.25, max: 0.5, fraction: 0.5 },
    { value: 2, max: 1, fraction: 1 },
    { value: -1, max: 1, fraction: 0 },
    { value: 0, max: 0, fraction: 0 },
  ])('value $value of $max stands at $fraction of the bar', ({ value, max, fraction }) => {
    expect(sliderFraction(value, max)).toBe(fraction);
  });
});

/**
 * Writes the callbacks as strings into one list, so a test checks order and arguments together and
 * notices an extra call too.
 */
function recorder() {
  const calls: string[] = [];
  const handlers: SliderGestureHandlers = {
    onTapDown: (x) => calls.push(`tapDown ${x}`),
    onTapUp: (x) => calls.push(`tapUp ${x}`),
    onTapCancel: () => calls.push('tapCancel'),
    onDragStart: () => calls.push('dragStart'),
    onDragUpdate: (x) => calls.push(`drag ${x}`),
    onDragEnd: () => calls.push('dragEnd'),
  };
  return { calls, gesture: new SliderGesture(handlers) };
}

describe('SliderGesture', () => {
  test('a quick tap reports down then up at release; a held one reports down after the press timeout', () => {
    const quick = recorder();
    quick.gesture.down(40, 10);
    // Moves by 4 and 2 pixels, within the slop, so the press remains a tap; down reports the x of
    // the press and up that of the release.
    quick.gesture.move(44, 12);
    quick.gesture.up(45);
    expect(quick.calls).toEqual(['tapDown 40', 'tapUp 45']);

    const held = recorder();
    held.gesture.down(40, 10);
    // One millisecond short of the timeout nothing may be reported; the next one brings the down
    // without any movement.
    vi.advanceTimersByTime(pressTimeoutMs - 1);
    expect(held.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(held.calls).toEqual(['tapDown 40']);
    held.gesture.up(40);
    expect(held.calls).toEqual(['tapDown 40', 'tapUp 40']);
  });

  test('moving sideways past the slop drags; a tap already begun is cancelled first', () => {
    const quick = recorder();
    quick.gesture.down(40, 10);
    // The drag reports the absolute x, not the distance: with a slop of 18 this move ends at 40 +
    // 18 + 1 = 59. The same move yields both the start and the first update.
    quick.gesture.move(40 + touchDragSlop + 1, 14);
    quick.gesture.move(200, 30);
    quick.gesture.up(200);
    expect(quick.calls).toEqual(['dragStart', 'drag 59', 'drag 200', 'dragEnd']);

    const held = recorder();
    held.gesture.down(40, 10);
    vi.advanceTimersByTime(pressTimeoutMs);
    held.gesture.move(80, 10);
    held.gesture.up(80);
    expect(held.calls).toEqual(['tapDown 40', 'tapCancel', 'dragStart', 'drag 80', 'dragEnd']);
  });

  test('a vertical swipe is taken and reports nothing, not even after the press timeout', () => {
    const { calls, gesture } = recorder();
    gesture.down(40, 10);
    gesture.move(42, 10 + touchDragSlop + 1);
    // Far to the side, yet still no drag: the direction is settled by the first move past the slop
    // and holds until release.
    gesture.move(300, 400);
    vi.advanceTimersByTime(1000);
    gesture.up(300);
    expect(calls).toEqual([]);
  });

  test('a mouse drags after one pixel; a cancelled press ends what it began', () => {
    const { calls, gesture } = recorder();
    // The third argument replaces the touch slop for this press, so the 2 pixel move below is
    // enough to drag.
    gesture.down(40, 10, 1);
    gesture.move(42, 10);
    gesture.cancel();
    // Shows that the cancelled press left no timer behind, which would add a tapDown here.
    vi.advanceTimersByTime(pressTimeoutMs);
    gesture.down(10, 10);
    vi.advanceTimersByTime(pressTimeoutMs);
    gesture.cancel();
    expect(calls).toEqual(['dragStart', 'drag 42', 'dragEnd', 'tapDown 10', 'tapCancel']);
  });
});

const width = 200;

/**
 * Renders a slider whose parent does not feed changes back: onChanged records the value, but the
 * value prop stays as given until show is called.
 */
function slider(props: Partial<HorizontalSliderProps> = {}) {
  const haptics = new RecordingHaptics();
  const frames = new ManualFrames();
  const changes: number[] = [];
  const events: string[] = [];
  // Later props win: those of show override those of the test, which override the defaults. A
  // rerender therefore keeps whatever it does not name.
  const element = (p: Partial<HorizontalSliderProps>) => (
    <HapticsContext value={haptics}>
      <FrameSourceContext value={frames}>
        <HorizontalSlider
          value={0.25}
          max={1}
          onChanged={(v) => {
            changes.push(v);
            events.push(`changed ${v}`);
          }}
          onTapDown={(d) => events.push(`tapDown ${d.x}/${d.width}`)}
          onTapUp={(d) => events.push(`tapUp ${d.x}/${d.width}`)}
          onDragStart={() => events.push('dragStart')}
          onDragEnd={() => events.push('dragEnd')}
          aria-label="Position"
          {...props}
          {...p}
        />
      </FrameSourceContext>
    </HapticsContext>
  );
  const view = render(element({}));
  const area = screen.getByRole('slider', { name: 'Position' });
  // Fixes the box at left 20 and width 200, so a clientX of 170 is x 150 on the bar.
  vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 100, width, 20));
  const pointer = { pointerId: 1, pointerType: 'touch', buttons: 1, isPrimary: true };
  return {
    haptics,
    frames,
    changes,
    events,
    area,
    show: (p: Partial<HorizontalSliderProps>) => view.rerender(element(p)),
    // Despite its name this is the value in the slider's own units: with a maximum of 0.5 the
    // right end reads 0.5, not 1.
    fraction: () => Number(area.getAttribute('aria-valuenow')),
    down: (x: number, y = 110) => fireEvent.pointerDown(area, { ...pointer, clientX: x, clientY: y }),
    move: (x: number, y = 110) => fireEvent.pointerMove(area, { ...pointer, clientX: x, clientY: y }),
    up: (x: number, y = 110) => fireEvent.pointerUp(area, { ...pointer, buttons: 0, clientX: x, clientY: y }),
  };
}

describe('HorizontalSlider', () => {
  test('a tap reports down, the value under the finger and up, with a selection click at each end', () => {
    const s = slider();
    s.down(20 + 150);
    s.up(20 + 150);
    expect(s.events).toEqual(['tapDown 150/200', 'changed 0.75', 'tapUp 150/200']);
    expect(s.haptics.events).toEqual(['selectionClick', 'selectionClick']);
  });

  test('a drag past both ends holds the value at 0 and at the maximum, and ignores the parent meanwhile', () => {
    const s = slider({ max: 0.5, value: 0.1 });
    // Here x is 100. The move to 160 makes it 140, and 140 / 200 * 0.5 gives the 0.35 expected
    // below.
    s.down(120);
    s.move(160);
    s.move(500);
    // The parent's new value must not pull the thumb away in mid-drag; it shows up after release,
    // as 0.2.
    s.show({ max: 0.5, value: 0.2 });
    expect(s.fraction()).toBe(0.5);
    s.move(-300);
    s.up(-300);
    expect(s.events).toEqual(['dragStart', 'changed 0.35', 'changed 0.5', 'changed 0', 'dragEnd']);
    expect(s.haptics.events).toEqual([]);
    expect(s.fraction()).toBe(0.2);
    s.show({ max: 0.5, value: 0.3 });
    expect(s.fraction()).toBe(0.3);
  });

  test('let go, the thumb shows the parent value again when the parent kept its own', () => {
    const s = slider({ value: 0 });
    s.down(20 + 100);
    expect(s.fraction()).toBe(0);
    // Holding past the press timeout applies the value under the finger, 100 / 200 = 0.5, before
    // release. Wrapped in act so that React has rendered before the check.
    act(() => vi.advanceTimersByTime(100));
    expect(s.fraction()).toBe(0.5);
    s.up(20 + 100);
    expect(s.fraction()).toBe(0);
  });

  test('an arrow key steps by a twentieth as a tap would', () => {
    const s = slider({ value: 0.5 });
    fireEvent.keyDown(s.area, { key: 'ArrowRight' });
    // Rounds the decimals to six places, as floating-point steps may not land exactly on 0.55. The
    // reported x follows the new value: 0.55 * 200 = 110.
    expect(s.events.map((e) => e.replace(/\d+\.\d+/g, (n) => String(Number(Number(n).toFixed(6)))))).toEqual([
      'tapDown 110/200',
      'changed 0.55',
      'tapUp 110/200',
    ]);
  });

  // Steps scale with the maximum: a page is a fifth of it and an arrow a twentieth, so ArrowDown
  // at 0.5 takes off 0.025. Results stop at 0 and at the maximum.
  test.each([
    { key: 'PageUp', value: 0.5, max: 1, changed: 0.7 },
    { key: 'PageDown', value: 0.1, max: 1, changed: 0 },
    { key: 'End', value: 0.1, max: 0.5, changed: 0.5 },
    { key: 'Home', value: 0.4, max: 0.5, changed: 0 },
    { key: 'ArrowUp', value: 0.49, max: 0.5, changed: 0.5 },
    { key: 'ArrowDown', value: 0.2, max: 0.5, changed: 0.175 },
  ])('$key from $value of $max goes to $changed', ({ key, value, max, changed }) => {
    const s = slider({ value, max });
    fireEvent.keyDown(s.area, { key });
    const values = s.events.filter((e) => e.startsWith('changed')).map((e) => Number(e.split(' ')[1]));
    expect(values).toHaveLength(1);
    expect(values[0]).toBeCloseTo(changed, 6);
    expect(s.events.at(-1)).toMatch(/^tapUp/);
  });

  test('other keys are left to the views around it, and the value in words is announced', () => {
    const s = slider({ value: 0.5, 'aria-valuetext': '5:00 of 10:00' });
    const outer = vi.fn();
    // Listens on the parent, so it counts the key presses the slider lets bubble up.
    s.area.parentElement!.addEventListener('keydown', outer);
    fireEvent.keyDown(s.area, { key: 'Tab' });
    fireEvent.keyDown(s.area, { key: 'a' });
    expect(s.events).toEqual([]);
    expect(outer).toHaveBeenCalledTimes(2);
    expect(s.area.getAttribute('aria-valuetext')).toBe('5:00 of 10:00');
  });

  test('a vertical swipe changes nothing and does not reach the views around the slider', () => {
    const outer = vi.fn();
    const s = slider();
    s.area.parentElement!.addEventListener('pointerdown', outer);
    s.down(100, 110);
    s.move(104, 200);
    s.move(110, 400);
    // Long enough for a pending press timeout to fire, which would report a tap and change the
    // value.
    act(() => vi.advanceTimersByTime(500));
    s.up(110, 400);
    expect(s.events).toEqual([]);
    expect(s.fraction()).toBe(0.25);
    expect(outer).not.toHaveBeenCalled();
  });
});
