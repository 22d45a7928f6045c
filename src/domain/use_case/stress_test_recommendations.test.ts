/*
 * Tests how a stress-test score becomes a level and how that level selects up to three sessions to
 * recommend. The latest score gives the level, the level and the language settings filter the
 * singles, and the date of the test settles which of them are picked. The pure functions are
 * tested directly, and the use case at the end shows the same chain running on streams.
 */
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { record } from '../../data/helper/test_database';
import { StressTestScore } from '../dto/stress_test_score';
import { LanguageConfig } from '../models/language_config';
import type { SingleMeditation } from '../models/meditation';
import { aSingleMeditation } from '../test_fixtures/meditations';
import {
  GetStressTestRecommendedMeditationsUseCase,
  singlesForLevel,
  stressTestRecommendations,
} from './get_stress_test_recommended_meditations_use_case';
import { MapScoreToLevelUseCase, stressTestLevelOf } from './map_score_to_level_use_case';

describe('stressTestLevelOf', () => {
  // The pairs 13/14 and 26/27 pin both sides of each limit: medium starts at 14 and high at 27. A
  // score without a value counts as low.
  it.each([
    [undefined, 'low'],
    [0, 'low'],
    [13, 'low'],
    [14, 'medium'],
    [26, 'medium'],
    [27, 'high'],
    [40, 'high'],
  ])('a score of %s is %s', (score, level) => {
    expect(stressTestLevelOf(score)).toBe(level);
    expect(new MapScoreToLevelUseCase().execute(score)).toBe(level);
  });
});

const recommended = (id: string, ...entries: [level: string, language: string][]) =>
  aSingleMeditation({ id, stressTestRecommendations: entries.map(([level, language]) => ({ level, language })) });
/**
 * Only `sv`, the first content language, should count beside English. `de` is there to show that
 * the second one is ignored.
 */
const swedish = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['sv', 'de'] });
const ids = (list: readonly SingleMeditation[]) => list.map((item) => item.id);
const score = (value: number | undefined, iso?: string) =>
  StressTestScore.create({ score: value, dateTime: iso === undefined ? undefined : new Date(iso) });

describe('stressTestRecommendations', () => {
  // Level and language must match within one entry. `split` has medium in `fi` and high in `sv`,
  // so it is no medium match for Swedish, and `mediumEn` is a low match in `de` only.
  const singles = [
    recommended('lowSv', ['low', 'sv']),
    recommended('mediumSv', ['medium', 'sv']),
    recommended('mediumEn', ['low', 'de'], ['medium', 'en']),
    recommended('mediumDe', ['medium', 'de']),
    recommended('split', ['medium', 'fi'], ['high', 'sv']),
    recommended('highEn', ['high', 'en']),
    aSingleMeditation({ id: 'none' }),
  ];

  it('keeps the singles of one entry for the level in the first content language or English', () => {
    expect(ids(singlesForLevel(singles, 'medium', swedish))).toEqual(['mediumSv', 'mediumEn']);
    expect(ids(singlesForLevel(singles, 'high', swedish))).toEqual(['split', 'highEn']);
    // Without a content language only the English entries remain.
    const none = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: [] });
    expect(ids(singlesForLevel(singles, 'medium', none))).toEqual(['mediumEn']);
  });

  it.each([
    [13, ['lowSv']],
    [14, ['mediumEn', 'mediumSv']],
    [27, ['highEn', 'split']],
    [undefined, ['lowSv']],
  ])('follows the level of the latest score %s', (latest, expected) => {
    // The older score of 30 is high, so a low or medium result proves that the newer one decides.
    // Sorting leaves the order of the picks out of this test.
    const scores = [score(30, '2025-01-01T08:00:00Z'), score(latest, '2025-03-01T08:00:00Z')];
    expect(ids(stressTestRecommendations(scores, singles, swedish, stressTestLevelOf)).sort()).toEqual(expected);
  });

  it('gives medium recommendations before any test', () => {
    // No test at all gives medium, unlike a stored score without a value, which gives low.
    expect(ids(stressTestRecommendations([], singles, swedish, stressTestLevelOf)).sort()).toEqual([
      'mediumEn',
      'mediumSv',
    ]);
  });

  it('gives three at most, in an order that stays until the next test', () => {
    // Twelve equal candidates for three places, so a change in the picking order shows up in the
    // result.
    const many = Array.from({ length: 12 }, (_, i) => recommended(`m${i}`, ['high', 'en']));
    const first = [score(30, '2025-03-01T08:00:00Z')];
    const picks = ids(stressTestRecommendations(first, many, swedish, stressTestLevelOf));
    expect(picks).toHaveLength(3);
    expect(ids(stressTestRecommendations(first, [...many], swedish, stressTestLevelOf))).toEqual(picks);
    // 31 is high just like 30, so the candidates stay the same and the new test date alone changes
    // the picks.
    const later = [...first, score(31, '2025-04-01T08:00:00Z')];
    expect(ids(stressTestRecommendations(later, many, swedish, stressTestLevelOf))).not.toEqual(picks);
    // Without a date the score's value has no influence on the picks: 30 and 35 are both high and
    // give the same three.
    const undated = [score(30)];
    expect(ids(stressTestRecommendations(undated, many, swedish, stressTestLevelOf))).toEqual(
      ids(stressTestRecommendations([score(35)], many, swedish, stressTestLevelOf)),
    );
  });
});

describe('GetStressTestRecommendedMeditationsUseCase', () => {
  it('recomputes on each new score and replays the latest list', () => {
    const scores = new BehaviorSubject([score(5, '2025-03-01T08:00:00Z')]);
    const singles = [recommended('low', ['low', 'en']), recommended('high', ['high', 'en'])];
    const useCase = new GetStressTestRecommendedMeditationsUseCase(
      { execute: () => scores },
      new MapScoreToLevelUseCase(),
      { execute: () => of(singles) },
      { execute: () => of(swedish) },
    );
    const stream = useCase.execute();
    const lists = record(stream).values;
    scores.next([...scores.value, score(28, '2025-04-01T08:00:00Z')]);
    expect(lists.map(ids)).toEqual([['low'], ['high']]);
    // A late listener gets the current list only, not the low one from before.
    expect(record(stream).values.map(ids)).toEqual([['high']]);
  });
});
