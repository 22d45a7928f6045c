/*
 * Tests how finished content is worked out from listening statistics: the per-course index, the
 * two use cases that look up the played ids in the catalogue, and the filter that merges their
 * results. The use cases read the app clock as the end of their range, so tests of them set the
 * time source first, and it is cleared after each test. Statistics, courses and sessions come from
 * fixture builders, with small stubs standing for the collaborators.
 */
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { CompletedFilter } from '../models/filter';
import type { Meditation } from '../models/meditation';
import type { Statistic } from '../models/statistic';
import { aChapter, anAudio, aStatistic } from '../test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { filterCompletedContent } from './completed_content_filter';
import { CourseStatistics, GetCompletedCoursesUseCase } from './get_completed_courses_use_case';
import { GetCompletedPremiumMeditationsUseCase } from './get_completed_premium_meditations_use_case';

/**
 * Local midnight of January n, so a larger n is a later time and equal n compare as the same
 * instant.
 */
const day = (n: number) => new Date(2025, 0, n).getTime();
/**
 * Three distinct audios over two chapters: completion needs at least one statistic for each of A,
 * B and C.
 */
const abc = aCourse({
  id: 'abc',
  sessions: [aChapter('s1', anAudio('A'), anAudio('B')), aChapter('s2', anAudio('C'))],
});
/**
 * Without `at` the statistic is undated: it still counts towards completion but cannot set the
 * completion date.
 */
const courseStat = (exId: string, at?: number, medId = 'abc') => aStatistic(medId, 'course', { exId, at });

/** Content lookups over a fixed catalogue, in the ids' order. */
function catalogueOf(...items: Meditation[]) {
  const byId = new Map(items.map((item) => [item.id, item]));
  return {
    // An unknown id gives an empty array that flatMap removes, so it is skipped, as
    // MeditationsByIdsSource demands.
    execute: (ids: readonly string[]) => of(ids.flatMap((id) => byId.get(id) ?? [])),
  };
}

// The time source is shared module state; left set, it would fix the clock for the next test.
afterEach(() => setTimeSource(undefined));

describe('CourseStatistics', () => {
  // A second statistic for A does not make up for the missing C, as counts are kept per audio.
  it.each<[string, Statistic[], boolean]>([
    ['audios A, B, C with statistics A, A, B', [courseStat('A'), courseStat('A'), courseStat('B')], false],
    ['and then one for C', [courseStat('A'), courseStat('A'), courseStat('B'), courseStat('C')], true],
    [
      'statistics of another course',
      [courseStat('A', 1, 'x'), courseStat('B', 1, 'x'), courseStat('C', 1, 'x')],
      false,
    ],
    ['statistics of another type', [aStatistic('abc', 'meditation', { exId: 'A' })], false],
  ])('%s: completed %s', (_name, statistics, completed) => {
    expect(new CourseStatistics(statistics).isCompleted(abc)).toBe(completed);
  });

  it('counts an audio listed twice as needing two statistics; a course without audios is completed', () => {
    // The second occurrence of A raises the needed count to 2, so one statistic fails and two
    // pass.
    const twice = aCourse({ id: 'abc', sessions: [aChapter('s1', anAudio('A')), aChapter('s2', anAudio('A'))] });
    expect(new CourseStatistics([courseStat('A')]).isCompleted(twice)).toBe(false);
    expect(new CourseStatistics([courseStat('A'), courseStat('A')]).isCompleted(twice)).toBe(true);
    expect(new CourseStatistics([]).isCompleted(aCourse({ id: 'empty' }))).toBe(true);
  });

  it('keeps completed courses whose latest dated statistic lies after the start and before the end', () => {
    // One statistic per audio keeps the course completed in every case, so the dates alone decide
    // the outcome.
    const complete = (at: (number | undefined)[]) =>
      new CourseStatistics(['A', 'B', 'C'].map((id, i) => courseStat(id, at[i])));
    const inRange = (index: CourseStatistics, start?: number) =>
      index.completedInRange([abc], start === undefined ? undefined : new Date(start), new Date(day(20))).length === 1;
    // The latest date counts, not the last listed: day 9 of 1, 9 and 5 lies between 8 and 20.
    expect(inRange(complete([day(1), day(9), day(5)]), day(8))).toBe(true);
    expect(complete([day(1), day(9), undefined]).completionDate(abc)).toEqual(new Date(day(9)));
    expect(inRange(complete([day(1), day(2), day(3)]), day(8))).toBe(false);
    // With no dated statistic there is no completion date, so the course is left out even without
    // a start.
    expect(inRange(complete([undefined, undefined, undefined]))).toBe(false);
    // The end is exclusive: a completion date equal to day 20 falls outside.
    expect(inRange(complete([day(1), day(2), day(20)]))).toBe(false);
  });
});

