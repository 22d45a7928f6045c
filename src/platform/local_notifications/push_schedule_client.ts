import { type PushScheduleJson, pushPath, pushRoutes } from '../../../wire/push_protocol';

export interface PushScheduleClientOptions {
  /** The server's address; empty for the origin that served the page. */
  readonly baseUrl?: string;
  /** The signed-in user's ID token; undefined when nobody is signed in. */
  readonly getIdToken: () => Promise<string | undefined>;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/** A request of the push schedule that did not succeed: the server's answer, or 0 when it was not reached. */
export class PushScheduleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'PushScheduleError';
  }
}

const defaultTimeoutMs = 30_000;

/** The server's copy of this browser's notification schedule, which it delivers as push messages. */
export class PushScheduleClient {
  private readonly fetch: typeof fetch;

  constructor(private readonly options: PushScheduleClientOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The key that push subscriptions of this server are made with. */
  async publicKey(): Promise<string> {
    const body = await this.request(pushRoutes.key, { method: 'GET' });
    const key = (body as { publicKey?: unknown } | undefined)?.publicKey;
    if (typeof key !== 'string') throw new PushScheduleError(200, 'The server sent no push key');
    return key;
  }

  /**
   * Makes `schedule` the subscription's whole schedule on the server, under the signed-in user. False when
   * nobody is signed in, so that nothing could be stored.
   */
  async replace(schedule: PushScheduleJson): Promise<boolean> {
    const token = await this.options.getIdToken();
    if (token === undefined) return false;
    await this.request(pushRoutes.schedule, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(schedule),
    });
    return true;
  }

  private async request(route: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetch(`${this.options.baseUrl ?? ''}${pushPath}/${route}`, {
        ...init,
        signal: AbortSignal.timeout(this.options.timeoutMs ?? defaultTimeoutMs),
      });
    } catch {
      throw new PushScheduleError(0, 'The server could not be reached');
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (response.ok) return body;
    const message = (body as { error?: { message?: unknown } } | undefined)?.error?.message;
    throw new PushScheduleError(
      response.status,
      typeof message === 'string' ? message : `The server answered ${response.status}`,
    );
  }
}
