import type { AudioCache } from '../domain/repository/audio_cache';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { CachedAudioFileResolver } from '../platform/audio/audio_engine';
import { BrowserImageCodec, getImage, readAppImage, StoredFileUrls } from '../platform/audio/browser_artwork';
import { BrowserAudioEngine } from '../platform/audio/browser_audio_engine';
import { BrowserAudioSession } from '../platform/audio/browser_audio_session';
import { BrowserMediaSession, type MediaSessionTarget } from '../platform/audio/browser_media_session';
import { MemoryFileStore } from '../platform/file_store/memory_file_store';
import type { Connection } from '../services/connection';
import { MediaItemBuilder } from './media_item_builder';
import { PlatformAudioPlayer } from './platform_audio_player';
import { PlatformAudioService } from './platform_audio_service';

export interface BrowserAudioServiceOptions {
  readonly audioCache: Pick<AudioCache, 'getCachedFile'> & { readonly resolveCachedFile: CachedAudioFileResolver };
  readonly connection: Pick<Connection, 'getConnectionStatus' | 'statusStream'>;
  readonly localizations: AppLocalizations;
  /** Failures of operations that the lock screen or a headset started, where nobody else sees them. */
  readonly onError?: (error: unknown) => void;
  readonly applicationId?: string;
  /** Test pages keep hold of the media elements and the media session. */
  readonly createElement?: () => HTMLAudioElement;
  readonly mediaSessionTarget?: MediaSessionTarget;
  readonly playbackRate?: number;
}

export interface BrowserAudio {
  readonly service: PlatformAudioService;
  readonly mediaSession: BrowserMediaSession;
}

/**
 * The audio engine of the web app: both players over media elements, the page's audio session, the Media
 * Session API, and artwork kept in memory for the life of the page, as a temporary directory would keep it.
 */
export function createBrowserAudioService(options: BrowserAudioServiceOptions): BrowserAudio {
  const engineOptions = {
    resolveCachedFile: options.audioCache.resolveCachedFile,
    createElement: options.createElement,
    playbackRate: options.playbackRate,
  };
  const contentEngine = new BrowserAudioEngine(engineOptions);
  const backgroundEngine = new BrowserAudioEngine(engineOptions);
  const mediaSession = new BrowserMediaSession({ target: options.mediaSessionTarget, onError: options.onError });
  const artwork = new MemoryFileStore();
  const artworkUrls = new StoredFileUrls((path) => artwork.read(path));
  const service = new PlatformAudioService({
    audioCache: options.audioCache,
    audioSession: new BrowserAudioSession({
      systemPauses: contentEngine.systemPauseStream,
      playing: contentEngine.playingStream,
    }),
    backgroundPlayer: new PlatformAudioPlayer(backgroundEngine),
    contentPlayer: new PlatformAudioPlayer(contentEngine),
    connection: options.connection,
    localizations: options.localizations,
    mediaSession,
    mediaItemBuilder: new MediaItemBuilder({
      files: artwork,
      temporaryDirectory: '/artwork',
      fileUri: (path) => artworkUrls.urlOf(path),
      httpGet: getImage,
      readAsset: readAppImage,
      codec: new BrowserImageCodec(),
    }),
    applicationId: options.applicationId,
  });
  return { service, mediaSession };
}
