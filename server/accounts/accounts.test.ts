/*
 * Drives account sign-in from end to end: real auth clients talk over HTTP to a started backend,
 * and raw sockets check what the realtime database accepts. One backend, its accounts and its
 * clock are shared by nearly all tests, so state left by one test is there for the next. Tests
 * therefore take new addresses or Apple ids and move the clock forward themselves when something
 * must expire. The key-set group at the end starts a second backend outside development mode, with
 * its own clock and a local server that hands out the signing key.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DevAppleSignIn } from '../../src/platform/auth/apple_sign_in';
import { AuthClient } from '../../src/platform/auth/auth_client';
import { MemorySessionStore } from '../../src/platform/auth/session_store';
import { signIdToken } from '../auth_tokens';
import { realtimeUrl, TestSocket } from '../realtime/test_socket';
import { hashPassword } from './passwords';
import { failure, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let mailCount = 0;
const freshEmail = () => `person${++mailCount}@example.com`;
const minute = 60_000;

beforeAll(async () => {
  backend = await startTestBackend({
    reviewAccount: { email: 'review@example.com', passwordHash: await hashPassword('correct horse') },
  });
});

afterAll(async () => {
  // When the start in `beforeAll` fails, `backend` is still undefined; the `?.` keeps this hook
  // from adding a second error to the first.
  await backend?.close();
});

/** Mails a sign-in link to `email` (asking for a sign-up code, or a sign-in code when the address is known). */
async function mailedLink(email: string, purpose: 'sign-up' | 'sign-in' = 'sign-up'): Promise<string> {
  // Each call moves the shared clock on by 31 seconds, so the request of the call before has left
  // any rate-limit window up to that length. Links and tokens obtained earlier in the test age by
  // the same amount, which is small beside their lifetimes.
  backend.clock.advance(31_000);
  await backend.functions().call('requestOneTimeCode', { email, purpose });
  return backend.lastLink(email);
}

/**
 * Authenticates on a socket of its own and hands back the reply as it came, so a refusal is a
 * value to match and not an exception. `token` may be undefined because that is what `getIdToken`
 * can give.
 */
async function realtimeAuth(token: string | undefined): Promise<unknown> {
  const socket = await TestSocket.open(realtimeUrl(backend.url));
  const reply = await socket.request({ op: 'auth', token });
  await socket.close();
  return reply;
}

describe('anonymous accounts and the user record', () => {
  test('an anonymous sign-in gives a new user with the record the client reads', async () => {
    const client = backend.client();
    const user = await client.signInAnonymously();
    // The creation time can be compared exactly because the clock stands still between the sign-in
    // and this check.
    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: undefined,
      displayName: undefined,
      photoURL: undefined,
      isAnonymous: true,
      providerData: [],
      creationTime: new Date(backend.clock()),
    });
    expect((await backend.client().signInAnonymously()).uid).not.toBe(user.uid);
  });

  test('the profile takes a display name and a photo address, and null clears them', async () => {
    const client = backend.client();
    await client.signInAnonymously();
    const updated = await client.updateProfile({ displayName: 'Ada', photoURL: 'https://example.com/ada.png' });
    expect(updated).toMatchObject({ displayName: 'Ada', photoURL: 'https://example.com/ada.png' });
    // Reading the record again shows that the change was stored and not just echoed in the answer
    // to the update.
    expect(await client.reload()).toEqual(updated);
    // The display name is left out here and must survive: a missing field is left alone, while
    // null clears one, and a cleared field reads back as undefined.
    expect(await client.updateProfile({ photoURL: null })).toMatchObject({ displayName: 'Ada', photoURL: undefined });
  });

  // The cast in the last case gets a number past the type checker, so that the check of the value
  // at run time is what refuses it.
  test.each([
    ['a script address', { photoURL: 'javascript:alert(1)' }],
    ['a display name that is too long', { displayName: 'x'.repeat(300) }],
    ['a number', { displayName: 42 as unknown as string }],
  ])('the profile refuses %s', async (_, changes) => {
    const client = backend.client();
    await client.signInAnonymously();
    expect((await failure(client.updateProfile(changes))).code).toBe('invalid-argument');
  });
});

