import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { filter, map, type Observable, type Subscription, share, startWith } from 'rxjs';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { valueEquals } from '../../../domain/utils/value_equals';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareException } from '../../../managers/share_exception';
import { Cubic, clamp01 } from '../../../platform/animation/curves';
import { useAnimationController } from '../../../platform/animation/use_animation_controller';
import {
  type BottomSnackBarMessengerState,
  useBottomSnackBarMessenger,
} from '../../../platform/bottom_snack_bar_messenger';
import { ScrollFling, snapExtent, splitSheetDrag, useSheetDrag } from '../../../platform/draggable_sheet';
import { useHaptics } from '../../../platform/haptics';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { ScaffoldMessenger, type ScaffoldMessengerState } from '../../../tamsel_ui/src/scaffold';
import { SnackBar as Banner } from '../../../tamsel_ui/src/snack_bar';
import { AppScope } from '../../app_scope';
import type { PlayerRouteController } from '../../navigation/player_route_controller';
import { ContentPosition } from '../../utils/content_position';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import {
  type DialogBuilder,
  type DialogNavigator,
  type DialogRouteHandle,
  type RoutePresentation,
  type ShowDialogOptions,
  useDialogNavigator,
} from '../../widgets/dialog';
import { showAppSnackBar } from '../../widgets/snack_bar';
import { Tactile } from '../../widgets/tactile';
import type { PlayerSheetController, PlayerSlotProps, PlayerType } from '../dashboard/player_sheet';
import { shareErrorText } from '../meditation_details/details_messages';
import type { BackgroundSoundViewBloc } from './background_sound_view_bloc';
import type { ContentSummaryViewBloc } from './content_summary_view_bloc';
import { miniPlayerViewModelOf } from './mini_player_view_model';
import type { FullScreenPlayerHandlers, MiniPlayerHandlers } from './player_event';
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
  SetBackgroundSound,
  SetSleepTimer,
  Share,
  ShowTooltips,
  ToggleDownload,
  ToggleFavorite,
} from './player_view_command';
import type { PlayerViewModel } from './player_view_model';
import { showBackgroundSoundView } from './widgets/background_sound_view';
import { showContentSummaryView } from './widgets/content_summary_view';
import { ErrorCardOverlay } from './widgets/error_card_overlay';
import { FullScreenPlayer } from './widgets/full_screen_player';
import { MiniPlayer } from './widgets/mini_player';
import { PlayerScrollController } from './widgets/player_scroll_controller';
import { showQuickActionsBottomSheet } from './widgets/quick_actions_bottom_sheet';
import { SharePlayerContentMessage } from './widgets/share_player_content_message';
import { showSleepTimerView } from './widgets/sleep_timer_view';
// Adds this screen's bloc factories to the bloc provider.
import './player_bloc_provider';

/** The mini player's height above the bottom navigation area. */
const miniPlayerHeight = 56;
const snapDuration = 200;
const expandDuration = 300;
/** How long a closing quick-actions sheet has before the dialog chosen in it opens. */
export const quickActionsCloseDelay = 250;
const standardEasing = new Cubic(0.4, 0, 0.2, 1);
const white = 0xffffffff;

/** The sheet's collapsed size: the mini player over the bottom navigation area, as a share of `height`. */
export function collapsedSheetSize(height: number, hasBottomInset: boolean): number {
  if (!(height > 0)) return 1;
  return Math.min(1, ((hasBottomInset ? 88 : 72) + miniPlayerHeight) / height);
}

/** The two faces' opacities at sheet size `size` over collapsed size `collapsed`: they swap within 0.1 above it. */
export function playerFaceOpacities(size: number, collapsed: number): { readonly full: number; readonly mini: number } {
  const rise = (size - collapsed) / 0.1;
  return { full: clamp01(rise), mini: clamp01(1 - rise) };
}

