/*
 * Drives the player bloc over fake engines and checks what the end of a session causes:
 * statistics, progress writes, analytics events, the app-rating request, and either a close or a
 * move to the next course session. The tests that start through `at` load the first content,
 * optionally pause it at a chosen position, then send a command or report the content as finished.
 * The outcome is read from the harness, whose `calls` list keeps the writes of the different use
 * cases in one order. Engine calls wait on virtual time, so most commands go through `run`, which
 * advances the fake clock before the result is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../core/app_lifecycle_state';
import { setTimeSource } from '../../../core/clock';
import { CourseSession } from '../../../domain/models/meditation';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { PlatformPlayerException } from '../../../domain/models/player_exception';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { ConnectionStatus } from '../../../services/connection';
import {
  aBuiltInSession,
  aCourse,
  anAudio,
  aSingleMeditation,
  type HarnessOptions,
  harnessesPerTest,
  minute,
  type PlayerHarness,
  run,
  s,
  settle,
} from './player_view_bloc_test_support';
import { CloseView, OpenNextCourseSession, Pause, PlayerClose, Seek, SetSleepTimer } from './player_view_command';

// The built-in sounds stream from the page's origin, as in the browser.
vi.hoisted(() => {
  // Hoisted code runs before the static imports are evaluated, so `location` already exists for an
  // imported module that reads it while loading. A plain statement here would run after them.
  Object.assign(globalThis, { location: { origin: 'https://app.test', href: 'https://app.test/' } });
});

/**
 * Called at file level because it registers hooks; the fake timers are therefore installed before
 * the `beforeEach` below sets the date. The returned maker is for use inside a test.
 */
const make = harnessesPerTest();
/**
 * Months count from 0 in `Date`, so 10 is November, which is why `dated` expects `month: 11`. The
 * parts are in local time, and `stamp` derives from the same object, so the expectations do not
 * depend on the time zone.
 */
const today = new Date(2024, 10, 5, 14, 30);
const stamp = today.getTime();

// A fixed date makes timestamps comparable by equality; it is unset after each test so that it
// does not reach the next one.
beforeEach(() => setTimeSource(() => today));
afterEach(() => setTimeSource(undefined));

/** A bloc whose first content plays, then paused at `position` (ms of the session), or left playing. */
async function at(position: number | undefined, options: HarnessOptions): Promise<PlayerHarness> {
  // Each step gets a second of virtual time before the next is sent: the load ends before the
  // pause, and the pause before the seek. Sent together, the seek could meet an engine that is
  // still loading or fading.
  const h = make(options);
  h.bloc.init();
  await settle();
  // Compared with `undefined` rather than by truthiness, so that position 0 would still pause and
  // seek.
  if (position !== undefined) {
    h.bloc.playerActionSink.next(Pause);
    await settle();
    h.bloc.playerActionSink.next(Seek.create(position));
    await settle();
  }
  return h;
}

/**
 * Keeps the names in the order sent, for tests in which the payload does not matter.
 */
const eventNames = (h: PlayerHarness) => h.events.map((event) => event.name);

const meditation = aSingleMeditation({ id: 'm1', duration: 10 * minute });
/**
 * The `previewUrl` lets the same podcast also be opened in preview mode, which the
 * content-switching tests at the end rely on.
 */
const podcast = aSingleMeditation({
  id: 'p1',
  duration: 10 * minute,
  isPodcast: true,
  previewUrl: 'https://media.test/p1-preview.mp3',
});
const story = aSingleMeditation({ id: 'st1', duration: 10 * minute, isSleepStory: true });
/**
 * The duration is 0 here, yet the case using it expects 5 minutes in the statistic: the length
 * then comes from the built-in session itself.
 */
const silent = PlayerContentConfiguration.create({ audioSourceMode: 'silent', duration: 0, fromPersonalized: false });

/** Five audios of 10 minutes over two chapters: "c1" to "c3", then "c4" and "c5". */
const course = aCourse({
  id: 'course',
  title: 'Course',
  duration: 50 * minute,
  sessions: [
    CourseSession.create({
      id: 'ch1',
      order: 1,
      audios: [anAudio('c1', 10 * minute, 1), anAudio('c2', 10 * minute, 2), anAudio('c3', 10 * minute, 3)],
    }),
    CourseSession.create({
      id: 'ch2',
      order: 2,
      audios: [anAudio('c4', 10 * minute, 1), anAudio('c5', 10 * minute, 2)],
    }),
  ],
});

