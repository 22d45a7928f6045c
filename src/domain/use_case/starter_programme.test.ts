// Tests the use cases around the starter programme: the status of its six steps, the prompt after
// a session, the intro journey, the review request and the stress-test prompt. Small objects
// returning `of(...)` or a subject stand in for the sources, so a test controls what is emitted
// and when. Time-dependent tests fix the app clock through `setTimeSource` before they run the
// code. The fixed time zone gives the date built from local parts one meaning on every machine.
process.env.TZ = 'Europe/Berlin';

import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import { DefaultMeditationDto } from '../dto/default_meditation_dto';
import type { StatisticDto } from '../dto/statistic_dto';
import type { GetStartedMeditationList } from '../models/get_started_meditation';
import type { Statistic } from '../models/statistic';
import type { User } from '../models/user';
import type { UserPreferences } from '../models/user_preferences';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { CompleteIntroJourneyStepUseCase } from './complete_intro_journey_step_use_case';
import { GetStartedMeditationsUseCase } from './get_started_meditations_use_case';
import { GetStartedPromptVariantUseCase, promptVariant } from './get_started_prompt_variant_use_case';
import { IsGetStartedFinishedUseCase } from './is_get_started_finished_use_case';
import { testPreferences } from './notification_test_support';
import { RequestAppRateUseCase } from './request_app_rate_use_case';
import { ShouldDisplayStressTestPromptUseCase } from './should_display_stress_test_prompt_use_case';
import type { IntroJourneyUpdate } from './use_case_contracts';

// The time source is shared by the whole module, so a clock fixed by one test would otherwise leak
// into the next.
afterEach(() => setTimeSource(undefined));

/**
 * Deliberately out of order: the expected lists run from 0 to 5, so the use case has to sort by
 * `order` itself.
 */
const records = [3, 0, 5, 1, 4, 2].map((order) =>
  DefaultMeditationDto.fromJson({ id: `s${order}`, order, duration: 60_000, useBells: true }),
);
/**
 * Only `medId` is set, so a play of an `s` session has to be matched by id alone, without a type
 * or a timestamp.
 */
const played = (...ids: string[]): StatisticDto[] => ids.map((medId) => ({ medId }) as StatisticDto);
// The programme in another interface language, and a timed session's guidance of the same order.
const otherLanguage = [
  ...[0, 2].map((order) => DefaultMeditationDto.fromJson({ id: `de${order}`, order, language: 'de', type: 0 })),
  DefaultMeditationDto.fromJson({ id: 'de-guided', order: 3, language: 'de', type: 1 }),
];

/**
 * Passing `undefined` as the user would select the default user. A signed-out state is therefore
 * reached by pushing `undefined` into the returned `users` subject.
 */
function programme(statistics: StatisticDto[], user: User | undefined = { userId: 'u1' } as User) {
  const users = new BehaviorSubject<User | undefined>(user);
  const stats = new BehaviorSubject<readonly StatisticDto[]>(statistics);
  const useCase = new GetStartedMeditationsUseCase(
    {
      getDefaultMeditationsByType: () => of(records),
      // Knows the other-language records only. Any other id, such as `gone`, gives `undefined`,
      // like a session that no longer exists.
      getDefaultMeditation: (id: string) => of(otherLanguage.find((record) => record.id === id)),
      init: async () => {},
      dispose: async () => {},
    } as never,
    { stream: stats } as never,
    { execute: () => users },
  );
  return { useCase, users, stats };
}

/**
 * Renders each step as `order:status`, which makes a wrong position and a wrong status both
 * visible in one comparison.
 */
const statuses = (list: GetStartedMeditationList | undefined) =>
  list?.meditations.map((s) => `${s?.order}:${s?.status}`);

