/*
 * Tests the account functions over HTTP against one running test backend: sign-up and sign-in by
 * one-time code, throttling, linking an address to an anonymous account and deleting a user. The
 * cases share that backend, its limits and a clock that they advance by hand. Since the calls come
 * from one caller, cases use up each other's per-caller limits; advancing by an hour gives a case
 * fresh ones, while freshEmail keeps the per-address limits apart. Mailed codes and links are read
 * back through lastCode and lastLink.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AuthClient } from '../../src/platform/auth/auth_client';
import { HttpCallableFunctions } from '../../src/platform/functions/callable_functions';
import { failure, startTestBackend, type TestBackend } from '../accounts/test_backend';
import { realtimeUrl, TestSocket } from '../realtime/test_socket';

let backend: TestBackend;
let mailCount = 0;
/** A new address for each use, so that the per-address limits of one case do not reach the next. */
const freshEmail = () => `user${++mailCount}@example.com`;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

const hour = 3600_000;

/**
 * Without "as" the call carries no signed-in user, which is what sign-up, sign-in and several
 * refusal cases need.
 */
function call(name: string, data: unknown, as?: AuthClient): Promise<unknown> {
  return backend.functions(as).call(name, data);
}

/** Signs up `email` by code and answers the signed-in client. */
async function signedUp(email: string): Promise<AuthClient> {
  // This uses up the address's code request for the next 30 seconds, so a case that asks again for
  // the same address must first advance the clock.
  await call('requestOneTimeCode', { email, purpose: 'sign-up' });
  const { customToken } = (await call('verifyOneTimeCode', {
    email,
    code: backend.lastCode(email),
    purpose: 'sign-up',
  })) as { customToken: string };
  const client = backend.client();
  await client.signInWithCustomToken(customToken);
  return client;
}

describe('sign-up and sign-in by one-time code', () => {
  test('a sign-up code makes an account; a sign-in code signs in to the same one', async () => {
    const email = freshEmail();
    expect(await call('authEmailExists', { email })).toEqual({ exists: false });
    const first = await signedUp(email);
    expect(first.currentUser).toMatchObject({ email, isAnonymous: false, providerData: [{ providerId: 'email' }] });
    // Spaces and capitals do not make another address: both spellings lead to the same account.
    expect(await call('authEmailExists', { email: ` ${email.toUpperCase()} ` })).toEqual({ exists: true });

    // 31 seconds is just past the 30-second gap between two code requests for one address.
    backend.clock.advance(31_000);
    await call('requestOneTimeCode', { email, purpose: 'sign-in' });
    const code = backend.lastCode(email);
    expect(code).toMatch(/^[0-9]{6}$/);
    // The spaces around the code check that pasted text is trimmed before it is compared.
    const { customToken } = (await call('verifyOneTimeCode', { email, code: ` ${code} `, purpose: 'sign-in' })) as {
      customToken: string;
    };
    const second = backend.client();
    await second.signInWithCustomToken(customToken);
    expect(second.currentUser?.uid).toBe(first.currentUser?.uid);
    // A custom token is spent by its first sign-in, and a code by its first verification.
    expect((await failure(backend.client().signInWithCustomToken(customToken))).code).toBe('invalid-custom-token');
    expect(
      (await failure(call('verifyOneTimeCode', { email, code, purpose: 'sign-in' }))) as { code: string },
    ).toMatchObject({ code: 'not-found' });
  });

  test('the mail carries a link that signs in to the address', async () => {
    const email = freshEmail();
    const client = await signedUp(email);
    const link = new URL(backend.lastLink(email));
    expect(link.pathname).toBe('/verify-email');
    expect(link.searchParams.get('email')).toBe(email);
    // The link went with the code that was used, so it is spent too.
    expect((await failure(backend.client().signInWithEmailLink(email, link.href))).code).toBe('invalid-action-code');
    expect(client.currentUser?.email).toBe(email);
  });

  // Each row holds a title, the request data, the expected error code and the expected message;
  // undefined leaves the message unchecked.
  test.each([
    ['an invalid address', { email: 'not-an-address', purpose: 'sign-in' }, 'invalid-argument', 'invalid-email'],
    ['an unknown address for sign-in', { email: 'nobody@example.com', purpose: 'sign-in' }, 'not-found', undefined],
    ['an unknown purpose', { email: 'someone@example.com', purpose: 'reset' }, 'invalid-argument', undefined],
    ['a link without a signed-in caller', { email: 'x@example.com', purpose: 'link' }, 'unauthenticated', undefined],
  ])('a code request with %s is refused', async (_, data, code, message) => {
    const error = await failure(call('requestOneTimeCode', data));
    expect(error.code).toBe(code);
    if (message !== undefined) expect(error.message).toBe(message);
  });

  test('a sign-up code for a known address is refused', async () => {
    const email = freshEmail();
    await signedUp(email);
    // Without this step the refusal could come from the 30-second gap instead of the known
    // address.
    backend.clock.advance(31_000);
    expect((await failure(call('requestOneTimeCode', { email, purpose: 'sign-up' }))).code).toBe('already-exists');
  });

  test('an invalid address for the existence check says "invalid-email"', async () => {
    expect(await failure(call('authEmailExists', { email: 'a@b' }))).toMatchObject({
      code: 'invalid-argument',
      message: 'invalid-email',
    });
  });
});

