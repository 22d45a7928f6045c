/*
 * Connects one player session's bloc to the screen in both directions. Button presses leave either
 * as commands, whose promise may resolve to a navigation, or as transport actions pushed into the
 * bloc's sink with no reply. What comes back arrives on streams subscribed once during bloc setup,
 * so those callbacks read the current props, texts and model from a shared ref rather than from
 * the render that created them. A shown flag and a reference to the current bloc drop answers that
 * arrive too late. One animation value, where 1 is full height, drives the sheet, and the route
 * controller is told whenever a button changes its state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { valueEquals } from '../../../domain/utils/value_equals';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { ShareException } from '../../../managers/share_exception';
import { useAnimationController } from '../../../platform/animation/use_animation_controller';
import {
  type BottomSnackBarMessengerState,
  useBottomSnackBarMessenger,
} from '../../../platform/bottom_snack_bar_messenger';
import { ScrollFling } from '../../../platform/draggable_sheet';
import { useHaptics } from '../../../platform/haptics';
import { useViewMetrics } from '../../../platform/view_metrics';
import { ScaffoldMessenger, type ScaffoldMessengerState } from '../../../tamsel_ui/src/scaffold';
import { AppScope } from '../../app_scope';
import type { PlayerRouteController } from '../../navigation/player_route_controller';
import type { PlayerSheetController, PlayerSlotProps, PlayerType } from '../../shared/dashboard/player_sheet';
import { shareErrorText } from '../../shared/meditation_details/details_messages';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { type DialogRouteHandle, useDialogNavigator } from '../../widgets/dialog';
import type { BackgroundSoundViewBloc } from './background_sound_view_bloc';
import type { ContentSummaryViewBloc } from './content_summary_view_bloc';
import { miniPlayerViewModelOf } from './mini_player_view_model';
import type { FullScreenPlayerHandlers, MiniPlayerHandlers } from './player_event';
import { collapsedSheetSize, expandDuration, standardEasing, usePlayerSheetMotion } from './player_sheet_motion';
import styles from './player_view.module.css';
import { contentConfigurationOf, type PlayerViewBloc } from './player_view_bloc';
import {
  CloseView,
  DismissBackgroundAudioHint,
  DismissSleepTimerHint,
  FastForward,
  HideTooltips,
  OpenNextCourseSession,
  OpenSimilarContent,
  Pause,
  Play,
  type PlayerAction,
  type PlayerNavigation,
  type PlayerSnackBarEvent,
  type PlayerViewCommand,
  Rewind,
  Seek,
  ShowTooltips,
  ToggleDownload,
  ToggleFavorite,
} from './player_view_command';
import { playerDialogs, trackedNavigator } from './player_view_dialogs';
import { isDownloadEvent, showPlayerErrorBanner, showPlayerUndoSnackBar } from './player_view_messages';
import type { PlayerViewModel } from './player_view_model';
import { ErrorCardOverlay } from './widgets/error_card_overlay';
import { FullScreenPlayer } from './widgets/full_screen_player';
import { MiniPlayer } from './widgets/mini_player';
import { PlayerScrollController } from './widgets/player_scroll_controller';
// Adds this screen's bloc factories to the bloc provider.
import './player_bloc_provider';

export interface PlayerViewProps {
  /** Called once, when the view is first shown. */
  readonly createBloc: () => PlayerViewBloc;
  /**
   * Looked up in the current props at each call, so a function passed on a later render takes
   * effect without reopening the player.
   */
  readonly createBackgroundSoundBloc: (configuration: PlayerContentConfiguration) => BackgroundSoundViewBloc;
  readonly createContentSummaryBloc: (content: Meditation, courseAudio?: CourseAudio) => ContentSummaryViewBloc;
  /** Told of a failed route update of the player. */
  readonly reportError: (error: unknown) => void;
  /** The dashboard's; the view attaches its sheet to it. */
  readonly sheetController: PlayerSheetController;
  readonly type: PlayerType;
  /**
   * Compared by value after each render; an equal configuration in a new object sends nothing to
   * the bloc.
   */
  readonly configuration: PlayerRouteConfiguration;
  readonly playerRouteController: PlayerRouteController;
  /** The user expanded a collapsed sheet. */
  readonly onOpenedFromMinimized: () => void;
}

