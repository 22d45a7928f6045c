import { type Observable, ReplaySubject, Subject, share, takeUntil } from 'rxjs';
import type { PlayedContent } from '../../../domain/models/played_content';

/** How many played items the most-played page lists. */
export const mostPlayedLimit = 10;

/**
 * The most-played page's controller. Its one stream is made once: a new stream per render would subscribe the
 * catalogue and the statistics afresh on every render.
 */
export class MostPlayedViewBloc {
  private readonly disposed = new Subject<void>();
  /** The ten most played items, most played first; replays the latest list while the page listens. */
  readonly playedContentStream: Observable<readonly PlayedContent[]>;

  constructor(getPlayedContentUseCase: { execute(limit: number): Observable<PlayedContent[]> }) {
    this.playedContentStream = getPlayedContentUseCase
      .execute(mostPlayedLimit)
      .pipe(takeUntil(this.disposed), share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }));
  }

  dispose(): void {
    this.disposed.next();
    this.disposed.complete();
  }
}
