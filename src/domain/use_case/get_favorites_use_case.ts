/*
 * Joins the stored favourites with the catalogue, so that a change in either gives a new list.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { Favorite } from '../models/favorite';
import type { FavoriteRepository } from '../repository/favorite_repository';
import type { CatalogueSource } from './get_played_content_use_case';

/** The favourites as the lists show them, taken from the latest catalogue. */
export class GetFavoritesUseCase {
  constructor(
    private readonly favoriteRepository: Pick<FavoriteRepository, 'getFavorites'>,
    private readonly getAllMeditationsUseCase: CatalogueSource,
  ) {}

  execute(): Observable<Favorite[]> {
    // combineLatest waits until both sources have emitted, so nothing is shown before the
    // catalogue arrives, even when the favourites are ready.
    return combineLatest([this.favoriteRepository.getFavorites(), this.getAllMeditationsUseCase.execute()]).pipe(
      map(([favorites, catalogue]) => Mappers.favoriteListMapper(favorites, catalogue)),
    );
  }
}
