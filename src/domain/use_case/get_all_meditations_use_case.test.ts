/*
 * Drives the catalogue pipeline with hand-fed sources and checks what it publishes, maps, reports
 * and keeps. The tests push values into the sources, wait for the mapping to answer, then compare
 * the recorded publications with the result of the same mapping called directly. The later groups
 * read through the lookup use cases built on that catalogue, and cover the catalogue kept from an
 * earlier start. A wait after every push matters, because a mapping never answers within the task
 * that asked for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { record } from '../../data/helper/test_database';
import type { ProductDto } from '../dto/product_dto';
import { CacheListEntry } from '../models/cache_list_entry';
import { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import type { KeptCatalogueRepository } from '../repository/kept_catalogue_repository';
import { readCatalogueForms } from '../test_fixtures/catalogue_fixture';
import { catalogueSources } from '../test_fixtures/catalogue_sources';
import {
  type Catalogue,
  type CatalogueMappingRunner,
  heavyFunction,
  InlineCatalogueMappingRunner,
} from './catalogue_mapping';
import { GetAllSingleMeditationsUseCase } from './get_all_single_meditations_use_case';
import { GetMeditationUseCase } from './get_meditation_use_case';
import { GetMeditationsUseCase } from './get_meditations_use_case';

/**
 * The pipeline hands only the interface language to the mapping, so switching between these two
 * configurations changes that one input from "en" to "de".
 */
const english = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });
const german = LanguageConfig.create({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] });
// Lets the mapping, which answers after the current task, finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The language is left for each test to send: the pipeline combines five inputs and maps nothing
 * until each has emitted, so a test decides when the first mapping can start.
 */
function setUp(runner: CatalogueMappingRunner = new InlineCatalogueMappingRunner()) {
  const sources = catalogueSources();
  const { products, authors, cacheList, groups } = sources;
  // The spy counts calls and still runs the real mapping, unless a test overrides a call.
  const map = vi.spyOn(runner, 'map');
  // Collecting errors here replaces the default reporter, which rethrows them in a timer as
  // uncaught errors.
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

/**
 * The language is fixed to "en", so this result stands for pipelines that were sent the English
 * configuration.
 */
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
    // The fixed size guards the comparison above, which two empty catalogues would also pass.
    expect(published.values[0]?.size).toBe(10);
  });

  it('maps an equal snapshot and a language change again but publishes neither; a changed product is published', async () => {
    const { useCase, products, language, map, deliver } = setUp();
    const published = record(useCase.execute());
    language.next(english);
    deliver();
    await settle();
    // A baseline is taken because the number of mappings during the first delivery depends on how
    // the sources emit; only the calls after it are counted.
    const calls = map.mock.calls.length;

    products.next(readCatalogueForms().products);
    language.next(german);
    await settle();
    // One call for the repeated products and one for the language. Both run, but the runner
    // answers undefined for an unchanged catalogue and the pipeline filters that out, so the
    // published count stays at one.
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
    // The cache entry is tied to the item through the file name derived from its audio address, so
    // the test reads the address from the published item.
    const audio = url(published.values[0]?.get('med-morning-breath'));
    const downloading = [
      CacheListEntry.create({ fileName: CacheListEntry.getFileName(audio), cacheStatus: 'downloading' }),
    ];
    cacheList.next(downloading);
    await settle();
    const calls = map.mock.calls.length;
    // Each push is a new array with the same entries, which shows that the list is compared by
    // value: a comparison by identity would map again.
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
    // The first state comes from the empty cache list of the delivery, the second from the
    // download entry, the third from the finished one; the repeated lists add nothing in between.
    expect(states).toEqual(['notCached', 'downloading', 'cached']);
  });

  it('runs one mapping at a time, in arrival order', async () => {
    // Holds the resolver of each mapping that has started, so its length tells how many are
    // running or done, and a mapping ends only when the test calls its resolver.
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
    // Both languages have been combined by now, yet the second input waits in the queue until the
    // first mapping resolves.
    expect(finish).toHaveLength(1);

    // The items can be empty objects because the pipeline looks only at the size of these
    // catalogues.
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

    // Only the next call rejects. The error is caught inside that one mapping, so the queue goes
    // on with later inputs.
    map.mockRejectedValueOnce(new Error('mapping failed'));
    products.next(new Map());
    await settle();
    expect(errors).toEqual([new Error('mapping failed')]);
    expect(published.values).toHaveLength(1);

    // The failed source ends, but the combination keeps its last value, the empty product map. The
    // new authors therefore still start a mapping, and its catalogue is published even without
    // products, since products were mapped before.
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
    // Unsubscribing straight away leaves no time for a later emission, so the one value seen must
    // have been replayed during the subscription itself.
    useCase
      .execute()
      .subscribe((catalogue) => seen.push(catalogue))
      .unsubscribe();
    expect(seen).toHaveLength(1);
  });
});

