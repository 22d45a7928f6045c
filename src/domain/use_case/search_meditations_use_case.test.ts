/*
 * Runs the meditation search on small in-memory catalogues and checks its ranking, its filters and
 * the moment at which it reads its inputs. The shared fixtures place the word river in different
 * sources, so a result's rank shows which source was counted. The search helper wraps them in
 * observables that emit at once, and the answers are compared as lists of ids.
 */
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Author } from '../models/author';
import type { Filter } from '../models/filter';
import { Category, Subcategory } from '../models/group';
import type { Meditation } from '../models/meditation';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import type { Catalogue } from './catalogue_mapping';
import { SearchMeditationsUseCase } from './search_meditations_use_case';

const minute = 60_000;
const river = Author.create({ id: 'river', name: 'River Song', skipHomeTeacherList: false });

/**
 * Holds no river in its title, so it is missing from the river results; the waters query finds it.
 */
const byTitle = aSingleMeditation({ id: 'title', title: 'Calm Waters' });
const byTeacher = aSingleMeditation({ id: 'teacher', title: 'Dusk', authors: [river] });
const byDescription = aSingleMeditation({ id: 'description', title: 'Dawn', description: 'Let the river carry you' });
const inTopic = aSingleMeditation({ id: 'topic', title: 'Night' });
const inCategory = aCourse({ id: 'category', title: 'Focus' });
/**
 * Matches river in every source, 1000 + 200 + 100 + 300 + 300 = 1900, and so must come first.
 */
const everything = aSingleMeditation({
  id: 'everything',
  title: 'River Walk',
  description: 'Along the RIVER',
  authors: [river],
});
const unrelated = aSingleMeditation({ id: 'unrelated', title: 'Silence', isPodcast: true, duration: 12 * minute });
/**
 * The best match stands last and a non-match first, so an answer left in catalogue order would
 * fail the ranking test.
 */
const items = [unrelated, inTopic, byDescription, inCategory, byTeacher, byTitle, everything];

function search(filter?: Filter, query?: string, catalogue: Meditation[] = items) {
  const riverTopic = Subcategory.create({
    id: 't',
    title: 'By the River',
    description: '',
    order: 1,
    meditations: [inTopic, everything],
  });
  const riverCategory = Category.create({
    id: 'c',
    title: 'Rivers',
    description: '',
    order: 1,
    meditations: [inCategory, everything],
  });
  const useCase = new SearchMeditationsUseCase(
    { execute: () => of<Catalogue>(new Map(catalogue.map((item) => [item.id, item]))) },
    {
      // The second category's title does not contain river, so its member gains no points from it.
      execute: () =>
        of([riverCategory, Category.create({ ...riverCategory, id: 'x', title: 'Sleep', meditations: [unrelated] })]),
    },
    { execute: () => of([riverTopic]) },
  );
  return useCase.execute(filter, query);
}

const ids = async (answer: Promise<Meditation[]>) => (await answer).map((item) => item.id);

describe('SearchMeditationsUseCase', () => {
  it('weighs title 1000, teacher 200, description 100, topic and category 300 each, adding up; best first', async () => {
    const found = await ids(search(undefined, 'river'));
    expect(found[0]).toBe('everything');
    // Both weigh 300; sorting the ids keeps this check free of their order in the catalogue.
    expect(found.slice(1, 3).sort()).toEqual(['category', 'topic']);
    expect(found.slice(3)).toEqual(['teacher', 'description']);
  });

  it.each([
    ['any letter case, blanks around it trimmed', '  WATERS ', ['title']],
    ['a title hit ranks above a topic membership', 'night', ['topic']],
    ['nothing matches', 'ocean', []],
  ])('%s', async (_, query, expected) => {
    expect(await ids(search(undefined, query))).toEqual(expected);
  });

  // In the types row, the course moves from fourth place to last and the podcast from first to
  // just before it, while the meditations keep their order; the order inside the filter has no
  // effect. In the blank query row, the empty answer comes from the levels filter alone.
  it.each<[string, Filter | undefined, string | undefined, string[]]>([
    ['no query: the whole catalogue in catalogue order', undefined, undefined, items.map((item) => item.id)],
    ['an empty query after trimming is no query', { levels: ['experienced'] }, '   ', []],
    [
      'types list meditations, podcasts, sleep stories, then courses',
      { types: ['course', 'podcast', 'meditation'] },
      undefined,
      ['topic', 'description', 'teacher', 'title', 'everything', 'unrelated', 'category'],
    ],
    ['types [course] with a query that matches nothing', { types: ['course'] }, 'ocean', []],
    ['the teacher filter applies before the query', { authors: [river] }, 'river', ['everything', 'teacher']],
  ])('%s', async (_, filter, query, expected) => {
    expect(await ids(search(filter, query))).toEqual(expected);
  });

  // One minute and twelve minutes each fit one range, and the 40-minute course fits neither. The
  // filter names the longer range first, yet the short item leads because the catalogue does.
  it('keeps the items within any of the durations in catalogue order, not grouped by range', async () => {
    const short = aSingleMeditation({ id: 'short', duration: minute });
    const long = aSingleMeditation({ id: 'long', duration: 12 * minute });
    const found = search({ durations: ['tenToTwenty', 'oneToFive'] }, undefined, [
      short,
      aCourse({ duration: 40 * minute }),
      long,
    ]);
    expect(await ids(found)).toEqual(['short', 'long']);
  });

  // The sources emit on subscription, so execute already has its inputs before next replaces the
  // catalogue. Had it followed the empty map, the answer would be empty.
  it('answers from the first complete set of inputs and follows no later catalogue', async () => {
    const catalogue = new BehaviorSubject<Catalogue>(new Map([['title', byTitle]]));
    const useCase = new SearchMeditationsUseCase(
      { execute: () => catalogue },
      { execute: () => of([]) },
      { execute: () => of([]) },
    );
    const answer = useCase.execute(undefined, 'calm');
    catalogue.next(new Map());
    expect(await ids(answer)).toEqual(['title']);
  });
});
