/*
 * Opens the player's dialogs and sheets and turns what the user picks in them into commands and
 * actions for the bloc. Each opener from playerDialogs reads the view model it is given, shows its
 * view through the context's navigator and, where the view gives an answer, sends it only if one
 * came and the player is still shown. The quick actions sheet leads to the other dialogs: it
 * closes first, and the chosen one opens after a short delay. trackedNavigator wraps a navigator
 * so that a caller holding the `open` list can reach the routes that are on screen.
 */
import { filter, map, type Observable, share, startWith } from 'rxjs';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { ContentPosition } from '../../utils/content_position';
import type {
  DialogBuilder,
  DialogNavigator,
  DialogRouteHandle,
  RoutePresentation,
  ShowDialogOptions,
} from '../../widgets/dialog';
import type { BackgroundSoundViewBloc } from './background_sound_view_bloc';
import type { ContentSummaryViewBloc } from './content_summary_view_bloc';
import {
  Pause,
  type PlayerAction,
  type PlayerViewCommand,
  SetBackgroundSound,
  SetSleepTimer,
  Share,
  ToggleFavorite,
} from './player_view_command';
import type { PlayerViewModel } from './player_view_model';
import { showBackgroundSoundView } from './widgets/background_sound_view';
import { showContentSummaryView } from './widgets/content_summary_view';
import { showQuickActionsBottomSheet } from './widgets/quick_actions_bottom_sheet';
import { SharePlayerContentMessage } from './widgets/share_player_content_message';
import { showSleepTimerView } from './widgets/sleep_timer_view';

/** How long a closing quick-actions sheet has before the dialog chosen in it opens. */
export const quickActionsCloseDelay = 250;

/** A dialog navigator that remembers the routes it opened while they are open, so that they can be closed. */
export function trackedNavigator(navigator: DialogNavigator, open: DialogRouteHandle[]): DialogNavigator {
  return {
    push: <T,>(builder: DialogBuilder<T>, options?: ShowDialogOptions, presentation?: RoutePresentation) => {
      let handle: DialogRouteHandle | undefined;
      const result = navigator.push<T>(
        (route) => {
          // The route is known only once the builder runs. A builder that runs again keeps the
          // first handle, so a route stands in the list once.
          if (handle === undefined) {
            handle = route as DialogRouteHandle;
            open.push(handle);
          }
          return builder(route);
        },
        options,
        presentation,
      );
      // Without a handle or an entry the index is -1, and splice(-1, 1) would drop the last route
      // of the list, which belongs to another dialog; hence the check.
      const forget = () => {
        const index = handle === undefined ? -1 : open.indexOf(handle);
        if (index >= 0) open.splice(index, 1);
      };
      // Both outcomes remove the route, so a dialog that fails does not stay in the list. The
      // caller gets `result` itself and still sees the failure.
      result.then(forget, forget);
      return result;
    },
  };
}

/** What the player's dialogs and sheets are opened with. */
export interface PlayerDialogsContext {
  readonly navigator: DialogNavigator;
  readonly t: AppLocalizations;
  /** Whether the player view is still shown: an answer that comes later goes nowhere otherwise. */
  readonly isShown: () => boolean;
  readonly hideChannels: () => void;
  readonly command: (command: PlayerViewCommand) => void;
  readonly action: (action: PlayerAction) => void;
  /** The latest view model, and all of them. */
  readonly viewModel: () => PlayerViewModel | undefined;
  readonly viewModelStream: Observable<PlayerViewModel>;
  readonly createBackgroundSoundBloc: (configuration: PlayerContentConfiguration) => BackgroundSoundViewBloc;
  readonly createContentSummaryBloc: (content: Meditation, courseAudio?: CourseAudio) => ContentSummaryViewBloc;
}

