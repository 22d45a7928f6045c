/*
 * Checks the dashboard bloc against a fixture whose inputs are pushed by hand and whose writes,
 * saved widget data and reported errors are kept for the assertions. A test sets the inputs,
 * builds a bloc, listens to a stream or calls a handler, and then compares the emissions or writes
 * as lists or counts, so a surplus one fails as well as a missing one. The prompt tests run on
 * fake timers because the bloc holds a prompt back for 1500 ms. The clock is pinned for every
 * test, and clock and timers are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { DailyMeditationWidget } from '../../../domain/app_records/daily_meditation_widget';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { User } from '../../../domain/models/user';
import { UserPreferences } from '../../../domain/models/user_preferences';
import type { DashboardViewModel } from './dashboard_view_model';
import type { PromptVariant } from './prompt_variant';
import { DashboardBlocFixture } from './test_fixtures/dashboard_bloc_fixture';

/**
 * The prompt handlers stamp their writes with the current time, so a fixed instant lets those
 * dates be compared exactly.
 */
const fixedNow = new Date('2026-03-02T09:30:00Z');
beforeEach(() => setTimeSource(() => fixedNow));
// Both settings outlive a single test, so one left in place would leak into the next.
afterEach(() => {
  setTimeSource(undefined);
  vi.useRealTimers();
});

const player = (id: string) => PlayerRouteConfiguration.create({ origin: 'home', id, sourceMode: 'guided' });
const user = (isAnonymous: boolean) => User.create({ userId: 'u1', isAnonymous, loginProvider: 'email' });

test('the view model follows the tab, the explore content, the player and the account, and repeats nothing', () => {
  const fixture = new DashboardBlocFixture();
  const bloc = fixture.bloc();
  const models: DashboardViewModel[] = [];
  bloc.viewModel$.subscribe((model) => models.push(model));
  const last = () => models.at(-1)!;
  expect(last()).toMatchObject({ selectedTab: 'meditate', contentTab: 'sleepStories', isAnonymous: false });
  expect(last().playerRoute).toBeUndefined();

  bloc.updateTabIndex(2);
  expect(last().selectedTab).toBe('explore');
  const count = models.length;
  // 5 and -1 find no entry in the tab list and 1.5 fails the integer check, so none of them
  // reaches the tab subject. The repeated 2 after the loop does reach it and is dropped as
  // unchanged.
  for (const index of [5, -1, 1.5]) bloc.updateTabIndex(index);
  bloc.updateTabIndex(2);
  // Preferences without a new explore content, and the same player twice, change nothing either.
  fixture.preferences.next(undefined);
  bloc.updatePlayerRoute(undefined);
  expect(models.length).toBe(count);

  fixture.preferences.next(UserPreferences.create({ contentTab: 'forWork' }));
  expect(last().contentTab).toBe('forWork');
  bloc.updatePlayerRoute(player('m1'));
  bloc.updatePlayerRoute(player('m1'));
  expect(last().playerRoute).toEqual(player('m1'));
  fixture.user.next(user(true));
  expect(last().isAnonymous).toBe(true);
  fixture.user.next(user(false));
  expect(last().isAnonymous).toBe(false);
  // The four new models are the explore content, the player, anonymous on and anonymous off. The
  // second 'm1' is a separate object with equal values, so it adds none only because routes are
  // compared by value, not by reference.
  expect(models.length).toBe(count + 4);

  // A late listener gets the latest model at once.
  let replayed: DashboardViewModel | undefined;
  bloc.viewModel$.subscribe((model) => {
    replayed = model;
  });
  expect(replayed).toEqual(last());
});

