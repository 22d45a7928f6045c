/*
 * Follows the onboarding answers from saving, through reading back, to their transfer to the
 * account. The save and read use cases share one real preference manager over in-memory storage,
 * so the tests can look at the stored keys directly. For the transfer only the two outward calls
 * are faked, and both write to one list, which makes their order visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage, PreferenceStore } from '../../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../../services/shared_preferences_manager_impl';
import type { UpdateUserPreferencesDto } from '../dto/user_preferences_dto';
import { GetOnboardingUserSelectionUseCase } from './get_onboarding_user_selection_use_case';
import { InitiateOnboardedUserUseCase } from './initiate_onboarded_user_use_case';
import { SaveOnboardingUserSelectionUseCase } from './save_onboarding_user_selection_use_case';
import { UpdateUserPreferencesUseCase } from './update_user_preferences_use_case';

const managers: SharedPreferencesManagerImpl[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its managers, so none is disposed of again after
  // the next test.
  for (const manager of managers.splice(0)) await manager.dispose();
});

function setUp() {
  const storage = new MemoryStorage();
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  managers.push(preferences);
  // Sorted, so that expectations do not depend on the order in which keys were written.
  const keys = () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).sort();
  return {
    storage,
    keys,
    save: new SaveOnboardingUserSelectionUseCase(preferences),
    read: new GetOnboardingUserSelectionUseCase(preferences),
  };
}

/**
 * Answers every question, so a later partial save has keys to remove.
 */
const full = {
  name: 'Ana Lima',
  level: 'experienced',
  categoryIds: ['sleep'],
  ageGroup: 'thirties',
  gender: 'female',
  stressLevel: 'high',
  meditationPartOfDay: 'evening',
} as const;

describe('onboarding answers', () => {
  it('round-trips a full selection and removes the keys of absent answers', async () => {
    const { save, read, keys } = setUp();
    await save.execute(full);
    expect(await read.execute()).toEqual(full);
    await save.execute({ name: 'Ana', level: 'beginner' });
    // The first save filled all seven answers; the second gives two, and the keys of the other
    // five must be gone.
    expect(keys()).toEqual(['onboardingLevel', 'onboardingName']);
    expect(await read.execute()).toMatchObject({ name: 'Ana', level: 'beginner', categoryIds: undefined });
    await save.execute(undefined);
    expect(keys()).toEqual([]);
  });

  it('reads a stored name that is no longer a member as no answer', async () => {
    const { save, read, storage } = setUp();
    await save.execute(full);
    // Written past the manager, in the JSON form of a stored string, to stand for a value the
    // current answers do not include.
    storage.setItem('onboardingAgeGroup', JSON.stringify('sixties'));
    expect((await read.execute()).ageGroup).toBeUndefined();
  });

  it('applies the answers to the account in order, then forgets them', async () => {
    const { save, read, keys } = setUp();
    await save.execute(full);
    const steps: [string, unknown][] = [];
    // The real update use case sits between the answers and the fake repository, so its mapping is
    // covered too.
    const update = new UpdateUserPreferencesUseCase({
      updateUserPreferences: async (dto: UpdateUserPreferencesDto) => void steps.push(['preferences', dto]),
    });
    const initiate = new InitiateOnboardedUserUseCase(update, read, save, {
      updateAuthProfile: async (name) => {
        steps.push(['profile', name]);
        return true;
      },
    });
    await initiate.execute();
    // Names reach the repository as numbers, such as 'experienced' as level 2 and 'thirties' as
    // ageGroup 2, and each category id becomes an object.
    expect(steps).toEqual([
      ['profile', 'Ana Lima'],
      [
        'preferences',
        expect.objectContaining({
          level: 2,
          categories: [{ id: 'sleep' }],
          ageGroup: 2,
          gender: 2,
          stressLevel: 2,
          meditationPartOfDay: 2,
        }),
      ],
    ]);
    expect(keys()).toEqual([]);

    steps.length = 0;
    await initiate.execute();
    // The first run cleared the answers, so there is no name to send, but the preferences call is
    // still made.
    expect(steps.map(([step]) => step)).toEqual(['preferences']);
  });
});
