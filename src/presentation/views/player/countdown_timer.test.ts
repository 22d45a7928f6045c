/*
 * Drives the countdown through its public methods and checks what it reports and when, in
 * milliseconds since its creation. The clock and the intervals are faked together, so no test
 * waits: advancing the timers runs the due ticks in order, while moving the clock alone leaves a
 * gap that the next tick has to make up. Each test builds its own countdown, starts it, moves time
 * and then reads the recorded calls. The last two tests turn to copying and to value equality,
 * where the callbacks count as well as the times.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { valueEquals } from '../../../domain/utils/value_equals';
import { CountdownTimer } from './countdown_timer';

// The fake timers move the app clock with them; `setSystemTime` moves it alone, as a page whose timers were held
// back sees it.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-03-01T22:00:00Z') });
});

// Puts the real clock and intervals back after each test, so each `beforeEach` installs a fresh
// fake clock at the same instant.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a stopped countdown whose time left equals its length, with arrays that its callbacks
 * fill as ticks run. The arrays are returned by reference, so a test may destructure them before
 * any tick and still see later entries.
 */
function countdown(seconds: number) {
  const ticks: { at: number; left: number }[] = [];
  const completions: number[] = [];
  // Times are measured from creation, not from `timer.start()`. The two agree because the tests
  // start the timer before they advance the clock.
  const start = Date.now();
  const timer = new CountdownTimer({
    onComplete: () => completions.push(Date.now() - start),
    onTick: (left) => ticks.push({ at: Date.now() - start, left }),
    remainingDuration: seconds * 1000,
    totalDuration: seconds * 1000,
  });
  return { timer, ticks, completions };
}

describe('CountdownTimer', () => {
  test('3 s ticks 2, 1 and 0 s at 1, 2 and 3 s and completes once at 4 s', () => {
    const { timer, ticks, completions } = countdown(3);
    expect(timer.isActive).toBe(false);
    timer.start();
    // The second call must find the interval running and do nothing; a second interval would
    // double the ticks.
    timer.start();
    expect(timer.isActive).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([
      { at: 1000, left: 2000 },
      { at: 2000, left: 1000 },
      { at: 3000, left: 0 },
    ]);
    expect(completions).toEqual([4000]);
    expect(timer.isActive).toBe(false);
    // The completing tick returns before it stores its negative result, so the time left stays at
    // the 0 of the tick before.
    expect(timer.remainingDuration).toBe(0);
  });

  test('a part second left completes at the tick that finds it', () => {
    const { timer, ticks, completions } = countdown(2.5);
    timer.start();
    vi.advanceTimersByTime(5000);
    // 2500 gives 1500 and 500; the third tick would leave −500, so it completes at 3000 ms without
    // a report.
    expect(ticks.map((t) => t.left)).toEqual([1500, 500]);
    expect(completions).toEqual([3000]);
  });

  test('a 5-minute timer completes 301 s after start', () => {
    const { timer, completions } = countdown(300);
    timer.start();
    // Stops 1 ms short of tick 301. Tick 300 has reported 0 by then, and 0 left is not yet the
    // end.
    vi.advanceTimersByTime(300_999);
    expect(completions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(completions).toEqual([301_000]);
  });

  test('after 90 s of held-back ticks the next tick reports the real time left, and one past the end completes', () => {
    const { timer, ticks, completions } = countdown(300);
    timer.start();
    vi.advanceTimersByTime(10_000);
    // Ten ticks have run, and the clock jumps to 99 s without firing more. The next tick, at 100
    // s, counts 100 elapsed seconds instead of 11, which leaves 200 of the 300.
    vi.setSystemTime(Date.now() + 89_000);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toEqual({ at: 100_000, left: 200_000 });
    expect(timer.remainingDuration).toBe(200_000);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)!.left).toBe(199_000);

    // The clock stands at 101 s and jumps to 351 s; the tick at 352 s is past the 300 s length and
    // completes at once, skipping the reports in between.
    vi.setSystemTime(Date.now() + 250_000);
    vi.advanceTimersByTime(1000);
    expect(completions).toHaveLength(1);
    expect(timer.isActive).toBe(false);
  });

  test('a clock set back still takes a second off at each tick', () => {
    const { timer, ticks } = countdown(60);
    timer.start();
    vi.advanceTimersByTime(2000);
    // An hour back makes the elapsed time negative, so the tick count grows by its minimum of one.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(1000);
    expect(ticks.map((t) => t.left)).toEqual([59_000, 58_000, 57_000]);
  });

  test('stop holds the time left; start goes on from it', () => {
    const { timer, ticks } = countdown(10);
    timer.start();
    vi.advanceTimersByTime(3000);
    timer.stop();
    vi.advanceTimersByTime(5000);
    expect(timer.remainingDuration).toBe(7000);
    // Starting again counts from the 7000 ms held, as of now; the 5 s spent stopped are not taken
    // off.
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(ticks.map((t) => t.left)).toEqual([9000, 8000, 7000, 6000]);
  });

  test('setDuration while running counts down from the new time at the same pace', () => {
    const { timer, ticks } = countdown(600);
    timer.start();
    vi.advanceTimersByTime(1500);
    // Half a second after the first tick. The new time counts from that tick, at 1000 ms, so the
    // next one at 2000 ms leaves 44,000.
    timer.setDuration(45_000, { totalDuration: 45_000 });
    expect(timer.totalDuration).toBe(45_000);
    vi.advanceTimersByTime(500);
    expect(ticks.at(-1)).toEqual({ at: 2000, left: 44_000 });
    timer.setDuration(20_000);
    expect(timer.totalDuration).toBe(45_000);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)!.left).toBe(19_000);
  });

  test('copyWith gives a stopped countdown over the whole length with the new callbacks', () => {
    const { timer } = countdown(1200);
    timer.start();
    vi.advanceTimersByTime(5000);
    const onComplete = vi.fn();
    // The original has 1,195,000 ms left here, which the copy must not take over.
    const copy = timer.copyWith({ onComplete });
    expect(copy.isActive).toBe(false);
    expect(copy.remainingDuration).toBe(1_200_000);
    expect(copy.totalDuration).toBe(1_200_000);
    expect(copy.onComplete).toBe(onComplete);
    expect(copy.onTick).toBe(timer.onTick);
    timer.stop();
  });

  test('equal with the same callbacks and durations, running or not; not with another callback or time', () => {
    const onComplete = () => {};
    const onTick = () => {};
    // Both countdowns share the same function objects, since callbacks are compared by identity.
    const make = () => new CountdownTimer({ onComplete, onTick, remainingDuration: 60_000, totalDuration: 60_000 });
    const a = make();
    const b = make();
    a.start();
    expect(valueEquals(a, b)).toBe(true);
    expect(valueEquals({ timer: a }, { timer: b })).toBe(true);
    expect(valueEquals(a, b.copyWith({ onComplete: () => {} }))).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(valueEquals(a, b)).toBe(false);
    // On a stopped countdown this only changes the time left, which brings `b` level with the one
    // tick `a` has taken.
    b.setDuration(59_000);
    expect(valueEquals(a, b)).toBe(true);
    a.stop();
  });
});
