/*
 * Pins the numbers that the seeded draws use as weights: first the promotional ones, which are 0,
 * 1 or 20, then the factors behind the recommendations and their product. The expected values are
 * worked out by hand from the formulas, so a change to a factor, the floor or the scaling shows up
 * here as a changed number. The fixtures supply an English beginner item unless a case overrides
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../models/group';
import type { Meditation } from '../models/meditation';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import {
  dailyPromoWeight,
  MeditationExt,
  quickBreakPromoWeight,
  storyPromoWeight,
  weightForYouCourse,
  weightForYouSingle,
} from './meditation_weights';

/**
 * The id doubles as the title because the weights look only at a category's id and its
 * meditations.
 */
const category = (id: string, meditations: Meditation[]) =>
  Category.create({ id, title: id, description: '', order: 0, meditations });

describe('promo weights', () => {
  const story = aSingleMeditation({ isSleepStory: true, promo: 'story' });
  // Rows with 20 or 1 pass the checks of kind and promo and differ only in language; rows with 0
  // fail one of those checks, so their matching language doesn't help.
  it.each([
    ['a story in the language', storyPromoWeight, story, 20],
    ['a story in another language', storyPromoWeight, { ...story, language: 'de' }, 1],
    ['a story that is no sleep story', storyPromoWeight, aSingleMeditation({ promo: 'story' }), 0],
    ['a quick break', quickBreakPromoWeight, aSingleMeditation({ promo: 'quickBreak' }), 20],
    [
      'a quick break that is a podcast',
      quickBreakPromoWeight,
      aSingleMeditation({ promo: 'quickBreak', isPodcast: true }),
      0,
    ],
    ['a quick break that is a sleep story', quickBreakPromoWeight, { ...story, promo: 'quickBreak' as const }, 0],
    ['a daily pick', dailyPromoWeight, aSingleMeditation({ promo: 'daily', language: 'sv' }), 1],
    ['a daily pick that is a podcast', dailyPromoWeight, aSingleMeditation({ promo: 'daily', isPodcast: true }), 0],
    ['a daily weight of a quick break', dailyPromoWeight, aSingleMeditation({ promo: 'quickBreak' }), 0],
  ])('%s weighs %d', (_name, weight, meditation, expected) => {
    expect(weight(meditation, 'en')).toBe(expected);
  });
});

describe('recommendation weights', () => {
  it.each([
    ['beginner', 22.5],
    ['intermediate', 10],
    ['experienced', 2.5],
  ] as const)('a beginner item for a user of level %s has level weight %d', (level, expected) => {
    // The fixture is a beginner item, so the distances are 0, 1 and 2: 15² / 10 = 22.5, 10² / 10 =
    // 10 and 5² / 10 = 2.5.
    expect(MeditationExt.levelWeight(aSingleMeditation(), level)).toBeCloseTo(expected, 10);
  });

  it('weighs by the share of the user categories that hold the item, by value', () => {
    const item = aSingleMeditation();
    const copy = aSingleMeditation();
    const other = aSingleMeditation({ id: 'm2' });
    const holding = category('g1', [copy]);
    const notHolding = category('g2', [other]);
    expect(MeditationExt.categoryWeight(item, [holding])).toBeCloseTo(10, 10);
    // Each of two categories is worth 10 / 2 = 5, and one holds the item: 5² / 10 = 2.5. Half the
    // share gives a quarter of the weight.
    expect(MeditationExt.categoryWeight(item, [holding, notHolding])).toBeCloseTo(2.5, 10);
    expect(MeditationExt.categoryWeight(item, [notHolding])).toBe(0.1);
    // With no categories the share is 10 / 0, Infinity, but the loop never adds it, so the sum
    // stays 0 and the floor of 0.1 applies.
    expect(MeditationExt.categoryWeight(item, [])).toBe(0.1);
  });

  it('multiplies the factors by 10 with a floor of 1, and cuts to an integer for the for-you draws', () => {
    // An intermediate item is one level off for the beginner below, which makes its level factor
    // 10 instead of 22.5.
    const item = aSingleMeditation({ level: 'intermediate' });
    const mine = [category('g1', [item])];
    // 10 x 10 x 10 x 10
    expect(weightForYouSingle('en', 'beginner', item, mine)).toBe(10_000);
    // 2.5 x 0.1 x 0.1 x 10 is below the floor.
    expect(MeditationExt.weight(aSingleMeditation({ language: 'de' }), 'experienced', [], 'en')).toBe(1);
    // 22.5 x 0.1 x 10 x 10
    expect(weightForYouSingle('en', 'beginner', aSingleMeditation(), [])).toBe(225);
    // Both items are turned away before the product is computed; without that check the floor of 1
    // would still let them into the draw.
    expect(weightForYouSingle('en', 'beginner', aSingleMeditation({ forYou: false }), mine)).toBe(0);
    expect(weightForYouSingle('en', 'beginner', aCourse(), mine)).toBe(0);
  });

  it('leaves out courses of the two excluded categories and anything that is no for-you course', () => {
    const item = aCourse();
    const unrelated = category('g9', []);
    // The user categories are empty here, so the category factor is at its floor: 22.5 x 0.1 x 10
    // x 10 = 225.
    expect(weightForYouCourse(item, 'beginner', [], [unrelated], 'en')).toBe(225);
    expect(weightForYouCourse(item, 'beginner', [], [category('-KjDXiNpqX2zIRrOnP6D', [aCourse()])], 'en')).toBe(0);
    expect(weightForYouCourse(item, 'beginner', [], [category('-KtufRPLCS5zx-xZfrBl', [aCourse()])], 'en')).toBe(0);
    // The excluded id alone changes nothing: the course has to be among that category's
    // meditations.
    expect(weightForYouCourse(item, 'beginner', [], [category('-KtufRPLCS5zx-xZfrBl', [])], 'en')).toBe(225);
    expect(weightForYouCourse(aCourse({ forYou: false }), 'beginner', [], [], 'en')).toBe(0);
    expect(weightForYouCourse(aSingleMeditation(), 'beginner', [], [], 'en')).toBe(0);
  });
});
