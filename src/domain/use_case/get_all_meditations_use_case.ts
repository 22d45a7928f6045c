import {
  catchError,
  combineLatest,
  concat,
  concatMap,
  distinctUntilChanged,
  EMPTY,
  filter,
  from,
  ignoreElements,
  map,
  type Observable,
  ReplaySubject,
} from 'rxjs';
import type { CacheListEntry } from '../models/cache_list_entry';
import type { Meditation } from '../models/meditation';
import type { AudioCache } from '../repository/audio_cache';
import type { AuthorRepository } from '../repository/author_repository';
import type { GroupRepository } from '../repository/group_repository';
import type { KeptCatalogueRepository } from '../repository/kept_catalogue_repository';
import type { ProductRepository } from '../repository/product_repository';
import { valueEquals } from '../utils/value_equals';
import {
  type Catalogue,
  type CatalogueMappingInput,
  type CatalogueMappingRunner,
  catalogueChanges,
} from './catalogue_mapping';
import { createCatalogueMappingRunner } from './catalogue_mapping_worker_runner';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';

export interface GetAllMeditationsOptions {
  /** Where the mapping runs: a worker where the platform has one. */
  readonly mappingRunner?: CatalogueMappingRunner;
  /** Failures of the inputs and of the mapping; by default they surface as uncaught errors. */
  readonly reportError?: (error: unknown) => void;
  /** Where the catalogue is kept for the next start; without it every start waits for its mapping. */
  readonly kept?: KeptCatalogueRepository;
  /** How long a new catalogue stands before it is kept, so that a burst of changes is written once. */
  readonly keepAfterMs?: number;
}

const defaultKeepAfterMs = 2_000;
/** The longest the inputs wait for the kept catalogue's read. */
const maxKeptReadWaitMs = 1_000;

// Thrown outside the stream, so the application's handling of uncaught errors reports it.
function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * The one catalogue of the application: the products, teachers, groups, audio-cache list and language combined
 * and mapped off the main thread, one mapping at a time in arrival order. A catalogue equal to the last one is
 * not published again. Built once; its pipeline runs for the life of the application.
 *
 * The catalogue kept at the last start is published at once, before anything is mapped, and stands until the
 * first mapping of products replaces it, which publishes only when its catalogue differs. (Before the user is
 * known there are no products: that empty catalogue does not take the kept one away.)
 */
export class GetAllMeditationsUseCase {
  private readonly catalogue = new ReplaySubject<Catalogue>(1);

  constructor(
    productRepository: Pick<ProductRepository, 'stream' | 'takeText' | 'frames$'>,
    authorRepository: Pick<AuthorRepository, 'stream'>,
    audioCache: Pick<AudioCache, 'cacheListStream'>,
    groupRepository: Pick<GroupRepository, 'getAllGroups'>,
    getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
    options: GetAllMeditationsOptions = {},
  ) {
    const runner = options.mappingRunner ?? createCatalogueMappingRunner();
    const reportError = options.reportError ?? reportUncaught;
    // The mapping reads a large products frame while this thread reads it too, so that its request need not
    // carry the records.
    if (runner.readFrame !== undefined) {
      productRepository.frames$?.subscribe({ next: (text) => runner.readFrame?.(text), error: reportError });
    }
    // A failing input is reported and keeps its latest value in the combination; the others still flow.
    const kept = <T>(source: Observable<T>): Observable<T> =>
      source.pipe(
        catchError((error: unknown) => {
          reportError(error);
          return EMPTY;
        }),
      );

    let keptShown: Promise<unknown> | undefined;
    const keptStore = options.kept;
    if (keptStore !== undefined) {
      this.keep = (catalogue) => {
        clearTimeout(this.keepTimer);
        this.keepTimer = setTimeout(() => {
          keptStore.keep(catalogue).catch(reportError);
        }, options.keepAfterMs ?? defaultKeepAfterMs);
      };
      const read = keptStore.read().then((catalogue) => {
        if (this.productsMapped || catalogue === undefined || catalogue.size === 0) return;
        this.standIn = catalogue;
        this.catalogue.next(catalogue);
      }, reportError);
      keptShown = Promise.race([read, new Promise((resolve) => setTimeout(resolve, maxKeptReadWaitMs))]);
    }

    const inputs = combineLatest([
      kept(productRepository.stream),
      kept(authorRepository.stream),
      // Download progress makes the list emit again with the same entries: that alone maps nothing.
      kept(audioCache.cacheListStream().pipe(distinctUntilChanged<readonly CacheListEntry[]>(valueEquals))),
      kept(groupRepository.getAllGroups()),
      kept(getLanguageConfigUseCase.execute()),
    ]);
    // Reading the products from the device's copy, and sending them to be mapped, is heavy work on this thread:
    // it begins once the kept catalogue is on screen (or had its time to be read).
    (keptShown === undefined ? inputs : concat(from(keptShown).pipe(ignoreElements()), inputs))
      .pipe(
        map(
          ([products, authors, cacheList, groups, config]): CatalogueMappingInput => ({
            products,
            authors,
            cacheList,
            groups,
            interfaceLanguage: config.interfaceLanguage || 'en',
            productsText: productRepository.takeText?.(products),
          }),
        ),
        concatMap((input) =>
          from(runner.map(input)).pipe(
            catchError((error: unknown) => {
              reportError(error);
              return EMPTY;
            }),
          ),
        ),
        filter((catalogue): catalogue is Map<string, Meditation> => catalogue !== undefined),
      )
      .subscribe((catalogue) => this.mapped(catalogue));
  }

  /** The kept catalogue while it stands in for a mapped one. */
  private standIn: Catalogue | undefined;
  /** Whether a mapping of products has been published (or found equal to the kept catalogue). */
  private productsMapped = false;
  private keep: ((catalogue: Catalogue) => void) | undefined;
  private keepTimer: ReturnType<typeof setTimeout> | undefined;

  private mapped(catalogue: Catalogue): void {
    if (catalogue.size === 0 && !this.productsMapped) {
      if (this.standIn === undefined) this.catalogue.next(catalogue);
      return;
    }
    const standIn = this.standIn;
    this.standIn = undefined;
    this.productsMapped = true;
    if (standIn !== undefined && catalogueChanges(standIn, catalogue) === undefined) return;
    this.catalogue.next(catalogue);
    if (catalogue.size > 0) this.keep?.(catalogue);
  }

  /** Replays the latest catalogue; nothing until the first one is mapped. */
  execute(): Observable<Catalogue> {
    return this.catalogue.asObservable();
  }
}
