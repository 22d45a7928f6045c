/*
 * Sets the ways a course session can end against each other on one bloc and checks that the
 * session is recorded once. Each test starts several endings without waiting between them, in a
 * given order and with autoplay off or on, then counts the statistics, progress writes, intro
 * steps and events the harness collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import {
  aSingleMeditation,
  aTwoChapterCourse,
  harnessesPerTest,
  minute,
  type PlayerHarness,
  run,
  s,
  settle,
} from './player_view_bloc_test_support';
import { CloseView, OpenNextCourseSession, Pause, Seek } from './player_view_command';

// Hoisted code runs ahead of the imports, so a module that reads `location` while loading already
// finds one.
vi.hoisted(() => {
  Object.assign(globalThis, { location: { origin: 'https://app.test', href: 'https://app.test/' } });
});

const make = harnessesPerTest();
beforeEach(() => setTimeSource(() => new Date(2024, 10, 5, 14, 30)));
afterEach(() => setTimeSource(undefined));

type Step = 'finish' | 'switch' | 'close' | 'next';
const steps: Record<Step, (h: PlayerHarness) => Promise<unknown>> = {
  // The audio played to its end.
  finish: (h) => h.bloc.handleContentFinished(),
  switch: (h) =>
    h.bloc.updatePlayerRouteConfiguration(
      PlayerRouteConfiguration.create({ origin: 'home', id: 'm2', sourceMode: 'guided' }),
    ),
  close: (h) => h.bloc.handleViewCommand(CloseView),
  next: (h) => h.bloc.handleViewCommand(OpenNextCourseSession),
};

/**
 * Builds every ordering by taking each item in turn as the head and recursing on the rest:
 * ['finish', 'close'] gives finish-close and close-finish, and n items give n! orders.
 */
function orders(items: readonly Step[]): Step[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * Two orders for each of three pairs, six of the trio and 24 of the full set make 36 races,
 * doubled by the autoplay flag.
 */
const races = [
  ...(['switch', 'close', 'next'] as const).flatMap((other) => orders(['finish', other])),
  ...orders(['switch', 'close', 'next']),
  ...orders(['finish', 'switch', 'close', 'next']),
].map((order) => order.join(' '));

describe('PlayerViewBloc: a session ends once', () => {
  it.each(
    races.flatMap((order) => [
      [order, false],
      [order, true],
    ]),
  )('%s (autoplay %s): one statistic and one progress change', async (order, autoplayCourses) => {
    const h = make({
      catalogue: [aTwoChapterCourse(), aSingleMeditation({ id: 'm2' })],
      contentId: 'course',
      courseSessionAudioId: 'a1',
      preferences: { autoplayCourses: autoplayCourses as boolean },
    });
    h.bloc.init();
    await settle();
    h.bloc.playerActionSink.next(Pause);
    await settle();
    // 50 of its 60 seconds heard: the session counts as complete whichever way it ends.
    h.bloc.playerActionSink.next(Seek.create(minute - 10 * s));
    await settle();

    // `map` calls each step in the same tick, so a later one starts while earlier ones are still
    // pending.
    const started = (order as string).split(' ').map((step) => steps[step as Step](h));
    await run(Promise.all(started), 5 * s);

    expect(h.statistics.map((statistic) => statistic.exId)).toEqual(['a1']);
    // Chapter a1 is done, so the progress points at the start of a2.
    expect(h.progressWrites.map((progress) => `${progress.exerciseId} ${progress.time}`)).toEqual(['a2 0']);
    expect(h.calls.filter((call) => call === 'completeIntroStep')).toHaveLength(1);
    const finished = h.events.filter((event) => event.name === 'player_session_finished');
    expect(finished.length).toBeLessThanOrEqual(1);
  });
});
