import { describe, expect, it } from 'vitest';
import type { ProductDto } from '../dto/product_dto';
import { CacheListEntry } from '../models/cache_list_entry';
import type { Meditation } from '../models/meditation';
import { readCatalogueForms } from '../test_fixtures/catalogue_fixture';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { valueEquals } from '../utils/value_equals';
import {
  type Catalogue,
  type CatalogueMappingInput,
  catalogueChanges,
  heavyFunction,
  InlineCatalogueMappingRunner,
} from './catalogue_mapping';

const a: Meditation = aSingleMeditation({ id: 'a' });
const b: Meditation = aCourse({ id: 'b' });
const catalogue = (...entries: [string, Meditation][]): Catalogue => new Map(entries);

describe('catalogueChanges', () => {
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
    expect(changes && [...changes.keys()]).toEqual(changed);
  });
});

/** The fixture's products with one of them replaced. */
function withProduct(products: ReadonlyMap<string, ProductDto>, key: string, change: Partial<ProductDto>) {
  const next = new Map(products);
  next.set(key, { ...(products.get(key) as ProductDto), ...change });
  return next;
}

describe('InlineCatalogueMappingRunner', () => {
  const forms = readCatalogueForms();
  const first: CatalogueMappingInput = { ...forms, cacheList: [], interfaceLanguage: 'en' };
  const breathUrl = 'https://media.example/audio/morning-breath.mp3';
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

  it('gives what a whole mapping gives after every kind of change, and nothing for an equal catalogue', async () => {
    const runner = new InlineCatalogueMappingRunner();
    let last = await runner.map(first);
    expect(last).toEqual(heavyFunction(first));
    let input = first;
    for (const [name, change] of steps) {
      input = change(input);
      const expected = heavyFunction(input);
      const result = await runner.map(input);
      const same = last !== undefined && catalogueChanges(last, expected) === undefined;
      expect(result === undefined, name).toBe(same);
      if (result) {
        expect([...result.keys()], name).toEqual([...expected.keys()]);
        expect(valueEquals(result, expected), name).toBe(true);
        last = result;
      }
    }
  });

  it('keeps the unchanged items of the last catalogue, so readers can tell them apart by identity', async () => {
    const runner = new InlineCatalogueMappingRunner();
    const before = await runner.map(first);
    const after = await runner.map({
      ...first,
      products: withProduct(first.products, 'med-body-scan', { title: 'Scan' }),
    });
    expect(after?.get('med-body-scan')?.title).toBe('Scan');
    expect(after?.get('course-foundations')).toBe(before?.get('course-foundations'));
  });

  it('after a failed mapping maps the next input whole, and does not give the last catalogue again', async () => {
    const runner = new InlineCatalogueMappingRunner();
    const published = await runner.map(first);
    const broken = withProduct(first.products, 'med-body-scan', { sessions: undefined as never });
    await expect(runner.map({ ...first, products: broken })).rejects.toThrow();

    expect(await runner.map({ ...first, products: new Map(first.products) })).toBeUndefined();
    const renamed = { ...first, products: withProduct(first.products, 'podcast-focus', { title: 'Focus' }) };
    const next = await runner.map(renamed);
    expect(valueEquals(next, heavyFunction(renamed))).toBe(true);
    expect(next?.size).toBe(published?.size);
  });

  it('gives the first catalogue even when it is empty', async () => {
    const runner = new InlineCatalogueMappingRunner();
    const empty = { products: new Map(), authors: new Map(), cacheList: [], groups: [], interfaceLanguage: 'en' };
    expect(await runner.map(empty)).toEqual(new Map());
    expect(await runner.map({ ...empty, products: new Map() })).toBeUndefined();
  });
});
