import { availableParallelism } from 'node:os';
import { deserialize, serialize } from 'node:v8';
import { BehaviorSubject, merge, NEVER, ReplaySubject, Subject, takeUntil, tap } from 'rxjs';
import type { NodeDatabase } from '../src/data/client/api_client_impl';
import { ApiClientImpl } from '../src/data/client/api_client_impl';
import { ProductRepositoryImpl } from '../src/data/repository/product_repository_impl';
import { ProductDto } from '../src/domain/dto/product_dto';
import { CacheListEntry } from '../src/domain/models/cache_list_entry';
import { LanguageConfig } from '../src/domain/models/language_config';
import type { Meditation } from '../src/domain/models/meditation';
import type { KeptCatalogueRepository } from '../src/domain/repository/kept_catalogue_repository';
import { catalogueSources } from '../src/domain/test_fixtures/catalogue_sources';
import type { CatalogueMappingInput, CatalogueMappingRunner } from '../src/domain/use_case/catalogue_mapping';
import {
  type CatalogueMappingWorker,
  mappingThreadCount,
  WorkerCatalogueMappingRunner,
} from '../src/domain/use_case/catalogue_mapping_worker_runner';
import { GetAllMeditationsUseCase } from '../src/domain/use_case/get_all_meditations_use_case';
import { GetLanguageConfigUseCase } from '../src/domain/use_case/get_language_config_use_case';
import type { AuthUser } from '../src/platform/auth/auth_user';
import { MemoryOfflineStore, type OfflineSnapshot } from '../src/platform/realtime_database/offline_store';
import { RealtimeDatabase, type WebSocketLike } from '../src/platform/realtime_database/realtime_database';
import type { ErrorReporter } from '../src/services/error_reporter';
import type { JsonValue } from '../wire/realtime_tree';
import { startMappingThread } from './catalogue_mapping_thread';
import { median, productCount, readSnapshotForms, syntheticSnapshot } from './synthetic_catalogue';

const runs = 7;
const changedProducts = 10;
/** The app's mapping threads on a device with this machine's cores (a phone has four or more). */
const threads = mappingThreadCount(availableParallelism());

// Lets the pipeline finish with the last mapping, so that the next change starts its own at once.
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

const user = (uid: string): AuthUser => ({
  uid,
  email: undefined,
  displayName: undefined,
  photoURL: undefined,
  isAnonymous: true,
  providerData: [],
  creationTime: undefined,
});

/**
 * The pipeline over stand-in repositories, with every mapping's end observed; the products come through the
 * app's own backend client and product repository from a stand-in of the realtime client, which, as the real one
 * does, gives a new read the latest value of the node.
 */