describe('starter programme', () => {
  // A played step is completed, and an unplayed step before the last played one is skipped. The
  // step right after the last played one is available and the rest are locked. With 0 and 2
  // played, 1 is skipped, 3 is available, and 4 and 5 are locked.
  test.each([
    {
      name: 'orders 0 and 2 played',
      played: ['s0', 's2'],
      expected: ['0:completed', '1:skipped', '2:completed', '3:available', '4:locked', '5:locked'],
      finished: false,
    },
    {
      name: 'nothing played',
      played: [],
      expected: ['0:available', '1:locked', '2:locked', '3:locked', '4:locked', '5:locked'],
      finished: false,
    },
    {
      name: 'only the last played',
      played: ['s5'],
      expected: ['0:skipped', '1:skipped', '2:skipped', '3:skipped', '4:skipped', '5:completed'],
      finished: true,
    },
  ])('$name', async ({ played: ids, expected, finished }) => {
    const { useCase } = programme(played(...ids));
    const list = await firstValueFrom(useCase.execute());
    expect(statuses(list)).toEqual(expected);
    // Skipped steps do not count as completed. With only `s5` played the programme is finished,
    // yet `allCompleted` stays false, so the two flags must not be swapped.
    expect(list?.allCompleted).toBe(false);
    // Every record has `useBells: true`, so the false for the first step comes from the use case
    // and not from the data.
    expect(list?.meditations.map((s) => s?.bells)).toEqual([false, true, true, true, true, true]);
    expect(await firstValueFrom(new IsGetStartedFinishedUseCase(useCase).execute())).toBe(finished);
  });

  test('sessions played in another interface language count as the sessions of the same order', async () => {
    // `de0` and `de2` resolve to orders 0 and 2 and complete those steps. `de-guided` has order 3
    // but record type 1, so step 3 stays available; the unresolvable `gone` changes nothing.
    const stats = ['de0', 'de2', 'de-guided'].map((medId) => ({ medId, type: 0 }) as StatisticDto);
    const list = await firstValueFrom(
      programme([...stats, { medId: 'gone', type: 0 } as StatisticDto]).useCase.execute(),
    );
    expect(statuses(list)).toEqual(['0:completed', '1:skipped', '2:completed', '3:available', '4:locked', '5:locked']);
  });

  test('every step played: all completed; signing out gives no programme and not finished', async () => {
    const { useCase, users } = programme(played('s0', 's1', 's2', 's3', 's4', 's5'));
    // Both recordings stay subscribed, so the arrays go on growing when the user changes below.
    const seen = record(useCase.execute()).values;
    const finished = record(new IsGetStartedFinishedUseCase(useCase).execute()).values;
    expect(seen[0]?.allCompleted).toBe(true);
    users.next(undefined);
    expect(seen.at(-1)).toBeUndefined();
    // One value for the finished programme and one after sign-out, without repeats in between.
    expect(finished).toEqual([true, false]);
    // Repeated calls return the same observable object, so callers share one stream.
    expect(useCase.execute()).toBe(useCase.execute());
  });
});

