/*
 * Turns a request for a session into a playlist on the content player, runs a second player for
 * background sound beside it, and mirrors both the item and the playback state to the platform's
 * media session. A load resolves the request to a file and labels, prefers a cached copy, builds
 * the tracks and fills the queue; playing then first needs an active audio session. The last
 * request and the cached-content flag outlive the load, because error and connection handling read
 * them to decide whether a loss matters and what to load again. Player errors, connection statuses
 * and the retry timer all lead into the same lost and recovered handlers, which report through one
 * error stream. Call initialize before relying on events from the players or the audio session;
 * dispose ends the service for good.
 */
import {
  debounceTime,
  distinctUntilChanged,
  map,
  merge,
  type Observable,
  ReplaySubject,
  Subscription,
  share,
} from 'rxjs';
import type { AudioInterruptionEvent, AudioInterruptionType } from '../domain/models/audio_interruption';
import { AudioPlaylist } from '../domain/models/audio_playlist';
import { AudioSource } from '../domain/models/audio_source';
import type { AudioSourceMode } from '../domain/models/audio_source_mode';
import { AudioTrack } from '../domain/models/audio_track';
import { BackgroundSound } from '../domain/models/background_sound';
import { Course, type CourseAudio, type Meditation } from '../domain/models/meditation';
import type { PlaybackEvent } from '../domain/models/playback_event';
import { PlayerErrorCode } from '../domain/models/player_error_code';
import {
  InterruptedPlayerException,
  MissingPluginPlayerException,
  NoInternetPlayerException,
  PlatformPlayerException,
  PlayerException,
  UnknownPlayerException,
} from '../domain/models/player_exception';
import type { PlayerState } from '../domain/models/player_state';
import type { AudioCache } from '../domain/repository/audio_cache';
import { CapExtension } from '../domain/utils/cap_extension';
import { withoutUrlQueries } from '../domain/utils/url_query';
import { valueEquals } from '../domain/utils/value_equals';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { MissingPlatformImplementationError, PlatformError } from '../platform/audio/audio_engine';
import { AudioSessionConfiguration, type AudioSessionService } from '../platform/audio/audio_session';
import {
  BaseMediaSessionHandler,
  type MediaButton,
  MediaControl,
  type MediaItem,
  type MediaSessionService,
  mediaSessionConfiguration,
  mediaSkipInterval,
} from '../platform/audio/media_session';
import type { Connection, ConnectionStatus } from '../services/connection';
import type { AudioPlayer } from './audio_player';
import type { AudioService, LoadContentRequest, LoadNextCourseAudioRequest } from './audio_service';
import { AudioSourceBuilder } from './audio_source_builder';
import type { MediaItemCreator } from './media_item_builder';
import { RoundDuration } from './round_duration';

/**
 * Taken from the media session module, so rewind, fastForward and that module share one step size.
 */
const skipInterval = mediaSkipInterval;
/**
 * Upper bound for the background player, whose volume sits below the content's 1.
 */
const maxBackgroundVolume = 0.5;
/**
 * While ducked, the content volume is set to this value and the background volume is multiplied by
 * it.
 */
const duckFactor = 0.4;
/**
 * Stands in for the file name as the media item's id when a session has no content file.
 */
const silentMediaItemId = 'silent_media_item';

/** Reconnection: changes of the backend connection count after this much quiet. */
export const connectionDebounce = 2_000;
/** Reconnection attempts wait this long first, then twice as long each time, up to `maxReconnectDelay`. */
export const firstReconnectDelay = 3_000;
/**
 * With the doubling, the waits run 3, 6, 12, 24, 48 and 96 seconds, then 120 for each further
 * attempt.
 */
export const maxReconnectDelay = 120_000;
/**
 * After this many attempts the cycle stops by itself. Ten waits add up to 669 seconds, a little
 * over eleven minutes.
 */
export const reconnectAttemptsPerCycle = 10;

/**
 * The cache and the connection are narrowed to the members used here, so a small object can take
 * their place. Both players pass into the service's ownership: dispose() disposes them, so they
 * must not be shared with another owner.
 */
export interface PlatformAudioServiceDependencies {
  readonly audioCache: Pick<AudioCache, 'getCachedFile'>;
  readonly audioSession: AudioSessionService;
  readonly backgroundPlayer: AudioPlayer;
  readonly contentPlayer: AudioPlayer;
  readonly connection: Pick<Connection, 'getConnectionStatus' | 'statusStream'>;
  /** The catalogue of the start-up language, for the titles of built-in sessions. */
  readonly localizations: AppLocalizations;
  readonly mediaSession: MediaSessionService;
  readonly mediaItemBuilder: MediaItemCreator;
  /** Put in front of the notification channel's id. */
  readonly applicationId?: string;
}