export interface PlayerViewProps {
  /** Called once, when the view is first shown. */
  readonly createBloc: () => PlayerViewBloc;
  readonly createBackgroundSoundBloc: (configuration: PlayerContentConfiguration) => BackgroundSoundViewBloc;
  readonly createContentSummaryBloc: (content: Meditation, courseAudio?: CourseAudio) => ContentSummaryViewBloc;
  /** The dashboard's; the view attaches its sheet to it. */
  readonly sheetController: PlayerSheetController;
  readonly type: PlayerType;
  readonly configuration: PlayerRouteConfiguration;
  readonly playerRouteController: PlayerRouteController;
  /** The user expanded a collapsed sheet. */
  readonly onOpenedFromMinimized: () => void;
}

/** A dialog navigator that remembers the routes it opened while they are open, so that they can be closed. */
function trackedNavigator(navigator: DialogNavigator, open: DialogRouteHandle[]): DialogNavigator {
  return {
    push: <T,>(builder: DialogBuilder<T>, options?: ShowDialogOptions, presentation?: RoutePresentation) => {
      let handle: DialogRouteHandle | undefined;
      const result = navigator.push<T>(
        (route) => {
          if (handle === undefined) {
            handle = route as DialogRouteHandle;
            open.push(handle);
          }
          return builder(route);
        },
        options,
        presentation,
      );
      const forget = () => {
        const index = handle === undefined ? -1 : open.indexOf(handle);
        if (index >= 0) open.splice(index, 1);
      };
      result.then(forget, forget);
      return result;
    },
  };
}

/** The page's two message channels, each remembered once found. */
interface Channels {
  bottom?: BottomSnackBarMessengerState;
  top?: ScaffoldMessengerState;
}

const snackBarTextOf = (event: PlayerSnackBarEvent, t: AppLocalizations): string => {
  switch (event) {
    case 'downloadContent':
      return t.playerViewSnackBarDownloadCompleteText;
    case 'favoriteContent':
      return t.playerViewSnackBarFavoritesAddedText;
    case 'removeDownloadedContent':
      return t.playerViewSnackBarDownloadRemovedText;
    case 'unfavoriteContent':
      return t.playerViewSnackBarFavoritesRemovedText;
  }
};