describe('prompt after a programme session', () => {
  // Ten seconds past the minute: 50 s earlier is 12:29:20, in the previous clock minute, and still
  // gets a prompt, while 90 s earlier is 12:28:40 and gets none. Age therefore counts in elapsed
  // time, not in matching minutes.
  const now = new Date(2026, 2, 20, 12, 30, 10);
  const steps = {
    meditations: [0, 1, 2, 3, 4, 5].map((order) => ({ id: `s${order}`, order })),
  } as unknown as GetStartedMeditationList;
  const getStarted = (medId: string, secondsAgo: number): Statistic => ({
    medId,
    type: 'getStarted',
    timestamp: new Date(now.getTime() - secondsAgo * 1000),
  });

  // The newest `getStarted` statistic picks the session, and that session's place in the programme
  // picks the prompt. Only the day-one cases are tried with notifications both off and on, and
  // there the variant differs. A statistic without a timestamp ranks below a dated one, so `s3`
  // wins over `s4`.
  test.each([
    { name: '90 s ago', statistics: [getStarted('s0', 90)], permitted: true, expected: undefined },
    { name: '50 s ago', statistics: [getStarted('s0', 50)], permitted: true, expected: 'welcomeCompleted' },
    {
      name: 'day one, notifications off',
      statistics: [getStarted('s1', 5)],
      permitted: false,
      expected: 'dayOneRemindersCompleted',
    },
    {
      name: 'day one, notifications on',
      statistics: [getStarted('s1', 5)],
      permitted: true,
      expected: 'dayOneCompleted',
    },
    {
      name: 'newest of several',
      statistics: [getStarted('s5', 5), getStarted('s2', 500)],
      permitted: true,
      expected: 'dayFiveCompleted',
    },
    {
      name: 'undated loses to dated',
      statistics: [getStarted('s3', 5), { medId: 's4', type: 'getStarted' } as Statistic],
      permitted: true,
      expected: 'dayThreeCompleted',
    },
    {
      name: 'no getStarted statistic',
      statistics: [{ ...getStarted('s1', 5), type: 'meditation' } as Statistic],
      permitted: true,
      expected: undefined,
    },
    { name: 'unknown session', statistics: [getStarted('x', 5)], permitted: true, expected: undefined },
  ])('$name', ({ statistics, permitted, expected }) => {
    setTimeSource(() => now);
    expect(promptVariant(steps, statistics, undefined, permitted)).toBe(expected);
  });

  test('a prompt already shown is not shown again', () => {
    setTimeSource(() => now);
    // This date belongs to the prompt of the second session, `s1`. It silences that prompt alone:
    // `s2` still gets its own.
    const shown = { getStartedSecondCompletedPromptDate: new Date() } as UserPreferences;
    expect(promptVariant(steps, [getStarted('s1', 5)], shown, true)).toBeUndefined();
    expect(promptVariant(steps, [getStarted('s2', 5)], shown, true)).toBe('dayTwoCompleted');
  });

  test('each value waits 1.5 s without a newer one', () => {
    setTimeSource(() => now);
    const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
    scheduler.run(({ cold, expectObservable }) => {
      // `a` comes at 0 ms, `b` at 1001 and `c` at 3002, as each letter itself takes 1 ms. `b`
      // arrives before `a` has waited 1500 ms, so `a` is dropped. `b` comes out at 2501 and `c` at
      // 4502, which is what `2501ms x 2000ms y` spells.
      const statistics = cold<Statistic[]>('a 1000ms b 2000ms c', {
        a: [getStarted('s0', 5)],
        b: [getStarted('s2', 5)],
        c: [getStarted('s3', 5)],
      });
      const useCase = new GetStartedPromptVariantUseCase(
        { execute: () => of(steps) },
        { execute: () => statistics },
        { execute: () => of(undefined) },
        { notificationPermissionStatus: of(true) },
        scheduler,
      );
      // The source does not complete, as completion would release a waiting value early. The
      // explicit unsubscription ends the run after both values are out.
      expectObservable(useCase.execute(), '^ 6000ms !').toBe('2501ms x 2000ms y', {
        x: 'dayTwoCompleted',
        y: 'dayThreeCompleted',
      });
    });
  });
});

