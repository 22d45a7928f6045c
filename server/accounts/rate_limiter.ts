import type { Clock } from '../clock';

export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

/** Beyond this many keys, keys without an event in the last day (longer than any window) are swept out. */
const sweepAbove = 10_000;

/** Counts events per key in sliding windows, in memory. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /**
   * Records an event for every key when each stays within its limits, and answers true; otherwise records
   * nothing and answers false.
   */
  take(checks: readonly { readonly key: string; readonly limits: readonly Limit[] }[]): boolean {
    const now = this.clock();
    for (const { key, limits } of checks) {
      const times = this.recent(key, now, limits);
      for (const limit of limits) {
        let inWindow = 0;
        for (const time of times) if (time > now - limit.windowMs) inWindow++;
        if (inWindow >= limit.max) return false;
      }
    }
    for (const { key } of checks) {
      const times = this.events.get(key) ?? [];
      times.push(now);
      this.events.set(key, times);
    }
    if (this.events.size > sweepAbove) this.sweep(now);
    return true;
  }

  /** The key's events still inside its longest window; older ones are dropped. */
  private recent(key: string, now: number, limits: readonly Limit[]): number[] {
    const longest = Math.max(...limits.map((limit) => limit.windowMs));
    const times = (this.events.get(key) ?? []).filter((time) => time > now - longest);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }

  private sweep(now: number): void {
    const day = 24 * 3600 * 1000;
    for (const [key, times] of this.events) {
      if (times.every((time) => time <= now - day)) this.events.delete(key);
    }
  }
}
