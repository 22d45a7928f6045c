/*
 * Drives the content filter through real ordering use cases whose inputs are subjects held by the
 * test. A test builds a fresh set with setUp, starts recording a filter, then pushes favourites,
 * statistics or scores and reads the last recorded list, so both the first result and the reaction
 * to later changes are covered. The clock is fixed for each test because the creation window is
 * measured from it.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import type { PopularNodeDto, PopularsDto } from '../dto/populars_dto';
import { Author } from '../models/author';
import { Favorite } from '../models/favorite';
import { CompletedFilter, type Filter } from '../models/filter';
import { LanguageConfig } from '../models/language_config';
import type { Course, Meditation, SingleMeditation } from '../models/meditation';
import { Statistic } from '../models/statistic';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { FilterContentUseCase } from './filter_content_use_case';
import { GetLanguageConfigUseCase } from './get_language_config_use_case';
import { OrderContentByMostPlayedUseCase } from './order_content_by_most_played_use_case';
import { OrderMeditationsByPopularityUseCase } from './order_meditations_by_popularity_use_case';

const minute = 60_000;
/**
 * Months count from zero, so this is noon on 15 June 2025, and thirty days earlier is noon on 16
 * May.
 */
const today = new Date(2025, 5, 15, 12);
const ana = Author.create({ id: 'ana', name: 'Ana', skipHomeTeacherList: false });
const ben = Author.create({ id: 'ben', name: 'Ben', skipHomeTeacherList: false });

const single = (id: string, changes: Partial<SingleMeditation> = {}) => aSingleMeditation({ id, ...changes });
const story = (id: string) => single(id, { isSleepStory: true });
const podcast = (id: string) => single(id, { isPodcast: true });
const ids = (items: readonly Meditation[] | undefined) => items?.map((item) => item.id);

/**
 * Every source is a BehaviorSubject with an empty or undefined start value, so a filter gives a
 * result at once, before a test pushes anything. Returning the subjects lets a test change one
 * source while the recording is still running.
 */
function setUp() {
  const completedCourses = new BehaviorSubject<readonly Course[]>([]);
  const completedMeditations = new BehaviorSubject<readonly Meditation[]>([]);
  const favorites = new BehaviorSubject<Favorite[]>([]);
  const statistics = new BehaviorSubject<readonly Statistic[]>([]);
  const populars = new BehaviorSubject<PopularsDto | undefined>(undefined);
  const language = new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] }));
  const starts: (Date | undefined)[] = [];
  const useCase = new FilterContentUseCase(
    {
      execute: (start) => {
        // Keeps the start date handed to the completed courses source, so a test can check both
        // its value and the number of calls.
        starts.push(start);
        return completedCourses;
      },
    },
    { execute: () => completedMeditations },
    { execute: () => favorites },
    new OrderContentByMostPlayedUseCase({ execute: () => statistics }),
    new OrderMeditationsByPopularityUseCase(
      { getPopulars: () => populars },
      new GetLanguageConfigUseCase({ languageConfigStream: language }),
    ),
  );
  const filter = (items: readonly Meditation[], filter: Filter) => record(useCase.execute(items, filter));
  return { useCase, filter, completedCourses, completedMeditations, favorites, statistics, populars, starts };
}

const favorite = (id: string) =>
  Favorite.create({ id, title: id, language: 'en', duration: 0, cacheStatus: 'notCached' });
/**
 * One record stands for one play, so repeating an id raises its count: plays('b', 'c', 'c') gives
 * b one play and c two.
 */
const plays = (...medIds: string[]) => medIds.map((medId) => Statistic.create({ medId, type: 'meditation' }));
const scores = (entries: Record<string, number>): ReadonlyMap<string, PopularNodeDto> =>
  new Map(Object.entries(entries).map(([id, score]) => [id, { id, score }]));

beforeEach(() => setTimeSource(() => today));
afterEach(() => setTimeSource(undefined));