describe('sessions', () => {
  test('a signed-out refresh token is refused, and so are the ID tokens of its session', async () => {
    const store = new MemorySessionStore();
    const client = new AuthClient({ baseUrl: backend.url, store, now: backend.clock });
    await client.signInAnonymously();
    // Copied before the sign-out, to play the part of a session that somebody still holds
    // afterwards.
    const kept = store.load()!;
    // Proves that the token works while the session lives; without this, the refusal at the end
    // could have some other cause.
    expect(await realtimeAuth(kept.idToken)).toMatchObject({ ok: true });
    await client.signOut();

    const stale = new MemorySessionStore();
    stale.save(kept);
    const revived = new AuthClient({ baseUrl: backend.url, store: stale, now: backend.clock });
    // `true` asks for a new token although the kept one has not run out, which forces the refresh
    // token to be used. The refusal must also sign this client out and empty its store, as the
    // next two lines check.
    expect((await failure(revived.getIdToken(true))).code).toBe('user-token-expired');
    expect(revived.currentUser).toBeUndefined();
    expect(stale.load()).toBeUndefined();
    // The clock has not moved since the token was issued, so it is refused because its session is
    // gone and not because of its age.
    expect(await realtimeAuth(kept.idToken)).toMatchObject({ error: { code: 'permission-denied' } });
  });

  test('an expired or forged ID token does not sign in to the realtime database', async () => {
    const client = backend.client();
    const { uid } = await client.signInAnonymously();
    const token = await client.getIdToken();
    // The middle part of the token is its payload in base64url, and `sid` in it names the session.
    // The forged token repeats the real user, session and time, so the signing key is all that can
    // give it away.
    const sessionId = JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString()).sid as string;
    const forged = await signIdToken(new Uint8Array(32).fill(7), uid, sessionId, backend.clock());
    expect(await realtimeAuth(forged)).toMatchObject({ error: { code: 'permission-denied' } });

    // 61 minutes is past the ID token's lifetime, but the session itself still stands, so the
    // client can get a new token below without being told to.
    backend.clock.advance(61 * minute);
    expect(await realtimeAuth(token)).toMatchObject({ error: { code: 'permission-denied' } });
    // The refresh token renews it.
    const renewed = await client.getIdToken();
    expect(renewed).not.toBe(token);
    expect(await realtimeAuth(renewed)).toMatchObject({ ok: true, uid });
  });
});

describe('the realtime connections of a session', () => {
  // Each row holds the title, the action that ends the session, and whether the other device's
  // session outlives it. A sign-out ends one session; `deleteAccount` removes all sessions of the
  // user.
  test.each([
    ['signing out', (client: AuthClient) => client.signOut(), true],
    ['deleting the account', (client: AuthClient) => client.deleteUser(), false],
  ])('%s ends them at once; another device’s session stays only after a sign-out', async (_, end, otherStays) => {
    const email = freshEmail();
    const client = backend.client();
    const { uid } = await client.signInWithEmailLink(email, await mailedLink(email));
    const otherDevice = backend.client();
    // The first link made the account, so the address is known by now and the second request has
    // to be for signing in.
    await otherDevice.signInWithEmailLink(email, await mailedLink(email, 'sign-in'));
    const url = realtimeUrl(backend.url);
    const ended = await TestSocket.open(url);
    expect(await ended.request({ op: 'auth', token: await client.getIdToken() })).toMatchObject({ ok: true });
    // Listening here makes the later check meaningful: a connection still subscribed would be sent
    // the value written under this path.
    await ended.listen(`favorites/${uid}`);
    const other = await TestSocket.open(url);
    expect(await other.request({ op: 'auth', token: await otherDevice.getIdToken() })).toMatchObject({ ok: true });

    await end(client);
    // Sent before the close reaches the client: refused all the same.
    ended.sendText(JSON.stringify({ id: 99, op: 'set', path: `favorites/${uid}/late`, value: 1 }));
    // WebSocket close codes from 4000 to 4999 are left to applications, so 4001 shows that the
    // server ended the connection on purpose and that it did not just drop.
    expect((await ended.closed).code).toBe(4001);
    // Looks straight into the server's store, since the ended socket can no longer be asked
    // whether its late write went through.
    expect(backend.server.store.get(['favorites', uid, 'late'])).toBeNull();
    if (otherStays) {
      expect(await other.request({ op: 'set', path: `favorites/${uid}/kept`, value: 1 })).toMatchObject({ ok: true });
      expect(ended.rawValues.some((frame) => frame.includes('kept'))).toBe(false);
      await other.close();
    } else {
      // This device did nothing itself; its connection ends because the account behind it is gone.
      expect((await other.closed).code).toBe(4001);
    }
  });
});

