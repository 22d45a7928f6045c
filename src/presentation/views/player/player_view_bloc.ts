/*
 * Joins the parts of the player to one another and to the views. State runs one way: selection,
 * hints, engine, sleep timer and background sound feed the combined streams, and init() copies
 * their latest model and progress into two fields that the parts read back through getters.
 * Control runs the other way: transport actions pass through one subject to the engine, while view
 * commands go through one switch to the part that does the work. The constructor only wires things
 * up; content starts with init(), and dispose() takes the parts down in a fixed order.
 */
import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { PlayerConfiguration } from '../../../domain/models/player_configuration';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { PlayerException } from '../../../domain/models/player_exception';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PlayerState } from '../../../domain/models/player_state';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { ShareException } from '../../../managers/share_exception';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import { FirstEmissionStreamMonitor } from '../../utils/first_emission_stream_monitor';
import { PlayerAnalytics } from './player_analytics';
import { PlayerContentCommands } from './player_content_commands';
import { PlayerEngine } from './player_engine';
import { PlayerHints } from './player_hints';
import { PlayerSelection } from './player_selection';
import { PlayerSessionEnd } from './player_session_end';
import { PlayerSessionFlow } from './player_session_flow';
import { PlayerSleepTimer } from './player_sleep_timer';
import type { PlayerViewBlocDependencies } from './player_view_bloc_dependencies';
import {
  OpenSimilarContent,
  Pause,
  Play,
  type PlayerAction,
  type PlayerNavigation,
  type PlayerSnackBarEvent,
  type PlayerViewCommand,
} from './player_view_command';
import type { PlayerPreferences, PlayerViewDurationProgressModel, PlayerViewModel } from './player_view_model';
import { playerViewModelStreams } from './player_view_model_streams';

export type { PlayerViewBlocDependencies } from './player_view_bloc_dependencies';

/** The content configuration a player route asks for, as the dashboard builds it. */
export function contentConfigurationOf(route: PlayerRouteConfiguration): PlayerContentConfiguration {
  // A route may leave values out, and the defaults here decide what equals what later on: a route
  // without a duration and one with duration 0 give equal configurations. A missing bells interval
  // stays undefined.
  return PlayerContentConfiguration.create({
    audioSourceMode: route.sourceMode,
    duration: route.duration ?? 0,
    fromPersonalized: route.fromPersonalized ?? false,
    bellsInterval: route.bellsInterval,
  });
}

/**
 * The player screen's bloc: a coordinator over the player's parts. The selection says what is selected and
 * resolves it; the session flow opens, switches and ends sessions, each ended once by the session end; the engine
 * part loads and runs the audio; the hints, the sleep timer and the content commands do one job each; the view
 * model is made from their streams. One per shown player sheet.
 */
export class PlayerViewBloc extends Bloc {
  private readonly deps: PlayerViewBlocDependencies;
  /**
   * Handed to the selection, the engine, the streams and the flow as their shared end signal; it
   * emits once, in dispose().
   */
  private readonly disposed = new Subject<void>();
  private readonly monitor: FirstEmissionStreamMonitor;
  private readonly analytics: PlayerAnalytics;
  private readonly selection: PlayerSelection;
  private readonly engine: PlayerEngine;
  private readonly hints: PlayerHints;
  private readonly sleepTimer: PlayerSleepTimer;
  private readonly commands: PlayerContentCommands;
  private readonly flow: PlayerSessionFlow;

  /**
   * Shared state: the session flow gets this same subject that the view model is built from, so a
   * sound set by the flow shows in the model without a second copy.
   */
  private readonly backgroundSoundSubject = new BehaviorSubject<BackgroundSound>('none');
  /**
   * Keeps the latest action, so one sent before init() is not lost. Earlier ones are: Play and
   * then Pause before init() leaves just Pause to be handled.
   */
  private readonly playerActionSubject = new ReplaySubject<PlayerAction>(1);
  /**
   * Has no replay, so a listener has to subscribe before init() to be sure of a navigation raised
   * by the first content.
   */
  private readonly navigationSubject = new Subject<PlayerNavigation>();
  private readonly closeSubject = new Subject<void>();

