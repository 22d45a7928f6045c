/*
 * Checks the statistic derived from a finished session and the order of the writes that follow it.
 * The fakes append a line to a shared log when they are called, and some again when they finish,
 * so a test reads the sequence from that log. The clock is fixed for each test, which makes the
 * dates and timestamps exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import type { StatisticDto } from '../dto/statistic_dto';
import { DefaultMeditation, type DefaultMeditationInit, type Meditation } from '../models/meditation';
import type { Progress } from '../models/progress';
import { aChapter, anAudio } from '../test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { CompleteSessionUseCase, finishedSessionStatistic } from './complete_session_use_case';

/**
 * Months count from 0, so this is 14 March, and the statistic below must carry month 3.
 */
const now = new Date(2025, 2, 14, 9, 30);
beforeEach(() => setTimeSource(() => now));
afterEach(() => setTimeSource(undefined));

/**
 * The three lengths add up to the course's 600,000 ms, so a statistic that took the whole course
 * instead of one audio would show. a2 closes the first chapter, which puts its successor a3 in the
 * next one.
 */
const [a1, a2, a3] = [anAudio('a1', 100_000), anAudio('a2', 200_000), anAudio('a3', 300_000)];
const course = aCourse({ id: 'c1', duration: 600_000, sessions: [aChapter('s1', a1!, a2!), aChapter('s2', a3!)] });
const builtIn = (type: DefaultMeditationInit['type']) =>
  DefaultMeditation.create({
    id: `d-${type}`,
    title: 't',
    language: 'en',
    description: '',
    duration: 300_000,
    order: 0,
    type,
    teacher: '',
    useBells: false,
  });

describe('finishedSessionStatistic', () => {
  // The numbers are the positions of the types in StatisticType, and they are what gets stored.
  // Reordering that list would change the meaning of saved statistics, and these cases would fail.
  it.each<[string, Meditation, number | undefined]>([
    ['a meditation', aSingleMeditation(), 5],
    ['a podcast', aSingleMeditation({ isPodcast: true }), 7],
    ['a sleep story', aSingleMeditation({ isSleepStory: true }), 8],
    ['a starter step', builtIn('get_started'), 0],
    ['a timed guided session', builtIn('guided'), 1],
    ['a timed silent session', builtIn('silent'), 2],
    ['a personalized guided session', builtIn('personalized_guided'), 3],
    ['a personalized silent session', builtIn('personalized_silent'), 4],
    ['a built-in session of no kind', builtIn(undefined), undefined],
  ])('%s is stored as type %s', (_name, content, type) => {
    expect(finishedSessionStatistic(content, undefined)?.type).toBe(type);
  });

  it('records the course audio that finished, dated now', () => {
    expect(finishedSessionStatistic(course, a2)).toEqual({
      id: undefined,
      type: 6,
      medId: 'c1',
      exId: 'a2',
      duration: 200_000,
      month: 3,
      week: 1,
      year: 2025,
      timestamp: now.getTime(),
    });
    expect(finishedSessionStatistic(aSingleMeditation({ id: 'm1', duration: 420_000 }), undefined)).toMatchObject({
      medId: 'm1',
      exId: '',
      duration: 420_000,
    });
  });
});

/** The session end over fakes that log each call; the two first ones finish in the opposite order. */
function setUp() {
  const log: string[] = [];
  let releaseHealth: () => void = () => undefined;
  const useCase = new CompleteSessionUseCase(
    {
      // The health write stays open until releaseHealth is called, which the statistic fake does
      // at its end. A use case that waited for health before starting the statistic would hang
      // here.
      execute: (duration) =>
        new Promise<boolean>((resolve) => {
          log.push(`health ${duration} started`);
          releaseHealth = () => {
            log.push('health done');
            // Resolves to false, and the later steps are still expected: they do not depend on
            // this result.
            resolve(false);
          };
        }),
    },
    {
      execute: async (statistic: StatisticDto) => {
        log.push(`statistic ${statistic.medId}/${statistic.exId}`);
        await Promise.resolve();
        log.push('statistic done');
        releaseHealth();
      },
    },
    { execute: async () => void log.push('first-meditation reminder') },
    { execute: async (options) => void log.push(`intro step ${options?.content?.id}`) },
    { execute: async (id) => void log.push(`delete progress ${id}`) },
    {
      execute: async (progress: Progress) =>
        void log.push(`save progress ${progress.id} ${progress.exerciseId} ${progress.time} ${progress.timestamp}`),
    },
  );
  // Wrapped in a function so that the current releaseHealth is looked up when called. Returned
  // directly, it would be the initial one, which does nothing.
  return { useCase, log, releaseHealth: () => releaseHealth() };
}

describe('CompleteSessionUseCase', () => {
  it('runs the writes of a finished course audio in order, ending with the next audio', async () => {
    const { useCase, log } = setUp();
    await useCase.execute(course, a2);
    // The position of a3 is saved at time 0 and no deletion appears, because the save replaces the
    // old position.
    expect(log).toEqual([
      'health 200000 started',
      'statistic c1/a2',
      'statistic done',
      'health done',
      'first-meditation reminder',
      'intro step c1',
      `save progress c1 a3 0 ${now.getTime()}`,
    ]);
  });

  it.each<[string, Meditation, string[]]>([
    ['the last audio of a course saves no position', course, ['delete progress c1']],
    ['a podcast', aSingleMeditation({ id: 'p1', isPodcast: true }), ['delete progress p1']],
    ['a meditation', aSingleMeditation({ id: 'm1' }), []],
  ])('%s: only the matching progress writes', async (_name, content, progressWrites) => {
    const { useCase, log } = setUp();
    // a3 has no audio after it, so the course takes the path that deletes its position.
    await useCase.execute(content, content === course ? a3 : undefined);
    expect(log.filter((line) => line.includes('progress'))).toEqual(progressWrites);
  });

  it('stores no statistic and a zero-length health session for content without one', async () => {
    const { useCase, log, releaseHealth } = setUp();
    // No statistic is written here, so nothing releases the health write, and the test has to do
    // it by hand before awaiting the end.
    const done = useCase.execute(builtIn(undefined));
    await Promise.resolve();
    // The log stops at this entry while health is open, which shows that the reminder and the
    // intro step wait for it.
    expect(log).toEqual(['health 0 started']);
    releaseHealth();
    await done;
    expect(log).toEqual(['health 0 started', 'health done', 'first-meditation reminder', 'intro step d-undefined']);
  });
});
