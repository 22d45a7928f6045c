import type { AuthorDto } from '../dto/author_dto';
import type { GroupDto } from '../dto/group_dto';
import { ProductDto } from '../dto/product_dto';
import { Mappers } from '../mapper/mappers';
import { CacheListEntry } from '../models/cache_list_entry';
import type { CacheStatus } from '../models/cache_status';
import type { Meditation } from '../models/meditation';
import { isJsonObject, JsonTypeError } from '../utils/json_reader';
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
  /**
   * The realtime frame the products were read from, when they are that frame's value unchanged: the mapping
   * thread reads them from this text instead of receiving a copy of thousands of records.
   */
  readonly productsText?: string;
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
// differ from the last catalogue published. A first full set of products crosses as the frame's text (a string
// is copied at memory speed), which the mapping thread has usually read already while this thread read it too.

/** One mapping as it crosses to the mapping thread: what changed since the previous request. */
export interface CatalogueMappingRequest {
  /** Absent: the products of the previous request. */
  readonly products?:
    | {
        readonly keys: readonly string[];
        /** The products that are new or differ from those of the previous request. */
        readonly changed: ReadonlyMap<string, ProductDto>;
      }
    | {
        readonly keys: readonly string[];
        /** A realtime value frame whose value holds every product of `keys` (and maybe others). */
        readonly text: string;
      }
    | {
        readonly keys: readonly string[];
        /**
         * Such a frame that the mapping has read ahead: the how-manieth of its `readFrame`s, counted from one.
         * Spares copying the text to the mapping thread a second time.
         */
        readonly frame: number;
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
   * mapping does not read): its catalogue would be the same, so nothing needs to cross. `useText: false` sends
   * the products themselves where their text would have gone.
   */
  encode(input: CatalogueMappingInput, useText = true): CatalogueMappingRequest | undefined {
    const { productsText, ...rest } = input;
    const sent = this.sent;
    // Without the text, which is as large as the products and needed once.
    this.sent = rest;
    let products: CatalogueMappingRequest['products'] | 'same' = {
      keys: [...input.products.keys()],
      changed: input.products,
    };
    if (sent) products = input.products === sent.products ? undefined : productChanges(sent.products, input.products);
    // Most products new: they cross as their frame's text rather than as records.
    if (useText && productsText && products && products !== 'same' && 'changed' in products) {
      if (products.changed.size * 2 > products.keys.length) products = { keys: products.keys, text: productsText };
    }
    if (!sent) return { ...rest, products: products === 'same' ? undefined : products };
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
  /** The last frame read ahead of its request, with its products (those of `shard`) as records. */
  private readAhead: ReadAhead | undefined;
  /** Whether `readAndMapAhead` has a part to map waiting. */
  private mappingAhead = false;
  /** How many frames `readFrame` was given. */
  private framesRead = 0;

  /**
   * Reads a value frame as soon as it arrives, before the caller has read it and asks for its mapping: the two
   * reads then run side by side. A text that is no value frame of products is kept as nothing. With `shard`,
   * only the products of that shard are read: the requests that follow ask for no others.
   */
  readFrame(text: string, shard?: CatalogueShard): void {
    this.readAhead = undefined;
    const number = ++this.framesRead;
    try {
      this.readAhead = { text, number, products: productsOfFrame(text, undefined, shard) };
    } catch {
      // Read again, and its fault answered, if a request names it.
    }
  }

  /**
   * Maps the next part of the frame read ahead, with the teachers, cache list and groups of the last mapping,
   * before its request comes: the request takes the items whose product and inputs are still the same. False
   * when there is nothing (more) to map ahead.
   */
  mapAhead(): boolean {
    const frame = this.readAhead;
    // Before a first mapping there are no inputs to map with.
    if (!frame || this.stale) return false;
    frame.ahead ??= {
      authors: this.authors,
      cacheList: this.cacheList,
      groups: this.groups,
      mapper: Mappers.meditationsMapperFor(this.authors, this.cacheList, this.groups),
      items: new Map(),
      pending: frame.products.entries(),
    };
    const { mapper, items, pending } = frame.ahead;
    const part = new Map<string, ProductDto>();
    while (part.size < this.partSize) {
      const next = pending.next();
      if (next.done) break;
      part.set(next.value[0], next.value[1]);
    }
    try {
      const mapped = mapper(part);
      for (const key of part.keys()) items.set(key, mapped.get(key));
    } catch {
      // Nothing is taken from a mapping ahead that failed: the request maps, and answers the fault.
      frame.ahead = undefined;
      return false;
    }
    return part.size > 0;
  }

  /** `readFrame`, then `mapAhead` part by part, each in a task of its own so that a request can come between. */
  readAndMapAhead(text: string, shard?: CatalogueShard): void {
    this.readFrame(text, shard);
    if (this.mappingAhead) return;
    const step = () => {
      this.mappingAhead = this.mapAhead();
      if (this.mappingAhead) setTimeout(step);
    };
    step();
  }

  /**
   * `part` (a worker's): the changed items go out in parts of `partSize` products as they are mapped, so that
   * the caller copies in one part while the next is mapped; the reply then holds none of them.
   */
  constructor(
    private readonly part?: (changed: ReadonlyMap<string, Meditation>) => void,
    private readonly partSize = 1_000,
  ) {}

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
    const frame = this.readAhead;
    const ahead = frame?.ahead && this.sameInputs(frame.ahead) ? frame : undefined;
    let changedProducts: ReadonlyMap<string, ProductDto> = new Map<string, ProductDto>();
    if (request.products && !('changed' in request.products)) {
      changedProducts = this.productsOfText(request.products);
      this.products = changedProducts;
    } else if (request.products) {
      changedProducts = request.products.changed;
      this.products = this.mergedProducts(request.products.keys, changedProducts);
    }

    const published = this.published;
    let remap: ReadonlyMap<string, ProductDto> = this.products;
    if (!everything && published) {
      // Only the changed products, and those with an audio whose cache state changed, can map otherwise.
      const files = request.cacheList ? changedFileNames(previousCacheList, this.cacheList) : new Set<string>();
      const some = new Map<string, ProductDto>();
      for (const [key, product] of this.products) {
        if (changedProducts.has(key) || (files.size > 0 && usesAnyFile(product, files))) some.set(key, product);
      }
      remap = some;
    }
    const remapped = new Map<string, Meditation>();
    const changes = new Map<string, Meditation>();
    let sent = false;
    // Built at the first part that has products: a mapping that remaps none needs no lookups.
    let mapper: ((products: ReadonlyMap<string, ProductDto>) => Map<string, Meditation>) | undefined;
    const mapPart = (products: ReadonlyMap<string, ProductDto>) => {
      mapper ??= ahead?.ahead?.mapper ?? Mappers.meditationsMapperFor(this.authors, this.cacheList, this.groups);
      return mapper(products);
    };
    for (const chunk of this.part ? chunks(remap, this.partSize) : [remap]) {
      const mapped =
        chunk.size === 0 ? new Map<string, Meditation>() : ahead ? mappedAhead(ahead, chunk, mapPart) : mapPart(chunk);
      const changed = new Map<string, Meditation>();
      for (const [key, item] of mapped) {
        remapped.set(key, item);
        const before = published?.get(key);
        if (before === undefined || (before !== item && !valueEquals(before, item))) changed.set(key, item);
      }
      if (this.part && changed.size > 0) {
        this.part(changed);
        sent = true;
      } else {
        for (const [key, item] of changed) changes.set(key, item);
      }
    }
    const catalogue = new Map<string, Meditation>();
    for (const key of this.products.keys()) {
      const item = remap.has(key) ? remapped.get(key) : published?.get(key);
      if (item) catalogue.set(key, item);
    }
    this.stale = false;

    // As `catalogueChanges` tells it: the same items under the same keys, whatever their order.
    if (published && !sent && changes.size === 0 && published.size === catalogue.size) return { unchanged: true };
    this.published = catalogue;
    return { keys: [...catalogue.keys()], changed: changes };
  }