describe('intro journey steps', () => {
  // Only the final entry matters for the get-started status, so two steps are enough and `s5` is
  // the last one.
  const lastStep = { meditations: [{ id: 's0' }, { id: 's5' }] } as unknown as GetStartedMeditationList;
  test.each<{
    name: string;
    content?: ReturnType<typeof aSingleMeditation>;
    score?: boolean;
    expected?: IntroJourneyUpdate;
  }>([
    {
      name: 'the last programme session',
      content: aSingleMeditation({ id: 's5' }),
      expected: { introJourneyGetStartedStatus: 'completed', introJourneyMeditationStatus: 'completed' },
    },
    {
      name: 'a plain meditation',
      content: aSingleMeditation({ id: 'm' }),
      expected: { introJourneyMeditationStatus: 'completed' },
    },
    {
      name: 'a sleep story',
      content: aSingleMeditation({ id: 'm', isSleepStory: true }),
      expected: { introJourneySleepStoryStatus: 'completed' },
    },
    { name: 'a podcast', content: aSingleMeditation({ id: 'm', isPodcast: true }), expected: undefined },
    {
      name: 'a sleep story and a score',
      content: aSingleMeditation({ id: 'm', isSleepStory: true }),
      score: true,
      expected: { introJourneySleepStoryStatus: 'completed', introJourneyStressTestStatus: 'completed' },
    },
  ])('$name', async ({ content, score, expected }) => {
    const writes: IntroJourneyUpdate[] = [];
    await new CompleteIntroJourneyStepUseCase(
      { execute: async (update = {}) => void writes.push(update) },
      { execute: () => of(lastStep) },
      { execute: () => of(undefined) },
    ).execute({ content, stressTestScore: score ? { score: 3 } : undefined });
    // A podcast must cause no write at all, not an empty update. Where a session and a score both
    // count, a single update carries both statuses.
    expect(writes).toEqual(expected ? [expected] : []);
  });

  test('a course only counts as the last programme session; after completion nothing is written', async () => {
    const writes: IntroJourneyUpdate[] = [];
    const run = (preferences: Partial<UserPreferences>, content = aCourse({ id: 's5' })) =>
      new CompleteIntroJourneyStepUseCase(
        { execute: async (update = {}) => void writes.push(update) },
        { execute: () => of(lastStep) },
        { execute: () => of(preferences as UserPreferences) },
      ).execute({ content, stressTestScore: { score: 1 } });
    // The score adds nothing because its status is already completed, and a course does not
    // complete the meditation step. Only the get-started status is left to write.
    await run({ introJourneyStressTestStatus: 'completed' });
    // A completion time closes the whole journey, so neither the last session nor the score is
    // written any more.
    await run({ introJourneyCompletionTime: new Date() });
    expect(writes).toEqual([{ introJourneyGetStartedStatus: 'completed' }]);
  });
});

test('the review is asked at the 2nd, 5th and 10th completion, and the 12th; once per instance', async () => {
  const preferences = testPreferences();
  let reviews = 0;
  const asked: number[] = [];
  const rate = { requestReview: async () => void reviews++ };
  for (let i = 1; i <= 12; i++) {
    // A new instance stands for each completion, while the shared preferences carry the count from
    // one to the next.
    const useCase = new RequestAppRateUseCase(rate, preferences);
    const before = reviews;
    await useCase.execute();
    // The repeated call must not count. If it did, the very first instance would reach 2 and ask
    // at once.
    await useCase.execute();
    if (reviews > before) asked.push(i);
  }
  expect(asked).toEqual([2, 5, 10, 12]);
  // The count starts over after ten: the 11th completion leaves 1 and the 12th leaves 2, which is
  // why the 12th asks again.
  expect(await preferences.getInt('meditationsCompleted')).toBe(2);
});

describe('stress-test prompt', () => {
  const meditations = (n: number): Statistic[] => Array.from({ length: n }, () => ({ medId: 'm', type: 'meditation' }));
  const today = new Date(Date.UTC(2026, 5, 15, 12));
  // Each refused case breaks one condition and keeps the others met. The stored score, for
  // instance, comes with five meditations and no earlier prompt, so the score alone must decide.
  test.each([
    { name: 'three meditations, last prompt 31 days ago', scores: 0, n: 3, last: 31, expected: true },
    { name: 'three meditations, never prompted', scores: 0, n: 3, last: undefined, expected: true },
    { name: 'two meditations', scores: 0, n: 2, last: 31, expected: false },
    { name: 'a stored score', scores: 1, n: 5, last: undefined, expected: false },
    { name: 'prompted 10 days ago', scores: 0, n: 3, last: 10, expected: false },
  ])('$name', async ({ scores, n, last, expected }) => {
    setTimeSource(() => today);
    // Missing preferences stand for a user who was never prompted, and must not block the prompt.
    const preferences =
      last === undefined
        ? undefined
        : ({ lastStressTestPromptDate: new Date(today.getTime() - last * 86_400_000) } as UserPreferences);
    const result = await new ShouldDisplayStressTestPromptUseCase(
      { execute: () => of(Array.from({ length: scores }, () => ({ score: 1 }))) },
      { execute: () => of(meditations(n)) },
      { execute: () => of(preferences) },
    ).execute();
    expect(result).toBe(expected);
  });
});
