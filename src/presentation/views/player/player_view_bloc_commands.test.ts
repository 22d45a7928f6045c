/*
 * Drives the player's bloc through its public surface and checks what comes out: engine calls,
 * view models, analytics events, use-case calls and error counts. A test gets its bloc from a
 * harness whose fake sources can emit, fail or be held back, which is how loads and switches are
 * caught halfway. The usual path is to start the bloc, let pending work settle, send an action or
 * command and compare the harness's records. Spies go in after the start, so that the start's own
 * calls are not counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { FileShareException, UnknownShareException } from '../../../managers/share_exception';
import { tooltipDismissDelay } from './player_hints';
import {
  aBuiltInSession,
  aCourse,
  anAudio,
  aSingleMeditation,
  aTwoChapterCourse,
  type HarnessOptions,
  harnessesPerTest,
  minute,
  type PlayerHarness,
  run,
  s,
  settle,
} from './player_view_bloc_test_support';
import {
  CloseView,
  FastForward,
  HideTooltips,
  Pause,
  Play,
  type PlayerAction,
  PlayerClose,
  Rewind,
  Seek,
  SetBackgroundSound,
  SetSleepTimer,
  Share,
  ShowTooltips,
  ToggleDownload,
  ToggleFavorite,
} from './player_view_command';

// The built-in sounds stream from the page's origin, as in the browser.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so the location already exists should a
  // module read it while loading. A plain statement at this place would run after them.
  Object.assign(globalThis, { location: { origin: 'https://app.test', href: 'https://app.test/' } });
});

/**
 * Gives the factory the tests below build their harnesses with; a test may call it more than once,
 * as those comparing two blocs do.
 */
const make = harnessesPerTest();

/** A bloc whose first content has loaded and plays. */
async function started(options: HarnessOptions = {}): Promise<PlayerHarness> {
  // The options are spread last, so a test's own catalogue replaces the default one. The
  // meditation constant is declared further down, which works because it is read when a test calls
  // this function, not when the file loads.
  const harness = make({ catalogue: [meditation], ...options });
  harness.bloc.init();
  await settle();
  return harness;
}

/**
 * One minute long, the basis of the sums below: at 40 s there are 20 s left, and 30 s is half of
 * it.
 */
const meditation = aSingleMeditation({ id: 'm1', title: 'Calm', duration: minute });
const eventNames = (h: PlayerHarness) => h.events.map((event) => event.name);

describe('PlayerViewBloc: player actions', () => {
  // Listed in the same order as the engine calls in the next constant, so when nothing is in the
  // way the recorded names equal that list exactly.
  const actions: PlayerAction[] = [Seek.create(10 * s), Rewind, Play, Pause, FastForward];
  const engineCalls = ['seek', 'rewind', 'play', 'pause', 'fastForward'] as const;

  // A row holds a state, a function that brings a fresh bloc into it, and the calls that should
  // get through. The set-up is a function so that it runs inside the test and not while the table
  // is built.
  it.each<[string, () => Promise<PlayerHarness>, string[]]>([
    ['nothing stands in the way', () => started(), [...engineCalls]],
    ['an error shows', () => started({ status: 'disconnected' }), []],
    [
      'a close began',
      async () => {
        const h = await started();
        // Not awaited on purpose: the test needs the moment in which the close has begun and not
        // yet finished. Of the five actions, Pause alone may still pass.
        void h.bloc.handleViewCommand(CloseView);
        return h;
      },
      ['pause'],
    ],
    [
      'a load runs',
      async () => {
        // Holding back the progress of m1 keeps the first load waiting, so the bloc stays in the
        // loading state for the whole test.
        const h = make({ catalogue: [meditation], prepare: (sources) => sources.progress.hold('m1') });
        h.bloc.init();
        await settle();
        return h;
      },
      [],
    ],
  ])('reach the engine while %s: %j', async (_name, setUp, reached) => {
    const h = await setUp();
    const called: string[] = [];
    // The replacements record a name and do nothing else, so no action changes the engine's state
    // for the next one. They are put in after the set-up, which keeps the calls of the start out
    // of the list.
    for (const name of engineCalls) vi.spyOn(h.service, name).mockImplementation(async () => void called.push(name));
    for (const action of actions) h.bloc.playerActionSink.next(action);
    await settle();
    expect(called).toEqual(reached);
  });

  it('makes an engine failure the player error', async () => {
    const h = await started();
    // The action goes in through a subject and has no caller to reject to, so the failure has to
    // surface in the view model's error.
    h.contentEngine.failNext('seek', new Error('seek failed'));
    h.bloc.playerActionSink.next(Seek.create(5 * s));
    await settle();
    expect(h.viewModel?.error?.toString()).toContain('seek failed');
  });
});

