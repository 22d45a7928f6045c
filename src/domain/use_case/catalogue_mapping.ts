import type { AuthorDto } from '../dto/author_dto';
import type { GroupDto } from '../dto/group_dto';
import type { ProductDto } from '../dto/product_dto';
import { Mappers } from '../mapper/mappers';
import { CacheListEntry } from '../models/cache_list_entry';
import type { CacheStatus } from '../models/cache_status';
import type { Meditation } from '../models/meditation';
import { valueEquals } from '../utils/value_equals';
import { sameProductDto } from './product_form_equality';

/** The catalogue: content id to item, in the order of the products node. */
export type Catalogue = ReadonlyMap<string, Meditation>;

/** Everything one catalogue is built from, as the sources last gave it. */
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
 * The change test of two catalogues: undefined when they are the same (the same entries, equal by identity or by
 * value, whatever their order); otherwise the entries of `next` that `previous` lacks or holds with another value.
 */
export function catalogueChanges(previous: Catalogue, next: Catalogue): Map<string, Meditation> | undefined {
  const changed = new Map<string, Meditation>();
  if (previous === next) return undefined;
  for (const [key, item] of next) {
    const before = previous.get(key);
    if (before === undefined || (before !== item && !valueEquals(before, item))) changed.set(key, item);
  }
  return changed.size === 0 && previous.size === next.size ? undefined : changed;
}

// Copying a whole catalogue between threads costs more than mapping it, so only what changed crosses: the
// products by key (in their new order), the other parts when they are new objects, and back the items that
// differ from the last catalogue published.

/** One mapping as it crosses to the mapping thread: what changed since the previous request. */
export interface CatalogueMappingRequest {
  /** Absent: the products of the previous request. */
  readonly products?: {
    readonly keys: readonly string[];
    /** The products that are new or differ from those of the previous request. */
    readonly changed: ReadonlyMap<string, ProductDto>;
  };
  readonly authors?: ReadonlyMap<string, AuthorDto>;
  readonly cacheList?: readonly CacheListEntry[];
  readonly groups?: readonly GroupDto[];
  readonly interfaceLanguage: string;
}

/** The new catalogue's keys in order with the items that changed, "unchanged", or the mapping's error. */
export type CatalogueMappingReply =
  | { readonly keys: readonly string[]; readonly changed: ReadonlyMap<string, Meditation> }
  | { readonly unchanged: true }
  | { readonly error: unknown };

/** The caller's side: turns each input into a request against what it sent before. */
export class CatalogueRequestEncoder {
  private sent: CatalogueMappingInput | undefined;

  /**
   * The request for the input, or undefined when it holds what was sent before (the language apart, which the
   * mapping does not read): its catalogue would be the same, so nothing needs to cross.
   */
  encode(input: CatalogueMappingInput): CatalogueMappingRequest | undefined {
    const sent = this.sent;
    this.sent = input;
    if (!sent) return { ...input, products: { keys: [...input.products.keys()], changed: input.products } };
    const products = input.products === sent.products ? undefined : productChanges(sent.products, input.products);
    const request = {
      products,
      authors: input.authors === sent.authors ? undefined : input.authors,
      cacheList: input.cacheList === sent.cacheList ? undefined : input.cacheList,
      groups: input.groups === sent.groups ? undefined : input.groups,
      interfaceLanguage: input.interfaceLanguage,
    };
    const unchanged = !request.authors && !request.cacheList && !request.groups && (!products || products === 'same');
    if (unchanged) return undefined;
    return { ...request, products: products === 'same' ? undefined : products };
  }

  /** Sends everything with the next request. */
  reset(): void {
    this.sent = undefined;
  }
}

