import { type FunctionsErrorCode, functionsPath, isFunctionsErrorCode } from '../../../wire/functions_protocol';

/** A failed call of a function: the server's code, message and details, or "unavailable" when it was not reached. */
export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

/** Calls backend functions by name. */
export interface CallableFunctions {
  /** The function's result; a refusal or a transport failure rejects with a `FunctionsError`. */
  call(name: string, data?: unknown): Promise<unknown>;
}

export interface HttpCallableFunctionsOptions {
  /** The server's address; empty for the origin that served the page. */
  readonly baseUrl?: string;
  /** The signed-in user's ID token, sent along; undefined calls as nobody. */
  readonly getIdToken: () => Promise<string | undefined>;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

const defaultTimeoutMs = 70_000;

function errorFromBody(body: unknown): FunctionsError | undefined {
  const error = (body as { error?: unknown } | null)?.error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message, details } = error as Record<string, unknown>;
  if (!isFunctionsErrorCode(code)) return undefined;
  return new FunctionsError(code, typeof message === 'string' ? message : code, details);
}

/** Callable functions over HTTP, as the server in this repository takes them. */
export class HttpCallableFunctions implements CallableFunctions {
  private readonly fetch: typeof fetch;

  constructor(private readonly options: HttpCallableFunctionsOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async call(name: string, data: unknown = null): Promise<unknown> {
    let token: string | undefined;
    try {
      token = await this.options.getIdToken();
    } catch (error) {
      throw new FunctionsError('unauthenticated', `No ID token for the call: ${(error as Error).message}`);
    }
    let response: Response;
    let body: unknown;
    try {
      response = await this.fetch(`${this.options.baseUrl ?? ''}${functionsPath}/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify({ data }),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? defaultTimeoutMs),
      });
      body = await response.json().catch(() => undefined);
    } catch {
      // Also a time-out: "deadline-exceeded" would read as an expired code to the sign-in flow.
      throw new FunctionsError('unavailable', 'The server could not be reached');
    }
    if (response.ok && typeof body === 'object' && body !== null && 'result' in body) return body.result;
    const refused = errorFromBody(body);
    if (refused !== undefined) throw refused;
    if (response.status === 502 || response.status === 503 || response.status === 504)
      throw new FunctionsError('unavailable', 'The server could not be reached');
    throw new FunctionsError('internal', `The server answered ${response.status} without a result`);
  }
}
