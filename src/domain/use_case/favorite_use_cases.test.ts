/*
 * Runs the two favourite writes against stubbed repositories and the favourite lookup against a
 * hand-fed subject. Both writes share one table of builders: a builder picks a resolving or a
 * rejecting repository and pushes what reaches the preferences step into an array owned by the
 * test, so that array shows whether the time was stamped.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import type { FavoriteDto } from '../dto/favorite_dto';
import { DeleteFavoriteUseCase } from './delete_favorite_use_case';
import { IsFavoriteUseCase } from './is_favorite_use_case';
import { SetFavoriteUseCase } from './set_favorite_use_case';
import type { UserPreferencesChanges } from './update_user_preferences_use_case';

// The replaced time source outlives a test, so it is reset here; otherwise the fixed 5000 ms would
// leak into later tests.
afterEach(() => setTimeSource(undefined));

describe('favourite writes', () => {
  const signedOut = () => Promise.reject(new Error('Unable to update favorites without an authenticated user.'));

  it.each([
    [
      'SetFavoriteUseCase',
      (ok: boolean, updates: UserPreferencesChanges[]) =>
        new SetFavoriteUseCase(
          { addFavorite: ok ? async () => undefined : signedOut },
          { execute: async (c = {}) => void updates.push(c) },
        ),
    ],
    [
      'DeleteFavoriteUseCase',
      (ok: boolean, updates: UserPreferencesChanges[]) =>
        new DeleteFavoriteUseCase(
          { deleteFavorite: ok ? async () => undefined : signedOut },
          { execute: async (c = {}) => void updates.push(c) },
        ),
    ],
  ])('%s stamps the favourites time after the write, and not when it fails', async (_name, build) => {
    setTimeSource(() => new Date(5000));
    const updates: UserPreferencesChanges[] = [];
    await build(true, updates).execute('m1');
    expect(updates).toEqual([{ favoritesUpdateTime: new Date(5000) }]);
    await expect(build(false, updates).execute('m1')).rejects.toThrow('without an authenticated user');
    // Still the single entry of the successful call: the rejection reaches the caller and stamps
    // nothing.
    expect(updates).toHaveLength(1);
  });
});

describe('IsFavoriteUseCase', () => {
  it('is true while a record of the id exists, without repeats', () => {
    const record$ = new BehaviorSubject<FavoriteDto | undefined>(undefined);
    const seen = record(new IsFavoriteUseCase({ getFavoriteById: () => record$ }).execute('m1')).values;
    // The subject holds none, none, m1, m1, none in turn. Equal neighbours collapse, even though
    // the two m1 records are separate objects, which leaves false, true, false.
    record$.next(undefined);
    record$.next({ id: 'm1' });
    record$.next({ id: 'm1' });
    record$.next(undefined);
    expect(seen).toEqual([false, true, false]);
  });
});