/** The products that differ from those sent, with the new key order; "same" for equal products in one order. */
function productChanges(
  sent: ReadonlyMap<string, ProductDto>,
  next: ReadonlyMap<string, ProductDto>,
): NonNullable<CatalogueMappingRequest['products']> | 'same' {
  const changed = new Map<string, ProductDto>();
  let sameOrder = sent.size === next.size;
  const sentKeys = sent.keys();
  for (const [key, product] of next) {
    if (sameOrder && sentKeys.next().value !== key) sameOrder = false;
    const before = sent.get(key);
    if (before === undefined || !sameProductDto(before, product)) changed.set(key, product);
  }
  if (sameOrder && changed.size === 0) return 'same';
  return { keys: [...next.keys()], changed };
}

/**
 * The mapping thread's side. It keeps the inputs and the last catalogue it published, maps again only the
 * products that changed while teachers, cache list and groups stay equal (every other product's item is then
 * the same), and answers with the change against the last catalogue published.
 */
export class CatalogueMapping {
  private products: ReadonlyMap<string, ProductDto> = new Map();
  private authors: ReadonlyMap<string, AuthorDto> = new Map();
  private cacheList: readonly CacheListEntry[] = [];
  private groups: readonly GroupDto[] = [];
  private published: Map<string, Meditation> | undefined;
  /** After a failure the last catalogue may not follow from the inputs kept: map everything again. */
  private stale = true;

  answer(request: CatalogueMappingRequest): CatalogueMappingReply {
    try {
      return this.map(request);
    } catch (error) {
      return { error };
    }
  }

  private map(request: CatalogueMappingRequest): CatalogueMappingReply {
    const everything =
      this.stale ||
      (request.authors !== undefined && !valueEquals(request.authors, this.authors)) ||
      (request.groups !== undefined && !valueEquals(request.groups, this.groups));
    // Until this mapping is through, the last catalogue need not follow from the inputs kept.
    this.stale = true;
    const previousCacheList = this.cacheList;
    this.authors = request.authors ?? this.authors;
    this.cacheList = request.cacheList ?? this.cacheList;
    this.groups = request.groups ?? this.groups;
    const changedProducts = request.products?.changed ?? new Map<string, ProductDto>();
    if (request.products) this.products = this.mergedProducts(request.products.keys, changedProducts);

    let catalogue: Map<string, Meditation>;
    const published = this.published;
    if (everything || !published) {
      catalogue = Mappers.meditationsMapper(this.authors, this.cacheList, this.groups, this.products);
    } else {
      // Only the changed products, and those with an audio whose cache state changed, can map otherwise.
      const files = request.cacheList ? changedFileNames(previousCacheList, this.cacheList) : new Set<string>();
      const remap = new Map<string, ProductDto>();
      for (const [key, product] of this.products) {
        if (changedProducts.has(key) || (files.size > 0 && usesAnyFile(product, files))) remap.set(key, product);
      }
      const remapped =
        remap.size === 0 ? new Map() : Mappers.meditationsMapper(this.authors, this.cacheList, this.groups, remap);
      catalogue = new Map();
      for (const key of this.products.keys()) {
        const item = remap.has(key) ? remapped.get(key) : published.get(key);
        if (item) catalogue.set(key, item);
      }
    }
    this.stale = false;

    if (!published) {
      this.published = catalogue;
      return { keys: [...catalogue.keys()], changed: catalogue };
    }
    const changes = catalogueChanges(published, catalogue);
    if (!changes) return { unchanged: true };
    this.published = catalogue;
    return { keys: [...catalogue.keys()], changed: changes };
  }

  private mergedProducts(keys: readonly string[], changed: ReadonlyMap<string, ProductDto>): Map<string, ProductDto> {
    const products = new Map<string, ProductDto>();
    for (const key of keys) {
      const product = changed.get(key) ?? this.products.get(key);
      if (!product) throw new Error(`The catalogue mapping lost step: no product "${key}"`);
      products.set(key, product);
    }
    return products;
  }
}

