/*
 * Checks how the auth repository turns handler responses, function results and function errors
 * into its own result values, using a fake account service and a fake backend client. `repository`
 * wires both fakes around one `AuthRepositoryImpl` and returns them with their recorded calls. A
 * test typically sets an answer, calls a method, and checks the result and often what was sent.
 * Many table rows come in near pairs, where a small change in the input or in the sign-up flag
 * must give another result.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { FunctionsErrorCode } from '../../../wire/functions_protocol';
import { UserDto } from '../../domain/dto/user_dto';
import type { AuthEmailExistsResult, LoginResult } from '../../domain/repository/auth_repository';
import { AppleAuthorizationCancelled } from '../../platform/auth/apple_sign_in';
import { AuthClientError, networkRequestFailed } from '../../platform/auth/auth_client_error';
import type { AuthUser } from '../../platform/auth/auth_user';
import { FunctionsError } from '../../platform/functions/callable_functions';
import type { NodeMap } from '../client/api_client';
import { CancelledAccountDeletionException } from '../client/firebase_auth_handler';
import { FakeAuth, fakeApple, started, user } from '../helper/test_auth';
import { type AuthApiClient, AuthRepositoryImpl } from './auth_repository_impl';

/**
 * One recorded call; `options` is undefined when the caller passed none, which is how the deletion
 * test recognizes the default retries.
 */
type Call = [name: string, data: unknown, options: unknown];

/** A backend client whose functions answer `answer`; every call is recorded. */
function fakeApi(answer: (name: string) => unknown = () => ({})) {
  const calls: Call[] = [];
  const droppedWrites: string[] = [];
  // Starts with nobody signed in and answers new subscribers at once, so a test that needs a user
  // pushes one before it calls the repository.
  const currentUser = new BehaviorSubject<UserDto | undefined>(undefined);
  const api: AuthApiClient = {
    callFunction: async (name, data, options) => {
      // Recorded before the answer runs, so a call that is refused still shows up in `calls`.
      calls.push([name, data, options]);
      return answer(name) as NodeMap | undefined;
    },
    currentUserStream: currentUser,
    // `void` discards the number that `push` returns, as the method promises no value.
    dropPendingWrites: async (userId) => void droppedWrites.push(userId),
  };
  return { api, calls, currentUser, droppedWrites };
}

/**
 * Returns a function that throws when called, so the error arises inside `callFunction`, where the
 * async function turns it into a rejection.
 */
const refusal =
  (code: FunctionsErrorCode, message = 'refused', details?: unknown) =>
  () => {
    throw new FunctionsError(code, message, details);
  };

const reviewAddress = 'review@velmora.test';

async function repository(
  options: { signedIn?: AuthUser; answer?: (name: string) => unknown; apple?: ReturnType<typeof fakeApple> } = {},
) {
  const auth = new FakeAuth();
  // The user is set both as property and in the stream before `started`, so the handler starts
  // with that user instead of seeing a later sign-in.
  auth.currentUser = options.signedIn;
  auth.changes.next(options.signedIn);
  const { handler } = await started(auth, (options.apple ?? fakeApple()).provider);
  const backend = fakeApi(options.answer);
  // The spread adds `currentUser`, the backend client's stream, which is separate from
  // `auth.currentUser`. `signedIn` sets only the latter; the deletion tests fill the former
  // themselves.
  return { repo: new AuthRepositoryImpl(backend.api, handler, reviewAddress), auth, ...backend };
}

/**
 * Has no providers and counts as anonymous in the purpose tests, while the e-mail provider of
 * `member` makes that one a full account.
 */
const anonymous = user('anon');
const member = user('member', [{ providerId: 'email', uid: 'm@velmora.test', email: 'm@velmora.test' }]);
/**
 * Repeats the repository's own unexported options, so a change of its retry or rethrow behavior
 * fails the call checks here.
 */
const oneAttempt = { rethrowException: true, retryOnError: false };

