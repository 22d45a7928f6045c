/*
 * Checks that the incremental catalogue mapping gives what heavyFunction gives for the same input
 * in one go. A sequence of changed inputs runs through the inline runner and through the worker
 * runner, whose workers are imitated on this thread. Further groups cover products read from the
 * JSON text of a frame, and the mapping of such a frame before its request arrives. The order of
 * calls matters, since a runner compares each input with what it had before and gives undefined
 * when the catalogue is unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductDto } from '../dto/product_dto';
import { Mappers } from '../mapper/mappers';
import { CacheListEntry } from '../models/cache_list_entry';
import type { Meditation } from '../models/meditation';
import { catalogueNodes, readCatalogueForms } from '../test_fixtures/catalogue_fixture';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { valueEquals } from '../utils/value_equals';
import {
  type Catalogue,
  CatalogueMapping,
  type CatalogueMappingInput,
  type CatalogueMappingRunner,
  catalogueChanges,
  heavyFunction,
  InlineCatalogueMappingRunner,
} from './catalogue_mapping';
import {
  type CatalogueMappingWorker,
  WorkerCatalogueMappingRunner,
  type WorkerReplyMessage,
  type WorkerRequestMessage,
} from './catalogue_mapping_worker_runner';

/** A worker over a mapping on this thread, answering later as a worker does, with its items in small parts. */
function inThreadWorker(partSize: number, posted: WorkerRequestMessage[] = []): CatalogueMappingWorker {
  // The id of the request being answered. The mapping's part callback carries no id, so it is
  // taken from here.
  let answering = 0;
  const worker: CatalogueMappingWorker = {
    onmessage: null,
    onerror: null,
    terminate: () => {},
    postMessage: (message: WorkerRequestMessage) => {
      // Recorded on posting, before any answer, so the list shows the messages in the order they
      // were sent.
      posted.push(message);
      // Timers of equal delay fire in order, so a frame posted before a request is also read
      // before it.
      setTimeout(() => {
        // A frame message has no id and gets no reply.
        if ('frame' in message) return mapping.readAndMapAhead(message.frame, message.shard);
        // Must be set before answer() runs: the parts are posted during that call, ahead of the
        // final reply, and need this id.
        answering = message.id;
        post({ id: message.id, reply: mapping.answer(message.request) });
      });
    },
  };
  // Refers to `worker`, and is itself used only from timers and the part callback, by which time
  // these constants are initialised. Without a handler the message is dropped.
  const post = (data: WorkerReplyMessage) => worker.onmessage?.({ data } as MessageEvent<WorkerReplyMessage>);
  const mapping = new CatalogueMapping((part) => post({ id: answering, part }), partSize);
  return worker;
}

const a: Meditation = aSingleMeditation({ id: 'a' });
/**
 * A course beside a single meditation, so that both kinds of item are compared.
 */
const b: Meditation = aCourse({ id: 'b' });
const catalogue = (...entries: [string, Meditation][]): Catalogue => new Map(entries);

describe('catalogueChanges', () => {
  // The columns are the previous catalogue, the next one and the keys expected as changed.
  // undefined means no difference at all, while an empty list means a difference with no item to
  // send, as after a removal.
  it.each<[string, Catalogue, Catalogue, string[] | undefined]>([
    [
      'equal items under the same keys, in another order',
      catalogue(['a', a], ['b', b]),
      catalogue(['b', { ...b }], ['a', { ...a }]),
      undefined,
    ],
    ['two empty catalogues', catalogue(), catalogue(), undefined],
    ['an item changed', catalogue(['a', a]), catalogue(['a', { ...a, title: 'Other' }]), ['a']],
    ['an item added', catalogue(['a', a]), catalogue(['a', a], ['b', b]), ['b']],
    ['an item removed', catalogue(['a', a], ['b', b]), catalogue(['a', a]), []],
    ['an item under another key', catalogue(['a', a]), catalogue(['x', a]), ['x']],
  ])('%s', (_, previous, next, changed) => {
    const changes = catalogueChanges(previous, next);
    // The guard keeps undefined apart from an empty map, which is truthy and becomes [].
    expect(changes && [...changes.keys()]).toEqual(changed);
  });
});

