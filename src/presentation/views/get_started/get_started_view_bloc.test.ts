/*
 * Runs the bloc together with the real meditations use case, so that the statuses, the percentage
 * and the answers to taps are checked as one chain. Played sessions go in as statistics, pass
 * through the use case and the bloc's view model stream, and come out as a compact string of
 * statuses and a whole percent. The stream has to be subscribed for taps to work, because the bloc
 * looks sessions up in the last model that passed through. The date writes for prompts are checked
 * separately against a fixed clock.
 */
import { BehaviorSubject, of, Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { DefaultMeditationDto } from '../../../domain/dto/default_meditation_dto';
import type { StatisticDto } from '../../../domain/dto/statistic_dto';
import type { GetStartedPromptVariant } from '../../../domain/models/get_started_prompt_variant';
import type { User } from '../../../domain/models/user';
import { GetStartedMeditationsUseCase } from '../../../domain/use_case/get_started_meditations_use_case';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { GetStartedViewBloc } from './get_started_view_bloc';
import { type GetStartedViewModel, OpenSessionCommand, percentComplete, wholePercent } from './get_started_view_model';

// The time source is shared by the whole module, so a fixed clock would leak into later tests if
// it were not reset.
afterEach(() => setTimeSource(undefined));

// The six sessions, delivered out of order; session n (1 to 6) has the order n - 1.
const records = [3, 0, 5, 1, 4, 2].map((order) =>
  DefaultMeditationDto.fromJson({ id: `s${order + 1}`, order, duration: 60_000, useBells: true }),
);

/**
 * Starts signed in with nothing played. The records arrive as 4, 1, 6, 2, 5, 3, yet the tests
 * expect s1 to s6, so the sorting is covered too.
 */
function setUp() {
  const statistics = new BehaviorSubject<readonly StatisticDto[]>([]);
  const users = new BehaviorSubject<User | undefined>({ userId: 'u1' } as User);
  const updates: UserPreferencesChanges[] = [];
  const bloc = new GetStartedViewBloc({
    reportError: recordingReporter(),
    getStartedMeditationsUseCase: new GetStartedMeditationsUseCase(
      { getDefaultMeditationsByType: () => of(records) } as never,
      { stream: statistics } as never,
      { execute: () => users },
    ),
    getStartedPromptVariantUseCase: { execute: () => new Subject<GetStartedPromptVariant | undefined>() },
    updateUserPreferencesUseCase: {
      execute: async (changes) => {
        updates.push(changes);
      },
    },
  });
  let model: GetStartedViewModel | undefined;
  // Keeps the newest model for `shown` and at the same time fills the bloc's own session list,
  // without which `handleCommand` would answer undefined.
  const subscription = bloc.viewModel$.subscribe((value) => {
    model = value;
  });
  // Adds to what was played before, so calls build on one another; several sessions in one call
  // arrive as a single emission.
  const play = (...sessions: number[]) =>
    statistics.next([...statistics.value, ...sessions.map((n) => ({ medId: `s${n}` }) as StatisticDto)]);
  // Without a model the percent is NaN and the statuses are undefined, so a stream that never
  // emitted cannot pass for an empty programme at 0 %.
  const shown = () => ({
    statuses: model?.meditations.map((session) => `${session.id}:${session.status}`).join(' '),
    percent: wholePercent(model?.percentComplete ?? Number.NaN),
  });
  return { bloc, users, updates, play, shown, subscription };
}

describe('the programme through its sessions', () => {
  test('nothing, then session 1, then a jump to session 5, then all six', () => {
    const { bloc, play, shown } = setUp();
    expect(shown()).toEqual({
      statuses: 's1:available s2:locked s3:locked s4:locked s5:locked s6:locked',
      percent: 0,
    });
    expect(bloc.handleCommand(OpenSessionCommand.create('s1'))?.kind).toBe('getStartedOpenPlayer');

    // One of six is 16.66… %, cut to 16. Session 2 becomes the next one.
    play(1);
    expect(shown()).toEqual({
      statuses: 's1:completed s2:available s3:locked s4:locked s5:locked s6:locked',
      percent: 16,
    });
    // Session 5 lies beyond sessions 2 to 4, which nobody has played yet.
    expect(bloc.handleCommand(OpenSessionCommand.create('s5'))).toEqual({
      kind: 'getStartedOpenSkipDialog',
      skipped: 3,
      configuration: { origin: 'getStarted', id: 's5', sourceMode: 'custom' },
    });
    expect(bloc.handleCommand(OpenSessionCommand.create('s1'))?.kind).toBe('getStartedOpenReplayDialog');

    // Two completed and three skipped sessions make five of six, 83.33… %, cut to 83. The jump
    // turns sessions 2 to 4 from open to skipped.
    play(5);
    expect(shown()).toEqual({
      statuses: 's1:completed s2:skipped s3:skipped s4:skipped s5:completed s6:available',
      percent: 83,
    });
    // A skipped session plays at once; a locked one skips only the sessions neither done nor skipped.
    expect(bloc.handleCommand(OpenSessionCommand.create('s3'))?.kind).toBe('getStartedOpenPlayer');

    // Playing the skipped sessions afterwards turns them into completed ones; together with
    // session 6 nothing is left open.
    play(2, 3, 4, 6);
    expect(shown()).toEqual({
      statuses: 's1:completed s2:completed s3:completed s4:completed s5:completed s6:completed',
      percent: 100,
    });
  });

  test('signed out: no sessions and 0 %; a tap on a card the page does not show leads nowhere', () => {
    const { bloc, users, shown } = setUp();
    // The six sessions were delivered before this, so the tap below also shows that signing out
    // empties the list the bloc searches.
    users.next(undefined);
    expect(shown()).toEqual({ statuses: '', percent: 0 });
    expect(bloc.handleCommand(OpenSessionCommand.create('s1'))).toBeUndefined();
  });

  test('an empty programme is not a finished one', () => {
    // The check for an empty list has to come before `allCompleted`, which is true here and would
    // otherwise give a share of 1.
    expect(percentComplete({ meditations: [], allCompleted: true })).toBe(0);
  });

  test('disposing ends the page streams', () => {
    const { bloc, subscription } = setUp();
    bloc.dispose();
    // The test does not unsubscribe, so the subscription can only be closed because disposing
    // completed the stream.
    expect(subscription.closed).toBe(true);
  });
});

describe('markPromptShown', () => {
  // Months count from 0, so this is the first of June at ten in local time.
  const at = new Date(2026, 5, 1, 10, 0);
  // The two first-day variants expect the same key, since they are two forms of one prompt.
  test.each<[GetStartedPromptVariant, string]>([
    ['welcomeCompleted', 'getStartedFirstCompletedPromptDate'],
    ['dayOneCompleted', 'getStartedSecondCompletedPromptDate'],
    ['dayOneRemindersCompleted', 'getStartedSecondCompletedPromptDate'],
    ['dayTwoCompleted', 'getStartedThirdCompletedPromptDate'],
    ['dayThreeCompleted', 'getStartedFourthCompletedPromptDate'],
    ['dayFourCompleted', 'getStartedFifthCompletedPromptDate'],
    ['dayFiveCompleted', 'getStartedSixthCompletedPromptDate'],
  ])('%s writes %s, and nothing else, to now', async (variant, key) => {
    setTimeSource(() => at);
    const { bloc, updates } = setUp();
    await bloc.markPromptShown(variant);
    // Comparing the whole list shows that there was one update and that it carried this one key.
    expect(updates).toEqual([{ [key]: at }]);
  });
});
