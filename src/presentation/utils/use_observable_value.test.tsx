/*
 * Checks when `useObservableValueAtOnce` subscribes, lets go and renders. Counting streams show
 * whether the subscription made during the first render is handed to the effect, dropped at once
 * or released by its timer. The later tests use a suspending child to tell an urgent update from a
 * transition, since only the urgent one brings up the fallback.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Suspense } from 'react';
import { BehaviorSubject, defer, Observable, share } from 'rxjs';
import { afterEach, expect, test, vi } from 'vitest';
import { useObservableValueAtOnce } from './use_observable_value';

// Real timers come back even after a failed test, so fake ones can't stall the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A shared stream over `values` that counts how often its source is built and how many listen now. */
function sharedSource(values: BehaviorSubject<string> | Observable<string>) {
  const counts = { builds: 0, listening: 0 };
  // `defer` runs once per connection made by `share`. Were the render's subscription dropped
  // before the effect subscribed, the count would reach zero, `share` would reset and `builds`
  // would become 2.
  const stream = defer(() => {
    counts.builds++;
    return new Observable<string>((subscriber) => {
      // Counts connections to the source, not hook subscriptions: the render's and the effect's
      // together are still 1.
      counts.listening++;
      const inner = values.subscribe(subscriber);
      return () => {
        counts.listening--;
        inner.unsubscribe();
      };
    });
  }).pipe(share({ resetOnRefCountZero: true }));
  return { stream, counts };
}

function Probe({ source, renders }: { readonly source: Observable<string>; readonly renders: string[] }) {
  const value = useObservableValueAtOnce(source, 'none');
  // Recorded on every render, so an extra placeholder render would show up in the list.
  renders.push(value);
  return <p>{value}</p>;
}

/** A render that fails never commits, so no effect takes its subscription over. */
function Thrown({ source }: { readonly source: Observable<string> }): never {
  useObservableValueAtOnce(source, 'none');
  throw new Error('thrown away');
}

test('the first render shows what the stream answers at once, built once for the render and the effect', () => {
  const values = new BehaviorSubject('kept');
  const { stream, counts } = sharedSource(values);
  const renders: string[] = [];
  const view = render(<Probe source={stream} renders={renders} />);
  expect(renders).toEqual(['kept']);
  expect(counts).toEqual({ builds: 1, listening: 1 });
  // `act` flushes the transition in which this value renders.
  act(() => values.next('new'));
  expect(view.container.textContent).toBe('new');
  view.unmount();
  // Zero also proves that the render's own hold was released; otherwise it would keep the shared
  // stream connected.
  expect(counts.listening).toBe(0);
});

test('a stream that answers later starts from the initial value and holds nothing from the render', () => {
  const later = new Observable<string>(() => {});
  const { stream, counts } = sharedSource(later);
  const renders: string[] = [];
  render(<Probe source={stream} renders={renders} />);
  expect(renders).toEqual(['none']);
  // The render's subscription got no value and was ended at once, so this one is the effect's.
  expect(counts.listening).toBe(1);
});

test("a render whose effect never runs lets the stream go after the hold's time", () => {
  // Must come before the render, which sets the timer that releases the hold.
  vi.useFakeTimers();
  const { stream, counts } = sharedSource(new BehaviorSubject('kept'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Thrown source={stream} />)).toThrow('thrown away');
  expect(counts.listening).toBeGreaterThan(0);
  // Equals `renderHoldMs` in the hook's file; a longer hold needs a longer step here.
  vi.advanceTimersByTime(10_000);
  expect(counts.listening).toBe(0);
});

/**
 * A promise that never settles keeps the boundary suspended for the whole test.
 */
const never = new Promise<never>(() => {});

/** Suspends on "held": an urgent update then shows the fallback, a transition keeps what was shown. */
function Held({ value }: { readonly value: string }) {
  if (value.startsWith('held')) throw never;
  return <p>{value}</p>;
}

function UrgentProbe({ source }: { readonly source: Observable<string> }) {
  // Urgent only for the step from 'shown' straight to 'held'.
  const value = useObservableValueAtOnce(source, 'none', (before, next) => before === 'shown' && next === 'held');
  return (
    <Suspense fallback={<p>waiting</p>}>
      <Held value={value} />
    </Suspense>
  );
}

// In the last row 'held' is compared with 'held again', which was asked for but never shown, so
// the predicate answers false and the update stays a transition.
test.each([
  ['the value the predicate marks renders at once', ['held'], true],
  ['another value renders in a transition', ['held again'], false],
  ['the predicate sees the value asked for last, not the one shown', ['held again', 'held'], false],
])('%s', (_, values, urgent) => {
  const source = new BehaviorSubject('shown');
  const view = render(<UrgentProbe source={source} />);
  expect(view.container.textContent).toBe('shown');
  act(() => {
    // Both values go out within one `act`, before React has rendered the first.
    for (const value of values) source.next(value);
  });
  // Suspended at once, the fallback shows (beside the hidden old content); in a transition the old stays alone.
  expect(view.container.textContent).toBe(urgent ? 'shownwaiting' : 'shown');
});
