import { HttpCallableFunctions } from '../../platform/functions/callable_functions';
import type { ErrorReporter } from '../../services/error_reporter';
import { SentryErrorReporter } from '../../services/sentry_error_reporter';
import type { Database } from '../helper/sqlite_database';
import type { ApiClient } from './api_client';
import { ApiClientImpl, type AuthUserSource, type NodeDatabase } from './api_client_impl';
import type { HttpClient } from './platform_client';

/** What the client provider needs of the authentication handler. */
export interface ClientAuthHandler extends AuthUserSource {
  /** The signed-in user's ID token, or undefined while signed out; the functions send it along. */
  getIdToken(): Promise<string | undefined>;
  dispose(): Promise<void>;
}

export interface ClientProviderOptions {
  readonly errorReporter?: ErrorReporter;
  /** The server of the callable functions; the page's own origin by default. */
  readonly functionsBaseUrl?: string;
}

/**
 * Owns the backend client, the local database, the authentication handler and the HTTP client, and brings them
 * up and down in a fixed order.
 */
export class ClientProvider {
  readonly apiClient: ApiClient;

  constructor(
    readonly authHandler: ClientAuthHandler,
    readonly database: Database | undefined,
    realtimeDatabase: NodeDatabase,
    readonly httpClient: HttpClient,
    options: ClientProviderOptions = {},
  ) {
    const functions = new HttpCallableFunctions({
      baseUrl: options.functionsBaseUrl,
      getIdToken: () => authHandler.getIdToken(),
    });
    this.apiClient = new ApiClientImpl(
      authHandler,
      realtimeDatabase,
      functions,
      options.errorReporter ?? new SentryErrorReporter(),
    );
  }

  /** The local database is not opened here: its first query or write opens it. */
  async init(): Promise<void> {
    await this.apiClient.start();
  }

  async dispose(): Promise<void> {
    await this.apiClient.close();
    await this.authHandler.dispose();
    await this.database?.close();
    this.httpClient.close();
  }
}
