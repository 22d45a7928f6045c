// The JSON tree both ends of the realtime database agree on: paths, keys, stored values, child order and writes.
// Pure code shared by the server and the browser client.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Error codes that the server sends and the client passes to callers. */
export type RealtimeErrorCode =
  | 'invalid-frame'
  | 'invalid-request'
  | 'invalid-path'
  | 'invalid-value'
  | 'permission-denied'
  | 'unavailable'
  | 'closed'
  | 'internal';

export class RealtimeDatabaseError extends Error {
  constructor(
    readonly code: RealtimeErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'RealtimeDatabaseError';
  }
}

/** Deepest nesting of a written value, and most segments of a path. */
export const maxDepth = 32;
const maxKeyBytes = 768;
// Keys can't hold these: "." keeps "." and ".." out, "/" is the separator, the rest are reserved for queries.
const forbiddenKeyCharacters = /[.$#[\]/]/;
const utf8 = new TextEncoder();

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 || code === 127) return true;
  }
  return false;
}

/** Whether every surrogate of `text` is one half of a pair, so that it survives a trip through UTF-8. */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code > 0xdbff) return false;
    const next = text.charCodeAt(i + 1);
    if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

/** Why `key` can't be a key, or undefined when it can. */
export function keyProblem(key: string): string | undefined {
  if (key === '') return 'a key is empty';
  if (forbiddenKeyCharacters.test(key) || hasControlCharacter(key))
    return `the key ${JSON.stringify(key)} holds one of . $ # [ ] / or a control character`;
  // Stored keys are UTF-8 text: a lone surrogate would come back as U+FFFD and merge with other keys.
  if (!isWellFormed(key)) return `the key ${JSON.stringify(key)} is not well-formed text`;
  // A plain object would take it as its prototype instead of as a key.
  if (key === '__proto__') return 'the key "__proto__" is reserved';
  if (key.length * 3 > maxKeyBytes && utf8.encode(key).length > maxKeyBytes)
    return `a key is longer than ${maxKeyBytes} bytes`;
  return undefined;
}

