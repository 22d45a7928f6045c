/*
 * Checks the duration picker's pure helpers, its wheel as a user drives it, and the transform that
 * bends the rows. Wheel tests go through `setup`, which renders the picker with its own
 * `ManualFrames`, so a spring-back moves only when a test advances the frames. User input is
 * imitated by writing `scrollTop` and firing scroll, touch and scrollend events by hand. Results
 * are read from the scroll position, the ARIA values, the row colours and the recorded `onChanged`
 * calls. Durations are passed in milliseconds and compared in minutes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { Theme } from '../../tamsel_ui/src/theme';
import { lightTheme } from '../../theme';
import { DurationExtension, DurationPicker, DurationPickerStyle, wheelRowTransform } from './duration_picker';
import { painted } from './test_support/render_on_frames';

const min = (minutes: number) => minutes * 60_000;
const offered = [5, 10, 15, 20, 30, 45, 60].map(min);
/**
 * The height of one row. Row n rests at a `scrollTop` of n * 72, so 15 minutes, at index 2, rests
 * at 144.
 */
const row = 72;
const style = DurationPickerStyle({
  itemExtent: row,
  diameterRatio: 1.5,
  squeeze: 1.125,
  suffixOffset: 32,
  textStyle: {},
  selectionBorderRadius: BorderRadius.circular(16),
});

beforeAll(() => {
  // The browsers the app runs in tell the end of a scroll.
  if (!('onscrollend' in window)) Object.assign(window, { onscrollend: null });
});

// A wheel left over from an earlier test would make `getByRole` in `setup` find two spinbuttons
// named Minutes and throw.
afterEach(cleanup);

describe('DurationExtension', () => {
  const minutes = [5, 10, 15, 20, 30, 45, 60];
  // The result is the longest duration within the maximum, whatever the order of the list: 25 in
  // [30, 10, 20] gives 20. When none fits, the first entry is taken, not the shortest, so 1 in
  // [30, 10] gives 30. An empty list gives 0.
  test.each([
    { max: 17, durations: minutes, floor: 15 },
    { max: 15, durations: minutes, floor: 15 },
    { max: 3, durations: minutes, floor: 5 },
    { max: 25, durations: [30, 10, 20], floor: 20 },
    { max: 1, durations: [30, 10], floor: 30 },
    { max: 10, durations: [], floor: 0 },
  ])('floorFrom of $max minutes in $durations is $floor', ({ max, durations, floor }) => {
    const list = durations.map(min);
    expect(DurationExtension.floorFrom(min(max), list)).toBe(min(floor));
    // The caller's list must keep its order, so a sort in place would fail here.
    expect(list).toEqual(durations.map(min));
  });

  // The limit itself is still allowed, and an undefined maximum sets no limit.
  test.each([
    { duration: 20, max: 15, exceeds: true },
    { duration: 15, max: 15, exceeds: false },
    { duration: 600, max: undefined, exceeds: false },
  ])('$duration minutes exceed a maximum of $max: $exceeds', ({ duration, max, exceeds }) => {
    expect(DurationExtension.exceeds(min(duration), max === undefined ? undefined : min(max))).toBe(exceeds);
  });
});