/** The page's two message channels, each remembered once found. */
interface Channels {
  bottom?: BottomSnackBarMessengerState;
  top?: ScaffoldMessengerState;
}

/**
 * The player sheet over the dashboard for one player session: it owns the player bloc, shows its model as a
 * draggable sheet that cross-fades between the full-screen player and the mini player, turns the faces' events
 * into commands and transport actions, opens the player's dialogs and sheets, and shows its snack bars and banners.
 */
export function PlayerView(props: PlayerViewProps) {
  const { sheetController, type, configuration, playerRouteController } = props;
  const t = useAppLocalizations();
  const haptics = useHaptics();
  const metrics = useViewMetrics();
  const rootNavigator = useDialogNavigator();
  const bottomFound = useBottomSnackBarMessenger();
  const topFound = ScaffoldMessenger.maybeOf();
  // A plain object kept in state so that it survives renders and can be written without causing
  // one. The first messenger found stays, which lets the unmount cleanup hide snack bars without a
  // context lookup.
  const [channels] = useState<Channels>(() => ({}));
  channels.bottom ??= bottomFound;
  channels.top ??= topFound;
  // One array for the whole life of the view, shared with the tracked navigator. The close stream
  // pops its last entry.
  const [openRoutes] = useState<DialogRouteHandle[]>(() => []);
  const navigator = useMemo(() => trackedNavigator(rootNavigator, openRoutes), [rootNavigator, openRoutes]);
  const [scrollController] = useState(() => new PlayerScrollController());
  const [fling] = useState(() => new ScrollFling());

  const height = metrics.height;
  const collapsed = collapsedSheetSize(height, metrics.padding.bottom > 0);
  // The full-screen type starts at 1, meaning the whole height; other types start at the collapsed
  // fraction computed above.
  const initialSize = type === 'fullScreen' ? 1 : collapsed;
  const extent = useAnimationController({ duration: expandDuration, value: initialSize });

  // Callbacks created once, such as the stream subscriptions, would otherwise keep the props and
  // texts of the render that made them. They read this ref instead.
  const latest = useRef({ props, t, haptics, collapsed, height, viewModel: undefined as PlayerViewModel | undefined });
  // The spread carries viewModel over, since the stream subscription writes it and a render must
  // not reset it.
  latest.current = { ...latest.current, props, t, haptics, collapsed, height };
  // True from bloc setup until unmount. Asynchronous callbacks check it before they touch the
  // screen.
  const shown = useRef(false);
  const subscriptions = useRef<Subscription[]>([]);
  // The last route handed to the bloc. Undefined means that setup has not run yet, and the route
  // effect then leaves the first update to setup.
  const appliedRoute = useRef<PlayerRouteConfiguration | undefined>(undefined);
  const blocRef = useRef<PlayerViewBloc | undefined>(undefined);

  // Runs before the bloc's own cleanup, so the bloc is disposed last.
  useEffect(
    () => () => {
      // Cleared before the other steps, so a callback set off by hiding a snack bar already finds
      // the view gone.
      shown.current = false;
      channels.bottom?.hideCurrentSnackBar();
      channels.top?.hideCurrentSnackBar();
      for (const subscription of subscriptions.current) subscription.unsubscribe();
      subscriptions.current = [];
      fling.stop();
    },
    [channels, fling],
  );

  // The setup callback uses report and answer, which are declared further down, so it has to run
  // after the render body has finished and not during it.
  const bloc = useScreenBloc(props.createBloc, (created) => {
    shown.current = true;
    // False once the view is gone or another bloc has taken this one's place, so a late event from
    // an old bloc changes nothing.
    const live = () => shown.current && blocRef.current === created;
    blocRef.current = created;
    subscriptions.current = [
      created.navigationStream.subscribe((navigation) => live() && handleNavigation(navigation)),
      created.closeStream.subscribe(() => {
        // With no route open, at(-1) gives undefined and the event has no effect.
        if (live()) openRoutes.at(-1)?.pop();
      }),
      created.playerStateStream.subscribe((state) => {
        // The end of playback may itself lead to a navigation, so the result goes through the same
        // answer path as a command.
        if (state === 'completed' && live()) void created.handleContentFinished().then(answer(created), report);
      }),
      created.commandErrorStream.subscribe(() => live() && showErrorBanner(latest.current.t.genericError)),
      created.shareErrorStream.subscribe(
        (error: ShareException) => live() && showErrorBanner(shareErrorText(error, latest.current.t)),
      ),
      created.snackBarStream.subscribe((event) => live() && showPlayerSnackBar(event)),
      created.viewModelStream.subscribe((model) => {
        // Stored outside React state so that the dialogs can read the newest model at once,
        // without waiting for a render.
        latest.current.viewModel = model;
      }),
    ];
    // Comes after the subscriptions, so that anything emitted synchronously while the bloc starts
    // is heard.
    created.init();
    const route = latest.current.props.configuration;
    // Recorded before the update is sent; otherwise the route effect would take this same route
    // for a new one and send it again.
    appliedRoute.current = route;
    void created.updatePlayerRouteConfiguration(route).then(answer(created), report);
  });

  // Receives rejected commands and a failed end-of-content step as well as failed route updates.
  const report = (error: unknown) => latest.current.props.reportError(error);
  // Bound to the bloc that was asked. If the promise resolves after an unmount or a change of
  // bloc, the navigation is dropped.
  const answer = (from: PlayerViewBloc) => (navigation: PlayerNavigation | undefined) => {
    if (navigation && shown.current && blocRef.current === from) handleNavigation(navigation);
  };
  const handleNavigation = (navigation: PlayerNavigation) => {
    // Closing is the one navigation acted on here; another kind passes without effect.
    if (navigation.kind === 'playerClose') latest.current.props.playerRouteController.close();
  };

  // A new route from the host goes to the same bloc, unless it is the same route.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render; this comparison is what
    // keeps it from sending the same route repeatedly.
    if (appliedRoute.current === undefined || valueEquals(appliedRoute.current, configuration)) return;
    // Set before the promise settles, so a render in the meantime does not send the route twice. A
    // failed update is therefore not retried until a different route arrives.
    appliedRoute.current = configuration;
    void bloc.updatePlayerRouteConfiguration(configuration).then(answer(bloc), report);
  });

  const command = (value: PlayerViewCommand) => {
    // Kept in a constant so that the answer is checked against the bloc that received the command,
    // even if the view has moved on to another.
    const from = bloc;
    void from.handleViewCommand(value).then(answer(from), report);
  };
  const action = (value: PlayerAction) => {
    const sink = bloc.playerActionSink;
    // A press that arrives when the sink is already closed is dropped.
    if (!sink.closed) sink.next(value);
  };

  // Handed to the dialogs so that they can clear both message channels; a channel that was not
  // found is skipped.
  const hideChannels = () => {
    channels.bottom?.hideCurrentSnackBar();
    (channels.top ?? topFound)?.hideCurrentSnackBar();
  };

  const showErrorBanner = (text: string) => showPlayerErrorBanner(channels.top, text);
  const showPlayerSnackBar = (event: PlayerSnackBarEvent) =>
    showPlayerUndoSnackBar(channels.bottom, event, latest.current.t, (hide) => {
      // The snack bar can outlast the view for a moment, so its undo button does nothing after
      // unmount.
      if (!shown.current) return;
      latest.current.haptics.lightImpact();
      hide();
      // Undo has no command of its own. Toggling a second time reverses the first toggle, so the
      // event's kind decides which toggle is sent.
      command(isDownloadEvent(event) ? ToggleDownload : ToggleFavorite);
    });

  // The hints are placed from their buttons' boxes when they show, so they wait until the sheet stands full.
  const pendingHints = useRef<(() => void) | undefined>(undefined);
  const cancelPendingHints = () => {
    pendingHints.current?.();
    pendingHints.current = undefined;
  };
  // Drops an earlier wait first, so expanding twice in a row shows the hints through one listener
  // instead of two.
  const showHintsOnceExpanded = () => {
    cancelPendingHints();
    const showIfFull = () => {
      // Reads the size at the moment of the call, because a finished animation alone does not
      // prove that the sheet is full.
      if (!shown.current || extent.value < 1) return false;
      command(ShowTooltips);
      return true;
    };
    // With no animation running there is no completion to wait for, so the size is checked
    // immediately.
    if (!extent.isAnimating) {
      showIfFull();
      return;
    }
    // Other statuses leave the listener in place. On completion it removes itself, so a later
    // animation does not bring the hints back.
    pendingHints.current = extent.addStatusListener((status) => {
      if (status !== 'completed') return;
      cancelPendingHints();
      showIfFull();
    });
  };

  const maximizeView = () => {
    // Without an attached sheet nothing happens at all: the route is not marked as maximised and
    // the host is not told.
    if (!sheetController.isAttached) return;
    // Read before the animation starts, since that changes the value. A sheet at 0.1 reports an
    // opening from minimised; one already at 1 does not.
    const wasBelowFull = extent.value < 1;
    extent.animateTo(1, { duration: expandDuration, curve: standardEasing });
    playerRouteController.maximize();
    if (wasBelowFull) latest.current.props.onOpenedFromMinimized();
    // Must follow animateTo, because it looks at whether the extent is animating to decide between
    // waiting and checking now.
    showHintsOnceExpanded();
  };

  const minimizeView = () => {
    // Comes first so that hints still waiting for an expansion cannot appear on a sheet that is
    // shrinking.
    cancelPendingHints();
    // Precedes the attachment check, so the route is marked as minimised even when there is no
    // sheet to move.
    playerRouteController.markMinimized();
    if (!sheetController.isAttached) return;
    // A tenth of the height, or the collapsed size where that is more (every screen below 1,280 or 1,440 px).
    const target = Math.max(0.1, latest.current.collapsed);
    extent.animateTo(target, { duration: expandDuration, curve: standardEasing });
    command(HideTooltips);
  };
  // minimizeView is rebuilt on each render while the subscription below stays; the ref lets that
  // subscription call the newest one without subscribing again.
  const minimizeRef = useRef(minimizeView);
  minimizeRef.current = minimizeView;

  // The back action asks the route controller to minimise the player.
  useEffect(() => {
    const subscription = playerRouteController.minimizeStream.subscribe(() => {
      if (shown.current) minimizeRef.current();
    });
    return () => subscription.unsubscribe();
  }, [playerRouteController]);

  // Whatever attach returns becomes the effect's cleanup, run on unmount or when the controller or
  // extent changes.
  useEffect(() => sheetController.attach(extent), [sheetController, extent]);

  const {
    shareContent,
    displaySleepTimerView,
    displayBackgroundSoundView,
    displayContentSummaryView,
    displayQuickActions,
  } = playerDialogs({
    navigator,
    t,
    // Passed as a function, like the model below, so that a dialog asks at the time of use and not
    // when it was opened.
    isShown: () => shown.current,
    hideChannels,
    command,
    action,
    viewModel: () => latest.current.viewModel,
    viewModelStream: bloc.viewModelStream,
    createBackgroundSoundBloc: (configuration) => latest.current.props.createBackgroundSoundBloc(configuration),
    createContentSummaryBloc: (content, courseAudio) =>
      latest.current.props.createContentSummaryBloc(content, courseAudio),
  });

  // Undefined until the bloc emits its first model; both faces are rendered in that state too.
  const viewModel = useObservableValue<PlayerViewModel | undefined>(bloc.viewModelStream, undefined);
  // Wraps a handler that needs a model. A press before the first model arrives is ignored, and
  // later presses use the model of the current render.
  const withModel = (run: (model: PlayerViewModel) => void) => () => {
    if (viewModel) run(viewModel);
  };
  // Transport buttons go to the action sink, while changes to content, downloads and favourites go
  // through commands so that their answers and errors are handled.
  const fullScreenHandlers: FullScreenPlayerHandlers = {
    onPlay: () => action(Play),
    onPause: () => action(Pause),
    onRewind: () => action(Rewind),
    onFastForward: () => action(FastForward),
    onSeek: (position) => action(Seek.create(position)),
    onMinimizePlayer: minimizeView,
    onToggleFavorite: () => command(ToggleFavorite),
    onToggleDownload: () => command(ToggleDownload),
    onPlayNextCourseAudio: () => command(OpenNextCourseSession),
    onPlaySelectedContent: (contentId, courseSessionAudioId) => {
      // An item without a content id has nothing to open, so no command is sent.
      if (contentId === undefined) return;
      command(OpenSimilarContent.create({ contentId, courseSessionAudioId, origin: 'playerSimilarContent' }));
    },
    onShareContent: (anchor) => {
      // A model can exist before its content does, so sharing checks for the content separately.
      if (viewModel?.content) shareContent(anchor, viewModel.content);
    },
    onDismissSleepTimerHint: () => command(DismissSleepTimerHint),
    onDismissBackgroundSoundHint: () => command(DismissBackgroundAudioHint),
    onDisplaySleepTimerView: withModel((model) => void displaySleepTimerView(model.maxRemainingDuration, model)),
    onDisplayBackgroundSoundView: withModel((model) => void displayBackgroundSoundView(model)),
    onDisplayContentSummaryView: withModel((model) => {
      if (model.content) void displayContentSummaryView(model.content, model.courseAudio);
    }),
    onDisplayQuickActionsBottomSheet: withModel(displayQuickActions),
  };
  const miniHandlers: MiniPlayerHandlers = {
    // Sends a request only. The route closes once the bloc answers with a playerClose navigation
    // or emits one.
    onClosePlayer: () => command(CloseView),
    onMaximizePlayer: maximizeView,
    onPlay: () => action(Play),
    onPause: () => action(Pause),
  };

  const { sheetRef, fullRef, miniRef } = usePlayerSheetMotion({ extent, fling, scrollController, collapsed, height });

  // The root ignores pointer events, so presses beside the sheet reach the dashboard beneath. Both
  // faces stay mounted and read the same model and progress stream; the motion hook gets a ref to
  // each.
  return (
    <div
      className={styles.root}
      style={{ pointerEvents: 'none' }}
      data-player-view={type}
      data-player-route={PlayerRouteConfiguration.toPath(configuration)}
    >
      <ErrorCardOverlay error={viewModel?.error}>
        <div ref={sheetRef} className={styles.sheet} data-key="player_sheet">
          <div ref={fullRef} className={styles.face}>
            <FullScreenPlayer
              scrollController={scrollController}
              constraints={{ width: metrics.width, height }}
              viewModel={viewModel}
              handlers={fullScreenHandlers}
              durationProgress$={bloc.durationProgressStream}
            />
          </div>
          <div ref={miniRef} className={styles.mini}>
            <MiniPlayer
              viewModel={viewModel ? miniPlayerViewModelOf(viewModel, t) : undefined}
              durationProgress$={bloc.durationProgressStream}
              handlers={miniHandlers}
            />
          </div>
        </div>
      </ErrorCardOverlay>
    </div>
  );
}

/** The player in the dashboard's slot: its blocs come from the app scope's bloc provider and the route. */
export function AppPlayerView(props: PlayerSlotProps) {
  const { blocProvider } = AppScope.of();
  // The factory below builds the bloc from the route at first showing. Later routes reach that
  // same bloc through the view's route update, not through a new bloc.
  const route = props.configuration;
  return (
    <PlayerView
      {...props}
      createBloc={() =>
        blocProvider.providePlayerViewBloc({
          contentConfiguration: contentConfigurationOf(route),
          contentId: route.id,
          courseSessionAudioId: route.courseAudioId,
          origin: route.origin,
        })
      }
      createBackgroundSoundBloc={(configuration) => blocProvider.provideBackgroundSoundViewBloc(configuration)}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
      createContentSummaryBloc={(content, courseAudio) =>
        blocProvider.provideContentSummaryViewBloc(content, courseAudio)
      }
    />
  );
}
