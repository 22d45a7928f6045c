import { BehaviorSubject, type Observable } from 'rxjs';
import { now } from '../../core/clock';

/** What the lock screen and the media notification show for the loaded session. Durations in milliseconds. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly duration: number;
  /** A URL of the square artwork; none when no artwork could be made. */
  readonly artUri?: string;
  readonly playable: boolean;
}

export const MediaItem = {
  create: (init: Omit<MediaItem, 'playable'>): MediaItem => ({
    id: init.id,
    title: init.title,
    artist: init.artist,
    duration: init.duration,
    artUri: init.artUri,
    playable: true,
  }),
};

export type MediaAction = 'rewind' | 'play' | 'pause' | 'fastForward' | 'stop' | 'seek';

/** A transport button of the notification. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControl = {
  rewind: { androidIcon: 'drawable/ic_player_backward', label: 'rewind', action: 'rewind' },
  pause: { androidIcon: 'drawable/ic_player_pause', label: 'pause', action: 'pause' },
  play: { androidIcon: 'drawable/ic_player_play', label: 'play', action: 'play' },
  fastForward: { androidIcon: 'drawable/ic_player_forward', label: 'fast_forward', action: 'fastForward' },
} as const satisfies Record<string, MediaControl>;

/** The states of playback that the OS shows. */
export type MediaProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/** What the OS is told about playback; positions in the whole session, milliseconds. */
export interface MediaPlaybackState {
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: readonly MediaAction[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: 'none' | 'one' | 'all';
  readonly shuffleMode: 'none' | 'all';
  readonly captioningEnabled: boolean;
  readonly queueIndex?: number;
  readonly updateTime: Date;
}

export const MediaPlaybackState = {
  /** Nothing loaded, nothing playing. */
  idle: (): MediaPlaybackState => ({
    processingState: 'idle',
    playing: false,
    controls: [],
    androidCompactActionIndices: [],
    systemActions: [],
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
    updateTime: now(),
  }),
};

/** Given once at registration. Intervals in milliseconds. */
export interface MediaSessionConfiguration {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** The notification's rewind and fast-forward step, milliseconds. */
export const mediaSkipInterval = 15_000;

/** The app's registration: `applicationId` names the notification channel. */
export function mediaSessionConfiguration(applicationId: string): MediaSessionConfiguration {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: `${applicationId}.channel.audio`,
    androidNotificationChannelName: 'Mindfulness meditation playback',
    androidNotificationIcon: 'drawable/app_icon',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: mediaSkipInterval,
    rewindInterval: mediaSkipInterval,
    preloadArtwork: false,
  };
}

export type MediaButton = 'media' | 'next' | 'previous';

/**
 * The handler of the OS media session: the three values the OS observes, and the callbacks of its controls.
 * Positions are milliseconds in the whole session.
 */
export interface MediaSessionHandler {
  readonly playbackState: Observable<MediaPlaybackState>;
  readonly queue: Observable<readonly MediaItem[]>;
  readonly mediaItem: Observable<MediaItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
  click(button: MediaButton): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** The user dismissed the notification. */
  onNotificationDeleted(): Promise<void>;
}

/** The OS media session: keeps playback alive in the background and shows the handler's values. */
export interface MediaSessionService {
  register(handler: MediaSessionHandler, configuration: MediaSessionConfiguration): Promise<void>;
}

/** The replaying values a handler publishes, and skipping by one within its queue. */
export abstract class BaseMediaSessionHandler implements MediaSessionHandler {
  protected readonly playbackStateSubject = new BehaviorSubject<MediaPlaybackState>(MediaPlaybackState.idle());
  protected readonly queueSubject = new BehaviorSubject<readonly MediaItem[]>([]);
  protected readonly mediaItemSubject = new BehaviorSubject<MediaItem | undefined>(undefined);

  readonly playbackState: Observable<MediaPlaybackState> = this.playbackStateSubject.asObservable();
  readonly queue: Observable<readonly MediaItem[]> = this.queueSubject.asObservable();
  readonly mediaItem: Observable<MediaItem | undefined> = this.mediaItemSubject.asObservable();

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(position: number): Promise<void>;
  abstract rewind(): Promise<void>;
  abstract fastForward(): Promise<void>;
  abstract click(button: MediaButton): Promise<void>;
  abstract skipToQueueItem(index: number): Promise<void>;

  skipToNext(): Promise<void> {
    return this.skipBy(1);
  }

  skipToPrevious(): Promise<void> {
    return this.skipBy(-1);
  }

  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }

  private async skipBy(step: number): Promise<void> {
    const index = this.playbackStateSubject.value.queueIndex;
    if (index === undefined || index < 0 || index >= this.queueSubject.value.length) return;
    await this.skipToQueueItem(index + step);
  }

  protected completeMediaSession(): void {
    this.playbackStateSubject.complete();
    this.queueSubject.complete();
    this.mediaItemSubject.complete();
  }
}

/** A media session that only records its registration, for Node tests and where the platform has none. */
export class RecordingMediaSession implements MediaSessionService {
  handler: MediaSessionHandler | undefined;
  configuration: MediaSessionConfiguration | undefined;

  async register(handler: MediaSessionHandler, configuration: MediaSessionConfiguration): Promise<void> {
    this.handler = handler;
    this.configuration = configuration;
  }
}
