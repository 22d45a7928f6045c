/*
 * Runs the category, topic, group and collection queries over one fixture catalogue and checks
 * which ids they give and in what order. The fixture forms are mapped once, and every test shares
 * that catalogue; setUp then builds new use cases around it, so the streams they keep do not pass
 * from one test to the next. Categories and topics are built from groups and the catalogue, the
 * groups' content from both of these, and a collection from the groups' content or the whole
 * catalogue. Most checks look at the latest value recorded from a stream.
 */
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import type { GroupDto } from '../dto/group_dto';
import { Collection } from '../models/collection';
import { CollectionConfig, CollectionGroups } from '../models/collection_config';
import { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import { readCatalogueForms } from '../test_fixtures/catalogue_fixture';
import { type Catalogue, heavyFunction } from './catalogue_mapping';
import { GetCategoriesUseCase, ownLanguageCategoryId } from './get_categories_use_case';
import { GetCategoryIdsByContentIdUseCase } from './get_category_ids_by_content_id_use_case';
import { GetCollectionContentUseCase } from './get_collection_content_use_case';
import { GetGroupsContentUseCase } from './get_groups_content_use_case';
import { GetLanguageConfigUseCase } from './get_language_config_use_case';
import { GetSubcategoriesUseCase } from './get_subcategories_use_case';

const forms = readCatalogueForms();
/**
 * Mapped for English only. The German set-up below reads this same catalogue, so its results
 * differ through the language config and the translations, not through the items.
 */
const catalogue: Catalogue = heavyFunction({ ...forms, cacheList: [], interfaceLanguage: 'en' });
/**
 * An undefined list stays undefined, so a category that was not found fails the comparison with
 * the expected ids instead of throwing here.
 */
const ids = (items: readonly { readonly id: string }[] | undefined) => items?.map((item) => item.id);

/**
 * Each inner array becomes one set, named by its position: [['med-morning-breath'],
 * ['podcast-focus']] gives set-0 and set-1 with one item each. Items are keyed by product, so a
 * product repeated within one array would be kept once.
 */
function group(id: string, type: number, sets: string[][], order?: number): GroupDto {
  return {
    id,
    type,
    order,
    titleKey: 'group_sleep_title',
    active: true,
    keywords: new Map(),
    sets: new Map(
      sets.map((products, s) => [
        `set-${s}`,
        { id: `set-${s}`, items: new Map(products.map((product) => [product, { id: product, product }])) },
      ]),
    ),
  };
}

/**
 * The extra groups come after those of the fixture, so an extra group that leads a result got
 * there by its order, not by its position in the list. Any language but 'de' gets the default
 * translations.
 */
function setUp(extraGroups: GroupDto[] = [], interfaceLanguage = 'en') {
  const groups = [...forms.groups, ...extraGroups];
  const groupRepository = {
    getGroupsByType: (type: number) => of(groups.filter((g) => g.type === type)),
    localizedTranslations: of(interfaceLanguage === 'de' ? forms.germanTranslations : forms.defaultTranslations),
    defaultTranslations: of(forms.defaultTranslations),
  };
  const catalogueSource = { execute: () => of(catalogue) };
  const language = new GetLanguageConfigUseCase({
    languageConfigStream: new BehaviorSubject(
      LanguageConfig.create({ interfaceLanguage, contentLanguage: [interfaceLanguage] }),
    ),
  });
  const categories = new GetCategoriesUseCase(catalogueSource, language, groupRepository);
  const subcategories = new GetSubcategoriesUseCase(groupRepository, catalogueSource);
  // The content is built on the very categories and subcategories that are returned, so a test
  // sees the same instances that the content reads.
  const groupsContent = new GetGroupsContentUseCase(catalogueSource, categories, subcategories);
  return { groups, catalogueSource, categories, subcategories, groupsContent };
}

describe('GetCategoriesUseCase', () => {
  // 'only-missing' has the same order as 'first', but its single product is not in the catalogue.
  // Its absence from the result shows that a category without catalogue items is dropped.
  it('lists the categories that hold catalogue items, by order, with their translated titles', () => {
    const { categories } = setUp([
      group('only-missing', 0, [['missing']], 0),
      group('first', 0, [['podcast-focus']], 0),
    ]);
    const list = record(categories.execute()).values.at(-1);
    expect(ids(list)).toEqual(['first', '1876231230', '-KjDXiNpqX2zIRrOnP6D']);
    expect(list?.[2]?.title).toBe('Sleep');
  });

  it('fills the own-language category with the catalogue items of a language other than English', () => {
    // Two sets tell the replaced part from the kept one: the items of set-0 give way to those of
    // the interface language, while podcast-focus in set-1 stays.
    const own = group(ownLanguageCategoryId, 0, [['med-morning-breath'], ['podcast-focus']], 5);
    const german = record(setUp([own], 'de').categories.execute())
      .values.at(-1)
      ?.find((c) => c.id === ownLanguageCategoryId);
    const germanItems = [...catalogue.values()].filter((item) => item.language === 'de').map((item) => item.id);
    // Both sides are sorted because only membership matters here, not the order within the
    // category.
    expect(ids(german?.meditations)?.sort()).toEqual([...germanItems, 'podcast-focus'].sort());

    const english = record(setUp([own], 'en').categories.execute())
      .values.at(-1)
      ?.find((c) => c.id === ownLanguageCategoryId);
    // In English nothing takes the place of set-0: med-morning-breath is gone although the
    // catalogue has it, and only set-1 is left.
    expect(ids(english?.meditations)).toEqual(['podcast-focus']);
    // The group record the repository shares is left as it was.
    expect([...(own.sets?.get('set-0')?.items.keys() ?? [])]).toEqual(['med-morning-breath']);

    // Without a second set the category has nothing left in English, so it must vanish from the
    // list rather than show up empty.
    const onlyOwn = group(ownLanguageCategoryId, 0, [['med-morning-breath']]);
    expect(ids(record(setUp([onlyOwn], 'en').categories.execute()).values.at(-1))).not.toContain(ownLanguageCategoryId);
  });

  it('GetCategoryIdsByContentIdUseCase gives the ids of the categories holding an item, in category order', () => {
    const { categories } = setUp([group('first', 0, [['med-atempause']], 0)]);
    const seen = record(new GetCategoryIdsByContentIdUseCase(categories).execute('med-atempause'));
    expect(seen.values.at(-1)).toEqual(['first', '1876231230']);
  });
});

describe('GetSubcategoriesUseCase', () => {
  it('returns one replaying stream per instance, the topics by order', () => {
    const { subcategories } = setUp();
    // Compares identity, not content: a second call has to return the same stream object.
    expect(subcategories.execute()).toBe(subcategories.execute());
    expect(ids(record(subcategories.execute()).values.at(-1))).toEqual([
      '-MYy2gL26W73EIZOUwY0',
      '-MZ7yRwEvZcrMHf77zLY',
      '-Mr6SWnOgzfHfNFL25QG',
      '-NCP6tKOMzAC-RpN14Cd',
    ]);
  });
});

describe('GetGroupsContentUseCase', () => {
  // Each case gets its own set-up, so a stream kept for one recipe cannot answer another.
  const content = (groups: CollectionGroups) => ids(record(setUp().groupsContent.execute(groups)).values.at(-1));

  // The first two cases use theBreath in opposite ways, once as a wanted topic and once as an
  // excluded one. In the second, med-morning-breath and med-atempause must survive the exclusion
  // because a category holds them.
  it.each<[string, CollectionGroups, string[]]>([
    [
      'the categories first, then the topics’ items not already listed',
      { categories: ['sleep'], topics: ['sleepStories', 'theBreath'] },
      [
        '-My7RdunhPaUbLZvW3UR',
        'story-mondsee',
        'course-schlaf',
        'med-body-scan',
        'med-morning-breath',
        'med-atempause',
      ],
    ],
    [
      'an excluded topic takes its items out of the topics only, never out of the categories',
      { categories: ['foundational'], topics: ['bodyScan'], excludedTopics: ['theBreath'] },
      ['course-foundations', 'med-morning-breath', 'med-atempause'],
    ],
    [
      'topics of fixed ids give their catalogue items in catalogue order; unknown ids give nothing',
      { topics: ['dreamyTales', 'whispersOfNature'] },
      ['-NCPxJbCVFGyBzZ8U06K', '-My7RdunhPaUbLZvW3UR'],
    ],
    ['no members, no content', { categories: [], topics: [] }, []],
  ])('%s', (_, groups, expected) => {
    // The comparison covers order and repeats, so an item listed by both a category and a topic
    // must appear once, at its first place.
    expect(content(groups)).toEqual(expected);
  });
});

describe('GetCollectionContentUseCase', () => {
  // The time source is shared by the whole module, so a date set by one test would otherwise reach
  // the next.
  afterEach(() => setTimeSource(undefined));

  function collections() {
    const { catalogueSource, groupsContent } = setUp();
    const filtered: Meditation[][] = [];
    const onlyCourses = {
      execute: (items: readonly Meditation[]) => {
        filtered.push([...items]);
        return of(items.filter((item) => item.kind === 'course'));
      },
    };
    return { useCase: new GetCollectionContentUseCase(catalogueSource, groupsContent, onlyCourses), filtered };
  }

  it('takes the whole catalogue when the groups name neither categories nor topics', () => {
    const { useCase } = collections();
    const config = CollectionConfig.create({ groups: CollectionGroups.create({ excludedTopics: ['theBreath'] }) });
    expect(record(useCase.execute(config)).values.at(-1)).toEqual([...catalogue.values()]);
  });

  it('filters the content of its groups', () => {
    const { useCase } = collections();
    const config = CollectionConfig.create({
      groups: { categories: ['sleep', 'foundational'] },
      filter: { types: ['course'] },
    });
    // The recipe names sleep first, yet course-foundations leads: the result does not follow the
    // order in which the recipe lists its categories.
    expect(ids(record(useCase.execute(config)).values.at(-1))).toEqual(['course-foundations', 'course-schlaf']);
  });

  it('keeps one stream per recipe: an equal recipe gets it with the latest list at once, without filtering again', () => {
    const { useCase, filtered } = collections();
    // A function, so that each call makes a new but equal object. Getting the same stream for it
    // shows that recipes are matched by content, not by identity.
    const config = () => CollectionConfig.create({ groups: { categories: ['sleep'] }, filter: { types: ['course'] } });
    const first = useCase.execute(config());
    const listening = record(first);
    expect(useCase.execute(config())).toBe(first);
    const late: unknown[] = [];
    // Unsubscribing straight away leaves only what was delivered during the subscription itself,
    // so the one entry in late proves that the latest list is replayed at once.
    useCase
      .execute(config())
      .subscribe((list) => late.push(list))
      .unsubscribe();
    expect(late).toEqual([listening.values.at(-1)]);
    expect(filtered).toHaveLength(1);
  });

  it('gives a recipe that depends on the date a new stream on another day', () => {
    const { useCase } = collections();
    // Months count from 0, so this is 15 June. 9:00 and 22:00 on that day share a stream, and 9:00
    // on the 16th gets another.
    setTimeSource(() => new Date(2025, 5, 15, 9));
    const morning = useCase.execute(Collection.config('recentlyPlayed'));
    setTimeSource(() => new Date(2025, 5, 15, 22));
    expect(useCase.execute(Collection.config('recentlyPlayed'))).toBe(morning);
    setTimeSource(() => new Date(2025, 5, 16, 9));
    expect(useCase.execute(Collection.config('recentlyPlayed'))).not.toBe(morning);
  });
});