/** What to load for one request. */
interface SourceConfiguration {
  /** The content file; none for a silent session. */
  readonly url?: string;
  /**
   * May be absent; the media item then shows a fixed fallback text, as it does for a missing
   * subtitle.
   */
  readonly title?: string;
  readonly subtitle?: string;
  readonly useBells: boolean;
  /** Kept only for built-in silent and personalized sessions. */
  readonly bellsInterval?: number;
}

/**
 * The mode is filled in before the request is stored, so a reload after a reconnection chooses the
 * same file as the first load.
 */
type RememberedRequest = LoadContentRequest & { readonly audioSourceMode: AudioSourceMode };

/**
 * The object's identity marks one scheduled attempt: an attempt that finds another timer, or none,
 * in the service's field knows it is outdated.
 */
interface ReconnectTimer {
  readonly handle: ReturnType<typeof setTimeout>;
  /** When the attempt is due; the next one is counted from here, so late timers do not stretch the cycle. */
  readonly deadline: number;
  /**
   * Set when the timeout runs. A fired timer stays in the field while its attempt is under way,
   * and a new loss in that time may schedule a fresh one.
   */
  fired: boolean;
}

/**
 * The audio engine over the content and background players. It builds each session's track list, prefers
 * files of the audio cache, publishes the lock-screen media item and playback state, follows interruptions,
 * and, while content streams, watches the backend connection: on its loss it pauses and retries on a doubling
 * timer, and on its return reloads or resumes the session.
 */
export class PlatformAudioService extends BaseMediaSessionHandler implements AudioService {
  private readonly audioCache: Pick<AudioCache, 'getCachedFile'>;
  private readonly audioSession: AudioSessionService;
  private readonly backgroundPlayer: AudioPlayer;
  private readonly contentPlayer: AudioPlayer;
  private readonly connection: Pick<Connection, 'getConnectionStatus' | 'statusStream'>;
  private readonly localizations: AppLocalizations;
  private readonly mediaSessionService: MediaSessionService;
  private readonly mediaItemBuilder: MediaItemCreator;
  private readonly applicationId: string;
  private readonly audioSourceBuilder: AudioSourceBuilder;
  /**
   * Replays the last value, so a late listener learns of a current error or of its clearing.
   * Before the first publication a listener receives nothing.
   */
  private readonly errorSubject = new ReplaySubject<PlayerException | undefined>(1);
  /**
   * Stays true after the first publication, even when the error has been cleared since; shownError
   * tells whether one is showing now.
   */
  private errorPublished = false;
  private shownError: PlayerException | undefined;
  private readonly subscriptions = new Subscription();
  private connectionSubscription: Subscription | undefined;
  /**
   * Doubles as the mark of a lost connection: onConnectionRecovered does nothing while this is
   * undefined.
   */
  private reconnectTimer: ReconnectTimer | undefined;
  private reconnectAttempts = 0;
  private backgroundSound: BackgroundSound = 'none';
  /**
   * The wanted volume, kept apart from the player's own, which ducking lowers for a while. Play
   * calls and the end of a duck read it from here.
   */
  private backgroundVolume = 0.25;
  private request: RememberedRequest | undefined;
  /**
   * While true, a lost connection is ignored and network errors are not shown, since the session
   * can go on from the device.
   */
  private isCachedContent = false;
  /**
   * Follows the platform's answers to setActive, so repeated play() calls do not ask for
   * activation again.
   */
  private isSessionActive = false;
  /**
   * Checked wherever a late callback could otherwise publish an error, schedule a retry or
   * subscribe again.
   */
  private disposed = false;

  readonly errorStream: Observable<PlayerException | undefined> = this.errorSubject.asObservable();

  constructor(dependencies: PlatformAudioServiceDependencies) {
    super();
    this.audioCache = dependencies.audioCache;
    this.audioSession = dependencies.audioSession;
    this.backgroundPlayer = dependencies.backgroundPlayer;
    this.contentPlayer = dependencies.contentPlayer;
    this.connection = dependencies.connection;
    this.localizations = dependencies.localizations;
    this.mediaSessionService = dependencies.mediaSession;
    this.mediaItemBuilder = dependencies.mediaItemBuilder;
    this.applicationId = dependencies.applicationId ?? 'app.velmora';
    this.audioSourceBuilder = new AudioSourceBuilder(this.audioCache);
  }

  get isPlaying(): boolean {
    return this.contentPlayer.state === 'playing';
  }

  get duration(): number {
    return this.contentPlayer.duration;
  }

  get backgroundState(): PlayerState {
    return this.backgroundPlayer.state;
  }

  get playerStateStream(): Observable<PlayerState> {
    return this.contentPlayer.playerStateStream;
  }

  get positionStream(): Observable<number> {
    return this.contentPlayer.positionStream;
  }

