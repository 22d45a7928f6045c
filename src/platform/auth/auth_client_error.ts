/** The code of a failure to reach the accounts service (also a time-out). */
export const networkRequestFailed = 'ERROR_NETWORK_REQUEST_FAILED';

/**
 * A failed operation of the authentication client. The code is the accounts service's ("email-already-in-use",
 * "user-not-found", ...), `networkRequestFailed` when it was not reached, "no-current-user" when an operation needs
 * a signed-in user and there is none, and "internal-error" for an answer the client cannot read.
 */
export class AuthClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthClientError';
  }
}
