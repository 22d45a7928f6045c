/*
 * Tests the queries that rank teachers and sessions: the featured teacher, popular teachers, all
 * teachers, the latest sessions and the user's own play counts. Plain functions are called with
 * lists, while the use cases get fake sources and are read through `record`, with the last emitted
 * value compared. Most comparisons are by id and in order, so the sorting is tested together with
 * the filtering.
 */
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import type { AuthorDto, FeaturedAuthorDto } from '../dto/author_dto';
import type { PopularNodeDto, PopularsDto } from '../dto/populars_dto';
import { Author } from '../models/author';
import { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import { Statistic } from '../models/statistic';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import type { Catalogue } from './catalogue_mapping';
import { GetAllAuthorsUseCase } from './get_all_authors_use_case';
import { featuredAuthor } from './get_featured_author_use_case';
import { GetLatestMeditationsUseCase } from './get_latest_meditations_use_case';
import { popularTeachers } from './get_popular_teachers_use_case';
import { GetUserTopTeachersUseCase } from './get_user_top_teachers_use_case';
import { OrderContentByMostPlayedUseCase } from './order_content_by_most_played_use_case';

const teacher = (id: string) => Author.create({ id, name: id, skipHomeTeacherList: false });
const config = (interfaceLanguage: string, contentLanguage: string[]) =>
  LanguageConfig.create({ interfaceLanguage, contentLanguage });
/**
 * Accepts `undefined`, so a stream that emitted nothing fails the comparison instead of throwing
 * here.
 */
const ids = (list: readonly { readonly id: string }[] | undefined) => list?.map((entry) => entry.id);
/**
 * Keyed by id, so of two items with the same id the later one would remain.
 */
const catalogueOf = (items: readonly Meditation[]): Catalogue => new Map(items.map((item) => [item.id, item]));

describe('featured teacher', () => {
  const [svNew, svOld, en, de] = ['sv-new', 'sv-old', 'en', 'de'].map(teacher) as [Author, Author, Author, Author];
  const entry = (language: string, authorId: string, timestamp?: number): FeaturedAuthorDto => ({
    language,
    authorId,
    timestamp,
  });

  // In the first case `sv-new` is newer but not among the known teachers, so `sv-old` wins, and
  // the English entry at 40 does not compete. In the second, 20 beats 10 although `de` is listed
  // first, and the 99 is in neither content language. In the third, the entry without a timestamp
  // counts as 0 and loses to 1.
  it.each<[string, Author[], FeaturedAuthorDto[], LanguageConfig, Author | undefined]>([
    [
      'the newest entry of the interface language whose teacher is known',
      [svOld, en],
      [entry('sv', 'sv-new', 30), entry('sv', 'sv-old', 20), entry('en', 'en', 40)],
      config('sv', ['sv', 'en']),
      svOld,
    ],
    [
      'else the newest among all content languages, whatever their order',
      [svNew, de, en],
      [entry('de', 'de', 10), entry('sv', 'sv-new', 20), entry('en', 'en', 99)],
      config('fi', ['de', 'sv']),
      svNew,
    ],
    [
      'else English; a missing timestamp counts as 0',
      [en, de],
      [entry('en', 'de'), entry('en', 'en', 1)],
      config('fi', ['sv']),
      en,
    ],
    ['none when no entry has a known teacher', [en], [entry('en', 'nobody', 5)], config('en', ['en']), undefined],
  ])('%s', (_, authors, featured, languages, expected) => {
    // Compared by identity: the function must return the very object from the list of teachers.
    expect(featuredAuthor(authors, featured, languages)).toBe(expected);
  });
});

describe('popular teachers', () => {
  const scores = (entries: Record<string, number | undefined>): ReadonlyMap<string, PopularNodeDto> =>
    new Map(Object.entries(entries).map(([id, score]) => [id, { id, score }]));
  const [ana, ben, cleo, dan] = ['ana', 'ben', 'cleo', 'dan'].map(teacher) as [Author, Author, Author, Author];

  it('gives every teacher of an item its single and course scores; other kinds and languages do not count', () => {
    const items = [
      aSingleMeditation({ id: 'duo', authors: [ana, ben] }),
      aCourse({ id: 'both', authors: [cleo] }),
      aSingleMeditation({ id: 'podcast', authors: [dan] }),
      aSingleMeditation({ id: 'finnish', language: 'fi', authors: [dan] }),
      aSingleMeditation({ id: 'unscored', authors: [dan] }),
    ];
    // `cleo` gets 5 + 50 = 55, as the scores under both kinds are added for one id. `ana` and
    // `ben` each get the full 40 of `duo`. `dan` gets nothing: his items are a podcast, a Finnish
    // session and one without a score.
    const populars: PopularsDto = {
      singles: scores({ duo: 40, both: 5, finnish: 1000, unscored: undefined }),
      courses: scores({ both: 50 }),
      interviews: scores({ podcast: 500 }),
    };
    const result = popularTeachers(items, [dan, ana, ben, cleo], config('en', ['en']), populars);
    // A teacher with no points is still listed, at the end. `ana` and `ben` are level and keep the
    // order in which they were passed in.
    expect(ids(result)).toEqual(['cleo', 'ana', 'ben', 'dan']);
    // Without any popularity data the result is empty, not a list of teachers with no points.
    expect(ids(popularTeachers(items, [ana, dan], config('en', ['en']), undefined))).toEqual([]);
  });
});

describe('GetAllAuthorsUseCase', () => {
  it('maps the teacher map in its order and skips teachers without an id', () => {
    const dto = (id?: string): AuthorDto => ({
      id,
      name: id,
      skipHomeTeacherList: false,
      hasProductOfDefaultLanguage: false,
    });
    const useCase = new GetAllAuthorsUseCase({
      stream: of(
        new Map([
          ['b', dto('b')],
          ['x', dto()],
          ['a', dto('a')],
        ]),
      ),
    });
    expect(ids(record(useCase.execute()).values.at(-1))).toEqual(['b', 'a']);
  });
});

describe('GetLatestMeditationsUseCase', () => {
  // Local noon, fixed as the app's current time; `daysAgo` subtracts whole 24-hour days from it.
  const today = new Date(2025, 5, 30, 12);
  beforeEach(() => setTimeSource(() => today));
  afterEach(() => setTimeSource(undefined));
  const daysAgo = (id: string, days: number) =>
    aSingleMeditation({ id, created: new Date(today.getTime() - days * 24 * 60 * 60 * 1000) });
  const latest = (items: Meditation[]) =>
    ids(record(new GetLatestMeditationsUseCase({ execute: () => of(catalogueOf(items)) }).execute()).values.at(-1));

  it('gives every item of the last 30 days, newest first, when there are at least three', () => {
    // The ages run from 29 days for `r0` down to 5 for `r8`, so newest first is the reverse. An
    // item of exactly 30 days is already left out. Nine results show that the limit of six does
    // not apply here.
    const recent = Array.from({ length: 9 }, (_, i) => daysAgo(`r${i}`, 29 - i * 3));
    expect(latest([daysAgo('old', 31), ...recent, daysAgo('edge', 30)])).toEqual(ids([...recent].reverse()));
  });

  it('gives the six newest items when fewer than three are recent', () => {
    // Two recent items are one short of three, so age no longer matters and the list is filled up
    // with items of 40 days and more.
    const items = [
      daysAgo('new1', 1),
      daysAgo('new2', 2),
      ...Array.from({ length: 38 }, (_, i) => daysAgo(`o${i}`, 40 + i)),
    ];
    expect(latest(items)).toEqual(['new1', 'new2', 'o0', 'o1', 'o2', 'o3']);
    // With only four items in the catalogue all four are given.
    expect(latest(items.slice(0, 4))).toHaveLength(4);
  });
});

describe('play counts', () => {
  const plays = (...medIds: string[]) => medIds.map((medId) => Statistic.create({ medId, type: 'meditation' }));

  it('OrderContentByMostPlayedUseCase: most played first, unplayed items kept', () => {
    // `five` has 5 plays and `twice` has 2. `gone` is not among the items passed in, so its play
    // must not add an entry.
    const statistics = new BehaviorSubject(plays('twice', 'five', 'five', 'twice', 'five', 'five', 'five', 'gone'));
    const items = ['never', 'twice', 'five'].map((id) => aSingleMeditation({ id }));
    const seen = record(new OrderContentByMostPlayedUseCase({ execute: () => statistics }).execute(items));
    expect(ids(seen.values.at(-1))).toEqual(['five', 'twice', 'never']);
    // Losing all statistics sends a new list, which still holds every item.
    statistics.next([]);
    expect(seen.values.at(-1)).toHaveLength(3);
  });

  it('GetUserTopTeachersUseCase: first teachers of played items, at most ten; removed items do not count', () => {
    const teachers = Array.from({ length: 12 }, (_, i) => teacher(`t${i}`));
    // `second` is on every item and would lead with 1 + 2 + … + 12 = 78 plays if teachers after
    // the first were counted.
    const items = teachers.map((author, i) => aSingleMeditation({ id: `m${i}`, authors: [author, teacher('second')] }));
    // Teacher t<i> is played i + 1 times; the removed item's plays would put its teacher first.
    const statistics = [
      ...teachers.flatMap((_, i) => plays(...Array(i + 1).fill(`m${i}`))),
      ...plays(...Array(20).fill('gone')),
    ];
    const useCase = new GetUserTopTeachersUseCase(
      { execute: () => of(catalogueOf([...items, aCourse({ id: 'untaught' })])) },
      { execute: () => of(statistics) },
    );
    // From 12 plays for `t11` down to 3 for `t2`; the limit of ten cuts off `t1` and `t0`.
    expect(ids(record(useCase.execute()).values.at(-1))).toEqual([
      't11',
      't10',
      't9',
      't8',
      't7',
      't6',
      't5',
      't4',
      't3',
      't2',
    ]);
  });
});