  private sameInputs(inputs: Pick<MappedAhead, 'authors' | 'cacheList' | 'groups'>): boolean {
    const same = <T>(a: T, b: T) => a === b || valueEquals(a, b);
    return (
      same(inputs.authors, this.authors) && same(inputs.cacheList, this.cacheList) && same(inputs.groups, this.groups)
    );
  }

  private productsOfText(
    named:
      | { readonly keys: readonly string[]; readonly text: string }
      | { readonly keys: readonly string[]; readonly frame: number },
  ): Map<string, ProductDto> {
    const ahead = this.readAhead;
    this.readAhead = undefined;
    const keys = named.keys;
    if ('frame' in named) {
      // Its request goes again with the records.
      if (ahead?.number !== named.frame) throw new Error('The catalogue mapping has not read the frame named');
    } else if (ahead?.text !== named.text) {
      return productsOfFrame(named.text, keys);
    }
    const products = new Map<string, ProductDto>();
    for (const key of keys) {
      const product = ahead.products.get(key);
      if (!product) throw new JsonTypeError(`The child "${key}" must be a map`);
      products.set(key, product);
    }
    return products;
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

interface MappedAhead {
  readonly authors: ReadonlyMap<string, AuthorDto>;
  readonly cacheList: readonly CacheListEntry[];
  readonly groups: readonly GroupDto[];
  readonly mapper: (products: ReadonlyMap<string, ProductDto>) => Map<string, Meditation>;
  /** By key, each product's item, undefined where it maps to none. */
  readonly items: Map<string, Meditation | undefined>;
  /** The products not mapped yet. */
  readonly pending: Iterator<[string, ProductDto]>;
}

interface ReadAhead {
  readonly text: string;
  /** Which of the frames read it is (see `CatalogueMappingRequest`). */
  readonly number: number;
  readonly products: ReadonlyMap<string, ProductDto>;
  ahead?: MappedAhead;
}

/** The mapping of `products`, with the items mapped ahead wherever they were mapped from the same product. */
function mappedAhead(
  frame: ReadAhead,
  products: ReadonlyMap<string, ProductDto>,
  map: (products: ReadonlyMap<string, ProductDto>) => Map<string, Meditation>,
): Map<string, Meditation> {
  const items = frame.ahead!.items;
  const rest = new Map<string, ProductDto>();
  for (const [key, product] of products) {
    if (!items.has(key) || frame.products.get(key) !== product) rest.set(key, product);
  }
  const fresh = rest.size > 0 ? map(rest) : undefined;
  const mapped = new Map<string, Meditation>();
  for (const key of products.keys()) {
    const item = rest.has(key) ? fresh!.get(key) : items.get(key);
    if (item) mapped.set(key, item);
  }
  return mapped;
}

/**
 * The products of a realtime value frame's value as records: those of `keys` in that order, or all of them. A
 * product that is not a map fails, as it fails the repository that reads the same value.
 */
function productsOfFrame(
  text: string,
  keys: readonly string[] | undefined,
  shard?: CatalogueShard,
): Map<string, ProductDto> {
  const frame: unknown = JSON.parse(text);
  const node = isJsonObject(frame) ? frame.value : undefined;
  if (!isJsonObject(node)) throw new JsonTypeError('The frame holds no map of products');
  const products = new Map<string, ProductDto>();
  for (const key of keys ?? Object.keys(node)) {
    if (shard && catalogueShard(key, shard.count) !== shard.index) continue;
    const child = node[key];
    if (!isJsonObject(child)) throw new JsonTypeError(`The child "${key}" must be a map`);
    products.set(key, ProductDto.fromJson(child));
  }
  return products;
}

/** One of `count` mapping threads, each of which maps the products that `catalogueShard` gives it. */
export interface CatalogueShard {
  readonly index: number;
  readonly count: number;
}

/** The mapping thread of `count` that maps the product under `key`: the same for a key from one request to the next. */
export function catalogueShard(key: string, count: number): number {
  if (count <= 1) return 0;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return (hash >>> 0) % count;
}

/** The part of a request for the products of one shard; teachers, cache list and groups go to every shard. */
function shardRequest(request: CatalogueMappingRequest, shard: CatalogueShard): CatalogueMappingRequest {
  const products = request.products;
  if (!products) return request;
  const keys = products.keys.filter((key) => catalogueShard(key, shard.count) === shard.index);
  if (!('changed' in products)) return { ...request, products: { ...products, keys } };
  const changed = new Map<string, ProductDto>();
  for (const [key, product] of products.changed) {
    if (catalogueShard(key, shard.count) === shard.index) changed.set(key, product);
  }
  return { ...request, products: { keys, changed } };
}

/** The products in parts of at most `size`, in their order. */
function chunks(products: ReadonlyMap<string, ProductDto>, size: number): Map<string, ProductDto>[] {
  const parts: Map<string, ProductDto>[] = [new Map()];
  for (const [key, product] of products) {
    if (parts[parts.length - 1]!.size >= size) parts.push(new Map());
    parts[parts.length - 1]!.set(key, product);
  }
  return parts;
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
  /** A realtime value frame as it arrives, large enough to be read by the mapping ahead of its request. */
  readFrame?(text: string): void;
  dispose(): void;
}

/** Carries requests to a `CatalogueMapping` and its replies back. */
export interface CatalogueMappingChannel {
  request(request: CatalogueMappingRequest): Promise<CatalogueMappingReply>;
  /** Hands the mapping a frame to read ahead (see `CatalogueMapping.readFrame`). */
  readFrame(text: string, shard?: CatalogueShard): void;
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
    let textSent = false;
    try {
      const request = this.encoder.encode(input);
      if (!request) return undefined;
      textSent = request.products !== undefined && 'text' in request.products;
      return this.assembler.assemble(await this.channel.request(request));
    } catch (error) {
      this.restart();
      if (!textSent) throw error;
    }
    // The frame's text did not give the products the caller holds: they cross themselves.
    try {
      const request = this.encoder.encode(input, false);
      return request && this.assembler.assemble(await this.channel.request(request));
    } catch (error) {
      this.restart();
      throw error;
    }
  }

  readFrame(text: string): void {
    this.channel.readFrame(text);
  }

  private restart(): void {
    this.channel.restart();
    this.encoder.reset();
    this.assembler.restart();
  }

  dispose(): void {
    this.channel.dispose();
  }
}

/**
 * Several mappings side by side, each on its own channel with the products of its shard, so that each reads and
 * maps only its share of a first catalogue of thousands of products. Their replies make one, in the products'
 * order.
 */
export class ShardedMappingChannel implements CatalogueMappingChannel {
  /** The products' keys of the last request that had them: the order of the catalogue. */
  private order: readonly string[] = [];
  /** Each shard's catalogue keys as it last gave them. */
  private keys: (readonly string[])[];

