import { ProductDto } from '../src/domain/dto/product_dto';
import { CacheListEntry } from '../src/domain/models/cache_list_entry';
import { LanguageConfig } from '../src/domain/models/language_config';
import { catalogueSources } from '../src/domain/test_fixtures/catalogue_sources';
import type { CatalogueMappingInput, CatalogueMappingRunner } from '../src/domain/use_case/catalogue_mapping';
import { WorkerCatalogueMappingRunner } from '../src/domain/use_case/catalogue_mapping_worker_runner';
import { startMappingProcess } from './catalogue_mapping_thread';
import { median, productCount, readSnapshotForms, syntheticSnapshot } from './synthetic_catalogue';

const runs = 7;
const changedProducts = 10;

// Lets the pipeline finish with the last mapping, so that the next change starts its own at once.
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The pipeline over stand-in repositories, with every mapping's end observed. */
function pipeline() {
  const sources = catalogueSources();
  const runner = new WorkerCatalogueMappingRunner(startMappingProcess);
  const settled: (() => void)[] = [];
  const observed: CatalogueMappingRunner = {
    map: (input: CatalogueMappingInput) =>
      runner.map(input).finally(() => {
        for (const done of settled.splice(0)) done();
      }),
    dispose: () => runner.dispose(),
  };
  const useCase = sources.catalogue({ mappingRunner: observed, reportError: (error) => console.error(error) });
  let publish: (() => void) | undefined;
  useCase.execute().subscribe(() => publish?.());
  return {
    ...sources,
    dispose: () => runner.dispose(),
    /** Milliseconds from `change` to the catalogue published, and the part of it spent in `change` itself. */
    async untilPublished(change: () => void): Promise<{ total: number; sending: number }> {
      await idle();
      const published = new Promise<void>((resolve) => {
        publish = resolve;
      });
      const start = performance.now();
      change();
      const sending = performance.now() - start;
      await published;
      return { total: performance.now() - start, sending };
    },
    /** Milliseconds from `change` to the end of the mapping it started. */
    async untilMapped(change: () => void): Promise<{ total: number; sending: number }> {
      await idle();
      const mapped = new Promise<void>((resolve) => settled.push(resolve));
      const start = performance.now();
      change();
      const sending = performance.now() - start;
      await mapped;
      return { total: performance.now() - start, sending };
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

export default async function cataloguePipeline(): Promise<void> {
  const { text, cacheList } = syntheticSnapshot();
  const english = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });
  const first: { total: number; sending: number }[] = [];
  const parsing: number[] = [];
  const changed: typeof first = [];
  const identical: typeof first = [];
  const download: typeof first = [];

  for (let run = 0; run < runs; run++) {
    const p = pipeline();
    // Signed out first: an empty catalogue, so the mapping process is up when the snapshot comes.
    await p.untilPublished(() => {
      p.language.next(english);
      p.products.next(new Map());
      p.authors.next(new Map());
      p.groups.next([]);
      p.cacheList.next([]);
    });
    const parseStart = performance.now();
    const forms = readSnapshotForms(text);
    parsing.push(performance.now() - parseStart);
    await p.untilMapped(() => p.authors.next(forms.authors));
    await p.untilMapped(() => p.groups.next(forms.groups));
    await p.untilMapped(() => p.cacheList.next(cacheList));
    first.push(await p.untilPublished(() => p.products.next(forms.products)));

    // Each later snapshot arrives as new objects, as a repository parses every snapshot afresh.
    const renamed = withRenamedProducts(readSnapshotForms(text).products, run);
    changed.push(await p.untilPublished(() => p.products.next(renamed)));
    const again = withRenamedProducts(readSnapshotForms(text).products, run);
    identical.push(await p.untilMapped(() => p.products.next(again)));
    // A course audio's download starts or finishes.
    const status = run % 2 === 0 ? ('downloading' as const) : ('cached' as const);
    const entry = CacheListEntry.create({
      fileName: CacheListEntry.getFileName(courseAudioUrl(forms.products)),
      cacheStatus: status,
    });
    download.push(await p.untilPublished(() => p.cacheList.next([entry, ...cacheList])));
    p.dispose();
  }

  console.log(`catalogue pipeline: ${productCount} products, mapping in a separate process, ${runs} runs`);
  report('first snapshot of the session', first);
  // The first snapshot in its parts: the snapshot's text read into record forms, the main thread's share of the
  // change (finding what changed and copying it to the mapping process), and the mapping with its answer.
  const firstSending = median(first.map((s) => s.sending));
  console.log(
    `${'  parse, transfer, mapping'.padEnd(44)} ${median(parsing).toFixed(1)} ms, ${firstSending.toFixed(1)} ms, ` +
      `${(median(first.map((s) => s.total - s.sending))).toFixed(1)} ms`,
  );
  report(`snapshot with ${changedProducts} products changed`, changed, 100);
  report('identical snapshot, found unchanged', identical, 20);
  report('a download started or finished', download);
}
