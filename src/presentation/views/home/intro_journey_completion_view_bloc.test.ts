/*
 * Checks the bloc's two outputs against in-memory fakes: the status it streams, and the completion
 * time and analytics report that follow init. The fakes share one preferences subject, so a time
 * written by one opening is visible to the next. The clock is fixed during each test, which makes
 * the written time and the day count exact.
 */
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { Category } from '../../../domain/models/group';
import type { IntroStepStatus } from '../../../domain/models/intro_step_status';
import { User } from '../../../domain/models/user';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { IntroJourneyCompletionViewBloc } from './intro_journey_completion_view_bloc';

const at = new Date(Date.UTC(2026, 2, 20, 12));
// The time source is shared by the whole module, so the fixed clock would otherwise outlive the
// test that set it.
afterEach(() => setTimeSource(undefined));

/**
 * Called without arguments it stands for being signed out: both the user and the preferences
 * streams then emit undefined.
 */
function setUp(preferences?: UserPreferences, user?: User) {
  setTimeSource(() => at);
  const stored = new BehaviorSubject<UserPreferences | undefined>(preferences);
  const deps = {
    analyticsManager: { sendEvent: vi.fn(async () => {}) },
    getUserUseCase: { execute: () => of(user) },
    getUserPreferencesUseCase: { execute: () => stored },
    updateUserPreferencesUseCase: {
      execute: vi.fn(async (changes: { introJourneyCompletionTime?: Date }) => {
        // Merges the change into the stored value and emits it, as a real store would. Spreading
        // undefined adds nothing, so this also works when there were no preferences.
        stored.next(UserPreferences.create({ ...stored.value, ...changes }));
      }),
    },
    reportError: vi.fn(),
  };
  // Waits on the report mock, because init's work goes on after the call returns.
  const open = async () => {
    const bloc = new IntroJourneyCompletionViewBloc(deps);
    bloc.init();
    await vi.waitFor(() => expect(deps.analyticsManager.sendEvent).toHaveBeenCalled());
    return bloc;
  };
  return { deps, stored, open };
}

/**
 * Mind the order: meditation comes before sleep story here, unlike in the list of journey steps.
 */
const statuses = (
  getStarted: IntroStepStatus,
  meditation: IntroStepStatus,
  sleep: IntroStepStatus,
  stress: IntroStepStatus,
) =>
  UserPreferences.create({
    introJourneyGetStartedStatus: getStarted,
    introJourneyMeditationStatus: meditation,
    introJourneySleepStoryStatus: sleep,
    introJourneyStressTestStatus: stress,
  });

describe('IntroJourneyCompletionViewBloc', () => {
  it.each([
    ['all completed', statuses('completed', 'completed', 'completed', 'completed'), 'completed'],
    [
      'meditation skipped, sleep story completed',
      statuses('completed', 'skipped', 'completed', 'completed'),
      'completed',
    ],
    ['stress test skipped', statuses('completed', 'completed', 'completed', 'skipped'), 'partiallyCompleted'],
    ['no preferences', undefined, 'completed'],
  ] as const)('with %s the journey is %s', async (_name, preferences, status) => {
    // init is not called, so the status must come from the stream alone, without a write or a
    // report.
    const bloc = new IntroJourneyCompletionViewBloc(setUp(preferences).deps);
    expect(await firstValueFrom(bloc.completionStatusStream)).toBe(status);
  });

  it('signed out: the write is still asked and the report says nothing was skipped, after 0 days', async () => {
    const { deps, open } = setUp();
    await open();
    expect(deps.updateUserPreferencesUseCase.execute).toHaveBeenCalledWith({ introJourneyCompletionTime: at });
    expect(deps.analyticsManager.sendEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'introductory_journey_completed',
        daysSinceStart: 0,
        fundamentalSessionType: 'meditation',
        skippedSteps: false,
        skippedFirstStep: false,
        skippedSecondStep: false,
        skippedThirdStep: false,
      }),
    );
  });

  // The account is 10.5 days old, which must be reported as 10. The second opening finds the time
  // stored by the first and writes nothing, yet still reports. Skipping only the first step is
  // enough to set skippedSteps.
  it('two openings write one time and send two reports, counting whole days since the account began', async () => {
    const user = User.create({
      userId: 'u',
      isAnonymous: true,
      loginProvider: 'email',
      creationTime: new Date(at.getTime() - 10.5 * 86_400_000),
    });
    const { deps, open } = setUp(statuses('skipped', 'inProgress', 'completed', 'completed'), user);
    await open();
    await open();
    expect(deps.updateUserPreferencesUseCase.execute).toHaveBeenCalledTimes(1);
    expect(deps.analyticsManager.sendEvent).toHaveBeenCalledTimes(2);
    expect(deps.analyticsManager.sendEvent).toHaveBeenLastCalledWith(
      expect.objectContaining({ daysSinceStart: 10, skippedFirstStep: true, skippedSteps: true }),
    );
  });

  // Both cases use the same statuses, meditation skipped and sleep story completed, so only the
  // categories make the difference. No categories gives 0 sleep against 0 meditation, a tie that
  // goes to the sleep story; the two meditation ids give 0 against 2, so meditation is the middle
  // step and its skip is reported.
  it.each([
    ['the sleep story', [], 'sleepStory', false],
    ['the meditation', ['68052152', '1876231230'], 'meditation', true],
  ] as const)(
    'with %s as the middle step, "skipped_second_step" follows its own status',
    async (_name, ids, type, skipped) => {
      const categories = ids.map((id) => Category.create({ id, title: id, description: '', order: 0 }));
      const preferences = UserPreferences.create({
        ...statuses('completed', 'skipped', 'completed', 'completed'),
        categories,
      });
      const { deps, open } = setUp(preferences);
      await open();
      expect(deps.analyticsManager.sendEvent).toHaveBeenCalledWith(
        expect.objectContaining({ fundamentalSessionType: type, skippedSecondStep: skipped }),
      );
    },
  );
});
