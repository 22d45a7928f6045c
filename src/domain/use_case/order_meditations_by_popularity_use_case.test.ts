/*
 * Runs the popularity ordering through its use case, with a fixed popularity record and language
 * setup in place of the real sources. A helper puts both in subjects that emit on subscription, so
 * one call returns the resulting ids without waiting. The table cases and the test without a
 * record share one mixed list in four languages; the last test builds its own items to reach the
 * merging of kinds.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { record } from '../../data/helper/test_database';
import type { PopularNodeDto, PopularsDto } from '../dto/populars_dto';
import { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { GetLanguageConfigUseCase } from './get_language_config_use_case';
import { OrderMeditationsByPopularityUseCase } from './order_meditations_by_popularity_use_case';

/**
 * An undefined score still makes an entry, which is not the same as having no entry: the item then
 * counts as scored and comes last in that part.
 */
const scores = (entries: Record<string, number | undefined>): ReadonlyMap<string, PopularNodeDto> =>
  new Map(Object.entries(entries).map(([id, score]) => [id, { id, score }]));
const item = (id: string, language: string): Meditation => aSingleMeditation({ id, language });

function order(
  items: readonly Meditation[],
  populars: PopularsDto | undefined,
  interfaceLanguage: string,
  contentLanguage: string[],
  limit?: number,
) {
  const useCase = new OrderMeditationsByPopularityUseCase(
    { getPopulars: () => new BehaviorSubject(populars) },
    new GetLanguageConfigUseCase({
      languageConfigStream: new BehaviorSubject(LanguageConfig.create({ interfaceLanguage, contentLanguage })),
    }),
  );
  // Both subjects already hold a value, so the list is there as soon as recording starts.
  return record(useCase.execute(items, { limit }))
    .values.at(-1)
    ?.map((m) => m.id);
}

describe('OrderMeditationsByPopularityUseCase', () => {
  // The Finnish item has the highest score, 50, yet is in none of the expected lists, because the
  // language filter applies whatever the score.
  const mixed = [
    item('en-unscored', 'en'),
    item('de-low', 'de'),
    item('sv-scored', 'sv'),
    item('en-high', 'en'),
    item('de-unscored', 'de'),
    item('fi-scored', 'fi'),
    item('de-high', 'de'),
    item('sv-unscored', 'sv'),
    item('en-low', 'en'),
  ];
  const populars: PopularsDto = {
    singles: scores({ 'de-low': 2, 'sv-scored': 5, 'en-high': 9, 'fi-scored': 50, 'de-high': 8, 'en-low': 1 }),
  };

  it.each<[string, string, string[], number | undefined, string[]]>([
    [
      'English only: scored by score, then unscored; other languages dropped',
      'en',
      ['en'],
      undefined,
      ['en-high', 'en-low', 'en-unscored'],
    ],
    [
      'German with Swedish: scored de, sv, en, then unscored de, sv, en',
      'de',
      ['de', 'sv'],
      undefined,
      ['de-high', 'de-low', 'sv-scored', 'en-high', 'en-low', 'de-unscored', 'sv-unscored', 'en-unscored'],
    ],
    ['a limit of 1 keeps the best item', 'de', ['de', 'sv'], 1, ['de-high']],
  ])('%s', (_, interfaceLanguage, contentLanguage, limit, expected) => {
    expect(order(mixed, populars, interfaceLanguage, contentLanguage, limit)).toEqual(expected);
  });

  // With no entry for any item, list order stands within a language, so de-low stays ahead of
  // de-high.
  it('without a popularity record every item is unscored, still grouped by language', () => {
    expect(order(mixed, undefined, 'de', ['de'])).toEqual([
      'de-low',
      'de-unscored',
      'de-high',
      'en-unscored',
      'en-high',
      'en-low',
    ]);
  });

  it('merges the kinds with the later one winning, puts entries without a score last, and needs no "id" in an entry', () => {
    const items = [aCourse({ id: 'c' }), item('s', 'en'), item('p', 'en'), item('none', 'en')];
    // "s" counts 2 from singles, not 100 from courses, which gives p 3, s 2, c 1 and then "none".
    const record: PopularsDto = {
      courses: scores({ c: 1, s: 100 }),
      singles: scores({ s: 2 }),
      interviews: new Map([['p', { score: 3 }]]),
      stories: scores({ none: undefined }),
    };
    expect(order(items, record, 'en', ['en'])).toEqual(['p', 's', 'c', 'none']);
  });
});
