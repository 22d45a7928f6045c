import { filter, take } from 'rxjs';
import type { AudioService } from '../../player/audio_service';
import type { AudioCache } from '../repository/audio_cache';
import type { CacheDefaultAudiosUseCase } from './cache_default_audios_use_case';
import type { GetDefaultMeditationsUrlsUseCase } from './get_default_meditations_urls_use_case';
import type { MigrateNativeAudiosUseCase } from './migrate_native_audios_use_case';

export interface AudioResourcesDependencies {
  readonly audioCache: Pick<AudioCache, 'initialize'>;
  readonly audioService: Pick<AudioService, 'initialize'>;
  readonly migrateNativeAudiosUseCase: Pick<MigrateNativeAudiosUseCase, 'execute'>;
  /** The shared instance. */
  readonly getDefaultMeditationsUrlsUseCase: Pick<GetDefaultMeditationsUrlsUseCase, 'execute'>;
  readonly cacheDefaultAudiosUseCase: Pick<CacheDefaultAudiosUseCase, 'execute'>;
  /** Failures of the background steps. */
  readonly reportError: (error: unknown) => void;
}

export interface AudioResources {
  /** Settles once the cache and the audio engine are ready; a failure of either is reported already. */
  readonly ready: Promise<void>;
  /** Stops waiting for the catalogue; downloads already started run to their end. */
  dispose(): void;
}

/**
 * Prepares the audio cache and then the audio engine, and in the background adopts the files of an older app
 * generation and fetches the built-in sessions' audio. Both of those wait for the catalogue, which a first start
 * offline does not have: so nothing waits for them, and the built-in sessions are fetched once their list holds
 * a URL, however late that is.
 */
export function startAudioResources(dependencies: AudioResourcesDependencies): AudioResources {
  const { audioCache, audioService, reportError } = dependencies;
  const closing = new AbortController();
  const cacheReady = audioCache.initialize();
  const ready = cacheReady.then(() => audioService.initialize());

  // A cache that failed to start is reported through `ready`.
  cacheReady.then(
    () => dependencies.migrateNativeAudiosUseCase.execute(closing.signal).catch(reportError),
    () => undefined,
  );

  let waitForUrls: { unsubscribe(): void } | undefined;
  ready.then(() => {
    if (closing.signal.aborted) return;
    waitForUrls = dependencies.getDefaultMeditationsUrlsUseCase
      .execute()
      .pipe(
        filter((urls) => urls.some((url) => url !== undefined)),
        take(1),
      )
      .subscribe({
        next: (urls) => dependencies.cacheDefaultAudiosUseCase.execute(urls).catch(reportError),
        error: reportError,
      });
  }, reportError);

  return {
    ready,
    dispose() {
      closing.abort();
      waitForUrls?.unsubscribe();
    },
  };
}
