import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { FavoriteDto } from '../dto/favorite_dto';

export interface FavoriteByIdSource {
  getFavoriteById(id: string): Observable<FavoriteDto | undefined>;
}

export class IsFavoriteUseCase {
  constructor(private readonly favoriteRepository: FavoriteByIdSource) {}

  /** True while the item is a favourite; repeats suppressed. */
  execute(id: string): Observable<boolean> {
    return this.favoriteRepository.getFavoriteById(id).pipe(
      map((favorite) => favorite !== undefined),
      distinctUntilChanged(),
    );
  }
}
