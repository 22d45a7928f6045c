/*
 * Checks the list orders of `OrderByUtils` through small fixture items whose ids tell the outcome.
 * Table rows pair an order and an input list with the ids expected after sorting, and `sorted`
 * runs each row on a copy, because the code under test sorts in place. Separate tests cover the
 * orders that leave a list alone, lists too short to sort, and the language order on plain records
 * that are not meditations.
 */
import { describe, expect, test } from 'vitest';
import { Author } from '../../domain/models/author';
import type { Meditation } from '../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../domain/test_fixtures/meditations';
import { OrderBy } from '../widgets/order_by';
import { OrderByUtils } from './order_by_utils';

/**
 * The id repeats the name, but the teacher order compares only `name`.
 */
const teacher = (name: string) => Author.create({ id: name, name, skipHomeTeacherList: false });
/**
 * One day in milliseconds: 24 * 3600 * 1000 = 86,400,000.
 */
const day = 24 * 3600 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so 5 is June. A fixed instant keeps the dates independent of
 * the clock.
 */
const today = Date.UTC(2024, 5, 1);

/**
 * The title defaults to the id, so the expected ids of the title rows read as titles too. `fields`
 * is spread last and can override either.
 */
const item = (id: string, fields: Partial<Parameters<typeof aSingleMeditation>[0]> = {}) =>
  aSingleMeditation({ id, title: id, ...fields });

const ids = (list: readonly Meditation[]) => list.map((m) => m.id);

/**
 * `orderMeditationList` returns nothing, so the ids are read from the sorted copy, and the
 * caller's list keeps its order.
 */
function sorted(list: readonly Meditation[], order: OrderBy, language = 'en'): string[] {
  const copy = [...list];
  OrderByUtils.orderMeditationList(copy, order, language);
  return ids(copy);
}

describe('orderMeditationList', () => {
  // Most rows leave `language` out. It then arrives as undefined and `sorted` falls back to 'en'.
  test.each<{ name: string; order: OrderBy; language?: string; list: Meditation[]; expected: string[] }>([
    {
      name: 'date added: newest first',
      order: 'dateAdded',
      list: [
        item('last-year', { created: new Date(today - 365 * day) }),
        item('yesterday', { created: new Date(today - day) }),
      ],
      expected: ['yesterday', 'last-year'],
    },
    {
      name: 'duration: shortest first',
      order: 'duration',
      list: [item('ten', { duration: 600_000 }), item('five', { duration: 300_000 })],
      expected: ['five', 'ten'],
    },
    {
      name: 'title: capitals before small letters, a prefix before the longer title',
      order: 'title',
      list: [item('awake'), item('Sleep well'), item('Zen'), item('Sleep')],
      expected: ['Sleep', 'Sleep well', 'Zen', 'awake'],
    },
    {
      name: 'language, German interface: German, English, then by code; one language by title',
      order: 'language',
      language: 'de',
      list: [
        item('fr', { language: 'fr' }),
        item('en', { language: 'en' }),
        item('de-b', { language: 'de' }),
        item('es', { language: 'es' }),
        item('de-a', { language: 'de' }),
      ],
      expected: ['de-a', 'de-b', 'en', 'es', 'fr'],
    },
    {
      name: 'language, English interface: English, then by code; "zh" and "zh_TW" apart',
      order: 'language',
      list: [
        item('sv', { language: 'sv' }),
        item('zh_TW', { language: 'zh_TW' }),
        item('en', { language: 'en' }),
        item('zh', { language: 'zh' }),
        item('da', { language: 'da' }),
      ],
      expected: ['en', 'da', 'sv', 'zh', 'zh_TW'],
    },
    {
      name: 'type: courses first (by title), then the rest by title',
      order: 'type',
      list: [item('B'), aCourse({ id: 'course Y', title: 'Y' }), item('A'), aCourse({ id: 'course X', title: 'X' })],
      expected: ['course X', 'course Y', 'A', 'B'],
    },
    {
      name: 'teacher: the first teacher only; items without one last',
      order: 'teacher',
      list: [
        item('nobody'),
        item('bob', { authors: [teacher('Bob')] }),
        item('ann-and-zoe', { authors: [teacher('Ann'), teacher('Zoe')] }),
      ],
      expected: ['ann-and-zoe', 'bob', 'nobody'],
    },
  ])('$name', ({ order, language, list, expected }) => {
    expect(sorted(list, order, language)).toEqual(expected);
  });

  // `sorterOf` answers undefined for these four, so `sort` is never called.
  test.each(['popularity', 'userPopularity', 'nameAscending', 'nameDescending'] as const)(
    '%s keeps the list exactly as handed in',
    (order) => {
      // Neither titles (b, c, a) nor durations (9, 1, 5) are in order: by title the list would
      // become a, b, c and by duration c, a, b, so a sort by either would show.
      const list = [item('b', { duration: 9 }), item('c', { duration: 1 }), item('a', { duration: 5 })];
      const copy = [...list];
      OrderByUtils.orderMeditationList(copy, order, 'en');
      expect(copy).toEqual(list);
      // `toEqual` compares contents only; this also proves that each position still holds the very
      // same object.
      expect(copy.every((m, i) => m === list[i])).toBe(true);
    },
  );

  // Running over `OrderBy.values` brings a newly added order under this test without an edit here.
  test.each(OrderBy.values)('%s leaves an empty list and a list of one unchanged', (order) => {
    expect(sorted([], order)).toEqual([]);
    expect(sorted([item('only')], order)).toEqual(['only']);
  });
});

test('orderCurrentLanguageOnTop sorts any titled records in place and answers the same list', () => {
  const list = [
    { title: 'b', language: 'fr' },
    { title: 'a', language: 'de' },
  ];
  // `toBe` checks identity: the answer is the array handed in, not a sorted copy.
  expect(OrderByUtils.orderCurrentLanguageOnTop(list, 'fr')).toBe(list);
  // By code 'de' would precede 'fr', and by title 'a' would precede 'b'. Only the interface
  // language 'fr' puts the first record on top.
  expect(list.map((l) => l.language)).toEqual(['fr', 'de']);
});