describe('PlayerViewBloc: commands', () => {
  // The columns after the name are the favourite state beforehand, whether the use case fails, the
  // expected use-case calls, the snack bars and the number of command errors.
  it.each<[string, boolean, boolean, string[], string[], number]>([
    ['adds a favourite', false, false, ['setFavorite m1'], ['favoriteContent'], 0],
    ['removes a favourite', true, false, ['deleteFavorite m1'], ['unfavoriteContent'], 0],
    ['reports a failing change', false, true, [], [], 1],
  ])('ToggleFavorite %s', async (_name, isFavorite, fails, calls, snackBars, commandErrors) => {
    // The failing use case rejects, yet the command awaited below has to resolve: a rejection
    // there would fail the test before the error count is checked.
    const h = await started(
      fails ? { overrides: { setFavoriteUseCase: { execute: () => Promise.reject(new Error('no user')) } } } : {},
    );
    // The state has to be known before the toggle, because it decides the direction: false leads
    // to setFavorite, true to deleteFavorite.
    h.sources.favorite.of('m1').next(isFavorite);
    await h.bloc.handleViewCommand(ToggleFavorite);
    expect(h.calls).toEqual(calls);
    expect(h.snackBars).toEqual(snackBars);
    expect(h.record.commandErrors).toBe(commandErrors);
  });

  it('ToggleFavorite does nothing while the favourite state is unknown', async () => {
    // A held source has emitted nothing, which differs from an emitted false: false would add the
    // favourite, while unknown must lead to no call, no snack bar and no error.
    const h = make({ catalogue: [meditation], prepare: (sources) => sources.favorite.hold('m1') });
    h.bloc.init();
    await settle();
    await h.bloc.handleViewCommand(ToggleFavorite);
    expect([h.calls, h.snackBars, h.record.commandErrors]).toEqual([[], [], 0]);
  });

  // One audio is cached and the other still downloading. Its table row reports 'notCached' for the
  // course as a whole, so it is the audios' own states that must stop the command from starting a
  // download.
  const partlyDownloading = aCourse({
    id: 'course',
    sessions: [
      {
        id: 'ch',
        audios: [
          { ...anAudio('a1'), meditationCacheState: 'cached' },
          { ...anAudio('a2'), meditationCacheState: 'downloading' },
        ],
      },
    ],
  });

  // Two rows end in one command error by different ways: offline, where the cache must stay
  // untouched, and a download use case that answers false instead of throwing.
  it.each<[string, HarnessOptions, 'notCached' | 'cached' | 'downloading', string[], string[], number]>([
    ['downloads content', {}, 'notCached', ['downloadUrls https://media.example/m1.mp3'], ['downloadContent'], 0],
    [
      'removes downloaded content',
      {},
      'cached',
      ['deleteUrls https://media.example/m1.mp3'],
      ['removeDownloadedContent'],
      0,
    ],
    ['does nothing while it downloads', {}, 'downloading', [], [], 0],
    [
      'does nothing for a course whose audios partly download',
      { catalogue: [partlyDownloading], courseSessionAudioId: 'a1' },
      'notCached',
      [],
      [],
      0,
    ],
    ['gives one command error offline, leaving the cache alone', { status: 'disconnected' }, 'notCached', [], [], 1],
    [
      'gives a command error when the download fails',
      { overrides: { downloadUrlListUseCase: { execute: async () => false } } },
      'notCached',
      [],
      [],
      1,
    ],
  ])('ToggleDownload %s', async (_name, options, cacheStatus, calls, snackBars, commandErrors) => {
    const h = await started(options);
    // The progress has to be sent under the id of the content on screen: 'course' for the row with
    // its own catalogue, 'm1' for the rest.
    const id = options.catalogue?.[0]?.id ?? 'm1';
    h.sources.downloadProgress.of(id).next({ numberOfAudios: 1, progress: 0, cacheStatus });
    await h.bloc.handleViewCommand(ToggleDownload);
    expect(h.calls).toEqual(calls);
    expect(h.snackBars).toEqual(snackBars);
    expect(h.record.commandErrors).toBe(commandErrors);
  });

  // The expected texts are made of the message, a colon, the content's title, an empty line and
  // the link; the app name and the subject do not appear in them.
  const share = Share.create({ appName: 'Velmora', subject: 'Subject', message: 'Have a listen' });

  // The course row has audio a1 selected, yet its link ends in the course's id: a course is shared
  // as a whole, not by session.
  it.each<[string, HarnessOptions, string[], number]>([
    ['a meditation’s link', {}, ['Have a listen: Calm\n\nhttps://velmora.test/meditations/m1'], 0],
    [
      'a course’s link',
      { catalogue: [aTwoChapterCourse()], courseSessionAudioId: 'a1' },
      ['Have a listen: Course\n\nhttps://velmora.test/courses/course'],
      0,
    ],
    ['nothing offline: a command error', { status: 'disconnected' }, [], 1],
  ])('Share sends %s', async (_name, options, shared, commandErrors) => {
    const h = await started(options);
    await h.bloc.handleViewCommand(share);
    expect(h.shared).toEqual(shared);
    expect(h.record.commandErrors).toBe(commandErrors);
  });

  // Two blocs are needed because the two kinds end differently: the awaited file failure must
  // resolve, the plain error must reject. On the stream the file failure arrives as the same
  // object, while the plain error arrives as an UnknownShareException.
  it('Share reports a file failure on the share-error stream, and any other failure there as well as to the caller', async () => {
    const failure = new FileShareException('disk full');
    const h = await started({ overrides: { shareManager: { share: () => Promise.reject(failure) } } });
    await h.bloc.handleViewCommand(share);
    const other = await started({ overrides: { shareManager: { share: () => Promise.reject(new Error('gone')) } } });
    await expect(other.bloc.handleViewCommand(share)).rejects.toThrow('gone');
    expect(h.record.shareErrors).toEqual([failure]);
    expect(other.record.shareErrors).toEqual([expect.any(UnknownShareException)]);
  });

  it('SetBackgroundSound keeps the background player in step with the content player', async () => {
    const h = await started({ preferences: { backgroundSound: 'rain' } });
    expect(h.backgroundEngine.playing).toBe(true);

    // Taking the sound away stops the background player while the content plays on.
    await run(h.bloc.handleViewCommand(SetBackgroundSound.create('none')));
    expect(h.backgroundEngine.playing).toBe(false);

    // With the content paused, choosing a sound must change the selection but start nothing. The
    // spy checks that no start is even asked for, which the playing flag alone could not tell
    // apart from a start followed by a stop.
    h.bloc.playerActionSink.next(Pause);
    await settle();
    const plays = vi.spyOn(h.service, 'playBackgroundSound');
    await run(h.bloc.handleViewCommand(SetBackgroundSound.create('birds')));
    expect(h.viewModel?.backgroundSound).toBe('birds');
    expect(plays).not.toHaveBeenCalled();
    expect(h.backgroundEngine.playing).toBe(false);
  });

  // Counted from the showing, the first save starts at 7 s and takes 2 s, and the second follows 7
  // s after it ended: 7 + 2 + 7 = 16 s.
  it('ShowTooltips dismisses the sleep-timer hint 7 s after showing, the other 7 s after that save', async () => {
    const writes: [number, UserPreferencesChanges][] = [];
    const h = await started({
      overrides: {
        updateUserPreferencesUseCase: {
          execute: (changes) => {
            writes.push([Date.now(), changes]);
            // The slow save is what gives the test its meaning: were the second wait counted from
            // the start of the first save, the second write would come at 14 s instead of 16 s.
            return new Promise((resolve) => setTimeout(resolve, 2 * s));
          },
        },
      },
    });
    const shown = Date.now();
    await h.bloc.handleViewCommand(ShowTooltips);
    expect(h.viewModel?.tooltipsShown).toBe(true);
    await settle(30 * s);
    expect(writes.map(([at, changes]) => [at - shown, changes])).toEqual([
      [tooltipDismissDelay, { sleepTimerHintDismissed: true }],
      [tooltipDismissDelay + 2 * s + tooltipDismissDelay, { backgroundSoundHintDismissed: true }],
    ]);
  });

  it('ShowTooltips with both hints dismissed shows nothing; HideTooltips stops the dismissals', async () => {
    const h = await started({ preferences: { sleepTimerHintDismissed: true, backgroundSoundHintDismissed: true } });
    await h.bloc.handleViewCommand(ShowTooltips);
    expect(h.viewModel?.tooltipsShown).toBe(false);
    const other = await started();
    await other.bloc.handleViewCommand(ShowTooltips);
    await other.bloc.handleViewCommand(HideTooltips);
    // Well past the 16 s by which both hints would have been saved, so the empty list of writes
    // shows that hiding stopped the pending dismissals too.
    await settle(30 * s);
    expect([other.viewModel?.tooltipsShown, other.preferenceWrites]).toEqual([false, []]);
  });
});

