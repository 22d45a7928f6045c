/*
 * Tests the loading of the sample catalogue and the rewriting of its media URLs against a real
 * SQLite store. A hook gives each test a new store in a temporary folder, so nothing stored
 * carries over from one test to the next. The pure helpers are tested with plain values, while the
 * rest call `prepareCatalogue` or `importWithOrigin` and then read the nodes and the recorded
 * origin back from the store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { databaseFile } from '../app';
import { SqliteTreeStore } from '../realtime/sqlite_tree_store';
import { importWithOrigin, mediaOrigin, prepareCatalogue, replaceOrigin, seedMediaOrigin } from './seed_catalogue';

let dir: string;
let store: SqliteTreeStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
  store = new SqliteTreeStore(databaseFile(dir));
});

afterEach(async () => {
  // Closed before the folder goes, so that the store is not left working on a deleted database
  // file.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const bellOf = (origin: string) => `${origin}/media/audio/bells/bell-10-fixed.m4a`;

test('replaceOrigin swaps only whole origins at the start of texts, at any depth', () => {
  // The texts in `b` have to stay as they are: the first has no slash after the origin, the second
  // has port 10, which merely begins with 1, and the third has the origin in the middle.
  const value = {
    a: bellOf('http://old:1'),
    b: ['http://old:1', 'http://old:10/media/x.mp3', 'see http://old:1/media/x'],
    c: { d: { e: bellOf('http://old:1') }, n: 3, t: true, z: null },
  };
  expect(replaceOrigin(value, 'http://old:1', 'https://new.example')).toEqual({
    a: bellOf('https://new.example'),
    b: ['http://old:1', 'http://old:10/media/x.mp3', 'see http://old:1/media/x'],
    c: { d: { e: bellOf('https://new.example') }, n: 3, t: true, z: null },
  });
});

// The cases in order: a plain host, the wildcard address that becomes localhost, an IPv6 address
// that needs brackets, and a public URL that wins over host and port and loses its trailing slash.
test.each([
  [undefined, '127.0.0.1', 8080, 'http://127.0.0.1:8080'],
  [undefined, '0.0.0.0', 8080, 'http://localhost:8080'],
  [undefined, '::1', 9000, 'http://[::1]:9000'],
  ['https://calm.example/app/', '0.0.0.0', 8080, 'https://calm.example/app'],
])('mediaOrigin of %s on %s:%i', (publicUrl, host, port, expected) => {
  expect(mediaOrigin(publicUrl, host, port)).toBe(expected);
});

describe('prepareCatalogue', () => {
  // Reads the store at each call, so one test can look before and after a move. The store's null
  // for an absent value becomes undefined.
  const authorImage = () =>
    (store.get(['library', 'authors', 'teacher-maren-holt', 'image']) as string | null) ?? undefined;

  test('the first start loads the sample catalogue with the server’s own address in its URLs', async () => {
    await prepareCatalogue(store, 'http://127.0.0.1:8123', true);
    expect(authorImage()).toBe('http://127.0.0.1:8123/media/images/teachers/teacher-maren-holt.jpg');
    // Searches the whole stored tree, so a placeholder left in any node fails.
    expect(JSON.stringify(store.get([]))).not.toContain(seedMediaOrigin);
    expect(await store.mediaOrigin()).toBe('http://127.0.0.1:8123');
  });

  test('a later start at another address moves the URLs and keeps everything else', async () => {
    await prepareCatalogue(store, 'http://127.0.0.1:8123', true);
    const before = store.get(['library', 'products']);
    // Leaves a mark that the sample does not have. Finding it after the second start proves that
    // the stored catalogue was kept and not loaded anew.
    await importWithOrigin(
      store,
      { active: false },
      'library/products/med-three-breaths/extra',
      'http://127.0.0.1:8123',
    );
    await prepareCatalogue(store, 'http://192.168.1.20:8080', true);
    expect(authorImage()).toBe('http://192.168.1.20:8080/media/images/teachers/teacher-maren-holt.jpg');
    expect(store.get(['library', 'products', 'med-three-breaths', 'extra'])).toEqual({ active: false });
    // Only the keys are compared, since the products' own URLs have moved and one product has
    // gained the extra node.
    expect(Object.keys(store.get(['library', 'products']) as object)).toEqual(Object.keys(before as object));
    expect(await store.mediaOrigin()).toBe('http://192.168.1.20:8080');
  });

  test('a catalogue already there is never replaced by the sample', async () => {
    // One of the catalogue's two roots is enough for the store to count as filled, even though
    // `populars` is still missing.
    await importWithOrigin(store, { notices: { n1: { id: 'n1', active: true } } }, 'library', 'http://a:1');
    await prepareCatalogue(store, 'http://a:1', true);
    expect(store.get(['library'])).toEqual({ notices: { n1: { id: 'n1', active: true } } });
  });

  test('without seeding an empty store stays empty', async () => {
    await prepareCatalogue(store, 'http://a:1', false);
    expect(store.get([])).toBeNull();
    // With no origin recorded there is nothing to move, and the start must not record one either.
    expect(await store.mediaOrigin()).toBeUndefined();
  });

  test('an import gives seed URLs the origin, and leaves other URLs alone', async () => {
    await importWithOrigin(
      store,
      { notices: { n1: { image: `${seedMediaOrigin}/media/images/q.jpg`, link: 'https://elsewhere.example/q.jpg' } } },
      'library',
      'http://host:8080',
    );
    expect(store.get(['library', 'notices', 'n1'])).toEqual({
      image: 'http://host:8080/media/images/q.jpg',
      link: 'https://elsewhere.example/q.jpg',
    });
  });
});

test('the sample is dated so that its newest item is three days old when it is loaded', async () => {
  // A fixed time is passed in, so the expected date can be compared exactly.
  const now = Date.parse('2030-06-15T12:00:00Z');
  await prepareCatalogue(store, 'http://a:1', true, now);
  const products = Object.values(store.get(['library', 'products']) as { [id: string]: { created: number } });
  const newest = Math.max(...products.map((product) => product.created));
  expect(newest).toBe(now - 3 * 24 * 3600 * 1000);
  // The dates all move by the same amount, so the gaps between items remain: the oldest is still
  // more than 30 days older than the newest.
  expect(Math.min(...products.map((product) => product.created))).toBeLessThan(newest - 30 * 24 * 3600 * 1000);
});
