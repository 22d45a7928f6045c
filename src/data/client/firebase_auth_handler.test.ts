import { concat, defer, of, throwError } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppleAuthorizationCancelled, unavailableAppleSignIn } from '../../platform/auth/apple_sign_in';
import { AuthClientError, networkRequestFailed } from '../../platform/auth/auth_client_error';
import type { AuthUser } from '../../platform/auth/auth_user';
import { FakeAuth, fakeApple, started, user } from '../helper/test_auth';
import { CancelledAccountDeletionException, type ErrorCode } from './firebase_auth_handler';

afterEach(() => {
  vi.useRealTimers();
});

describe('error codes', () => {
  test.each<[string, ErrorCode]>([
    ['ERROR_USER_DISABLED', 'generic'],
    ['user-disabled', 'generic'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'generic'],
    ['operation-not-allowed', 'generic'],
    ['ERROR_INVALID_CREDENTIAL', 'generic'],
    ['invalid-credential', 'generic'],
    ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', 'accountExistsWithDifferentProvider'],
    ['account-exists-with-different-credential', 'accountExistsWithDifferentProvider'],
    ['ERROR_INVALID_ACTION_CODE', 'generic'],
    ['invalid-verification-code', 'generic'],
    ['invalid-verification-id', 'generic'],
    ['ERROR_INVALID_EMAIL', 'invalidEmail'],
    ['invalid-email', 'invalidEmail'],
    ['ERROR_WRONG_PASSWORD', 'wrongPassword'],
    ['wrong-password', 'wrongPassword'],
    ['ERROR_USER_NOT_FOUND', 'userNotFound'],
    ['user-not-found', 'userNotFound'],
    ['ERROR_TOO_MANY_REQUESTS', 'generic'],
    ['ERROR_WEAK_PASSWORD', 'weakPassword'],
    ['weak-password', 'weakPassword'],
    ['ERROR_EMAIL_ALREADY_IN_USE', 'emailInUse'],
    ['email-already-in-use', 'emailInUse'],
    [networkRequestFailed, 'networkRequestFailed'],
    ['network-request-failed', 'generic'],
    ['credential-already-in-use', 'credentialAlreadyInUse'],
    ['ERROR_CREDENTIAL_ALREADY_IN_USE', 'credentialAlreadyInUse'],
    ['Email-Already-In-Use', 'generic'],
    ['internal-error', 'generic'],
  ])('"%s" answers %s', async (code, expected) => {
    const { handler, auth } = await started();
    auth.answer = () => {
      throw new AuthClientError(code, 'refused');
    };
    expect(await handler.signInWithEmailPassword('a@velmora.test', 'pw')).toEqual({ error: { code: expected } });
  });

  test('a failure without a code is generic; a fault of the program reaches the caller', async () => {
    const { handler, auth } = await started();
    auth.answer = () => {
      throw new Error('no code');
    };
    expect(await handler.loginAnonymously()).toEqual({ error: { code: 'generic' } });
    auth.answer = () => {
      throw new TypeError('undefined is not a function');
    };
    await expect(handler.loginAnonymously()).rejects.toThrow(TypeError);
  });
});