  private readonly playerPreferencesStream: Observable<PlayerPreferences>;
  private readonly playerConfigurationStream: Observable<PlayerConfiguration>;
  private readonly durationProgress: Observable<PlayerViewDurationProgressModel>;
  private readonly viewModel: Observable<PlayerViewModel>;
  private initialized = false;
  /**
   * Latest emitted model, kept so that commands and callbacks can read it at once. It is undefined
   * until the first emission after init(), which the readers have to allow for.
   */
  private currentViewModel: PlayerViewModel | undefined;
  private currentProgress: PlayerViewDurationProgressModel | undefined;

  constructor(dependencies: PlayerViewBlocDependencies) {
    super();
    const d = dependencies;
    this.deps = d;
    // Field initialisers run as soon as super() returns, so the arrow function declared at the
    // bottom of the class is already set here.
    const reportError = this.reportError;
    this.monitor = new FirstEmissionStreamMonitor(d.errorReporter, 'player');
    this.analytics = new PlayerAnalytics(d.analyticsManager);
    this.selection = new PlayerSelection(
      {
        contentConfiguration: d.contentConfiguration,
        contentId: d.contentId,
        courseSessionAudioId: d.courseSessionAudioId,
      },
      { ...d, reportError, disposed: this.disposed },
    );
    this.engine = new PlayerEngine({ ...d, disposed: this.disposed });
    this.hints = new PlayerHints({ ...d, reportError });
    this.sleepTimer = new PlayerSleepTimer({
      analytics: this.analytics,
      // The timer pauses through the same subject as the listener's own actions, so its pause also
      // passes the error check in onPlayerAction.
      pause: () => AddIfOpen.addIfOpen(this.playerActionSubject, Pause),
      // A function rather than values, because the timer needs the length and position at the
      // moment it asks. Before the first model or progress arrives both count as 0.
      session: () => ({
        totalDuration: this.currentViewModel?.totalDuration ?? 0,
        position: this.currentProgress?.position ?? 0,
      }),
      reportError,
    });
    // The flow is assigned further down, so it has to be reached through a closure. Calling
    // isConnected while the constructor still runs would fail on an undefined flow.
    this.commands = new PlayerContentCommands({ ...d, isConnected: () => this.flow.isConnected() });
    // Has to follow the hints, the engine and the sleep timer, whose streams it combines, and
    // precede the flow, which takes the preferences stream made here.
    const streams = playerViewModelStreams({
      ...d,
      selection: this.selection,
      tooltipsShown: this.hints.visibleStream,
      error: this.engine.errorStream,
      sleepTimer: this.sleepTimer.timerStream,
      backgroundSound: this.backgroundSoundSubject,
      isLoading: this.engine.loadingStream,
      reportError,
      disposed: this.disposed,
    });
    this.playerPreferencesStream = streams.preferences;
    this.playerConfigurationStream = streams.playerConfiguration;
    this.durationProgress = streams.durationProgress;
    this.viewModel = streams.viewModel;
    this.flow = new PlayerSessionFlow({
      ...d,
      analytics: this.analytics,
      selection: this.selection,
      engine: this.engine,
      sessionEnd: new PlayerSessionEnd({ ...d, reportError }),
      backgroundSound: this.backgroundSoundSubject,
      preferences: this.playerPreferencesStream,
      disposed: this.disposed,
      // Getters, as the flow outlives any single model; a value passed here would stay undefined
      // for good, since nothing has been emitted yet.
      viewModel: () => this.currentViewModel,
      progress: () => this.currentProgress,
      play: () => AddIfOpen.addIfOpen(this.playerActionSubject, Play),
      pause: () => AddIfOpen.addIfOpen(this.playerActionSubject, Pause),
      closed: () => AddIfOpen.addIfOpen(this.closeSubject, undefined),
      closedAtStart: (navigation) => AddIfOpen.addIfOpen(this.navigationSubject, navigation),
      errorShowing: () => this.isPlayerErrorShowing,
      isDisposed: () => this.isDisposed,
      reportError,
    });
  }

  // Streams of the view

  /** Replays the latest view model; equal models in a row come once. */
  get viewModelStream(): Observable<PlayerViewModel> {
    return this.viewModel;
  }

  /** Replays the latest position and buffered position. */
  get durationProgressStream(): Observable<PlayerViewDurationProgressModel> {
    return this.durationProgress;
  }

  /** Navigation that comes outside a command: the close of a first content that cannot open. */
  get navigationStream(): Observable<PlayerNavigation> {
    return this.navigationSubject.asObservable();
  }

