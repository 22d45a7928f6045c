/*
 * Tests the stress-test bloc without any interface: values go into its sinks, and the results are
 * read from its streams and from what the fakes recorded. Because steps and events share one list,
 * a test can compare the exact order of a whole finish. Most tests fill the fakes, await init,
 * send input and let the asynchronous steps settle before checking. The clock is fixed, so ages
 * and remaining days come out the same on each run.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { StressTestEntry } from '../../../domain/app_records/stress_test';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import { UserPreferences } from '../../../domain/models/user_preferences';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { StressTestFakes } from './stress_test_test_support';

const day = 86_400_000;
const at = new Date(2026, 5, 1, 10, 40);
/**
 * The finish sink needs a value of this type, but the fakes read no text from it, so an empty
 * object is enough.
 */
const localizations = {} as AppLocalizations;
/**
 * A timer fires only after the queued promise callbacks, so a chain of fake steps that resolve at
 * once has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => setTimeSource(() => at));
afterEach(() => setTimeSource(undefined));

const eventProperties = (fakes: StressTestFakes, name: string) => fakes.events.find((e) => e.name === name);

/**
 * The set-up comes before the bloc exists, so the opening event and the first view model already
 * reflect it.
 */
async function started(setUp: (fakes: StressTestFakes) => void = () => {}) {
  const fakes = new StressTestFakes();
  setUp(fakes);
  const bloc = fakes.bloc();
  await bloc.init();
  return { fakes, bloc };
}

/** Gives every question the same answer. */
function answerAll(bloc: ReturnType<StressTestFakes['bloc']>, answer: StressTestEntry['answer'] = 'sometimes') {
  // "sometimes" scores 2 on plain and reversed items alike, so the default totals 10 × 2 = 20, the
  // middle of the range.
  for (const question of ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'] as const) {
    bloc.answerSink.add(StressTestEntry.create({ question, answer }));
  }
}

test('a first visit: opened with no tests and no check-in, a first-time view model with the gender', async () => {
  const { fakes, bloc } = await started((f) => f.preferences.next(UserPreferences.create({ gender: 'female' })));
  expect(eventProperties(fakes, 'stress_test_opened')).toMatchObject({
    origin: 'stressTestMorningReminder',
    completedTestCount: 0,
    suggestedDateDaysRemaining: 0,
  });
  const model = await firstValueFrom(bloc.viewModelStream);
  expect(model).toMatchObject({ userState: 'firstTime', gender: 'female', mostRecentScore: undefined });
  // All ten entries exist from the start without an answer, so the questionnaire has a full list
  // before the first tap.
  expect(model.entries.map((e) => e.question)).toHaveLength(10);
  expect(model.entries.every((e) => e.answer === undefined)).toBe(true);
  bloc.dispose();
});

test('an answer replaces its entry, and the same question without an answer clears it', async () => {
  const { bloc } = await started();
  const answers: (string | undefined)[] = [];
  const subscription = bloc.viewModelStream.subscribe((model) => answers.push(model.entries[0]?.answer));
  bloc.answerSink.add(StressTestEntry.create({ question: 'one', answer: 'fairlyOften' }));
  bloc.answerSink.add(StressTestEntry.create({ question: 'one' }));
  // The stream gives its current model on subscribing, hence the leading undefined; the two
  // answers then arrive synchronously, with no settling needed.
  expect(answers).toEqual([undefined, 'fairlyOften', undefined]);
  subscription.unsubscribe();
  bloc.dispose();
});

test('start, answer, cancel and finish sent before init listens are all handled once it does', async () => {
  const fakes = new StressTestFakes();
  const bloc = fakes.bloc();
  // Nothing listens yet, so the sinks must hold these values until init subscribes. If one were
  // dropped, its event or the score below would be missing.
  bloc.startTestSink.add(true);
  bloc.answerSink.add(StressTestEntry.create({ question: 'two', answer: 'veryOften' }));
  bloc.cancelTestSink.add(4);
  bloc.finishTestSink.add(localizations);
  await bloc.init();
  await settle();
  expect(fakes.events.map((e) => e.name)).toEqual([
    'stress_test_opened',
    'stress_test_initiated',
    'stress_test_canceled',
    'stress_test_completed',
  ]);
  expect(eventProperties(fakes, 'stress_test_canceled')).toMatchObject({ step: 4 });
  // The one "veryOften" gives 4 and the nine unanswered questions add nothing. The cancel sent
  // before the finish did not clear the answer.
  expect(fakes.scores.value.at(-1)?.score).toBe(4);
  expect(await firstValueFrom(bloc.pageStream)).toBe(2);
  bloc.dispose();
});