  get bufferedPositionStream(): Observable<number> {
    return this.contentPlayer.bufferedPositionStream;
  }

  get durationStream(): Observable<number> {
    return this.contentPlayer.durationStream;
  }

  get volumeStream(): Observable<number> {
    return this.backgroundPlayer.volumeStream;
  }

  async initialize(): Promise<void> {
    // The subscriptions are made before the first await, so events raised during configuration and
    // registration are already handled.
    this.subscriptions.add(
      this.contentPlayer.playbackEventStream.subscribe((event) => this.updatePlaybackState(event)),
    );
    this.subscriptions.add(this.contentPlayer.playbackErrorStream.subscribe((error) => this.handleError(error)));
    this.subscriptions.add(
      this.createInterruptionEventStream().subscribe({
        next: (event) => {
          const handling = event.begin ? this.beginInterruption(event.type) : this.endInterruption(event.type);
          // The subscriber cannot await the handler, so a rejection is sent to the error stream
          // instead of being left unhandled.
          handling.catch((error: unknown) => this.handleError(error));
        },
        error: (error: unknown) => this.handleError(error),
      }),
    );
    await this.audioSession.configure(AudioSessionConfiguration.playback);
    await this.mediaSessionService.register(this, mediaSessionConfiguration(this.applicationId));
  }

  // Loading

  async loadContent(request: LoadContentRequest): Promise<AudioSource | undefined> {
    const remembered: RememberedRequest = { ...request, audioSourceMode: request.audioSourceMode ?? 'guided' };
    // Stored before anything can fail: the retry path needs the request even when this very load
    // finds no connection.
    this.request = remembered;
    const config = this.getSourceConfig(remembered);
    if (config === undefined) return undefined;
    let file = config.url;
    let fromCache = false;
    if (config.url !== undefined) {
      const cached = await this.audioCache.getCachedFile(config.url);
      fromCache = cached !== undefined;
      // Set only for sessions with a content file. For silent ones the flag is worked out in
      // loadAudioSource, once the tracks are known.
      this.isCachedContent = fromCache;
      if (cached !== undefined) file = cached.name;
    }
    const status = await this.connectionStatus();
    // An uncached file cannot start offline. The caller gets undefined, while the error and the
    // retry timer come from onConnectionLost, which relies on isCachedContent having been set to
    // false just above.
    if (config.url !== undefined && !fromCache && status !== 'connected') {
      await this.onConnectionLost();
      return undefined;
    }
    this.setConnectionSubscription();
    // For a course, the track length comes from the chosen audio and not from the course. The
    // total duration is passed separately, as the builder takes both.
    const source = await this.loadAudioSource({
      config,
      file,
      fromCache,
      status,
      image: request.content.image,
      contentLength: request.courseAudio?.duration ?? request.content.duration,
      initialDuration: request.initialDuration ?? 0,
      totalDuration: request.totalDuration,
    });
    // Clears an error left by an earlier attempt, but only after a successful load. If nothing was
    // ever published, the stream stays silent.
    if (source !== undefined && this.errorPublished) this.publishError(undefined);
    return source;
  }

  private async loadAudioSource(load: {
    config: SourceConfiguration;
    file: string | undefined;
    fromCache: boolean;
    status: ConnectionStatus;
    image: string | undefined;
    contentLength: number;
    initialDuration: number;
    totalDuration: number;
  }): Promise<AudioSource | undefined> {
    const { config, file, status } = load;
    // The old item goes first, so a load that fails leaves an empty queue and not the previous
    // session's title.
    this.clearQueue();
    // A silent session has no guided track; its source is then built from the bells settings and
    // the total duration alone.
    const guidedAudioTrack =
      file === undefined ? undefined : AudioTrack.create({ id: file, url: file, duration: load.contentLength });
    let source = await this.audioSourceBuilder.createAudioSource(
      config.bellsInterval,
      load.totalDuration,
      config.useBells,
      { guidedAudioTrack },
    );
    // With a connection, remote clips may stay in the list even when the content itself is cached.
    if (status !== 'connected' && load.fromCache) source = removeNonCachedTracks(source);
    // A silent session has no content file: it is safe offline when every clip of it is on the device.
    if (config.url === undefined) this.isCachedContent = source.tracks.every((track) => !isRemote(track.url));
    try {
      await this.contentPlayer.loadPlaylist(AudioPlaylist.create([source]), {
        preload: true,
        initialDuration: load.initialDuration,
      });
    } catch (error) {
      // Only a missing network is absorbed here, because it can be retried later. Any other
      // failure rejects loadContent and is left to the caller.
      if (!(error instanceof NoInternetPlayerException)) throw error;
      await this.onError(error);
      return undefined;
    }
    // Must follow loadPlaylist, because the duration shown is read from the content player. The id
    // is the cached file's name when there is one, else the address.
    const item = await this.mediaItemBuilder.create({
      id: file ?? silentMediaItemId,
      title: config.title ?? 'Unknown Title',
      artist: config.subtitle ?? 'Unknown Artist',
      duration: this.contentPlayer.duration,
      image: load.image,
      connectionStatus: status,
    });
    await this.loadQueue([item]);
    return source;
  }

