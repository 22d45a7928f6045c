import { describe, expect, it, vi } from 'vitest';
import { record } from '../../data/helper/test_database';
import type { ProductDto } from '../dto/product_dto';
import { CacheListEntry } from '../models/cache_list_entry';
import { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import { readCatalogueForms } from '../test_fixtures/catalogue_fixture';
import { catalogueSources } from '../test_fixtures/catalogue_sources';
import { type CatalogueMappingRunner, heavyFunction, InlineCatalogueMappingRunner } from './catalogue_mapping';
import { GetAllSingleMeditationsUseCase } from './get_all_single_meditations_use_case';
import { GetMeditationUseCase } from './get_meditation_use_case';
import { GetMeditationsUseCase } from './get_meditations_use_case';

const english = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });
const german = LanguageConfig.create({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] });
// Lets the mapping, which answers after the current task, finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(runner: CatalogueMappingRunner = new InlineCatalogueMappingRunner()) {
  const sources = catalogueSources();
  const { products, authors, cacheList, groups } = sources;
  const map = vi.spyOn(runner, 'map');
  const errors: unknown[] = [];
  const useCase = sources.catalogue({ mappingRunner: runner, reportError: (error) => errors.push(error) });
  const deliver = (forms = readCatalogueForms(), cache: readonly CacheListEntry[] = []) => {
    products.next(forms.products);
    authors.next(forms.authors);
    groups.next(forms.groups);
    cacheList.next(cache);
  };
  return { ...sources, useCase, map, errors, deliver };
}

function expectedCatalogue(forms = readCatalogueForms(), cacheList: readonly CacheListEntry[] = []) {
  return heavyFunction({ ...forms, cacheList, interfaceLanguage: 'en' });
}

describe('GetAllMeditationsUseCase', () => {
  it('publishes nothing before the first language configuration, then the mapped catalogue', async () => {
    const { useCase, language, map, deliver } = setUp();
    const published = record(useCase.execute());
    deliver();
    await settle();
    expect(published.values).toEqual([]);
    expect(map).not.toHaveBeenCalled();

    language.next(english);
    await settle();
    expect(published.values).toEqual([expectedCatalogue()]);
    expect(published.values[0]?.size).toBe(10);
  });

  it('maps an equal snapshot and a language change again but publishes neither; a changed product is published', async () => {
    const { useCase, products, language, map, deliver } = setUp();
    const published = record(useCase.execute());
    language.next(english);
    deliver();
    await settle();
    const calls = map.mock.calls.length;

    products.next(readCatalogueForms().products);
    language.next(german);
    await settle();
    expect(map.mock.calls.length).toBe(calls + 2);
    expect(published.values).toHaveLength(1);

    const renamed = new Map(readCatalogueForms().products);
    renamed.set('podcast-focus', { ...(renamed.get('podcast-focus') as ProductDto), title: 'Focus, again' });
    products.next(renamed);
    await settle();
    expect(published.values).toHaveLength(2);
    expect(published.values[1]?.get('podcast-focus')?.title).toBe('Focus, again');
  });

  it('maps nothing for a cache list repeated by download progress; a finished download is published', async () => {
    const { useCase, cacheList, language, map, deliver } = setUp();
    const published = record(useCase.execute());
    const url = (published: Meditation | undefined) => (published?.kind === 'singleMeditation' ? published.url : '');
    language.next(english);
    deliver();
    await settle();
    const audio = url(published.values[0]?.get('med-morning-breath'));
    const downloading = [
      CacheListEntry.create({ fileName: CacheListEntry.getFileName(audio), cacheStatus: 'downloading' }),
    ];
    cacheList.next(downloading);
    await settle();
    const calls = map.mock.calls.length;
    cacheList.next([...downloading]);
    cacheList.next([...downloading]);
    await settle();
    expect(map.mock.calls.length).toBe(calls);

    cacheList.next([CacheListEntry.create({ fileName: CacheListEntry.getFileName(audio), cacheStatus: 'cached' })]);
    await settle();
    const states = published.values.map((catalogue) => {
      const item = catalogue.get('med-morning-breath');
      return item?.kind === 'singleMeditation' ? item.meditationCacheState : undefined;
    });
    expect(states).toEqual(['notCached', 'downloading', 'cached']);
  });

  it('runs one mapping at a time, in arrival order', async () => {
    const finish: ((catalogue: Map<string, Meditation>) => void)[] = [];
    const runner: CatalogueMappingRunner = {
      map: () => new Promise((resolve) => finish.push(resolve)),
      dispose: () => {},
    };
    const { useCase, language, deliver } = setUp(runner);
    const published = record(useCase.execute());
    language.next(english);
    deliver();
    language.next(german);
    await settle();
    expect(finish).toHaveLength(1);

    const [a, b] = [new Map([['a', {} as Meditation]]), new Map([['b', {} as Meditation]])];
    finish[0]?.(a);
    await settle();
    expect(finish.length).toBeGreaterThan(1);
    finish[1]?.(b);
    await settle();
    expect(published.values.slice(0, 2)).toEqual([a, b]);
  });

  it('reports a failed mapping and a failing input; keeps the catalogue and maps later inputs', async () => {
    const runner = new InlineCatalogueMappingRunner();
    const { useCase, products, authors, language, errors, map, deliver } = setUp(runner);
    const published = record(useCase.execute());
    language.next(english);
    deliver();
    await settle();

    map.mockRejectedValueOnce(new Error('mapping failed'));
    products.next(new Map());
    await settle();
    expect(errors).toEqual([new Error('mapping failed')]);
    expect(published.values).toHaveLength(1);

    products.error(new Error('products failed'));
    authors.next(new Map());
    await settle();
    expect(errors).toHaveLength(2);
    expect(published.values).toHaveLength(2);
    expect(published.error).toBeUndefined();
  });

  it('gives every new listener the latest catalogue at once', async () => {
    const { useCase, language, deliver } = setUp();
    language.next(english);
    deliver();
    await settle();
    const seen: unknown[] = [];
    useCase
      .execute()
      .subscribe((catalogue) => seen.push(catalogue))
      .unsubscribe();
    expect(seen).toHaveLength(1);
  });
});

