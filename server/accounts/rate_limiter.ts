import type { Clock } from '../clock';
import type { AccountStore, RateCheck } from './account_store';

export type { Limit, RateCheck } from './account_store';

/** The keys of the limits that count the requests about one address (already normalized). */
export const addressLimitKeys = (email: string) => ({
  checks: `check-address:${email}`,
  codes: `code-address:${email}`,
});

/** Requests that no limit can see any more are swept out at most this often. */
const sweepEveryMs = 60_000;

/**
 * Counts requests per key in sliding windows. The counts are kept in the database, so that every server process
 * on it counts the same requests and a restart forgets none.
 */
export class RateLimiter {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly clock: Clock,
    private readonly store: AccountStore,
  ) {}

  /**
   * Records a request for every key when each stays within its limits, and answers true; otherwise records
   * nothing and answers false.
   */
  async take(checks: readonly RateCheck[]): Promise<boolean> {
    const now = this.clock();
    if (now - this.lastSweep >= sweepEveryMs) {
      this.lastSweep = now;
      await this.store.pruneRequests(now);
    }
    return this.store.takeRequest(checks, now);
  }
}
