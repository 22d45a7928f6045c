import { useEffect, useRef } from 'react';
import { type Observable, Subscription } from 'rxjs';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareException } from '../../../managers/share_exception';
import { type NavigationContext, useNavigationContext } from '../../navigation/navigation_command';
import { useStillShown } from '../../utils/still_shown';
import { type DetailsMessengers, type DetailsSnackBar, shareErrorText } from './details_messages';

/** The one-shot outcomes a content page's bloc publishes. */
export interface DetailsEventSource<E> {
  readonly snackBarStream: Observable<E>;
  readonly connectionErrorStream: Observable<void>;
  readonly shareErrorStream: Observable<ShareException>;
}

/**
 * Sends a content page's commands: a navigation answer is applied only while the page is still shown, and a
 * failure the bloc passes on goes to `reportError`. The answer is stable for the page's life (snack bars hold it).
 */
export function useDetailsCommands<C, N>(
  handleCommand: (command: C) => Promise<N | undefined>,
  applyNavigation: (navigation: N, context: NavigationContext) => void,
  reportError: (error: unknown) => void,
): { readonly send: (command: C) => void; readonly stillShown: () => boolean } {
  const stillShown = useStillShown();
  const navigation = useNavigationContext();
  const latest = useRef({ handleCommand, navigation, reportError });
  latest.current = { handleCommand, navigation, reportError };
  const send = useRef((command: C) => {
    latest.current.handleCommand(command).then(
      (answer) => {
        if (answer !== undefined && stillShown()) applyNavigation(answer, latest.current.navigation);
      },
      (error: unknown) => latest.current.reportError(error),
    );
  });
  return { send: send.current, stillShown };
}

/**
 * Shows a content page's outcomes while it is mounted: each event as the bottom snack bar `snackBarOf` gives,
 * each connection error as the generic error banner and each share failure as its own banner.
 */
export function useDetailsEvents<E>(
  source: DetailsEventSource<E>,
  messengers: DetailsMessengers,
  snackBarOf: (event: E, t: AppLocalizations) => DetailsSnackBar,
): void {
  const t = useAppLocalizations();
  const latest = useRef({ messengers, t, snackBarOf });
  latest.current = { messengers, t, snackBarOf };
  useEffect(() => {
    const subscription = new Subscription();
    const now = () => latest.current;
    subscription.add(
      source.snackBarStream.subscribe((event) => now().messengers.showSnackBar(now().snackBarOf(event, now().t))),
    );
    subscription.add(
      source.connectionErrorStream.subscribe(() => now().messengers.showErrorBanner(now().t.genericError)),
    );
    subscription.add(
      source.shareErrorStream.subscribe((error) => now().messengers.showErrorBanner(shareErrorText(error, now().t))),
    );
    return () => subscription.unsubscribe();
  }, [source]);
}