/** The fixture's products with one of them replaced. */
function withProduct(products: ReadonlyMap<string, ProductDto>, key: string, change: Partial<ProductDto>) {
  // Works on a copy, because the tests of a group share their forms.
  const next = new Map(products);
  // Setting a key that is already present keeps its place, so the order of the products does not
  // change.
  next.set(key, { ...(products.get(key) as ProductDto), ...change });
  return next;
}

describe('InlineCatalogueMappingRunner', () => {
  const forms = readCatalogueForms();
  const first: CatalogueMappingInput = { ...forms, cacheList: [], interfaceLanguage: 'en' };
  const breathUrl = 'https://media.example/audio/morning-breath.mp3';
  // The audio files of the product's first session. Their first url names the file that the
  // "download finished" step marks as cached.
  const morningBreathAudio = [...(forms.products.get('med-morning-breath')?.sessions.values() ?? [])][0]?.audioFiles;
  const morningBreathUrl = [...(morningBreathAudio?.values() ?? [])][0]?.url ?? breathUrl;

  // Each step changes the previous input; the runner sends only what changed, and must still give what a whole
  // mapping of the input gives, or nothing when that equals the last catalogue it gave.
  const steps: [string, (input: CatalogueMappingInput) => CatalogueMappingInput][] = [
    ['the same snapshot as new objects', () => ({ ...readCatalogueForms(), cacheList: [], interfaceLanguage: 'en' })],
    ['one product renamed', (i) => ({ ...i, products: withProduct(i.products, 'med-body-scan', { title: 'Scan' }) })],
    [
      'a product removed',
      (i) => ({ ...i, products: new Map([...i.products].filter(([key]) => key !== 'podcast-focus')) }),
    ],
    ['the products in another order', (i) => ({ ...i, products: new Map([...i.products].reverse()) })],
    [
      'a product without a playable audio',
      (i) => ({ ...i, products: withProduct(i.products, 'med-atempause', { sessions: new Map() }) }),
    ],
    [
      'a product of unchanged mapping (a keyword)',
      (i) => ({ ...i, products: withProduct(i.products, 'med-morning-breath', { keywords: new Map() }) }),
    ],
    [
      'a download finished',
      (i) => ({
        ...i,
        cacheList: [
          CacheListEntry.create({ fileName: CacheListEntry.getFileName(morningBreathUrl), cacheStatus: 'cached' }),
        ],
      }),
    ],
    [
      'a teacher renamed',
      (i) => ({ ...i, authors: new Map([...i.authors].map(([k, v]) => [k, { ...v, name: `${v.name}!` }])) }),
    ],
    ['the groups gone', (i) => ({ ...i, groups: [] })],
    ['another language only', (i) => ({ ...i, interfaceLanguage: 'de' })],
    [
      'everything emptied',
      () => ({ products: new Map(), authors: new Map(), cacheList: [], groups: [], interfaceLanguage: 'en' }),
    ],
  ];

  // Runs the steps one after another on a single runner, each on top of the previous input, and
  // compares every result with a whole mapping of that input.
  async function expectWholeMappings(runner: CatalogueMappingRunner): Promise<void> {
    let last = await runner.map(first);
    expect(last).toEqual(heavyFunction(first));
    let input = first;
    for (const [name, change] of steps) {
      input = change(input);
      const expected = heavyFunction(input);
      const result = await runner.map(input);
      // catalogueChanges ignores order, so a step that merely reorders the items is expected to
      // give nothing.
      const same = last !== undefined && catalogueChanges(last, expected) === undefined;
      // The runner must give undefined exactly when the catalogue is unchanged. The step's name is
      // the message, so a failure tells which step broke.
      expect(result === undefined, name).toBe(same);
      if (result) {
        // The order is checked on its own, and must follow the current input even if an earlier
        // reordering was answered with nothing.
        expect([...result.keys()], name).toEqual([...expected.keys()]);
        expect(valueEquals(result, expected), name).toBe(true);
        // Moves only when a catalogue was given, so the next step is compared with the last one a
        // caller received, not with the last input.
        last = result;
      }
    }
  }

  it('gives what a whole mapping gives after every kind of change, and nothing for an equal catalogue', async () => {
    await expectWholeMappings(new InlineCatalogueMappingRunner());
  });

  // With parts of at most three items the runner has to join several messages into one catalogue.
  it('gives the same on a worker that sends its items in parts', async () => {
    await expectWholeMappings(new WorkerCatalogueMappingRunner(() => inThreadWorker(3)));
  });

  // The factory makes a new mapping for each worker, so each remembers only its own share between
  // calls.
  it('gives the same on two workers, each mapping its share of the products', async () => {
    await expectWholeMappings(new WorkerCatalogueMappingRunner(() => inThreadWorker(3), 2));
  });

  it('on two workers, maps the next input whole after one of them failed', async () => {
    const runner = new WorkerCatalogueMappingRunner(() => inThreadWorker(3), 2);
    await runner.map(first);
    // Every product broken: whichever worker holds one answers with an error.
    const broken = new Map(
      [...first.products].map(([key, product]) => [key, { ...product, sessions: undefined as never }]),
    );
    await expect(runner.map({ ...first, products: broken })).rejects.toThrow();
    // Starts from the intact products again with one renamed. Comparing the full result shows
    // whether items of either worker were lost in the failure.
    const renamed = { ...first, products: withProduct(first.products, 'podcast-focus', { title: 'Focus' }) };
    expect(valueEquals(await runner.map(renamed), heavyFunction(renamed))).toBe(true);
  });

  it('keeps the unchanged items of the last catalogue, so readers can tell them apart by identity', async () => {
    const runner = new InlineCatalogueMappingRunner();
    const before = await runner.map(first);
    const after = await runner.map({
      ...first,
      products: withProduct(first.products, 'med-body-scan', { title: 'Scan' }),
    });
    expect(after?.get('med-body-scan')?.title).toBe('Scan');
    // toBe compares references: an equal item that was mapped anew would fail here, though toEqual
    // would accept it.
    expect(after?.get('course-foundations')).toBe(before?.get('course-foundations'));
  });

  it('after a failed mapping maps the next input whole, and does not give the last catalogue again', async () => {
    const runner = new InlineCatalogueMappingRunner();
    const published = await runner.map(first);
    // One product without sessions is enough to make the mapping throw; the cast gets the value
    // past the type.
    const broken = withProduct(first.products, 'med-body-scan', { sessions: undefined as never });
    await expect(runner.map({ ...first, products: broken })).rejects.toThrow();

    // The failure must not make the runner forget what it published: the input equals the first
    // one, so there is nothing new to give.
    expect(await runner.map({ ...first, products: new Map(first.products) })).toBeUndefined();
    const renamed = { ...first, products: withProduct(first.products, 'podcast-focus', { title: 'Focus' }) };
    const next = await runner.map(renamed);
    expect(valueEquals(next, heavyFunction(renamed))).toBe(true);
    // The renaming must neither lose nor add an item.
    expect(next?.size).toBe(published?.size);
  });

  it('gives the first catalogue even when it is empty', async () => {
    const runner = new InlineCatalogueMappingRunner();
    const empty = { products: new Map(), authors: new Map(), cacheList: [], groups: [], interfaceLanguage: 'en' };
    // An empty first catalogue is still news to the caller. The equal one that follows is not, and
    // gives undefined.
    expect(await runner.map(empty)).toEqual(new Map());
    expect(await runner.map({ ...empty, products: new Map() })).toBeUndefined();
  });
});

