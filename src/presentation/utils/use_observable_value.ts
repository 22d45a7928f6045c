import { startTransition, useEffect, useRef, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';

/**
 * The latest value of a stream, `initial` until it emits (and again after the stream is replaced). An error ends
 * the stream and keeps the last value.
 */
export function useObservableValue<T>(source: Observable<T>, initial: T): T {
  const [state, setState] = useState<{ readonly source: Observable<T>; readonly value: T }>({ source, value: initial });
  useEffect(() => {
    const subscription = source.subscribe({
      next: (value) => setState({ source, value }),
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [source]);
  return state.source === source ? state.value : initial;
}

/** How long a subscription made while rendering waits for the screen's effect to take it over. */
const renderHoldMs = 10_000;
const heldByRender = new Map<Observable<unknown>, Subscription[]>();

/** The value `source` answers as it is subscribed, `fallback` if none; a source that answered stays subscribed. */
function valueAtOnce<T>(source: Observable<T>, fallback: T): T {
  let value = fallback;
  let answered = false;
  const subscription = source.subscribe({
    next: (next) => {
      value = next;
      answered = true;
    },
    error: () => {},
  });
  if (!answered || subscription.closed) {
    subscription.unsubscribe();
    return value;
  }
  const held = heldByRender.get(source) ?? [];
  heldByRender.set(source, [...held, subscription]);
  // A render that is thrown away never runs its effect.
  setTimeout(() => releaseRenderHold(source, subscription), renderHoldMs);
  return value;
}

function releaseRenderHold(source: Observable<unknown>, only?: Subscription): void {
  const held = heldByRender.get(source) ?? [];
  const released = only === undefined ? held : held.filter((subscription) => subscription === only);
  for (const subscription of released) subscription.unsubscribe();
  const kept = held.filter((subscription) => !released.includes(subscription));
  if (kept.length === 0) heldByRender.delete(source);
  else heldByRender.set(source, kept);
}

/**
 * As `useObservableValue`, but a stream that answers as it is subscribed gives that value to the first render,
 * so that a screen's first frame shows its data rather than a placeholder that a second render replaces. The
 * render's subscription is held until the effect has subscribed, so that a shared source is not built twice.
 * A later value renders in a transition: a whole screen's render then yields to the page every few milliseconds
 * on a slow phone instead of taking its thread at once. A value for which `urgent(before, value)` holds (the one
 * that brings a screen's first content, say) renders at once instead: in a transition it would wait behind the
 * frames of the screen's entrance and the renders of what lies below the fold, a second on a slow phone.
 */
export function useObservableValueAtOnce<T>(
  source: Observable<T>,
  initial: T,
  urgent?: (before: T, value: T) => boolean,
): T {
  const [state, setState] = useState(() => ({ source, value: valueAtOnce(source, initial) }));
  // The value the latest update asked for, to compare the next one with before React has rendered it.
  const asked = useRef(state);
  const options = useRef({ initial, urgent });
  options.current = { initial, urgent };
  useEffect(() => {
    const subscription = source.subscribe({
      next: (value) => {
        const before = asked.current.source === source ? asked.current.value : options.current.initial;
        asked.current = { source, value };
        const update = () =>
          setState((shown) => (shown.source === source && Object.is(shown.value, value) ? shown : { source, value }));
        if (options.current.urgent?.(before, value)) update();
        else startTransition(update);
      },
      error: () => {},
    });
    releaseRenderHold(source);
    return () => subscription.unsubscribe();
  }, [source]);
  return state.source === source ? state.value : initial;
}
