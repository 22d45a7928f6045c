/*
 * Drives the auth repository through its handler, backend client and realtime connection against a
 * backend started in the test process, so that server answers and their mapping to results are
 * checked together. `beforeEach` starts the backend, takes an account client from it and lets
 * `build` wire the rest; the tests act through `repo` and read the signed-in user from the
 * handler's stream. The module variables are shared state, which is why `build` runs the previous
 * `teardown` before it replaces them. Code limits and expiry follow the backend's own clock, which
 * the tests move by hand.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { failure, startTestBackend, type TestBackend } from '../../../server/accounts/test_backend';
import { realtimeUrl } from '../../../server/realtime/test_socket';
import { FavoriteDto } from '../../domain/dto/favorite_dto';
import { type AppleSignInProvider, DevAppleSignIn, unavailableAppleSignIn } from '../../platform/auth/apple_sign_in';
import { type AuthClient, oobCodeOf } from '../../platform/auth/auth_client';
import type { AuthUser } from '../../platform/auth/auth_user';
import { RealtimeDatabase, type WebSocketLike } from '../../platform/realtime_database/realtime_database';
import type { ErrorReporter } from '../../services/error_reporter';
import { ApiClientImpl } from '../client/api_client_impl';
import { CancelledAccountDeletionException, FirebaseAuthHandler } from '../client/firebase_auth_handler';
import { appOptions, config } from '../helper/test_auth';
import { AuthRepositoryImpl } from './auth_repository_impl';

let backend: TestBackend;
let auth: AuthClient;
let handler: FirebaseAuthHandler;
let apiClient: ApiClientImpl;
let repo: AuthRepositoryImpl;
let teardown: (() => Promise<void>) | undefined;
const reported: unknown[] = [];

/** The handler, the backend client and the repository over the test's account client, as bootstrap builds them. */
async function build(apple: AppleSignInProvider = unavailableAppleSignIn): Promise<void> {
  // The Apple tests build again after `beforeEach` has built once, so the earlier objects are
  // closed first. The backend and `auth` stay, and accounts made before a rebuild can be used
  // after it.
  await teardown?.();
  handler = new FirebaseAuthHandler(config, auth, apple, appOptions);
  await handler.init();
  const database = new RealtimeDatabase({
    url: realtimeUrl(backend.url),
    // Read from `auth` at each request, so one database object can serve the different users of a
    // test.
    getToken: async () => auth.getIdToken(),
    createSocket: (address) => {
      const socket = new WebSocket(address);
      // Node's socket, unlike a browser's, throws when one that is still connecting is closed unheard.
      socket.on('error', () => {});
      return socket as unknown as WebSocketLike;
    },
  });
  const reporter: ErrorReporter = {
    recordError: async (error) => {
      // Errors are collected instead of failing the test, which lets a test assert that none were
      // reported.
      reported.push(error);
    },
    recordMessage: async (message) => {
      reported.push(message);
    },
  };
  apiClient = new ApiClientImpl(handler, database, backend.functions(auth), reporter);
  await apiClient.start();
  // No review address is configured here, so password sign-in is offered to nobody.
  repo = new AuthRepositoryImpl(apiClient, handler, undefined);
  // The client goes first because it was built on the handler and the database.
  teardown = async () => {
    await apiClient.close();
    await handler.dispose();
    await database.close();
  };
}

beforeEach(async () => {
  // The order matters: `auth` comes from the backend, and `build` reads both variables.
  backend = await startTestBackend();
  auth = backend.client();
  // Emptied in place, since the reporter pushes to this same array.
  reported.length = 0;
  await build();
});

afterEach(async () => {
  await teardown?.();
  // Cleared so that the next `build` does not close the same objects a second time.
  teardown = undefined;
  await backend.close();
});

/**
 * Takes the first value a new subscriber gets as the present user; undefined means nobody is
 * signed in.
 */
const signedInUser = () => firstValueFrom(handler.firebaseUserStream);

/** The address may ask for one code in each 30 seconds. */
const nextCodeWindow = () => backend.clock.advance(30_000);

/**
 * Works signed out and from an anonymous account: the repository picks the purpose, so the result
 * is a new account or a linked one.
 */
async function signUpByCode(email: string): Promise<AuthUser> {
  expect(await repo.requestOneTimeCode(email, true)).toBe('emailSent');
  expect(await repo.verifyOneTimeCode(email, backend.lastCode(email), true)).toBe('ok');
  return (await signedInUser())!;
}