/** The cache file names whose state (that of their first entry; none: not cached) differs between the lists. */
function changedFileNames(before: readonly CacheListEntry[], after: readonly CacheListEntry[]): Set<string> {
  const states = (list: readonly CacheListEntry[]) => {
    const first = new Map<string, CacheStatus>();
    for (const entry of list) if (!first.has(entry.fileName)) first.set(entry.fileName, entry.cacheStatus);
    return first;
  };
  const [old, next] = [states(before), states(after)];
  const changed = new Set<string>();
  for (const [name, state] of next) if (old.get(name) !== state) changed.add(name);
  for (const name of old.keys()) if (!next.has(name)) changed.add(name);
  return changed;
}

function usesAnyFile(product: ProductDto, fileNames: ReadonlySet<string>): boolean {
  for (const session of product.sessions.values()) {
    for (const audio of session.audioFiles?.values() ?? []) {
      if (fileNames.has(CacheListEntry.getFileName(audio.url ?? ''))) return true;
    }
  }
  return false;
}

/** The caller's side of the replies: rebuilds each new catalogue from the items it already holds. */
export class CatalogueAssembler {
  private last: Catalogue | undefined;
  /** After a restart of the mapping the first catalogue is whole: compare it with the last one published. */
  private verify = false;

  /** The new catalogue, or undefined when it is the same; throws the mapping's error. */
  assemble(reply: CatalogueMappingReply): Map<string, Meditation> | undefined {
    if ('error' in reply) throw reply.error;
    if ('unchanged' in reply) return undefined;
    const catalogue = new Map<string, Meditation>();
    for (const key of reply.keys) {
      const item = reply.changed.get(key) ?? this.last?.get(key);
      if (!item) throw new Error(`The catalogue mapping lost step: no item "${key}"`);
      catalogue.set(key, item);
    }
    const repeated = this.verify && this.last !== undefined && catalogueChanges(this.last, catalogue) === undefined;
    this.verify = false;
    if (repeated) return undefined;
    this.last = catalogue;
    return catalogue;
  }

  /** The mapping starts afresh: its next catalogue is whole. */
  restart(): void {
    this.verify = true;
  }
}

/** Runs catalogue mappings away from the caller; the caller starts the next only after the previous settled. */
export interface CatalogueMappingRunner {
  /** The new catalogue, undefined when unchanged; rejects when the mapping failed (the last catalogue stays). */
  map(input: CatalogueMappingInput): Promise<Map<string, Meditation> | undefined>;
  dispose(): void;
}

/** Carries requests to a `CatalogueMapping` and its replies back. */
export interface CatalogueMappingChannel {
  request(request: CatalogueMappingRequest): Promise<CatalogueMappingReply>;
  /** Drops the mapping's state: the next request starts a new one. */
  restart(): void;
  dispose(): void;
}

/** A runner over a channel. Any failure starts the mapping afresh, with the whole input sent again. */
export class ChannelCatalogueMappingRunner implements CatalogueMappingRunner {
  private readonly encoder = new CatalogueRequestEncoder();
  private readonly assembler = new CatalogueAssembler();

  constructor(private readonly channel: CatalogueMappingChannel) {}

  async map(input: CatalogueMappingInput): Promise<Map<string, Meditation> | undefined> {
    try {
      const request = this.encoder.encode(input);
      if (!request) return undefined;
      return this.assembler.assemble(await this.channel.request(request));
    } catch (error) {
      this.channel.restart();
      this.encoder.reset();
      this.assembler.restart();
      throw error;
    }
  }

  dispose(): void {
    this.channel.dispose();
  }
}

class InlineChannel implements CatalogueMappingChannel {
  private mapping = new CatalogueMapping();

  async request(request: CatalogueMappingRequest): Promise<CatalogueMappingReply> {
    // After the current task, as a worker's answer would come.
    await Promise.resolve();
    return this.mapping.answer(request);
  }

  restart(): void {
    this.mapping = new CatalogueMapping();
  }

  dispose(): void {}
}

/** The same mapping on the caller's own thread: for Node and for views without workers. */
export class InlineCatalogueMappingRunner extends ChannelCatalogueMappingRunner {
  constructor() {
    super(new InlineChannel());
  }
}