describe('handler responses', () => {
  // Most codes have a result of their own; `user-disabled` shows what happens to one that has
  // none.
  test.each<[string, LoginResult]>([
    ['account-exists-with-different-credential', 'accountExistsWithDifferentProvider'],
    ['credential-already-in-use', 'credentialAlreadyInUse'],
    ['weak-password', 'weakPassword'],
    ['email-already-in-use', 'emailInUse'],
    ['user-not-found', 'userNotFound'],
    ['wrong-password', 'wrongPassword'],
    ['invalid-email', 'invalidEmail'],
    [networkRequestFailed, 'networkRequestFailed'],
    ['user-disabled', 'genericError'],
  ])('the service code "%s" answers %s', async (code, expected) => {
    const { repo, auth } = await repository();
    // Set after the handler has started, so that only the sign-in attempts below meet the error.
    auth.answer = () => {
      throw new AuthClientError(code, 'refused');
    };
    expect(await repo.signInWithEmailPassword('a@velmora.test', 'pw')).toBe(expected);
    // The Apple path must give the same result, since both paths end in `loginResultOf`.
    expect(await repo.loginWithProvider('apple')).toBe(expected);
  });

  test('a user is ok and no user without an error is genericError', async () => {
    const { repo, auth } = await repository();
    expect(await repo.signInWithEmailLink('a@velmora.test', 'c')).toBe('ok');
    // Neither a user nor an error: the missing error alone must not count as success.
    auth.answer = () => undefined;
    expect(await repo.signInWithEmailLink('a@velmora.test', 'c')).toBe('genericError');
  });

  test('every provider starts the Apple flow', async () => {
    const apple = fakeApple();
    const { repo, auth } = await repository({ signedIn: anonymous, apple });
    expect(await repo.loginWithProvider('google')).toBe('ok');
    expect(await repo.linkWithProvider('facebook')).toBe('ok');
    // Google and Facebook were asked for, yet both calls reach Apple, because the repository
    // ignores the provider argument.
    expect(auth.calls.map(([name]) => name)).toEqual(['signInWithApple', 'linkWithApple']);
    expect(apple.requests).toHaveLength(2);
  });

  test('linking an e-mail link with nobody signed in is userNotFound', async () => {
    const { repo } = await repository();
    expect(await repo.linkWithEmailLink('a@velmora.test', 'c')).toBe('userNotFound');
  });
});

// The comparison is exact: a capital letter or a leading blank is enough to refuse the address.
test.each([
  [reviewAddress, true],
  ['Review@velmora.test', false],
  [` ${reviewAddress}`, false],
  ['other@velmora.test', false],
])('password sign-in for "%s" is offered: %s', async (email, allowed) => {
  const { repo } = await repository();
  expect(await repo.isPasswordSignInAllowed(email)).toBe(allowed);
});

test('without a configured review account password sign-in is offered to nobody', async () => {
  const { handler } = await started();
  const repo = new AuthRepositoryImpl(fakeApi().api, handler, undefined);
  // An empty address must not match the absent setting.
  expect(await repo.isPasswordSignInAllowed('')).toBe(false);
});

describe('authEmailExists', () => {
  // Only the boolean `true` means that the address exists; the text "true" does not. An empty map
  // is still an answer, whereas no result is an error. `invalid-argument` becomes `invalidEmail`
  // only together with the message `invalid-email`.
  test.each<[string, () => unknown, AuthEmailExistsResult]>([
    ['{"exists": true}', () => ({ exists: true }), 'exists'],
    ['{"exists": false}', () => ({ exists: false }), 'doesNotExist'],
    ['{}', () => ({}), 'doesNotExist'],
    ['{"exists": "true"}', () => ({ exists: 'true' }), 'doesNotExist'],
    ['no result', () => undefined, 'genericError'],
    ['a malformed address', refusal('invalid-argument', 'invalid-email'), 'invalidEmail'],
    ['another invalid argument', refusal('invalid-argument', 'The arguments must be an object'), 'genericError'],
    ['throttling', refusal('resource-exhausted'), 'genericError'],
    ['an error that is not a function error', () => Promise.reject(new Error('x')), 'genericError'],
  ])('%s gives %s', async (_, answer, expected) => {
    const { repo, calls } = await repository({ answer });
    expect(await repo.authEmailExists('a@velmora.test')).toBe(expected);
    // Holds for the failing rows as well, since the fake records a call before it answers.
    expect(calls).toEqual([['authEmailExists', { email: 'a@velmora.test' }, oneAttempt]]);
  });
});