  private getSourceConfig(request: RememberedRequest): SourceConfiguration | undefined {
    const { content, bellsInGuided } = request;
    // The preview is decided before the kind of content is looked at, so it plays without bells
    // for all kinds.
    if (request.audioSourceMode === 'preview') {
      return { url: content.previewUrl, title: content.title, subtitle: firstAuthorName(content), useBells: false };
    }
    const l10n = this.localizations;
    switch (content.kind) {
      case 'defaultMeditation': {
        // The listener's setting can switch the bells off but not on: with bellsInGuided true, the
        // content's own flag decides.
        const bells = bellsInGuided ? content.useBells : false;
        switch (content.type) {
          case 'silent':
          case 'personalized_silent':
            // There is no url, which is how the rest of the load recognizes a silent session.
            // Bells are on here whatever bellsInGuided says.
            return {
              title: this.minutesText(request.totalDuration),
              subtitle:
                content.type === 'silent' ? l10n.playerSilentMeditationLabel : l10n.playerPersonalizedMeditationLabel,
              useBells: true,
              bellsInterval: request.bellsInterval,
            };
          // Differs from the silent types by its content file, so it goes through the cache and
          // connection checks.
          case 'personalized_guided':
            return {
              url: content.audioUrl,
              title: this.minutesText(request.totalDuration),
              subtitle: l10n.playerPersonalizedMeditationLabel,
              useBells: true,
              bellsInterval: request.bellsInterval,
            };
          case 'guided':
            return {
              url: content.audioUrl,
              title: content.internalTitle ?? '',
              subtitle: l10n.playerGuidedMeditationLabel,
              useBells: bells,
            };
          case 'get_started':
            return {
              url: content.audioUrl,
              title: CapExtension.capitalizeSentence(content.title),
              subtitle: l10n.playerGetStartedLabel,
              useBells: bells,
            };
          // Content without a type gets no title, so the media item falls back to 'Unknown Title'.
          case undefined:
            return { url: content.audioUrl, subtitle: '', useBells: bells };
        }
        // Reached for a type outside the cases above; loadContent then returns undefined without
        // touching the players.
        return undefined;
      }
      case 'singleMeditation':
        return {
          url: content.url,
          title: content.title,
          subtitle: firstAuthorName(content),
          useBells: bellsInGuided && content.useBells,
        };
      // An audio that does not say whether it has bells counts as having them: bells undefined
      // gives true when bellsInGuided is true, and false when it is not.
      case 'course': {
        const audio = request.courseAudio;
        return {
          url: audio?.url,
          title: audio?.title,
          subtitle: firstAuthorName(content),
          useBells: bellsInGuided ? (audio?.bells ?? true) : false,
        };
      }
      default:
        return undefined;
    }
  }

  private minutesText(totalDuration: number): string {
    // Milliseconds are cut to whole minutes, not rounded: 90_000 gives 1 and the singular text,
    // 150_000 gives 2 and the text with a number.
    const minutes = Math.trunc(totalDuration / 60_000);
    return minutes === 1
      ? this.localizations.personalizedDuration1Minute
      : this.localizations.personalizedDuration(minutes);
  }

  async loadNextCourseAudio(request: LoadNextCourseAudioRequest): Promise<CourseAudio | undefined> {
    const { currentAudio, course } = request;
    if (currentAudio === undefined) return undefined;
    const audios = Course.getAllAudios(course);
    // Compared by value, since the caller's audio may be a different object from the one in the
    // course. After the last audio the index lies past the end, and the undefined it yields ends
    // the course.
    const next = audios[audios.findIndex((audio) => valueEquals(audio, currentAudio)) + 1];
    if (next === undefined) return undefined;
    await this.loadContent({
      bellsInGuided: request.bellsInGuided,
      bellsInterval: request.bellsInterval,
      content: course,
      courseAudio: next,
      totalDuration: next.duration,
      audioSourceMode: 'guided',
    });
    // Names the audio chosen, not the success of the load: it is returned as well when loadContent
    // gave up for want of a connection.
    return next;
  }

  // Transport

