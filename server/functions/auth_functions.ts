import type { Accounts } from '../accounts/accounts';
import type { OneTimeCodes } from '../accounts/one_time_codes';
import { CallableError } from './callable_error';
import type { CallableFunction } from './functions_server';

/** The functions of the one-time-code sign-in and of account deletion, by name. */
export function authFunctions(codes: OneTimeCodes, accounts: Accounts): Map<string, CallableFunction> {
  return new Map<string, CallableFunction>([
    ['authEmailExists', (data, caller) => codes.emailExists(data, caller)],
    ['requestOneTimeCode', (data, caller) => codes.request(data, caller)],
    ['verifyOneTimeCode', (data, caller) => codes.verify(data, caller)],
    [
      'deleteUser2',
      async (data, caller) => {
        const userId = (data as { userId?: unknown } | null)?.userId;
        if (typeof userId !== 'string' || userId === '')
          throw new CallableError('invalid-argument', '"userId" must be a text');
        if (caller.auth === undefined) throw new CallableError('unauthenticated', 'Sign in first');
        // Only one's own account: the id in the request must be the token's.
        if (userId !== caller.auth.uid)
          throw new CallableError('permission-denied', 'An account can only delete itself');
        await accounts.deleteAccount(userId);
        return { 'firebase-user': 'OK' };
      },
    ],
  ]);
}
