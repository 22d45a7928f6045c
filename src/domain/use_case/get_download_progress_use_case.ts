/*
 * Looks up an item and passes its audio URLs to the cache, whose progress stream becomes the
 * result.
 */
import { type Observable, of, switchMap } from 'rxjs';
import { DownloadProgress } from '../models/download_progress';
import { Course } from '../models/meditation';
import type { AudioCache } from '../repository/audio_cache';
import type { GetMeditationUseCase } from './get_meditation_use_case';

const nothingToDownload = DownloadProgress.create({ numberOfAudios: 0, progress: 0, cacheStatus: 'notCached' });

/** The download progress of one catalogue item's audio, following the item as the catalogue changes. */
export class GetDownloadProgressUseCase {
  constructor(
    private readonly getMeditationUseCase: Pick<GetMeditationUseCase, 'execute'>,
    private readonly audioCache: Pick<AudioCache, 'downloadProgressStream'>,
  ) {}

  execute(id: string): Observable<DownloadProgress> {
    // switchMap drops the progress stream of the previous item value, so listeners don't see
    // progress for outdated URLs.
    return this.getMeditationUseCase.execute(id).pipe(
      switchMap((item) => {
        switch (item?.kind) {
          case 'singleMeditation':
            return this.audioCache.downloadProgressStream([item.url]);
          case 'course':
            // The URLs of all chapters go in one request, so the progress covers the whole course.
            return this.audioCache.downloadProgressStream(Course.getAllAudios(item).map((audio) => audio.url));
          // Also reached when the item is undefined: listeners get zero audios instead of silence.
          default:
            return of(nothingToDownload);
        }
      }),
    );
  }
}
