import type { Observable, Subscription } from 'rxjs';
import type { Listenable } from '../../platform/router';

/**
 * Tells the router to ask its redirects again on every event of a stream (the app-flow decisions). It holds one
 * subscription from construction until `dispose`; it lives as long as the router.
 */
export class RouterRefreshListenable implements Listenable {
  private readonly listeners = new Set<() => void>();
  private readonly subscription: Subscription;

  constructor(stream: Observable<unknown>, reportError: (error: unknown) => void) {
    this.subscription = stream.subscribe({
      next: () => this.notify(),
      error: reportError,
    });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
