import { afterEach, describe, expect, test } from 'vitest';
import type { ScheduledNotificationJson } from '../wire/push_protocol';
import { RateLimiter } from './accounts/rate_limiter';
import type { Storage } from './storage';
import { engineStorage, engines, onEngines } from './test_engines';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Two openings of the same stores, as two server processes have them (on SQLite, two connections to one file). */
async function twoOpenings(engine: (typeof engines)[number]): Promise<[Storage, Storage]> {
  const where = await engineStorage(engine);
  cleanups.push(where.remove);
  const first = await where.open();
  cleanups.push(() => first.close());
  const second = await where.open();
  cleanups.push(() => second.close());
  return [first, second];
}

const reminder = (id: number): ScheduledNotificationJson => ({
  id,
  title: `Reminder ${id}`,
  body: 'Time to breathe',
  payload: '{}',
  at: { year: 2030, month: 1, day: 1, hour: 8, minute: 0, second: 0 },
  timeZone: 'UTC',
  repeat: 'once',
});

describe.each(engines)('the stores on $name', onEngines, (engine) => {
  test.skipIf(engine.skip)('accounts, sessions, codes and links keep what was written', async () => {
    const [{ accounts }] = await twoOpenings(engine);
    const provider = { providerId: 'email', providerUid: 'a@example.com', email: 'a@example.com' } as const;
    await accounts.createAccount('u1', 1000, provider);
    await accounts.updateProfile('u1', { displayName: 'Ana' });
    expect(await accounts.accountByEmail('a@example.com')).toEqual({
      uid: 'u1',
      email: 'a@example.com',
      displayName: 'Ana',
      photoUrl: undefined,
      isAnonymous: false,
      createdAt: 1000,
      providers: [{ providerId: 'email', providerUid: 'a@example.com', email: 'a@example.com' }],
    });
    await accounts.createSession('s1', 'u1', 'hash-1', 2000);
    expect(await accounts.sessionByRefreshHash('hash-1')).toEqual({ id: 's1', uid: 'u1' });
    await accounts.putCode({
      email: 'a@example.com',
      purpose: 'sign-in',
      codeHash: 'c',
      requestedBy: undefined,
      expiresAt: 9,
    });
    await accounts.countFailedAttempt('a@example.com');
    expect((await accounts.pendingCode('a@example.com'))?.failedAttempts).toBe(1);
    expect(await accounts.spendCustomToken('jti', 5000)).toBe(true);
    expect(await accounts.spendCustomToken('jti', 5000)).toBe(false);
    await accounts.deleteAccount('u1', 3000);
    expect(await accounts.account('u1')).toBeUndefined();
    expect(await accounts.hasSession('s1', 'u1')).toBe(false);
    expect(await accounts.wasDeleted('u1')).toBe(true);
  });

  test.skipIf(engine.skip)('a transaction that fails leaves nothing; concurrent ones each see the others', async () => {
    const [first, second] = await twoOpenings(engine);
    await expect(
      first.accounts.transaction(async () => {
        await first.accounts.createAccount('gone', 1);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await second.accounts.account('gone')).toBeUndefined();

    // Read, then write what was read plus one: no increment may be lost between the two openings.
    await first.accounts.putCode({
      email: 'n@example.com',
      purpose: 'sign-in',
      codeHash: 'c',
      requestedBy: undefined,
      expiresAt: 9,
    });
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const { accounts } = i % 2 === 0 ? first : second;
        return accounts.transaction(async () => {
          const code = await accounts.pendingCode('n@example.com');
          await accounts.putCode({
            ...code!,
            codeHash: String(Number(code!.codeHash === 'c' ? 0 : code!.codeHash) + 1),
          });
        });
      }),
    );
    expect((await first.accounts.pendingCode('n@example.com'))?.codeHash).toBe('20');
  });

  test.skipIf(engine.skip)(
    'rate limits count every opening’s requests, in sliding windows, all keys or none',
    async () => {
      const [first, second] = await twoOpenings(engine);
      let now = 1_000_000;
      const clock = () => now;
      const limiters = [new RateLimiter(clock, first.accounts), new RateLimiter(clock, second.accounts)];
      const limits = [{ max: 2, windowMs: 1000 }];
      const take = (i: number, keys: string[]) => limiters[i % 2]!.take(keys.map((key) => ({ key, limits })));
      const taken = await Promise.all([take(0, ['a']), take(1, ['a']), take(0, ['a'])]);
      expect(taken.filter(Boolean)).toHaveLength(2);
      // "b" has room, "a" has none: nothing is counted for "b".
      expect(await take(1, ['b', 'a'])).toBe(false);
      expect(await take(1, ['b'])).toBe(true);
      expect(await take(0, ['b'])).toBe(true);
      now += 1001;
      expect(await take(1, ['a'])).toBe(true);
    },
  );

  test.skipIf(engine.skip)(
    'a due notification is taken by one opening only, and again once its lease ends',
    async () => {
      const [first, second] = await twoOpenings(engine);
      const subscription = { endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } };
      await first.push.replace(
        'u1',
        subscription,
        [1, 2, 3].map((id) => ({ notification: reminder(id), dueAt: 1000 + id })),
      );
      expect(await second.push.nextSendAt()).toBe(1001);
      const taken = await Promise.all([first.push.claimDue(2000, 2, 60_000), second.push.claimDue(2000, 2, 60_000)]);
      const ids = taken.flat().map((due) => due.notification.id);
      expect(ids.sort()).toEqual([1, 2, 3]);
      expect(await first.push.claimDue(2000, 10, 60_000)).toEqual([]);
      const [one] = taken.flat().filter((due) => due.notification.id === 1);
      await first.push.finish(one!, undefined);
      expect((await second.push.claimDue(70_000, 10, 60_000)).map((due) => due.notification.id).sort()).toEqual([2, 3]);
      await first.push.forgetUser('u1');
      expect(await second.push.nextSendAt()).toBeUndefined();
    },
  );
});