describe('PlayerViewBloc: the sleep timer', () => {
  it('pauses at its end and reports the session as it stood when it was set', async () => {
    const h = await started();
    // Without a duration the command cancels, and with no timer running there is nothing to
    // cancel, so no event may be sent.
    await h.bloc.handleViewCommand(SetSleepTimer.create());
    expect(eventNames(h)).toEqual([]);

    await h.bloc.handleViewCommand(SetSleepTimer.create(30 * s));
    expect(h.viewModel?.sleepTimer?.totalDuration).toBe(30 * s);
    // Two seconds more than the timer's 30 s, so that it has ended and its pause has been carried
    // out.
    await settle(32 * s);
    expect(h.contentEngine.playing).toBe(false);
    expect(h.viewModel?.sleepTimer).toBeUndefined();
    // By the end about 30 s of the 60 s have played, roughly half. A completion of 2 percent
    // therefore has to come from the position at the time the timer was set.
    expect(h.events).toMatchObject([
      { name: 'player_sleep_timer_started', duration: 30 * s },
      { name: 'player_sleep_timer_finished', reason: 'sleepTimerEnd', duration: 30 * s, completionPercent: 2 },
    ]);
  });

  // While a load runs, a Pause does not reach the audio service, as the first suite shows. It must
  // still count: once the load is done, the new content may not start playing.
  it('still stops playback when it ends while a load runs', async () => {
    const other = aSingleMeditation({ id: 'm2' });
    const h = await started({ catalogue: [meditation, other] });
    await h.bloc.handleViewCommand(SetSleepTimer.create(10 * s));
    await settle(5 * s);
    // Held before the switch is asked for, so that the load of m2 is sure to be waiting when the
    // timer ends.
    const progress = h.sources.progress.hold('m2');
    const switched = h.bloc.updatePlayerRouteConfiguration(
      PlayerRouteConfiguration.create({ origin: 'home', id: 'm2', sourceMode: 'guided' }),
    );
    // The timer was set for 10 s and 5 s had gone, so these 10 s take it to 15 s and past its end,
    // with the load still held.
    await settle(10 * s);
    expect(h.viewModel?.sleepTimer).toBeUndefined();
    // Lets the held load go on. That m2 then appears among the loads shows the pause did not
    // cancel the switch, it just kept the player silent.
    progress.next(undefined);
    await settle();
    await switched;
    expect(h.loads.map((load) => load.content.id)).toEqual(['m1', 'm2']);
    expect(h.contentEngine.playing).toBe(false);
  });

  it('cancelled while it runs, reports the user’s stop', async () => {
    const h = await started();
    await h.bloc.handleViewCommand(SetSleepTimer.create(30 * s));
    await settle(5 * s);
    await h.bloc.handleViewCommand(SetSleepTimer.create());
    // Brings the time since setting to 35 s, beyond the original end at 30 s, so playback still
    // running shows that the cancelled timer no longer pauses.
    await settle(30 * s);
    expect(h.contentEngine.playing).toBe(true);
    expect(h.events.at(-1)).toMatchObject({ name: 'player_sleep_timer_finished', reason: 'userStop' });
  });
});

