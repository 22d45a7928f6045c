import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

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