// With productsText the worker parses the products itself and the request names only their keys.
// When that text cannot be read, the runner falls back to sending the records.
describe("the products read from their frame's text", () => {
  const forms = readCatalogueForms();
  const frame = (value: unknown) => JSON.stringify({ ev: 'value', path: 'library/products', value });
  const text = frame(catalogueNodes['library/products']);
  // Every other product, as a language filter leaves them: the text holds more than the request asks for.
  const products = new Map([...forms.products].filter((_, i) => i % 2 === 0));
  const input: CatalogueMappingInput = { ...forms, products, cacheList: [], interfaceLanguage: 'en' };
  // Carries no productsText, so this later change has to travel as records.
  const renamed = { ...input, products: withProduct(products, [...products.keys()][1]!, { title: 'Renamed' }) };

  // Replaces the first requested product by the number 1, so the failure hits a key that the
  // request asks for.
  const bad = frame({ ...(catalogueNodes['library/products'] as object), [[...products.keys()][0]!]: 1 });
  // The columns are the text read ahead, if any, the text given with the request, and whether the
  // records have to be sent after all.
  it.each<[string, string | undefined, string, boolean]>([
    ['read ahead', text, text, false],
    ['read with its request only', undefined, text, false],
    ['read ahead, another frame', frame({}), text, false],
    ['not JSON', undefined, '{"ev":"value","value":{', true],
    ['with a product that is not a map', bad, bad, true],
    ['without a value', undefined, '{"ev":"value"}', true],
  ])('%s: maps the records the caller holds, and their next change', async (_, ahead, productsText, records) => {
    const posted: WorkerRequestMessage[] = [];
    const runner = new WorkerCatalogueMappingRunner(() => inThreadWorker(4, posted));
    // Without this call the worker first meets the text in the request itself.
    if (ahead !== undefined) runner.readFrame(ahead);
    const catalogue = await runner.map({ ...input, productsText });
    // The records cross only where the text failed.
    const crossed = posted.flatMap((message) => ('request' in message ? [message.request.products] : []));
    // One entry per request. [false] is a single request answered from the text; [false, true] is
    // that attempt followed by a second request with the records under `changed`.
    expect(crossed.map((products) => products !== undefined && 'changed' in products)).toEqual(
      records ? [false, true] : [false],
    );
    expect([...(catalogue?.keys() ?? [])]).toEqual([...heavyFunction(input).keys()]);
    expect(valueEquals(catalogue, heavyFunction(input))).toBe(true);
    // The change builds on what the first call left in the worker, whether it came from the text
    // or from the records.
    expect(valueEquals(await runner.map(renamed), heavyFunction(renamed))).toBe(true);
    runner.dispose();
  });

  it('a frame read ahead is named by its request, not copied to the worker again', async () => {
    const posted: WorkerRequestMessage[] = [];
    const runner = new WorkerCatalogueMappingRunner(() => inThreadWorker(4, posted), 2);
    // An unrelated frame goes first, so the wanted one is number 2 and a request naming the wrong
    // frame would show.
    runner.readFrame(frame({}));
    runner.readFrame(text);
    expect(valueEquals(await runner.map({ ...input, productsText: text }), heavyFunction(input))).toBe(true);
    // The keys are blanked in the comparison below, as the test does not fix how they are shared
    // out.
    const requests = posted.flatMap((message) => ('request' in message ? [message.request.products] : []));
    // Each worker's share of the keys, with the number of the frame it read, and no text.
    expect(requests.map((products) => ({ ...products, keys: [] }))).toEqual([
      { keys: [], frame: 2 },
      { keys: [], frame: 2 },
    ]);
    runner.dispose();
  });

  it.each<[string, string, boolean]>([
    ['read ahead', text, false],
    ['with a product that is not a map', bad, true],
  ])('on two workers, %s: each reads its share of the text', async (_, productsText, records) => {
    const posted: WorkerRequestMessage[] = [];
    const runner = new WorkerCatalogueMappingRunner(() => inThreadWorker(4, posted), 2);
    runner.readFrame(productsText);
    const catalogue = await runner.map({ ...input, productsText });
    // Each worker gets the frame with its own index and the total, from which it can tell its
    // share.
    expect(posted.flatMap((message) => ('frame' in message ? [message.shard] : []))).toEqual([
      { index: 0, count: 2 },
      { index: 1, count: 2 },
    ]);
    // The first two requests are the first round, one per worker; requests that resend records
    // come after them.
    const requests = posted.flatMap((message) => ('request' in message ? [message.request] : []));
    // Every product goes to one worker only.
    const asked = requests.slice(0, 2).flatMap((request) => request.products?.keys ?? []);
    // Comparing sorted lists also catches a key asked of both workers, which would appear twice.
    expect(asked.sort()).toEqual([...products.keys()].sort());
    expect(requests.some((request) => request.products !== undefined && 'changed' in request.products)).toBe(records);
    expect([...(catalogue?.keys() ?? [])]).toEqual([...heavyFunction(input).keys()]);
    expect(valueEquals(catalogue, heavyFunction(input))).toBe(true);
    runner.dispose();
  });
});

