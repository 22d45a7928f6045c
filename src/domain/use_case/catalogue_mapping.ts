import type { AuthorDto } from '../dto/author_dto';
import type { GroupDto } from '../dto/group_dto';
import type { ProductDto } from '../dto/product_dto';
import { Mappers } from '../mapper/mappers';
import type { CacheListEntry } from '../models/cache_list_entry';
import type { Meditation } from '../models/meditation';
import { valueEquals } from '../utils/value_equals';

/** The catalogue: content id to item, in the order of the products node. */
export type Catalogue = ReadonlyMap<string, Meditation>;

/**
 * Everything one catalogue is built from, as the sources last gave it. It crosses to the mapping worker as a
 * structured-clone copy, so later changes of the sources cannot alter a mapping under way.
 */
export interface CatalogueMappingInput {
  readonly products: ReadonlyMap<string, ProductDto>;
  readonly authors: ReadonlyMap<string, AuthorDto>;
  readonly cacheList: readonly CacheListEntry[];
  readonly groups: readonly GroupDto[];
  /** Travels with the input so that a language change maps again; the mapping does not read it. */
  readonly interfaceLanguage: string;
}

/** The whole mapping of one input. */
export function heavyFunction(input: CatalogueMappingInput): Map<string, Meditation> {
  return Mappers.meditationsMapper(input.authors, input.cacheList, input.groups, input.products);
}

/**
 * Whether two catalogues hold the same items under the same keys, whatever their order: the same object, or of
 * one size with every previous entry present and equal (by identity or by value) in the next one.
 */
export function sameMeditationsMap(previous: Catalogue, next: Catalogue): boolean {
  if (previous === next) return true;
  if (previous.size !== next.size) return false;
  for (const [key, item] of previous) {
    const other = next.get(key);
    if (other === undefined || (other !== item && !valueEquals(item, other))) return false;
  }
  return true;
}

/**
 * Maps inputs one after another and keeps the last catalogue it gave out, so that an equal result is told apart
 * where it is computed (in the worker, it then never has to be copied back).
 */
export class CatalogueMapping {
  private last: Catalogue | undefined;

  /** The new catalogue, or undefined when it equals the last one given out. */
  map(input: CatalogueMappingInput): Map<string, Meditation> | undefined {
    const catalogue = heavyFunction(input);
    if (this.last !== undefined && sameMeditationsMap(this.last, catalogue)) return undefined;
    this.last = catalogue;
    return catalogue;
  }
}

/** Runs catalogue mappings away from the caller; the caller starts the next only after the previous settled. */
export interface CatalogueMappingRunner {
  /** The new catalogue, undefined when unchanged; rejects when the mapping failed (the last catalogue stays). */
  map(input: CatalogueMappingInput): Promise<Map<string, Meditation> | undefined>;
  dispose(): void;
}

/** The same mapping on the caller's own thread, after the current task: for Node and views without workers. */
export class InlineCatalogueMappingRunner implements CatalogueMappingRunner {
  private readonly mapping = new CatalogueMapping();

  async map(input: CatalogueMappingInput): Promise<Map<string, Meditation> | undefined> {
    await Promise.resolve();
    return this.mapping.map(input);
  }

  dispose(): void {}
}

/** One mapping asked of the worker. */
export interface CatalogueMappingRequest {
  readonly id: number;
  readonly input: CatalogueMappingInput;
}

/** The worker's answer to the request of the same id: a new catalogue, "unchanged", or the mapping's error. */
export type CatalogueMappingReply =
  | { readonly id: number; readonly catalogue: Map<string, Meditation> }
  | { readonly id: number; readonly unchanged: true }
  | { readonly id: number; readonly error: unknown };

/** The worker's side of one request. */
export function answerMappingRequest(
  mapping: CatalogueMapping,
  request: CatalogueMappingRequest,
): CatalogueMappingReply {
  try {
    const catalogue = mapping.map(request.input);
    return catalogue === undefined ? { id: request.id, unchanged: true } : { id: request.id, catalogue };
  } catch (error) {
    return { id: request.id, error };
  }
}
