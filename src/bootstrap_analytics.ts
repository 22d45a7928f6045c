import { CallQueue } from './core/call_queue';
import {
  type AnalyticsClient,
  type AnalyticsSettings,
  type CapturedProperties,
  MemoryAnalyticsClient,
  startAnalytics,
} from './managers/analytics_client';

/** The analytics client that start-up hands over at once: its calls wait until the library behind it has loaded. */
class QueuedAnalyticsClient implements AnalyticsClient {
  readonly queue = new CallQueue<AnalyticsClient>(500);

  capture(event: string, properties?: CapturedProperties): void {
    this.queue.call((client) => client.capture(event, properties));
  }

  identify(distinctId: string): void {
    this.queue.call((client) => client.identify(distinctId));
  }

  reset(): void {
    this.queue.call((client) => client.reset());
  }

  setOptedOut(optedOut: boolean): void {
    this.queue.call((client) => client.setOptedOut(optedOut));
  }
}

/**
 * Product analytics without holding start-up up: without a project key the in-memory sink; with one, a client
 * whose calls are kept in order until the library has loaded, which starts once `after` settles (the first
 * screen). A library that cannot be loaded is reported, and the kept calls go to the in-memory sink.
 */
export function deferredAnalytics(
  settings: AnalyticsSettings,
  after: Promise<unknown>,
  reportError: (error: unknown) => void,
  start: (settings: AnalyticsSettings) => Promise<AnalyticsClient> = startAnalytics,
): AnalyticsClient {
  if (!settings.projectKey) return new MemoryAnalyticsClient();
  const client = new QueuedAnalyticsClient();
  after
    .then(() => start(settings))
    .then(
      (started) => client.queue.open(started),
      (error: unknown) => {
        reportError(error);
        const sink = new MemoryAnalyticsClient();
        for (const call of client.queue.close()) call(sink);
      },
    );
  return client;
}