  async play(): Promise<void> {
    try {
      // Activation comes first. If the platform answers no without an error, play() returns
      // quietly and neither player starts.
      await this.activateSession();
      if (!this.isSessionActive) return;
      // Both players start together, the content at full volume and the background at the wanted
      // one. With no sound chosen, the undefined entry simply resolves.
      await Promise.all([
        this.contentPlayer.play(1),
        this.backgroundSound === 'none' ? undefined : this.backgroundPlayer.play(this.backgroundVolume),
      ]);
    } catch (error) {
      throw platformFailure(error);
    }
  }

  async pause(): Promise<void> {
    // The audio session stays active through a pause; only stop() and dispose() give it up.
    await Promise.all([this.backgroundPlayer.pause(), this.contentPlayer.pause()]);
  }

  async stop(): Promise<void> {
    try {
      // The timer and the connection watch go before the players stop, so that neither can start a
      // recovery in the middle of the shutdown.
      this.resetReconnectTimer();
      this.removeConnectionSubscription();
      await Promise.all([this.stopBackgroundSound(), this.stopContent()]);
      // Comes after both players have stopped, so the audio session is not given up under a player
      // that is still running.
      await this.deactivateSession();
    } catch (error) {
      throw platformFailure(error);
    }
    // The error belonged to the session just ended: the next listener (a new player sheet) starts clean.
    if (this.shownError !== undefined) this.publishError(undefined);
  }

  /**
   * Also used by recovery, which drops a failed or completed session this way before it looks at
   * the playlist.
   */
  async stopContent(): Promise<void> {
    await this.contentPlayer.stop();
    await this.contentPlayer.clear();
  }

  async seek(position: number): Promise<void> {
    await this.contentPlayer.seek(position);
  }

  async rewind(): Promise<void> {
    const position = this.contentPlayer.position;
    // At the very start there is nothing to go back to, so no seek is sent.
    if (position > 0) await this.seek(position - skipInterval);
  }

  async fastForward(): Promise<void> {
    const position = this.contentPlayer.position;
    // The rounded position decides whether any time is left, while the jump itself starts from the
    // exact position.
    if (RoundDuration.ceilToSeconds(position) < this.contentPlayer.duration) await this.seek(position + skipInterval);
  }

  private async activateSession(): Promise<void> {
    if (this.isSessionActive) return;
    try {
      this.isSessionActive = await this.audioSession.setActive(true);
    } catch (error) {
      // This refusal gets its own error here, before play() turns the remaining platform errors
      // into a general one.
      if (error instanceof PlatformError && PlayerErrorCode.fromCodeText(error.code) === 'cannotInterruptOthers') {
        throw PlatformPlayerException.cannotInterruptOthers();
      }
      throw error;
    }
  }

  private async deactivateSession(): Promise<void> {
    if (!this.isSessionActive) return;
    try {
      // If the platform declines, the flag stays true and the next stop() tries again.
      if (await this.audioSession.setActive(false)) this.isSessionActive = false;
    } catch (error) {
      if (!(error instanceof PlatformError || error instanceof MissingPlatformImplementationError)) throw error;
      // A platform failure must not make stop() fail. Counting the session as inactive also makes
      // the next play() ask for activation anew.
      this.isSessionActive = false;
    }
  }

  // Background sound

  async loadBackgroundSound(sound: BackgroundSound): Promise<void> {
    // Looping is set when a first sound replaces 'none'; a change from one sound to another relies
    // on that earlier call.
    if (this.backgroundSound === 'none') await this.backgroundPlayer.setLoopMode(true);
    this.backgroundSound = sound;
    const url = BackgroundSound.audioUrl(sound);
    // A sound without a file is remembered, but the player is left as it is.
    if (url === undefined) return;
    const cached = await this.audioCache.getCachedFile(url);
    const track = AudioTrack.create({ id: url, url: cached?.name ?? url, duration: 0 });
    // A cached file plays in any case and a remote one only when connected. Otherwise an empty
    // playlist is loaded, which takes the place of the previous sound.
    const playable = (await this.connectionStatus()) === 'connected' || !isRemote(track.url);
    await this.backgroundPlayer.loadPlaylist(AudioPlaylist.create(playable ? [AudioSource.create([track])] : []), {
      preload: false,
    });
  }

  async setBackgroundVolume(volume: number): Promise<void> {
    // Kept within 0 and the maximum: 0.3 stays 0.3, 0.8 becomes 0.5 and -0.2 becomes 0. The result
    // is stored as well, so the next play() uses it.
    this.backgroundVolume = Math.min(Math.max(volume, 0), maxBackgroundVolume);
    await this.backgroundPlayer.setVolume(this.backgroundVolume);
  }

  async playBackgroundSound(): Promise<void> {
    await this.backgroundPlayer.play(this.backgroundVolume);
  }

  async pauseBackgroundSound(): Promise<void> {
    await this.backgroundPlayer.pause();
  }

  async stopBackgroundSound(): Promise<void> {
    await this.backgroundPlayer.stop();
    await this.backgroundPlayer.clear();
  }