describe('e-mail links', () => {
  test('a link signs in once, makes the account when missing, and only for its address', async () => {
    const email = freshEmail();
    const link = await mailedLink(email);
    // The wrong address comes first on purpose: the failed try must not use up the link, which
    // still has to work for its own address below.
    expect((await failure(backend.client().signInWithEmailLink(freshEmail(), link))).code).toBe('invalid-action-code');
    const client = backend.client();
    const user = await client.signInWithEmailLink(email, link);
    expect(user).toMatchObject({ email, isAnonymous: false, providerData: [{ providerId: 'email', email }] });
    expect((await failure(backend.client().signInWithEmailLink(email, link))).code).toBe('invalid-action-code');
  });

  test('a link expires after an hour', async () => {
    const email = freshEmail();
    const link = await mailedLink(email);
    // The link was mailed at the clock's present time, so this lands exactly on the hour, and that
    // moment already counts as expired. `prune` keeps links for a day after they run out, which
    // lets the answer differ from that for a used or unknown link.
    backend.clock.advance(60 * minute);
    expect((await failure(backend.client().signInWithEmailLink(email, link))).code).toBe('expired-action-code');
  });

  test('linking keeps the anonymous user; an address in use is refused and its link still signs in', async () => {
    const anonymous = backend.client();
    const { uid } = await anonymous.signInAnonymously();
    const email = freshEmail();
    expect(await anonymous.linkWithEmailLink(email, await mailedLink(email))).toMatchObject({
      uid,
      email,
      isAnonymous: false,
    });

    const other = backend.client();
    await other.signInAnonymously();
    const link = await mailedLink(email, 'sign-in');
    // A refused linking leaves the link unspent, so the same one then signs this client in to the
    // account that owns the address, in place of its anonymous user.
    expect((await failure(other.linkWithEmailLink(email, link))).code).toBe('email-already-in-use');
    expect((await other.signInWithEmailLink(email, link)).uid).toBe(uid);
  });

  test('linking without anybody signed in is refused before any request', async () => {
    expect((await failure(backend.client().linkWithEmailLink('a@example.com', 'code'))).code).toBe('no-current-user');
  });
});

describe('the review account', () => {
  test('only the configured address signs in with a password, and only with the right one', async () => {
    const client = backend.client();
    expect((await failure(client.signInWithEmailPassword('review@example.com', 'wrong'))).code).toBe('wrong-password');
    // The right password with another address gives a different code from a wrong password, which
    // shows that the address is checked on its own.
    expect((await failure(client.signInWithEmailPassword('other@example.com', 'correct horse'))).code).toBe(
      'operation-not-allowed',
    );
    // The capitals test that the address is normalized before it is compared. The second sign-in
    // below must find the same account and not make another.
    const user = await client.signInWithEmailPassword('Review@Example.com', 'correct horse');
    expect(user).toMatchObject({ email: 'review@example.com', isAnonymous: false });
    expect((await backend.client().signInWithEmailPassword('review@example.com', 'correct horse')).uid).toBe(user.uid);
  });

  test('password guesses are limited per caller', { timeout: 20_000 }, async () => {
    // Moves the password tries of the test before out of the limit's window, so that the count
    // starts from nothing.
    backend.clock.advance(60 * minute);
    const codes: string[] = [];
    // The tries run one after another, so `codes` is in request order: indexes 0 to 9 are judged
    // on the password, and index 10, the eleventh, meets the limit. Each try has a new client, so
    // the count cannot depend on the client object.
    for (let i = 0; i < 11; i++)
      codes.push((await failure(backend.client().signInWithEmailPassword('review@example.com', `guess${i}`))).code);
    expect(codes.slice(0, 10)).toEqual(Array(10).fill('wrong-password'));
    expect(codes[10]).toBe('too-many-requests');
  });
});

