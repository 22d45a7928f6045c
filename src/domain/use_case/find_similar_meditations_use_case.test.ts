/*
 * Checks the similarity score from its parts up to the finished draw. Tables pin each factor, then
 * the pure similarMeditations function is run over many dates to test its exclusions and its odds,
 * and at the end the use case is compared with that function on the same inputs. The draw depends
 * on the date passed in, so even the statistical checks give the same counts on every run.
 */
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Author } from '../models/author';
import { Category, type Group, Subcategory } from '../models/group';
import type { Meditation, SingleMeditation } from '../models/meditation';
import { aStatistic } from '../test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import {
  bigramSimilarity,
  durationSimilarity,
  FindSimilarMeditationsUseCase,
  groupSimilarity,
  type SimilarInputs,
  similarity,
  similarMeditations,
  stringSimilarity,
} from './find_similar_meditations_use_case';

const teacher = (id: string) => Author.create({ id, name: id, skipHomeTeacherList: false });
const group = (id: string): Group => Category.create({ id, title: id, description: '', order: 0 });
const noGroups = { categories: new Map(), subcategories: new Map() };

describe('the similarity factors', () => {
  it.each([
    ['night', 'nacht', 0.25],
    ['Healed', 'Sealed', 0.8],
    ['aaaa', 'aa', 0.5],
    ['AB', 'ab', 0],
    ['deep sleep', 'deepsleep', 1],
    ['', '', 1],
    ['a', 'a', 1],
    ['a', 'ab', 0],
    ['', 'ab', 0],
  ])('bigrams of %j and %j: %d', (a, b, expected) => {
    // The score is twice the shared letter pairs over all pairs: night and nacht share only "ht",
    // so 2 × 1 / (4 + 4) = 0.25. A repeated pair counts as often as both texts have it, so aaaa
    // and aa give 2 × 1 / (3 + 1) = 0.5. Case matters, spaces do not.
    expect(bigramSimilarity(a, b)).toBeCloseTo(expected);
  });

  it.each([
    ['night', 'nacht', 10, 2.5],
    ['same', 'same', 1, 1],
    ['', '', 10, 0.01],
    ['abc', 'xyz', 10, 0.01],
  ])('texts %j and %j with factor %d: %d', (a, b, factor, expected) => {
    // The bigram score times the factor, 0.25 × 10 = 2.5, but not below 0.01. Two empty texts get
    // that floor too, although their bigram score is 1.
    expect(stringSimilarity(a, b, factor)).toBeCloseTo(expected);
  });

  it.each([
    [60_000, 60_000, 10],
    [30_000, 60_000, 5],
    [1, 10_000, 0.01],
    [0, 60_000, 0],
    [60_000, 0, 0],
  ])('durations %d and %d: %d', (a, b, expected) => {
    // Ten times the shorter over the longer, so 30 s against 60 s gives 5. A tiny ratio is raised
    // to 0.01, but a zero duration stays 0.
    expect(durationSimilarity(a, b)).toBeCloseTo(expected);
  });

  it.each([
    [['a', 'b'], ['b', 'a'], 10],
    [['a', 'b'], ['a'], 5],
    [['a'], ['a', 'b', 'c', 'd'], 2.5],
    [['a'], ['b'], 0.01],
    [[], [], 0.01],
  ])('groups %j and %j: %d', (a, b, expected) => {
    // Order is ignored: one shared group out of four gives 10 × 1/4 = 2.5. No shared group, or no
    // groups at all, gives 0.01 instead of 0, so such an item can still be drawn.
    expect(groupSimilarity(a.map(group), b.map(group))).toBeCloseTo(expected);
  });

  it('weighs the same first teacher in the same language forty times one differing in both', () => {
    const item = aSingleMeditation({ id: 'item', authors: [teacher('t1'), teacher('t2')] });
    const alike = aSingleMeditation({ id: 'alike', authors: [teacher('t1')] });
    const other = aSingleMeditation({ id: 'other', language: 'de', authors: [teacher('t2'), teacher('t1')] });
    const untaught = aSingleMeditation({ id: 'untaught', language: 'de' });
    expect(similarity(item, alike, noGroups) / similarity(item, other, noGroups)).toBeCloseTo(40);
    // Item other does have t1, but in second place, and scores like untaught: only the first
    // teacher counts.
    expect(similarity(item, other, noGroups)).toBeCloseTo(similarity(item, untaught, noGroups));
  });
});

