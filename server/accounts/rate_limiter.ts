import type { Clock } from '../clock';

export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

interface Events {
  times: number[];
  /** The longest window of the key's limits: older events no longer count. */
  keepMs: number;
}

/** Beyond this many keys, keys without an event inside their longest window are swept out (once a minute at most). */
const sweepAbove = 10_000;
const sweepEveryMs = 60_000;

/** Counts events per key in sliding windows, in memory. */
export class RateLimiter {
  private readonly events = new Map<string, Events>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(private readonly clock: Clock) {}

  /**
   * Records an event for every key when each stays within its limits, and answers true; otherwise records
   * nothing and answers false.
   */
  take(checks: readonly { readonly key: string; readonly limits: readonly Limit[] }[]): boolean {
    const now = this.clock();
    const counted = checks.map(({ key, limits }) => {
      const keepMs = Math.max(...limits.map((limit) => limit.windowMs));
      const events = this.events.get(key) ?? { times: [], keepMs };
      events.keepMs = Math.max(events.keepMs, keepMs);
      events.times = events.times.filter((time) => time > now - events.keepMs);
      return { key, limits, events };
    });
    for (const { limits, events } of counted) {
      for (const limit of limits) {
        let inWindow = 0;
        for (const time of events.times) if (time > now - limit.windowMs) inWindow++;
        if (inWindow >= limit.max) return false;
      }
    }
    for (const { key, events } of counted) {
      events.times.push(now);
      this.events.set(key, events);
    }
    if (this.events.size > sweepAbove && now - this.lastSweep >= sweepEveryMs) this.sweep(now);
    return true;
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [key, events] of this.events) {
      if (events.times.every((time) => time <= now - events.keepMs)) this.events.delete(key);
    }
  }
}