describe('code checks', () => {
  // Leaves a code unused, so that a case can try it in its own way.
  async function pendingSignUp(): Promise<{ email: string; code: string }> {
    const email = freshEmail();
    await call('requestOneTimeCode', { email, purpose: 'sign-up' });
    return { email, code: backend.lastCode(email) };
  }

  // A well-formed code that is sure to differ. The modulo keeps it within six digits and padStart
  // restores the zeros that Number drops: 004199 gives 004200, and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('a wrong code is refused, and the right one still works after it', async () => {
    const { email, code } = await pendingSignUp();
    const error = await failure(call('verifyOneTimeCode', { email, code: wrong(code), purpose: 'sign-up' }));
    expect(error.code).toBe('permission-denied');
    expect(await call('verifyOneTimeCode', { email, code, purpose: 'sign-up' })).toHaveProperty('customToken');
  });

  test('a code expires after ten minutes', async () => {
    const { email, code } = await pendingSignUp();
    // Exactly 600,000 ms, so the case also pins the edge: a code is already expired when its full
    // ten minutes have passed.
    backend.clock.advance(10 * 60_000);
    expect((await failure(call('verifyOneTimeCode', { email, code, purpose: 'sign-up' }))).code).toBe(
      'deadline-exceeded',
    );
  });

  test('after five wrong codes even the right one is refused', async () => {
    const { email, code } = await pendingSignUp();
    // The five wrong tries are each answered as wrong; only the sixth call meets the limit.
    for (let i = 0; i < 5; i++) {
      const error = await failure(call('verifyOneTimeCode', { email, code: wrong(code), purpose: 'sign-up' }));
      expect(error.code).toBe('permission-denied');
    }
    expect((await failure(call('verifyOneTimeCode', { email, code, purpose: 'sign-up' }))).code).toBe(
      'resource-exhausted',
    );
  });

  test('a code for another purpose is not found, with the purpose that fits the address', async () => {
    const known = freshEmail();
    await signedUp(known);
    backend.clock.advance(31_000);
    await call('requestOneTimeCode', { email: known, purpose: 'sign-in' });
    // The code itself is right, only its purpose is not. The answer names the purpose that would
    // work, so a client can switch to it.
    const error = await failure(
      call('verifyOneTimeCode', { email: known, code: backend.lastCode(known), purpose: 'sign-up' }),
    );
    expect(error).toMatchObject({ code: 'not-found', details: { suggestedPurpose: 'sign-in' } });
  });

  test.each([
    ['five digits', '12345'],
    ['a letter', '12a456'],
    ['nothing', ''],
  ])('a code of %s is refused without being counted', async (_, code) => {
    const { email, code: right } = await pendingSignUp();
    // Six tries are one more than the five wrong ones that lock a code. The right code working
    // afterwards proves that malformed input is turned away before it is counted.
    for (let i = 0; i < 6; i++)
      expect((await failure(call('verifyOneTimeCode', { email, code, purpose: 'sign-up' }))).code).toBe(
        'invalid-argument',
      );
    expect(await call('verifyOneTimeCode', { email, code: right, purpose: 'sign-up' })).toHaveProperty('customToken');
  });
});