describe('finishing', () => {
  test('with permission, after two earlier tests: every step in order, then the completed event', async () => {
    const { fakes, bloc } = await started((f) => {
      f.scores.next([
        StressTestScore.create({ id: 'a', score: 10, dateTime: new Date(at.getTime() - 40 * day) }),
        StressTestScore.create({ id: 'b', score: 12, dateTime: new Date(at.getTime() - 35 * day) }),
      ]);
      // A check-in five days in the past counts as 0 days remaining, not -5.
      f.morningCheckIn.next(at.getTime() - 5 * day);
    });
    const pages: number[] = [];
    bloc.pageStream.subscribe((page) => pages.push(page));
    bloc.startTestSink.add(true);
    answerAll(bloc, 'sometimes');
    // Drops the opening and start events, so that the list holds only what finishing does.
    fakes.calls.length = 0;
    bloc.finishTestSink.add(localizations);
    // Checked before settling: the results page is shown at once, without waiting for the test to
    // be stored.
    expect(pages).toEqual([0, 1, 2]);
    await settle();
    expect(fakes.calls).toEqual([
      'cancelCheckIns',
      'storeTest',
      'completeIntroStep',
      'storeCheckIns',
      'schedule:oneTimeStressTest',
      'event:stress_test_completed',
    ]);
    // The count is read after storing: two earlier tests plus this one make 3.
    expect(eventProperties(fakes, 'stress_test_completed')).toMatchObject({
      completedTestCount: 3,
      suggestedDateDaysRemaining: 0,
      score: 20,
      scoreLevel: 'medium',
    });
    const model = await firstValueFrom(bloc.viewModelStream);
    expect(model.mostRecentScore?.score).toBe(20);
    // The new score is dated now, so the user who was "returning" after 35 days is early again.
    expect(model.userState).toBe('returningEarly');
    bloc.dispose();
  });

  test('without permission: no check-ins, and the completed event follows the intro-journey step', async () => {
    const { fakes, bloc } = await started((f) => {
      f.permitted = false;
    });
    answerAll(bloc, 'veryOften');
    fakes.calls.length = 0;
    bloc.finishTestSink.add(localizations);
    await settle();
    // Storing the check-ins and scheduling the reminder are both skipped, while the old check-ins
    // are still cancelled first.
    expect(fakes.calls).toEqual(['cancelCheckIns', 'storeTest', 'completeIntroStep', 'event:stress_test_completed']);
    expect(eventProperties(fakes, 'stress_test_completed')).toMatchObject({ score: 24, completedTestCount: 1 });
    bloc.dispose();
  });

  test('a failing step is reported and ends the finishing; a second finish stores nothing more', async () => {
    const { fakes, bloc } = await started((f) => {
      f.failing = 'storeTest';
    });
    fakes.calls.length = 0;
    bloc.finishTestSink.add(localizations);
    bloc.finishTestSink.add(localizations);
    await settle();
    // The fake records a step before it throws, so "storeTest" appears although it failed. Nothing
    // follows it, not even the completed event, and a single "cancelCheckIns" shows that the
    // second finish was ignored.
    expect(fakes.calls).toEqual(['cancelCheckIns', 'storeTest']);
    expect(fakes.reported).toHaveLength(1);
    bloc.dispose();
  });
});

test('the days to a stored check-in are sent with the opening and the start', async () => {
  // 12.5 days ahead are cut to 12 whole days.
  const { fakes, bloc } = await started((f) => f.morningCheckIn.next(at.getTime() + 12.5 * day));
  bloc.startTestSink.add(true);
  expect(eventProperties(fakes, 'stress_test_initiated')).toMatchObject({ suggestedDateDaysRemaining: 12 });
  bloc.dispose();
});

test('dispose leaves nothing subscribed to the sources', async () => {
  const { fakes, bloc } = await started();
  // This subscription is left open on purpose: dispose itself has to release the sources, even
  // while a listener remains.
  bloc.viewModelStream.subscribe();
  expect(fakes.scores.observed).toBe(true);
  bloc.dispose();
  expect(fakes.scores.observed).toBe(false);
  expect(fakes.preferences.observed).toBe(false);
});

test("the view model carries the finished test's own total, also when storing it fails", async () => {
  const { fakes, bloc } = await started((f) => {
    f.scores.next([StressTestScore.create({ id: 'old', score: 35, dateTime: new Date(at.getTime() - 40 * day) })]);
    f.failing = 'storeTest';
  });
  answerAll(bloc, 'sometimes');
  bloc.finishTestSink.add(localizations);
  await settle();
  const model = await firstValueFrom(bloc.viewModelStream);
  // The finished score comes from the answers themselves, 10 × 2 = 20. The failed store added
  // nothing to the saved scores, so the most recent one is still the old 35; the two fields must
  // stay separate for the results to show the right total.
  expect(model.finishedScore?.score).toBe(20);
  expect(model.mostRecentScore?.score).toBe(35);
  expect(fakes.reported).toHaveLength(1);
});
