import { catchError, EMPTY, type MonoTypeOperatorFunction, Subscription, type TeardownLogic } from 'rxjs';

/**
 * The common base of the app's blocs: every inner subscription is registered with the bloc and released by
 * `dispose`, so nothing stays subscribed once the bloc's view is gone.
 */
export abstract class Bloc {
  private readonly subscriptions = new Subscription();
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Keeps the subscription until `dispose`; after it, releases it at once. */
  protected register(teardown: TeardownLogic): void {
    this.subscriptions.add(teardown);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.subscriptions.unsubscribe();
  }
}

/**
 * Ends a failing source after handing its error to `report`, so that the error never reaches a shared stream; the
 * bloc's other inputs flow on.
 */
export function endOnError<T>(report: (error: unknown) => void): MonoTypeOperatorFunction<T> {
  return catchError((error: unknown) => {
    report(error);
    return EMPTY;
  });
}
