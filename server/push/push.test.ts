import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { importJWK, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AuthClient } from '../../src/platform/auth/auth_client';
import { PushScheduleClient, PushScheduleError } from '../../src/platform/local_notifications/push_schedule_client';
import type { PushSubscriptionJson, ScheduledNotificationJson } from '../../wire/push_protocol';
import { type LocalDateTime, utcDateTimeOf } from '../../wire/zoned_time';
import { startTestBackend, type TestBackend } from '../accounts/test_backend';
import { startTestPushService, type TestPushService } from './test_push_service';

let backend: TestBackend;
let pushService: TestPushService;
let user: AuthClient;
let schedule: PushScheduleClient;

beforeAll(async () => {
  // The clock is then moved up to the next full second: at a remainder of 250 ms it advances by
  // 750, and at 0 by a full 1000. Later sums such as clock + 3000 therefore match the scheduled
  // times exactly.
  backend = await startTestBackend({}, { pushMaxWaitMs: 10 });
  // Whole seconds: scheduled times have no finer part.
  backend.clock.advance(1000 - (backend.clock() % 1000));
  pushService = await startTestPushService();
  user = backend.client();
  await user.signInAnonymously();
  schedule = new PushScheduleClient({ baseUrl: backend.url, getIdToken: () => user.getIdToken() });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway and one of the two was not started.
  await backend?.close();
  await pushService?.close();
});

/** The UTC wall time `ms` after the test clock's now. */
const inUtc = (ms: number): LocalDateTime => utcDateTimeOf(backend.clock() + ms);

/**
 * The zone is UTC so that a wall time from inUtc maps straight back to the test clock. payload is
 * a string holding JSON, and it is expected to arrive as the same text.
 */
function reminder(id: number, at: LocalDateTime, repeat: 'once' | 'weekly' = 'once'): ScheduledNotificationJson {
  return {
    id,
    title: `Reminder ${id}`,
    body: 'Time to breathe',
    payload: JSON.stringify({ route: 'reminder', analyticsTag: 'reminders' }),
    at,
    timeZone: 'UTC',
    repeat,
  };
}

async function publicKey(): Promise<string> {
  return (await (await fetch(`${backend.url}/api/push/key`)).json()).publicKey;
}

/** Checks the push's VAPID signature with the server's public key, for the push service's own origin. */
async function checkVapid(authorization: string | undefined, endpoint: string): Promise<void> {
  const match = /^vapid t=([^,]+), k=(\S+)$/.exec(authorization ?? '');
  expect(match).not.toBeNull();
  expect(match![2]).toBe(await publicKey());
  // An uncompressed P-256 point is 65 bytes: a marker byte, then 32 bytes each for x and y. The
  // cuts at 1 and 33 follow from that, as a JWK wants the two coordinates separately.
  const point = Buffer.from(match![2]!, 'base64url');
  const key = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    'ES256',
  );
  const { payload } = await jwtVerify(match![1]!, key);
  // The audience is scheme and host without the path, so a signature made for one push service
  // does not fit another.
  expect(payload.aud).toBe(new URL(endpoint).origin);
}

describe('push delivery', () => {
  test('a reminder arrives encrypted, signed and on time, and a cancelled one does not', async () => {
    const browser = pushService.subscribe('device-1');
    // Built once and sent twice, so that the second schedule holds exactly the same reminder.
    const kept = reminder(1, inUtc(3000));
    await schedule.replace({ subscription: browser, notifications: [kept, reminder(2, inUtc(3000))] });
    // Cancelling the second stores the schedule without it.
    await schedule.replace({ subscription: browser, notifications: [kept] });
    // Nothing is due yet, so a delivery run at this point must leave the device without a push.
    await backend.server.push.deliverDue();
    expect(pushService.received('device-1')).toHaveLength(0);

    // Read before the clock moves; afterwards the same sum would be three seconds too late for the
    // tag and timestamp.
    const dueAt = backend.clock() + 3000;
    backend.clock.advance(3000);
    const push = await pushService.next('device-1');
    expect(push.message).toEqual({
      title: 'Reminder 1',
      body: 'Time to breathe',
      payload: '{"route":"reminder","analyticsTag":"reminders"}',
      tag: `notification-1-${dueAt}`,
      timestamp: dueAt,
    });
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    await checkVapid(push.headers.authorization, browser.endpoint);

    // A minute later another run must not send the same reminder again.
    backend.clock.advance(60_000);
    await backend.server.push.deliverDue();
    expect(pushService.received('device-1')).toHaveLength(1);
  });

  test('a weekly reminder comes again a week later; an occurrence missed by over an hour is left out', async () => {
    const browser = pushService.subscribe('device-2');
    // The due time is part of the tag, so each occurrence can be told from the others: first, then
    // first plus one week, and so on.
    const first = backend.clock() + 1000;
    await schedule.replace({ subscription: browser, notifications: [reminder(3, inUtc(1000), 'weekly')] });
    backend.clock.advance(1000);
    expect((await pushService.next('device-2')).message).toMatchObject({ tag: `notification-3-${first}` });

    const week = 7 * 24 * 3600_000;
    backend.clock.advance(week);
    expect((await pushService.next('device-2')).message).toMatchObject({ tag: `notification-3-${first + week}` });

    // The server was away for the third one.
    backend.clock.advance(week + 2 * 3600_000);
    await backend.server.push.deliverDue();
    // The clock stood two hours after the third occurrence, past the one-hour limit, so the run
    // skipped it. Advancing a week less two hours lands exactly on the fourth, first + 3 weeks.
    backend.clock.advance(week - 2 * 3600_000);
    expect((await pushService.next('device-2')).message).toMatchObject({ tag: `notification-3-${first + 3 * week}` });
  });

  test('a subscription that its push service has dropped is forgotten', async () => {
    const browser = pushService.subscribe('device-3');
    await schedule.replace({ subscription: browser, notifications: [reminder(4, inUtc(1000), 'weekly')] });
    // Set before the clock moves, because the server may deliver as soon as the reminder is due.
    // 410 is how a push service says that a subscription is gone for good.
    pushService.answerWith(410);
    backend.clock.advance(1000);
    await pushService.next('device-3');
    // Back to success, both for the tests that follow and so that a second push a week later would
    // be accepted if it were sent. The one message counted is the attempt answered with 410.
    pushService.answerWith(201);
    backend.clock.advance(7 * 24 * 3600_000);
    await backend.server.push.deliverDue();
    expect(pushService.received('device-3')).toHaveLength(1);
  });

  test('deleting the account ends its reminders', async () => {
    // A separate account, since the shared user is still needed by later tests.
    const other = backend.client();
    await other.signInAnonymously();
    const client = new PushScheduleClient({ baseUrl: backend.url, getIdToken: () => other.getIdToken() });
    await client.replace({
      subscription: pushService.subscribe('device-4'),
      notifications: [reminder(5, inUtc(1000))],
    });
    await other.deleteUser();
    backend.clock.advance(1000);
    await backend.server.push.deliverDue();
    expect(pushService.received('device-4')).toHaveLength(0);
  });
});