describe('throttling', () => {
  test('one code request per address per 30 seconds, ten per hour', async () => {
    // Earlier cases made their requests from the same caller, so an hour passes first to empty
    // those windows.
    backend.clock.advance(hour);
    const email = freshEmail();
    await call('requestOneTimeCode', { email, purpose: 'sign-up' });
    expect((await failure(call('requestOneTimeCode', { email, purpose: 'sign-up' }))).code).toBe('resource-exhausted');
    // Nine more requests after the first make ten, the hourly maximum. Each comes 31 seconds after
    // the last, so the short gap does not stop them.
    for (let i = 1; i < 10; i++) {
      backend.clock.advance(31_000);
      await call('requestOneTimeCode', { email, purpose: 'sign-up' });
    }
    // Now 310 seconds after the first request, with the gap respected again, so this refusal comes
    // from the hourly limit.
    backend.clock.advance(31_000);
    expect((await failure(call('requestOneTimeCode', { email, purpose: 'sign-up' }))).code).toBe('resource-exhausted');
    backend.clock.advance(hour);
    await call('requestOneTimeCode', { email, purpose: 'sign-up' });
    // The newest code is the one that counts.
    expect(
      await call('verifyOneTimeCode', { email, code: backend.lastCode(email), purpose: 'sign-up' }),
    ).toHaveProperty('customToken');
  });

  test('one caller cannot check addresses in bulk', async () => {
    backend.clock.advance(hour);
    const answers: string[] = [];
    // Each address is new, so only the caller's own limit can stop the loop: 30 checks pass and
    // the last 10 are refused.
    for (let i = 0; i < 40; i++) {
      answers.push(
        await call('authEmailExists', { email: `bulk${i}@example.com` }).then(
          () => 'ok',
          (error: { code: string }) => error.code,
        ),
      );
    }
    expect(answers.filter((answer) => answer === 'ok')).toHaveLength(30);
    expect(answers.at(-1)).toBe('resource-exhausted');
    // Ten minutes are enough to open the limit on checks again, unlike the hourly limit on code
    // requests per address.
    backend.clock.advance(10 * 60_000);
    expect(await call('authEmailExists', { email: 'bulk0@example.com' })).toEqual({ exists: false });
  });

  test('one caller cannot request codes for many addresses', async () => {
    backend.clock.advance(hour);
    const answers: string[] = [];
    for (let i = 0; i < 31; i++) {
      answers.push(
        await call('requestOneTimeCode', { email: `many${i}@example.com`, purpose: 'sign-in' }).then(
          () => 'ok',
          (error: { code: string }) => error.code,
        ),
      );
    }
    // Unknown addresses count as well: asking is what is limited, not sending.
    expect(answers.slice(0, 30).every((answer) => answer === 'not-found')).toBe(true);
    expect(answers[30]).toBe('resource-exhausted');
    // The caller's code requests are used up here, and later cases share that caller.
    backend.clock.advance(hour);
  });
});

describe('linking an address to the anonymous account', () => {
  test('keeps the user id and the data', async () => {
    backend.clock.advance(hour);
    const client = backend.client();
    const { uid } = await client.signInAnonymously();
    const socket = await TestSocket.open(realtimeUrl(backend.url));
    expect(await socket.request({ op: 'auth', token: await client.getIdToken() })).toMatchObject({ ok: true, uid });
    await socket.request({ op: 'set', path: `favorites/${uid}/m1`, value: { id: 'm1' } });

    const email = freshEmail();
    await call('requestOneTimeCode', { email, purpose: 'link' }, client);
    // A link answers with an empty object and no custom token, because the caller is already
    // signed in to the account that receives the address.
    expect(await call('verifyOneTimeCode', { email, code: backend.lastCode(email), purpose: 'link' }, client)).toEqual(
      {},
    );
    const user = await client.reload();
    expect(user).toMatchObject({ uid, email, isAnonymous: false });
    // Read straight from the server's store, so the check does not depend on what the socket
    // reports.
    expect(backend.server.store.get(['favorites', uid])).toEqual({ m1: { id: 'm1' } });
    await socket.close();
  });

  test('needs an anonymous caller, and only the caller that asked may use the code', async () => {
    backend.clock.advance(hour);
    const full = await signedUp(freshEmail());
    // An account that already has an address cannot be linked to another one, and the details give
    // the client the reason.
    expect(await failure(call('requestOneTimeCode', { email: freshEmail(), purpose: 'link' }, full))).toMatchObject({
      code: 'failed-precondition',
      details: { reason: 'anonymous-required' },
    });

    const asker = backend.client();
    await asker.signInAnonymously();
    const other = backend.client();
    await other.signInAnonymously();
    const email = freshEmail();
    await call('requestOneTimeCode', { email, purpose: 'link' }, asker);
    const code = backend.lastCode(email);
    // Being refused as not-found does not spend the code: the asker still uses it in the next
    // call.
    expect((await failure(call('verifyOneTimeCode', { email, code, purpose: 'link' }, other))).code).toBe('not-found');
    expect(await call('verifyOneTimeCode', { email, code, purpose: 'link' }, asker)).toEqual({});
  });
});

