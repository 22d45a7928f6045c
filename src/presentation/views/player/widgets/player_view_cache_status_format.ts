/*
 * Maps a cache state to its localised label; callers need to supply only the three strings it can
 * return.
 */
import type { CacheStatus } from '../../../../domain/models/cache_status';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';

/** The download state's label in the player. */
export const PlayerViewCacheStatusFormat = {
  displayTextOf(
    status: CacheStatus,
    localizations: Pick<
      AppLocalizations,
      'quickActionTitleAddedToDownloads' | 'quickActionTitleDownloading' | 'quickActionTitleAddToDownloads'
    >,
  ): string {
    // Each case returns and there is no default, so under strict null checks a state added to
    // `CacheStatus` fails to compile here.
    switch (status) {
      case 'cached':
        return localizations.quickActionTitleAddedToDownloads;
      case 'downloading':
        return localizations.quickActionTitleDownloading;
      case 'notCached':
        return localizations.quickActionTitleAddToDownloads;
    }
  },
};