describe('the catalogue lookups', () => {
  // Returns the use case once its catalogue is mapped, so the lookups below get it by replay and
  // their records can be read without waiting.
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
    // The same object must come back, not merely an equal stream.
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
    // One emission holding undefined differs from no emission: with no kept catalogue standing in,
    // the first empty mapping is published.
    expect(record(new GetMeditationUseCase(catalogue).execute('med-body-scan')).values).toEqual([undefined]);
    expect(record(new GetMeditationsUseCase(catalogue).execute(['med-body-scan'])).values).toEqual([[]]);
  });
});

describe('the catalogue kept from the last start', () => {
  /** A kept catalogue whose read answers when the test says so. */
  function keptStore(catalogue: Catalogue | undefined) {
    // The promise runs its callback at once, so this is set before the store is returned.
    let answer: (() => void) | undefined;
    const read = new Promise<Catalogue | undefined>((resolve) => {
      answer = () => resolve(catalogue);
    });
    const kept: Catalogue[] = [];
    const store: KeptCatalogueRepository = {
      read: () => read,
      keep: async (catalogue) => {
        kept.push(catalogue);
      },
    };
    return { store, kept, answer: () => answer?.() };
  }

  // The language is sent straight away and the keep delay is zero, so a catalogue due to be kept
  // is written by a timer soon after it is published. Tests wait twice: once for the mapping, once
  // for that timer.
  function setUpKept(catalogue: Catalogue | undefined) {
    const sources = catalogueSources();
    const kept = keptStore(catalogue);
    const errors: unknown[] = [];
    const useCase = sources.catalogue({
      mappingRunner: new InlineCatalogueMappingRunner(),
      reportError: (error) => errors.push(error),
      kept: kept.store,
      keepAfterMs: 0,
    });
    const published = record(useCase.execute());
    const deliver = (products: ReadonlyMap<string, ProductDto>) => {
      const forms = readCatalogueForms();
      sources.products.next(products);
      sources.authors.next(forms.authors);
      sources.groups.next(forms.groups);
      sources.cacheList.next([]);
    };
    sources.language.next(english);
    return { ...sources, ...kept, published, deliver, errors };
  }

  it('stands in before the mapping, through the empty catalogue of no user, and is not published again when equal', async () => {
    const kept = expectedCatalogue();
    const { answer, published, deliver, kept: written, errors } = setUpKept(kept);
    answer();
    await settle();
    expect(published.values).toEqual([kept]);

    // No user yet: no products.
    deliver(new Map());
    await settle();
    // An empty mapping is dropped while the kept catalogue stands in and no products have been
    // mapped.
    expect(published.values).toHaveLength(1);

    deliver(readCatalogueForms().products);
    await settle();
    await settle();
    expect(published.values).toHaveLength(1);
    expect(written).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('is replaced when the mapping differs, and the new catalogue is kept once for a burst of changes', async () => {
    const stale = new Map(expectedCatalogue());
    stale.delete('podcast-focus');
    const { answer, published, deliver, kept: written } = setUpKept(stale);
    answer();
    await settle();
    const products = readCatalogueForms().products;
    deliver(products);
    // A copy, because the map delivered above may still be waiting to be mapped.
    const renamed = new Map(products);
    renamed.set('podcast-focus', { ...(products.get('podcast-focus') as ProductDto), title: 'Focus, again' });
    deliver(renamed);
    await settle();
    await settle();
    // The values are the stale catalogue, the full one and the renamed one. Each new catalogue
    // restarts the keep timer, so only the last is written.
    expect(published.values.map((catalogue) => catalogue.has('podcast-focus'))).toEqual([false, true, true]);
    expect(published.values.at(-1)?.get('podcast-focus')?.title).toBe('Focus, again');
    expect(written).toEqual([published.values.at(-1)]);
  });

  it('the first mapping waits for the kept read, a second at most; an empty catalogue is never kept', async () => {
    // An empty kept catalogue is ignored when read, so the only publication is the mapped one with
    // ten items.
    const { answer, published, deliver, kept: written } = setUpKept(new Map());
    deliver(readCatalogueForms().products);
    await settle();
    expect(published.values).toEqual([]);
    answer();
    await settle();
    await settle();
    expect(published.values.map((catalogue) => catalogue.size)).toEqual([10]);
    expect(written.map((catalogue) => catalogue.size)).toEqual([10]);

    // Faked before the set-up, because the one-second limit on the read starts in the constructor.
    vi.useFakeTimers();
    try {
      const unanswered = setUpKept(expectedCatalogue());
      unanswered.deliver(readCatalogueForms().products);
      await vi.advanceTimersByTimeAsync(999);
      expect(unanswered.published.values).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The read never answered, so this catalogue comes from the mapping, which began when the
      // limit passed at 1000 ms.
      expect(unanswered.published.values.map((catalogue) => catalogue.size)).toEqual([10]);
    } finally {
      // Without this, later waits on real timers would hang.
      vi.useRealTimers();
    }
  });
});