describe('GetCompletedCoursesUseCase', () => {
  it('recomputes against the current time, so a future statistic counts once its time has passed', async () => {
    const statistics = new BehaviorSubject([
      courseStat('A', day(1)),
      courseStat('B', day(2)),
      courseStat('C', day(10)),
    ]);
    const useCase = new GetCompletedCoursesUseCase(
      { execute: () => statistics },
      catalogueOf(abc, aSingleMeditation()),
    );
    // On day 5 the latest statistic, day 10, is not yet before now, so the completed course is
    // held back; on day 11 it passes.
    setTimeSource(() => new Date(day(5)));
    expect(await firstValueFrom(useCase.execute())).toEqual([]);
    setTimeSource(() => new Date(day(11)));
    statistics.next([...statistics.value]);
    expect(await firstValueFrom(useCase.execute())).toEqual([abc]);
  });
});

describe('GetCompletedPremiumMeditationsUseCase', () => {
  it('lists the meditations played in the range, the latest played first', async () => {
    setTimeSource(() => new Date(day(20)));
    const [m1, m2, m3] = ['m1', 'm2', 'm3'].map((id) => aSingleMeditation({ id }));
    const statistics = of([
      aStatistic('m1', 'meditation', { at: day(3) }),
      aStatistic('m2', 'meditation', { at: day(9) }),
      aStatistic('m3', 'meditation', { at: day(1) }),
      aStatistic('m1', 'meditation', { at: day(12) }),
      aStatistic('m2', 'story', { at: day(15) }),
      aStatistic('m3', 'meditation', { at: day(25) }),
      aStatistic('m1', 'meditation'),
    ]);
    const useCase = new GetCompletedPremiumMeditationsUseCase(catalogueOf(m1!, m2!, m3!), {
      execute: () => statistics,
    });
    // An item is dated by its first listed statistic in the range: m1 by day 3 despite day 12, so
    // m2 with day 9 leads. For m3, day 1 is before the start and day 25 after now.
    expect(await firstValueFrom(useCase.execute(new Date(day(2))))).toEqual([m2, m1]);
    // Without a start, day 1 counts too, which puts m3 last.
    expect(await firstValueFrom(useCase.execute())).toEqual([m2, m1, m3]);
  });
});

describe('filterCompletedContent', () => {
  it('puts courses first, keeps only the listed items and at most 50', async () => {
    const courses = Array.from({ length: 30 }, (_, i) => aCourse({ id: `c${i}` }));
    const meditations = Array.from({ length: 30 }, (_, i) => aSingleMeditation({ id: `m${i}` }));
    let asked: Date | undefined;
    const completed = await firstValueFrom(
      filterCompletedContent(
        { execute: () => of(meditations) },
        {
          execute: (start) => {
            asked = start;
            return of(courses);
          },
        },
        [...meditations, ...courses.slice(1)],
        CompletedFilter.create({ since: new Date(day(1)) }),
      ),
    );
    // The filter's `since` reaches the course lookup as its start.
    expect(asked).toEqual(new Date(day(1)));
    // c0 is not among the listed items, so 29 courses and 30 meditations remain, 59 in all, cut to
    // 50.
    expect(completed).toHaveLength(50);
    expect(completed[0]!.id).toBe('c1');
    // Courses c1 to c29 fill indexes 0 to 28, so the first meditation stands at 29.
    expect(completed[29]!.id).toBe('m0');
  });
});
