import {
  catchError,
  defer,
  EMPTY,
  type MonoTypeOperatorFunction,
  type Observable,
  of,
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

/** Shared from the first listener on, replaying the latest value, until `until` emits. */
export function sharedUntil<T>(until: Observable<unknown>): MonoTypeOperatorFunction<T> {
  return (source) => source.pipe(takeUntil(until), shareReplay({ bufferSize: 1, refCount: false }));
}