  constructor(private readonly channels: readonly CatalogueMappingChannel[]) {
    this.keys = channels.map(() => []);
  }

  async request(request: CatalogueMappingRequest): Promise<CatalogueMappingReply> {
    const count = this.channels.length;
    const replies = await Promise.all(
      this.channels.map((channel, index) => channel.request(shardRequest(request, { index, count }))),
    );
    const failed = replies.find((reply) => 'error' in reply);
    if (failed) return failed;
    if (request.products) this.order = request.products.keys;
    if (replies.every((reply) => 'unchanged' in reply)) return { unchanged: true };
    const changed = new Map<string, Meditation>();
    const mapped = new Set<string>();
    replies.forEach((reply, index) => {
      if ('keys' in reply) {
        this.keys[index] = reply.keys;
        for (const [key, item] of reply.changed) changed.set(key, item);
      }
      for (const key of this.keys[index]!) mapped.add(key);
    });
    return { keys: this.order.filter((key) => mapped.has(key)), changed };
  }

  readFrame(text: string): void {
    const count = this.channels.length;
    for (const [index, channel] of this.channels.entries()) channel.readFrame(text, { index, count });
  }

  restart(): void {
    this.order = [];
    this.keys = this.channels.map(() => []);
    for (const channel of this.channels) channel.restart();
  }

  dispose(): void {
    for (const channel of this.channels) channel.dispose();
  }
}

class InlineChannel implements CatalogueMappingChannel {
  private mapping = new CatalogueMapping();

  async request(request: CatalogueMappingRequest): Promise<CatalogueMappingReply> {
    // After the current task, as a worker's answer would come.
    await Promise.resolve();
    return this.mapping.answer(request);
  }

  // On this thread nothing runs beside the caller: its request reads the text when it comes.
  readFrame(): void {}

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
