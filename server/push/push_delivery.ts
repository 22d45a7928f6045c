import { generateRequestDetails } from 'web-push';
import { followingOccurrence, lateDeliveryLimitMs, shownNotification } from '../../wire/push_protocol';
import type { Clock } from '../clock';
import type { DueNotification, PushStore } from './push_store';
import type { VapidKeys } from './vapid_keys';

export interface PushDeliveryOptions {
  readonly store: PushStore;
  readonly keys: VapidKeys;
  /** How push services reach whoever runs this server: a mailto: or https: address. */
  readonly contact: string;
  readonly clock: Clock;
  /**
   * The longest the timer waits before it looks at the clock again, so that a clock that jumps (a machine waking
   * up, a test's clock) is noticed.
   */
  readonly maxWaitMs?: number;
}

const defaultMaxWaitMs = 60_000;
const retryDelayMs = 60_000;
const sendTimeoutMs = 10_000;
const batchSize = 50;
/** How long a notification taken for sending stays with this process before another may send it. */
const leaseMs = 120_000;

/** The push service no longer knows the subscription: the browser dropped it. */
class SubscriptionGone extends Error {}

/** Sends each scheduled notification as a Web Push message when it is due. */
export class PushDelivery {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly options: PushDeliveryOptions) {}

  get publicKey(): string {
    return this.options.keys.publicKey;
  }

  /**
   * Sets the timer to the earliest attempt; called at start and after every change of the schedule. Other
   * processes on the same database change it too, so the timer looks again after `maxWaitMs` at the latest.
   */
  arm(): void {
    this.options.store.nextSendAt().then(
      (next) => this.armAt(next),
      (error: unknown) => {
        console.error('could not read the push schedule', (error as Error).message);
        this.armAt(this.options.clock());
      },
    );
  }

  private armAt(next: number | undefined): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.closed) return;
    const maxWaitMs = this.options.maxWaitMs ?? defaultMaxWaitMs;
    const delay = next === undefined ? maxWaitMs : Math.min(Math.max(next - this.options.clock(), 0), maxWaitMs);
    this.timer = setTimeout(() => {
      this.deliverDue()
        .catch((error: unknown) => console.error('push delivery failed', error))
        .finally(() => this.arm());
    }, delay);
    this.timer.unref();
  }

  /** Sends everything that is due now; one run at a time. */
  deliverDue(): Promise<void> {
    const run = this.running.then(() => this.deliverAll());
    this.running = run.catch(() => {});
    return run;
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  private async deliverAll(): Promise<void> {
    // Every attempt moves its notification past now (sent, skipped, retried later or removed), so this ends.
    while (!this.closed) {
      const due = await this.options.store.claimDue(this.options.clock(), batchSize, leaseMs);
      if (due.length === 0) return;
      await Promise.all(due.map((entry) => this.deliver(entry)));
    }
  }

  private async deliver(due: DueNotification): Promise<void> {
    const { store, clock } = this.options;
    const startedAt = clock();
    if (startedAt - due.dueAt > lateDeliveryLimitMs) {
      await store.finish(due, this.following(due));
      return;
    }
    try {
      await this.send(due);
    } catch (error) {
      if (this.closed) return;
      const host = new URL(due.subscription.endpoint).host;
      if (error instanceof SubscriptionGone) {
        await store.forget(due.subscription.endpoint);
        return;
      }
      // The endpoint is the subscription's secret address: only its host goes to the log.
      console.warn(`push to ${host} failed: ${(error as Error).message}`);
      const retry = startedAt + retryDelayMs;
      if (retry - due.dueAt <= lateDeliveryLimitMs) await store.retryAt(due, retry);
      else await store.finish(due, this.following(due));
      return;
    }
    if (!this.closed) await store.finish(due, this.following(due));
  }

  private following(due: DueNotification): number | undefined {
    return followingOccurrence(due.notification, due.dueAt, this.options.clock());
  }

  private async send(due: DueNotification): Promise<void> {
    const { keys, contact } = this.options;
    const details = generateRequestDetails(
      due.subscription,
      JSON.stringify(shownNotification(due.notification, due.dueAt)),
      {
        vapidDetails: { subject: contact, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: lateDeliveryLimitMs / 1000,
        urgency: 'high',
      },
    );
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) {
      // The request sets its own length.
      if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
    }
    const response = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: details.body === null ? undefined : new Uint8Array(details.body),
      redirect: 'manual',
      signal: AbortSignal.timeout(sendTimeoutMs),
    });
    await response.body?.cancel();
    if (response.status === 404 || response.status === 410) throw new SubscriptionGone();
    if (response.status < 200 || response.status > 299) throw new Error(`the push service answered ${response.status}`);
  }
}
