/*
 * Exercises the parts behind the player one by one: ending a session, the first-use hints, the
 * sleep timer and the building of the view model. The use cases are replaced by small fakes that
 * push what they receive into arrays, and the assertions compare those arrays whole, so order and
 * surplus calls matter as much as content. Time is faked around each test, so delays pass only
 * when a test advances the clock. The view model tests need no fakes of that kind: they build
 * inputs from defaults and look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatisticDto } from '../../../domain/dto/statistic_dto';
import { PlayerConfiguration } from '../../../domain/models/player_configuration';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { Progress } from '../../../domain/models/progress';
import { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { PlayerHints, tooltipDismissDelay } from './player_hints';
import { PlayerSessionEnd, type PlayerSessionSnapshot } from './player_session_end';
import { PlayerSleepTimer } from './player_sleep_timer';
import {
  aBuiltInSession,
  anAudio,
  aSingleMeditation,
  aTwoChapterCourse,
  minute,
  s,
} from './player_view_bloc_test_support';
import { PlayerPreferences, PlayerViewModel, type PlayerViewModelInputs } from './player_view_model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerSessionEnd', () => {
  // Builds a session end whose fakes write into one shared list, which is what lets a test check
  // the order across different use cases. The health step succeeds without leaving an entry.
  function sessionEnd(options: { saveProgress?: (progress: Progress) => Promise<void> } = {}) {
    const calls: string[] = [];
    const errors: unknown[] = [];
    const end = new PlayerSessionEnd({
      addMeditationStatisticsUseCase: {
        execute: async (statistic: StatisticDto) => void calls.push(`statistic ${statistic.medId}/${statistic.exId}`),
      },
      addMeditationSessionToHealthUseCase: { execute: async () => true },
      addFirstMeditationReminderUseCase: {
        // This step fails in each session end built here, so a complete session has to put up with
        // one failing step.
        execute: async () => {
          throw new Error('no reminder store');
        },
      },
      completeIntroJourneyStepUseCase: { execute: async () => void calls.push('intro step') },
      deleteProgressUseCase: { execute: async (id) => void calls.push(`delete ${id}`) },
      saveProgressUseCase: {
        // The entry is pushed only after the optional hook resolves, so a save that is held back
        // stays out of `calls` until it is released.
        execute: async (progress) => {
          await options.saveProgress?.(progress);
          calls.push(`progress ${progress.id}/${progress.exerciseId ?? ''} ${progress.time}`);
        },
      },
      reportError: (error) => void errors.push(error),
    });
    return { end, calls, errors };
  }
  const course = aTwoChapterCourse();
  // Defaults to the first session, whose id is 0 before any `begin()`, stopped halfway through a
  // one-minute audio. That counts as incomplete, so ending it saves the position.
  const snapshot = (overrides: Partial<PlayerSessionSnapshot> = {}): PlayerSessionSnapshot => ({
    sessionId: 0,
    backgroundSound: 'none',
    categoryIds: [],
    content: course,
    courseAudio: anAudio('a1'),
    isNearlyComplete: false,
    isPreview: false,
    position: 30 * s,
    totalDuration: minute,
    ...overrides,
  });

  it('ends each loaded session once, whoever asks', async () => {
    const { end, calls } = sessionEnd();
    // The second call names the same session 0 and is refused, even though it now claims to be
    // nearly complete; no statistic may appear below.
    expect([end.end(snapshot()), end.end(snapshot({ isNearlyComplete: true }))]).toEqual([true, false]);
    end.begin();
    // `begin()` opened a new session, so an end carrying the current `sessionId` is accepted
    // again.
    expect(end.end(snapshot({ sessionId: end.sessionId, courseAudio: anAudio('a2'), position: 5 * s }))).toBe(true);
    // `end` answers at once with a boolean while its writes run on; without this wait the list
    // could be read too early.
    await end.settled();
    expect(calls).toEqual([`progress course/a1 ${30 * s}`, `progress course/a2 ${5 * s}`]);
  });

  it('writes a complete session in order, reporting a failed step and going on', async () => {
    const { end, calls, errors } = sessionEnd();
    end.end(snapshot({ isNearlyComplete: true }));
    await end.settled();
    // Completing a1 moves the saved progress to the start of the next audio, a2 at 0, instead of
    // storing the 30 s position.
    expect(calls).toEqual(['statistic course/a1', 'intro step', 'progress course/a2 0']);
    expect(errors).toEqual([new Error('no reminder store')]);
  });

  it('a preview writes nothing unless it played to its end', async () => {
    const { end, calls } = sessionEnd();
    // The preview's session does end, hence true, but being nearly complete is not enough to
    // write. The entries expected below all come from the second end, where `completed` is passed.
    expect(end.end(snapshot({ isPreview: true, isNearlyComplete: true }))).toBe(true);
    end.begin();
    end.end(snapshot({ sessionId: 1, isPreview: true }), { completed: true });
    await end.settled();
    expect(calls).toEqual(['statistic course/a1', 'intro step', 'progress course/a2 0']);
  });

  it("a later end's writes wait for the earlier end's", async () => {
    // The empty function only gives the variable a value to start with; the real resolver replaces
    // it once the save for a1 begins.
    let release: () => void = () => {};
    const { end, calls } = sessionEnd({
      saveProgress: (progress) =>
        progress.exerciseId === 'a1' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
    });
    end.end(snapshot());
    end.begin();
    end.end(snapshot({ sessionId: 1, courseAudio: anAudio('a2'), isNearlyComplete: true }));
    // Advancing the clock asynchronously also lets pending promises run, so the second end had its
    // chance to write. The list is still empty because the first save is being held.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);
    release();
    await end.settled();
    // After a2 the progress goes to b1, which lies in the second chapter, so the next audio is
    // found across the chapter border.
    expect(calls).toEqual([
      `progress course/a1 ${30 * s}`,
      'statistic course/a2',
      'intro step',
      'progress course/b1 0',
    ]);
  });
});

describe('PlayerHints', () => {
  it('shows the hints not dismissed yet and dismisses them one after another, the sleep timer first', async () => {
    const saved: UserPreferencesChanges[] = [];
    const hints = new PlayerHints({
      updateUserPreferencesUseCase: { execute: async (changes) => void saved.push(changes) },
      reportError: () => {},
    });
    const visible: boolean[] = [];
    hints.visibleStream.subscribe((shown) => visible.push(shown));
    hints.show({ sleepTimerHintDismissed: true, backgroundSoundHintDismissed: true });
    // The single false is the stream's starting value; showing with both hints dismissed emits
    // nothing.
    expect(visible).toEqual([false]);
    hints.show({ sleepTimerHintDismissed: false, backgroundSoundHintDismissed: false });
    // One delay saves the sleep timer hint, and only after that save does the other hint get its
    // own 7,000 ms, so it is saved at 14,000 ms. The asynchronous advance lets the save finish in
    // between.
    await vi.advanceTimersByTimeAsync(tooltipDismissDelay);
    expect(saved).toEqual([{ sleepTimerHintDismissed: true }]);
    await vi.advanceTimersByTimeAsync(tooltipDismissDelay);
    expect(saved).toEqual([{ sleepTimerHintDismissed: true }, { backgroundSoundHintDismissed: true }]);
    hints.show({ sleepTimerHintDismissed: false, backgroundSoundHintDismissed: true });
    // Hiding empties the queue and cancels the timer, so two further delays save nothing and the
    // count stays at 2.
    hints.hide();
    await vi.advanceTimersByTimeAsync(2 * tooltipDismissDelay);
    expect([saved.length, visible.at(-1)]).toEqual([2, false]);
    hints.dispose();
  });
});

describe('PlayerSleepTimer', () => {
  it('pauses when it runs out, and reports how it ended', async () => {
    const reports: string[] = [];
    let pauses = 0;
    const timer = new PlayerSleepTimer({
      analytics: {
        sendSleepTimerStartedEvent: async (duration) => void reports.push(`started ${duration}`),
        sendSleepTimerFinishedEvent: async (total, position, reason) =>
          void reports.push(`${reason} ${total} ${position}`),
      },
      pause: () => pauses++,
      // The session is fixed, so both end reports carry the same total of 10 minutes and position
      // of 1 minute, whatever the timer's own length.
      session: () => ({ totalDuration: 10 * minute, position: minute }),
      reportError: () => {},
    });
    const running: boolean[] = [];
    timer.timerStream.subscribe((countdown) => running.push(countdown !== undefined));
    timer.set(5 * minute);
    timer.set(undefined);
    // Clearing a timer that is not running must leave no trace: neither a second `userStop` report
    // nor another value in `running`.
    timer.set(undefined);
    timer.set(2 * s);
    await vi.advanceTimersByTimeAsync(3 * s);
    // The first false is the value on subscribing; then come start, stop, start and run-out. Only
    // the run-out pauses, as the 2 s timer ends within the 3 s advanced.
    expect([pauses, running]).toEqual([1, [false, true, false, true, false]]);
    expect(reports).toEqual([
      `started ${5 * minute}`,
      `userStop ${10 * minute} ${minute}`,
      `started ${2 * s}`,
      `sleepTimerEnd ${10 * minute} ${minute}`,
    ]);
    timer.dispose();
  });
});

describe('PlayerViewModel.of', () => {
  // A duration of 0 means no length was chosen, so the content's or course audio's own length is
  // used.
  const guided = PlayerContentConfiguration.create({ audioSourceMode: 'guided', duration: 0, fromPersonalized: false });
  const inputs = (overrides: Partial<PlayerViewModelInputs> = {}): PlayerViewModelInputs => ({
    metaData: { similarContent: [], categoryIds: [] },
    tooltipsShown: false,
    preferences: PlayerPreferences.of(undefined),
    playerConfiguration: PlayerConfiguration.create({ playerState: 'playing', duration: 10 * minute, volume: 1 }),
    backgroundSound: 'none',
    contentConfiguration: guided,
    isLoading: false,
    position: 2 * minute,
    ...overrides,
  });
  const course = aTwoChapterCourse();

  // The rows give the inputs that differ from the defaults and the fields they should lead to. The
  // timed session has 20 chosen minutes less 2 played, so 18 remain. The course at position 0 has
  // one minute of a1 plus two minutes of later audios, so 3 remain.
  it.each<[string, Partial<PlayerViewModelInputs>, Partial<PlayerViewModel>]>([
    ['no content yet: nothing left to play', {}, { content: undefined, maxRemainingDuration: 0, chapters: undefined }],
    [
      'a meditation: its length less the position',
      { content: aSingleMeditation({ duration: 10 * minute }) },
      { maxRemainingDuration: 8 * minute, totalDuration: 10 * minute },
    ],
    [
      'a timed session: the chosen length counts',
      {
        content: aBuiltInSession(),
        contentConfiguration: PlayerContentConfiguration.create({
          audioSourceMode: 'custom',
          duration: 20 * minute,
          fromPersonalized: false,
        }),
      },
      { maxRemainingDuration: 18 * minute, audioSourceMode: 'custom' },
    ],
    [
      'a course session with autoplay: the later sessions count too',
      {
        content: course,
        courseConfiguration: { courseAudioId: 'a1', completedAudios: [], progress: undefined },
        preferences: PlayerPreferences.of(UserPreferences.create({ autoplayCourses: true })),
        position: 0,
      },
      { courseAudio: anAudio('a1', minute, 1), maxRemainingDuration: 3 * minute },
    ],
    [
      'the preferences, the load and the error as given',
      {
        isLoading: true,
        tooltipsShown: true,
        preferences: PlayerPreferences.of(
          UserPreferences.create({ backgroundSoundVolume: 0.5, sleepTimerHintDismissed: true }),
        ),
      },
      { isLoading: true, tooltipsShown: true, backgroundVolume: 0.5, sleepTimerHintDismissed: true },
    ],
  ])('%s', (_name, given, expected) => {
    // Compares only the fields a row names, so a row stays valid when the model gains others.
    expect(PlayerViewModel.of(inputs(given))).toMatchObject(expected);
  });

  it('a built-in session shows the player picture, and its chapters come only with a course session', () => {
    const model = PlayerViewModel.of(inputs({ content: aBuiltInSession({ image: 'https://cdn.test/x.jpg' }) }));
    // The session was given a remote image, yet the model must point to a bundled path under
    // `images/`.
    expect(model.content?.image).toMatch(/^images\//);
    const chapters = PlayerViewModel.of(
      inputs({
        content: course,
        courseConfiguration: { courseAudioId: 'a2', completedAudios: [], progress: undefined },
      }),
    ).chapters;
    // The open audio a2 belongs to the first chapter, so only that chapter is marked, although no
    // progress is saved.
    expect(chapters?.map((chapter) => chapter.containsUpNext)).toEqual([true, false]);
  });
});