describe('one-time codes against the server', () => {
  test('sign up by code, sign out, and sign in by code to the same account', async () => {
    const created = await signUpByCode('ada@velmora.test');
    expect(created).toMatchObject({ email: 'ada@velmora.test', isAnonymous: false });

    await repo.signOut();
    expect(await signedInUser()).toBeUndefined();

    // The sign-up has already asked for a code for this address, so the next request needs a new
    // window.
    nextCodeWindow();
    expect(await repo.requestOneTimeCode('ada@velmora.test', false)).toBe('emailSent');
    expect(await repo.verifyOneTimeCode('ada@velmora.test', backend.lastCode('ada@velmora.test'), false)).toBe('ok');
    expect((await signedInUser())?.uid).toBe(created.uid);
  });

  test('the server refusals reach the screens as their results', async () => {
    await signUpByCode('ada@velmora.test');
    await repo.signOut();
    expect(await repo.authEmailExists('ada@velmora.test')).toBe('exists');
    expect(await repo.authEmailExists('nobody@velmora.test')).toBe('doesNotExist');
    expect(await repo.authEmailExists('not an address')).toBe('invalidEmail');
    // Ada's sign-up used the current window; moving on keeps throttling out of the answers below.
    nextCodeWindow();
    expect(await repo.requestOneTimeCode('ada@velmora.test', true)).toBe('emailInUse');
    expect(await repo.requestOneTimeCode('nobody@velmora.test', false)).toBe('userNotFound');
    expect(await repo.requestOneTimeCode('not an address', false)).toBe('invalidEmail');

    nextCodeWindow();
    expect(await repo.requestOneTimeCode('ada@velmora.test', false)).toBe('emailSent');
    // The clock has not moved since the request above, so this one falls in the same 30 seconds.
    expect(await repo.requestOneTimeCode('ada@velmora.test', false)).toBe('codeThrottled');
    const code = backend.lastCode('ada@velmora.test');
    // Surely differs from the mailed code: `000000`, or `000001` when the mailed code happens to
    // be `000000`.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await repo.verifyOneTimeCode('ada@velmora.test', wrong, false)).toBe('codeInvalid');
    // A sign-up code asked for an address that has an account points to sign-in.
    expect(await repo.verifyOneTimeCode('ada@velmora.test', code, true)).toBe('emailInUse');
    // The code itself is right, so after ten minutes only its age can refuse it.
    backend.clock.advance(10 * 60_000);
    expect(await repo.verifyOneTimeCode('ada@velmora.test', code, false)).toBe('codeExpired');
    expect(await signedInUser()).toBeUndefined();
  });

  test('an anonymous user who signs up keeps its id and its favorites', async () => {
    expect(await repo.loginAnonymously()).toBe('ok');
    const anonymous = (await signedInUser())!;
    expect(anonymous.isAnonymous).toBe(true);
    const favorites = `favorites/${anonymous.uid}`;
    // Stored under the anonymous id, so it is found after the sign-up only if the account was
    // linked and not replaced.
    await apiClient.setNode(`${favorites}/med-1`, FavoriteDto.toJson({ id: 'med-1' }));

    const linked = await signUpByCode('grace@velmora.test');
    expect(linked).toMatchObject({ uid: anonymous.uid, isAnonymous: false, email: 'grace@velmora.test' });
    expect(await repo.authEmailExists('grace@velmora.test')).toBe('exists');
    // Skips empty maps; otherwise an empty first value would end the wait before the stored
    // favorite arrives.
    const stored = apiClient.getNodeMap(favorites).pipe(filter((children) => Object.keys(children).length > 0));
    expect(await firstValueFrom(stored)).toEqual({ 'med-1': { id: 'med-1' } });
  });
});

test('the mailed link signs in as well as the code', async () => {
  const created = await signUpByCode('ada@velmora.test');
  await repo.signOut();
  nextCodeWindow();
  expect(await repo.requestOneTimeCode('ada@velmora.test', false)).toBe('emailSent');
  // The same request yields a code and a link, and the link carries a code of its own.
  const linkCode = oobCodeOf(backend.lastLink('ada@velmora.test'));
  expect(await repo.signInWithEmailLink('ada@velmora.test', linkCode)).toBe('ok');
  expect((await signedInUser())?.uid).toBe(created.uid);
});

describe('Sign in with Apple against the server', () => {
  /** Apple's dialog answers the next identity in the list; undefined is a cancel. */
  const withApple = (identities: ({ sub: string } | undefined)[]) =>
    build(new DevAppleSignIn({ baseUrl: backend.url, chooseIdentity: async () => identities.shift() }));

  test('an anonymous user links Apple and keeps its id; a cancelled re-authorization keeps the account', async () => {
    // The first identity answers the linking; the undefined one cancels the dialog that the
    // deletion opens.
    await withApple([{ sub: 'apple-1' }, undefined]);
    expect(await repo.loginAnonymously()).toBe('ok');
    const anonymous = (await signedInUser())!;
    expect(await repo.linkWithProvider('apple')).toBe('ok');
    expect(await signedInUser()).toMatchObject({ uid: anonymous.uid, isAnonymous: false });

    await expect(repo.deleteAccount()).rejects.toBeInstanceOf(CancelledAccountDeletionException);
    await repo.signOut();
    // The first list is used up, and `shift` on an empty list gives undefined, which would count
    // as another cancel.
    await withApple([{ sub: 'apple-1' }]);
    expect(await repo.loginWithProvider('apple')).toBe('ok');
    expect((await signedInUser())?.uid).toBe(anonymous.uid);
  });
});

describe('account deletion against the server', () => {
  test('deletes the own account and nobody else may delete it', async () => {
    const victim = await signUpByCode('victim@velmora.test');
    await repo.signOut();
    expect(await repo.loginAnonymously()).toBe('ok');
    // Calls the function directly, because `deleteAccount` takes no id and sends that of the
    // signed-in user.
    const refused = await failure(backend.functions(auth).call('deleteUser2', { userId: victim.uid }));
    expect(refused.code).toBe('permission-denied');

    expect(await repo.deleteAccount()).toBe(true);
    expect(reported).toEqual([]);
    await repo.signOut();
    expect(await repo.authEmailExists('victim@velmora.test')).toBe('exists');
  });
});

test('an anonymous sign-up past the address’s limit is the generic sign-in error, and nobody is signed in', async () => {
  // The limit is a start option, so the backend from `beforeEach` is replaced. `afterEach` closes
  // the new one, as it reads the same variables.
  await teardown?.();
  await backend.close();
  backend = await startTestBackend({ anonymousSignUps: { max: 1, windowMs: 60 * 60_000 } });
  auth = backend.client();
  await build();
  expect(await repo.loginAnonymously()).toBe('ok');
  await repo.signOut();
  // Signing out gives nothing back: the first account already used the one sign-up allowed per
  // hour.
  expect(await repo.loginAnonymously()).toBe('genericError');
  expect(await signedInUser()).toBeUndefined();
});
