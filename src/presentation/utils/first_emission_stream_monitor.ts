import { type Observable, type Subscription, take } from 'rxjs';

/** The part of the error reporter that the monitor uses. */
export interface StreamMonitorReporter {
  recordMessage(
    message: string,
    context: Readonly<Record<string, unknown>>,
    level: 'warning',
    tags: Readonly<Record<string, string>>,
  ): Promise<void>;
}

const defaultTimeoutMs = 30_000;

/**
 * Watches the streams of one screen that must deliver a first value: one that stays silent for the timeout, or
 * completes without a value, is reported once as a warning. Each name is watched once per monitor.
 */
export class FirstEmissionStreamMonitor {
  private readonly monitored = new Set<string>();
  private readonly subscriptions: Subscription[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly reporter: StreamMonitorReporter,
    private readonly screen: string,
    private readonly timeoutMs = defaultTimeoutMs,
  ) {}

  monitor(stream: Observable<unknown>, name: string, context: Readonly<Record<string, unknown>> = {}): void {
    if (this.monitored.has(name)) return;
    this.monitored.add(name);
    const started = performance.now();
    let stoppedAt: number | undefined;
    let received = false;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      stoppedAt ??= performance.now();
    };
    const report = (message: string, event: string) => {
      const elapsed = Math.round((stoppedAt ?? performance.now()) - started);
      this.report(message, event, name, elapsed, context);
    };
    this.subscriptions.push(
      // Only the first event matters.
      stream.pipe(take(1)).subscribe({
        next: () => {
          received = true;
          stop();
        },
        error: () => stop(),
        complete: () => {
          stop();
          if (!received && !timedOut) report('Stream completed before first emission', 'completed-without-emission');
        },
      }),
    );
    // A stream that answered as it was subscribed needs no timer: most do, at a screen's start.
    if (stoppedAt !== undefined) return;
    timer = setTimeout(() => {
      timedOut = true;
      report('Stream stalled before first emission', 'first-emission-stalled');
    }, this.timeoutMs);
    this.timers.push(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.timers.length = 0;
    this.subscriptions.length = 0;
  }

  private report(
    message: string,
    event: string,
    streamName: string,
    elapsedMs: number,
    context: Readonly<Record<string, unknown>>,
  ): void {
    const tags = { area: 'stream-monitor', screen: this.screen, stream_name: streamName, event };
    const diagnostic = {
      screen: this.screen,
      stream_name: streamName,
      timeout_ms: this.timeoutMs,
      elapsed_ms: elapsedMs,
      ...context,
    };
    // The reporter swallows its own failures; this guards against one that does not.
    this.reporter.recordMessage(message, diagnostic, 'warning', tags).catch(() => {});
  }
}
