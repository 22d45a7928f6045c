/*
 * Drives the recommendations bloc and its two date helpers against in-memory fakes and a fixed
 * clock, so reminder dates come out the same on every run. A typical case builds the fakes, sets
 * their flags or streams, creates the bloc, sends a command and lets pending work finish before
 * reading the fakes' call log and the emitted events. Listeners for snack bars and denials have to
 * be attached before the command is sent. Most cases rest on one pair of dates: a test on 1 June
 * 2026 at 10:00 and its check-in on 1 July at 09:00.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { SingleMeditation } from '../../../domain/models/meditation';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { StressTestRecommendationsFakes } from './stress_test_recommendations_test_support';
import { daysTillNextTest, mapReminderState, type SnackBarEvent } from './stress_test_recommendations_view_bloc';

/**
 * Months count from zero, so 5 is June and 6 is July. June has 30 days, which puts the check-in
 * for a test on 1 June on 1 July.
 */
const testTime = new Date(2026, 5, 1, 10, 0);
const due = new Date(2026, 6, 1, 9, 0);
let clock = testTime;
/**
 * Sinks return nothing to await. A zero timeout runs after the queued promise callbacks, so a
 * command's whole chain of awaits over the fakes has ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  clock = testTime;
  setTimeSource(() => clock);
});
// The replaced time source is set globally, not per bloc, and would otherwise leak into whatever
// runs next.
afterEach(() => setTimeSource(undefined));

/**
 * One finished test at the fixed time; without it a schedule command has no date to work from.
 */
function tested(score = 20) {
  const fakes = new StressTestRecommendationsFakes();
  fakes.scores.next([StressTestScore.create({ id: 's', score, dateTime: testTime })]);
  return fakes;
}

/**
 * The stream replays nothing, so this has to be called before the command whose snack bar is
 * expected.
 */
function collectSnacks(bloc: ReturnType<StressTestRecommendationsFakes['bloc']>): SnackBarEvent[] {
  const snacks: SnackBarEvent[] = [];
  bloc.snackBarStream.subscribe((event) => snacks.push(event));
  return snacks;
}

describe('the reminder state and the days left', () => {
  test('a test today at 10:00: 29 days left, due at 09:00 thirty days on', () => {
    // From 1 June 10:00 to midnight of 1 July is 29 days and 14 hours, cut to 29; starting from
    // midnight gives the full 30.
    expect(daysTillNextTest(testTime, testTime)).toBe(29);
    expect(daysTillNextTest(testTime, new Date(2026, 5, 1, 0, 0))).toBe(30);
    expect(mapReminderState(testTime, due.getTime(), testTime)).toBe('reminderSet');
  });

  // The last two rows pin the boundary: one millisecond before the due time still counts as set,
  // the due time itself is already outdated.
  test.each([
    ['nothing stored', undefined, testTime, 'reminderNotSet'],
    ['a minute off', due.getTime() + 60_000, testTime, 'reminderNotSet'],
    ["an older test's check-in", new Date(2026, 4, 20, 9, 0).getTime(), testTime, 'reminderNotSet'],
    ['just before 09:00 on the due day', due.getTime(), new Date(due.getTime() - 1), 'reminderSet'],
    ['09:00 on the due day', due.getTime(), due, 'reminderOutdated'],
  ] as const)('%s: %s', (_, stored, at, state) => {
    expect(mapReminderState(testTime, stored, at)).toBe(state);
  });
});

test('the opened event and the models without any score: 0 and low, medium texts, a reminder offered', async () => {
  const fakes = new StressTestRecommendationsFakes();
  const bloc = fakes.bloc();
  await bloc.init();
  expect(fakes.events[0]).toMatchObject({
    name: 'stress_test_recommendations_opened',
    origin: 'stressTest',
    completedTestCount: 0,
    score: 0,
    scoreLevel: 'low',
  });
  expect(await firstValueFrom(bloc.recommendationsStream)).toMatchObject({ level: 'medium', meditations: [] });
  expect(await firstValueFrom(bloc.remindersStream)).toMatchObject({ state: 'reminderNotSet', intervalDays: 30 });
  // Without a score there is no test date, so the command ends before anything is stored, although
  // the model shows a reminder as not set.
  bloc.remindersSink.add('schedule');
  await settle();
  expect(fakes.calls).toEqual([]);
  bloc.dispose();
});

