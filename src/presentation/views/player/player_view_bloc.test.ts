/*
 * Checks how the player bloc picks its first content and how it reacts to route changes while
 * open. Each test builds a harness with controllable sources, connection and engines, starts the
 * bloc, lets time pass with settle, and then compares the recorded loads, engine calls,
 * navigations and events. Sources can be left silent on purpose, so a test decides when, or
 * whether, a lookup is answered. Promises from route updates are often held and awaited only after
 * settle, because the bloc needs that time to finish its work.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { NoInternetPlayerException } from '../../../domain/models/player_exception';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { Progress } from '../../../domain/models/progress';
import { contentResolutionTimeout } from './player_selection';
import {
  aBuiltInSession,
  aSingleMeditation,
  aTwoChapterCourse,
  type HarnessOptions,
  harnessesPerTest,
  minute,
  type PlayerHarness,
  s,
  settle,
} from './player_view_bloc_test_support';
import { PlayerClose } from './player_view_command';

// The built-in sounds stream from the page's origin, as in the browser.
vi.hoisted(() => {
  // Hoisted code runs before the static imports, so modules that read location while loading
  // already find it.
  Object.assign(globalThis, { location: { origin: 'https://app.test', href: 'https://app.test/' } });
});

const make = harnessesPerTest();

/**
 * Builds and starts in one step. Tests that need data in place before the bloc starts call make
 * and init themselves.
 */
function open(options: HarnessOptions = {}): PlayerHarness {
  const harness = make(options);
  harness.bloc.init();
  return harness;
}

/**
 * Fills in the home origin and guided mode; a test overrides these by passing its own values, as
 * the library case does.
 */
const route = (init: Partial<PlayerRouteConfiguration> & { id: string }) =>
  PlayerRouteConfiguration.create({ origin: 'home', sourceMode: 'guided', ...init });

/**
 * Ten minutes long, so that a configured seven minutes can be told apart from the content's own
 * length.
 */
const meditation = aSingleMeditation({ id: 'm1', duration: 10 * minute });
const course = aTwoChapterCourse();