describe('deleteUser2', () => {
  test('refuses another user’s id and nobody', async () => {
    const victim = backend.client();
    const { uid } = await victim.signInAnonymously();
    const attacker = backend.client();
    await attacker.signInAnonymously();
    expect((await failure(call('deleteUser2', { userId: uid }, attacker))).code).toBe('permission-denied');
    expect((await failure(call('deleteUser2', { userId: uid }))).code).toBe('unauthenticated');
    expect((await victim.reload())?.uid).toBe(uid);
  });

  test('deletes the account and every user node, and answers OK again when retried', async () => {
    const client = await signedUp(freshEmail());
    const { uid, email } = client.currentUser!;
    const socket = await TestSocket.open(realtimeUrl(backend.url));
    await socket.request({ op: 'auth', token: await client.getIdToken() });
    // Each write has its own wid, so the store has write ids of this user to forget as well.
    for (const path of [`favorites/${uid}/m1`, `progress/${uid}/c1`, `stressTest/scores/${uid}/s1`])
      await socket.request({ op: 'set', path, value: { at: 1 }, wid: `w-${path}` });
    await socket.request({ op: 'set', path: `timedSessions/${uid}/selection`, value: { minutes: 5 } });
    // Taken before the deletion, as the server closes the socket while that call runs.
    const closed = socket.closed;

    const functions = backend.functions(client);
    expect(await functions.call('deleteUser2', { userId: uid })).toEqual({ 'firebase-user': 'OK' });
    // The second call finds no account left and must still answer OK, so that a client that lost
    // the first answer can repeat it.
    expect(await functions.call('deleteUser2', { userId: uid })).toEqual({ 'firebase-user': 'OK' });
    for (const node of ['favorites', 'progress', 'timedSessions'])
      expect(backend.server.store.get([node, uid])).toBe(null);
    expect(backend.server.store.get(['stressTest', 'scores', uid])).toBe(null);
    // Its live connection is cut, its session is over and the address is free again.
    expect((await closed).code).toBe(4001);
    // Passing true forces a renewal, which needs the session that the deletion ended; after this
    // failure the client no longer has a user.
    expect((await failure(client.getIdToken(true))).code).toBe('user-token-expired');
    expect(client.currentUser).toBeUndefined();
    // No row names the user or the address any more, but the tombstone that lets a retry succeed.
    const db = backend.server.accounts.store.db;
    // Asking the database for its own list of tables brings a table added later under the same
    // check without a change here.
    const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    const naming: string[] = [];
    for (const { name } of tables) {
      for (const row of await db.query(`SELECT * FROM "${name}"`)) {
        // The whole row is turned into text, so the search for the uid and the address needs no
        // column names.
        const text = JSON.stringify(row);
        if (text.includes(uid) || text.includes(email!)) naming.push(`${name} ${text}`);
      }
    }
    expect(naming).toEqual([expect.stringMatching(/^deleted_accounts /)]);
    expect(await call('authEmailExists', { email })).toEqual({ exists: false });
  });
});

describe('the call itself', () => {
  test('an unknown function, a forged token and a broken body are clear errors', async () => {
    expect((await failure(call('noSuchFunction', {}))).code).toBe('not-found');
    // authEmailExists needs no signed-in user, so this shows that a token that does not verify is
    // refused rather than treated as no token.
    const forged = new HttpCallableFunctions({ baseUrl: backend.url, getIdToken: async () => 'e30.e30.forged' });
    expect((await failure(forged.call('authEmailExists', { email: 'a@example.com' }))).code).toBe('unauthenticated');
    const response = await fetch(`${backend.url}/api/functions/authEmailExists`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"data":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
  });
});
