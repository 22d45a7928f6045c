import type { LanguageConfig } from '../models/language_config';
import type { User } from '../models/user';

/** What would be shared with a companion watch. */
export interface WatchAppContext {
  readonly languageConfig: LanguageConfig;
  /** Today's daily meditation. */
  readonly dailyMeditationId?: string;
  readonly user: User;
  readonly bellsInGuided: boolean;
  readonly favoritesUpdateTime: Date;
}

export const WatchAppContext = {
  /** Without account preferences the bells are on and the favourites date from the epoch. */
  create: (
    init: Omit<WatchAppContext, 'bellsInGuided' | 'favoritesUpdateTime'> &
      Partial<Pick<WatchAppContext, 'bellsInGuided' | 'favoritesUpdateTime'>>,
  ): WatchAppContext => ({
    languageConfig: init.languageConfig,
    dailyMeditationId: init.dailyMeditationId,
    user: init.user,
    bellsInGuided: init.bellsInGuided ?? true,
    favoritesUpdateTime: init.favoritesUpdateTime ?? new Date(0),
  }),
};