/** The player's dialogs and sheets: the sleep timer, the background sound, the details, the quick actions, sharing. */
export function playerDialogs(context: PlayerDialogsContext) {
  // The anchor is measured when the share is asked for, and its x and y become the left and top of
  // the share's anchor. When no rectangle can be had, the channels are hidden but no command goes
  // out.
  const shareContent = (anchor: Element | null, content: Meditation) => {
    context.hideChannels();
    const rect = ContentPosition.of(anchor);
    if (rect === undefined) return;
    context.command(
      Share.create({
        anchor: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
        appName: context.t.appName,
        subject: context.t.shareSubject,
        message: SharePlayerContentMessage.shareMessageOf(content, context.t),
      }),
    );
  };

  // Two ways lead to a command: stopping sends SetSleepTimer without a duration at once, while a
  // chosen duration is the dialog's answer and is sent after it closes. An unknown remaining time
  // is passed as 0.
  const displaySleepTimerView = async (maxRemainingDuration: number | undefined, model: PlayerViewModel) => {
    context.hideChannels();
    const duration = await showSleepTimerView(context.navigator, {
      maxDuration: maxRemainingDuration ?? 0,
      timer: model.sleepTimer,
      onStop: () => context.command(SetSleepTimer.create()),
    });
    // Compared with undefined rather than by truthiness, so that a duration of 0 would still count
    // as an answer.
    if (duration !== undefined && context.isShown()) context.command(SetSleepTimer.create(duration));
  };

  // The bloc gets a configuration made only for this view, from the model's source mode and sound,
  // with a duration of 0. Closing without a choice gives undefined and leaves the sound alone;
  // 'none' is a choice and is sent.
  const displayBackgroundSoundView = async (model: PlayerViewModel) => {
    const sound = await showBackgroundSoundView(context.navigator, () =>
      context.createBackgroundSoundBloc(
        PlayerContentConfiguration.create({
          audioSourceMode: model.audioSourceMode,
          duration: 0,
          fromPersonalized: true,
          backgroundSound: model.backgroundSound,
        }),
      ),
    );
    if (sound !== undefined && context.isShown()) context.command(SetBackgroundSound.create(sound as BackgroundSound));
  };

  const displayContentSummaryView = (content: Meditation, courseAudio: CourseAudio | undefined) =>
    showContentSummaryView(context.navigator, () => context.createContentSummaryBloc(content, courseAudio));

  const displayQuickActions = (model: PlayerViewModel) => {
    const content = model.content;
    if (!content) return;
    context.hideChannels();
    // A model without content, as while a new selection resolves, has an undefined id and does not
    // match. The sheet therefore ignores the favourite flag of whatever the player moves on to.
    const sameContent = (candidate: PlayerViewModel | undefined): candidate is PlayerViewModel =>
      candidate?.content?.id === content.id;
    // The latest model may be newer than the one passed in. Its flag is taken when it is about the
    // same content, otherwise the flag of the passed model.
    const current = context.viewModel();
    const initial = sameContent(current) ? current?.isFavorite : model.isFavorite;
    // share() replays nothing: a subscriber that joins while another listens gets only later
    // changes. That is why the sheet is also given `initial` as a plain value.
    const favorite$: Observable<boolean | undefined> = context.viewModelStream.pipe(
      filter(sameContent),
      map((candidate) => candidate.isFavorite),
      startWith(initial),
      share(),
    );
    // Set when the sheet is first built, through the wrapping navigator below, so that the
    // handlers can close the sheet from outside its builder.
    let sheet: DialogRouteHandle | undefined;
    const sheetNavigator: DialogNavigator = {
      push: <T,>(builder: DialogBuilder<T>, options?: ShowDialogOptions, presentation?: RoutePresentation) =>
        context.navigator.push<T>(
          (route) => {
            sheet ??= route as DialogRouteHandle;
            return builder(route);
          },
          options,
          presentation,
        ),
    };
    // Resolves quickActionsCloseDelay ms after the pop, whether or not a handle was there; it does
    // not wait for the route itself to finish.
    const closeSheet = () =>
      new Promise<void>((resolve) => {
        sheet?.pop();
        setTimeout(resolve, quickActionsCloseDelay);
      });
    // The player can be left during the 250 ms of the delay, so isShown is asked after it and not
    // when the button is pressed.
    const thenOpen = (open: () => void) => () =>
      void closeSheet().then(() => {
        if (context.isShown()) open();
      });
    void showQuickActionsBottomSheet(sheetNavigator, {
      content,
      isFavorite: initial,
      favorite$,
      backgroundSound: model.backgroundSound,
      sleepTimer: model.sleepTimer,
      handlers: {
        onDisplayBackgroundSoundView: thenOpen(() => void displayBackgroundSoundView(model)),
        onDisplayContentSummaryView: thenOpen(() => void displayContentSummaryView(content, model.courseAudio)),
        onDisplaySleepTimerView: thenOpen(() => void displaySleepTimerView(model.maxRemainingDuration, model)),
        // Pausing and the favourite toggle leave the sheet open; the favourite's new state comes
        // back through favorite$.
        onPause: () => context.action(Pause),
        onShareContent: (anchor) => {
          // A button already taken out of the page has no position to share from. A null anchor
          // passes on to shareContent, which decides by the rectangle.
          if (anchor && !anchor.isConnected) return;
          shareContent(anchor, content);
          // Closed after sharing, because the anchor is measured while its sheet is still on the
          // page.
          void closeSheet();
        },
        onToggleFavorite: () => context.command(ToggleFavorite),
      },
    });
  };

  return {
    shareContent,
    displaySleepTimerView,
    displayBackgroundSoundView,
    displayContentSummaryView,
    displayQuickActions,
  };
}
