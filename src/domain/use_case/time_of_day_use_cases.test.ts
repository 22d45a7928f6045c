/*
 * Tests two use cases that split the day at 5:00, 12:00 and 20:00. One follows a stream of clock
 * times and calls the middle part `afternoon`; the other reads the app clock itself, on a timer
 * and on returns to the foreground, and calls it `midday`. Both publish changes only and give a
 * late listener the current value.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../core/app_lifecycle_state';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import { dayPeriodOf, GetDayPeriodUseCase } from './get_day_period_use_case';
import { GetPartOfDayUseCase } from './get_part_of_day_use_case';

const at = (hour: number, minute: number) => new Date(2025, 5, 2, hour, minute);

describe('GetDayPeriodUseCase', () => {
  // Each limit belongs to the period it starts, and evening runs on past midnight until 4:59.
  it.each([
    [4, 59, 'evening'],
    [5, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [19, 59, 'afternoon'],
    [20, 0, 'evening'],
    [0, 0, 'evening'],
  ])('%i:%i is %s', (hour, minute, period) => {
    expect(dayPeriodOf(at(hour, minute))).toBe(period);
  });

  it('follows the app clock, publishing only changes', () => {
    const clock = new Subject<Date>();
    const useCase = new GetDayPeriodUseCase({ stream: clock });
    const periods = record(useCase.execute()).values;
    // Five times but three periods: 11:59 and 12:30 repeat the period before them and must stay
    // silent.
    for (const time of [at(11, 30), at(11, 59), at(12, 0), at(12, 30), at(20, 0)]) clock.next(time);
    expect(periods).toEqual(['morning', 'afternoon', 'evening']);
    expect(record(useCase.execute()).values).toEqual(['evening']);
    expect(useCase.execute()).toBe(useCase.execute());
  });
});

describe('GetPartOfDayUseCase', () => {
  // The app clock reads this variable on each call, so a test moves the time of day separately
  // from the fake timers.
  let time = at(11, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    setTimeSource(() => time);
  });
  afterEach(() => {
    vi.useRealTimers();
    setTimeSource(undefined);
  });

  it.each([
    [4, 59, 'evening'],
    [5, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'midday'],
    [19, 59, 'midday'],
    [20, 0, 'evening'],
  ])('at %i:%i publishes %s once the app is in the foreground', (hour, minute, part) => {
    time = at(hour, minute);
    const lifecycle = new BehaviorSubject<AppLifecycleState>('paused');
    const parts = record(new GetPartOfDayUseCase(lifecycle).execute()).values;
    // Lets a timer that is due at once fire; while the app is paused even that must publish
    // nothing.
    vi.advanceTimersByTime(0);
    expect(parts).toEqual([]);
    lifecycle.next('resumed');
    expect(parts).toEqual([part]);
  });

  it('re-evaluates every 30 minutes and on every return to the foreground', () => {
    time = at(11, 40);
    const lifecycle = new BehaviorSubject<AppLifecycleState>('resumed');
    const useCase = new GetPartOfDayUseCase(lifecycle);
    const parts = record(useCase.execute()).values;
    vi.advanceTimersByTime(0);
    time = at(11, 59);
    lifecycle.next('paused');
    lifecycle.next('resumed');
    // The return at 11:59 evaluates again, but it is still morning, so nothing new is published.
    expect(parts).toEqual(['morning']);
    time = at(12, 5);
    // No pause comes before it: another `resumed` is enough to evaluate again.
    lifecycle.next('resumed');
    expect(parts).toEqual(['morning', 'midday']);
    time = at(20, 0);
    // No lifecycle event here, so the change to evening can come from the timer alone.
    vi.advanceTimersByTime(30 * 60 * 1000);
    expect(parts).toEqual(['morning', 'midday', 'evening']);
    expect(record(useCase.execute()).values).toEqual(['evening']);
  });

  it('stops its timer when its last listener leaves', () => {
    const useCase = new GetPartOfDayUseCase(new BehaviorSubject<AppLifecycleState>('resumed'));
    const subscription = useCase.execute().subscribe();
    expect(vi.getTimerCount()).toBe(1);
    subscription.unsubscribe();
    // A timer left running would keep evaluating with nobody listening.
    expect(vi.getTimerCount()).toBe(0);
  });
});
