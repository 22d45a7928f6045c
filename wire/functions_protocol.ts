// Callable functions over HTTP: POST {"data": ...} to the function's path; the answer is {"result": ...} or
// {"error": {"code", "message", "details"}}.

/** Where the server takes calls of functions; the function's name follows. */
export const functionsPath = '/api/functions';

export const functionsErrorCodes = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type FunctionsErrorCode = (typeof functionsErrorCodes)[number];

export interface FunctionsErrorBody {
  readonly code: FunctionsErrorCode;
  readonly message: string;
  readonly details?: unknown;
}

export type FunctionsResponse = { readonly result: unknown } | { readonly error: FunctionsErrorBody };

export function isFunctionsErrorCode(value: unknown): value is FunctionsErrorCode {
  return typeof value === 'string' && (functionsErrorCodes as readonly string[]).includes(value);
}
