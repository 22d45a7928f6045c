import type { Observable } from 'rxjs';
import type { FavoriteDto } from '../dto/favorite_dto';
import type { Repository } from './repository';

/** The signed-in user's favourites. Unlike the other user data, writes fail while nobody is signed in. */
export interface FavoriteRepository extends Repository {
  getFavorites(): Observable<readonly FavoriteDto[]>;
  getFavoriteById(id: string): Observable<FavoriteDto | undefined>;
  addFavorite(id: string): Promise<void>;
  deleteFavorite(id: string): Promise<void>;
}