  /** A close finished. */
  get closeStream(): Observable<void> {
    return this.closeSubject.asObservable();
  }

  get snackBarStream(): Observable<PlayerSnackBarEvent> {
    return this.commands.snackBarStream;
  }

  /** A command failed, or an online-only one found the backend disconnected. */
  get commandErrorStream(): Observable<void> {
    return this.commands.commandErrorStream;
  }

  /**
   * Carries share failures as typed exceptions. A file failure ends here, while any other kind
   * also rejects the share command itself.
   */
  get shareErrorStream(): Observable<ShareException> {
    return this.commands.shareErrorStream;
  }

  /** The content player's state, as the engine reports it. */
  get playerStateStream(): Observable<PlayerState> {
    return this.deps.audioService.playerStateStream;
  }

  /** Where the transport actions go; replays the latest to the bloc once it listens. */
  get playerActionSink(): Subject<PlayerAction> {
    return this.playerActionSubject;
  }

  // Start

  /** Starts the bloc; a second call does nothing. */
  init(): void {
    if (this.initialized || this.isDisposed) return;
    this.initialized = true;
    this.startStreamDiagnostics();
    // The two caches and the preferences are subscribed before the flow starts its work, so that
    // what the flow reads through its getters is already being kept up to date.
    this.register(this.durationProgress.subscribe((progress) => (this.currentProgress = progress)));
    this.register(this.playerPreferencesStream.subscribe((preferences) => this.flow.takePreferences(preferences)));
    this.register(this.viewModel.subscribe((viewModel) => (this.currentViewModel = viewModel)));
    // Neither start is awaited: init() returns while sound and content are still being prepared,
    // and a failure goes to the error reporter instead of the caller.
    this.flow.initializeBackgroundSound().catch(this.reportError);
    this.flow.initializeContent().catch(this.reportError);
    this.register(this.deps.audioService.errorStream.subscribe((error) => this.onEngineError(error)));
    // Comes last because the subject replays on subscription: an action sent before init() is
    // handled right here, after the content's start has been set going.
    this.register(
      this.playerActionSubject.subscribe((action) => {
        // Actions are not queued behind one another; a second one can start while the first still
        // waits. The catch keeps a failing action from becoming an unhandled rejection and leaves
        // the subscription alive.
        this.onPlayerAction(action).catch(this.reportError);
      }),
    );
  }

  /** Applies a changed player route while the sheet is open; the same route again does nothing. */
  async updatePlayerRouteConfiguration(route: PlayerRouteConfiguration): Promise<PlayerNavigation | undefined> {
    // Built by the same function as the dashboard's configuration, so defaults are filled in alike
    // before comparing. The origin is not compared: the same content requested from elsewhere
    // counts as no change.
    const contentConfiguration = contentConfigurationOf(route);
    const selected = this.selection.value;
    if (
      route.id === selected.contentId &&
      route.courseAudioId === selected.courseSessionAudioId &&
      valueEquals(contentConfiguration, selected.contentConfiguration)
    ) {
      return undefined;
    }
    return this.handleViewCommand(
      OpenSimilarContent.create({
        contentId: route.id,
        courseSessionAudioId: route.courseAudioId,
        origin: route.origin,
        contentConfiguration,
      }),
    );
  }

  /** Runs a command of the player views and answers once its work is done. */
  async handleViewCommand(command: PlayerViewCommand): Promise<PlayerNavigation | undefined> {
    // Some commands get the view model itself and others a function for it. The favourite works on
    // the model as it stood at the call, while download and share can read a newer one after
    // waiting.
    switch (command.kind) {
      case 'toggleFavorite':
        await this.commands.toggleFavorite(this.currentViewModel, this.selection.value.contentId);
        return undefined;
      case 'toggleDownload':
        await this.commands.toggleDownload(() => this.currentViewModel);
        return undefined;
      case 'showTooltips':
        this.showTooltips();
        return undefined;
      case 'share':
        await this.commands.share(command, () => this.currentViewModel?.content);
        return undefined;
      case 'setSleepTimer':
        this.sleepTimer.set(command.duration);
        return undefined;
      case 'setBackgroundSound':
        await this.flow.setBackgroundSound(command.sound);
        return undefined;
      case 'hideTooltips':
        this.hints.hide();
        return undefined;
      // One of the two commands, with closeView, whose answer can be a navigation for the caller
      // to carry out; the others answer undefined.
      case 'openSimilarContent':
        return this.flow.openSelectedContent(command);
      case 'openNextCourseSession':
        // The listener's own skip: the session left counts by what was heard of it.
        await this.flow.openNextCourseSession({ completed: false });
        return undefined;
      case 'dismissSleepTimerHint':
        await this.dismissHintOrFail('sleepTimer');
        return undefined;
      case 'dismissBackgroundAudioHint':
        await this.dismissHintOrFail('backgroundSound');
        return undefined;
      case 'closeView':
        return this.flow.closeView();
      default:
        return undefined;
    }
  }

