import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isJsonObject, type JsonValue, type WriteOp } from '../../wire/realtime_tree';
import { importCatalogue } from '../catalogue_import';
import type { TrackTable } from '../media/media_library';
import type { TreeStore } from '../realtime/tree_store';

/**
 * The origin that the seed's media URLs are written with. The server's own address is known only when it runs,
 * so the URLs get it when they are loaded; ".invalid" never resolves, so an unreplaced URL fails plainly.
 */
export const seedMediaOrigin = 'http://media.velmora.invalid';

export const seedCatalogueFile = resolve(import.meta.dirname, 'catalogue.json');
export const seedMediaDir = resolve(import.meta.dirname, 'media');
export const seedTrackTableFile = resolve(import.meta.dirname, 'tracks.json');

/** The catalogue nodes of the sample catalogue, keyed by node path, with the placeholder origin. */
export function readSeedCatalogue(): { [node: string]: JsonValue } {
  return JSON.parse(readFileSync(seedCatalogueFile, 'utf8')) as { [node: string]: JsonValue };
}

/** How the sample catalogue's long tracks are put together; empty when the seed has none. */
export function readSeedTrackTable(): TrackTable {
  if (!existsSync(seedTrackTableFile)) return { formats: {}, tracks: {} };
  return JSON.parse(readFileSync(seedTrackTableFile, 'utf8')) as TrackTable;
}

/** The value with every text that starts with `from` + "/" starting with `to` + "/" instead. */
export function replaceOrigin(value: JsonValue, from: string, to: string): JsonValue {
  const prefix = `${from}/`;
  if (typeof value === 'string') return value.startsWith(prefix) ? `${to}/${value.slice(prefix.length)}` : value;
  if (Array.isArray(value)) return value.map((item) => replaceOrigin(item, from, to));
  if (isJsonObject(value)) {
    const result: { [key: string]: JsonValue } = {};
    for (const key of Object.keys(value)) result[key] = replaceOrigin(value[key]!, from, to);
    return result;
  }
  return value;
}

/** The server's address for media URLs: the public URL when set, else the listening address. */
export function mediaOrigin(publicUrl: string | undefined, host: string, port: number): string {
  if (publicUrl !== undefined) {
    const url = new URL(publicUrl);
    return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  }
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

const catalogueRoots = ['library', 'populars'];

/**
 * Moves the stored catalogue's media URLs from the origin they were written with to `origin`, so that a server
 * that now runs at another address (or port) keeps serving playable URLs. Answers whether anything changed.
 */
export async function moveMediaOrigin(store: TreeStore, origin: string): Promise<boolean> {
  const previous = await store.mediaOrigin();
  if (previous === undefined || previous === origin) return false;
  const ops: WriteOp[] = [];
  for (const root of catalogueRoots) {
    const value = store.get([root]);
    if (value === null) continue;
    ops.push({ path: [root], value: replaceOrigin(value, previous, origin) });
  }
  if (ops.length > 0) await store.replaceFromOutside(ops);
  await store.setMediaOrigin(origin);
  return true;
}

/** Imports catalogue nodes, their seed URLs pointed at `origin` (the import command and the first start). */
export function importWithOrigin(store: TreeStore, value: unknown, path: string, origin: string): Promise<string[]> {
  // One import at a time across the processes on the database, so that the origin and the nodes agree.
  return store.exclusively(() => importWithOriginNow(store, value, path, origin));
}

async function importWithOriginNow(store: TreeStore, value: unknown, path: string, origin: string) {
  await moveMediaOrigin(store, origin);
  const written = await importCatalogue(store, replaceOrigin(value as JsonValue, seedMediaOrigin, origin), path);
  await store.setMediaOrigin(origin);
  return written;
}

const day = 24 * 3600 * 1000;

/**
 * The sample with its dates moved so that its newest item is three days old on the day it is loaded: its
 * "recently added" rows and new-content marks then show what a living catalogue shows.
 */
export function datedSeed(nodes: { [node: string]: JsonValue }, now: number): { [node: string]: JsonValue } {
  const products = nodes['library/products'];
  if (!isJsonObject(products)) return nodes;
  const created = Object.values(products).flatMap((product) =>
    isJsonObject(product) && typeof product.created === 'number' ? [product.created] : [],
  );
  if (created.length === 0) return nodes;
  const shift = now - 3 * day - Math.max(...created);
  const moved = (value: JsonValue, key: string): JsonValue => {
    if (!isJsonObject(value)) return value;
    const result: { [key: string]: JsonValue } = {};
    for (const [child, entry] of Object.entries(value)) {
      const field = isJsonObject(entry) ? entry[key] : undefined;
      result[child] = typeof field === 'number' ? { ...(entry as object), [key]: field + shift } : entry;
    }
    return result;
  };
  const result: { [node: string]: JsonValue } = { ...nodes, 'library/products': moved(products, 'created') };
  const featured = nodes['library/featuredAuthors'];
  if (featured !== undefined) result['library/featuredAuthors'] = moved(featured, 'timestamp');
  return result;
}

/** The catalogue's nodes, which every server process keeps readable: every signed-in client reads them. */
export const catalogueNodes: readonly (readonly string[])[] = catalogueRoots.map((root) => [root]);

/**
 * At start-up: loads the sample catalogue when the store holds no catalogue yet and `seed` is set; otherwise
 * moves the stored media URLs to `origin` when the server's address changed. Processes starting together on one
 * database take turns, so that only the first loads the sample. The catalogue must be open in the store.
 */
export function prepareCatalogue(
  store: TreeStore,
  origin: string,
  seed: boolean,
  now: number = Date.now(),
): Promise<void> {
  return store.exclusively(async () => {
    const empty = catalogueRoots.every((root) => store.get([root]) === null);
    if (seed && empty) await importWithOriginNow(store, datedSeed(readSeedCatalogue(), now), '', origin);
    else await moveMediaOrigin(store, origin);
  });
}
