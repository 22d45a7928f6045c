import { combineLatest, type Subscription } from 'rxjs';
import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionConfiguration,
  MediaSessionHandler,
  MediaSessionService,
} from './media_session';

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionTarget {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

type ActionHandler = (details: MediaSessionActionDetails) => Promise<void>;

/**
 * The action handlers given to the browser's media session, kept so that they can also be called directly:
 * a test cannot press the lock screen.
 */
export class MediaSessionActionRegistry {
  private readonly handlers = new Map<MediaSessionAction, ActionHandler>();

  constructor(
    private readonly target: MediaSessionTarget | undefined,
    private readonly onError: (error: unknown) => void,
  ) {}

  set(action: MediaSessionAction, handler: ActionHandler): void {
    this.handlers.set(action, handler);
    try {
      this.target?.setActionHandler(action, (details) => {
        handler(details).catch(this.onError);
      });
    } catch {
      // This browser does not offer the action; the others still work.
    }
  }

  get actions(): MediaSessionAction[] {
    return [...this.handlers.keys()];
  }

  /** Runs the handler of `action` as the browser would; nothing happens for an action without one. */
  async invoke(action: MediaSessionAction, details: Omit<MediaSessionActionDetails, 'action'> = {}): Promise<void> {
    await this.handlers.get(action)?.({ action, ...details });
  }
}

export interface BrowserMediaSessionOptions {
  /** `navigator.mediaSession` unless given; none where the browser has no media session. */
  readonly target?: MediaSessionTarget;
  /** Failures of the handler's operations started by the browser. */
  readonly onError?: (error: unknown) => void;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

/**
 * The OS media session over the Media Session API: the lock screen and notification show the handler's media
 * item with its artwork, whether it plays, and the position in the whole session; its play, pause, stop, seek
 * and 15 s skip buttons call the handler. The browser has no queue buttons or notification of its own to
 * dismiss, so those callbacks are not wired.
 */
export class BrowserMediaSession implements MediaSessionService {
  readonly actions: MediaSessionActionRegistry;
  private readonly target: MediaSessionTarget | undefined;
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  private subscription: Subscription | undefined;
  private shownItem: MediaItem | undefined;

  constructor(options: BrowserMediaSessionOptions = {}) {
    this.target = options.target ?? globalThis.navigator?.mediaSession;
    this.createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
    this.actions = new MediaSessionActionRegistry(this.target, options.onError ?? (() => undefined));
  }

  async register(handler: MediaSessionHandler, _configuration: MediaSessionConfiguration): Promise<void> {
    this.subscription?.unsubscribe();
    const actions = this.actions;
    actions.set('play', () => handler.play());
    actions.set('pause', () => handler.pause());
    actions.set('stop', () => handler.stop());
    actions.set('seekbackward', () => handler.rewind());
    actions.set('seekforward', () => handler.fastForward());
    actions.set('seekto', async (details) => {
      if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) {
        await handler.seek(Math.round(details.seekTime * 1000));
      }
    });
    this.subscription = combineLatest([handler.mediaItem, handler.playbackState]).subscribe(([item, state]) =>
      this.show(item, state),
    );
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private show(item: MediaItem | undefined, state: MediaPlaybackState): void {
    const target = this.target;
    if (target === undefined) return;
    if (item !== this.shownItem) {
      this.shownItem = item;
      target.metadata = item === undefined ? null : this.createMetadata(metadataOf(item));
    }
    target.playbackState = state.playing ? 'playing' : item === undefined ? 'none' : 'paused';
    try {
      if (item === undefined || !(item.duration > 0)) {
        target.setPositionState?.();
      } else {
        const duration = item.duration / 1000;
        const position = Math.min(Math.max(state.updatePosition / 1000, 0), duration);
        target.setPositionState?.({ duration, position, playbackRate: state.speed > 0 ? state.speed : 1 });
      }
    } catch {
      // A browser that rejects the values keeps showing the previous position.
    }
  }
}

function metadataOf(item: MediaItem): MediaMetadataInit {
  return {
    title: item.title,
    artist: item.artist,
    artwork: item.artUri === undefined ? [] : [{ src: item.artUri, type: 'image/png' }],
  };
}