describe('the catalogue lookups', () => {
  async function catalogueOf(forms = readCatalogueForms()) {
    const { useCase, language, deliver } = setUp();
    language.next(english);
    deliver(forms);
    await settle();
    return useCase;
  }

  it('GetMeditationsUseCase gives the items in the ids order, skipping unknown ids and repeating repeated ones', async () => {
    const catalogue = await catalogueOf();
    const ids = record(
      new GetMeditationsUseCase(catalogue).execute(['podcast-focus', 'med-body-scan', 'x', 'podcast-focus']),
    );
    expect(ids.values.at(-1)?.map((item) => item.id)).toEqual(['podcast-focus', 'med-body-scan', 'podcast-focus']);
    expect(record(new GetMeditationUseCase(catalogue).execute('med-body-scan')).values.at(-1)?.title).toBe(
      'Body Scan for Busy Days',
    );
  });

  it('GetAllSingleMeditationsUseCase returns one stream of the single items, in catalogue order', async () => {
    const useCase = new GetAllSingleMeditationsUseCase(await catalogueOf());
    expect(useCase.execute()).toBe(useCase.execute());
    const singles = record(useCase.execute()).values.at(-1) ?? [];
    expect(singles.map((item) => item.id)).toEqual(
      [...expectedCatalogue().values()].filter((item) => item.kind === 'singleMeditation').map((item) => item.id),
    );
    expect(singles).toHaveLength(8);
  });

  it('signed out, the catalogue is empty: one item is undefined and a list is empty', async () => {
    const empty = { ...readCatalogueForms(), products: new Map(), authors: new Map(), groups: [] };
    const catalogue = await catalogueOf(empty);
    expect(record(new GetMeditationUseCase(catalogue).execute('med-body-scan')).values).toEqual([undefined]);
    expect(record(new GetMeditationsUseCase(catalogue).execute(['med-body-scan'])).values).toEqual([[]]);
  });
});