function pipeline(realDatabase?: NodeDatabase, kept?: KeptCatalogueRepository, booted?: CatalogueMappingWorker[]) {
  const sources = catalogueSources();
  const ready = [...(booted ?? [])];
  const runner = new WorkerCatalogueMappingRunner(() => ready.shift() ?? startMappingThread(), ready.length || threads);
  const settled: (() => void)[] = [];
  /** When the catalogue last asked for a mapping of a non-empty products map. */
  let askedAt = Number.NaN;
  let productsMapped: () => void = () => {};
  /** Resolves with the time the first mapping of a non-empty products map ended. */
  const productsMappedAt = new Promise<number>((resolve) => {
    productsMapped = () => resolve(performance.now());
  });
  const observed: CatalogueMappingRunner = {
    map: (input: CatalogueMappingInput) => {
      const products = input.products.size > 0;
      if (products) askedAt = performance.now();
      return runner.map(input).finally(() => {
        if (products) productsMapped();
        for (const done of settled.splice(0)) done();
      });
    },
    readFrame: (text) => runner.readFrame(text),
    dispose: () => runner.dispose(),
  };

  const productsNode = new ReplaySubject<unknown>(1);
  const signedIn = new BehaviorSubject<AuthUser | undefined>(undefined);
  const database: NodeDatabase = realDatabase ?? {
    value$: (path) => (path === 'library/products' ? productsNode : NEVER),
    set: async () => {},
    update: async () => {},
    remove: async () => {},
    setUser: () => {},
    dropWrites: async () => {},
  };
  const reporter: ErrorReporter = {
    recordError: async (error) => console.error(error),
    recordMessage: async (message) => console.error(message),
  };
  const client = new ApiClientImpl(
    { firebaseUserStream: signedIn },
    database,
    { call: async () => undefined },
    reporter,
  );
  /** When the repository last handed the catalogue its products. */
  let formsAt = 0;
  const stopped = new Subject<void>();
  // The catalogue reads the repository when it subscribes, as in the app; products pushed by hand come too.
  const repository = new ProductRepositoryImpl(client, sources.language, reporter);
  const products = merge(
    repository.stream.pipe(
      takeUntil(stopped),
      tap(() => {
        formsAt = performance.now();
      }),
    ),
    sources.products,
  );
  const useCase = new GetAllMeditationsUseCase(
    { stream: products, takeText: (map) => repository.takeText(map), frames$: repository.frames$ },
    { stream: sources.authors },
    { cacheListStream: () => sources.cacheList },
    { getAllGroups: () => sources.groups },
    new GetLanguageConfigUseCase({ languageConfigStream: sources.language }),
    { mappingRunner: observed, reportError: (error) => console.error(error), kept, keepAfterMs: 0 },
  );
  let publish: (() => void) | undefined;
  let firstPublished: (at: number) => void = () => {};
  const firstPublishedAt = new Promise<number>((resolve) => {
    firstPublished = resolve;
  });
  useCase.execute().subscribe((catalogue) => {
    if (catalogue.size > 0) firstPublished(performance.now());
    publish?.();
  });

  /**
   * Milliseconds until `done`: from the products the repository handed on when `fromForms` (as a repository
   * delivers a snapshot), otherwise from `change`; and the part of it spent in `change` itself.
   */
  const timed = async (change: () => void, until: () => Promise<void>, fromForms: boolean) => {
    await idle();
    const done = until();
    const start = performance.now();
    formsAt = Number.NaN;
    change();
    const from = fromForms ? formsAt : start;
    if (Number.isNaN(from)) throw new Error('The change handed the catalogue no products');
    const sending = performance.now() - from;
    await done;
    return { total: performance.now() - from, sending };
  };
  return {
    ...sources,
    productsNode,
    askedAt: () => askedAt,
    firstPublishedAt,
    productsMappedAt,
    signIn: (uid: string) => signedIn.next(user(uid)),
    dispose: () => {
      stopped.next();
      runner.dispose();
    },
    /** Milliseconds from `change` to the catalogue published, and the part of it spent in `change` itself. */
    untilPublished(change: () => void, fromForms = false): Promise<{ total: number; sending: number }> {
      return timed(
        change,
        () =>
          new Promise<void>((resolve) => {
            publish = resolve;
          }),
        fromForms,
      );
    },
    /** Milliseconds from `change` to the end of the mapping it started. */
    untilMapped(change: () => void, fromForms = false): Promise<{ total: number; sending: number }> {
      return timed(change, () => new Promise<void>((resolve) => settled.push(resolve)), fromForms);
    },
  };
}

function withRenamedProducts(products: ReadonlyMap<string, ProductDto>, round: number): Map<string, ProductDto> {
  const next = new Map(products);
  const keys = [...products.keys()];
  for (let i = 0; i < changedProducts; i++) {
    const key = keys[(round * 97 + i * 499) % keys.length] as string;
    next.set(key, { ...(products.get(key) as ProductDto), title: `Renamed ${round}` });
  }
  return next;
}

/** The products node as the realtime client gives it, the same products renamed as `withRenamedProducts` does. */
function renamedNode(text: string, round: number): Record<string, Record<string, unknown>> {
  const node = (JSON.parse(text) as Record<string, Record<string, Record<string, unknown>>>)['library/products']!;
  const keys = Object.keys(node);
  for (let i = 0; i < changedProducts; i++) {
    const key = keys[(round * 97 + i * 499) % keys.length] as string;
    node[key] = { ...node[key], title: `Renamed ${round}` };
  }
  return node;
}

function courseAudioUrl(products: ReadonlyMap<string, ProductDto>): string {
  for (const product of products.values()) {
    if (product.type !== 1) continue;
    const url = ProductDto.allUrls(product).find((audio) => audio !== undefined);
    if (url) return url;
  }
  throw new Error('The synthetic catalogue has no course audio');
}