describe('requestOneTimeCode', () => {
  // Only signing up while anonymous gives `link`. The anonymous user who signs in asks for
  // `sign-in`, so the address is not added to that account.
  test.each([
    ['signing in', undefined, false, 'sign-in'],
    ['signing in while anonymous', anonymous, false, 'sign-in'],
    ['signing up while anonymous', anonymous, true, 'link'],
    ['signing up signed out', undefined, true, 'sign-up'],
    ['signing up with a full account', member, true, 'sign-up'],
  ])('%s asks for the purpose "%s"', async (_, signedIn, isSignUp, purpose) => {
    const { repo, calls } = await repository({ signedIn });
    expect(await repo.requestOneTimeCode('a@velmora.test', isSignUp)).toBe('emailSent');
    expect(calls).toEqual([['requestOneTimeCode', { email: 'a@velmora.test', purpose }, oneAttempt]]);
  });

  test('an empty address is not sent; blanks are not trimmed here', async () => {
    const { repo, calls } = await repository();
    expect(await repo.requestOneTimeCode('', false)).toBe('emptyEmail');
    expect(calls).toEqual([]);
    // One blank is not the empty string, so it passes the check and is sent unchanged.
    // `verifyOneTimeCode` differs here, as it trims first.
    await repo.requestOneTimeCode(' ', false);
    expect(calls[0]?.[1]).toEqual({ email: ' ', purpose: 'sign-in' });
  });

  // `not-found` appears twice on purpose: it means a missing account only when signing in, and is
  // a generic error when signing up.
  test.each<[FunctionsErrorCode | 'other', boolean, LoginResult]>([
    ['invalid-argument', false, 'invalidEmail'],
    ['already-exists', true, 'emailInUse'],
    ['not-found', false, 'userNotFound'],
    ['not-found', true, 'genericError'],
    ['resource-exhausted', false, 'codeThrottled'],
    ['internal', false, 'genericError'],
    ['unavailable', true, 'genericError'],
    ['other', false, 'genericError'],
  ])('"%s" (signing up: %s) gives %s', async (code, isSignUp, expected) => {
    // `other` rejects with a plain `Error`, which covers failures that carry no function error
    // code.
    const answer = code === 'other' ? () => Promise.reject(new Error('x')) : refusal(code);
    const { repo } = await repository({ answer });
    expect(await repo.requestOneTimeCode('a@velmora.test', isSignUp)).toBe(expected);
  });
});

describe('verifyOneTimeCode', () => {
  // Blanks are trimmed before the emptiness checks, so neither value reaches the backend.
  test.each([
    ['an address of blanks', ' \t', '123456', 'emptyEmail'],
    ['a code of blanks', 'a@velmora.test', '   ', 'codeInvalid'],
  ])('%s answers %s without calling the backend', async (_, email, code, expected) => {
    const { repo, calls } = await repository();
    expect(await repo.verifyOneTimeCode(email, code, false)).toBe(expected);
    expect(calls).toEqual([]);
  });

  test('sends the trimmed values and signs in with the token', async () => {
    const { repo, calls, auth } = await repository({ answer: () => ({ customToken: 'token-1' }) });
    expect(await repo.verifyOneTimeCode(' a@velmora.test ', ' 123456 ', false)).toBe('ok');
    expect(calls).toEqual([
      ['verifyOneTimeCode', { email: 'a@velmora.test', code: '123456', purpose: 'sign-in' }, oneAttempt],
    ]);
    // The token is handed on as received, and no other account call, such as a reload, is made.
    expect(auth.calls).toEqual([['signInWithCustomToken', 'token-1']]);
  });

  test('a token that the service refuses gives its result', async () => {
    const { repo, auth } = await repository({ answer: () => ({ customToken: 'token-1' }) });
    // The function call succeeds and the sign-in after it fails. That failure arrives in the
    // handler's response, so it keeps its own result instead of becoming `genericError`.
    auth.answer = () => {
      throw new AuthClientError(networkRequestFailed, 'offline');
    };
    expect(await repo.verifyOneTimeCode('a@velmora.test', '123456', false)).toBe('networkRequestFailed');
  });

  test('a link answers no token: the anonymous user is reloaded', async () => {
    // With the purpose `link`, a map without a token is the success case, not an error.
    const { repo, calls, auth } = await repository({ signedIn: anonymous, answer: () => ({}) });
    expect(await repo.verifyOneTimeCode('a@velmora.test', '123456', true)).toBe('ok');
    expect(calls[0]?.[1]).toMatchObject({ purpose: 'link' });
    // No sign-in takes place: the same user stays and is only reloaded.
    expect(auth.calls).toEqual([['reload']]);
  });

  // The first two rows sign in, so they stop at the token checks; only the anonymous row has the
  // purpose `link` and gets as far as the reload.
  test.each([
    ['no token outside a link', undefined, () => ({})],
    ['a token that is no text', undefined, () => ({ customToken: 42 })],
    ['a failing reload after a link', anonymous, () => ({})],
  ])('%s gives genericError', async (_, signedIn, answer) => {
    const { repo, auth } = await repository({ signedIn, answer });
    auth.reload = () => Promise.reject(new AuthClientError('user-token-expired', 'gone'));
    // A signed-in user doubles as the sign-up flag, which gives the purpose `link` in the last row
    // and `sign-in` in the others.
    expect(await repo.verifyOneTimeCode('a@velmora.test', '123456', signedIn !== undefined)).toBe('genericError');
  });

  const signInHint = { suggestedPurpose: 'sign-in' };
  // The hint counts only when signing up: `failed-precondition` with it gives `emailInUse` for a
  // sign-up but `codeInvalid` for a sign-in. The reason `anonymous-required` outranks the hint,
  // and `unavailable` ignores it. Details in the form of a list, such as `['sign-in']`, count as
  // no details.
  test.each<[FunctionsErrorCode | 'other', unknown, boolean, LoginResult]>([
    ['deadline-exceeded', undefined, false, 'codeExpired'],
    ['permission-denied', undefined, false, 'codeInvalid'],
    ['unauthenticated', undefined, true, 'genericError'],
    ['resource-exhausted', undefined, false, 'codeTooManyAttempts'],
    ['failed-precondition', { reason: 'anonymous-required', suggestedPurpose: 'sign-in' }, true, 'genericError'],
    ['failed-precondition', signInHint, true, 'emailInUse'],
    ['failed-precondition', signInHint, false, 'codeInvalid'],
    ['failed-precondition', undefined, true, 'codeInvalid'],
    ['already-exists', undefined, true, 'emailInUse'],
    ['not-found', signInHint, true, 'emailInUse'],
    ['not-found', { suggestedPurpose: 'sign-up' }, false, 'codeInvalid'],
    ['not-found', undefined, true, 'codeInvalid'],
    ['not-found', ['sign-in'], true, 'codeInvalid'],
    ['invalid-argument', undefined, false, 'codeInvalid'],
    ['internal', signInHint, true, 'emailInUse'],
    ['internal', signInHint, false, 'genericError'],
    ['unavailable', signInHint, true, 'genericError'],
    ['other', undefined, false, 'genericError'],
  ])('"%s" with details %j (signing up: %s) gives %s', async (code, details, isSignUp, expected) => {
    const answer = code === 'other' ? () => Promise.reject(new Error('x')) : refusal(code, 'refused', details);
    const { repo } = await repository({ answer });
    expect(await repo.verifyOneTimeCode('a@velmora.test', '123456', isSignUp)).toBe(expected);
  });
});

