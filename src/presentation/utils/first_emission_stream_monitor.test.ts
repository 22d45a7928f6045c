/*
 * Checks when the monitor reports a stream without a first value, and when it keeps quiet. Fake
 * timers drive both the timeout and the measured time, so the elapsed milliseconds can be compared
 * exactly. The reporter is a mock made anew for each test, and its calls are the only output
 * looked at.
 */
import { NEVER, Subject, switchMap, throwError, timer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FirstEmissionStreamMonitor, type StreamMonitorReporter } from './first_emission_stream_monitor';

let reporter: StreamMonitorReporter & { recordMessage: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  // The mock has to return a promise, because the monitor chains a catch onto the result.
  reporter = { recordMessage: vi.fn(() => Promise.resolve()) };
});
afterEach(() => vi.useRealTimers());

describe('FirstEmissionStreamMonitor', () => {
  test('a stream that never emits is reported once after 30 s, and not again when it completes later', () => {
    const monitor = new FirstEmissionStreamMonitor(reporter, 'home');
    const source = new Subject<number>();
    monitor.monitor(source, 'catalogue', { user: 'u1' });
    vi.advanceTimersByTime(29_999);
    expect(reporter.recordMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The stream completes after its timeout was reported; the monitor remembers that it timed out
    // and must not add a second report for the empty completion.
    source.complete();
    expect(reporter.recordMessage).toHaveBeenCalledTimes(1);
    expect(reporter.recordMessage).toHaveBeenCalledWith(
      'Stream stalled before first emission',
      { screen: 'home', stream_name: 'catalogue', timeout_ms: 30_000, elapsed_ms: 30_000, user: 'u1' },
      'warning',
      { area: 'stream-monitor', screen: 'home', stream_name: 'catalogue', event: 'first-emission-stalled' },
    );
  });

  test('a stream that completes empty after 10 s is reported with the time it took', () => {
    const monitor = new FirstEmissionStreamMonitor(reporter, 'home');
    const source = new Subject<number>();
    monitor.monitor(source, 'favorites');
    vi.advanceTimersByTime(10_000);
    source.complete();
    // Completion clears the timer, so passing the 30 s mark afterwards brings no stall report on
    // top.
    vi.advanceTimersByTime(60_000);
    expect(reporter.recordMessage).toHaveBeenCalledTimes(1);
    const [message, context, , tags] = reporter.recordMessage.mock.calls[0]!;
    expect(message).toBe('Stream completed before first emission');
    expect(context.elapsed_ms).toBe(10_000);
    expect(tags.event).toBe('completed-without-emission');
  });

  // A value or an error each stops the timer. An error is not a missing first value to the
  // monitor, so it goes unreported too.
  test.each([
    ['emits at once', () => timer(0)],
    ['emits late but in time', () => timer(29_000)],
    ['fails before emitting', () => timer(1_000).pipe(switchMap(() => throwError(() => new Error('offline'))))],
  ])('nothing is reported for a stream that %s', (_name, make) => {
    const monitor = new FirstEmissionStreamMonitor(reporter, 'home');
    monitor.monitor(make(), 'stream');
    vi.advanceTimersByTime(120_000);
    expect(reporter.recordMessage).not.toHaveBeenCalled();
  });

  test('a name is watched once per monitor, and dispose stops every watch', () => {
    const monitor = new FirstEmissionStreamMonitor(reporter, 'home');
    monitor.monitor(NEVER, 'same');
    // The second call returns early because the name is known, so only one timer runs out below.
    monitor.monitor(NEVER, 'same');
    vi.advanceTimersByTime(30_000);
    expect(reporter.recordMessage).toHaveBeenCalledTimes(1);
    const source = new Subject<number>();
    monitor.monitor(source, 'other');
    monitor.dispose();
    vi.advanceTimersByTime(30_000);
    // Dispose must drop the subscription as well as the timer, or the source would keep an
    // observer.
    expect(source.observed).toBe(false);
    expect(reporter.recordMessage).toHaveBeenCalledTimes(1);
    // Names stay known after dispose, so this call starts no new watch.
    monitor.monitor(NEVER, 'same');
    vi.advanceTimersByTime(30_000);
    expect(reporter.recordMessage).toHaveBeenCalledTimes(1);
  });
});
