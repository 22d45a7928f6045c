/** The app's HTTP client: `fetch`, with failures to reach the server as `ClientException`s. */
export interface HttpClient {
  send(input: string | URL | Request, init?: RequestInit): Promise<Response>;
  /** Refuses further requests. */
  close(): void;
}

/** A request that did not get an answer (no network, refused connection, closed client). */
export class ClientException extends Error {
  constructor(
    message: string,
    readonly uri?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ClientException';
  }
}

function uriOf(input: string | URL | Request): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

class FetchHttpClient implements HttpClient {
  private closed = false;

  constructor(private readonly fetch: typeof globalThis.fetch) {}

  async send(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    if (this.closed) throw new ClientException('The HTTP client is closed', uriOf(input));
    try {
      return await this.fetch(input, init);
    } catch (error) {
      // fetch rejects with a TypeError when no answer came; a cancelled request stays an AbortError.
      if (error instanceof TypeError) throw new ClientException(error.message, uriOf(input), { cause: error });
      throw error;
    }
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * An HTTP client over the browser's own network stack with its defaults. The global `fetch` is looked up on each
 * request, so the crash reporter's instrumentation of it (installed at start-up) covers every request.
 */
export function createPlatformClient(
  fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return new FetchHttpClient(fetch);
}
