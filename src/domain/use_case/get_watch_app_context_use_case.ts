/*
 * Combines watch availability, user, languages, daily meditation and preferences into one
 * WatchAppContext. The first context waits until every source has emitted and a user is signed in.
 * From then on a change in one source builds a new context, which passes only if it differs from
 * the previous one and no throttle window is open.
 */
import { combineLatest, distinctUntilChanged, filter, map, type Observable, throttleTime } from 'rxjs';
import { WatchAppContext } from '../app_records/watch_app_context';
import type { User } from '../models/user';
import { valueEquals } from '../utils/value_equals';
import type { FindDailyMeditationUseCase } from './find_daily_meditation_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';
import type { GetUserPreferencesUseCase } from './get_user_preferences_use_case';
import type { GetUserUseCase } from './get_user_use_case';

/** What the context needs of the watch bridge. */
export interface WatchAvailability {
  readonly isWatchAvailableStream: Observable<boolean>;
}

/**
 * The window opens with an emitted context; contexts that arrive inside it are dropped, not
 * queued.
 */
const throttleMs = 200;

/** The state a companion watch would be given, at most one every 200 ms, and nothing while none is available. */
export class GetWatchAppContextUseCase {
  constructor(
    private readonly watchConnectivityManager: WatchAvailability,
    private readonly getUserUseCase: Pick<GetUserUseCase, 'execute'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
    private readonly findDailyMeditationUseCase: Pick<FindDailyMeditationUseCase, 'execute'>,
    private readonly getUserPreferencesUseCase: Pick<GetUserPreferencesUseCase, 'execute'>,
  ) {}

  /**
   * The order of the steps matters. Repeats are compared while an unavailable watch is still
   * undefined, so the sequence context, undefined, same context lets the context through again
   * when the watch returns. The throttle comes last, so repeats and unavailable states never open
   * a window. The stream is not shared: each subscriber has its own comparison and its own window.
   */
  execute(): Observable<WatchAppContext> {
    return combineLatest([
      this.watchConnectivityManager.isWatchAvailableStream,
      this.getUserUseCase.execute().pipe(filter((user): user is User => user !== undefined)),
      this.getLanguageConfigUseCase.execute(),
      this.findDailyMeditationUseCase.execute(),
      this.getUserPreferencesUseCase.execute(),
    ]).pipe(
      map(([available, user, languageConfig, cell, preferences]) =>
        available
          ? WatchAppContext.create({
              languageConfig,
              dailyMeditationId: cell?.meditation.id,
              user,
              bellsInGuided: preferences?.bellsInGuided,
              favoritesUpdateTime: preferences?.favoritesUpdateTime,
            })
          : undefined,
      ),
      distinctUntilChanged<WatchAppContext | undefined>(valueEquals),
      filter((context): context is WatchAppContext => context !== undefined),
      throttleTime(throttleMs),
    );
  }
}