/** Splits a "/"-joined path into its segments; "" is the root. Throws `invalid-path` for a bad path. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string') throw new RealtimeDatabaseError('invalid-path', 'A path must be a text');
  if (path === '') return [];
  const segments = path.split('/');
  if (segments.length > maxDepth)
    throw new RealtimeDatabaseError('invalid-path', `A path has more than ${maxDepth} segments`);
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem !== undefined) throw new RealtimeDatabaseError('invalid-path', `Bad path "${path}": ${problem}`);
  }
  return segments;
}

const maxIntegerKey = 4294967294;

/** Keys that a JS object orders numerically ahead of all others; the database orders them the same way. */
export function isIntegerKey(key: string): boolean {
  if (key.length === 0 || key.length > 10) return false;
  if (key === '0') return true;
  const first = key.charCodeAt(0);
  if (first < 49 || first > 57) return false;
  for (let i = 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return Number(key) <= maxIntegerKey;
}

/** Child order: integer-like keys ascending by value, then the other keys in text order. */
export function compareKeys(a: string, b: string): number {
  const ai = isIntegerKey(a);
  const bi = isIntegerKey(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function normalizeAt(value: unknown, depth: number, where: string): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new RealtimeDatabaseError('invalid-value', `${where} is not a finite number`);
      return value === 0 ? 0 : value;
    case 'object':
      break;
    default:
      throw new RealtimeDatabaseError('invalid-value', `${where} is a ${typeof value}, not a JSON value`);
  }
  if (depth >= maxDepth)
    throw new RealtimeDatabaseError('invalid-value', `A value is nested deeper than ${maxDepth} levels`);
  if (Array.isArray(value)) {
    // A real list stays a list, holes included; only an empty one is nothing.
    if (value.length === 0) return null;
    return value.map((element, index) => normalizeAt(element, depth + 1, `${where}[${index}]`));
  }
  if (!isPlainObject(value)) throw new RealtimeDatabaseError('invalid-value', `${where} is not a plain object`);
  const keys = Object.keys(value).sort(compareKeys);
  const result: JsonObject = {};
  let empty = true;
  for (const key of keys) {
    const problem = keyProblem(key);
    if (problem !== undefined) throw new RealtimeDatabaseError('invalid-value', `${where}: ${problem}`);
    const child = normalizeAt((value as Record<string, unknown>)[key], depth + 1, `${where}/${key}`);
    if (child === null) continue;
    result[key] = child;
    empty = false;
  }
  return empty ? null : result;
}

/**
 * The form of `value` that the tree stores: keys checked and in child order, null members and empty objects
 * dropped (null means "nothing here"), lists kept as lists. Throws `invalid-value` for anything that is not
 * JSON or is nested deeper than the limit.
 */
export function normalizeValue(value: unknown): JsonValue {
  return normalizeAt(value, 0, 'the value');
}

/** The value at `segments` below `root` (list elements by index), or null. */
export function getAt(root: JsonValue, segments: readonly string[], from = 0): JsonValue {
  let node = root;
  for (let i = from; i < segments.length; i++) {
    if (node === null || typeof node !== 'object') return null;
    const key = segments[i]!;
    if (Array.isArray(node)) {
      node = isIntegerKey(key) ? (node[Number(key)] ?? null) : null;
    } else {
      node = Object.hasOwn(node, key) ? node[key]! : null;
    }
  }
  return node;
}

// The greatest non-integer key of objects written to, so that appending in order stays cheap, and the objects
// that got a key out of order: they are put in order when next read through `ordered`, not at every write.
const maxTextKeys = new WeakMap<JsonObject, string>();
const unordered = new WeakSet<JsonObject>();

function maxTextKey(object: JsonObject): string | undefined {
  const known = maxTextKeys.get(object);
  if (known !== undefined && Object.hasOwn(object, known)) return known;
  let max: string | undefined;
  for (const key in object) if (!isIntegerKey(key) && (max === undefined || key > max)) max = key;
  if (max !== undefined) maxTextKeys.set(object, max);
  return max;
}

function insertKey(object: JsonObject, key: string, value: JsonValue): void {
  if (Object.hasOwn(object, key) || isIntegerKey(key)) {
    object[key] = value;
    return;
  }
  const max = maxTextKey(object);
  object[key] = value;
  if (max === undefined || max < key) maxTextKeys.set(object, key);
  else unordered.add(object);
}

function reorder(object: JsonObject): void {
  const keys = Object.keys(object).filter((key) => !isIntegerKey(key));
  const values = keys.map((key) => object[key]!);
  for (const key of keys) delete object[key];
  const order = keys.map((_, i) => i).sort((a, b) => (keys[a]! < keys[b]! ? -1 : 1));
  for (const i of order) object[keys[i]!] = values[i]!;
}

/** Puts every object of a tree written by `setAt` in child order, in place, and returns it. */
export function ordered<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) {
    for (const element of value) ordered(element);
  } else if (isJsonObject(value)) {
    if (unordered.has(value)) {
      reorder(value);
      unordered.delete(value);
    }
    for (const key in value) ordered(value[key]!);
  }
  return value;
}

/**
 * Writes `value` (already normalized; null removes) at `segments` below `root`, changing objects in place, and
 * returns the new root. A scalar or list on the way is replaced by an object; emptied objects are removed. Read
 * the result through `ordered` where child order matters.
 */
export function setAt(root: JsonValue, segments: readonly string[], value: JsonValue): JsonValue {
  if (segments.length === 0) return value;
  if (value === null) {
    if (!isJsonObject(root)) return root;
    const chain: JsonObject[] = [root];
    let node: JsonObject = root;
    for (let i = 0; i < segments.length - 1; i++) {
      const next = node[segments[i]!];
      if (!isJsonObject(next)) return root;
      chain.push(next);
      node = next;
    }
    delete node[segments[segments.length - 1]!];
    for (let i = chain.length - 1; i > 0; i--) {
      if (!isEmptyObject(chain[i]!)) break;
      delete chain[i - 1]![segments[i - 1]!];
    }
    return isEmptyObject(root) ? null : root;
  }
  const top: JsonObject = isJsonObject(root) ? root : {};
  let node = top;
  for (let i = 0; i < segments.length - 1; i++) {
    const key = segments[i]!;
    let next = Object.hasOwn(node, key) ? node[key] : undefined;
    if (!isJsonObject(next)) {
      next = {};
      insertKey(node, key, next);
    }
    node = next;
  }
  insertKey(node, segments[segments.length - 1]!, value);
  return top;
}

function isEmptyObject(object: JsonObject): boolean {
  for (const _ in object) return false;
  return true;
}

