/*
 * Runs `AuthClient` against one test backend shared by the whole file, covering session restore,
 * token renewal, the user stream and link codes. Clients read time from the backend's clock, so a
 * test moves both sides forward together, and the advance stays in force for later tests. A page
 * reload is played by building a second client on the same store.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { failure, startTestBackend, type TestBackend } from '../../../server/accounts/test_backend';
import { AuthClient, oobCodeOf } from './auth_client';
import { networkRequestFailed } from './auth_client_error';
import type { AuthUser } from './auth_user';
import { LocalStorageSessionStore, MemorySessionStore } from './session_store';

let backend: TestBackend;
const minute = 60_000;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The backend is still undefined here when its start failed.
  await backend?.close();
});

/** A fetch that counts the requests it passes on. */
function countingFetch(): { fetch: typeof fetch; routes: string[] } {
  const routes: string[] = [];
  return {
    routes,
    fetch: (input, init) => {
      // `new URL` throws on a relative address, so a counting client needs an absolute `baseUrl`.
      routes.push(new URL(String(input)).pathname);
      return fetch(input, init);
    },
  };
}

function client(options: Partial<ConstructorParameters<typeof AuthClient>[0]> = {}): AuthClient {
  // The spread comes last so that a test can replace `baseUrl`; without a `store`, each client
  // gets its own memory store.
  return new AuthClient({ baseUrl: backend.url, now: backend.clock, ...options });
}

describe('the session across reloads', () => {
  test('a new client on the same store is signed in at once, with the stored token and no request', async () => {
    const store = new MemorySessionStore();
    const first = client({ store });
    const user = await first.signInAnonymously();
    const token = await first.getIdToken();

    const counter = countingFetch();
    const reloaded = client({ store, fetch: counter.fetch });
    expect(reloaded.currentUser).toEqual(user);
    expect(await reloaded.getIdToken()).toBe(token);
    expect(counter.routes).toEqual([]);
  });

  test('a damaged stored session starts signed out and is cleared', () => {
    // This is valid JSON, but the numeric `refreshToken` fails the store's shape check, so `load`
    // removes the entry before the client parses the user.
    const entries = new Map<string, string>([['velmora.auth.session', '{"user":{"uid":""},"refreshToken":1}']]);
    const storage = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => entries.set(key, value),
      removeItem: (key: string) => entries.delete(key),
    } as unknown as Storage;
    expect(client({ store: new LocalStorageSessionStore(storage) }).currentUser).toBeUndefined();
    expect(entries.size).toBe(0);
  });
});

describe('ID tokens', () => {
  test('a token near its end is renewed once for all who ask at the same time', async () => {
    const counter = countingFetch();
    const auth = client({ fetch: counter.fetch });
    await auth.signInAnonymously();
    const first = await auth.getIdToken();
    // With a one-hour token this leaves 4 minutes, inside the client's 5-minute renewal margin.
    backend.clock.advance(56 * minute);
    // Both calls reach the pending `renewal` promise before any answer arrives, so the second
    // joins the first.
    const [a, b] = await Promise.all([auth.getIdToken(), auth.getIdToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(counter.routes.filter((route) => route.endsWith('/token'))).toHaveLength(1);
  });

  test('while the server cannot be reached the user stays signed in', async () => {
    const store = new MemorySessionStore();
    const online = client({ store });
    const user = await online.signInAnonymously();
    // The stored token must be past its end, or the offline client would return it without a
    // request.
    backend.clock.advance(61 * minute);
    const offline = client({ store, baseUrl: 'http://127.0.0.1:9' });
    // A network failure is not among the codes that end a session, so the client rethrows it and
    // keeps user and store.
    expect((await failure(offline.getIdToken())).code).toBe(networkRequestFailed);
    expect(offline.currentUser).toEqual(user);
    expect(store.load()).toBeDefined();
  });
});

describe('the user stream', () => {
  test('tells sign-in, profile changes and sign-out in order, and nothing for an unchanged reload', async () => {
    const auth = client();
    const seen: (AuthUser | undefined)[] = [];
    // The stream replays its current value on subscribing, which is the leading undefined expected
    // below.
    const subscription = auth.userChanges$.subscribe((user) => seen.push(user));
    const { uid } = await auth.signInAnonymously();
    await auth.updateProfile({ displayName: 'Noor' });
    await auth.reload();
    await auth.signOut();
    subscription.unsubscribe();
    expect(seen.map((user) => user && { uid: user.uid, displayName: user.displayName })).toEqual([
      undefined,
      { uid, displayName: undefined },
      { uid, displayName: 'Noor' },
      undefined,
    ]);
    expect(await auth.reload()).toBeUndefined();
  });

  test('a new sign-in ends the session it replaces', async () => {
    const store = new MemorySessionStore();
    const auth = client({ store });
    await auth.signInAnonymously();
    // Taken before the second sign-in, which overwrites the store.
    const replaced = store.load()!;
    await auth.signInAnonymously();
    const stale = new MemorySessionStore();
    stale.save(replaced);
    // The client does not wait for the old session's sign-out, so the refusal is polled for.
    // Renewal is forced because the stored token is still fresh and would be returned without
    // asking the server.
    await expect
      .poll(() => failure(client({ store: stale }).getIdToken(true)).then((error) => error.code))
      .toBe('user-token-expired');
  });
});

test('a server that cannot be reached gives the network failure code', async () => {
  expect((await failure(client({ baseUrl: 'http://127.0.0.1:9' }).signInAnonymously())).code).toBe(
    networkRequestFailed,
  );
});

test.each([
  ['https://velmora.example/__/auth/action?apiKey=k&mode=signIn&oobCode=abc', 'abc'],
  ['https://velmora.example/verify-email?email=a%40b.c&oob-code=def', 'def'],
  ['https://velmora.example/verify-email', ''],
  ['bare-code', 'bare-code'],
])('the code of the link %s is "%s"', (link, code) => {
  expect(oobCodeOf(link)).toBe(code);
});
