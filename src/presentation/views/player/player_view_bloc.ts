import {
  BehaviorSubject,
  catchError,
  combineLatest,
  concatWith,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  type Observable,
  of,
  ReplaySubject,
  Subject,
  shareReplay,
  skip,
  startWith,
  switchMap,
  take,
  takeUntil,
  tap,
  timeout,
} from 'rxjs';
import type { AppLifecycleState } from '../../../core/app_lifecycle_state';
import type { StatisticDto } from '../../../domain/dto/statistic_dto';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import { Course, type CourseAudio, type DefaultMeditation, Meditation } from '../../../domain/models/meditation';
import { PlayerConfiguration } from '../../../domain/models/player_configuration';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { PlayerException, UnknownPlayerException } from '../../../domain/models/player_exception';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PlayerState } from '../../../domain/models/player_state';
import type { Progress } from '../../../domain/models/progress';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { AnalyticsManager } from '../../../managers/analytics_manager';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import { FileShareException, type ShareException, UnknownShareException } from '../../../managers/share_exception';
import type { ShareManager } from '../../../managers/share_manager';
import type { AudioService } from '../../../player/audio_service';
import type { Connection } from '../../../services/connection';
import type { ErrorReporter } from '../../../services/error_reporter';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import { FirstEmissionStreamMonitor } from '../../utils/first_emission_stream_monitor';
import { CountdownTimer } from './countdown_timer';
import { PlayerAnalytics } from './player_analytics';
import {
  ContentDuration,
  CourseConfiguration,
  CourseExtensions,
  nextCourseAudio,
  PersonalizedSilentMeditation,
} from './player_content';
import { hasProgress, PlayerStatistics, progressOf } from './player_statistics';
import {
  OpenSimilarContent,
  type OpenSimilarContent as OpenSimilarContentCommand,
  Pause,
  Play,
  type PlayerAction,
  PlayerClose,
  type PlayerNavigation,
  type PlayerSnackBarEvent,
  type PlayerTooltip,
  type PlayerViewCommand,
  type Share,
} from './player_view_command';
import {
  type ContentMetaData,
  PlayerPreferences,
  type PlayerViewDurationProgressModel,
  PlayerViewModel,
  playerErrorEquals,
} from './player_view_model';

/** A content selection resolves within this long, or the player closes. */
export const contentResolutionTimeout = 30_000;
/** A shown tooltip is dismissed after this long, one after another. */
export const tooltipDismissDelay = 7_000;
/** The picture a built-in session shows in the player. */
export const defaultMeditationImage = 'images/onboarding_background_mountain_lake.jpg';

interface UseCase<A extends unknown[], R> {
  execute(...args: A): R;
}

/** What the bloc is built from; the bloc owns none of the shared objects. */
export interface PlayerViewBlocDependencies {
  readonly origin: AnalyticsOrigin;
  readonly audioService: AudioService;
  readonly connection: Pick<Connection, 'getConnectionStatus'>;
  readonly analyticsManager: Pick<AnalyticsManager, 'sendEvent'>;
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly shareManager: Pick<ShareManager, 'share'>;
  /** Replays the app's lifecycle state. */
  readonly appLifecycleStream: Observable<AppLifecycleState>;
  readonly addMeditationStatisticsUseCase: UseCase<[statistic: StatisticDto], Promise<void>>;
  readonly addMeditationSessionToHealthUseCase: UseCase<[duration: number], Promise<boolean>>;
  /** None without the reminder store. */
  readonly addFirstMeditationReminderUseCase?: UseCase<[], Promise<void>>;
  readonly completeIntroJourneyStepUseCase: UseCase<[{ content?: Meditation }], Promise<void>>;
  readonly deleteFavoriteUseCase: UseCase<[id: string], Promise<void>>;
  readonly deleteProgressUseCase: UseCase<[id: string], Promise<void>>;
  readonly deleteUrlListUseCase: UseCase<[urls: readonly (string | undefined)[]], Promise<void>>;
  readonly downloadUrlListUseCase: UseCase<[urls: readonly (string | undefined)[]], Promise<boolean>>;
  readonly findSimilarMeditationsUseCase: UseCase<[id: string], Promise<readonly Meditation[]>>;
  readonly getCourseSessionsCompletedUseCase: UseCase<[courseId: string], Observable<readonly CourseAudio[]>>;
  readonly getDefaultMeditationUseCase: UseCase<[id: string], Observable<DefaultMeditation | undefined>>;
  readonly getDownloadProgressUseCase: UseCase<[id: string], Observable<DownloadProgress>>;
  readonly getMeditationUseCase: UseCase<[id: string], Observable<Meditation | undefined>>;
  readonly getCategoryIdsByContentIdUseCase: UseCase<[contentId: string], Observable<readonly string[]>>;
  readonly getProgressByIdUseCase: UseCase<
    [id: string, options?: { exerciseId?: string }],
    Observable<Progress | undefined>
  >;
  readonly getUserPreferencesUseCase: UseCase<[], Observable<UserPreferences | undefined>>;
  readonly isFavoriteUseCase: UseCase<[id: string], Observable<boolean>>;
  readonly requestAppRateUseCase: UseCase<[], Promise<void>>;
  readonly saveProgressUseCase: UseCase<[progress: Progress], Promise<void>>;
  readonly setFavoriteUseCase: UseCase<[id: string], Promise<void>>;
  readonly updateUserPreferencesUseCase: UseCase<[changes: UserPreferencesChanges], Promise<void>>;
  /** The first content to open. */
  readonly contentConfiguration: PlayerContentConfiguration;
  readonly contentId: string;
  readonly courseSessionAudioId?: string;
  readonly errorReporter: Pick<ErrorReporter, 'recordError' | 'recordMessage'>;
}

/** The content configuration a player route asks for, as the dashboard builds it. */
export function contentConfigurationOf(route: PlayerRouteConfiguration): PlayerContentConfiguration {
  return PlayerContentConfiguration.create({
    audioSourceMode: route.sourceMode,
    duration: route.duration ?? 0,
    fromPersonalized: route.fromPersonalized ?? false,
    bellsInterval: route.bellsInterval,
  });
}

interface ContentSelection {
  readonly contentConfiguration: PlayerContentConfiguration;
  readonly contentId: string;
}

/** A selection and, once its content source answered, its content. */
interface ResolvedContentSelection extends ContentSelection {
  readonly content?: Meditation;
  /** The content source ended without content. */
  readonly didCompleteWithoutContent: boolean;
  readonly isResolved: boolean;
}