/**
 * The date fields expected for `today`: 5 November 2024 gives month 11 and week 1, with the full
 * time in `timestamp`.
 */
const dated = { month: 11, week: 1, year: 2024, timestamp: stamp };

describe('PlayerViewBloc: what a closed session writes', () => {
  // Each row holds a name, the harness options, the position in ms at which the player closes, the
  // expected statistics and the expected calls in order. The first two rows pin the limit for a
  // complete 10-minute meditation: 9:40 leaves 20 s and counts, 9:39 leaves 21 s and does not. At
  // 9:40 the statistic still carries the full 600000 ms, not the part heard.
  it.each<[string, HarnessOptions, number, object[], string[]]>([
    [
      'a meditation with 20 s left: its statistic, no progress',
      { catalogue: [meditation] },
      9 * minute + 40 * s,
      [{ type: 5, medId: 'm1', exId: '', duration: 10 * minute, ...dated }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep'],
    ],
    ['a meditation with 21 s left: nothing', { catalogue: [meditation] }, 9 * minute + 39 * s, [], []],
    ['a podcast half-way: its position', { catalogue: [podcast] }, 5 * minute, [], [`saveProgress p1/ ${5 * minute}`]],
    [
      'a finished podcast: its statistic, and its progress deleted',
      { catalogue: [podcast] },
      10 * minute,
      [{ type: 7, medId: 'p1', exId: '' }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep', 'deleteProgress p1'],
    ],
    [
      'a finished sleep story',
      { catalogue: [story] },
      10 * minute,
      [{ type: 8, medId: 'st1', exId: '' }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep'],
    ],
    [
      'a course session half-way: its position at that audio',
      { catalogue: [course], courseSessionAudioId: 'c2' },
      5 * minute,
      [],
      [`saveProgress course/c2 ${5 * minute}`],
    ],
    [
      'the 2nd of 5 course audios complete: its statistic, and the progress moved on to the 3rd',
      { catalogue: [course], courseSessionAudioId: 'c2' },
      10 * minute,
      [{ type: 6, medId: 'course', exId: 'c2', duration: 10 * minute, ...dated }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep', 'saveProgress course/c3 0'],
    ],
    [
      'the last course audio complete: no progress left',
      { catalogue: [course], courseSessionAudioId: 'c5' },
      10 * minute,
      [{ type: 6, exId: 'c5' }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep', 'deleteProgress course'],
    ],
    [
      'a built-in silent session',
      {
        builtIn: [aBuiltInSession({ id: 'silent', duration: 5 * minute })],
        contentId: 'silent',
        contentConfiguration: silent,
      },
      5 * minute,
      [{ type: 2, medId: 'silent', exId: '', duration: 5 * minute, ...dated }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep'],
    ],
    [
      'a personalized silent session of 10 minutes',
      {
        builtIn: [aBuiltInSession({ id: 'silent', duration: 5 * minute })],
        contentId: 'silent',
        contentConfiguration: PlayerContentConfiguration.create({
          audioSourceMode: 'silent',
          duration: 10 * minute,
          fromPersonalized: true,
        }),
      },
      10 * minute,
      [{ type: 4, medId: 'silent_10', exId: '', duration: 10 * minute }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep'],
    ],
    [
      'a personalized guided session of 10 minutes around a 4-minute introduction: the 10 minutes count',
      {
        builtIn: [aBuiltInSession({ id: 'intro', duration: 4 * minute, type: 'personalized_guided' })],
        contentId: 'intro',
        contentConfiguration: PlayerContentConfiguration.create({
          audioSourceMode: 'custom',
          duration: 10 * minute,
          bellsInterval: 3 * minute,
          fromPersonalized: true,
        }),
      },
      10 * minute,
      [{ type: 3, medId: 'intro', exId: '', duration: 10 * minute }],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep'],
    ],
  ])('%s', async (_name, options, position, statistics, calls) => {
    // The personalized rows show which length wins: a 5-minute built-in session configured for 10
    // minutes is expected as 10 minutes under "silent_10", and a 4-minute introduction configured
    // for 10 also counts as 10.
    const h = await at(position, options);
    await expect(run(h.bloc.handleViewCommand(CloseView))).resolves.toEqual(PlayerClose);
    // `objectContaining` lets a row name just the fields it cares about, but the array length is
    // still exact, so an empty list proves that no statistic was written.
    expect(h.statistics).toEqual(statistics.map((statistic) => expect.objectContaining(statistic)));
    // The rating request is left out because it has its own tests below; the remaining calls must
    // match in content and order.
    expect(h.calls.filter((call) => call !== 'requestAppRate')).toEqual(calls);
    // Runs zero times for rows without a progress write. Where there is one, the podcast is stored
    // as "interview" and the course as "course", both stamped with the fixed date.
    for (const progress of h.progressWrites) {
      expect(progress).toMatchObject({ type: progress.id === 'p1' ? 'interview' : 'course', timestamp: stamp });
    }
  });

  it('writes a complete session strictly in order: the reminder after the statistic, then the next position', async () => {
    // Logs the name after 2 s, when the write ends, not when it starts. A bloc that did not wait
    // for it would let the immediate reminder overtake the statistic and change the order in
    // `calls`. The harness comes in through a function because the overrides are built before it
    // exists.
    const slowly = (name: string, h: () => PlayerHarness) => ({
      execute: () => new Promise<void>((resolve) => setTimeout(() => resolve(void h().calls.push(name)), 2 * s)),
    });
    // Declared ahead of the assignment so that the closures in the overrides can refer to it; they
    // read it when a write ends, by which time `at` has returned.
    let h: PlayerHarness | undefined;
    h = await at(10 * minute, {
      catalogue: [course],
      courseSessionAudioId: 'c2',
      overrides: {
        addMeditationStatisticsUseCase: slowly('addStatistic', () => h!),
        completeIntroJourneyStepUseCase: slowly('completeIntroStep', () => h!),
      },
    });
    // The two slow writes take 2 s each, one after the other, so the default of 1 s would end
    // before the last call; 10 s leaves room.
    await run(h.bloc.handleViewCommand(CloseView), 10 * s);
    // The position moves on in one write: there is no moment at which the course has none.
    expect(h.calls.filter((call) => call !== 'requestAppRate')).toEqual([
      'addStatistic',
      'addFirstMeditationReminder',
      'completeIntroStep',
      'saveProgress course/c3 0',
    ]);
  });

  // The statistic rejects and the intro step never settles, so the close can resolve only if it
  // waits for neither.
  it('does not hold the close up with its writes, and a failing write leaves the later ones to run', async () => {
    const h = await at(10 * minute, {
      catalogue: [podcast],
      overrides: {
        addMeditationStatisticsUseCase: { execute: () => Promise.reject(new Error('no user')) },
        completeIntroJourneyStepUseCase: { execute: () => new Promise(() => {}) },
      },
    });
    await expect(run(h.bloc.handleViewCommand(CloseView))).resolves.toEqual(PlayerClose);
    expect(h.record.closes).toBe(1);
    // A finished podcast would normally also log "deleteProgress p1". It is absent because that
    // write comes after the intro step, which never ends here; the rating request does not wait in
    // that line.
    expect(h.calls).toEqual(['addFirstMeditationReminder', 'requestAppRate']);
    // The rejection reaches the error reporter instead of the caller of the close.
    expect(h.errors).toEqual([new Error('no user')]);
  });

  it('writes and reports a session once when a second close comes while the first runs', async () => {
    const h = await at(10 * minute, { catalogue: [meditation] });
    // Spied on after the session is set up, so the count covers the closing alone.
    const stop = vi.spyOn(h.service, 'stop');
    // Both calls start before any virtual time passes, so the second arrives while the first is
    // still under way. Each gets `PlayerClose`, but the statistic, the event, the engine stop and
    // the close signal happen once.
    const closes = [h.bloc.handleViewCommand(CloseView), h.bloc.handleContentFinished()];
    await expect(run(Promise.all(closes))).resolves.toEqual([PlayerClose, PlayerClose]);
    expect([h.statistics.length, eventNames(h), stop.mock.calls.length, h.record.closes]).toEqual([
      1,
      ['player_session_finished'],
      1,
      1,
    ]);
  });

  it('writes a built-in session without a known kind nowhere, and still closes', async () => {
    // The explicit `type: undefined` replaces the fixture's "silent", since a spread copies keys
    // whose value is `undefined` too.
    const h = await at(5 * minute, {
      builtIn: [aBuiltInSession({ id: 'x', type: undefined, audioUrl: 'https://media.test/x.mp3' })],
      contentId: 'x',
      contentConfiguration: PlayerContentConfiguration.create({
        audioSourceMode: 'custom',
        duration: 0,
        fromPersonalized: false,
      }),
    });
    await expect(run(h.bloc.handleViewCommand(CloseView))).resolves.toEqual(PlayerClose);
    expect(h.statistics).toEqual([]);
  });
});

describe('PlayerViewBloc: the app-rating request', () => {
  // Each later row changes one condition of the first: the part heard, the lifecycle state or the
  // connection. One missing condition is enough to hold the request back.
  it.each<[string, number, AppLifecycleState, ConnectionStatus, boolean]>([
    ['a complete session in the foreground while connected', 10 * minute, 'resumed', 'connected', true],
    ['an incomplete session', 5 * minute, 'resumed', 'connected', false],
    ['a complete session in the background', 10 * minute, 'paused', 'connected', false],
    ['a complete session offline', 10 * minute, 'resumed', 'disconnected', false],
  ])('asks for %s: %s', async (_name, position, state, status, asks) => {
    const h = await at(position, { catalogue: [meditation] });
    // Both are changed after the content has loaded, so the load itself still ran in the
    // foreground and connected; the close is what meets the new values.
    h.lifecycle.next(state);
    h.connection.status = status;
    await run(h.bloc.handleViewCommand(CloseView));
    expect(h.calls.includes('requestAppRate')).toBe(asks);
    // The event depends on the connection alone: the incomplete and the background session still
    // report that they finished.
    expect(eventNames(h)).toEqual(status === 'connected' ? ['player_session_finished'] : []);
  });

  // The rejected request must neither fail the close command nor suppress the close signal.
  it('closes as usual when the request fails', async () => {
    const h = await at(10 * minute, {
      catalogue: [meditation],
      overrides: { requestAppRateUseCase: { execute: () => Promise.reject(new Error('no store')) } },
    });
    await expect(run(h.bloc.handleViewCommand(CloseView))).resolves.toEqual(PlayerClose);
    expect(h.record.closes).toBe(1);
  });
});

describe('PlayerViewBloc: content played to its end', () => {
  const autoplay = { autoplayCourses: true };

  // Each row lacks one thing that moving on needs: a course, the autoplay preference, a following
  // audio, or a mode other than preview.
  it.each<[string, HarnessOptions]>([
    ['a meditation', { catalogue: [meditation] }],
    [
      'a course without autoplay',
      { catalogue: [course], courseSessionAudioId: 'c2', preferences: { autoplayCourses: false } },
    ],
    [
      'the last audio of a course with autoplay',
      { catalogue: [course], courseSessionAudioId: 'c5', preferences: autoplay },
    ],
    [
      'a previewed course with autoplay',
      {
        catalogue: [course],
        courseSessionAudioId: 'c2',
        preferences: autoplay,
        contentConfiguration: PlayerContentConfiguration.create({
          audioSourceMode: 'preview',
          duration: 0,
          fromPersonalized: false,
        }),
      },
    ],
  ])('closes the player for %s', async (_name, options) => {
    const h = await at(10 * minute, options);
    const stop = vi.spyOn(h.service, 'stop');
    await expect(run(h.bloc.handleContentFinished())).resolves.toEqual(PlayerClose);
    // The single load is the one made when the player opened, so no further session was started
    // before the close.
    expect([stop.mock.calls.length, h.record.closes, h.loads.length]).toEqual([1, 1, 1]);
  });

  it('counts a session played to its end as complete even when the last reported position is from before a seek to the end', async () => {
    // At 2 minutes, 8 are left, far beyond the 20 s limit, and a close command would write no
    // statistic. The finish signal overrides the reported position and the full 10 minutes are
    // recorded.
    const h = await at(2 * minute, { catalogue: [meditation] });
    await expect(run(h.bloc.handleContentFinished())).resolves.toEqual(PlayerClose);
    expect(h.statistics).toEqual([expect.objectContaining({ medId: 'm1', duration: 10 * minute })]);
    expect(h.calls.filter((call) => call !== 'requestAppRate')).toEqual([
      'addStatistic',
      'addFirstMeditationReminder',
      'completeIntroStep',
    ]);
  });

  it('moves a course with autoplay on to the next session, into the next chapter, as complete, counting sessions', async () => {
    // "c3" is the last audio of the first chapter, so the next one, "c4", has to be found in the
    // second.
    const h = await at(10 * minute, { catalogue: [course], courseSessionAudioId: 'c3', preferences: autoplay });
    // Resolves to `undefined` instead of `PlayerClose`, which tells the caller that the player
    // stays open.
    await expect(run(h.bloc.handleContentFinished())).resolves.toBeUndefined();
    expect(h.viewModel?.courseAudio?.id).toBe('c4');
    expect(h.contentEngine.playing).toBe(true);
    expect(h.statistics).toEqual([expect.objectContaining({ exId: 'c3' })]);
    expect(h.calls).toContain('saveProgress course/c4 0');

    // No seek comes before this second finish: "c4" has barely played and is still recorded as
    // complete.
    await run(h.bloc.handleContentFinished());
    expect(h.viewModel?.courseAudio?.id).toBe('c5');
    expect(h.statistics.map((statistic) => statistic.exId)).toEqual(['c3', 'c4']);
    // The events are a union in which not all members have these fields, hence the `in` checks; a
    // missing field would show as `false`. The count goes 0, 1, 2 over the sessions played in a
    // row, and the origin changes from "home" to "playerSimilarContent" once the player moves on
    // by itself.
    expect(
      h.events.map((event) => [
        event.name,
        'contentId' in event && event.contentId,
        'contentTitle' in event && event.contentTitle,
        'origin' in event && event.origin,
        'sequentialSessionCount' in event && event.sequentialSessionCount,
      ]),
    ).toEqual([
      ['player_session_finished', 'c3', 'Audio c3', 'home', 0],
      ['player_session_started', 'c4', 'Audio c4', 'playerSimilarContent', 1],
      ['player_session_finished', 'c4', 'Audio c4', 'playerSimilarContent', 1],
      ['player_session_started', 'c5', 'Audio c5', 'playerSimilarContent', 2],
    ]);
    // Moving on happens inside the open player, without a navigation.
    expect(h.navigation).toEqual([]);
  });

  it('records the finished session once when the player closes while the next one opens', async () => {
    const h = await at(10 * minute, { catalogue: [course], courseSessionAudioId: 'c3', preferences: autoplay });
    // Neither call is awaited before the other starts, so the close arrives while the move to "c4"
    // is still pending.
    const finished = h.bloc.handleContentFinished();
    const closed = h.bloc.handleViewCommand(CloseView);
    await expect(run(Promise.all([finished, closed]))).resolves.toEqual([undefined, PlayerClose]);
    expect(h.statistics.map((statistic) => statistic.exId)).toEqual(['c3']);
    expect(eventNames(h)).toEqual(['player_session_finished']);
    // One load means that "c4" never reached the engine, and the last engine call is the stop, so
    // nothing keeps playing after the close.
    expect([h.loads.length, h.contentCalls.at(-1), h.record.closes]).toEqual([1, 'stop', 1]);
  });

  it('keeps the session when the next one fails to load: the error shows, the finished one is recorded', async () => {
    const h = await at(10 * minute, { catalogue: [course], courseSessionAudioId: 'c2', preferences: autoplay });
    // Replaces just the step to the next audio; the first load has already gone through the real
    // service.
    vi.spyOn(h.service, 'loadNextCourseAudio').mockRejectedValue(new PlatformPlayerException('decoder gone'));
    await run(h.bloc.handleContentFinished());
    expect(h.viewModel).toMatchObject({ courseAudio: { id: 'c2' }, error: { message: 'decoder gone' } });
    // "c2" was heard to its end, so its statistic stands although the move to "c3" failed.
    expect(h.statistics).toEqual([expect.objectContaining({ exId: 'c2' })]);
  });
});

describe('PlayerViewBloc: the listener’s skip to the next session', () => {
  it('records the session left by what was heard of it and opens the next one', async () => {
    // 30 s of 10 minutes is far from complete, so the skip saves a position of 30000 ms for "c2"
    // and writes no statistic.
    const h = await at(30 * s, { catalogue: [course], courseSessionAudioId: 'c2' });
    await run(h.bloc.handleViewCommand(OpenNextCourseSession));
    expect(h.statistics).toEqual([]);
    expect(h.calls).toEqual([`saveProgress course/c2 ${30 * s}`]);
    // An absent start position is read as 0, so the check accepts both forms; "c3" has to start at
    // its beginning.
    expect(h.loads.map((load) => [load.courseAudio?.id, load.initialDuration ?? 0])).toEqual([
      ['c2', 0],
      ['c3', 0],
    ]);
    expect(h.viewModel?.courseAudio?.id).toBe('c3');
    expect(h.contentEngine.playing).toBe(true);
    expect(h.events.at(-1)).toMatchObject({ name: 'player_session_started', origin: 'playerSimilarContent' });
  });

  it('opens one session for two skips in a row, and none from the last session', async () => {
    const h = await at(30 * s, { catalogue: [course], courseSessionAudioId: 'c2' });
    // Both commands are issued before time advances. A second skip that took effect would end on
    // "c4" and write progress twice.
    await run(Promise.all([OpenNextCourseSession, OpenNextCourseSession].map((c) => h.bloc.handleViewCommand(c))));
    expect([h.viewModel?.courseAudio?.id, h.calls.length]).toEqual(['c3', 1]);

    // A separate harness, since the first has already moved; from the last audio the skip changes,
    // writes and reports nothing.
    const last = await at(30 * s, { catalogue: [course], courseSessionAudioId: 'c5' });
    await run(last.bloc.handleViewCommand(OpenNextCourseSession));
    expect([last.viewModel?.courseAudio?.id, last.calls, eventNames(last)]).toEqual(['c5', [], []]);
  });

  it('offline sends no session events, but the error and the sleep timer’s', async () => {
    const h = await at(30 * s, { catalogue: [course], courseSessionAudioId: 'c2' });
    // Goes offline once "c2" has loaded, so the failure comes from opening the next session and
    // not from the first load.
    h.connection.status = 'disconnected';
    // Awaited without `run`: under fake timers this returns only because setting the sleep timer
    // needs no virtual time to pass.
    await h.bloc.handleViewCommand(SetSleepTimer.create(10 * minute));
    // Without a duration the command ends the running timer, which accounts for the second event
    // in the list.
    await h.bloc.handleViewCommand(SetSleepTimer.create());
    await run(h.bloc.handleViewCommand(OpenNextCourseSession));
    await run(h.bloc.handleViewCommand(CloseView));
    expect(eventNames(h)).toEqual([
      'player_sleep_timer_started',
      'player_sleep_timer_finished',
      'player_session_error',
    ]);
  });
});

describe('PlayerViewBloc: a close while an error shows', () => {
  it('stops the engine, writes and reports nothing, and the next sheet starts without the error', async () => {
    // Disconnected from the start, so the first load fails. No position is given because there is
    // no playing session to pause or seek.
    const h = await at(undefined, { catalogue: [podcast], status: 'disconnected' });
    expect(h.viewModel?.error).toBeDefined();
    await run(h.bloc.handleViewCommand(CloseView));
    // The one event dates from the failure. The engine is still stopped, but no progress,
    // statistic or finished event follows, as nothing was heard.
    expect([h.calls, h.statistics, eventNames(h), h.contentCalls.at(-1)]).toEqual([
      [],
      [],
      ['player_session_error'],
      'stop',
    ]);
    const errors: unknown[] = [];
    // Subscribes after the close, as the next sheet would. The stream hands over its current value
    // at once, and the single `undefined` shows that the old error has been cleared.
    h.service.errorStream.subscribe((error) => errors.push(error));
    expect(errors).toEqual([undefined]);
  });
});

describe('PlayerViewBloc: switching content', () => {
  const preview = PlayerContentConfiguration.create({
    audioSourceMode: 'preview',
    duration: 0,
    fromPersonalized: false,
  });

  // Both rows leave the podcast at the same 5 minutes and differ in the source mode alone, so the
  // mode decides whether 300000 ms is saved.
  it.each<[string, PlayerContentConfiguration, string[]]>([
    [
      'records the session left by what was heard of it',
      PlayerContentConfiguration.create({ audioSourceMode: 'guided', duration: 0, fromPersonalized: false }),
      [`saveProgress p1/ ${5 * minute}`],
    ],
    ['records nothing of a preview left, which would overwrite the real position', preview, []],
  ])('%s', async (_name, contentConfiguration, calls) => {
    const h = await at(5 * minute, { catalogue: [podcast, meditation], contentId: 'p1', contentConfiguration });
    // Switches to "m1" in the open player, without a close command; the write for "p1" has to come
    // from the switch itself.
    await run(
      h.bloc.updatePlayerRouteConfiguration(
        PlayerRouteConfiguration.create({ origin: 'home', id: 'm1', sourceMode: contentConfiguration.audioSourceMode }),
      ),
    );
    expect(h.viewModel?.content?.id).toBe('m1');
    expect(h.calls).toEqual(calls);
  });
});
