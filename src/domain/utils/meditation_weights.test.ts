import { describe, expect, it } from 'vitest';
import { Category } from '../models/group';
import { Course, type Meditation, SingleMeditation } from '../models/meditation';
import {
  dailyPromoWeight,
  MeditationExt,
  quickBreakPromoWeight,
  storyPromoWeight,
  weightForYouCourse,
  weightForYouSingle,
} from './meditation_weights';

const common = {
  title: 'Calm',
  language: 'en',
  created: new Date(0),
  description: '',
  duration: 60_000,
  level: 'beginner',
  previewUrl: '',
  order: 1,
  forYou: true,
  promo: 'none',
} as const;

function single(overrides: Partial<SingleMeditation> = {}): SingleMeditation {
  return SingleMeditation.create({
    ...common,
    id: 'm1',
    url: 'https://media.example/m1.mp3',
    audioId: '',
    timedSession: false,
    useBells: false,
    isPodcast: false,
    isSleepStory: false,
    meditationCacheState: 'notCached',
    ...overrides,
  });
}

function course(overrides: Partial<Course> = {}): Course {
  return Course.create({ ...common, id: 'c1', sessions: [], skipHomeCourseList: false, subtitle: '', ...overrides });
}

const category = (id: string, meditations: Meditation[]) =>
  Category.create({ id, title: id, description: '', order: 0, meditations });

describe('promo weights', () => {
  const story = single({ isSleepStory: true, promo: 'story' });
  it.each([
    ['a story in the language', storyPromoWeight, story, 20],
    ['a story in another language', storyPromoWeight, { ...story, language: 'de' }, 1],
    ['a story that is no sleep story', storyPromoWeight, single({ promo: 'story' }), 0],
    ['a quick break', quickBreakPromoWeight, single({ promo: 'quickBreak' }), 20],
    ['a quick break that is a podcast', quickBreakPromoWeight, single({ promo: 'quickBreak', isPodcast: true }), 0],
    ['a quick break that is a sleep story', quickBreakPromoWeight, { ...story, promo: 'quickBreak' as const }, 0],
    ['a daily pick', dailyPromoWeight, single({ promo: 'daily', language: 'sv' }), 1],
    ['a daily pick that is a podcast', dailyPromoWeight, single({ promo: 'daily', isPodcast: true }), 0],
    ['a daily weight of a quick break', dailyPromoWeight, single({ promo: 'quickBreak' }), 0],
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
    expect(MeditationExt.levelWeight(single(), level)).toBeCloseTo(expected, 10);
  });

  it('weighs by the share of the user categories that hold the item, by value', () => {
    const item = single();
    const copy = single();
    const other = single({ id: 'm2' });
    const holding = category('g1', [copy]);
    const notHolding = category('g2', [other]);
    expect(MeditationExt.categoryWeight(item, [holding])).toBeCloseTo(10, 10);
    expect(MeditationExt.categoryWeight(item, [holding, notHolding])).toBeCloseTo(2.5, 10);
    expect(MeditationExt.categoryWeight(item, [notHolding])).toBe(0.1);
    expect(MeditationExt.categoryWeight(item, [])).toBe(0.1);
  });

  it('multiplies the factors by 10 with a floor of 1, and cuts to an integer for the for-you draws', () => {
    const item = single({ level: 'intermediate' });
    const mine = [category('g1', [item])];
    // 10 x 10 x 10 x 10
    expect(weightForYouSingle('en', 'beginner', item, mine)).toBe(10_000);
    // 2.5 x 0.1 x 0.1 x 10 is below the floor.
    expect(MeditationExt.weight(single({ language: 'de' }), 'experienced', [], 'en')).toBe(1);
    // 22.5 x 0.1 x 10 x 10
    expect(weightForYouSingle('en', 'beginner', single(), [])).toBe(225);
    expect(weightForYouSingle('en', 'beginner', single({ forYou: false }), mine)).toBe(0);
    expect(weightForYouSingle('en', 'beginner', course(), mine)).toBe(0);
  });

  it('leaves out courses of the two excluded categories and anything that is no for-you course', () => {
    const item = course();
    const unrelated = category('g9', []);
    expect(weightForYouCourse(item, 'beginner', [], [unrelated], 'en')).toBe(225);
    expect(weightForYouCourse(item, 'beginner', [], [category('-KjDXiNpqX2zIRrOnP6D', [course()])], 'en')).toBe(0);
    expect(weightForYouCourse(item, 'beginner', [], [category('-KtufRPLCS5zx-xZfrBl', [course()])], 'en')).toBe(0);
    expect(weightForYouCourse(item, 'beginner', [], [category('-KtufRPLCS5zx-xZfrBl', [])], 'en')).toBe(225);
    expect(weightForYouCourse(course({ forYou: false }), 'beginner', [], [], 'en')).toBe(0);
    expect(weightForYouCourse(single(), 'beginner', [], [], 'en')).toBe(0);
  });
});
