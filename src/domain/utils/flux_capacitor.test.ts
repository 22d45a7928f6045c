/*
 * Runs `FluxCapacitor` on fake timers, so that hours pass at once and the published dates can be
 * compared exactly. Every test begins at the same local time and builds its own clock after the
 * timers are faked.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FluxCapacitor } from './flux_capacitor';

const start = new Date(2024, 4, 6, 8, 0);
const minutes = (n: number) => n * 60_000;

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});
afterEach(() => vi.useRealTimers());

test('publishes the construction time at once, then the current time every 30 minutes after init', async () => {
  const clock = new FluxCapacitor();
  // Ticks count from `init`, not from construction: 5 + 30 gives the date at 35 minutes, and the
  // next follows at 65.
  vi.advanceTimersByTime(minutes(5));
  await clock.init();
  const seen: Date[] = [];
  clock.stream.subscribe((date) => seen.push(date));
  expect(seen).toEqual([start]);

  vi.advanceTimersByTime(minutes(30) - 1);
  expect(seen).toHaveLength(1);
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(minutes(30));
  expect(seen).toEqual([start, new Date(start.getTime() + minutes(35)), new Date(start.getTime() + minutes(65))]);
  // A late listener gets the latest date at once.
  const late: Date[] = [];
  clock.stream.subscribe((date) => late.push(date)).unsubscribe();
  expect(late).toEqual([seen[2]]);
  await clock.dispose();
});

test('stops ticking on dispose, a second init starts no second timer, and now follows the time source', async () => {
  const clock = new FluxCapacitor();
  const seen: Date[] = [];
  clock.stream.subscribe((date) => seen.push(date));
  await clock.init();
  // Were this call to start another interval, the tick at 30 minutes would publish twice and one
  // timer would outlive `dispose`.
  await clock.init();
  vi.advanceTimersByTime(minutes(30));
  expect(seen).toHaveLength(2);
  await clock.dispose();
  vi.advanceTimersByTime(minutes(120));
  expect(seen).toHaveLength(2);
  expect(vi.getTimerCount()).toBe(0);
  // 30 minutes before `dispose` and 120 after it make 150.
  expect(clock.now()).toEqual(new Date(start.getTime() + minutes(150)));
});

test('without init nothing but the construction time is published', () => {
  const clock = new FluxCapacitor();
  const seen: Date[] = [];
  clock.stream.subscribe((date) => seen.push(date));
  vi.advanceTimersByTime(minutes(90));
  expect(seen).toEqual([start]);
});
