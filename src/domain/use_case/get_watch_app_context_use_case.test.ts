/*
 * Checks when GetWatchAppContextUseCase emits: not without a watch, not before a user is signed
 * in, not for an equal context and not twice within 200 ms. Four of the sources are fixed or start
 * at undefined, and the tests push changes through the returned subjects while fake timers move
 * the throttle window by hand.
 */
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record } from '../../data/helper/test_database';
import { LanguageConfig } from '../models/language_config';
import { User } from '../models/user';
import { UserPreferences } from '../models/user_preferences';
import { aSingleMeditation } from '../test_fixtures/meditations';
import type { DailyMeditationCellViewModel } from '../view_records/daily_meditation_cell_view_model';
import { GetWatchAppContextUseCase } from './get_watch_app_context_use_case';

const english = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });
const user = (userId: string) => User.create({ userId, isAnonymous: false, loginProvider: 'email' });

describe('GetWatchAppContextUseCase', () => {
  // The throttle runs on timers, so they must be faked before the stream is subscribed and the
  // clock moved.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function build(available: boolean) {
    const sources = {
      user: new BehaviorSubject<User | undefined>(undefined),
      preferences: new BehaviorSubject<UserPreferences | undefined>(undefined),
      cell: new BehaviorSubject<DailyMeditationCellViewModel | undefined>(undefined),
    };
    const useCase = new GetWatchAppContextUseCase(
      { isWatchAvailableStream: of(available) },
      { execute: () => sources.user },
      { execute: () => of(english) },
      { execute: () => sources.cell },
      { execute: () => sources.preferences },
    );
    // Recording starts here, before a test pushes anything, so contexts holds every emission.
    return { contexts: record(useCase.execute()).values, ...sources };
  }

  it('never emits without a watch', () => {
    const { contexts, user: users } = build(false);
    users.next(user('u1'));
    expect(contexts).toEqual([]);
  });

  it('passes on a signed-in user’s context at most once in 200 ms, without repeats', () => {
    const { contexts, user: users, preferences, cell } = build(true);
    // The undefined user is filtered out, which holds back the whole combination.
    expect(contexts).toEqual([]);
    users.next(user('u1'));
    // Preferences are still undefined, so bells and favourites time show the context's own
    // defaults.
    expect(contexts).toEqual([
      {
        languageConfig: english,
        dailyMeditationId: undefined,
        user: user('u1'),
        bellsInGuided: true,
        favoritesUpdateTime: new Date(0),
      },
    ]);
    // Lets the window opened by the first context run out.
    vi.advanceTimersByTime(200);
    // Default preferences give a context equal to the last one, so it is suppressed and opens no
    // new window.
    preferences.next(UserPreferences.create());
    expect(contexts).toHaveLength(1);
    // No window is open, so this passes at once and starts one.
    cell.next({ meditation: aSingleMeditation({ id: 'daily' }) });
    vi.advanceTimersByTime(100);
    // Falls 100 ms into that window and is dropped. The throttle sends the first value of a window
    // and nothing at its end, so the 200 ms that follow bring no third context.
    preferences.next(UserPreferences.create({ bellsInGuided: false }));
    vi.advanceTimersByTime(200);
    expect(contexts.map((context) => [context.dailyMeditationId, context.bellsInGuided])).toEqual([
      [undefined, true],
      ['daily', true],
    ]);
  });
});
