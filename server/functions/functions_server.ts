import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FunctionsErrorCode } from '../../wire/functions_protocol';
import type { Accounts } from '../accounts/accounts';
import { BodyError, bearerToken, callerKey, objectBody, readJsonBody, sendJson } from '../http_json';
import { CallableError, type FunctionCaller } from './callable_error';

export type CallableFunction = (data: unknown, caller: FunctionCaller) => unknown;

const statusOf: Partial<Record<FunctionsErrorCode, number>> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  cancelled: 499,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
};

function sendError(res: ServerResponse, error: CallableError): void {
  sendJson(res, statusOf[error.code] ?? 500, {
    error: {
      code: error.code,
      message: error.message,
      ...(error.details === undefined ? {} : { details: error.details }),
    },
  });
}

/** Runs one call of a named function: POST {"data": ...}, answered {"result": ...} or {"error": ...}. */
export async function handleFunctionCall(
  functions: ReadonlyMap<string, CallableFunction>,
  accounts: Accounts,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  trustProxy = false,
): Promise<void> {
  try {
    if (req.method !== 'POST') throw new CallableError('invalid-argument', 'Functions are called with POST');
    const run = functions.get(name);
    if (run === undefined) throw new CallableError('not-found', `There is no function "${name}"`);
    let body: Record<string, unknown>;
    try {
      body = objectBody(await readJsonBody(req));
    } catch (error) {
      if (error instanceof BodyError) throw new CallableError('invalid-argument', error.message);
      throw error;
    }
    const token = bearerToken(req);
    const auth = token === undefined ? undefined : await accounts.identify(token);
    // A token that does not check out is refused rather than ignored, so the caller learns to sign in again.
    if (token !== undefined && auth === undefined)
      throw new CallableError('unauthenticated', 'The ID token is not valid');
    const result = await run(body.data ?? null, { key: callerKey(req, trustProxy), auth });
    sendJson(res, 200, { result: result ?? null });
  } catch (error) {
    if (error instanceof CallableError) sendError(res, error);
    else {
      console.error(`function ${name} failed`, error);
      sendError(res, new CallableError('internal', 'The function failed on the server'));
    }
  }
}