type ResolutionOutcome =
  | { readonly status: 'available'; readonly content: Meditation }
  | { readonly status: 'stale' | 'timedOut' | 'unavailable' };

/** The ended session, as its writes and its end report need it. Durations and positions in ms. */
export interface PlayerSessionSnapshot {
  readonly backgroundSound: BackgroundSound;
  readonly categoryIds: readonly string[];
  readonly content: Meditation;
  readonly courseAudio?: CourseAudio;
  readonly isNearlyComplete: boolean;
  readonly isPreview: boolean;
  readonly position: number;
  readonly totalDuration: number;
}

/**
 * The player screen's bloc: resolves the selected content, loads it into the audio engine at its saved
 * progress and plays it, switches to other content while open, runs the transport actions, the commands and
 * the sleep timer, and publishes the view model of the player's faces. Each session that ends (closed,
 * finished, switched from, or left for the next course session) leaves its statistic or its progress and is
 * reported. One per shown player sheet.
 */
export class PlayerViewBloc extends Bloc {
  private readonly deps: PlayerViewBlocDependencies;
  private readonly audioService: AudioService;
  private readonly analytics: PlayerAnalytics;
  private readonly statistics: PlayerStatistics;
  private readonly monitor: FirstEmissionStreamMonitor;
  private readonly disposed = new Subject<void>();
  private origin: AnalyticsOrigin;

  private readonly selectionSubject: BehaviorSubject<ContentSelection>;
  private readonly contentIdSubject: BehaviorSubject<string>;
  private readonly courseSessionAudioIdSubject: BehaviorSubject<string | undefined>;
  private readonly contentConfigurationSubject: BehaviorSubject<PlayerContentConfiguration>;
  private readonly backgroundSoundSubject = new BehaviorSubject<BackgroundSound>('none');
  private readonly playerErrorSubject = new BehaviorSubject<PlayerException | undefined>(undefined);
  private readonly sleepTimerSubject = new BehaviorSubject<CountdownTimer | undefined>(undefined);
  private readonly tooltipsVisibleSubject = new BehaviorSubject(false);
  private readonly playerActionSubject = new ReplaySubject<PlayerAction>(1);
  private readonly navigationSubject = new Subject<PlayerNavigation>();
  private readonly closeSubject = new Subject<void>();
  private readonly snackBarSubject = new Subject<PlayerSnackBarEvent>();
  private readonly commandErrorSubject = new Subject<void>();
  private readonly shareErrorSubject = new Subject<ShareException>();

  private readonly resolvedContentSelectionStream: Observable<ResolvedContentSelection>;
  private readonly contentStream: Observable<Meditation | undefined>;
  private readonly playerPreferencesStream: Observable<PlayerPreferences>;
  private readonly playerConfigurationStream: Observable<PlayerConfiguration>;
  private readonly contentMetaDataStream: Observable<ContentMetaData>;
  private readonly courseConfigurationStream: Observable<CourseConfiguration | undefined>;
  private readonly durationProgress: Observable<PlayerViewDurationProgressModel>;
  private readonly viewModel: Observable<PlayerViewModel>;

  private initialized = false;
  /** A load into the engine runs. */
  private isLoading = false;
  /** Set by the close and by `dispose`, never cleared. */
  private isClosing = false;
  private closing: Promise<PlayerNavigation> | undefined;
  private nextSessionOpening: Promise<void> | undefined;
  /** The session left for the next course session is recorded, and the next one is not current yet. */
  private isLeftSessionRecorded = false;
  /** A pause was asked for since the latest load began, so that load does not start playback. */
  private pausedSinceLoad = false;
  private bellsInGuided = false;
  private autoplayCourses = false;
  private sessionCounter = 0;
  private currentViewModel: PlayerViewModel | undefined;
  private currentProgress: PlayerViewDurationProgressModel | undefined;
  private readonly tooltipDismissQueue: PlayerTooltip[] = [];
  private tooltipTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(dependencies: PlayerViewBlocDependencies) {
    super();
    this.deps = dependencies;
    this.audioService = dependencies.audioService;
    this.origin = dependencies.origin;
    this.analytics = new PlayerAnalytics(dependencies.analyticsManager);
    this.statistics = new PlayerStatistics(
      dependencies.addMeditationStatisticsUseCase,
      dependencies.addMeditationSessionToHealthUseCase,
    );
    this.monitor = new FirstEmissionStreamMonitor(dependencies.errorReporter, 'player');
    const { contentConfiguration, contentId } = dependencies;
    this.selectionSubject = new BehaviorSubject<ContentSelection>({ contentConfiguration, contentId });
    this.contentIdSubject = new BehaviorSubject(contentId);
    this.contentConfigurationSubject = new BehaviorSubject(contentConfiguration);
    this.courseSessionAudioIdSubject = new BehaviorSubject(dependencies.courseSessionAudioId);

    this.resolvedContentSelectionStream = this.createResolvedContentSelectionStream();
    this.contentStream = this.resolvedContentSelectionStream.pipe(
      map((selection) => selection.content),
      this.shared(),
    );
    this.playerPreferencesStream = this.guarded(this.deps.getUserPreferencesUseCase.execute(), () => undefined).pipe(
      map(PlayerPreferences.of),
      distinctUntilChanged<PlayerPreferences>(valueEquals),
      this.shared(),
    );
    this.playerConfigurationStream = this.guarded(
      combineLatest([
        this.audioService.playerStateStream,
        this.audioService.durationStream,
        this.audioService.volumeStream,
      ]),
    ).pipe(
      map(([playerState, duration, volume]) => PlayerConfiguration.create({ playerState, duration, volume })),
      distinctUntilChanged<PlayerConfiguration>(valueEquals),
      this.shared(),
    );
    this.durationProgress = this.guarded(
      combineLatest([this.audioService.bufferedPositionStream, this.audioService.positionStream]),
    ).pipe(
      map(([bufferedPosition, position]) => ({ bufferedPosition, position })),
      this.shared(),
    );
    this.contentMetaDataStream = this.contentIdSubject.pipe(
      switchMap((id) => this.contentMetaDataFor(id)),
      distinctUntilChanged<ContentMetaData>(valueEquals),
      this.shared(),
    );
    this.courseConfigurationStream = this.courseSessionAudioIdSubject.pipe(
      switchMap((audioId) => this.courseConfigurationFor(this.contentIdSubject.value, audioId)),
      distinctUntilChanged<CourseConfiguration | undefined>(valueEquals),
      this.shared(),
    );
    this.viewModel = this.createViewModelStream();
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
    return this.snackBarSubject.asObservable();
  }

