/*
 * Runs preference changes through the real use case and the real JSON conversion, with only the
 * repository replaced, and compares what would be written. Because the comparison is exact, a key
 * that slips in unasked fails as surely as a missing one. The after-login tasks are tested through
 * the same recorder.
 */
import { describe, expect, it } from 'vitest';
import { UpdateUserPreferencesDto } from '../dto/user_preferences_dto';
import { PerformAfterLoginTasksUseCase } from './perform_after_login_tasks_use_case';
import { UpdateUserPreferencesUseCase, type UserPreferencesChanges } from './update_user_preferences_use_case';

/** The JSON that each call writes. */
function recorder() {
  const writes: Record<string, unknown>[] = [];
  const useCase = new UpdateUserPreferencesUseCase({
    // Recording the JSON and not the record shows which keys survive once unset fields are
    // dropped. The void discards the number that push returns.
    updateUserPreferences: async (update) => void writes.push(UpdateUserPreferencesDto.toJson(update)),
  });
  return { useCase, writes };
}

describe('UpdateUserPreferencesUseCase', () => {
  // Enumerations go out as positions ('sunday' is 6), but 'birds' is 8 by its own stored number.
  // Category ids become a map keyed by id.
  it.each<[string, UserPreferencesChanges, Record<string, unknown>]>([
    ['one flag', { dailyNoticeEnabled: false }, { dailyNoticeEnabled: false }],
    ['nothing', {}, {}],
    ['an empty category list', { categories: [] }, {}],
    [
      'categories',
      { categories: ['sleep', 'focus'] },
      { categories: { sleep: { id: 'sleep' }, focus: { id: 'focus' } } },
    ],
    [
      'enumerations as their index, the sound as its stored number',
      { level: 'intermediate', meditationPartOfDay: 'evening', firstDayOfWeek: 'sunday', backgroundSound: 'birds' },
      { level: 1, meditationPartOfDay: 2, firstDayOfWeek: 6, backgroundSound: 8 },
    ],
    [
      'intro steps under their index keys',
      { introJourneyMeditationStatus: 'completed', introJourneyStressTestStatus: 'skipped' },
      { introJourneyMeditationStatusIndex: 2, introJourneyStressTestStatusIndex: 1 },
    ],
    [
      'dates as milliseconds, reals and the subscription as they are',
      {
        favoritesUpdateTime: new Date(1_700_000_000_123),
        backgroundSoundVolume: 0.35,
        emailSubscriptionStatus: 'subscribed',
      },
      { favoritesUpdateTime: 1_700_000_000_123, backgroundSoundVolume: 0.35, emailSubscriptionStatus: 'subscribed' },
    ],
    [
      'an invalid date is left out rather than erasing the stored one',
      { lastRemindersPromptDate: new Date(Number.NaN) },
      {},
    ],
  ])('writes only the given keys: %s', async (_name, changes, json) => {
    const { useCase, writes } = recorder();
    await useCase.execute(changes);
    // A single entry is expected even for empty changes: the repository is still called, with
    // nothing to change.
    expect(writes).toEqual([json]);
  });
});

describe('PerformAfterLoginTasksUseCase', () => {
  it('turns the introduction off in one update', async () => {
    const { useCase, writes } = recorder();
    await new PerformAfterLoginTasksUseCase(useCase).execute();
    // One entry in the list proves that the three flags travel together.
    expect(writes).toEqual([{ isFirstOpen: false, showIntroSlides: false, showGetStartedSlide: false }]);
  });
});
