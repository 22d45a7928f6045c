/*
 * Turns the monitor's connectivity readings into one replayed stream of true and false. The first
 * check and the later changes pass through the same update step, which drops repeats and whatever
 * arrives after disposal. Failures of the monitor go to the error reporter instead of the caller.
 */
import { firstValueFrom, type Observable, ReplaySubject, type Subscription } from 'rxjs';
import {
  BrowserConnectivityMonitor,
  type ConnectivityMonitor,
  type ConnectivityResult,
} from '../platform/connectivity';
import type { ErrorReporter } from '../services/error_reporter';
import { SentryErrorReporter } from '../services/sentry_error_reporter';
import type { ConnectionManager } from './connection_manager';

/**
 * An empty list counts as connected; a single none among several results is enough for offline.
 */
const isConnected = (results: readonly ConnectivityResult[]): boolean => !results.includes('none');

export class ConnectionManagerImpl implements ConnectionManager {
  private readonly connected = new ReplaySubject<boolean>(1);
  /**
   * Undefined until the first reading, so that a first false is published too.
   */
  private latest: boolean | undefined;
  private disposed = false;
  private subscription: Subscription | undefined;

  constructor(
    private readonly monitor: ConnectivityMonitor = new BrowserConnectivityMonitor(),
    private readonly errorReporter: ErrorReporter = new SentryErrorReporter(),
  ) {}

  get connectedStream(): Observable<boolean> {
    return this.connected.asObservable();
  }

  async initialize(): Promise<void> {
    let results: readonly ConnectivityResult[];
    try {
      results = await this.monitor.checkConnectivity();
    } catch (error) {
      this.report(error);
      results = ['none'];
    }
    this.updateConnectedStream(isConnected(results));
    // A repeated initialize replaces the earlier subscription, so a change is not handled twice.
    this.subscription?.unsubscribe();
    this.subscription = this.monitor.onConnectivityChanged.subscribe({
      next: (changed) => this.updateConnectedStream(isConnected(changed)),
      error: (error: unknown) => this.report(error),
    });
  }

  get waitUntilConnected(): Promise<boolean> {
    // This rejects when the stream completes before a state is known; the catch turns that into
    // false.
    return firstValueFrom(this.connected).catch((error: unknown) => {
      this.report(error);
      return false;
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.connected.complete();
  }

  private updateConnectedStream(connected: boolean): void {
    if (this.disposed || connected === this.latest) return;
    this.latest = connected;
    this.connected.next(connected);
  }

  private report(error: unknown): void {
    void this.errorReporter.recordError(error);
  }
}