  /** A command failed, or an online-only one found the backend disconnected. */
  get commandErrorStream(): Observable<void> {
    return this.commandErrorSubject.asObservable();
  }

  get shareErrorStream(): Observable<ShareException> {
    return this.shareErrorSubject.asObservable();
  }

  /** The content player's state, as the engine reports it. */
  get playerStateStream(): Observable<PlayerState> {
    return this.audioService.playerStateStream;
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
    this.register(this.durationProgress.subscribe((progress) => (this.currentProgress = progress)));
    this.register(
      this.playerPreferencesStream.subscribe((preferences) => {
        this.autoplayCourses = preferences.autoplayCourses;
        this.bellsInGuided = preferences.bellsInGuided;
      }),
    );
    this.register(this.viewModel.subscribe((viewModel) => (this.currentViewModel = viewModel)));
    this.initializeBackgroundSound().catch(this.reportError);
    this.initializeContent().catch(this.reportError);
    this.register(this.audioService.errorStream.subscribe((error) => this.onEngineError(error)));
    this.register(
      this.playerActionSubject.subscribe((action) => {
        this.handlePlayerAction(action).catch(this.reportError);
      }),
    );
  }

  /** Applies a changed player route while the sheet is open; the same route again does nothing. */
  async updatePlayerRouteConfiguration(route: PlayerRouteConfiguration): Promise<PlayerNavigation | undefined> {
    const contentConfiguration = contentConfigurationOf(route);
    if (
      route.id === this.contentIdSubject.value &&
      route.courseAudioId === this.courseSessionAudioIdSubject.value &&
      valueEquals(contentConfiguration, this.contentConfigurationSubject.value)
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
    switch (command.kind) {
      case 'toggleFavorite':
        await this.toggleFavorite();
        return undefined;
      case 'toggleDownload':
        await this.toggleDownload();
        return undefined;
      case 'showTooltips':
        this.showTooltips();
        return undefined;
      case 'share':
        await this.share(command);
        return undefined;
      case 'setSleepTimer':
        this.setSleepTimer(command.duration);
        return undefined;
      case 'setBackgroundSound':
        await this.setBackgroundSound(command.sound);
        return undefined;
      case 'hideTooltips':
        this.hideTooltips();
        return undefined;
      case 'openSimilarContent':
        return this.openSelectedContent(command);
      case 'openNextCourseSession':
        // The listener's own skip: the session left counts by what was heard of it.
        await this.openNextCourseSession({ completed: false });
        return undefined;
      case 'dismissSleepTimerHint':
        await this.dismissHintOrFail('sleepTimer');
        return undefined;
      case 'dismissBackgroundAudioHint':
        await this.dismissHintOrFail('backgroundSound');
        return undefined;
      case 'closeView':
        return this.closeView();
      default:
        return undefined;
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.isClosing = true;
    this.monitor.dispose();
    this.sleepTimerSubject.value?.stop();
    this.hideTooltips();
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    for (const subject of [
      this.selectionSubject,
      this.contentIdSubject,
      this.courseSessionAudioIdSubject,
      this.contentConfigurationSubject,
      this.backgroundSoundSubject,
      this.playerErrorSubject,
      this.sleepTimerSubject,
      this.tooltipsVisibleSubject,
      this.playerActionSubject,
      this.navigationSubject,
      this.closeSubject,
      this.snackBarSubject,
      this.commandErrorSubject,
      this.shareErrorSubject,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  // Selection and resolution

  /** Publishes the configuration and the id before the pair, so whoever follows the pair reads both new. */
  private setContentSelection(contentConfiguration: PlayerContentConfiguration, contentId: string): void {
    const selection: ContentSelection = { contentConfiguration, contentId };
    const changed = !valueEquals(selection, this.selectionSubject.value);
    if (!valueEquals(contentConfiguration, this.contentConfigurationSubject.value)) {
      AddIfOpen.addIfOpen(this.contentConfigurationSubject, contentConfiguration);
    }
    if (contentId !== this.contentIdSubject.value) AddIfOpen.addIfOpen(this.contentIdSubject, contentId);
    if (changed) AddIfOpen.addIfOpen(this.selectionSubject, selection);
  }

  private contentForSelection({
    contentConfiguration,
    contentId,
  }: ContentSelection): Observable<Meditation | undefined> {
    const { audioSourceMode, fromPersonalized, duration } = contentConfiguration;
    if (fromPersonalized && audioSourceMode === 'silent') {
      return this.deps.getDefaultMeditationUseCase
        .execute(contentId)
        .pipe(
          map(
            (meditation) =>
              meditation && PersonalizedSilentMeditation.createPersonalizedSilentMeditation(meditation, duration),
          ),
        );
    }
    if (audioSourceMode === 'custom' || audioSourceMode === 'silent') {
      return this.deps.getDefaultMeditationUseCase.execute(contentId);
    }
    return this.deps.getMeditationUseCase.execute(contentId);
  }

  /**
   * For each selection, the records of its content source; a source that ends (or fails) without content adds
   * one that says so. Every selection after the first starts with an unresolved record.
   */
  private createResolvedContentSelectionStream(): Observable<ResolvedContentSelection> {
    return this.selectionSubject.pipe(
      switchMap((selection, index) =>
        defer(() => {
          let gaveContent = false;
          const record = (content: Meditation | undefined, isResolved: boolean, didCompleteWithoutContent = false) => ({
            ...selection,
            content,
            isResolved,
            didCompleteWithoutContent,
          });
          const resolved = this.contentForSelection(selection).pipe(
            tap((content) => {
              if (content !== undefined) gaveContent = true;
            }),
            map((content) => record(content, true)),
            catchError((error: unknown) => {
              this.reportError(error);
              return EMPTY;
            }),
            concatWith(defer(() => (gaveContent ? EMPTY : of(record(undefined, true, true))))),
          );
          return index === 0 ? resolved : resolved.pipe(startWith(record(undefined, false)));
        }),
      ),
      this.shared(),
    );
  }

  /**
   * The first outcome for the selection: its content (or none) once resolved, `stale` when another selection
   * comes first, `timedOut` after the time-out. A resolution before the wait counts at once.
   */
  private awaitSelectedContentResolution(
    contentConfiguration: PlayerContentConfiguration,
    contentId: string,
  ): Promise<ResolutionOutcome> {
    const isThis = (selection: ContentSelection) =>
      selection.contentId === contentId && valueEquals(selection.contentConfiguration, contentConfiguration);
    const resolved = this.resolvedContentSelectionStream.pipe(
      filter((selection) => selection.isResolved && isThis(selection)),
      map(
        (selection): ResolutionOutcome =>
          selection.content === undefined
            ? { status: 'unavailable' }
            : { status: 'available', content: selection.content },
      ),
    );
    const replaced = this.selectionSubject.pipe(
      skip(1),
      filter((selection) => !isThis(selection)),
      map((): ResolutionOutcome => ({ status: 'stale' })),
    );
    return firstValueFrom(
      merge(resolved, replaced).pipe(
        take(1),
        timeout({ first: contentResolutionTimeout, with: () => of<ResolutionOutcome>({ status: 'timedOut' }) }),
      ),
      { defaultValue: { status: 'stale' } },
    );
  }

  // Opening content

  private async initializeContent(): Promise<void> {
    const contentId = this.contentIdSubject.value;
    const audioId = this.courseSessionAudioIdSubject.value;
    const configuration = this.contentConfigurationSubject.value;
    const outcome = await this.awaitSelectedContentResolution(configuration, contentId);
    if (outcome.status === 'stale' || !this.isSelected(contentId, configuration)) return;
    if (outcome.status !== 'available') {
      await this.closeInitialView();
      return;
    }
    const check = courseSessionCheck(outcome.content, audioId);
    if (!check.available) {
      await this.closeInitialView();
      return;
    }
    if (!this.isSelected(contentId, configuration) || audioId !== this.courseSessionAudioIdSubject.value) return;
    const loaded = await this.loadAudio(outcome.content, check.courseAudio);
    if (loaded) this.playAfterLoad();
  }

  private isSelected(contentId: string, configuration: PlayerContentConfiguration): boolean {
    return (
      contentId === this.contentIdSubject.value && valueEquals(configuration, this.contentConfigurationSubject.value)
    );
  }

  private async closeInitialView(): Promise<void> {
    const navigation = await this.closeView();
    AddIfOpen.addIfOpen(this.navigationSubject, navigation);
  }

  /** The `Play` after a load, unless the bloc is closing or a pause was asked for meanwhile. */
  private playAfterLoad(): void {
    if (this.isClosing || this.pausedSinceLoad) return;
    AddIfOpen.addIfOpen(this.playerActionSubject, Play);
  }

  /** Loads the content at its saved progress; false when nothing was loaded or another load runs. */
  private async loadAudio(content: Meditation, courseAudio: CourseAudio | undefined): Promise<boolean> {
    if (this.isLoading) return false;
    this.isLoading = true;
    this.pausedSinceLoad = false;
    try {
      const configuration = this.contentConfigurationSubject.value;
      const totalDuration =
        configuration.duration > 0 ? configuration.duration : ContentDuration.getTotalDuration(content, courseAudio);
      const progress = await firstValueFrom(
        this.deps.getProgressByIdUseCase
          .execute(content.id, { exerciseId: courseAudio?.id })
          .pipe(takeUntil(this.disposed)),
        { defaultValue: undefined },
      );
      const source = await this.audioService.loadContent({
        bellsInGuided: this.bellsInGuided,
        bellsInterval: configuration.bellsInterval ?? 0,
        content,
        courseAudio,
        totalDuration,
        audioSourceMode: configuration.audioSourceMode,
        initialDuration: progress?.time ?? 0,
      });
      return source !== undefined;
    } catch (error) {
      this.publishFailure(error);
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Switches to other content, or another session of the open course, while the sheet is open. */
  private async openSelectedContent(command: OpenSimilarContentCommand): Promise<PlayerNavigation | undefined> {
    if (this.isPlayerErrorShowing || this.isClosing) return undefined;
    const snapshot = this.captureCurrentSessionSnapshot({ allowMissingProgress: true });
    if (this.currentViewModel === undefined || snapshot === undefined) return undefined;
    const previous = this.contentConfigurationSubject.value;
    AddIfOpen.addIfOpen(this.playerActionSubject, Pause);
    const { contentId, courseSessionAudioId, origin } = command;
    const configuration = command.contentConfiguration ?? previous;
    const contentIdChanged = contentId !== this.contentIdSubject.value;
    const selectionChanged = contentIdChanged || !valueEquals(configuration, previous);
    const audioChanged = courseSessionAudioId !== this.courseSessionAudioIdSubject.value;
    if (selectionChanged) this.setContentSelection(configuration, contentId);
    if (contentIdChanged || audioChanged) AddIfOpen.addIfOpen(this.courseSessionAudioIdSubject, courseSessionAudioId);

    const outcome: ResolutionOutcome = selectionChanged
      ? await this.awaitSelectedContentResolution(configuration, contentId)
      : { status: 'available', content: snapshot.content };
    // A close that began meanwhile has ended and reported the session already.
    if (outcome.status === 'stale' || this.isClosing) return undefined;
    if (outcome.status !== 'available') return this.closeView({ sessionSnapshot: snapshot });
    const content = outcome.content;
    const check = courseSessionCheck(content, courseSessionAudioId);
    if (!check.available) return this.closeView({ sessionSnapshot: snapshot });

    this.persistPlayerSession(snapshot);
    if (await this.isConnected()) await this.sendEvent(this.sessionFinishedEvent(snapshot));

    if (await this.loadAudio(content, check.courseAudio)) {
      if (selectionChanged) await this.initializeBackgroundSound();
      const backgroundSound = this.backgroundSoundSubject.value;
      this.origin = origin;
      this.sessionCounter++;
      if (await this.isConnected()) {
        await this.sendEvent(() =>
          this.analytics.sendPlayerSessionStartedEvent({
            backgroundSound,
            bells: this.bellsInGuided,
            content,
            courseAudio: check.courseAudio,
            origin: this.origin,
            sessionCount: this.sessionCounter,
            duration: content.duration,
          }),
        );
      }
      this.playAfterLoad();
    }
    return undefined;
  }

  /** The screen's background sound from the preferences; none for a personalized silent session. */
  private async initializeBackgroundSound(): Promise<void> {
    const preferences = await firstValueFrom(this.playerPreferencesStream, { defaultValue: undefined });
    if (preferences === undefined || this.isDisposed) return;
    const { audioSourceMode, fromPersonalized } = this.contentConfigurationSubject.value;
    const sound = fromPersonalized && audioSourceMode === 'silent' ? 'none' : preferences.backgroundSound;
    AddIfOpen.addIfOpen(this.backgroundSoundSubject, sound);
    await this.engineCall(() => this.audioService.loadBackgroundSound(sound));
    await this.engineCall(() => this.audioService.setBackgroundVolume(preferences.backgroundVolume));
  }

  private onEngineError(error: PlayerException | undefined): void {
    if (playerErrorEquals(error, this.playerErrorSubject.value)) return;
    if (error !== undefined) {
      void this.sendEvent(() =>
        this.analytics.sendPlayerSessionErrorEvent(this.currentViewModel?.content, error, this.origin),
      );
    }
    AddIfOpen.addIfOpen(this.playerErrorSubject, error);
  }

  private startStreamDiagnostics(): void {
    const context = {
      content_id: this.contentIdSubject.value,
      course_session_audio_id: this.courseSessionAudioIdSubject.value,
      origin: this.origin,
      audio_source_mode: this.contentConfigurationSubject.value.audioSourceMode,
    };
    this.monitor.monitor(this.contentStream, 'player.content', context);
    this.monitor.monitor(this.playerPreferencesStream, 'player.playerPreferences', context);
    this.monitor.monitor(this.playerConfigurationStream, 'player.playerConfiguration', context);
  }

  // Session end

  private captureCurrentSessionSnapshot({ allowMissingProgress = false } = {}): PlayerSessionSnapshot | undefined {
    const viewModel = this.currentViewModel;
    const content = viewModel?.content;
    if (viewModel === undefined || content === undefined) return undefined;
    const progress = this.currentProgress;
    if (progress === undefined && !allowMissingProgress) return undefined;
    const configuration = this.contentConfigurationSubject.value;
    const position = progress?.position ?? 0;
    return {
      backgroundSound: viewModel.backgroundSound,
      categoryIds: viewModel.categoryIds,
      content,
      courseAudio: viewModel.courseAudio,
      isNearlyComplete: ContentDuration.isNearlyComplete(
        content,
        viewModel.courseAudio,
        position,
        configuration.duration,
      ),
      isPreview: configuration.audioSourceMode === 'preview',
      position,
      totalDuration: viewModel.totalDuration,
    };
  }

  /**
   * Ends the session and closes the player. Without a snapshot (none given, and an error showing or nothing
   * playing yet) nothing is written or reported, but the engine still stops, so that no session stays loaded
   * behind the lock-screen controls. A close asked for while one runs answers with that one, so a session is
   * written and reported once.
   */
  private closeView(options: { readonly sessionSnapshot?: PlayerSessionSnapshot } = {}): Promise<PlayerNavigation> {
    this.closing ??= this.runClose(options.sessionSnapshot);
    return this.closing;
  }

  private async runClose(given: PlayerSessionSnapshot | undefined): Promise<PlayerNavigation> {
    AddIfOpen.addIfOpen(this.playerActionSubject, Pause);
    this.isClosing = true;
    const snapshot = given ?? (this.isPlayerErrorShowing ? undefined : this.captureCurrentSessionSnapshot());
    // A close while the next course session opens would record the session left a second time.
    if (snapshot !== undefined && !snapshot.isPreview && !this.isLeftSessionRecorded) {
      this.persistPlayerSession(snapshot);
      if (await this.isConnected()) {
        await this.sendEvent(this.sessionFinishedEvent(snapshot));
        const state = await firstValueFrom(this.deps.appLifecycleStream.pipe(takeUntil(this.disposed)), {
          defaultValue: undefined,
        }).catch(() => undefined);
        if (snapshot.isNearlyComplete && state === 'resumed') {
          await this.deps.requestAppRateUseCase.execute().catch(() => undefined);
        }
      }
    }
    try {
      await this.audioService.stop();
    } catch (error) {
      // The player closes anyway; only the close signal is left out.
      this.publishFailure(error);
      return PlayerClose;
    }
    AddIfOpen.addIfOpen(this.closeSubject, undefined);
    return PlayerClose;
  }

  /**
   * What an ended session leaves behind, written in the background: a complete one its statistic and the
   * next course session's progress, any other its progress. A preview is a sample, not a listening: it would
   * overwrite a podcast's real position with the sample's.
   */
  private persistPlayerSession(snapshot: PlayerSessionSnapshot): void {
    if (snapshot.isPreview) return;
    const written = snapshot.isNearlyComplete
      ? this.onContentComplete(snapshot.content, snapshot.courseAudio)
      : this.saveContentProgress(snapshot.content, snapshot.courseAudio, snapshot.position);
    written.catch(this.reportError);
  }

  /**
   * The writes of a complete session, strictly in order: the reminder counts the statistics, so the new one
   * goes first, and a course with audios left has its position moved on to the next one, any other finished
   * item its position deleted. A step that fails is reported, and the later ones still run.
   */
  private async onContentComplete(content: Meditation, courseAudio: CourseAudio | undefined): Promise<void> {
    const next = content.kind === 'course' ? nextCourseAudio(content, courseAudio?.id) : undefined;
    // A timed session lasts its chosen length, whatever the guided track inside it.
    const { audioSourceMode, duration } = this.contentConfigurationSubject.value;
    const sessionLength = audioSourceMode === 'custom' && duration > 0 ? duration : undefined;
    const steps: (() => Promise<unknown> | undefined)[] = [
      () => this.statistics.logCompletedContent(content, courseAudio, sessionLength),
      () => this.deps.addFirstMeditationReminderUseCase?.execute(),
      () => this.deps.completeIntroJourneyStepUseCase.execute({ content }),
      // One write: the next session's position replaces the finished one's, so that an app closed in between
      // never leaves the course with no position at all.
      () => (next === undefined ? this.deleteContentProgress(content) : this.saveContentProgress(content, next, 0)),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  private async saveContentProgress(
    content: Meditation,
    courseAudio: CourseAudio | undefined,
    position: number,
  ): Promise<void> {
    const progress = progressOf(content, courseAudio, position);
    if (progress !== undefined) await this.deps.saveProgressUseCase.execute(progress);
  }

  private async deleteContentProgress(content: Meditation): Promise<void> {
    if (hasProgress(content)) await this.deps.deleteProgressUseCase.execute(content.id);
  }

  /**
   * The engine reports the content played to its end: a course with autoplay moves on to its next session,
   * anything else closes the player.
   */
  async handleContentFinished(): Promise<PlayerNavigation | undefined> {
    const viewModel = this.currentViewModel;
    const content = viewModel?.content;
    if (viewModel === undefined || content === undefined) return undefined;
    if (this.autoplaysNextSession(viewModel, content)) {
      await this.openNextCourseSession({ completed: true });
      return undefined;
    }
    // Played to its end, the session is complete, whatever position the player last reported: the positions
    // come thinned out, and after a seek to the end the last one can still be from before it.
    const snapshot = this.isPlayerErrorShowing
      ? undefined
      : this.captureCurrentSessionSnapshot({ allowMissingProgress: true });
    return this.closeView({
      sessionSnapshot: snapshot && {
        ...snapshot,
        isNearlyComplete: true,
        position: Math.max(snapshot.position, snapshot.totalDuration),
      },
    });
  }

  private autoplaysNextSession(viewModel: PlayerViewModel, content: Meditation): boolean {
    if (content.kind !== 'course' || !this.autoplayCourses) return false;
    if (this.contentConfigurationSubject.value.audioSourceMode === 'preview') return false;
    const next = nextCourseAudio(content, viewModel.courseAudio?.id);
    return (
      next !== undefined &&
      (viewModel.chapters ?? []).some((chapter) => chapter.sessions.some((session) => session.audio.id === next.id))
    );
  }

  /**
   * Moves the open course on to its next session. After a session played to its end that session counts as
   * complete; after the listener's skip it counts by what was heard of it. Asked again while it runs, it
   * answers with the running one, so the session left is written and reported once.
   */
  private openNextCourseSession(options: { readonly completed: boolean }): Promise<void> {
    this.nextSessionOpening ??= this.runNextCourseSession(options.completed).finally(() => {
      this.nextSessionOpening = undefined;
      this.isLeftSessionRecorded = false;
    });
    return this.nextSessionOpening;
  }

  private async runNextCourseSession(completed: boolean): Promise<void> {
    if (this.isPlayerErrorShowing || this.isClosing || this.isLoading) return;
    const snapshot = this.captureCurrentSessionSnapshot({ allowMissingProgress: true });
    const course = snapshot?.content;
    if (snapshot === undefined || course?.kind !== 'course') return;
    const currentAudio = snapshot.courseAudio;
    // At the last session there is nowhere to go: the session goes on and is recorded when it ends.
    if (nextCourseAudio(course, currentAudio?.id) === undefined) return;
    if (completed) this.onContentComplete(course, currentAudio).catch(this.reportError);
    else this.persistPlayerSession(snapshot);
    this.isLeftSessionRecorded = true;
    if (await this.isConnected()) await this.sendEvent(this.sessionFinishedEvent(snapshot));
    this.origin = 'playerSimilarContent';
    this.sessionCounter++;
    // A close that began meanwhile stopped the engine; nothing is loaded behind it.
    if (this.isClosing) return;
    const next = await this.loadNextCourseAudio(course, currentAudio);
    if (next === undefined || next.id === this.courseSessionAudioIdSubject.value) return;
    AddIfOpen.addIfOpen(this.courseSessionAudioIdSubject, next.id);
    this.isLeftSessionRecorded = false;
    if (await this.isConnected()) {
      await this.sendEvent(() =>
        this.analytics.sendPlayerSessionStartedEvent({
          backgroundSound: snapshot.backgroundSound,
          bells: this.bellsInGuided,
          content: course,
          courseAudio: next,
          origin: this.origin,
          sessionCount: this.sessionCounter,
          duration: next.duration,
        }),
      );
    }
    this.playAfterLoad();
  }

  /** The engine's load of the audio after the current one, kept apart from other loads like any load. */
  private async loadNextCourseAudio(
    course: Course,
    currentAudio: CourseAudio | undefined,
  ): Promise<CourseAudio | undefined> {
    if (this.isLoading) return undefined;
    this.isLoading = true;
    this.pausedSinceLoad = false;
    try {
      return await this.audioService.loadNextCourseAudio({
        bellsInGuided: this.bellsInGuided,
        bellsInterval: this.contentConfigurationSubject.value.bellsInterval ?? 0,
        course,
        currentAudio,
      });
    } catch (error) {
      this.publishFailure(error);
      return undefined;
    } finally {
      this.isLoading = false;
    }
  }

  private sessionFinishedEvent(snapshot: PlayerSessionSnapshot): () => Promise<void> {
    return () =>
      this.analytics.sendPlayerSessionFinishedEvent({
        backgroundSound: snapshot.backgroundSound,
        bells: this.bellsInGuided,
        categoryIds: snapshot.categoryIds,
        content: snapshot.content,
        courseAudio: snapshot.courseAudio,
        origin: this.origin,
        position: snapshot.position,
        sessionCount: this.sessionCounter,
        totalDuration: snapshot.totalDuration,
      });
  }

  // Player actions

  private async handlePlayerAction(action: PlayerAction): Promise<void> {
    if (this.isPlayerErrorShowing) return;
    if (action.kind === 'pause') {
      // Kept, so a load that is running does not start playback when it ends.
      this.pausedSinceLoad = true;
      if (!this.isLoading) await this.engineCall(() => this.audioService.pause());
      return;
    }
    if (this.isClosing || this.isLoading) return;
    switch (action.kind) {
      case 'seek':
        await this.engineCall(() => this.audioService.seek(action.position));
        return;
      case 'rewind':
        await this.engineCall(() => this.audioService.rewind());
        return;
      case 'play':
        await this.engineCall(() => this.audioService.play());
        return;
      case 'fastForward':
        await this.engineCall(() => this.audioService.fastForward());
        return;
    }
  }

  private async engineCall(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.publishFailure(error);
    }
  }

  /** An engine failure becomes the player error; one that is no player error is also passed on. */
  private publishFailure(error: unknown): void {
    if (error instanceof PlayerException) {
      this.publishPlayerError(error);
      return;
    }
    this.publishPlayerError(new UnknownPlayerException(String(error)));
    throw error;
  }

  // Commands

  private async toggleFavorite(): Promise<void> {
    const viewModel = this.currentViewModel;
    if (viewModel?.isFavorite === undefined) return;
    const contentId = this.contentIdSubject.value;
    try {
      if (viewModel.isFavorite) {
        await this.deps.deleteFavoriteUseCase.execute(contentId);
        AddIfOpen.addIfOpen(this.snackBarSubject, 'unfavoriteContent');
      } else {
        await this.deps.setFavoriteUseCase.execute(contentId);
        AddIfOpen.addIfOpen(this.snackBarSubject, 'favoriteContent');
      }
    } catch {
      this.publishCommandError();
    }
  }

  private async toggleDownload(): Promise<void> {
    if (!(await this.isConnected())) {
      this.publishCommandError();
      return;
    }
    const viewModel = this.currentViewModel;
    const content = viewModel?.content;
    if (content === undefined) return;
    const urls = downloadUrlsOf(content);
    const progress = viewModel?.downloadProgress;
    if (urls.length === 0 || progress === undefined) return;
    if (progress.cacheStatus === 'downloading' || Meditation.cacheState(content) === 'downloading') return;
    try {
      if (progress.cacheStatus === 'cached') {
        await this.deps.deleteUrlListUseCase.execute(urls);
        AddIfOpen.addIfOpen(this.snackBarSubject, 'removeDownloadedContent');
      } else if (await this.deps.downloadUrlListUseCase.execute(urls)) {
        AddIfOpen.addIfOpen(this.snackBarSubject, 'downloadContent');
      } else {
        this.publishCommandError();
      }
    } catch {
      this.publishCommandError();
    }
  }

  private async share(command: Share): Promise<void> {
    if (!(await this.isConnected())) {
      this.publishCommandError();
      return;
    }
    const content = this.currentViewModel?.content;
    if (content === undefined) return;
    const path = `/${content.kind === 'course' ? 'courses' : 'meditations'}/${encodeURIComponent(content.id)}`;
    try {
      const link = await this.deps.deeplinkManager.createDeeplink(path);
      await this.deps.shareManager.share(
        `${command.message}: ${content.title}\n\n${link}`,
        command.anchor,
        command.subject,
      );
    } catch (error) {
      if (error instanceof FileShareException) {
        AddIfOpen.addIfOpen(this.shareErrorSubject, error);
        return;
      }
      AddIfOpen.addIfOpen(this.shareErrorSubject, new UnknownShareException(String(error)));
      throw error;
    }
  }

  /** The background player follows the content player: it plays only while content plays and a sound is set. */
  private async setBackgroundSound(sound: BackgroundSound): Promise<void> {
    if (this.isPlayerErrorShowing || this.isClosing) return;
    AddIfOpen.addIfOpen(this.backgroundSoundSubject, sound);
    const shouldPlay = this.audioService.isPlaying && sound !== 'none';
    const playing = this.audioService.backgroundState === 'playing';
    if (shouldPlay && !playing) await this.engineCall(() => this.audioService.playBackgroundSound());
    else if (!shouldPlay && playing) await this.engineCall(() => this.audioService.pauseBackgroundSound());
  }

  private setSleepTimer(duration: number | undefined): void {
    const current = this.sleepTimerSubject.value;
    if (duration === undefined) {
      if (current === undefined || !current.isActive) return;
      current.stop();
      AddIfOpen.addIfOpen(this.sleepTimerSubject, undefined);
      void this.sendEvent(() =>
        this.analytics.sendSleepTimerFinishedEvent(
          this.currentViewModel?.totalDuration ?? 0,
          this.currentProgress?.position ?? 0,
          'userStop',
          current.totalDuration,
        ),
      );
      return;
    }
    current?.stop();
    // The end reports the session as it stood when the timer was set.
    const totalDuration = this.currentViewModel?.totalDuration ?? 0;
    const position = this.currentProgress?.position ?? 0;
    const timer: CountdownTimer = new CountdownTimer({
      remainingDuration: duration,
      totalDuration: duration,
      onComplete: () => {
        AddIfOpen.addIfOpen(this.playerActionSubject, Pause);
        timer.stop();
        if (this.sleepTimerSubject.value === timer) AddIfOpen.addIfOpen(this.sleepTimerSubject, undefined);
        void this.sendEvent(() =>
          this.analytics.sendSleepTimerFinishedEvent(totalDuration, position, 'sleepTimerEnd', timer.totalDuration),
        );
      },
    });
    AddIfOpen.addIfOpen(this.sleepTimerSubject, timer);
    timer.start();
    void this.sendEvent(() => this.analytics.sendSleepTimerStartedEvent(duration));
  }

  private showTooltips(): void {
    const viewModel = this.currentViewModel;
    if (this.isPlayerErrorShowing || this.isClosing || viewModel === undefined) return;
    if (!viewModel.sleepTimerHintDismissed) this.tooltipDismissQueue.push('sleepTimer');
    if (!viewModel.backgroundSoundHintDismissed) this.tooltipDismissQueue.push('backgroundSound');
    if (this.tooltipDismissQueue.length === 0) return;
    AddIfOpen.addIfOpen(this.tooltipsVisibleSubject, true);
    this.startTooltipTimer();
  }

  private hideTooltips(): void {
    this.tooltipDismissQueue.length = 0;
    this.cancelTooltipTimer();
    AddIfOpen.addIfOpen(this.tooltipsVisibleSubject, false);
  }

  private startTooltipTimer(): void {
    this.cancelTooltipTimer();
    this.tooltipTimer = setTimeout(() => {
      this.tooltipTimer = undefined;
      const queue = this.tooltipDismissQueue;
      const next = queue.includes('sleepTimer')
        ? 'sleepTimer'
        : queue.includes('backgroundSound')
          ? 'backgroundSound'
          : undefined;
      if (next !== undefined) this.dismissHint(next).catch(this.reportError);
    }, tooltipDismissDelay);
  }

  private cancelTooltipTimer(): void {
    if (this.tooltipTimer !== undefined) clearTimeout(this.tooltipTimer);
    this.tooltipTimer = undefined;
  }

  private async dismissHintOrFail(tooltip: PlayerTooltip): Promise<void> {
    try {
      await this.dismissHint(tooltip);
    } catch {
      this.publishCommandError();
    }
  }

  /** Saves the hint as dismissed; the next queued tooltip gets its own time once that is done. */
  private async dismissHint(tooltip: PlayerTooltip): Promise<void> {
    this.cancelTooltipTimer();
    const queue = this.tooltipDismissQueue;
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i] === tooltip) queue.splice(i, 1);
    try {
      await this.deps.updateUserPreferencesUseCase.execute(
        tooltip === 'sleepTimer' ? { sleepTimerHintDismissed: true } : { backgroundSoundHintDismissed: true },
      );
    } finally {
      if (queue.length > 0 && !this.isDisposed) this.startTooltipTimer();
    }
  }

  // View model

  private contentMetaDataFor(contentId: string): Observable<ContentMetaData> {
    const d = this.deps;
    return combineLatest([
      this.guarded(d.getDownloadProgressUseCase.execute(contentId)).pipe(startWith(undefined)),
      this.guarded(d.isFavoriteUseCase.execute(contentId)).pipe(startWith(undefined)),
      this.guarded(defer(() => from(d.findSimilarMeditationsUseCase.execute(contentId)))).pipe(
        startWith<readonly Meditation[]>([]),
      ),
      this.guarded(d.getCategoryIdsByContentIdUseCase.execute(contentId)).pipe(startWith<readonly string[]>([])),
    ]).pipe(
      map(([downloadProgress, isFavorite, similarContent, categoryIds]) => ({
        downloadProgress,
        isFavorite,
        similarContent,
        categoryIds,
      })),
    );
  }

  private courseConfigurationFor(
    contentId: string,
    courseAudioId: string | undefined,
  ): Observable<CourseConfiguration | undefined> {
    if (courseAudioId === undefined) return of(undefined);
    return combineLatest([
      this.guarded(this.deps.getCourseSessionsCompletedUseCase.execute(contentId)).pipe(
        startWith<readonly CourseAudio[] | undefined>(undefined),
      ),
      this.guarded(this.deps.getProgressByIdUseCase.execute(contentId, { exerciseId: courseAudioId })).pipe(
        startWith(undefined),
      ),
    ]).pipe(
      map(([completedAudios, progress]) => CourseConfiguration.create({ courseAudioId, completedAudios, progress })),
    );
  }

  private createViewModelStream(): Observable<PlayerViewModel> {
    return combineLatest([
      this.contentStream,
      this.contentMetaDataStream,
      this.courseConfigurationStream,
      this.tooltipsVisibleSubject,
      this.playerErrorSubject,
      this.playerPreferencesStream,
      this.playerConfigurationStream,
      this.sleepTimerSubject,
      this.backgroundSoundSubject,
    ]).pipe(
      map(
        ([
          content,
          metaData,
          courseConfiguration,
          tooltipsShown,
          error,
          preferences,
          playerConfiguration,
          sleepTimer,
          backgroundSound,
        ]) => {
          const configuration = this.contentConfigurationSubject.value;
          const courseAudio = CourseExtensions.getCourseAudio(content, courseConfiguration?.courseAudioId);
          const { playerState, duration } = playerConfiguration;
          return PlayerViewModel.create({
            isLoading: this.isLoading,
            audioSourceMode: configuration.audioSourceMode,
            content: content?.kind === 'defaultMeditation' ? { ...content, image: defaultMeditationImage } : content,
            categoryIds: metaData.categoryIds,
            courseAudio,
            playerState,
            totalDuration: duration,
            maxRemainingDuration:
              content === undefined
                ? 0
                : ContentDuration.getMaxRemainingDuration(
                    content,
                    preferences.autoplayCourses,
                    courseAudio,
                    this.currentProgress?.position ?? 0,
                    configuration.duration,
                  ),
            sleepTimer,
            isFavorite: metaData.isFavorite,
            downloadProgress: metaData.downloadProgress,
            backgroundSoundHintDismissed: preferences.backgroundSoundHintDismissed,
            sleepTimerHintDismissed: preferences.sleepTimerHintDismissed,
            tooltipsShown,
            backgroundSound,
            backgroundVolume: preferences.backgroundVolume,
            similarContent: metaData.similarContent,
            chapters: CourseExtensions.getCourseChapters(content, courseConfiguration, courseAudio, playerState),
            error,
          });
        },
      ),
      distinctUntilChanged<PlayerViewModel>(valueEquals),
      this.shared(),
    );
  }

  // Helpers

  private get isPlayerErrorShowing(): boolean {
    return this.currentViewModel?.error !== undefined;
  }

  private publishPlayerError(error: PlayerException): void {
    AddIfOpen.addIfOpen(this.playerErrorSubject, error);
  }

  private publishCommandError(): void {
    AddIfOpen.addIfOpen(this.commandErrorSubject, undefined);
  }

  /** An unreadable status counts as not connected. */
  private async isConnected(): Promise<boolean> {
    try {
      return (await this.deps.connection.getConnectionStatus()) === 'connected';
    } catch {
      return false;
    }
  }

  /** Analytics never holds the player up with its failures: they are reported. */
  private async sendEvent(send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      this.reportError(error);
    }
  }

  private readonly reportError = (error: unknown): void => {
    void this.deps.errorReporter.recordError(error);
  };

  /**
   * A failing source is reported and ends there, so its error never reaches a shared stream; with a fallback,
   * one that failed before its first value gives the fallback.
   */
  private guarded<T>(source: Observable<T>, fallback?: () => T): Observable<T> {
    return defer(() => {
      let delivered = false;
      return source.pipe(
        tap(() => {
          delivered = true;
        }),
        catchError((error: unknown) => {
          this.reportError(error);
          return fallback === undefined || delivered ? EMPTY : of(fallback());
        }),
      );
    });
  }

  /** Shared from the first listener on, replaying the latest value, until the bloc is disposed. */
  private shared<T>(): (source: Observable<T>) => Observable<T> {
    return (source) => source.pipe(takeUntil(this.disposed), shareReplay({ bufferSize: 1, refCount: false }));
  }
}

/**
 * The course audio a selection asks for: none for content that is not a course or without an audio id; a
 * course that lacks the audio makes the selection unavailable.
 */
function courseSessionCheck(
  content: Meditation,
  audioId: string | undefined,
): { readonly available: boolean; readonly courseAudio?: CourseAudio } {
  if (content.kind !== 'course' || audioId === undefined) return { available: true };
  const courseAudio = CourseExtensions.getCourseAudio(content, audioId);
  return { available: courseAudio !== undefined, courseAudio };
}

/** The audio files a download of the content takes; none for built-in sessions. */
function downloadUrlsOf(content: Meditation): string[] {
  switch (content.kind) {
    case 'singleMeditation':
      return content.url === '' ? [] : [content.url];
    case 'course':
      return Course.getAllAudios(content).flatMap((audio) => (audio.url === undefined ? [] : [audio.url]));
    default:
      return [];
  }
}
