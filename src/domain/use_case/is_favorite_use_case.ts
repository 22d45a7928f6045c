/*
 * Reduces the repository's stream for one id to whether a record exists, so a change within an
 * existing favourite does not reach listeners.
 */
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { FavoriteRepository } from '../repository/favorite_repository';

export class IsFavoriteUseCase {
  constructor(private readonly favoriteRepository: Pick<FavoriteRepository, 'getFavoriteById'>) {}

  /** True while the item is a favourite; repeats suppressed. */
  execute(id: string): Observable<boolean> {
    return this.favoriteRepository.getFavoriteById(id).pipe(
      map((favorite) => favorite !== undefined),
      distinctUntilChanged(),
    );
  }
}