describe('deleteAccount', () => {
  // Deletion meets the user in two places: the id comes from this record in the backend client's
  // stream, while the Apple re-authorization concerns the account user below.
  const signedInDto = UserDto.create({ userId: 'u1', isAnonymous: false, loginProvider: 'apple' });
  const appleUser = user('u1', [{ providerId: 'apple.com', uid: 'apple-user', email: undefined }]);

  test('deletes the signed-in account with the default retries, and then its queued writes', async () => {
    const { repo, calls, currentUser, droppedWrites } = await repository({
      answer: () => ({ 'firebase-user': 'OK' }),
    });
    currentUser.next(signedInDto);
    expect(await repo.deleteAccount()).toBe(true);
    // The undefined options matter: unlike the code functions, deletion leaves retries and error
    // handling to the client's defaults.
    expect(calls).toEqual([['deleteUser2', { userId: 'u1' }, undefined]]);
    expect(droppedWrites).toEqual(['u1']);
  });

  // In both rows the account may still exist, so dropping its queued writes would lose data.
  test.each([
    ['a reported failure', () => undefined],
    ['a result that is not "OK"', () => ({ 'firebase-user': 'FAILED' })],
  ])('%s gives false and keeps the queued writes', async (_, answer) => {
    const { repo, currentUser, droppedWrites } = await repository({ answer });
    currentUser.next(signedInDto);
    expect(await repo.deleteAccount()).toBe(false);
    expect(droppedWrites).toEqual([]);
  });

  test('with nobody signed in answers false and calls nothing', async () => {
    const { repo, calls } = await repository();
    // `currentUser` still holds its initial undefined, so there is no id to send.
    expect(await repo.deleteAccount()).toBe(false);
    expect(calls).toEqual([]);
  });

  test('a cancelled Apple re-authorization throws and deletes nothing', async () => {
    const apple = fakeApple({ getCredential: () => Promise.reject(new AppleAuthorizationCancelled()) });
    const { repo, calls, currentUser } = await repository({ signedIn: appleUser, apple });
    currentUser.next(signedInDto);
    await expect(repo.deleteAccount()).rejects.toBeInstanceOf(CancelledAccountDeletionException);
    // No call at all shows that the re-authorization runs before the deletion, so a cancel leaves
    // the account untouched.
    expect(calls).toEqual([]);
  });
});

test('updateAuthProfile is true when a user came back', async () => {
  // The display name itself is not checked, only whether the handler returned a user: it does for
  // `member`, and does not when nobody is signed in.
  expect(await (await repository({ signedIn: member })).repo.updateAuthProfile('Ada')).toBe(true);
  expect(await (await repository()).repo.updateAuthProfile('Ada')).toBe(false);
});