describe('FilterContentUseCase', () => {
  // Some rows sit on a boundary. Exactly 5 minutes belongs to the range above oneToFive, which is
  // not asked for, so m5 drops out while m4, one millisecond shorter, stays. The renamed teacher
  // still matches, so the name plays no part, and b matches through its second author. The item of
  // 1 June is 14 days old and is kept although createdWithin is 7 days: the window is thirty days
  // whatever the value.
  it.each<[string, Meditation[], Filter, string[]]>([
    [
      'types group the kinds courses, meditations, podcasts, sleep stories, whatever the filter order',
      [story('storyA'), aCourse({ id: 'courseB' }), story('storyC'), single('med'), podcast('pod')],
      { types: ['sleepStory', 'course'] },
      ['courseB', 'storyA', 'storyC'],
    ],
    [
      'durations group the items range by range, in the filter order, each bound in the upper range',
      [
        single('m5', { duration: 5 * minute }),
        single('m12', { duration: 12 * minute }),
        single('m1', { duration: minute }),
        single('m30', { duration: 30 * minute }),
        single('m4', { duration: 5 * minute - 1 }),
      ],
      { durations: ['tenToTwenty', 'oneToFive', 'thirtyPlus'] },
      ['m12', 'm1', 'm4', 'm30'],
    ],
    [
      'levels and teachers keep the items that match, in list order',
      [
        single('a', { level: 'experienced', authors: [ana] }),
        single('b', { level: 'beginner', authors: [ben, ana] }),
        single('c', { level: 'beginner', authors: [ben] }),
        single('d', { level: 'intermediate', authors: [ana] }),
      ],
      { levels: ['beginner', 'intermediate'], authors: [Author.create({ ...ana, name: 'renamed' })] },
      ['b', 'd'],
    ],
    [
      'the creation window keeps what is newer than 30 days',
      [single('new', { created: new Date(2025, 5, 1) }), single('old', { created: new Date(2025, 4, 1) })],
      { createdWithin: 7 * 24 * 60 * minute },
      ['new'],
    ],
    [
      'empty lists set no condition',
      [single('a'), aCourse({ id: 'b' })],
      { types: [], durations: [], levels: [] },
      ['a', 'b'],
    ],
  ])('%s', (_, items, filter, expected) => {
    const { filter: run } = setUp();
    // The last recorded list is compared, so earlier emissions do not matter here.
    expect(ids(run(items, filter).values.at(-1))).toEqual(expected);
  });

  it('favourites follow the favourites list, most played first', () => {
    const { filter, favorites, statistics } = setUp();
    statistics.next(plays('b', 'c', 'c'));
    const seen = filter([single('a'), single('b'), single('c')], { userProperties: ['favorite'] });
    // The recording began with no favourites; this push must reach it. Item a is left out as no
    // favourite, and c comes before b with two plays against one.
    favorites.next([favorite('b'), favorite('c')]);
    expect(ids(seen.values.at(-1))).toEqual(['c', 'b']);
    favorites.next([favorite('a')]);
    expect(ids(seen.values.at(-1))).toEqual(['a']);
  });

  it('completed content replaces the favourites: completed courses, then meditations, of the list, at most 50', () => {
    const { filter, completedCourses, completedMeditations, favorites, starts } = setUp();
    // With this favourite set, a result that still went through the favourites step would hold m1
    // at most, so the 50 items below show that the step was skipped.
    favorites.next([favorite('m1')]);
    const courses = Array.from({ length: 30 }, (_, i) => aCourse({ id: `c${i}` }));
    const meditations = Array.from({ length: 30 }, (_, i) => single(`m${i}`));
    // The extra course is completed but missing from the filtered list, so it must not appear in
    // the result.
    completedCourses.next([...courses, aCourse({ id: 'not-listed' })]);
    completedMeditations.next(meditations);
    const since = new Date(2025, 4, 16);
    // The list is reversed so that its order differs from that of the completed sources; the
    // expected order can then only come from the sources.
    const seen = filter([...meditations, ...courses].reverse(), {
      userProperties: ['favorite'],
      completed: CompletedFilter.create({ since }),
    });
    const result = ids(seen.values.at(-1)) ?? [];
    expect(result).toHaveLength(50);
    // The 30 courses come first and the cap of 50 leaves room for 20 of the 30 meditations, so
    // position 31 holds m0.
    expect(result.slice(0, 31)).toEqual([...courses.map((c) => c.id), 'm0']);
    expect(starts).toEqual([since]);
  });

  it('a limit keeps that many items in popularity order, following the scores', () => {
    const { filter, populars } = setUp();
    const items = Array.from({ length: 80 }, (_, i) => single(`m${i}`));
    const seen = filter(items, { limit: 50 });
    // Without scores the list order stands, so the limit simply keeps the first 50 of the 80.
    expect(ids(seen.values.at(-1))).toEqual(ids(items.slice(0, 50)));
    // Both scored items lie beyond the first 50. They can only reach the top if the whole list is
    // ranked before it is cut.
    populars.next({ singles: scores({ m70: 9, m75: 3 }) });
    expect(ids(seen.values.at(-1))?.slice(0, 3)).toEqual(['m70', 'm75', 'm0']);
    expect(seen.values.at(-1)).toHaveLength(50);
  });
});
