/*
 * Covers two selections for the home content: subcategories ranked by popularity for a day period,
 * and marketing cards filtered by language, country and day period with their links resolved. Most
 * tests call the pure functions on small hand-made records. One test drives the subcategory use
 * case from a subject to see it follow the period, and another checks how the device country
 * becomes the text that the card filter takes.
 */
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { record } from '../../data/helper/test_database';
import { KeywordDto } from '../dto/keyword_dto';
import type { MarketingDto } from '../dto/marketing_dto';
import type { PopularsDto } from '../dto/populars_dto';
import { Author } from '../models/author';
import { Subcategory } from '../models/group';
import { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import type { QuorvaneDayPeriod } from '../models/quorvane_day_period';
import { aCourse } from '../test_fixtures/meditations';
import { countryText, type MarketingInputs, marketingItems } from './get_marketing_items_use_case';
import { GetPopularSubcategoriesUseCase, popularSubcategories } from './get_popular_subcategories_use_case';

const allDay: QuorvaneDayPeriod[] = ['morning', 'afternoon', 'evening'];
const topic = (id: string, dayPeriodList: QuorvaneDayPeriod[]) =>
  Subcategory.create({ id, title: id, description: '', order: 0, dayPeriodList });
/**
 * Ids are kept as given, even those without a matching topic, and an undefined score still makes
 * an entry.
 */
const scores = (entries: [string, number | undefined][]): PopularsDto => ({
  subcategories: new Map(entries.map(([id, score]) => [id, { id, score }])),
});

describe('popularSubcategories', () => {
  // In the morning, m1 to m4 belong to the period without being all-day, a1 to a3 are all-day, and
  // e1 and e2 do not apply.
  const topics = [
    topic('m1', ['morning']),
    topic('m2', ['morning', 'afternoon']),
    topic('m3', ['morning']),
    topic('m4', ['morning', 'evening']),
    topic('a1', allDay),
    topic('a2', allDay),
    topic('a3', allDay),
    topic('e1', ['evening']),
    topic('e2', ['afternoon', 'evening']),
  ];

  it('gives the current period by score, then the all-day ones, six at most', () => {
    const populars = scores([
      ['a3', 90],
      ['m1', 10],
      ['e1', 100],
      ['m3', 50],
      ['a1', 70],
      ['m2', 30],
      ['a2', 80],
      ['m4', 40],
      ['e2', 60],
    ]);
    // Period topics come first even with lower scores: m3 50, m4 40, m2 30, m1 10. The all-day a3
    // 90 and a2 80 fill the two places left, and a1 with 70 falls outside the six. The highest
    // score, 100 for e1, does not count because e1 is not a morning topic.
    expect(popularSubcategories(populars, topics, 'morning').map((s) => s.id)).toEqual([
      'm3',
      'm4',
      'm2',
      'm1',
      'a3',
      'a2',
    ]);
  });

  it('puts unscored topics last, drops unknown ids and gives nothing without a record', () => {
    const populars = scores([
      ['e1', undefined],
      ['gone', 99],
      ['e2', 5],
    ]);
    // The all-day topics also fit the evening but have no entry in the record, so they are left
    // out rather than listed last.
    expect(popularSubcategories(populars, topics, 'evening').map((s) => s.id)).toEqual(['e2', 'e1']);
    expect(popularSubcategories(undefined, topics, 'evening')).toEqual([]);
    expect(popularSubcategories({}, topics, 'evening')).toEqual([]);
  });

  it('follows the day period from its one subject', () => {
    const period = new BehaviorSubject<QuorvaneDayPeriod>('morning');
    const useCase = new GetPopularSubcategoriesUseCase(
      {
        // One topic is for mornings only and the other for evenings only, so each period gives
        // exactly one id and a mix-up would show.
        getPopulars: () =>
          of(
            scores([
              ['m1', 1],
              ['e1', 2],
            ]),
          ),
      },
      { execute: () => of(topics) },
      { execute: () => period },
    );
    const seen = record(useCase.execute()).values;
    period.next('evening');
    expect(seen.map((list) => list.map((s) => s.id))).toEqual([['m1'], ['e1']]);
    // A later subscriber starts with the evening list and never sees the morning one.
    expect(record(useCase.execute()).values).toEqual([seen[1]]);
  });
});

describe('marketingItems', () => {
  const teacher = Author.create({ id: 't1', name: 'Ana', skipHomeTeacherList: false });
  const course = aCourse({ id: 'c1' });
  const sleep = topic('sleep', allDay);
  // The init is spread last, so an explicit undefined replaces a default; the tests rely on this
  // to make a card without an order.
  const card = (id: string, init: Partial<MarketingDto> & { words?: string[] } = {}): MarketingDto => ({
    id,
    order: 1,
    keywords: new Map(
      (init.words ?? ['lan.all', 'country.all']).map((keyword, i) => [`k${i}`, KeywordDto.fromJson({ keyword })]),
    ),
    ...init,
  });
  // The default country is the text "null", so only cards with "country.all" match until a test
  // names a country.
  const inputs = (records: MarketingDto[], changes: Partial<MarketingInputs> = {}): MarketingInputs => ({
    records,
    languageConfig: LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] }),
    country: 'null',
    catalogue: new Map<string, Meditation>([['c1', course]]),
    authors: [teacher],
    subcategories: [sleep],
    dayPeriod: 'morning',
    ...changes,
  });
  const ids = (changes: Partial<MarketingInputs>, ...records: MarketingDto[]) =>
    marketingItems(inputs(records, changes)).map((item) => item.id);

  // A card needs a match for both language and country. "noCountry" fits any language but has no
  // country keyword, so it is dropped in both languages.
  it('matches the interface language and the country by keyword, ignoring case', () => {
    const everyone = card('everyone');
    const german = card('german', { words: ['LAN.de', 'country.all'] });
    const noCountry = card('noCountry', { words: ['lan.all'] });
    const swedes = card('swedes', { words: ['lan.all', 'country.SE'] });
    expect(ids({}, everyone, german, noCountry, swedes)).toEqual(['everyone']);
    // English is among the content languages here, but the German card is chosen by the interface
    // language.
    const deConfig = LanguageConfig.create({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] });
    expect(ids({ languageConfig: deConfig }, everyone, german, noCountry)).toEqual(['everyone', 'german']);
    expect(ids({ country: 'se' }, everyone, swedes)).toEqual(['everyone', 'swedes']);
  });

  it('resolves each link kind, ignoring further segments', () => {
    // Cards d and e must end without a target: the first names an id the catalogue lacks, the
    // second uses "authors" for a teacher who is otherwise found under "teacher".
    const [toCourse, toTeacher, toTopic, toNothing, unknownKind] = marketingItems(
      inputs([
        card('a', { link: 'course/c1/extra' }),
        card('b', { link: 'teacher/t1' }),
        card('c', { link: 'subcategory/sleep' }),
        card('d', { link: 'meditations/gone' }),
        card('e', { link: 'authors/t1' }),
      ]),
    );
    expect(toCourse).toMatchObject({ meditation: course, author: undefined, subcategory: undefined });
    expect(toTeacher).toMatchObject({ meditation: undefined, author: teacher });
    expect(toTopic?.subcategory).toBe(sleep);
    for (const item of [toNothing, unknownKind]) {
      expect([item?.meditation, item?.author, item?.subcategory]).toEqual([undefined, undefined, undefined]);
    }
  });

  it('orders by order (unordered last) and shows each card in its day periods only', () => {
    // A card with day periods is hidden where its flag is false; one without any is shown in both
    // periods tested.
    const dayOnly = card('dayOnly', { order: 2, dayPeriod: { morning: true, afternoon: true, evening: false } });
    const always = card('always', { order: 3 });
    const unordered = card('unordered', { order: undefined });
    const first = card('first', { order: 1, id: 'first' });
    // The cards are passed out of order, so the expected 1, 2, 3 and then no order can only come
    // from sorting.
    expect(ids({ dayPeriod: 'afternoon' }, unordered, always, dayOnly, first)).toEqual([
      'first',
      'dayOnly',
      'always',
      'unordered',
    ]);
    expect(ids({ dayPeriod: 'evening' }, dayOnly, always)).toEqual(['always']);
  });

  it('takes the device country as text, "null" when the device gives none', async () => {
    expect(await firstValueFrom(countryText({ getCountryCode: async () => undefined }))).toBe('null');
    // The code keeps its upper case here, as the keyword match ignores case.
    expect(await firstValueFrom(countryText({ getCountryCode: async () => 'SE' }))).toBe('SE');
  });

  it('gives no cards without records, and none for a record without an id', () => {
    expect(marketingItems(inputs([], { records: undefined }))).toEqual([]);
    // The id is overwritten after the card is built, because the helper always sets one.
    expect(ids({}, card('kept'), { ...card('x'), id: undefined })).toEqual(['kept']);
  });
});