/** Rebuilds every object of a tree in child order (for trees assembled without it, such as a load). */
export function sortTree(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(sortTree);
  if (!isJsonObject(value)) return value;
  const result: JsonObject = {};
  for (const key of Object.keys(value).sort(compareKeys)) result[key] = sortTree(value[key]!);
  return result;
}

/** One replacement of a node; a write is a list of them, applied together. */
export interface WriteOp {
  readonly path: readonly string[];
  readonly value: JsonValue;
}

export type WriteKind = 'set' | 'update' | 'remove';

/** Turns a set, update or remove into its replacements, checking paths and values. */
export function writeOps(kind: WriteKind, path: readonly string[], value: unknown): WriteOp[] {
  switch (kind) {
    case 'set':
      return [{ path, value: normalizeValue(value) }];
    case 'remove':
      return [{ path, value: null }];
    case 'update':
      return updateOps(path, value);
  }
}

function overlap(key: string): RealtimeDatabaseError {
  return new RealtimeDatabaseError('invalid-path', `The update key "${key}" overlaps another of its keys`);
}

function updateOps(path: readonly string[], values: unknown): WriteOp[] {
  if (!isJsonObject(values) || !isPlainObject(values))
    throw new RealtimeDatabaseError('invalid-value', 'An update needs an object of keys to replace');
  const ops: WriteOp[] = [];
  const keys = new Set<string>();
  const ancestors = new Set<string>();
  for (const key of Object.keys(values)) {
    const value = (values as Record<string, unknown>)[key];
    if (value === undefined) continue;
    const relative = parsePath(key);
    if (relative.length === 0) throw new RealtimeDatabaseError('invalid-path', 'An update key is empty');
    const full = [...path, ...relative];
    if (full.length > maxDepth)
      throw new RealtimeDatabaseError('invalid-path', `A path has more than ${maxDepth} segments`);
    const text = relative.join('/');
    let prefix = '';
    for (let i = 0; i < relative.length - 1; i++) {
      prefix = i === 0 ? relative[0]! : `${prefix}/${relative[i]}`;
      if (keys.has(prefix)) throw overlap(text);
      ancestors.add(prefix);
    }
    if (ancestors.has(text) || keys.has(text)) throw overlap(text);
    keys.add(text);
    ops.push({ path: full, value: normalizeValue(value) });
  }
  return ops;
}

/** Whether `prefix` is `path` or one of its ancestors. */
export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

/** The children filter of a live read: children whose child `child` equals `equals`. */
export interface RealtimeQuery {
  readonly child: string;
  readonly equals: string | number | boolean;
}

/** The children of `value` that match the query, in child order; null when none does. */
export function applyQuery(value: JsonValue, query: RealtimeQuery): JsonValue {
  if (!isJsonObject(value)) return null;
  const result: JsonObject = {};
  let empty = true;
  for (const key in value) {
    const child = value[key]!;
    if (isJsonObject(child) && Object.hasOwn(child, query.child) && child[query.child] === query.equals) {
      result[key] = child;
      empty = false;
    }
  }
  return empty ? null : result;
}

function clone<T extends JsonValue>(value: T): T {
  return value === null || typeof value !== 'object' ? value : structuredClone(value);
}

/**
 * What a read of `path` (and `query`) shows once `ops` are applied over `base`, the value it had; undefined
 * while nothing is known. `base` is never changed.
 */
export function overlay(
  base: JsonValue | undefined,
  path: readonly string[],
  query: RealtimeQuery | undefined,
  ops: Iterable<WriteOp>,
): JsonValue | undefined {
  let value = base;
  let copied = false;
  for (const op of ops) {
    if (isPrefix(path, op.path)) {
      // A write below the read changes a value we must already have.
      if (value === undefined) continue;
      if (!copied) value = clone(value);
      copied = true;
      value = setAt(value, op.path.slice(path.length), clone(op.value));
    } else if (isPrefix(op.path, path)) {
      value = clone(getAt(op.value, path, op.path.length));
      copied = true;
    }
  }
  if (value === undefined) return undefined;
  if (!copied) return value;
  ordered(value);
  return query !== undefined ? applyQuery(value, query) : value;
}

/** Whether any of `ops` can change a read of `path`. */
export function touches(path: readonly string[], ops: readonly WriteOp[]): boolean {
  return ops.some((op) => isPrefix(path, op.path) || isPrefix(op.path, path));
}
