/*
 * Checks which items ContentListViewBloc lists for a content type, how it orders them and what a
 * tap opens. The catalogue, topics, languages and scores are in-memory subjects, while the group
 * and popularity use cases are the real ones, so the expected lists cover their filtering and
 * sorting as well. A shared helper wires all this up and records each view model. Changes pushed
 * into the catalogue or the order sink can be read back right away.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { PopularsDto } from '../../../domain/dto/populars_dto';
import { CollectionTopic } from '../../../domain/models/collection_topic';
import { Subcategory } from '../../../domain/models/group';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { GetGroupsContentUseCase } from '../../../domain/use_case/get_groups_content_use_case';
import { OrderMeditationsByPopularityUseCase } from '../../../domain/use_case/order_meditations_by_popularity_use_case';
import type { ContentListType } from '../../../domain/view_records/content_list_type';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { ContentListViewBloc } from './content_list_view_bloc';
import type { ContentListViewModel } from './content_list_view_model';

/**
 * The id comes from the topic name, since topics are recognised by id; the assertion expects each
 * name used here to have one.
 */
const topic = (name: CollectionTopic, meditations: readonly Meditation[]) =>
  Subcategory.create({ id: CollectionTopic.id(name)!, title: name, description: '', order: 0, meditations });

/**
 * Subscribes to the view models and calls nothing else to start the bloc; that is enough for both
 * the lists and openContent.
 */
function pageOf(
  type: ContentListType,
  catalogueItems: readonly Meditation[],
  { scores = {}, topics = [] }: { scores?: Record<string, number>; topics?: Subcategory[] } = {},
) {
  // Keyed by id, so two items with the same id would leave only the later one.
  const catalogue = new BehaviorSubject(new Map(catalogueItems.map((item) => [item.id, item])));
  // German is the interface language and English the second content language, which leaves French
  // as one that popularity drops.
  const language = new BehaviorSubject(
    LanguageConfig.create({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] }),
  );
  // Only items named in the scores get an entry; a missing entry is what makes an item unscored,
  // not a score of 0.
  const populars: PopularsDto = {
    singles: new Map(Object.entries(scores).map(([id, score]) => [id, { id, score }])),
  };
  // One object serves both the bloc and the group use case, so a single push into the catalogue
  // reaches them together.
  const getAllMeditationsUseCase = { execute: () => catalogue };
  const bloc = new ContentListViewBloc(type, {
    reportError: recordingReporter(),
    getAllMeditationsUseCase,
    getGroupsContentUseCase: new GetGroupsContentUseCase(
      getAllMeditationsUseCase,
      { execute: () => new BehaviorSubject([]) },
      { execute: () => new BehaviorSubject(topics) },
    ),
    getLanguageConfigUseCase: { execute: () => language },
    orderMeditationsByPopularityUseCase: new OrderMeditationsByPopularityUseCase(
      { getPopulars: () => new BehaviorSubject(populars) },
      { execute: () => language },
    ),
  });
  const models: ContentListViewModel[] = [];
  bloc.viewModelStream.subscribe((model) => models.push(model));
  const ids = () => models.at(-1)!.items.map((item) => item.id);
  return { bloc, models, ids, catalogue };
}

/**
 * The title defaults to the id, so title order can be read off the ids. Extra fields come last and
 * may replace either.
 */
const meditation = (id: string, more: Partial<Parameters<typeof aSingleMeditation>[0]> = {}) =>
  aSingleMeditation({ id, title: id, ...more });

describe('the kinds listed', () => {
  // One item of each kind, referred to by index in the topic tests: 0 story, 1 podcast, 2 course,
  // 3 plain.
  const items = [
    meditation('story', { isSleepStory: true }),
    meditation('podcast', { isPodcast: true }),
    aCourse({ id: 'course', title: 'course' }),
    meditation('plain'),
  ];

  // The podcast is in none of these three lists, so "meditations" means the plain ones only.
  test.each<[ContentListType, string[]]>([
    ['courses', ['course']],
    ['meditations', ['plain']],
    ['sleepStories', ['story']],
  ])('%s lists %j of the whole catalogue', (type, expected) => {
    const page = pageOf(type, items);
    expect(page.ids()).toEqual(expected);
    expect(page.models.at(-1)!.type).toBe(type);
  });

  test('sounds list only the plain meditations of the soothing-sounds topic', () => {
    // The soothing-sounds topic also holds the story and the podcast, which their kind rules out.
    // The plain item fails for the other reason: it is only in the relax topic.
    const page = pageOf('sounds', [...items, meditation('rain')], {
      topics: [topic('soothingSounds', [items[0]!, items[1]!, meditation('rain')]), topic('relax', [items[3]!])],
    });
    expect(page.ids()).toEqual(['rain']);
  });

  test('work lists courses, meditations, podcasts of the work topics, none of the night topics', () => {
    const night = meditation('night');
    const evening = meditation('evening');
    const catalogue = [...items, night, evening, meditation('focus')];
    // The two work topics hold podcast, night, focus, story, evening and course. Night and evening
    // go because they are in night topics too, and the story goes by its kind, which leaves three.
    const page = pageOf('work', catalogue, {
      topics: [
        topic('mindfulnessAtWork', [items[1]!, night, meditation('focus'), items[0]!]),
        topic('commuting', [evening, items[2]!]),
        topic('atNight', [night]),
        topic('evening', [evening]),
      ],
    });
    // Kinds in their fixed order, sleep stories left out, each kind in source order.
    expect(page.ids()).toEqual(['course', 'focus', 'podcast']);
  });
});