  /**
   * The engine reports the content played to its end: a course with autoplay moves on to its next session,
   * anything else closes the player.
   */
  handleContentFinished(): Promise<PlayerNavigation | undefined> {
    return this.flow.handleContentFinished();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // The flow goes first, while the engine, the selection and the subjects it was given still
    // stand.
    this.flow.dispose();
    this.monitor.dispose();
    this.sleepTimer.dispose();
    this.hints.dispose();
    super.dispose();
    // The value has to come before the completion: an rxjs operator such as takeUntil reacts to a
    // notifier's value and ignores its mere completion.
    this.disposed.next();
    this.disposed.complete();
    this.selection.dispose();
    this.engine.dispose();
    this.commands.dispose();
    // Completed at the very end, because the flow and the sleep timer hold callbacks that send
    // into these subjects. The cast gives the differently typed subjects one element type for the
    // loop.
    for (const subject of [
      this.backgroundSoundSubject,
      this.playerActionSubject,
      this.navigationSubject,
      this.closeSubject,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  /**
   * While an error shows, the action is dropped, not kept for later. During a close it still goes
   * to the engine part, which is told of the closing and decides; a Pause, for one, gets through
   * then.
   */
  private async onPlayerAction(action: PlayerAction): Promise<void> {
    if (this.isPlayerErrorShowing) return;
    await this.engine.act(action, this.flow.isClosing);
  }

  /**
   * Reads the content before the engine part takes the error, so the event describes what was
   * showing when the error came. An undefined error is handed on as well, but sends no event, and
   * neither does an error that the engine part answers with false.
   */
  private onEngineError(error: PlayerException | undefined): void {
    const content = this.currentViewModel?.content;
    if (!this.engine.takeEngineError(error) || error === undefined) return;
    this.flow.send(() => this.analytics.sendPlayerSessionErrorEvent(content, error, this.flow.origin));
  }

  /**
   * Needs a model, since the hints to show are worked out from it; before the first emission,
   * during a close or under an error the command passes without effect.
   */
  private showTooltips(): void {
    const viewModel = this.currentViewModel;
    if (this.isPlayerErrorShowing || this.flow.isClosing || viewModel === undefined) return;
    this.hints.show(viewModel);
  }

  /**
   * Turns a failed dismissal into a command error, so the command itself still resolves and the
   * views learn of the failure from commandErrorStream.
   */
  private async dismissHintOrFail(tooltip: 'sleepTimer' | 'backgroundSound'): Promise<void> {
    try {
      await this.hints.dismiss(tooltip);
    } catch {
      this.commands.publishCommandError();
    }
  }

  /**
   * The context is a snapshot of the selection at init(). Content opened later does not change it,
   * which suits monitors that watch for a stream's first emission.
   */
  private startStreamDiagnostics(): void {
    const selected = this.selection.value;
    const context = {
      content_id: selected.contentId,
      course_session_audio_id: selected.courseSessionAudioId,
      origin: this.flow.origin,
      audio_source_mode: selected.contentConfiguration.audioSourceMode,
    };
    this.monitor.monitor(this.selection.contentStream, 'player.content', context);
    this.monitor.monitor(this.playerPreferencesStream, 'player.playerPreferences', context);
    this.monitor.monitor(this.playerConfigurationStream, 'player.playerConfiguration', context);
  }

  /**
   * Judged by the last emitted model, so before the first one no error counts as showing and
   * actions are let through.
   */
  private get isPlayerErrorShowing(): boolean {
    return this.currentViewModel?.error !== undefined;
  }

  /**
   * An arrow function, so that it can be passed bare, as in catch(this.reportError), and still
   * find its deps. The reporter's result is deliberately not waited for.
   */
  private readonly reportError = (error: unknown): void => {
    void this.deps.errorReporter.recordError(error);
  };
}
