/*
 * Drives GetUserPreferencesUseCase with hand-fed subjects and checks what its stream emits as the
 * signed-in user changes. The fake repository keeps one subject per user id and counts how often
 * it is asked, so a test can push preferences into one account and see whether the stream listens
 * to it. The other sources start with empty values, because the combined stream emits only once
 * each source has given something.
 */
import { BehaviorSubject, type Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { record } from '../../data/helper/test_database';
import type { GroupDto } from '../dto/group_dto';
import type { TranslationDto } from '../dto/translation_dto';
import type { UserPreferencesDto } from '../dto/user_preferences_dto';
import type { Meditation } from '../models/meditation';
import { User } from '../models/user';
import { GetUserPreferencesUseCase } from './get_user_preferences_use_case';

const userOf = (userId: string) => User.create({ userId, isAnonymous: false, loginProvider: 'email' });

function setUp() {
  const user = new BehaviorSubject<User | undefined>(undefined);
  // The repository follows the signed-in user itself: a new node per user.
  const nodes = new Map<string, Subject<UserPreferencesDto | undefined>>();
  let reads = 0;
  const node = (userId: string) => {
    // Starts with undefined, so a user without stored preferences still gets a first value, made
    // of defaults.
    if (!nodes.has(userId)) nodes.set(userId, new BehaviorSubject<UserPreferencesDto | undefined>(undefined));
    return nodes.get(userId)!;
  };
  const noTranslations = new BehaviorSubject<ReadonlyMap<string, TranslationDto>>(new Map());
  const useCase = new GetUserPreferencesUseCase(
    {
      getUserPreferences: () => {
        reads++;
        // The id is read at call time; a BehaviorSubject stores its new value before telling its
        // listeners, so this is already the new user.
        return node(user.value!.userId);
      },
    },
    {
      getGroupsByType: () => new BehaviorSubject<readonly GroupDto[]>([]),
      localizedTranslations: noTranslations,
      defaultTranslations: noTranslations,
    },
    { execute: () => new BehaviorSubject<ReadonlyMap<string, Meditation>>(new Map()) },
    { execute: () => user },
  );
  return { useCase, user, node, reads: () => reads };
}

describe('GetUserPreferencesUseCase', () => {
  it('gives none while signed out and each signed-in user their own live preferences', () => {
    const { useCase, user, node, reads } = setUp();
    const values = record(useCase.execute()).values;
    expect(values).toEqual([undefined]);

    user.next(userOf('u1'));
    expect(values.at(-1)).toMatchObject({ dailyNoticeEnabled: false, bellsInGuided: true });
    node('u1').next({ dailyNoticeEnabled: true });
    expect(values.at(-1)?.dailyNoticeEnabled).toBe(true);

    // The same user again (a new profile value) does not restart the read.
    user.next({ ...userOf('u1'), displayName: 'Ana' });
    expect(reads()).toBe(1);

    user.next(userOf('u2'));
    expect(values.at(-1)?.dailyNoticeEnabled).toBe(false);
    // The stream has switched to u2, so a late change for u1 must not show: bellsInGuided stays at
    // its default of true.
    node('u1').next({ dailyNoticeEnabled: true, bellsInGuided: false });
    expect(values.at(-1)?.bellsInGuided).toBe(true);

    user.next(undefined);
    expect(values.at(-1)).toBeUndefined();
  });

  it('keeps one stream per instance that replays the latest preferences and lets go with its last listener', () => {
    const { useCase, user } = setUp();
    user.next(userOf('u1'));
    expect(useCase.execute()).toBe(useCase.execute());
    const seen: unknown[] = [];
    const first = useCase.execute().subscribe((value) => seen.push(value));
    const second = useCase.execute().subscribe((value) => seen.push(value));
    // One value each: the first listener connects the sources, the second gets the replay.
    expect(seen).toHaveLength(2);
    first.unsubscribe();
    second.unsubscribe();
    // With both listeners gone the shared stream resets and drops its subscription to the user.
    expect(user.observed).toBe(false);
  });
});