  // Media session

  async click(button: MediaButton): Promise<void> {
    // The single media button works as a toggle; other buttons are ignored here.
    if (button !== 'media') return;
    await (this.isPlaying ? this.pause() : this.play());
  }

  async skipToQueueItem(index: number): Promise<void> {
    const queue = this.queueSubject.value;
    if (index < 0 || index >= queue.length) return;
    // This changes what is published and does not move the content player. The item goes out
    // between a 'loading' and a 'ready' state, both built from this one snapshot, so the remaining
    // fields keep their values.
    const state = this.playbackStateSubject.value;
    this.playbackStateSubject.next({ ...state, processingState: 'loading', queueIndex: index });
    this.mediaItemSubject.next(queue[index]);
    this.playbackStateSubject.next({ ...state, processingState: 'ready', queueIndex: index });
  }

  private clearQueue(): void {
    this.queueSubject.next([]);
    this.mediaItemSubject.next(undefined);
  }

  private async loadQueue(items: readonly MediaItem[]): Promise<void> {
    // A copy is published, so later changes to the caller's array do not reach listeners.
    this.queueSubject.next([...items]);
    if (items.length > 0) await this.skipToQueueItem(0);
  }

  private updatePlaybackState(event: PlaybackEvent): void {
    // Taken from the player's current state, because it also picks the middle button; position,
    // buffering and timing come from the event.
    const playing = this.contentPlayer.state === 'playing';
    // The compact indices point into the controls array, so adding, removing or moving a control
    // means adjusting them too.
    this.playbackStateSubject.next({
      processingState: event.processingState,
      playing,
      controls: [MediaControl.rewind, playing ? MediaControl.pause : MediaControl.play, MediaControl.fastForward],
      androidCompactActionIndices: [0, 1, 2],
      systemActions: ['seek'],
      updatePosition: event.updatePosition,
      bufferedPosition: event.bufferedPosition,
      speed: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
      captioningEnabled: false,
      queueIndex: event.currentIndex,
      updateTime: event.updateTime,
    });
  }

  // Interruptions

  private createInterruptionEventStream(): Observable<AudioInterruptionEvent> {
    // Joins two platform sources into one kind of event. Removed headphones have a beginning but
    // no matching end, and platform types other than 'pause' and 'duck' become 'unknown'.
    return merge(
      this.audioSession.becomingNoisyEventStream.pipe(
        map((): AudioInterruptionEvent => ({ begin: true, type: 'headphonesRemoved' })),
      ),
      this.audioSession.interruptionEventStream.pipe(
        map(
          (event): AudioInterruptionEvent => ({
            begin: event.begin,
            type: event.type === 'pause' ? 'pause' : event.type === 'duck' ? 'duck' : 'unknown',
          }),
        ),
      ),
    ).pipe(
      distinctUntilChanged((a, b) => a.begin === b.begin && a.type === b.type),
      share(),
    );
  }

  private async beginInterruption(type: AudioInterruptionType): Promise<void> {
    if (type === 'duck') {
      // From the default volume of 0.25 the background drops to 0.1 and the content to 0.4. The
      // wanted volume in backgroundVolume is left alone.
      await this.setVolume(this.backgroundPlayer.volume * duckFactor, duckFactor);
      return;
    }
    // All other types pause both players and end the connection watch, so status changes are not
    // acted on through it during the interruption.
    this.removeConnectionSubscription();
    await this.pause();
  }

  private async endInterruption(type: AudioInterruptionType): Promise<void> {
    if (type === 'duck') {
      // Restores from the stored volume instead of dividing by the factor, so a volume chosen
      // during the duck is kept.
      await this.setVolume(this.backgroundVolume, 1);
    } else if (type === 'pause') {
      // Only the 'pause' type resumes. After removed headphones or an unknown interruption,
      // playback waits for the listener.
      this.setConnectionSubscription();
      await this.play();
    }
  }

  private async setVolume(background: number, content: number): Promise<void> {
    await Promise.all([this.backgroundPlayer.setVolume(background), this.contentPlayer.setVolume(content)]);
  }

  // Errors and the backend connection

  /** Runs the error handling from a stream, where nobody waits for it. */
  private handleError(error: unknown): void {
    this.onError(error).catch(() => undefined);
  }

  private async onError(error: unknown): Promise<void> {
    // Cached content does not depend on the network, so this error is not published; recovery runs
    // instead and acts only if a retry timer exists.
    if (error instanceof NoInternetPlayerException && this.isCachedContent) {
      await this.onConnectionRecovered();
      return;
    }
    // Anything else is wrapped, so listeners of the error stream deal with one family of
    // exceptions.
    this.publishError(error instanceof PlayerException ? error : new UnknownPlayerException(String(error)));
    // A missing file or an undecodable one is what it is; only a network failure or a lost backend means that
    // the connection went.
    if (error instanceof NoInternetPlayerException || (await this.connectionStatus()) !== 'connected') {
      await this.onConnectionLost();
    }
  }

