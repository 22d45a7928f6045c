// A session can end without the sign-out command: the server refuses it once the account was deleted or signed
// out elsewhere. What the device holds of that user goes then too, before anybody else signs in on it.
import { pairwise, type Subscription, startWith } from 'rxjs';
import { type ApiClient, ApiClientStreamExtensions } from './data/client/api_client';
import type { ErrorReporter } from './services/error_reporter';

/** Runs `clear` whenever a signed-in user becomes nobody; its failure is reported. Unsubscribe to stop. */
export function clearWhenSignedOut(
  client: Pick<ApiClient, 'currentUserStream'>,
  clear: () => Promise<void>,
  errorReporter: Pick<ErrorReporter, 'recordError'>,
): Subscription {
  return ApiClientStreamExtensions.userIdStream(client)
    .pipe(startWith(undefined), pairwise())
    .subscribe(([before, now]) => {
      if (before === undefined || now !== undefined) return;
      clear().catch((error: unknown) => void errorReporter.recordError(error));
    });
}