describe('PlayerViewBloc: closing', () => {
  const preview = PlayerContentConfiguration.create({
    audioSourceMode: 'preview',
    duration: 0,
    fromPersonalized: false,
  });

  // At 10 s of 60 the session ends with an event alone; at 40 s, with 20 s left, it also leads to
  // the statistic, the reminder, the intro step and the rating request. A preview closed at the
  // same 40 s leads to none of it. The error row has no position, since a seek would be dropped
  // there.
  it.each<[string, HarnessOptions, number | undefined, string[], string[]]>([
    ['a session under way', {}, 10 * s, ['player_session_finished'], []],
    [
      'a session 20 s before its end',
      {},
      40 * s,
      ['player_session_finished'],
      ['addStatistic', 'addFirstMeditationReminder', 'completeIntroStep', 'requestAppRate'],
    ],
    ['a preview', { contentConfiguration: preview }, 40 * s, [], []],
    ['a session while an error shows', { status: 'disconnected' }, undefined, ['player_session_error'], []],
  ])('CloseView ends %s, stopping the engine', async (_name, options, position, events, calls) => {
    // One minute long like the shared meditation, but with a preview address, which the preview
    // row needs in order to have something to play.
    const h = await started({
      catalogue: [aSingleMeditation({ id: 'm1', duration: minute, previewUrl: 'https://media.test/p.mp3' })],
      ...options,
    });
    if (position !== undefined) h.bloc.playerActionSink.next(Seek.create(position));
    await settle(100);
    const stop = vi.spyOn(h.service, 'stop');
    await expect(run(h.bloc.handleViewCommand(CloseView))).resolves.toEqual(PlayerClose);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(h.record.closes).toBe(1);
    expect(eventNames(h)).toEqual(events);
    // Both lists are copied and sorted, so the order in which the follow-up calls are made is not
    // part of what is tested.
    expect([...h.calls].sort()).toEqual([...calls].sort());
    // The close is answered to the command's caller; the navigation stream must stay empty, or the
    // views would be told to close twice.
    expect(h.navigation).toEqual([]);
  });

  it('a switch still resolving when the player closes opens nothing', async () => {
    const h = await started();
    // The content m2 is not in the catalogue, so the switch waits for its source and is still
    // unresolved when the close begins.
    const switched = h.bloc.updatePlayerRouteConfiguration(
      PlayerRouteConfiguration.create({ origin: 'home', id: 'm2', sourceMode: 'guided' }),
    );
    await run(h.bloc.handleViewCommand(CloseView));
    // The content arrives after the close has finished. The switch then has to end without a
    // navigation, and m2 may not show up among the loads.
    h.sources.meditations.of('m2').next(aSingleMeditation({ id: 'm2' }));
    await expect(run(switched)).resolves.toBeUndefined();
    expect(h.loads.map((load) => load.content.id)).toEqual(['m1']);
    expect([h.record.closes, eventNames(h)]).toEqual([1, []]);
  });

  it('a close asked for while one runs is the same close', async () => {
    const h = await started();
    // Both are asked for before either is awaited, so the second meets a close under way. Two
    // separate closes would give two close signals and two finished events.
    const first = h.bloc.handleViewCommand(CloseView);
    const second = h.bloc.handleViewCommand(CloseView);
    await run(Promise.all([first, second]));
    expect([h.record.closes, eventNames(h)]).toEqual([1, ['player_session_finished']]);
  });
});