const isDownloadEvent = (event: PlayerSnackBarEvent) =>
  event === 'downloadContent' || event === 'removeDownloadedContent';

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
  const [channels] = useState<Channels>(() => ({}));
  channels.bottom ??= bottomFound;
  channels.top ??= topFound;
  const [openRoutes] = useState<DialogRouteHandle[]>(() => []);
  const navigator = useMemo(() => trackedNavigator(rootNavigator, openRoutes), [rootNavigator, openRoutes]);
  const [scrollController] = useState(() => new PlayerScrollController());
  const [fling] = useState(() => new ScrollFling());

  const height = metrics.height;
  const collapsed = collapsedSheetSize(height, metrics.padding.bottom > 0);
  const initialSize = type === 'fullScreen' ? 1 : collapsed;
  const extent = useAnimationController({ duration: expandDuration, value: initialSize });

  const latest = useRef({ props, t, haptics, collapsed, height, viewModel: undefined as PlayerViewModel | undefined });
  latest.current = { ...latest.current, props, t, haptics, collapsed, height };
  const shown = useRef(false);
  const subscriptions = useRef<Subscription[]>([]);
  const appliedRoute = useRef<PlayerRouteConfiguration | undefined>(undefined);
  const blocRef = useRef<PlayerViewBloc | undefined>(undefined);

  // Runs before the bloc's own cleanup, so the bloc is disposed last.
  useEffect(
    () => () => {
      shown.current = false;
      channels.bottom?.hideCurrentSnackBar();
      channels.top?.hideCurrentSnackBar();
      for (const subscription of subscriptions.current) subscription.unsubscribe();
      subscriptions.current = [];
      fling.stop();
    },
    [channels, fling],
  );

  const bloc = useScreenBloc(props.createBloc, (created) => {
    shown.current = true;
    const live = () => shown.current && blocRef.current === created;
    blocRef.current = created;
    subscriptions.current = [
      created.navigationStream.subscribe((navigation) => live() && handleNavigation(navigation)),
      created.closeStream.subscribe(() => {
        if (live()) openRoutes.at(-1)?.pop();
      }),
      created.playerStateStream.subscribe((state) => {
        if (state === 'completed' && live()) void created.handleContentFinished().then(answer(created), report);
      }),
      created.commandErrorStream.subscribe(() => live() && showErrorBanner(latest.current.t.genericError)),
      created.shareErrorStream.subscribe(
        (error: ShareException) => live() && showErrorBanner(shareErrorText(error, latest.current.t)),
      ),
      created.snackBarStream.subscribe((event) => live() && showPlayerSnackBar(event)),
      created.viewModelStream.subscribe((model) => {
        latest.current.viewModel = model;
      }),
    ];
    created.init();
    const route = latest.current.props.configuration;
    appliedRoute.current = route;
    void created.updatePlayerRouteConfiguration(route).then(answer(created), report);
  });

  const report = (error: unknown) => console.error(error);
  const answer = (from: PlayerViewBloc) => (navigation: PlayerNavigation | undefined) => {
    if (navigation && shown.current && blocRef.current === from) handleNavigation(navigation);
  };
  const handleNavigation = (navigation: PlayerNavigation) => {
    if (navigation.kind === 'playerClose') latest.current.props.playerRouteController.close();
  };

  // A new route from the host goes to the same bloc, unless it is the same route.
  useEffect(() => {
    if (appliedRoute.current === undefined || valueEquals(appliedRoute.current, configuration)) return;
    appliedRoute.current = configuration;
    void bloc.updatePlayerRouteConfiguration(configuration).then(answer(bloc), report);
  });

  const command = (value: PlayerViewCommand) => {
    const from = bloc;
    void from.handleViewCommand(value).then(answer(from), report);
  };
  const action = (value: PlayerAction) => {
    const sink = bloc.playerActionSink;
    if (!sink.closed) sink.next(value);
  };

  const hideChannels = () => {
    channels.bottom?.hideCurrentSnackBar();
    (channels.top ?? topFound)?.hideCurrentSnackBar();
  };

  function showErrorBanner(text: string) {
    const top = channels.top;
    if (!top) return;
    top.hideCurrentSnackBar();
    top.showSnackBar(Banner({ content: <span className={styles.bannerText}>{text}</span>, error: true }));
  }

  function showPlayerSnackBar(event: PlayerSnackBarEvent) {
    const bottom = channels.bottom;
    if (!bottom) return;
    const texts = latest.current.t;
    const check = event === 'downloadContent' || event === 'favoriteContent';
    showAppSnackBar(
      bottom,
      {
        mode: 'success',
        icon: <TamselIcon icon={check ? TamselIcons.check : TamselIcons.label_information} color={white} />,
        text: snackBarTextOf(event, texts),
        action: (
          <Tactile
            className={styles.undo}
            onPressed={() => {
              if (!shown.current) return;
              latest.current.haptics.lightImpact();
              bottom.hideCurrentSnackBar();
              command(isDownloadEvent(event) ? ToggleDownload : ToggleFavorite);
            }}
          >
            {texts.playerViewSnackBarUndoText}
          </Tactile>
        ),
      },
      window.innerWidth,
    );
  }

  // The hints are placed from their buttons' boxes when they show, so they wait until the sheet stands full.
  const pendingHints = useRef<(() => void) | undefined>(undefined);
  const cancelPendingHints = () => {
    pendingHints.current?.();
    pendingHints.current = undefined;
  };
  const showHintsOnceExpanded = () => {
    cancelPendingHints();
    const showIfFull = () => {
      if (!shown.current || extent.value < 1) return false;
      command(ShowTooltips);
      return true;
    };
    if (!extent.isAnimating) {
      showIfFull();
      return;
    }
    pendingHints.current = extent.addStatusListener((status) => {
      if (status !== 'completed') return;
      cancelPendingHints();
      showIfFull();
    });
  };

  const maximizeView = () => {
    if (!sheetController.isAttached) return;
    const wasBelowFull = extent.value < 1;
    extent.animateTo(1, { duration: expandDuration, curve: standardEasing });
    playerRouteController.maximize();
    if (wasBelowFull) latest.current.props.onOpenedFromMinimized();
    showHintsOnceExpanded();
  };

  const minimizeView = () => {
    cancelPendingHints();
    playerRouteController.markMinimized();
    if (!sheetController.isAttached) return;
    // A tenth of the height, or the collapsed size where that is more (every screen below 1,280 or 1,440 px).
    const target = Math.max(0.1, latest.current.collapsed);
    extent.animateTo(target, { duration: expandDuration, curve: standardEasing });
    command(HideTooltips);
  };
  const minimizeRef = useRef(minimizeView);
  minimizeRef.current = minimizeView;

  // The back action asks the route controller to minimise the player.
  useEffect(() => {
    const subscription = playerRouteController.minimizeStream.subscribe(() => {
      if (shown.current) minimizeRef.current();
    });
    return () => subscription.unsubscribe();
  }, [playerRouteController]);

  useEffect(() => sheetController.attach(extent), [sheetController, extent]);

  const shareContent = (anchor: Element | null, content: Meditation) => {
    hideChannels();
    const rect = ContentPosition.of(anchor);
    if (rect === undefined) return;
    command(
      Share.create({
        anchor: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
        appName: t.appName,
        subject: t.shareSubject,
        message: SharePlayerContentMessage.shareMessageOf(content, t),
      }),
    );
  };

  const displaySleepTimerView = async (maxRemainingDuration: number | undefined, model: PlayerViewModel) => {
    hideChannels();
    const duration = await showSleepTimerView(navigator, {
      maxDuration: maxRemainingDuration ?? 0,
      timer: model.sleepTimer,
      onStop: () => command(SetSleepTimer.create()),
    });
    if (duration !== undefined && shown.current) command(SetSleepTimer.create(duration));
  };

  const displayBackgroundSoundView = async (model: PlayerViewModel) => {
    const sound = await showBackgroundSoundView(navigator, () =>
      latest.current.props.createBackgroundSoundBloc(
        PlayerContentConfiguration.create({
          audioSourceMode: model.audioSourceMode,
          duration: 0,
          fromPersonalized: true,
          backgroundSound: model.backgroundSound,
        }),
      ),
    );
    if (sound !== undefined && shown.current) command(SetBackgroundSound.create(sound as BackgroundSound));
  };

  const displayContentSummaryView = (content: Meditation, courseAudio: CourseAudio | undefined) =>
    showContentSummaryView(navigator, () => latest.current.props.createContentSummaryBloc(content, courseAudio));

  const displayQuickActions = (model: PlayerViewModel) => {
    const content = model.content;
    if (!content) return;
    hideChannels();
    const sameContent = (candidate: PlayerViewModel | undefined): candidate is PlayerViewModel =>
      candidate?.content?.id === content.id;
    const current = latest.current.viewModel;
    const initial = sameContent(current) ? current?.isFavorite : model.isFavorite;
    const favorite$: Observable<boolean | undefined> = bloc.viewModelStream.pipe(
      filter(sameContent),
      map((candidate) => candidate.isFavorite),
      startWith(initial),
      share(),
    );
    let sheet: DialogRouteHandle | undefined;
    const sheetNavigator: DialogNavigator = {
      push: <T,>(builder: DialogBuilder<T>, options?: ShowDialogOptions, presentation?: RoutePresentation) =>
        navigator.push<T>(
          (route) => {
            sheet ??= route as DialogRouteHandle;
            return builder(route);
          },
          options,
          presentation,
        ),
    };
    const closeSheet = () =>
      new Promise<void>((resolve) => {
        sheet?.pop();
        setTimeout(resolve, quickActionsCloseDelay);
      });
    const thenOpen = (open: () => void) => () =>
      void closeSheet().then(() => {
        if (shown.current) open();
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
        onPause: () => action(Pause),
        onShareContent: (anchor) => {
          if (anchor && !anchor.isConnected) return;
          shareContent(anchor, content);
          void closeSheet();
        },
        onToggleFavorite: () => command(ToggleFavorite),
      },
    });
  };

  const viewModel = useObservableValue<PlayerViewModel | undefined>(bloc.viewModelStream, undefined);
  const withModel = (run: (model: PlayerViewModel) => void) => () => {
    if (viewModel) run(viewModel);
  };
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
      if (contentId === undefined) return;
      command(OpenSimilarContent.create({ contentId, courseSessionAudioId, origin: 'playerSimilarContent' }));
    },
    onShareContent: (anchor) => {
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
    onClosePlayer: () => command(CloseView),
    onMaximizePlayer: maximizeView,
    onPlay: () => action(Play),
    onPause: () => action(Pause),
  };

  // Drags move the sheet, and the player's list once the sheet is fully up; a released sheet snaps.
  const sheetRef = useRef<HTMLDivElement>(null);
  useSheetDrag(sheetRef, {
    onStart: () => {
      extent.stop();
      fling.stop();
    },
    onMove: (dy) => {
      const { collapsed: min, height: pixels } = latest.current;
      if (pixels <= 0) return;
      const list = scrollController.target;
      const next = splitSheetDrag(dy, {
        extent: extent.value,
        min,
        max: 1,
        height: pixels,
        offset: list?.offset ?? 0,
        maxOffset: list?.maxOffset ?? 0,
      });
      extent.value = next.extent;
      if (list && next.offset !== list.offset) list.scrollTo(next.offset);
    },
    onEnd: (velocity) => {
      const min = latest.current.collapsed;
      const size = extent.value;
      if (size > min && size < 1) {
        extent.animateTo(snapExtent(size, -velocity, min, 1), { duration: snapDuration, curve: standardEasing });
        return;
      }
      const list = scrollController.target;
      if (list && (list.offset > 0 || (size === 1 && velocity < 0))) fling.start(list, -velocity);
    },
  });

  // The sheet's place and the faces' cross-fade follow its size without a render.
  const fullRef = useRef<HTMLDivElement>(null);
  const miniRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const place = (size: number) => {
      const opacities = playerFaceOpacities(size, collapsed);
      const sheet = sheetRef.current;
      if (sheet) {
        sheet.style.transform = `translate3d(0, ${(1 - size) * height}px, 0)`;
        sheet.dataset.sheetSize = size >= 1 ? 'full' : size <= collapsed + 1e-6 ? 'collapsed' : 'between';
      }
      if (fullRef.current) {
        fullRef.current.style.opacity = String(opacities.full);
        fullRef.current.inert = opacities.full === 0;
      }
      if (miniRef.current) {
        miniRef.current.style.opacity = String(opacities.mini);
        miniRef.current.style.pointerEvents = opacities.mini === 0 ? 'none' : 'auto';
        miniRef.current.inert = opacities.mini === 0;
      }
    };
    // A smaller screen keeps the sheet within its new bounds.
    if (extent.value < collapsed) extent.value = collapsed;
    place(extent.value);
    return extent.motionValue.on('change', place);
  }, [extent, collapsed, height]);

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
      createContentSummaryBloc={(content, courseAudio) =>
        blocProvider.provideContentSummaryViewBloc(content, courseAudio)
      }
    />
  );
}