describe('similarMeditations', () => {
  const friday = new Date(2025, 2, 7, 9);
  const item = aSingleMeditation({ id: 'item', title: 'Morning breath', description: 'Breathe in the day' });
  // Copies the title and description of item, so the texts favour no candidate; init comes last
  // and can override them.
  const like = (id: string, init: Partial<SingleMeditation> = {}) =>
    aSingleMeditation({ id, title: item.title, description: item.description, ...init });
  // Items outside every group are hardly alike: by default all of them share one category and one topic.
  const inputs = (items: Meditation[], changes: Partial<SimilarInputs> = {}): SimilarInputs => ({
    catalogue: new Map(items.map((entry) => [entry.id, entry])),
    categories: [Category.create({ id: 'c', title: '', description: '', order: 0, meditations: items })],
    subcategories: [Subcategory.create({ id: 's', title: '', description: '', order: 0, meditations: items })],
    playedIds: new Set(),
    now: friday,
    ...changes,
  });

  it('gives none for an unknown id, never the item itself and never an item without a duration', () => {
    const silent = like('silent', { duration: 0 });
    const twin = like('twin');
    const course = aCourse({ id: 'course', title: item.title, description: item.description });
    expect(similarMeditations('gone', inputs([item, twin]))).toEqual([]);
    // Thirty dates give thirty different draws, so an excluded item would have many chances to
    // show up. The ids are sorted because the order of the picks may change from day to day.
    for (let day = 1; day <= 30; day++) {
      const picks = similarMeditations('item', inputs([item, silent, twin, course], { now: new Date(2025, 3, day) }));
      expect(picks.map((pick) => pick.id).sort()).toEqual(['course', 'twin']);
    }
  });

  it('draws three, the same all day, and makes unplayed items ten times as likely as played ones', () => {
    const others = Array.from({ length: 6 }, (_, i) => like(`o${i}`));
    const all = inputs([item, ...others]);
    const picks = similarMeditations('item', all);
    expect(picks).toHaveLength(3);
    // From 9:00 to 23:59 of the same day the picks and their order stay equal, so the day seeds
    // the draw and the time does not.
    expect(similarMeditations('item', { ...all, now: new Date(2025, 2, 7, 23, 59) })).toEqual(picks);

    const pair = inputs([item, like('played'), like('fresh')], {
      playedIds: new Set(['played']),
    });
    // At odds of 10 to 1 the unplayed item should lead on 10/11 of the days, about 0.909 or 3000
    // of 3300. The many days keep the share close enough for the narrow bounds below.
    const days = 3300;
    let freshFirst = 0;
    for (let day = 0; day < days; day++) {
      if (similarMeditations('item', { ...pair, now: new Date(2020, 0, 1 + day) })[0]!.id === 'fresh') freshFirst++;
    }
    expect(freshFirst / days).toBeGreaterThan(0.89);
    expect(freshFirst / days).toBeLessThan(0.93);
  });

  it('prefers an item of the same categories and topics', () => {
    const near = like('near');
    const far = like('far');
    // Item near shares both the category and the topic of item, while far has no category and a
    // different topic. Each group factor is thus 10 for near and 0.01 for far.
    const categories = [Category.create({ id: 'c', title: '', description: '', order: 0, meditations: [item, near] })];
    const subcategories = [
      Subcategory.create({ id: 's', title: '', description: '', order: 0, meditations: [item, near] }),
      Subcategory.create({ id: 't', title: '', description: '', order: 1, meditations: [far] }),
    ];
    let nearFirst = 0;
    for (let day = 0; day < 200; day++) {
      const now = new Date(2020, 0, 1 + day);
      const [first] = similarMeditations('item', inputs([item, near, far], { categories, subcategories, now }));
      if (first?.id === 'near') nearFirst++;
    }
    // Leaves room for a few days on which the draw picks far first.
    expect(nearFirst).toBeGreaterThan(195);
  });
});

describe('FindSimilarMeditationsUseCase', () => {
  it('draws once from the first values of its inputs, seeded by the clock', async () => {
    const item = aSingleMeditation({ id: 'item' });
    const others = Array.from({ length: 8 }, (_, i) => aSingleMeditation({ id: `o${i}` }));
    const catalogue = new Map([item, ...others].map((entry) => [entry.id, entry]));
    const now = new Date(2025, 2, 7, 9);
    // The catalogue subject never completes, so the awaited result can only arrive if the use case
    // settles for the first value.
    const useCase = new FindSimilarMeditationsUseCase(
      { execute: () => new BehaviorSubject(catalogue) },
      { execute: () => of([]) },
      { execute: () => of([]) },
      { execute: () => of([aStatistic('o1', 'meditation')]) },
      { now: () => now },
    );
    // The expected picks come from the pure function, with the statistic of o1 turned into a
    // played id, so this checks how the inputs are passed on and not the scoring again.
    expect(await useCase.execute('item')).toEqual(
      similarMeditations('item', { catalogue, categories: [], subcategories: [], playedIds: new Set(['o1']), now }),
    );
  });
});
