import { isIPv6 } from 'node:net';
import type { Clock } from '../clock';
import type { AccountStore, RateCheck } from './account_store';

export type { Limit, RateCheck } from './account_store';

/** The keys of the limits that count the requests about one address (already normalized). */
export const addressLimitKeys = (email: string) => ({
  checks: `check-address:${email}`,
  codes: `code-address:${email}`,
});

/**
 * The key under which a client address is counted. An IPv6 host is given a whole /64 network, so that one
 * network counts once (as the hosts behind one IPv4 address do); an IPv4 address written as IPv6 counts as itself.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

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

  /** Milliseconds until a request under every key fits its limits again (0 when it fits now). */
  async waitMs(checks: readonly RateCheck[]): Promise<number> {
    const now = this.clock();
    let wait = 0;
    for (const check of checks) wait = Math.max(wait, await this.store.requestWaitMs(check, now));
    return wait;
  }
}
