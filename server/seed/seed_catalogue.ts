import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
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

// Remembers which origin the stored catalogue's media URLs carry, so that a change of address can move them.
function originFile(dataDir: string): string {
  return join(dataDir, 'media_origin');
}

export function storedMediaOrigin(dataDir: string): string | undefined {
  const file = originFile(dataDir);
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8').trim();
  return text === '' ? undefined : text;
}

function rememberMediaOrigin(dataDir: string, origin: string): void {
  writeFileSync(originFile(dataDir), `${origin}\n`);
}

const catalogueRoots = ['library', 'populars'];

/**
 * Moves the stored catalogue's media URLs from the origin they were written with to `origin`, so that a server
 * that now runs at another address (or port) keeps serving playable URLs. Answers whether anything changed.
 */
export function moveMediaOrigin(store: TreeStore, dataDir: string, origin: string): boolean {
  const previous = storedMediaOrigin(dataDir);
  if (previous === undefined || previous === origin) return false;
  const ops: WriteOp[] = [];
  for (const root of catalogueRoots) {
    const value = store.get([root]);
    if (value === null) continue;
    ops.push({ path: [root], value: replaceOrigin(value, previous, origin) });
  }
  if (ops.length > 0) store.replaceFromOutside(ops);
  rememberMediaOrigin(dataDir, origin);
  return true;
}

/** Imports catalogue nodes, their seed URLs pointed at `origin` (the import command and the first start). */
export function importWithOrigin(store: TreeStore, dataDir: string, value: unknown, path: string, origin: string) {
  moveMediaOrigin(store, dataDir, origin);
  const written = importCatalogue(store, replaceOrigin(value as JsonValue, seedMediaOrigin, origin), path);
  rememberMediaOrigin(dataDir, origin);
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

/**
 * At start-up: loads the sample catalogue when the store holds no catalogue yet and `seed` is set; otherwise
 * moves the stored media URLs to `origin` when the server's address changed.
 */
export function prepareCatalogue(
  store: TreeStore,
  dataDir: string,
  origin: string,
  seed: boolean,
  now: number = Date.now(),
): void {
  const empty = catalogueRoots.every((root) => store.get([root]) === null);
  if (seed && empty) importWithOrigin(store, dataDir, datedSeed(readSeedCatalogue(), now), '', origin);
  else moveMediaOrigin(store, dataDir, origin);
}