function setup(props: {
  initial: number;
  max?: number;
  durations?: readonly number[];
  valueText?: (minutes: number) => string;
}) {
  const frames = new ManualFrames();
  const onChanged = vi.fn();
  const view = render(
    <FrameSourceContext value={frames}>
      <Theme data={lightTheme}>
        <DurationPicker
          initialDuration={props.initial}
          durations={props.durations ?? offered}
          maxDuration={props.max}
          onChanged={onChanged}
          style={style}
          suffix="MIN"
          valueText={props.valueText}
          aria-label="Minutes"
        />
      </Theme>
    </FrameSourceContext>,
  );
  const wheel = screen.getByRole('spinbutton', { name: 'Minutes' });
  // The event is fired by hand after the position is set, and the frame is awaited so that the
  // wheel has reacted before the caller asserts.
  const scrollTo = async (top: number) => {
    wheel.scrollTop = top;
    fireEvent.scroll(wheel);
    await painted();
  };
  return {
    ...view,
    wheel,
    onChanged,
    frames,
    // Reads the calls afresh each time, so a test can ask again after further input.
    reported: () => onChanged.mock.calls.map(([duration]) => duration / 60_000),
    // One entry for each row in document order: true for the undimmed text colour, false for any
    // other.
    colours: () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-row]')].map((el) => el.style.color === 'rgb(1 31 50)'),
    scrollTo,
    /** A finger turns the wheel to the row at `top` and lets go; the wheel comes to rest there. */
    stopAt: async (top: number) => {
      // The touch has to start before the scroll and end before scrollend, because a scrollend
      // without a touch stands for a scroll that is not the user's. The zero timeout inside `act`
      // lets the work that follows the stop run.
      fireEvent.touchStart(wheel);
      await scrollTo(top);
      fireEvent.touchEnd(wheel);
      fireEvent(wheel, new Event('scrollend'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    },
  };
}

describe('DurationPicker', () => {
  // The start is row 1. A page is five rows, held within the list: PageUp goes from 1 to 6, and
  // PageDown after End goes from 6 back to 1. With a maximum of 17, End stops at row 2, which is
  // 15 minutes.
  test.each([
    { keys: ['End'], max: undefined, row: 6 },
    { keys: ['End'], max: 17, row: 2 },
    { keys: ['Home'], max: undefined, row: 0 },
    { keys: ['PageUp'], max: undefined, row: 6 },
    { keys: ['End', 'PageDown'], max: undefined, row: 1 },
    { keys: ['ArrowUp', 'ArrowUp'], max: undefined, row: 3 },
  ])('$keys from 10 with a maximum of $max turn the wheel to row $row', ({ keys, max, row: target }) => {
    const picker = setup({ initial: min(10), max: max === undefined ? undefined : min(max) });
    // Stands in for the browser's scrolling by putting the requested `top` straight into
    // `scrollTop`, so the second key of a pair starts from where the first one ended.
    vi.spyOn(picker.wheel, 'scrollTo').mockImplementation((options) => {
      picker.wheel.scrollTop = (options as ScrollToOptions).top ?? 0;
    });
    for (const key of keys) {
      // `cancelable` is needed, since `preventDefault` has no effect on an event without it and
      // `defaultPrevented` would stay false.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      picker.wheel.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(picker.wheel.scrollTop).toBe(target * row);
  });

  test('the chosen duration is said in words; other keys are left alone', () => {
    const picker = setup({ initial: min(10), valueText: (minutes) => `${minutes} minutes` });
    // `valueText` is given minutes, not the milliseconds that the durations are held in.
    expect(picker.wheel.getAttribute('aria-valuetext')).toBe('10 minutes');
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    picker.wheel.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(picker.wheel.scrollTop).toBe(row);
  });

  test('with a maximum of 17 the wheel holds 15: longer rows are dimmed, and an initial 45 starts on 15 unreported', async () => {
    const picker = setup({ initial: min(45), max: min(17) });
    expect(picker.wheel.scrollTop).toBe(2 * row);
    expect(picker.wheel.getAttribute('aria-valuenow')).toBe('15');
    expect(picker.colours()).toEqual([true, true, true, false, false, false, false]);
    // No touch came before this scrollend, so it must not report the corrected start value.
    fireEvent(picker.wheel, new Event('scrollend'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(picker.reported()).toEqual([]);
  });

  test('stopped on 45 it springs back to 15 over 300 ms and reports 15 once', async () => {
    const picker = setup({ initial: min(10), max: min(17) });
    await picker.stopAt(5 * row);
    // The stop at 360 is over the limit, so nothing is reported until the wheel has come back.
    expect(picker.reported()).toEqual([]);
    // Halfway through the 300 ms the wheel is strictly between 360 and 144; the next 200 ms carry
    // it past the end.
    act(() => picker.frames.advance(150));
    expect(picker.wheel.scrollTop).toBeLessThan(5 * row);
    expect(picker.wheel.scrollTop).toBeGreaterThan(2 * row);
    act(() => picker.frames.advance(200));
    // Lets promise callbacks that wait for the animation's end run before the position is checked.
    await act(() => Promise.resolve());
    expect(picker.wheel.scrollTop).toBe(2 * row);
    // The end of its own scroll, which the browser tells afterwards, is not the user's.
    fireEvent(picker.wheel, new Event('scrollend'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(picker.reported()).toEqual([15]);
    expect(picker.wheel.getAttribute('aria-valuenow')).toBe('15');

    // A later stop on an allowed row is reported at once, so the ignored scrollend has not
    // silenced the user's next turn.
    await picker.stopAt(row);
    expect(picker.reported()).toEqual([15, 10]);
  });

  test('a maximum under every duration makes the first the maximum; only it stays undimmed', () => {
    expect(setup({ initial: min(30), max: min(2) }).colours()).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('an initial duration that is not offered starts on the nearest one below it', () => {
    expect(setup({ initial: min(25) }).wheel.getAttribute('aria-valuenow')).toBe('20');
  });

  test('without a maximum every row that comes under the band is reported as it crosses', async () => {
    const picker = setup({ initial: min(5) });
    // The value changes halfway between rows, at 36, 108 and 180. So 40 reports 10, 120 reports 15
    // and 200 reports 20, while 20, 80, 150 and 216 stay on the row already current.
    for (const top of [20, 40, 80, 120, 150, 200, 216]) await picker.scrollTo(top);
    expect(picker.reported()).toEqual([10, 15, 20]);
    // Coming to rest on the row reported last must not report 20 a second time.
    fireEvent(picker.wheel, new Event('scrollend'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(picker.reported()).toEqual([10, 15, 20]);
  });

  test('a picker that goes away during the spring-back reports nothing', async () => {
    const picker = setup({ initial: min(10), max: min(17) });
    await picker.stopAt(6 * row);
    act(() => picker.frames.advance(100));
    picker.unmount();
    // Enough time for the spring-back to have finished, had the picker stayed.
    act(() => picker.frames.advance(400));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(picker.reported()).toEqual([]);
  });

  test('without durations the wheel is empty and reports nothing', async () => {
    const picker = setup({ initial: min(10), max: min(17), durations: [] });
    expect(picker.colours()).toEqual([]);
    await picker.stopAt(row);
    expect(picker.reported()).toEqual([]);
  });
});

describe('wheelRowTransform', () => {
  test('turns rows below the centre away from the viewer, rows above towards, and hides the far side', () => {
    // Without a transform this gives NaN, which fails each comparison below instead of passing as
    // an angle of 0.
    const angle = (transform: string | undefined) => Number(/rotateX\((-?[\d.e-]+)rad\)/.exec(transform ?? '')?.[1]);
    const wheel = { diameterRatio: 1.5, squeeze: 1.125 };
    expect(angle(wheelRowTransform(0, 360, wheel))).toBe(0);
    const below = angle(wheelRowTransform(72, 360, wheel));
    expect(below).toBeLessThan(0);
    expect(angle(wheelRowTransform(-72, 360, wheel))).toBeCloseTo(-below, 5);
    // Twice as tightly squeezed, a row turns half as far.
    expect(angle(wheelRowTransform(72, 360, { ...wheel, squeeze: 2.25 }))).toBeCloseTo(below / 2, 5);
    expect(wheelRowTransform(500, 360, wheel)).toBeUndefined();
  });
});
