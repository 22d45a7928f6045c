import { now } from '../../core/clock';
import type { FavoriteRepository } from '../repository/favorite_repository';
import type { UpdateUserPreferencesUseCase } from './update_user_preferences_use_case';

/** Adds a favourite, then stamps the account's favourites time (not when the write failed). */
export class SetFavoriteUseCase {
  constructor(
    private readonly favoriteRepository: Pick<FavoriteRepository, 'addFavorite'>,
    private readonly updateUserPreferencesUseCase: Pick<UpdateUserPreferencesUseCase, 'execute'>,
  ) {}

  async execute(id: string): Promise<void> {
    await this.favoriteRepository.addFavorite(id);
    await this.updateUserPreferencesUseCase.execute({ favoritesUpdateTime: now() });
  }
}
