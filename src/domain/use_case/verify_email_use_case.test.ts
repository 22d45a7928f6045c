/*
 * Checks which sign-in route a verified email code takes for each state of the current user, and
 * which error comes out. The auth repository is a stub that logs its calls and answers with the
 * row's results, so every row fixes the order of calls as well as the outcome.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { User } from '../models/user';
import type { LoginResult } from '../repository/auth_repository';
import { VerifyEmailUseCase } from './verify_email_use_case';

const user = (isAnonymous: boolean) => User.create({ userId: 'u1', isAnonymous, loginProvider: 'email' });

describe('VerifyEmailUseCase', () => {
  // Columns: current user, stubbed results, expected calls, expected error. When the fallback
  // sign-in fails after 'emailInUse', the error is still the linking one.
  it.each<[string, User | undefined, { signIn?: LoginResult; link?: LoginResult }, string[], string | undefined]>([
    ['nobody signed in: signs in', undefined, { signIn: 'ok' }, ['signIn'], undefined],
    [
      'nobody signed in, bad code',
      undefined,
      { signIn: 'codeInvalid' },
      ['signIn'],
      'Error signing in with email link',
    ],
    ['anonymous: links', user(true), { link: 'ok' }, ['link'], undefined],
    [
      'anonymous, address of another account: signs in to it',
      user(true),
      { link: 'emailInUse', signIn: 'ok' },
      ['link', 'signIn'],
      undefined,
    ],
    ['anonymous, link fails', user(true), { link: 'genericError' }, ['link'], 'Error linking email to anonymous user'],
    [
      'anonymous, address in use and sign-in fails',
      user(true),
      { link: 'emailInUse', signIn: 'codeExpired' },
      ['link', 'signIn'],
      'Error linking email to anonymous user',
    ],
    ['a full account', user(false), {}, [], 'User is not anonymous'],
  ])('%s', async (_name, current, results, calls, error) => {
    const made: string[] = [];
    const useCase = new VerifyEmailUseCase(
      {
        signInWithEmailLink: async () => {
          made.push('signIn');
          // A call the row did not plan for fails by default, so it cannot pass as a success.
          return results.signIn ?? 'genericError';
        },
        linkWithEmailLink: async () => {
          made.push('link');
          return results.link ?? 'genericError';
        },
      },
      { execute: () => new BehaviorSubject(current) },
    );
    const outcome = useCase.execute('ana@example.com', '123456');
    if (error === undefined) await outcome;
    else await expect(outcome).rejects.toThrow(error);
    // Checked after the promise settles, for failing rows too; a full account must cause no call.
    expect(made).toEqual(calls);
  });
});
