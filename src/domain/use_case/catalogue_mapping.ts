import type { AuthorDto } from '../dto/author_dto';
import type { GroupDto } from '../dto/group_dto';
import type { ProductDto } from '../dto/product_dto';
import { Mappers } from '../mapper/mappers';
import type { CacheListEntry } from '../models/cache_list_entry';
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

  encode(input: CatalogueMappingInput): CatalogueMappingRequest {
    const sent = this.sent;
    this.sent = input;
    if (!sent) return { ...input, products: { keys: [...input.products.keys()], changed: input.products } };
    return {
      products: input.products === sent.products ? undefined : productChanges(sent.products, input.products),
      authors: input.authors === sent.authors ? undefined : input.authors,
      cacheList: input.cacheList === sent.cacheList ? undefined : input.cacheList,
      groups: input.groups === sent.groups ? undefined : input.groups,
      interfaceLanguage: input.interfaceLanguage,
    };
  }

  /** Sends everything with the next request. */
  reset(): void {
    this.sent = undefined;
  }
}

function productChanges(
  sent: ReadonlyMap<string, ProductDto>,
  next: ReadonlyMap<string, ProductDto>,
): NonNullable<CatalogueMappingRequest['products']> {
  const changed = new Map<string, ProductDto>();
  for (const [key, product] of next) {
    const before = sent.get(key);
    if (before === undefined || !sameProductDto(before, product)) changed.set(key, product);
  }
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
    let everything = this.stale || this.published === undefined;
    if (request.authors && !valueEquals(request.authors, this.authors)) everything = true;
    if (request.cacheList && !valueEquals(request.cacheList, this.cacheList)) everything = true;
    if (request.groups && !valueEquals(request.groups, this.groups)) everything = true;
    this.authors = request.authors ?? this.authors;
    this.cacheList = request.cacheList ?? this.cacheList;
    this.groups = request.groups ?? this.groups;
    this.stale = true;

    const changedProducts = request.products?.changed ?? new Map<string, ProductDto>();
    if (request.products) this.products = this.mergedProducts(request.products.keys, changedProducts);

    let catalogue: Map<string, Meditation>;
    if (everything || !this.published) {
      catalogue = Mappers.meditationsMapper(this.authors, this.cacheList, this.groups, this.products);
    } else {
      const remapped =
        changedProducts.size === 0
          ? new Map<string, Meditation>()
          : Mappers.meditationsMapper(this.authors, this.cacheList, this.groups, changedProducts);
      catalogue = new Map();
      for (const key of this.products.keys()) {
        const item = changedProducts.has(key) ? remapped.get(key) : this.published.get(key);
        if (item) catalogue.set(key, item);
      }
    }
    this.stale = false;

    if (!this.published) {
      this.published = catalogue;
      return { keys: [...catalogue.keys()], changed: catalogue };
    }
    const changes = catalogueChanges(this.published, catalogue);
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
      return this.assembler.assemble(await this.channel.request(this.encoder.encode(input)));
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