function report(name: string, samples: { total: number; sending: number }[], target?: number): void {
  const total = median(samples.map((s) => s.total));
  const sending = median(samples.map((s) => s.sending));
  const goal = target === undefined ? '' : ` (target: under ${target} ms)`;
  console.log(
    `${name.padEnd(44)} median ${total.toFixed(1).padStart(6)} ms, main thread sending ${sending.toFixed(1)} ms${goal}`,
  );
}

/**
 * The catalogue kept as IndexedDB keeps it: written and read through the structured-clone serializer, whose
 * read is what the browser pays on the main thread.
 */
class SerializedKeptCatalogue implements KeptCatalogueRepository {
  private kept: Buffer | undefined;
  /** Milliseconds of each read. */
  readonly reads: number[] = [];

  async read(): Promise<ReadonlyMap<string, Meditation> | undefined> {
    if (this.kept === undefined) return undefined;
    const start = performance.now();
    const catalogue = deserialize(this.kept) as ReadonlyMap<string, Meditation>;
    this.reads.push(performance.now() - start);
    return catalogue;
  }

  async keep(catalogue: ReadonlyMap<string, Meditation>): Promise<void> {
    this.kept = serialize(catalogue);
  }

  get holds(): boolean {
    return this.kept !== undefined;
  }
}

/**
 * The offline copy as IndexedDB keeps it: a value goes through the structured-clone serializer when it is saved
 * (as the browser's put does, on the saving thread) and again when the copy is read.
 */
class SerializedOfflineStore extends MemoryOfflineStore {
  private readonly serialized = new Map<string, Buffer>();

  override async load(): Promise<OfflineSnapshot> {
    const snapshot = await super.load();
    const read = (keys: Iterable<string>) =>
      new Map([...keys].map((key) => [key, deserialize(this.serialized.get(key)!)]));
    return { ...snapshot, values: read(snapshot.values.keys()), frames: read(snapshot.frames.keys()) };
  }

  override async saveValue(key: string, value: JsonValue, hash?: string): Promise<void> {
    this.serialized.set(key, serialize(value));
    return super.saveValue(key, value, hash);
  }

  override async saveFrame(key: string, frame: string, hash?: string): Promise<void> {
    this.serialized.set(key, serialize(frame));
    return super.saveFrame(key, frame, hash);
  }
}

/** `count` of the app's mapping threads, each loaded and done with a first, empty request. */
function bootedMappingThreads(count = threads): Promise<CatalogueMappingWorker[]> {
  const boot = async () => {
    const worker = startMappingThread();
    await new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage({ id: 0, request: { interfaceLanguage: 'en' } });
    });
    worker.onmessage = null;
    return worker;
  };
  return Promise.all(Array.from({ length: count }, boot));
}

/**
 * A returning user's start, with no server to reach: milliseconds from the realtime database's opening, over an
 * offline copy that holds the products node, with the kept catalogue's read beginning beside it, to the first
 * catalogue of products published; then to the end of the mapping of the device's copy, and the part before
 * that mapping is asked (the copy read out, handed through the client and parsed into records). `store` holds
 * the copy as a first start kept it.
 */
async function fromDeviceCopy(
  text: string,
  cacheList: readonly CacheListEntry[],
  languages: LanguageConfig,
  kept: SerializedKeptCatalogue,
  store: SerializedOfflineStore,
) {
  let opened: RealtimeDatabase | undefined;
  // The app's client reads through this once the user is known.
  const lazy: NodeDatabase = {
    value$: (path, query) => opened!.value$(path, query),
    set: (path, value) => opened!.set(path, value),
    update: (path, values) => opened!.update(path, values),
    remove: (path) => opened!.remove(path),
    setUser: (uid) => opened?.setUser(uid),
    dropWrites: async (uid) => opened?.dropWrites(uid),
  };
  const forms = readSnapshotForms(text);
  // A browser's workers start beside the page; they are up before the start here.
  const workers = await bootedMappingThreads();
  await idle();
  const start = performance.now();
  // The app's repositories begin reading the kept catalogue as the database opens.
  opened = new RealtimeDatabase({ url: 'ws://127.0.0.1:9/ws', getToken: async () => undefined, store, user: null });
  const p = pipeline(lazy, kept, workers);
  p.language.next(languages);
  p.authors.next(forms.authors);
  p.groups.next(forms.groups);
  p.cacheList.next(cacheList);
  p.signIn('u1');
  const shown = (await p.firstPublishedAt) - start;
  const mapped = (await p.productsMappedAt) - start;
  // Lets a catalogue that differed from the kept one be kept.
  await new Promise((resolve) => setTimeout(resolve, 20));
  p.dispose();
  await opened.close();
  return { shown, mapped, asked: p.askedAt() - start };
}

