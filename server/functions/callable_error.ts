import type { FunctionsErrorCode } from '../../wire/functions_protocol';

/** A refused call of a function: its code, message and details reach the caller as they are. */
export class CallableError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}

/** Who calls a function: the peer (for the rate limits) and the user of the ID token sent along, if any. */
export interface FunctionCaller {
  readonly key: string;
  readonly auth: { readonly uid: string; readonly deleted: boolean } | undefined;
}

/** The caller's user id when signed in with an open session. */
export function signedInUid(caller: FunctionCaller): string {
  if (caller.auth === undefined || caller.auth.deleted) throw new CallableError('unauthenticated', 'Sign in first');
  return caller.auth.uid;
}
