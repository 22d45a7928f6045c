/*
 * Checks the limit on anonymous sign-ups over real HTTP, and the address keys it counts by.
 * Requests leave from chosen loopback addresses or carry a forwarded address, and the backend's
 * clock is moved by hand so that an hour passes at once.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { authPath, authRoutes, type SessionJson } from '../../wire/auth_protocol';
import { addressKey } from './rate_limiter';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
const minute = 60_000;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The backend is undefined when starting it failed, and this hook must not hide that error
  // behind its own.
  await backend?.close();
});

interface Answer {
  readonly status: number;
  readonly retryAfter: string | undefined;
  readonly body: Record<string, unknown>;
}

/** A POST to the accounts service sent from `from`, a loopback address of this machine. */
function post(
  route: string,
  body: unknown,
  { from = '127.0.0.1', idToken = '', forwardedFor = '', to = backend } = {},
): Promise<Answer> {
  const url = new URL(`${to.url}${authPath}/${route}`);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the connection comes from, which is what lets one machine
    // act as several clients.
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
          ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], body: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('anonymous sign-ups per address', () => {
  test('the 21st within the hour is refused with Retry-After; other addresses and signed-in users go on', async () => {
    const sessions: SessionJson[] = [];
    for (let i = 0; i < 20; i++) {
      const answer = await post(authRoutes.anonymous, {});
      expect(answer.status).toBe(200);
      sessions.push(answer.body as unknown as SessionJson);
    }
    // Ten of the window's sixty minutes pass, so the refusal must name the remaining fifty: 3000
    // seconds.
    backend.clock.advance(10 * minute);
    const refused = await post(authRoutes.anonymous, {});
    expect(refused).toMatchObject({
      status: 429,
      retryAfter: String(50 * 60),
      body: { error: { code: 'too-many-requests' } },
    });

    expect((await post(authRoutes.anonymous, {}, { from: '127.0.0.2' })).status).toBe(200);

    // The users already signed in from the refused address renew their tokens and change their profile.
    const [first] = sessions;
    // Neither renewal nor a profile change takes from the sign-up limit, so both work while the
    // address is refused.
    const renewed = await post(authRoutes.token, { refreshToken: first!.refreshToken });
    expect(renewed.status).toBe(200);
    const profile = await post(authRoutes.profile, { displayName: 'Ada' }, { idToken: renewed.body.idToken as string });
    expect(profile).toMatchObject({ status: 200, body: { user: { displayName: 'Ada' } } });

    // 10 + 50 minutes is exactly the window, so this also pins its edge: a sign-up that is 60
    // minutes old no longer counts.
    backend.clock.advance(50 * minute);
    expect((await post(authRoutes.anonymous, {})).status).toBe(200);
  });

  test('behind a trusted proxy the address it forwards counts, not what the client wrote before it', async () => {
    const proxied = await startTestBackend({ trustProxy: true, anonymousSignUps: { max: 1, windowMs: 60 * minute } });
    try {
      const send = (forwardedFor: string) => post(authRoutes.anonymous, {}, { forwardedFor, to: proxied });
      // Uses up the single sign-up allowed for 198.51.100.1.
      expect((await send('198.51.100.1')).status).toBe(200);
      expect((await send('203.0.113.9, 198.51.100.1')).status).toBe(429);
      expect((await send('198.51.100.1, 198.51.100.2')).status).toBe(200);
    } finally {
      // Closes the extra backend even when an expectation above fails.
      await proxied.close();
    }
  });

  // An IPv4 address mapped into IPv6 shares its count with the plain form. Other IPv6 addresses
  // are cut to their first four groups, with "::" filled in and leading zeros dropped, so both
  // spellings within 2001:db8:1:2 give one key.
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