  private setConnectionSubscription(): void {
    // At most one watch exists at a time, so repeated loads keep the first one.
    if (this.connectionSubscription !== undefined || this.disposed) return;
    let statuses: Observable<ConnectionStatus>;
    try {
      statuses = this.connection.statusStream;
    } catch (error) {
      // Reading the stream can itself throw; that is reported like a player error and does not
      // break the load.
      this.handleError(error);
      return;
    }
    // A short drop goes unnoticed: if the status leaves 'connected' and returns within the two
    // seconds, only the last 'connected' gets through, and without a retry timer recovery has
    // nothing to do.
    this.connectionSubscription = statuses.pipe(distinctUntilChanged(), debounceTime(connectionDebounce)).subscribe({
      next: (status) => {
        // Each status other than 'connected' is treated as a loss, including a failed check.
        const handling = status === 'connected' ? this.onConnectionRecovered() : this.onConnectionLost();
        handling.catch(() => undefined);
      },
      error: (error: unknown) => this.handleError(error),
    });
  }

  private removeConnectionSubscription(): void {
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = undefined;
  }

  private async onConnectionLost(): Promise<void> {
    const request = this.request;
    if (request === undefined || this.isCachedContent) return;
    // The cache is asked again, because the file may have been stored since the session was
    // loaded. If so, the session counts as cached from here on and no error is shown.
    const cached = await this.audioCache.getCachedFile(contentUrlOf(request));
    this.isCachedContent = cached !== undefined;
    if (cached !== undefined) {
      await this.onConnectionRecovered();
      return;
    }
    this.publishError(NoInternetPlayerException.connectionLost());
    // A failing pause is ignored, so that the retries below are scheduled in any case.
    await this.pause().catch(() => undefined);
    this.startPeriodicReconnectionAttempts();
  }

  private startPeriodicReconnectionAttempts(): void {
    // Repeated reports of the same loss leave a waiting timer alone; otherwise each would push the
    // next attempt further away.
    if (this.reconnectTimer === undefined || this.reconnectTimer.fired) {
      this.attemptDelayedReconnect(firstReconnectDelay, Date.now());
    }
  }