describe('the user stream', () => {
  test('replays the latest user to a new listener and takes the users of sign-ins and changes', async () => {
    const { handler, auth, seen } = await started();
    expect(seen).toEqual([undefined]);
    expect(await handler.signInWithCustomToken('t')).toEqual({ user: user('new-user') });
    auth.changes.next(user('changed'));
    const late: (AuthUser | undefined)[] = [];
    handler.firebaseUserStream.subscribe((next) => late.push(next)).unsubscribe();
    expect(seen).toEqual([undefined, user('new-user'), user('changed')]);
    expect(late).toEqual([user('changed')]);
  });

  test('loginAnonymously keeps a signed-in user without a new sign-in', async () => {
    const auth = new FakeAuth();
    auth.currentUser = user('present');
    auth.changes.next(auth.currentUser);
    const { handler, seen } = await started(auth);
    expect(await handler.loginAnonymously()).toEqual({ user: user('present') });
    expect(auth.calls).toEqual([]);
    expect(seen).toEqual([user('present')]);
  });

  test('a custom token that gives no user answers generic and pushes none', async () => {
    const auth = new FakeAuth();
    auth.changes.next(user('before'));
    const { handler, seen } = await started(auth);
    auth.answer = () => undefined;
    expect(await handler.signInWithCustomToken('t')).toEqual({ error: { code: 'generic' } });
    expect(seen).toEqual([user('before'), undefined]);
  });

  test('a failing stream pushes the current user and is followed again, waiting longer each time up to a minute', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth();
    auth.currentUser = user('current');
    let subscriptions = 0;
    auth.userChanges$ = defer(() => {
      subscriptions++;
      return throwError(() => new Error('stream failed'));
    });
    const { seen } = await started(auth);
    expect(seen).toEqual([user('current')]);
    expect(subscriptions).toBe(1);

    const waits = [1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000];
    for (const [i, wait] of waits.entries()) {
      vi.advanceTimersByTime(wait - 1);
      expect(subscriptions).toBe(i + 1);
      vi.advanceTimersByTime(1);
      expect(subscriptions).toBe(i + 2);
    }
    expect(seen).toHaveLength(waits.length + 1);
  });

  test('a stream that delivers a user again starts the waits afresh', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth();
    let subscriptions = 0;
    auth.userChanges$ = defer(() => {
      subscriptions++;
      const failure = throwError(() => new Error('stream failed'));
      return subscriptions === 3 ? concat(of(user('back')), failure) : failure;
    });
    const { seen } = await started(auth);
    vi.advanceTimersByTime(1_000 + 2_000);
    expect(subscriptions).toBe(3);
    expect(seen.at(-2)).toEqual(user('back'));
    vi.advanceTimersByTime(999);
    expect(subscriptions).toBe(3);
    vi.advanceTimersByTime(1);
    expect(subscriptions).toBe(4);
  });

  test('after dispose an ended stream schedules nothing and the subject is closed', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth();
    const { handler } = await started(auth);
    let completed = false;
    handler.firebaseUserStream.subscribe({ complete: () => (completed = true) });
    await handler.dispose();
    auth.changes.complete();
    expect(vi.getTimerCount()).toBe(0);
    expect(completed).toBe(true);
    expect(auth.changes.observed).toBe(false);
  });

  test('dispose cancels a resubscription already waiting', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth();
    auth.userChanges$ = throwError(() => new Error('x'));
    const { handler } = await started(auth);
    expect(vi.getTimerCount()).toBe(1);
    await handler.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('e-mail links', () => {
  test('sign-in rebuilds the mailed link from the code', async () => {
    const { handler, auth } = await started();
    await handler.signInWithEmailLink('a@velmora.test', 'code/1+');
    const [name, email, link] = auth.calls[0]!;
    expect([name, email]).toEqual(['signInWithEmailLink', 'a@velmora.test']);
    const url = new URL(String(link));
    expect(url.origin + url.pathname).toBe('https://auth.velmora.test/__/auth/action');
    expect(Object.fromEntries(url.searchParams)).toEqual({ apiKey: 'key-1', mode: 'signIn', oobCode: 'code/1+' });
  });

  test('linking needs a signed-in user and keeps it', async () => {
    const { handler, auth, seen } = await started();
    expect(await handler.linkWithEmailLink('a@velmora.test', 'c')).toEqual({ error: { code: 'userNotFound' } });
    expect(auth.calls).toEqual([]);

    auth.currentUser = user('anon');
    auth.answer = () => user('anon', [{ providerId: 'email', uid: 'a@velmora.test', email: 'a@velmora.test' }]);
    const linked = await handler.linkWithEmailLink('a@velmora.test', 'c');
    expect(linked.user?.uid).toBe('anon');
    expect(seen.at(-1)).toBe(linked.user);
  });
});

describe('Sign in with Apple', () => {
  test('where it is not available nothing is asked and both operations answer generic', async () => {
    const { handler, auth } = await started(new FakeAuth(), unavailableAppleSignIn);
    auth.currentUser = user('anon');
    expect(await handler.getAppleIdCredential()).toBeUndefined();
    expect(await handler.loginWithApple()).toEqual({ error: { code: 'generic' } });
    expect(await handler.linkWithApple()).toEqual({ error: { code: 'generic' } });
    expect(auth.calls).toEqual([]);
  });

  test('asks for e-mail and full name with the configured service and passes the tokens on', async () => {
    const apple = fakeApple();
    const { handler, auth, seen } = await started(new FakeAuth(), apple.provider);
    const response = await handler.loginWithApple();
    expect(apple.requests).toEqual([
      { scopes: ['email', 'fullName'], clientId: 'app.velmora.web', redirectUri: 'https://velmora.test/apple' },
    ]);
    expect(auth.calls).toEqual([
      ['signInWithApple', { identityToken: 'apple-id-token', authorizationCode: 'apple-code' }],
    ]);
    expect(seen.at(-1)).toBe(response.user);
  });

  test('linking without a user answers userNotFound before Apple is asked', async () => {
    const apple = fakeApple();
    const { handler } = await started(new FakeAuth(), apple.provider);
    expect(await handler.linkWithApple()).toEqual({ error: { code: 'userNotFound' } });
    expect(apple.requests).toEqual([]);
  });

  test('a cancelled Apple dialog answers generic; a failing availability check reaches the caller', async () => {
    const cancelling = fakeApple({ getCredential: () => Promise.reject(new AppleAuthorizationCancelled()) });
    expect(await (await started(new FakeAuth(), cancelling.provider)).handler.loginWithApple()).toEqual({
      error: { code: 'generic' },
    });
    const broken = fakeApple({ isAvailable: () => Promise.reject(new Error('no bridge')) });
    await expect((await started(new FakeAuth(), broken.provider)).handler.loginWithApple()).rejects.toThrow(
      'no bridge',
    );
  });
});

describe('revokeAppleToken', () => {
  const appleEntry = { providerId: 'apple.com', uid: 'apple-user', email: undefined };

  async function revoking(signedIn: AuthUser | undefined, apple: ReturnType<typeof fakeApple>) {
    const auth = new FakeAuth();
    auth.changes.next(signedIn);
    const { handler } = await started(auth, apple.provider);
    return handler.revokeAppleToken();
  }

  test.each([
    ['nobody is signed in', undefined],
    ['the user has no Apple sign-in', user('u', [{ providerId: 'password', uid: 'a@velmora.test', email: undefined }])],
  ])('asks Apple nothing when %s', async (_, signedIn) => {
    const apple = fakeApple({ getCredentialState: vi.fn(async () => 'authorized' as const) });
    await revoking(signedIn, apple);
    expect(apple.provider.getCredentialState).not.toHaveBeenCalled();
    expect(apple.requests).toEqual([]);
  });

  test('asks for a credential only while Apple still authorizes the user', async () => {
    const revoked = fakeApple({ getCredentialState: async () => 'revoked' });
    await revoking(user('u', [appleEntry]), revoked);
    expect(revoked.requests).toEqual([]);

    const authorized = fakeApple();
    await revoking(user('u', [appleEntry]), authorized);
    expect(authorized.requests).toHaveLength(1);
  });

  test('a cancel throws CancelledAccountDeletionException and any other failure is passed on', async () => {
    const cancelled = fakeApple({ getCredential: () => Promise.reject(new AppleAuthorizationCancelled()) });
    await expect(revoking(user('u', [appleEntry]), cancelled)).rejects.toBeInstanceOf(
      CancelledAccountDeletionException,
    );
    const failing = fakeApple({ getCredential: () => Promise.reject(new Error('apple down')) });
    await expect(revoking(user('u', [appleEntry]), failing)).rejects.toThrow('apple down');
  });
});

describe('profile and reload', () => {
  test('updateAuthProfile sets a given name, reloads and pushes the reloaded user', async () => {
    const { handler, auth, seen } = await started();
    auth.currentUser = user('u');
    expect(await handler.updateAuthProfile('Ada')).toEqual(user('u'));
    expect(await handler.updateAuthProfile('')).toEqual(user('u'));
    expect(auth.calls).toEqual([['updateProfile', { displayName: 'Ada' }], ['reload'], ['reload']]);
    expect(seen).toEqual([undefined, user('u'), user('u')]);
  });

  test('with nobody signed in the profile update pushes none and the reload leaves the stream alone', async () => {
    const { handler, auth, seen } = await started();
    auth.changes.next(user('stale'));
    expect(await handler.updateAuthProfile('Ada')).toBeUndefined();
    expect(seen.at(-1)).toBeUndefined();
    auth.changes.next(user('stale'));
    expect(await handler.userReload()).toBeUndefined();
    expect(seen.at(-1)).toEqual(user('stale'));
    expect(auth.calls).toEqual([]);
  });

  test('a failing reload reaches the caller', async () => {
    const { handler, auth } = await started();
    auth.currentUser = user('u');
    auth.reload = () => Promise.reject(new AuthClientError(networkRequestFailed, 'offline'));
    await expect(handler.userReload()).rejects.toMatchObject({ code: networkRequestFailed });
  });
});

test.each([
  [undefined, 'email'],
  ['', 'email'],
  ['password', 'email'],
  ['email', 'email'],
  ['google.com', 'google'],
  ['apple.com', 'apple'],
  ['facebook.com', 'facebook'],
  ['twitter.com', 'twitter'],
  ['Apple.com', 'email'],
])('the provider id %s is %s', async (providerId, expected) => {
  expect((await started()).handler.loginProviderMapper(providerId)).toBe(expected);
});