describe('PlayerViewBloc: the first content', () => {
  // Each row gives the case, the harness options, a step run right after opening, and the time at
  // which the close is due. Zero means that there is no waiting period to check.
  it.each<[string, HarnessOptions, (h: PlayerHarness) => void, number]>([
    [
      'an id missing from the catalogue, once the catalogue answers',
      { contentId: 'gone' },
      (h) => setTimeout(() => h.sources.meditations.of('gone').next(undefined), 5 * s),
      5 * s,
    ],
    ['a catalogue that never answers, after the time-out', { contentId: 'm1' }, () => {}, contentResolutionTimeout],
    [
      'a built-in session stream that ends without a value',
      {
        contentId: 'silent',
        contentConfiguration: PlayerContentConfiguration.create({
          audioSourceMode: 'silent',
          duration: 0,
          fromPersonalized: false,
        }),
      },
      (h) => setTimeout(() => h.sources.builtIn.of('silent').complete(), 2 * s),
      2 * s,
    ],
    ['a course without the route’s audio', { catalogue: [course], courseSessionAudioId: 'nope' }, () => {}, 0],
  ])('closes the player for %s, loading nothing', async (_name, options, act, closesAt) => {
    const h = open(options);
    act(h);
    if (closesAt > 0) {
      // Stops one millisecond short of the due time to prove that the player does not close early.
      // The 5 s row is still open at 4,999 ms and is checked again a second later.
      await settle(closesAt - 1);
      expect(h.navigation).toEqual([]);
    }
    // The close stops the engine, whose fades take a moment.
    await settle(s);
    // The exact list also rules out a second close, and the empty load list shows that no audio
    // was prepared on the way.
    expect(h.navigation).toEqual([PlayerClose]);
    expect(h.record.closes).toBe(1);
    expect(h.loads).toEqual([]);
  });

  it('reports a content stream still silent after 30 s', async () => {
    // No catalogue entry and no later answer, so the lookup for m1 stays pending for the whole
    // test.
    const h = open({ contentId: 'm1' });
    await settle(contentResolutionTimeout);
    expect(h.stalled).toEqual(['player.content']);
  });

  it('plays a personalized silent session of the route’s whole minutes, with bells and no background sound', async () => {
    // The built-in session lasts 5 minutes but the route asks for 10 minutes 30 seconds, so the
    // expected values show that the route's length wins.
    const h = open({
      builtIn: [aBuiltInSession({ id: 'silent', duration: 5 * minute })],
      contentId: 'silent',
      contentConfiguration: PlayerContentConfiguration.create({
        audioSourceMode: 'silent',
        duration: 10 * minute + 30 * s,
        fromPersonalized: true,
        bellsInterval: 2 * minute,
      }),
      preferences: { backgroundSound: 'rain' },
    });
    await settle();
    expect(h.loads).toHaveLength(1);
    const [load] = h.loads;
    // 630 s is 10.5 minutes. The id rounds down to silent_10, while the duration keeps the full
    // 630 s.
    expect(load.content).toMatchObject({
      id: 'silent_10',
      duration: 630 * s,
      type: 'personalized_silent',
      useBells: true,
    });
    expect(load).toMatchObject({ totalDuration: 630 * s, bellsInterval: 2 * minute, audioSourceMode: 'silent' });
    // The saved preference is rain, yet a silent session shows none, and the background engine
    // gets no play call below.
    expect(h.viewModel?.backgroundSound).toBe('none');
    expect(h.contentEngine.playing).toBe(true);
    expect(h.backgroundEngine.calls.filter((call) => call.startsWith('play'))).toEqual([]);
  });

  // The third column is the key under which the progress is saved. In the last row a1 has progress
  // but a2 is opened, so playback starts at 0.
  it.each<[string, HarnessOptions, string, number]>([
    ['the same meditation', { catalogue: [meditation] }, 'm1', 95 * s],
    ['the same course audio', { catalogue: [course], courseSessionAudioId: 'a2' }, 'course/a2', 95 * s],
    ['another audio of the course', { catalogue: [course], courseSessionAudioId: 'a2' }, 'course/a1', 0],
  ])('starts at the progress saved for %s', async (_name, options, progressKey, start) => {
    // Uses make, not open, because the saved progress has to be there before init looks for it.
    const h = make(options);
    // The same 95 s record serves each row; the key alone differs, which shows that the key
    // decides whether it applies.
    h.sources.progress.of(progressKey).next(Progress.create({ type: 'course', time: 95 * s, exerciseId: 'x' }));
    h.bloc.init();
    await settle();
    expect(h.loads.map((load) => load.initialDuration)).toEqual([start]);
  });

  // A duration of 0 counts as not configured. The first row takes 7 minutes over the content's 10,
  // the second falls back to 10, and the third uses the one minute of course audio b1.
  it.each([
    ['a configured duration', 7 * minute, undefined, 7 * minute],
    ['no configured duration: the content’s own', 0, undefined, 10 * minute],
    ['no configured duration: the course audio’s', 0, 'b1', minute],
  ])('loads the total of %s', async (_name, duration, courseSessionAudioId, total) => {
    const h = open({
      catalogue: [meditation, course],
      contentId: courseSessionAudioId === undefined ? 'm1' : 'course',
      courseSessionAudioId,
      contentConfiguration: PlayerContentConfiguration.create({
        audioSourceMode: 'guided',
        duration,
        fromPersonalized: false,
      }),
    });
    await settle();
    expect(h.loads.map((load) => load.totalDuration)).toEqual([total]);
    // Also covers the plain meditation rows, where no course audio may be loaded and both sides
    // are undefined.
    expect(h.loads[0].courseAudio?.id).toBe(courseSessionAudioId);
  });

  it('starts once however often init is called, and sends no session-started event', async () => {
    const h = open({ catalogue: [meditation] });
    // The second call, since open has already made the first; one load shows that it had no
    // effect.
    h.bloc.init();
    await settle();
    expect(h.loads).toHaveLength(1);
    expect(h.contentEngine.playing).toBe(true);
    // The first session sends no started event. The switching tests below do expect one, for the
    // session that follows.
    expect(h.events.map((event) => event.name)).toEqual([]);
  });

  it('shows the engine’s error, reports it once, and clears it with the next successful load', async () => {
    const h = open({ catalogue: [meditation], status: 'disconnected' });
    await settle();
    expect(h.viewModel?.error).toBeInstanceOf(NoInternetPlayerException);
    expect(h.events.map((event) => event.name)).toEqual(['player_session_error']);
    expect(h.contentEngine.playing).toBe(false);

    // The status is changed before the event goes out, so a listener that reads the status on the
    // event already sees the connection.
    h.connection.status = 'connected';
    h.connection.changes.next('connected');
    await settle(5 * s);
    expect(h.viewModel?.error).toBeUndefined();
    // The list still has its single entry, so neither the retry nor the recovery reported the
    // error again.
    expect(h.events.map((event) => event.name)).toEqual(['player_session_error']);
  });
});