  private attemptDelayedReconnect(delay: number, from: number): void {
    // Ending the cycle also sets the count back to zero, so a later loss begins again with the
    // shortest wait.
    if (this.reconnectAttempts >= reconnectAttemptsPerCycle || this.disposed) {
      this.resetReconnectTimer();
      return;
    }
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer.handle);
    // Example: an attempt due at second 3 finishes at second 5 and the next delay is 6 seconds.
    // The new deadline is second 9, so the timeout waits 4 seconds. A deadline already past gives
    // 0, not a negative wait.
    const deadline = from + delay;
    const timer: ReconnectTimer = {
      deadline,
      fired: false,
      handle: setTimeout(
        () => {
          timer.fired = true;
          // Counted when the timer fires, so a timer cleared beforehand does not use up an
          // attempt.
          this.reconnectAttempts++;
          void this.reconnectAttempt(timer, delay);
        },
        Math.max(0, deadline - Date.now()),
      ),
    };
    this.reconnectTimer = timer;
  }

  private async reconnectAttempt(timer: ReconnectTimer, delay: number): Promise<void> {
    const status = await this.connectionStatus();
    // The cycle ended (or a new one began) while the status was read.
    if (this.reconnectTimer !== timer) return;
    if (status === 'connected') {
      await this.onConnectionRecovered().catch(() => undefined);
    } else {
      // Doubles in whole seconds and caps the result: 3_000 gives 6_000, while 96_000 would give
      // 192_000 and is cut to 120_000.
      const next = Math.min(Math.trunc(delay / 1000) * 2 * 1000, maxReconnectDelay);
      this.attemptDelayedReconnect(next, timer.deadline);
    }
  }

  private resetReconnectTimer(): void {
    this.reconnectAttempts = 0;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer.handle);
    // Dropping the reference also stops an attempt still waiting for the connection status, since
    // its own timer no longer matches.
    this.reconnectTimer = undefined;
  }

  private async onConnectionRecovered(): Promise<void> {
    if (this.reconnectTimer === undefined) return;
    try {
      // Done before any await, so when the status stream and the timer report the return together,
      // the second call finds no timer and leaves.
      this.resetReconnectTimer();
      // Read before stopContent, which may change it; the decisions below need the state as it was
      // when the connection came back.
      const state = this.contentPlayer.state;
      const wasPlaying = state === 'playing';
      if (state === 'error' || state === 'completed') await this.stopContent();
      // A session that had reached its end is stopped and not loaded again.
      if (state === 'completed') return;
      const playlist = this.contentPlayer.playlist;
      const request = this.request;
      // A playlist still in the player is kept as it is. An empty or absent one is filled by
      // loading the remembered request again.
      if ((playlist === undefined || AudioPlaylist.tracks(playlist).length === 0) && request !== undefined) {
        await this.loadContent(request);
      }
      // The loss handler pauses playback, so a session usually arrives here paused. It stays
      // paused with the error cleared, and play() follows only if the player was still playing.
      if (!wasPlaying) {
        this.publishError(undefined);
        return;
      }
      await this.play();
      // Cleared after play() has succeeded; if it throws, the new error replaces the old one
      // instead.
      this.publishError(undefined);
    } catch (error) {
      if (error instanceof PlayerException) {
        this.publishError(error);
        return;
      }
      this.publishError(new UnknownPlayerException(String(error)));
      // Unexpected errors are published and passed on as well, whereas a PlayerException counts as
      // dealt with once published.
      throw error;
    }
  }

  private async connectionStatus(): Promise<ConnectionStatus> {
    try {
      return await this.connection.getConnectionStatus();
    } catch {
      // A failed check becomes a status of its own, which callers treat like any other that is not
      // 'connected'.
      return 'error';
    }
  }

  private publishError(error: PlayerException | undefined): void {
    if (this.disposed) return;
    this.errorPublished = true;
    // Addresses lose their queries before the error is stored or sent, so listeners see the
    // shortened text.
    this.shownError = error === undefined ? undefined : withoutQueries(error);
    this.errorSubject.next(this.shownError);
  }

  dispose(): void {
    // A second call does nothing.
    if (this.disposed) return;
    // Subscriptions and the timer end before the players are disposed, so events from their
    // shutdown no longer reach the handlers.
    this.subscriptions.unsubscribe();
    this.removeConnectionSubscription();
    this.resetReconnectTimer();
    this.disposed = true;
    this.contentPlayer.dispose();
    this.backgroundPlayer.dispose();
    this.errorSubject.complete();
    this.completeMediaSession();
    // Not awaited, as dispose() is synchronous; a failure at this point has no one left to hear
    // it.
    this.deactivateSession().catch(() => undefined);
  }
}

function firstAuthorName(content: Meditation): string | undefined {
  // An empty list of authors gives undefined, and the media item then shows 'Unknown Artist'.
  return content.authors[0]?.name;
}

/** The content file of a request, the preview aside. */
function contentUrlOf(request: RememberedRequest): string | undefined {
  // Follows the choice of url in getSourceConfig, so a new kind or type of content has to be added
  // in both. A course without a chosen audio has no file.
  const { content, courseAudio } = request;
  if (courseAudio !== undefined) return courseAudio.url;
  switch (content.kind) {
    case 'singleMeditation':
      return content.url;
    case 'defaultMeditation':
      return content.type === 'silent' || content.type === 'personalized_silent' ? undefined : content.audioUrl;
    default:
      return undefined;
  }
}

function isRemote(url: string): boolean {
  // Covers http and https alike; any other text counts as a file on the device.
  return url.startsWith('http');
}

/** Only the tracks on the device: the bells and silences around cached content, while offline. */
function removeNonCachedTracks(source: AudioSource): AudioSource {
  return AudioSource.create(source.tracks.filter((track) => !isRemote(track.url)));
}

/** Platform failures of the transport as the player's own error, with the platform's text. */
function platformFailure(error: unknown): unknown {
  // Returns the error for the caller to throw. Errors of other kinds come back unchanged, so a
  // more precise PlayerException is not overwritten.
  if (error instanceof PlatformError || error instanceof MissingPlatformImplementationError) {
    return new PlatformPlayerException(error.toString());
  }
  return error;
}

/** The error with the queries of the addresses in its text cut off. */
function withoutQueries(error: PlayerException): PlayerException {
  const message = withoutUrlQueries(error.message);
  // With nothing to cut, the same object is passed on and keeps its stack.
  if (message === error.message) return error;
  // Rebuilds the same class, so instanceof checks by listeners still hold, and carries the code
  // over where one is taken. A new exception name needs its own case here.
  switch (error.name) {
    case 'NoInternetPlayerException':
      return new NoInternetPlayerException(message, error.code);
    case 'PlatformPlayerException':
      return new PlatformPlayerException(message, error.code);
    case 'InterruptedPlayerException':
      return new InterruptedPlayerException(message);
    case 'MissingPluginPlayerException':
      return new MissingPluginPlayerException(message);
    case 'UnknownPlayerException':
      return new UnknownPlayerException(message);
  }
}