/**
 * A socket to a stand-in server that signs anyone in and answers the products' listen with `frame` when `deliver`
 * is called, as the browser hands the client a received text frame.
 */
function productsServer(frame: string) {
  let socket: WebSocketLike | undefined;
  let listened: () => void = () => {};
  const listening = new Promise<void>((resolve) => {
    listened = resolve;
  });
  const reply = (text: string) => setTimeout(() => socket?.onmessage?.({ data: text }));
  const create = (): WebSocketLike => {
    const created: WebSocketLike = {
      send: (data) => {
        const frame = JSON.parse(data) as { op: string; id: number; path?: string };
        if (frame.op === 'auth') reply(JSON.stringify({ id: frame.id, ok: true, uid: 'u1' }));
        else reply(JSON.stringify({ id: frame.id, ok: true }));
        if (frame.op === 'listen' && frame.path === 'library/products') listened();
      },
      close: () => {},
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    socket = created;
    setTimeout(() => created.onopen?.(undefined as never));
    return created;
  };
  return { create, listening, deliver: () => socket?.onmessage?.({ data: frame }) };
}

/**
 * A new user's first snapshot as the app receives it: milliseconds from the products' frame handed to the
 * realtime client (its text, before any parse) to the first catalogue of products published, through the
 * client (and its offline copy), the app's backend client and product repository, and `count` mapping threads.
 */
async function fromFrameArrival(
  text: string,
  cacheList: readonly CacheListEntry[],
  languages: LanguageConfig,
  store: SerializedOfflineStore,
  count = threads,
) {
  const node = (JSON.parse(text) as Record<string, JsonValue>)['library/products']!;
  const query = { child: 'active', equals: true };
  const frame = `{"ev":"value","path":"library/products","query":${JSON.stringify(query)},"value":${JSON.stringify(node)}}`;
  const server = productsServer(frame);
  const database = new RealtimeDatabase({
    url: 'ws://127.0.0.1:9/ws',
    getToken: async () => 'token',
    user: null,
    createSocket: server.create,
    store,
  });
  const forms = readSnapshotForms(text);
  const p = pipeline(database, undefined, await bootedMappingThreads(count));
  p.language.next(languages);
  p.authors.next(forms.authors);
  p.groups.next(forms.groups);
  p.cacheList.next(cacheList);
  p.signIn('u1');
  await server.listening;
  // Lets the empty catalogue of the signed-out start be mapped first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const start = performance.now();
  server.deliver();
  const shown = (await p.firstPublishedAt) - start;
  p.dispose();
  await database.close();
  return shown;
}

export default async function cataloguePipeline(): Promise<void> {
  const { text, cacheList } = syntheticSnapshot();
  // Every product of the synthetic catalogue passes the language filter.
  const languages = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en', 'de'] });
  const first: { total: number; sending: number }[] = [];
  const parsing: number[] = [];
  const changed: typeof first = [];
  const deliveredAgain: typeof first = [];
  const parsedAfresh: typeof first = [];
  const download: typeof first = [];

  for (let run = 0; run < runs; run++) {
    const p = pipeline();
    // Signed out first: an empty catalogue, so the mapping thread is up when the snapshot comes.
    await p.untilPublished(() => {
      p.language.next(languages);
      p.authors.next(new Map());
      p.groups.next([]);
      p.cacheList.next([]);
    });
    p.signIn('u1');
    const parseStart = performance.now();
    const forms = readSnapshotForms(text);
    parsing.push(performance.now() - parseStart);
    await p.untilMapped(() => p.authors.next(forms.authors));
    await p.untilMapped(() => p.groups.next(forms.groups));
    await p.untilMapped(() => p.cacheList.next(cacheList));
    // The products snapshots come through the repository, which parses each new node; the figures start when it
    // hands the products on, as they would from any repository.
    const node = (JSON.parse(text) as Record<string, unknown>)['library/products'];
    first.push(await p.untilPublished(() => p.productsNode.next(node), true));
    changed.push(await p.untilPublished(() => p.productsNode.next(renamedNode(text, run)), true));
    // The unchanged node comes again: the realtime client gives the new read after a change of user its latest
    // value. Timed from the change of user, before any parsing.
    deliveredAgain.push(await p.untilMapped(() => p.signIn('u2')));
    // Equal products as new objects, as when the node changed only where the language filter drops products.
    const again = withRenamedProducts(readSnapshotForms(text).products, run);
    parsedAfresh.push(await p.untilMapped(() => p.products.next(again)));
    // A course audio's download starts or finishes.
    const status = run % 2 === 0 ? ('downloading' as const) : ('cached' as const);
    const entry = CacheListEntry.create({
      fileName: CacheListEntry.getFileName(courseAudioUrl(forms.products)),
      cacheStatus: status,
    });
    download.push(await p.untilPublished(() => p.cacheList.next([entry, ...cacheList])));
    p.dispose();
  }

  console.log(`catalogue pipeline: ${productCount} products, mapping on ${threads} worker thread(s), ${runs} runs`);
  report('first snapshot of the session', first);
  // The first snapshot in its parts: the snapshot's text read into record forms, the main thread's share of the
  // change (finding what changed and copying it to the mapping thread), and the mapping with its answer.
  const firstSending = median(first.map((s) => s.sending));
  console.log(
    `${'  parse, transfer, mapping'.padEnd(44)} ${median(parsing).toFixed(1)} ms, ${firstSending.toFixed(1)} ms, ` +
      `${median(first.map((s) => s.total - s.sending)).toFixed(1)} ms`,
  );
  // What a new user waits for once the products node has arrived: its parse, then the first snapshot.
  const arrival = first.map((sample, run) => ({ total: sample.total + parsing[run]!, sending: sample.sending }));
  report('  from its arrival (parse included)', arrival);
  // Each new user starts with an empty copy; the last one's is the returning user's below.
  let device = new SerializedOfflineStore();
  const newUser = async (count: number) => {
    const samples: number[] = [];
    for (let run = 0; run < 5; run++) {
      device = new SerializedOfflineStore();
      samples.push(await fromFrameArrival(text, cacheList, languages, device, count));
    }
    return samples;
  };
  const oneThread = threads > 1 ? await newUser(1) : undefined;
  const fromFrame = await newUser(threads);
  const samples = (ms: number[]) =>
    `${median(ms).toFixed(1).padStart(6)} ms (${ms.map((t) => t.toFixed(0)).join(', ')}`;
  console.log(
    `${"new user, from the frame's arrival".padEnd(44)} median ${samples(fromFrame)}; ${threads} mapping ` +
      `thread${threads > 1 ? 's' : ''}; target: under 400 ms)`,
  );
  if (oneThread) console.log(`${'  on one mapping thread (under 4 cores)'.padEnd(44)} median ${samples(oneThread)})`);
  report(`snapshot with ${changedProducts} products changed`, changed, 100);
  report('identical snapshot, found unchanged', deliveredAgain, 20);
  report('  equal products parsed afresh, unchanged', parsedAfresh);
  report('a download started or finished', download);
  // The first start keeps its catalogue; the timed ones show it, then find their mapping equal.
  const kept = new SerializedKeptCatalogue();
  const before = await fromDeviceCopy(text, cacheList, languages, kept, device);
  if (!kept.holds) throw new Error('The first start kept no catalogue');
  const returning: { shown: number; mapped: number; asked: number }[] = [];
  for (let run = 0; run < 3; run++) returning.push(await fromDeviceCopy(text, cacheList, languages, kept, device));
  const figure = (name: string, ms: number, goal = '') =>
    console.log(`${name.padEnd(44)} median ${ms.toFixed(1).padStart(6)} ms${goal}`);
  figure("returning user, from the device's copy", median(returning.map((s) => s.shown)), ' (target: under 150 ms)');
  figure('  of which reading the kept catalogue', median(kept.reads));
  figure('  its mapping of the offline copy, found equal', median(returning.map((s) => s.mapped)));
  figure('  until that mapping is asked', median(returning.map((s) => s.asked)));
  figure('  with nothing kept yet (one start)', before.shown);
}
