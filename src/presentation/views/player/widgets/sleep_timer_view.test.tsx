/*
 * Drives the sleep-timer overlay from opening to the value its promise resolves to, covering the
 * picker, the running countdown and the moves between them. Two clocks are moved by hand:
 * `ManualFrames` for animations and vitest's fake timers for delays and the countdown. `open`
 * returns helpers that move one or both, press buttons, turn the wheel and read what is shown.
 * Because the clocks are separate, a test can finish a fade without the countdown losing a second.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../../platform/animation/frames';
import { BackDispatcher } from '../../../../platform/router/back_dispatcher';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { CountdownTimer } from '../countdown_timer';
import { type SleepTimerViewProps, showSleepTimerView } from './sleep_timer_view';

const s = 1000;
const min = 60 * s;
/**
 * Must equal `itemExtent` in the view's picker style, since `turnTo` converts a row index into a
 * scroll offset with it.
 */
const row = 72;
/**
 * The wheel's rows in order, in minutes. The index counts, so the list has to match the durations
 * the view offers.
 */
const offered = [5, 10, 15, 20, 30, 45, 60];

beforeAll(() => {
  // The browsers the app runs in tell the end of a scroll.
  if (!('onscrollend' in window)) Object.assign(window, { onscrollend: null });
});

// The fakes have to be installed before `open`, or the delays and the countdown would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first so that effect cleanups run while the fake timers they were started
  // under are still installed.
  cleanup();
  vi.useRealTimers();
});

function open(props: Partial<SleepTimerViewProps> = {}) {
  const frames = new ManualFrames();
  const back = new BackDispatcher({ handleBack: () => false }, () => {});
  const navigator = renderDialogHost(frames, { backDispatcher: back });
  const onStop = vi.fn();
  // Stays `undefined` while the overlay is open; closing without a choice gives `{ value:
  // undefined }`, which the tests tell apart.
  let result: { value: number | undefined } | undefined;
  act(() => {
    void showSleepTimerView(navigator, { onStop, maxDuration: 60 * min, ...props }).then((value) => {
      result = { value };
    });
  });
  /** Frames and timers together, in steps of 50 ms. */
  const run = (ms: number) =>
    act(() => {
      // The last step is cut to what is left: 120 ms runs as 50, 50 and 20. Small alternating
      // steps let a timer started by an animation, or the reverse, take effect within the same
      // run.
      for (let left = ms; left > 0; left -= 50) {
        frames.advance(Math.min(50, left), 50);
        vi.advanceTimersByTime(Math.min(50, left));
      }
    });
  // The route rises; the entrance starts 200 ms later and runs a second (no tick of a countdown yet).
  act(() => {
    frames.advance(400, 50);
    vi.advanceTimersByTime(200);
    // The entrance controller runs 1000 ms, so 1100 ms of frames carry it past its end.
    frames.advance(1100, 50);
  });
  const wheel = () => screen.getByRole('spinbutton');
  return {
    frames,
    back,
    onStop,
    run,
    /** Frames only: the fill and the cross-fades move while the timers stand. */
    frame: (ms: number) => act(() => frames.advance(ms, 50)),
    settled: async () => {
      await act(() => Promise.resolve());
      return result;
    },
    // During a cross-fade two headings are in the document; the one on its way out sits inside an
    // `inert` element and is passed over.
    title: () => [...document.querySelectorAll('h1')].find((h) => h.closest('[inert]') === null)?.textContent,
    button: (name: string) => screen.getByRole('button', { name }),
    hasButton: (name: string) => screen.queryByRole('button', { name }) !== null,
    digits: () => document.querySelector('[data-countdown-text]')?.textContent,
    checkMark: () => document.querySelector('[data-check-mark]') !== null,
    /** The middle that is coming in or stays, not the one leaving. */
    showing: () =>
      [...document.querySelectorAll('[data-sleep-timer]')]
        .find((element) => element.closest('[inert]') === null)
        ?.getAttribute('data-sleep-timer'),
    pickerMinutes: () => Number(wheel().getAttribute('aria-valuenow')),
    press: (name: string) => fireEvent.click(screen.getByRole('button', { name })),
    /** A finger turns the wheel to the row of `minutes` and lets go. */
    turnTo: (minutes: number) => {
      const element = wheel();
      fireEvent.touchStart(element);
      // 20 minutes is index 3, so the wheel is scrolled to 3 × 72 = 216. The offset is set before
      // the scroll event because the event itself carries no position.
      element.scrollTop = offered.indexOf(minutes) * row;
      fireEvent.scroll(element);
      fireEvent.touchEnd(element);
      fireEvent(element, new Event('scrollend'));
      act(() => {
        vi.advanceTimersByTime(20);
        frames.advance(16);
      });
    },
    wheel,
  };
}

/** The player's countdown of `total`, with `left` remaining. */
function running(total: number, left: number) {
  const timer = new CountdownTimer({ onComplete: () => {}, remainingDuration: total, totalDuration: total });
  // Lowers the remaining time but leaves the total, which the picker goes back to: 20 minutes with
  // 7:30 left still shows 20 after "Change".
  timer.setDuration(left);
  return timer;
}

