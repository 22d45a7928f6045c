import { useEffect, useRef } from 'react';
import { type Observable, Subscription } from 'rxjs';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareException } from '../../../managers/share_exception';
import { type NavigationContext, useNavigationContext } from '../../navigation/navigation_command';
import { useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import {
  type DetailsMessengers,
  type DetailsOutcome,
  type DetailsSnackBar,
  detailsSnackBar,
  shareErrorText,
  useDetailsMessengers,
} from './details_messages';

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

/** What a content page's view needs of its bloc. */
export interface DetailsPageBloc<C, N, E> extends DetailsEventSource<E> {
  init(): void;
  dispose(): void;
  readonly viewModelStream: Observable<unknown>;
  handleCommand(command: C): Promise<N | undefined>;
}

type ViewModelOf<B> = B extends { readonly viewModelStream: Observable<infer V> } ? V : never;

export interface DetailsPageOptions<C, N, E extends string> {
  readonly applyNavigation: (navigation: N, context: NavigationContext) => void;
  /** What each event confirms, and the command of its snack bar's action. */
  readonly snackBarActions: Readonly<Record<E, readonly [DetailsOutcome, C]>>;
  readonly reportError: (error: unknown) => void;
}

/**
 * The common start of a content page: the bloc (built once and started), its latest view model, the enter
 * controller, the messengers, the command sender and the one-shot events, shown as the page's snack bars (whose
 * actions run only while the page is shown) and banners.
 */
export function useDetailsPage<C, N, E extends string, B extends DetailsPageBloc<C, N, E>>(
  createBloc: () => B,
  { applyNavigation, snackBarActions, reportError }: DetailsPageOptions<C, N, E>,
) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const viewModel = useObservableValue(bloc.viewModelStream as Observable<ViewModelOf<B>>, undefined);
  const enter = useEnterAnimationController();
  const messengers = useDetailsMessengers();
  const { send, stillShown } = useDetailsCommands(
    (command: C) => bloc.handleCommand(command),
    applyNavigation,
    reportError,
  );
  useDetailsEvents(bloc, messengers, (event, texts) => {
    const [outcome, command] = snackBarActions[event];
    return detailsSnackBar(outcome, texts, () => {
      if (stillShown()) send(command);
    });
  });
  return { bloc, viewModel, enter, messengers, send, stillShown };
}