describe('scheduling', () => {
  test('granted: stores and schedules, the snack bar dated the check-in day, the state becomes set', async () => {
    const fakes = tested();
    const bloc = fakes.bloc();
    const snacks = collectSnacks(bloc);
    // Completes only after two distinct models. The subscription on the next line starts before
    // the command, so the state before scheduling is captured too.
    const states = bloc.remindersStream.pipe(take(2), toArray());
    const seen = firstValueFrom(states);
    bloc.remindersSink.add('schedule');
    await settle();
    expect(fakes.calls).toEqual(['store', 'schedule:oneTimeStressTest']);
    expect(snacks).toEqual([{ type: 'scheduled', date: new Date(2026, 6, 1) }]);
    expect((await seen).map((model) => model.state)).toEqual(['reminderNotSet', 'reminderSet']);
    bloc.dispose();
  });

  test("a command sent before the opened event is handled, and an older test's check-ins are cancelled first", async () => {
    const fakes = tested();
    // 20 May at 09:00 differs from the 1 July check-in that belongs to the current test, which is
    // what triggers the cancel.
    fakes.morningCheckIn.next(new Date(2026, 4, 20, 9, 0).getTime());
    const bloc = fakes.bloc();
    // Sent ahead of init() on purpose: the bloc listens to its command subject from construction.
    bloc.remindersSink.add('schedule');
    await bloc.init();
    await settle();
    expect(fakes.calls).toEqual(['cancel', 'store', 'schedule:oneTimeStressTest']);
    bloc.dispose();
  });

  test.each([
    ['asked before and not granted: the denied event, nothing asked', true, true, [], [true]],
    ['never asked, refused: nothing more', false, false, ['request'], []],
    ['never asked, granted: scheduled', false, true, ['request', 'store', 'schedule:oneTimeStressTest'], []],
  ] as const)('%s', async (_, askedBefore, grantOnRequest, calls, denied) => {
    const fakes = tested();
    fakes.granted = false;
    // In the first row a request would be granted, so the empty call list proves that no request
    // was made.
    fakes.askedBefore = askedBefore;
    fakes.grantOnRequest = grantOnRequest;
    const bloc = fakes.bloc();
    const deniedEvents: boolean[] = [];
    bloc.notificationDeniedStream.subscribe((value) => deniedEvents.push(value));
    bloc.remindersSink.add('schedule');
    await settle();
    expect(fakes.calls).toEqual(calls);
    expect(deniedEvents).toEqual(denied);
    bloc.dispose();
  });
});

test('Undo both ways: removal dated the stored check-in, scheduling again after it', async () => {
  const fakes = tested();
  const bloc = fakes.bloc();
  const snacks = collectSnacks(bloc);
  bloc.remindersSink.add('schedule');
  await settle();
  bloc.remindersSink.add('cancel');
  await settle();
  // Carries the stored 09:00 time, whereas the scheduled snack bar carries midnight of the same
  // day.
  expect(snacks[1]).toEqual({ type: 'cancelled', date: due });
  expect(fakes.morningCheckIn.value).toBeUndefined();
  bloc.remindersSink.add('schedule');
  await settle();
  expect(snacks.map((snack) => snack.type)).toEqual(['scheduled', 'cancelled', 'scheduled']);
  expect(fakes.morningCheckIn.value).toBe(due.getTime());
  bloc.dispose();
});

test('a removal with nothing stored is dated now', async () => {
  const fakes = tested();
  const bloc = fakes.bloc();
  const snacks = collectSnacks(bloc);
  bloc.remindersSink.add('cancel');
  await settle();
  expect(snacks).toEqual([{ type: 'cancelled', date: testTime }]);
  bloc.dispose();
});

describe('the partner and the settings', () => {
  test('the partner link opens with the affiliate event for the gender', async () => {
    const fakes = tested();
    fakes.preferences.next(UserPreferences.create({ gender: 'male' }));
    const bloc = fakes.bloc();
    await bloc.handleCommand('openBetterHelp');
    expect(fakes.calls).toEqual(['launch:https://partner.example/offer']);
    // The event is built from the gender alone, so 'home' comes from the event and not from the
    // page's own origin.
    expect(fakes.events.at(-1)).toMatchObject({ name: 'affiliate_link_tapped', origin: 'home', gender: 'male' });
    bloc.dispose();
  });

  test.each([
    ['a yes schedules the reminder asked for', true, ['request', 'store', 'schedule:oneTimeStressTest'], ['scheduled']],
    ['a no leaves it', false, ['request'], []],
  ])('"Go to settings" asks again while the browser can still prompt: %s', async (_, yes, calls, snacks) => {
    const fakes = tested();
    fakes.granted = false;
    fakes.grantOnRequest = yes;
    const bloc = fakes.bloc();
    const shown = collectSnacks(bloc);
    // Not granted and blocked are separate flags: a permission that is merely missing can still be
    // asked for.
    expect(await bloc.canAskForNotifications()).toBe(true);
    await bloc.handleCommand('openSettings');
    await settle();
    expect(fakes.calls).toEqual(calls);
    expect(shown.map((snack) => snack.type)).toEqual(snacks);
    bloc.dispose();
  });

  test('once the browser refuses for good, "Go to settings" is not offered and asks nothing', async () => {
    const fakes = tested();
    fakes.blocked = true;
    const bloc = fakes.bloc();
    expect(await bloc.canAskForNotifications()).toBe(false);
    await bloc.handleCommand('openSettings');
    expect(fakes.calls).toEqual([]);
    bloc.dispose();
  });
});

test('the recommended model: the level of the latest score and at most three singles', async () => {
  const fakes = tested(27);
  // The bloc only slices the list and compares ids, so objects with nothing but an id are enough.
  // Four go in to show the cut to three.
  fakes.meditations.next(['a', 'b', 'c', 'd'].map((id) => ({ id }) as unknown as SingleMeditation));
  const bloc = fakes.bloc();
  const model = await firstValueFrom(bloc.recommendationsStream);
  expect(model.level).toBe('high');
  expect(model.meditations.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  bloc.dispose();
});