describe('PlayerViewBloc: route updates while open', () => {
  it('does nothing for the same route again', async () => {
    const h = open({ catalogue: [meditation] });
    await settle();
    // Counted after the first load has settled, so that any further engine call, even a repeated
    // play, would show up.
    const calls = h.contentEngine.calls.length;
    await expect(h.bloc.updatePlayerRouteConfiguration(route({ id: 'm1' }))).resolves.toBeUndefined();
    await settle();
    expect(h.loads).toHaveLength(1);
    expect(h.contentEngine.calls.length).toBe(calls);
  });

  it('switches nothing while an error shows', async () => {
    const other = aSingleMeditation({ id: 'm2' });
    const h = open({ catalogue: [meditation, other], status: 'disconnected' });
    await settle();
    expect(h.viewModel?.error).toBeDefined();
    await expect(h.bloc.updatePlayerRouteConfiguration(route({ id: 'm2' }))).resolves.toBeUndefined();
    await settle();
    // The one load is the failed attempt for m1; m2 was never tried, and the model still shows m1.
    expect(h.loads).toHaveLength(1);
    expect(h.viewModel?.content?.id).toBe('m1');
  });

  it('opens another session of the open course without a new resolution, keeping the background sound', async () => {
    const h = open({ catalogue: [course], courseSessionAudioId: 'a1', preferences: { backgroundSound: 'rain' } });
    await settle();
    // A baseline for the check below that switching sessions within the course asks the catalogue
    // nothing new.
    const lookups = h.sources.meditations.keys.length;
    // Spied on after the first load, so the sound loaded at opening does not count.
    const backgroundLoads = vi.spyOn(h.service, 'loadBackgroundSound');
    h.bloc.playerActionSink.next({ kind: 'seek', position: 30 * s });
    await settle();

    // Held without awaiting, so that settle can let the switch finish first.
    const switched = h.bloc.updatePlayerRouteConfiguration(route({ id: 'course', courseAudioId: 'b1' }));
    await settle();
    await expect(switched).resolves.toBeUndefined();
    expect(h.loads.map((load) => load.courseAudio?.id)).toEqual(['a1', 'b1']);
    expect(h.sources.meditations.keys.length).toBe(lookups);
    expect(backgroundLoads).not.toHaveBeenCalled();
    expect(h.viewModel).toMatchObject({ backgroundSound: 'rain', courseAudio: { id: 'b1' } });
    expect(h.contentEngine.playing).toBe(true);
    // The old session ends with count 0 and the new one starts with count 1, in that order. The in
    // check keeps the mapping valid for events without that field.
    expect(
      h.events.map((event) => [event.name, 'sequentialSessionCount' in event && event.sequentialSessionCount]),
    ).toEqual([
      ['player_session_finished', 0],
      ['player_session_started', 1],
    ]);
    // For a course the events carry the id of the session audio, a1 and then b1, not the id of the
    // course.
    expect(h.events[0]).toMatchObject({ contentId: 'a1', origin: 'home' });
    expect(h.events[1]).toMatchObject({ contentId: 'b1', origin: 'home' });
  });

  it('opens other content once it resolves, ignoring another switch meanwhile', async () => {
    const third = aSingleMeditation({ id: 'm3', duration: 4 * minute });
    // m3 is left out of the catalogue, so its lookup stays open until the test answers it.
    const h = open({ catalogue: [meditation], preferences: { backgroundSound: 'birds' } });
    await settle();
    const answered = h.bloc.updatePlayerRouteConfiguration(route({ id: 'm3', origin: 'library' }));
    await settle(5 * s);
    // This second switch resolves at once without a navigation and does not replace the pending
    // one: the loads below are m1 and m3, with no m2.
    await expect(h.bloc.updatePlayerRouteConfiguration(route({ id: 'm2' }))).resolves.toBeUndefined();
    h.sources.meditations.of('m3').next(third);
    await settle();
    await expect(answered).resolves.toBeUndefined();
    expect(h.navigation).toEqual([]);
    expect(h.loads.map((load) => load.content.id)).toEqual(['m1', 'm3']);
    expect(h.viewModel).toMatchObject({ content: { id: 'm3' }, backgroundSound: 'birds' });
    expect(h.contentEngine.playing).toBe(true);
    // The origin comes from the new route, library, and not from the one the player was opened
    // with.
    expect(h.events.at(-1)).toMatchObject({ name: 'player_session_started', origin: 'library', contentId: 'm3' });
  });

  it('closes with the previous session when the switched-to content is missing', async () => {
    const h = open({ catalogue: [meditation] });
    await settle();
    const switched = h.bloc.updatePlayerRouteConfiguration(route({ id: 'gone' }));
    h.sources.meditations.of('gone').next(undefined);
    await settle();
    // After a route update the close is returned by the promise, which the view turns into a
    // navigation.
    await expect(switched).resolves.toEqual(PlayerClose);
    expect(h.record.closes).toBe(1);
    // Stop is the last call on the content engine, so the earlier meditation does not keep playing
    // after the close.
    expect(h.contentCalls.at(-1)).toBe('stop');
  });
});
