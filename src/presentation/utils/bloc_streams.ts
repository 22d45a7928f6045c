import {
  catchError,
  defer,
  distinctUntilChanged,
  EMPTY,
  type MonoTypeOperatorFunction,
  type Observable,
  of,
  ReplaySubject,
  share,
  shareReplay,
  takeUntil,
  tap,
} from 'rxjs';

/**
 * A failing source is reported and ends there, so its error never reaches a shared stream; with a fallback, one
 * that failed before its first value gives the fallback.
 */
export function guarded<T>(source: Observable<T>, report: (error: unknown) => void, fallback?: () => T): Observable<T> {
  return defer(() => {
    let delivered = false;
    return source.pipe(
      tap(() => {
        delivered = true;
      }),
      catchError((error: unknown) => {
        report(error);
        return fallback === undefined || delivered ? EMPTY : of(fallback());
      }),
    );
  });
}

/**
 * Shared until `until` emits, replaying the latest value. By default the source runs from the first listener on;
 * `whileObserved` runs it only while someone listens, and starts it afresh for the next one. `compare` drops a value
 * equal to the one before it.
 */
export function sharedUntil<T>(
  until: Observable<unknown>,
  options: { readonly whileObserved?: boolean; readonly compare?: (a: NoInfer<T>, b: NoInfer<T>) => boolean } = {},
): MonoTypeOperatorFunction<T> {
  const { whileObserved = false, compare } = options;
  return (source) =>
    (compare ? source.pipe(distinctUntilChanged(compare)) : source).pipe(
      takeUntil(until),
      shareReplay({ bufferSize: 1, refCount: whileObserved }),
    );
}

/**
 * One upstream subscription for all listeners while any listens, the latest value replayed to a new one; once the
 * last one leaves or the source ends, the next listener starts it afresh.
 */
export function replayedWhileObserved<T>(): MonoTypeOperatorFunction<T> {
  return share({ connector: () => new ReplaySubject<T>(1), resetOnRefCountZero: true });
}