describe('first open', () => {
  // After the name, the columns are the stored preferences, whether the starter programme is
  // finished, and whether the visit opens. Each refusing row breaks one condition, so a condition
  // dropped from the bloc shows up as a single failing row.
  test.each([
    ['a beginner on the first open', { isFirstOpen: true, level: 'beginner' }, false, true],
    ['an intermediate user on the first open', { isFirstOpen: true, level: 'intermediate' }, false, true],
    ['an experienced user', { isFirstOpen: true, level: 'experienced' }, false, false],
    ['a user without a level', { isFirstOpen: true }, false, false],
    ['a beginner who finished the programme', { isFirstOpen: true, level: 'beginner' }, true, false],
    ['a later open', { isFirstOpen: false, level: 'beginner' }, false, false],
    ['no preferences', undefined, false, false],
  ] as const)('%s', async (_name, preferences, finished, opens) => {
    const fixture = new DashboardBlocFixture();
    // An undefined row must stay undefined: it stands for an account without preferences, which
    // differs from a preferences object with no fields set.
    fixture.preferences.next(preferences && UserPreferences.create(preferences));
    fixture.getStartedFinished.next(finished);
    const answer = await fixture.bloc().handleFirstOpenRoute();
    if (opens) {
      expect(answer).toEqual({ kind: 'dashboardOpenGetStarted', screen: 'home' });
      // Exactly one write is expected: the flag is cleared before the answer is returned, so a
      // second visit would find it false.
      expect(fixture.writes).toEqual([{ isFirstOpen: false }]);
    } else {
      expect(answer).toBeUndefined();
      expect(fixture.writes).toEqual([]);
    }
  });

  test('a bloc disposed while waiting for the preferences answers nothing', async () => {
    const fixture = new DashboardBlocFixture();
    const bloc = fixture.bloc();
    // No preferences were pushed, so this call is still waiting when the bloc is disposed.
    // Disposal completes the wait without a value, and the default given to it turns that into
    // undefined instead of a rejection.
    const answer = bloc.handleFirstOpenRoute();
    bloc.dispose();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('prompts', () => {
  // Subscribing starts the inputs, and the 1500 ms begin only when all of them have answered.
  // Advancing by zero settles the promise without using up any of that time, so the callers can
  // count from here.
  async function promptsOf(fixture: DashboardBlocFixture) {
    const variants: (PromptVariant | undefined)[] = [];
    fixture.bloc().promptVariant$.subscribe((variant) => variants.push(variant));
    // The stress-test answer is a promise.
    await vi.advanceTimersByTimeAsync(0);
    return variants;
  }

  // The first combination would be due at 1500 ms, but the reminder change at 1000 ms restarts the
  // wait. At 1000 + 1499 = 2499 ms nothing is out yet, and at 2500 ms the single prompt appears.
  test('only the last combination of a burst is published, 1500 ms after it; the stress test wins', async () => {
    vi.useFakeTimers();
    const fixture = new DashboardBlocFixture();
    fixture.preferences.next(UserPreferences.create({ gender: 'male' }));
    const variants = await promptsOf(fixture);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.remindersDue.next(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(variants).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(variants).toEqual([{ kind: 'remindersPromptVariant' }]);

    const both = new DashboardBlocFixture();
    both.remindersDue.next(true);
    // Set before the stream is subscribed, because the bloc asks at the first subscription and
    // keeps that answer.
    both.stressTestDue = async () => true;
    both.preferences.next(UserPreferences.create({ gender: 'male' }));
    const bothVariants = await promptsOf(both);
    // Changing the gender inside the quiet period replaces the pending 'male' prompt, so only
    // 'female' is published.
    both.preferences.next(UserPreferences.create({ gender: 'female' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(bothVariants).toEqual([{ kind: 'stressTestPromptVariant', gender: 'female' }]);
  });

  test.each([
    ['no preferences', undefined, 'other'],
    ['no gender', {}, 'other'],
    ['male', { gender: 'male' }, 'male'],
  ] as const)('the stress-test prompt for %s is for %s', async (_name, preferences, gender) => {
    vi.useFakeTimers();
    const fixture = new DashboardBlocFixture();
    fixture.stressTestDue = async () => true;
    fixture.preferences.next(preferences && UserPreferences.create(preferences));
    const variants = await promptsOf(fixture);
    await vi.advanceTimersByTimeAsync(1500);
    expect(variants).toEqual([{ kind: 'stressTestPromptVariant', gender }]);
  });

  test('the stress-test answer is asked once per bloc, and a failing one counts as not due', async () => {
    vi.useFakeTimers();
    const fixture = new DashboardBlocFixture();
    const ask = vi.fn(async () => {
      throw new Error('no statistics');
    });
    fixture.stressTestDue = ask;
    fixture.preferences.next(undefined);
    const bloc = fixture.bloc();
    const variants: (PromptVariant | undefined)[] = [];
    bloc.promptVariant$.subscribe((variant) => variants.push(variant));
    // A second listener shares the first one's stream, so it must not cause a second question.
    bloc.promptVariant$.subscribe();
    await vi.advanceTimersByTimeAsync(1500);
    // A failed question becomes false, and with no reminder due the result is undefined. That is
    // still published as a value, hence one entry and not an empty list.
    expect(variants).toEqual([undefined]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(fixture.errors).toHaveLength(1);
  });

  test('an answered prompt writes its date whatever the answer; only an acceptance navigates', async () => {
    const fixture = new DashboardBlocFixture();
    const bloc = fixture.bloc();
    expect(await bloc.handleOpenStressTest(false)).toBeUndefined();
    expect(await bloc.handleOpenStressTest(true)).toEqual({ kind: 'dashboardOpenStressTest', origin: 'discover' });
    expect(await bloc.handleOpenReminders(false)).toBeUndefined();
    expect(await bloc.handleOpenReminders(true)).toEqual({ kind: 'dashboardOpenReminders', screen: 'dashboard' });
    expect(fixture.writes).toEqual([
      { lastStressTestPromptDate: fixedNow },
      { lastStressTestPromptDate: fixedNow },
      { lastRemindersPromptDate: fixedNow },
      { lastRemindersPromptDate: fixedNow },
    ]);
    // The handler waits for the write before it answers, so a failed write rejects the call and no
    // navigation is returned, even for an accepted prompt.
    fixture.failWrites = true;
    await expect(bloc.handleOpenReminders(true)).rejects.toThrow('write failed');
  });
});

test('start clears the rate survey and writes the widgets, in the interface language, again when it changes', async () => {
  const fixture = new DashboardBlocFixture();
  fixture.platformLocaleName = 'pt_BR';
  const entry = (minutes: number) =>
    DailyMeditationWidget.create({
      id: `m${minutes}`,
      title: 't',
      duration: minutes * 60_000,
      image: '',
      date: fixedNow,
    });
  fixture.widgets.next([entry(45), entry(90)]);
  const bloc = fixture.bloc();
  // This resolves once the survey answer is cleared; the widget work carries on in the background,
  // which is why the saved data has to be waited for below.
  await bloc.init();
  await vi.waitFor(() => expect(fixture.savedNotices).toHaveLength(1));
  expect(fixture.rateSurvey).toEqual([false]);
  const texts = () => fixture.savedMeditations.map((entries) => entries.map((e) => e.durationText));
  expect(texts()).toEqual([['45 min', '1 h 30 min']]);
  // The two changes come back to back, without waiting for the first save. The bloc queues them,
  // so both are written, in order.
  fixture.language.next('en');
  fixture.language.next('ko');
  await vi.waitFor(() => expect(texts()).toHaveLength(3));
  // An unsupported stored language falls back to English.
  expect(texts().slice(1)).toEqual([
    ['45 min', '1h 30min'],
    ['45 min', '1h 30min'],
  ]);
});

test('after dispose nothing is left subscribed', async () => {
  vi.useFakeTimers();
  const fixture = new DashboardBlocFixture();
  // An empty list still counts as an answer, so the bloc goes on to follow the language; only a
  // missing answer would stop it earlier.
  fixture.widgets.next([]);
  const bloc = fixture.bloc();
  await bloc.init();
  await vi.advanceTimersByTimeAsync(0);
  bloc.viewModel$.subscribe();
  bloc.promptVariant$.subscribe();
  // Deliberately not awaited: without preferences it stays pending and holds its inputs until
  // disposal.
  bloc.handleFirstOpenRoute();
  // Shows that something really was subscribed, without which the check after disposal would prove
  // nothing.
  expect(fixture.anyObserved).toBe(true);
  bloc.dispose();
  expect(fixture.anyObserved).toBe(false);
});
