import { now } from '../utils/clock';
import type { UpdateUserPreferencesUseCase } from './update_user_preferences_use_case';

export interface FavoriteWriter {
  addFavorite(id: string): Promise<void>;
  deleteFavorite(id: string): Promise<void>;
}

/** Adds a favourite, then stamps the account's favourites time (not when the write failed). */
export class SetFavoriteUseCase {
  constructor(
    private readonly favoriteRepository: Pick<FavoriteWriter, 'addFavorite'>,
    private readonly updateUserPreferencesUseCase: Pick<UpdateUserPreferencesUseCase, 'execute'>,
  ) {}

  async execute(id: string): Promise<void> {
    await this.favoriteRepository.addFavorite(id);
    await this.updateUserPreferencesUseCase.execute({ favoritesUpdateTime: now() });
  }
}