describe('PlayerViewBloc: the view model', () => {
  it('reaches its listeners once for equal models in a row', async () => {
    const h = await started();
    // Paused, so that the remaining time stands still between models.
    h.bloc.playerActionSink.next(Pause);
    await settle();
    // Hides the tooltips once before counting, so that the two hides after the count can change
    // nothing in the model.
    await h.bloc.handleViewCommand(HideTooltips);
    const count = h.viewModels.length;
    await h.bloc.handleViewCommand(HideTooltips);
    await h.bloc.handleViewCommand(HideTooltips);
    expect(h.viewModels.length).toBe(count);
    // The check from the other side: a model that does differ, here by its tooltips, must come
    // through, and exactly once.
    await h.bloc.handleViewCommand(ShowTooltips);
    expect(h.viewModels.length).toBe(count + 1);
  });

  it('carries the content’s metadata, and a failing source is reported without ending the model', async () => {
    const h = await started();
    // The failure comes before the category ids on purpose: that the ids still reach the model
    // shows one failed source does not end the combined stream. The favourite state stays false,
    // and the error is reported once.
    h.sources.favorite.of('m1').error(new Error('favourites unreadable'));
    h.sources.categoryIds.of('m1').next(['sleep', 'calm']);
    expect(h.viewModel).toMatchObject({ content: { id: 'm1' }, categoryIds: ['sleep', 'calm'], isFavorite: false });
    expect(h.errors).toEqual([new Error('favourites unreadable')]);
  });

  it('shows a built-in session with the player’s own picture', async () => {
    const h = make({
      builtIn: [aBuiltInSession({ id: 'g', type: 'guided', image: 'x.jpg', audioUrl: 'https://media.test/g.mp3' })],
      contentId: 'g',
      contentConfiguration: PlayerContentConfiguration.create({
        audioSourceMode: 'custom',
        duration: 0,
        fromPersonalized: false,
      }),
    });
    h.bloc.init();
    await settle();
    // The session brings its own 'x.jpg', so this path shows that the player's picture replaces a
    // given image and is not just a fallback for a missing one.
    expect(h.viewModel?.content?.image).toBe('images/onboarding_background_mountain_lake.jpg');
  });
});

describe('PlayerViewBloc: dispose', () => {
  it('leaves nothing subscribed, also with a resolution and a load still waiting', async () => {
    const h = make({
      catalogue: [aTwoChapterCourse()],
      courseSessionAudioId: 'a1',
      // Keeps the first load waiting. In a course the progress is held under the course and audio
      // ids together, not under the audio's alone.
      prepare: (sources) => sources.progress.hold('course/a1'),
    });
    h.bloc.init();
    await settle();
    // Nothing is ever emitted for this id, so the resolution would wait for good unless dispose()
    // ends it.
    const waiting = h.bloc.updatePlayerRouteConfiguration(
      PlayerRouteConfiguration.create({ origin: 'home', id: 'silent-id', sourceMode: 'guided' }),
    );
    const sources = [...Object.values(h.sources), h.lifecycle];
    // Guards the last check against passing for nothing: an empty list of observed sources means
    // something only if many were observed before.
    expect(sources.filter((source) => source.observed).length).toBeGreaterThan(5);

    h.bloc.dispose();
    await settle();
    // The pending switch has to settle through the disposal; if it stayed open, the test would
    // hang here and time out.
    await waiting;
    expect(sources.filter((source) => source.observed)).toEqual([]);
  });
});
