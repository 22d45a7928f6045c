// Fixture for the browser test of the catalogue mapping: the fixture catalogue mapped on the real worker and on
// the caller's thread, compared here because only this side holds both results as records.
import type { ProductDto } from '../src/domain/dto/product_dto';
import { CacheListEntry } from '../src/domain/models/cache_list_entry';
import type { Meditation } from '../src/domain/models/meditation';
import { readCatalogueForms } from '../src/domain/test_fixtures/catalogue_fixture';
import {
  type CatalogueMappingInput,
  type CatalogueMappingRunner,
  InlineCatalogueMappingRunner,
} from '../src/domain/use_case/catalogue_mapping';
import { WorkerCatalogueMappingRunner } from '../src/domain/use_case/catalogue_mapping_worker_runner';
import { valueEquals } from '../src/domain/utils/value_equals';

export interface MappingComparison {
  readonly items: number;
  readonly equal: boolean;
  /** The worker's items carry dates and lists as the records have them, not their copies' plain forms. */
  readonly recordsIntact: boolean;
}

const forms = readCatalogueForms();
const firstUrl = (product: ProductDto | undefined) =>
  [...(product?.sessions.values() ?? [])].flatMap((session) => [...(session.audioFiles?.values() ?? [])])[0]?.url;

function inputs(): CatalogueMappingInput[] {
  const url = firstUrl(forms.products.get('course-foundations')) ?? '';
  const first = {
    ...forms,
    cacheList: [CacheListEntry.create({ fileName: CacheListEntry.getFileName(url), cacheStatus: 'cached' })],
    interfaceLanguage: 'en',
  };
  const renamed = new Map(forms.products);
  renamed.set('podcast-focus', { ...(renamed.get('podcast-focus') as ProductDto), title: 'On Focus, renamed' });
  // The second input crosses as a change: one product, in a new order of the products.
  return [first, { ...first, products: new Map([...renamed].reverse()) }];
}

async function run(runner: CatalogueMappingRunner): Promise<(Map<string, Meditation> | undefined)[]> {
  const results = [];
  for (const input of inputs()) results.push(await runner.map(input));
  runner.dispose();
  return results;
}

async function compare(): Promise<MappingComparison[]> {
  const [fromWorker, inline] = await Promise.all([
    run(new WorkerCatalogueMappingRunner()),
    run(new InlineCatalogueMappingRunner()),
  ]);
  return fromWorker.map((catalogue, i) => {
    const item = catalogue?.get('course-foundations');
    return {
      items: catalogue?.size ?? 0,
      equal:
        valueEquals(catalogue, inline[i]) &&
        valueEquals([...(catalogue?.keys() ?? [])], [...(inline[i]?.keys() ?? [])]),
      recordsIntact: item?.created instanceof Date && Array.isArray(item.authors),
    };
  });
}

const fixture = { compare };

declare global {
  interface Window {
    catalogueMappingFixture: typeof fixture;
  }
}

window.catalogueMappingFixture = fixture;
document.getElementById('status')!.textContent = 'ready';