describe('push requests', () => {
  test('the public key is served, the private key only kept in the data folder, readable by the server alone', async () => {
    const file = join(backend.dataDir, 'vapid_keys.json');
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    const answer = await (await fetch(`${backend.url}/api/push/key`)).json();
    // toEqual allows no further fields, so the answer would fail if it carried the private key
    // along.
    expect(answer).toEqual({ publicKey: stored.publicKey });
    // The mask drops the file type bits from mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  test('scheduling needs a signed-in user', async () => {
    const anybody = new PushScheduleClient({ baseUrl: backend.url, getIdToken: async () => 'not-a-token' });
    // The catch turns a rejection into a value to inspect. If the call succeeded, error would hold
    // its result and the next check would fail.
    const error = await anybody
      .replace({ subscription: pushService.subscribe('device-5'), notifications: [] })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PushScheduleError);
    expect((error as PushScheduleError).status).toBe(401);
    // With no token at all the client reports false instead of throwing, unlike a token the server
    // turns down.
    const nobody = new PushScheduleClient({ baseUrl: backend.url, getIdToken: async () => undefined });
    expect(await nobody.replace({ subscription: pushService.subscribe('device-6'), notifications: [] })).toBe(false);
  });

  // These are functions because the table below is built while tests are collected, before
  // beforeAll has set pushService and the clock. The rows call them later, inside the test.
  const browser = (): PushSubscriptionJson => pushService.subscribe('device-7');
  const at = () => inUtc(60_000);
  // Each row spoils one thing in an otherwise valid schedule, and its last entry is a piece of the
  // message expected, which shows that the right check refused it. 2 ** 31 is one more than a
  // signed 32-bit integer holds. The long text is 2000 characters but 4000 bytes in UTF-8. "AAAA"
  // decodes to 3 bytes, where a P-256 point has 65.
  test.each<[string, () => unknown, string]>([
    ['no list', () => ({ subscription: browser(), notifications: {} }), 'notifications must be a list'],
    ['an id past 32 bits', () => ({ subscription: browser(), notifications: [reminder(2 ** 31, at())] }), '.id'],
    ['a fractional id', () => ({ subscription: browser(), notifications: [reminder(1.5, at())] }), '.id'],
    [
      'the same id twice',
      () => ({ subscription: browser(), notifications: [reminder(1, at()), reminder(1, at())] }),
      'same id',
    ],
    [
      'a day that does not exist',
      () => ({ subscription: browser(), notifications: [reminder(1, { ...at(), month: 2, day: 30 })] }),
      'not a date',
    ],
    [
      'an unknown zone',
      () => ({ subscription: browser(), notifications: [{ ...reminder(1, at()), timeZone: 'Mars/Olympus' }] }),
      'time zone',
    ],
    [
      'another repeat',
      () => ({ subscription: browser(), notifications: [{ ...reminder(1, at()), repeat: 'daily' }] }),
      'repeat',
    ],
    [
      'a text too long to push',
      () => ({ subscription: browser(), notifications: [{ ...reminder(1, at()), body: 'é'.repeat(2000) }] }),
      'too long',
    ],
    [
      'a picture elsewhere',
      () => ({ subscription: browser(), notifications: [{ ...reminder(1, at()), image: 'javascript:alert(1)' }] }),
      '.image',
    ],
    [
      'plain http to another machine',
      () => ({ subscription: { ...browser(), endpoint: 'http://push.example/x' }, notifications: [] }),
      'https',
    ],
    [
      'a file address',
      () => ({ subscription: { ...browser(), endpoint: 'file:///etc/passwd' }, notifications: [] }),
      'https',
    ],
    [
      'a short key',
      () => ({
        subscription: { ...browser(), keys: { p256dh: 'AAAA', auth: browser().keys.auth } },
        notifications: [],
      }),
      'P-256',
    ],
    ['no keys', () => ({ subscription: { endpoint: browser().endpoint }, notifications: [] }), 'subscription.keys'],
  ])('a schedule with %s is refused', async (_, body, message) => {
    // Sent with plain fetch, so that the body reaches the server just as the row built it. The
    // token is real, so the refusal is about the content and gives 400, not 401.
    const response = await fetch(`${backend.url}/api/push/schedule`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await user.getIdToken()}` },
      body: JSON.stringify(body()),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error.message).toContain(message);
  });
});