describe('orders', () => {
  test('popularity: scored items first by score in the interface language, then English; unscored after all; other languages dropped', () => {
    // Language outranks score: de-low comes first with 5, ahead of en-high with 50 and en-low with
    // 10. The unscored de-none and en-none follow, and fr-high is missing in spite of its 99.
    const page = pageOf(
      'meditations',
      [
        meditation('en-low', { language: 'en' }),
        meditation('de-none', { language: 'de' }),
        meditation('en-none', { language: 'en' }),
        meditation('fr-high', { language: 'fr' }),
        meditation('de-low', { language: 'de' }),
        meditation('en-high', { language: 'en' }),
      ],
      { scores: { 'en-low': 10, 'fr-high': 99, 'de-low': 5, 'en-high': 50 } },
    );
    expect(page.models.at(-1)!.orderBy).toBe('popularity');
    expect(page.ids()).toEqual(['de-low', 'en-high', 'en-low', 'de-none', 'en-none']);
  });

  test('title, then popularity again, restores the popularity order exactly', () => {
    const titles = ['b', 'D', 'a', 'C', 'e'];
    // Scores of 5, 3 and 1 put m1, m2 and m0 first; m3 and m4 have none and follow in catalogue
    // order.
    const page = pageOf(
      'meditations',
      titles.map((title, i) => meditation(`m${i}`, { title })),
      { scores: { m0: 1, m1: 5, m2: 3 } },
    );
    const popular = page.ids();
    expect(popular).toEqual(['m1', 'm2', 'm0', 'm3', 'm4']);
    page.bloc.orderBySink.next('title');
    // Capitals sort before small letters, so C and D come ahead of a.
    expect(page.models.at(-1)!.items.map((item) => item.title)).toEqual(['C', 'D', 'a', 'b', 'e']);
    page.bloc.orderBySink.next('popularity');
    expect(page.ids()).toEqual(popular);
  });

  test('a new catalogue keeps the chosen order', () => {
    const page = pageOf('meditations', [meditation('b'), meditation('a')]);
    page.bloc.orderBySink.next('title');
    // The new map is filled as c, b, a, so a result of a, b, c shows that the title order was
    // applied to the new list.
    page.catalogue.next(new Map([meditation('c'), meditation('b'), meditation('a')].map((item) => [item.id, item])));
    expect(page.ids()).toEqual(['a', 'b', 'c']);
    expect(page.models.at(-1)!.orderBy).toBe('title');
  });
});

describe('opening content', () => {
  test('from the listed kinds, languages dropped by popularity included; nothing for another id', () => {
    // Both items are in a topic that counts as work, so only the language tells them apart.
    const page = pageOf('work', [aCourse({ id: 'c' }), meditation('fr', { language: 'fr' })], {
      topics: [topic('relax', [aCourse({ id: 'c' }), meditation('fr', { language: 'fr' })])],
    });
    expect(page.ids()).toEqual(['c']);
    expect(page.bloc.openContent('c')).toEqual({ kind: 'contentListOpenCourse', id: 'c' });
    // The French item is not on the page, yet it opens: the lookup uses the listed kinds before
    // popularity drops any language.
    expect(page.bloc.openContent('fr')).toEqual({ kind: 'contentListOpenMeditation', id: 'fr' });
    expect(page.bloc.openContent('nope')).toBeUndefined();
  });

  test('after dispose the sources are left', () => {
    const page = pageOf('meditations', [meditation('a')]);
    // The helper never unsubscribes, so after dispose the catalogue can be unobserved only because
    // the bloc itself let go of it.
    expect(page.catalogue.observed).toBe(true);
    page.bloc.dispose();
    expect(page.catalogue.observed).toBe(false);
  });
});