// Drives CatalogueMapping directly, without runner or worker, so that the mapping ahead and the
// answer can be told apart.
describe('the mapping of a frame ahead of its request', () => {
  const forms = readCatalogueForms();
  const text = JSON.stringify({ ev: 'value', path: 'library/products', value: catalogueNodes['library/products'] });
  const input: CatalogueMappingInput = { ...forms, cacheList: [], interfaceLanguage: 'en' };
  const keys = [...forms.products.keys()];
  // A url that occurs in the fixture, so the cache entry made from it concerns a real audio file.
  const url = [...forms.products.values()].flatMap((product) =>
    [...product.sessions.values()].flatMap((session) => [...(session.audioFiles?.values() ?? [])]),
  )[0]?.url as string;

  /** A mapping that has mapped the teachers and groups, then read the frame and mapped it ahead to its end. */
  function mappedAhead(): CatalogueMapping {
    const mapping = new CatalogueMapping(undefined, 2);
    // An answer without products brings in the other inputs, which mapping ahead needs.
    mapping.answer({ authors: forms.authors, cacheList: [], groups: forms.groups, interfaceLanguage: 'en' });
    mapping.readFrame(text);
    // Each call does a piece of the work and gives true while more is left, so the empty loop runs
    // it to the end.
    while (mapping.mapAhead());
    return mapping;
  }

  it.each<[string, Partial<CatalogueMappingInput>, number]>([
    ['the same inputs: maps nothing again', {}, 0],
    ['equal teachers as new objects: maps nothing again', { authors: new Map(forms.authors) }, 0],
    [
      'other teachers: maps again',
      { authors: new Map([...forms.authors].map(([k, v]) => [k, { ...v, name: 'X' }])) },
      1,
    ],
    [
      'another cache list: maps again',
      { cacheList: [CacheListEntry.create({ fileName: CacheListEntry.getFileName(url), cacheStatus: 'cached' })] },
      1,
    ],
  ])('%s, and gives what a whole mapping gives', (_, change, mappings) => {
    const mapping = mappedAhead();
    // Set up after the mapping ahead, so only mappers made by the answer count: 0 means the work
    // done ahead was used, 1 that it was replaced. The spy still calls the real function.
    const spy = vi.spyOn(Mappers, 'meditationsMapperFor');
    // Inputs that `change` leaves out are not sent, and keep the values from the earlier answer.
    const reply = mapping.answer({ ...change, products: { keys, text }, interfaceLanguage: 'en' });
    expect(spy).toHaveBeenCalledTimes(mappings);
    spy.mockRestore();
    const expected = heavyFunction({ ...input, ...change });
    // The `in` test narrows the reply's type, and a reply of another form gives false and fails
    // the test.
    expect('keys' in reply && reply.keys).toEqual([...expected.keys()]);
    // No product was answered before, so the changed items make up the whole catalogue.
    expect('keys' in reply && valueEquals(reply.changed, expected)).toBe(true);
  });

  it('after a mapping ahead that failed, its request maps whole', () => {
    const mapping = new CatalogueMapping(undefined, 2);
    mapping.answer({ authors: forms.authors, cacheList: [], groups: forms.groups, interfaceLanguage: 'en' });
    mapping.readFrame(text);
    // Only the first mapper made throws; later ones are real again.
    const failing = vi.spyOn(Mappers, 'meditationsMapperFor').mockReturnValueOnce(() => {
      throw new Error('mapping failed');
    });
    // The error is not thrown to the caller: false comes back, as it does at the end of the work.
    expect(mapping.mapAhead()).toBe(false);
    failing.mockRestore();
    const reply = mapping.answer({ products: { keys, text }, interfaceLanguage: 'en' });
    expect('keys' in reply && valueEquals(reply.changed, heavyFunction(input))).toBe(true);
  });

  it('does not map ahead before a first mapping, which brings the inputs', () => {
    const mapping = new CatalogueMapping();
    mapping.readFrame(text);
    // Teachers, groups and language are still unknown, so the frame is read but not mapped.
    expect(mapping.mapAhead()).toBe(false);
  });
});