describe('Apple', () => {
  const devApple = (sub: string, email?: string) =>
    new DevAppleSignIn({ baseUrl: backend.url, chooseIdentity: async () => ({ sub, email }) }).getCredential();

  test('signs in the same Apple user to the same account', async () => {
    const first = await backend.client().signInWithApple(await devApple('apple-1', 'apple1@example.com'));
    expect(first).toMatchObject({
      email: 'apple1@example.com',
      isAnonymous: false,
      providerData: [{ providerId: 'apple', uid: 'apple-1' }],
    });
    // No address is given this time, so the account can be found by the Apple user id alone.
    expect((await backend.client().signInWithApple(await devApple('apple-1'))).uid).toBe(first.uid);
  });

  test('linking keeps the anonymous user; an Apple user of another account is refused', async () => {
    const client = backend.client();
    const { uid } = await client.signInAnonymously();
    // This Apple user has no address; `linkProvider` makes the account permanent all the same and
    // leaves its address empty.
    expect(await client.linkWithApple(await devApple('apple-2'))).toMatchObject({ uid, isAnonymous: false });
    const other = backend.client();
    await other.signInAnonymously();
    expect((await failure(other.linkWithApple(await devApple('apple-2')))).code).toBe('credential-already-in-use');
  });

  test('an Apple sign-in whose address has an account of another kind is refused', async () => {
    const email = freshEmail();
    await backend.client().signInWithEmailLink(email, await mailedLink(email));
    // The Apple user is not joined to the existing account just because the addresses match; the
    // sign-in fails instead.
    expect((await failure(backend.client().signInWithApple(await devApple('apple-3', email)))).code).toBe(
      'account-exists-with-different-credential',
    );
  });
});

describe('Apple identity tokens from a key set', () => {
  let jwks: Server;
  let production: TestBackend;
  let privateKey: CryptoKey;
  const audience = 'app.velmora.web';
  const issuer = 'https://issuer.test';

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    privateKey = pair.privateKey;
    // The `kid` has to equal the one in the header of the tokens made below, since that is how the
    // verifier picks the key from the set.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' };
    jwks = createServer((_, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] })),
    );
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // backend below needs it for its key set address, so this wait comes first.
    await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
    production = await startTestBackend({
      dev: false,
      apple: { jwksUrl: `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/keys`, audience, issuer },
    });
  });

  afterAll(async () => {
    await production?.close();
    jwks?.close();
  });

  // Without claims this makes a valid token, so each test changes one thing and knows what caused
  // the refusal. Times are in whole seconds, as JWT wants, and come from this backend's clock: the
  // other one has been moved on by hours.
  const token = (claims: { aud?: string; iss?: string; expiresInSeconds?: number; key?: CryptoKey }) => {
    const now = Math.floor(production.clock() / 1000);
    return new SignJWT({ email: 'keyset@example.com', email_verified: 'true' })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject('apple-keyset')
      .setIssuer(claims.iss ?? issuer)
      .setAudience(claims.aud ?? audience)
      .setIssuedAt(now)
      .setExpirationTime(now + (claims.expiresInSeconds ?? 600))
      .sign(claims.key ?? privateKey);
  };

  test('a token with the right issuer, audience and signature signs in', async () => {
    const user = await production
      .client()
      .signInWithApple({ identityToken: await token({}), authorizationCode: undefined });
    expect(user).toMatchObject({
      email: 'keyset@example.com',
      providerData: [{ providerId: 'apple', uid: 'apple-keyset' }],
    });
  });

  // These tokens carry a good signature from the published key, so the claim named in the title is
  // the reason for the refusal.
  test.each([
    ['another audience', { aud: 'someone.else' }],
    ['another issuer', { iss: 'https://elsewhere.test' }],
    ['an expired token', { expiresInSeconds: -60 }],
  ])('%s is refused', async (_, claims) => {
    const identityToken = await token(claims);
    expect(
      (await failure(production.client().signInWithApple({ identityToken, authorizationCode: undefined }))).code,
    ).toBe('invalid-credential');
  });

  test('a token of another key, or of the stand-in issuer, is refused outside development mode', async () => {
    // The header still names `k1`, so a key is found in the set and it is the signature that fails
    // to match.
    const stranger = (await generateKeyPair('RS256')).privateKey;
    const identityToken = await token({ key: stranger });
    expect(
      (await failure(production.client().signInWithApple({ identityToken, authorizationCode: undefined }))).code,
    ).toBe('invalid-credential');
    const devToken = await new DevAppleSignIn({
      baseUrl: backend.url,
      chooseIdentity: async () => ({ sub: 'x' }),
    }).getCredential();
    expect((await failure(production.client().signInWithApple(devToken))).code).toBe('invalid-credential');
    // Outside development mode these routes must not exist at all, hence 404 and not a refusal.
    expect((await fetch(`${production.url}/dev/apple/token`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${production.url}/dev/outbox`)).status).toBe(404);
  });
});