describe('SleepTimerView', () => {
  test('without a timer: the picker at 5 minutes, "Stop audio in" and "SET SLEEP TIMER"', () => {
    const o = open();
    expect(o.showing()).toBe('picker');
    expect(o.pickerMinutes()).toBe(5);
    expect(o.title()).toBe('Stop audio in');
    expect(o.hasButton('SET SLEEP TIMER')).toBe(true);
    expect(screen.getByText('MIN')).toBeTruthy();
  });

  test('with a maximum of 12 minutes the wheel offers at most 10, and a choice of 15 springs back to 10', async () => {
    const o = open({ maxDuration: 12 * min });
    o.turnTo(15);
    o.frame(400);
    await act(() => Promise.resolve());
    expect(o.pickerMinutes()).toBe(10);
    o.press('SET SLEEP TIMER');
    // The fill takes up to 1000 ms and the check mark stays 500 ms, so 1600 ms of both clocks
    // reach the close.
    o.run(1600);
    expect(await o.settled()).toEqual({ value: 10 * min });
  });

  test('a timer longer than the maximum: after "Change" the wheel shows the longest allowed, which is what is set', async () => {
    // The wheel is not turned here: the limit has to apply to the value taken over from the timer,
    // not just to a scroll.
    const o = open({ timer: running(20 * min, 15 * min), maxDuration: 12 * min });
    o.press('CHANGE');
    o.frame(400);
    expect(o.pickerMinutes()).toBe(10);
    o.press('SET SLEEP TIMER');
    o.run(1600);
    expect(await o.settled()).toEqual({ value: 10 * min });
  });

  test('a maximum of 0 allows only 5 minutes', async () => {
    // Even the shortest row exceeds a maximum of 0, yet the wheel must keep one row to choose.
    const o = open({ maxDuration: 0 });
    o.turnTo(30);
    o.frame(400);
    await act(() => Promise.resolve());
    expect(o.pickerMinutes()).toBe(5);
  });

  test('setting fills the digits up to the choice within a second, shows the check mark and closes 0.5 s later', async () => {
    const o = open();
    o.turnTo(20);
    o.press('SET SLEEP TIMER');
    expect(o.showing()).toBe('countdown');
    expect(o.title()).toBe('Stopping audio in');
    expect(o.digits()).toBe('00:00');
    o.frame(500);
    const halfWay = o.digits()!;
    // Comparing as text works because both sides are zero-padded to the same length.
    expect(halfWay > '00:00' && halfWay < '20:00').toBe(true);
    // "End timer" does nothing while the choice fills, nor is "Change" offered.
    o.press('END TIMER');
    expect(o.onStop).not.toHaveBeenCalled();
    expect(o.hasButton('CHANGE')).toBe(false);
    o.frame(600);
    expect(o.digits()).toBe('20:00');
    o.frame(300);
    expect(o.checkMark()).toBe(true);
    // Frames leave the timers standing, so the half second is still whole here: at 499 ms the
    // overlay is open, and one more closes it.
    act(() => vi.advanceTimersByTime(499));
    expect(await o.settled()).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(await o.settled()).toEqual({ value: 20 * min });
  });

  test('a 20-minute timer at 7:30 counts down with "End timer" and "Change"; the picker shows 20, closing returns to the countdown, 45 is set', async () => {
    const o = open({ timer: running(20 * min, 7 * min + 30 * s) });
    expect(o.showing()).toBe('countdown');
    expect(o.title()).toBe('Stopping audio in');
    expect(o.digits()).toBe('07:30');
    expect(o.hasButton('END TIMER')).toBe(true);
    o.run(2000);
    expect(o.digits()).toBe('07:28');

    o.press('CHANGE');
    o.frame(400);
    expect(o.showing()).toBe('picker');
    expect(o.pickerMinutes()).toBe(20);
    expect(o.title()).toBe('Stop audio in');

    o.press('Close');
    o.frame(400);
    expect(await o.settled()).toBeUndefined();
    expect(o.showing()).toBe('countdown');
    // Just frames ran while the picker was open, so the digits resume from 07:28 and one second
    // gives 07:27.
    o.run(1000);
    expect(o.digits()).toBe('07:27');

    o.press('CHANGE');
    o.frame(400);
    o.turnTo(45);
    o.press('SET SLEEP TIMER');
    o.run(1600);
    expect(await o.settled()).toEqual({ value: 45 * min });
    // Replacing a running timer answers the new duration through the promise and does not count as
    // stopping.
    expect(o.onStop).not.toHaveBeenCalled();
  });

  test('"End timer" calls the stop callback once and shows the picker; closing then returns nothing', async () => {
    const o = open({ timer: running(20 * min, 10 * min) });
    o.press('END TIMER');
    expect(o.onStop).toHaveBeenCalledTimes(1);
    o.frame(400);
    expect(o.showing()).toBe('picker');
    o.run(5000);
    o.press('Close');
    // Unlike after "Change", no countdown remains to go back to, so a single close ends the
    // overlay.
    expect(await o.settled()).toEqual({ value: undefined });
    expect(o.onStop).toHaveBeenCalledTimes(1);
  });

  test('the back action closes as the close button does: back to the countdown from "Change", then closed', async () => {
    const o = open({ timer: running(30 * min, 12 * min) });
    o.press('CHANGE');
    o.frame(400);
    act(() => void o.back.handleBeforeNavigation());
    o.frame(400);
    expect(o.showing()).toBe('countdown');
    expect(await o.settled()).toBeUndefined();
    act(() => void o.back.handleBeforeNavigation());
    expect(await o.settled()).toEqual({ value: undefined });
  });

  test('when the copied countdown runs out the picker shows the chosen duration again', () => {
    const o = open({ timer: running(5 * min, 2 * s) });
    o.run(2000);
    expect(o.digits()).toBe('00:00');
    // At zero the digits stay for a moment without "Change", before the picker takes their place.
    expect(o.hasButton('CHANGE')).toBe(false);
    o.run(1400);
    expect(o.showing()).toBe('picker');
    expect(o.pickerMinutes()).toBe(5);
    expect(o.hasButton('SET SLEEP TIMER')).toBe(true);
  });
});
