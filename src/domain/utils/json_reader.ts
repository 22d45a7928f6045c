/**
 * Strict readers of backend JSON records.
 *
 * Every field is optional: a missing key and JSON null read as `undefined` (the caller applies its default with
 * `??`). A value of another JSON kind than the field expects throws `JsonTypeError`, which fails the read of the
 * whole record: nothing is coerced (a number given as text is an error, not a number). Integers take any JSON
 * number and truncate it toward zero. Child maps keep the keys in the order the object delivers them.
 */

export type JsonObject = { readonly [key: string]: unknown };

export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/** The value itself as a JSON object (not null, not an array), or a `JsonTypeError`. */
export function asJsonObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} must be an object, got ${describe(value)}`);
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = field(json, key);
  if (value === undefined || typeof value === 'string') return value;
  return wrongKind(key, 'a text', value);
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = readReal(json, key);
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return value === undefined ? undefined : Math.trunc(value) + 0;
}

export function readReal(json: JsonObject, key: string): number | undefined {
  const value = field(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
  return wrongKind(key, 'a number', value);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = field(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return wrongKind(key, 'true or false', value);
}

/** An array whose every element is a text; any other element fails the read. */
export function readTextList(json: JsonObject, key: string): readonly string[] | undefined {
  const value = field(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return wrongKind(key, 'an array of texts', value);
  value.forEach((element, index) => {
    if (typeof element !== 'string') wrongKind(`${key}.${index}`, 'a text', element);
  });
  return value as string[];
}

/**
 * A key the record cannot stand without: a missing key or JSON null fails the read like a wrong kind does.
 * `required(readInt(json, 'date'), 'date')`.
 */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonTypeError(`"${key}" is required`);
  return value;
}

/** A nested record read by `fromJson`. */
export function readObject<T>(json: JsonObject, key: string, fromJson: (child: JsonObject) => T): T | undefined {
  const value = field(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) return wrongKind(key, 'an object', value);
  return inContext(key, () => fromJson(value));
}

/** An object of children keyed by id, each read by `fromJson`; the map key is the object key as delivered. */
export function readChildMap<T>(
  json: JsonObject,
  key: string,
  fromJson: (child: JsonObject) => T,
): ReadonlyMap<string, T> | undefined {
  const value = field(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) return wrongKind(key, 'an object of children', value);
  const children = new Map<string, T>();
  // A catalogue reads tens of thousands of children: no closure or path text per child unless one fails.
  for (const childKey of Object.keys(value)) {
    const child = value[childKey];
    if (!isJsonObject(child)) return wrongKind(`${key}.${childKey}`, 'an object', child);
    try {
      children.set(childKey, fromJson(child));
    } catch (error) {
      throw inPath(`${key}.${childKey}`, error);
    }
  }
  return children;
}

function field(json: JsonObject, key: string): unknown {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongKind(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

// Prefixes the failing key of a nested record with the path to it, for a readable report.
function inContext<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw inPath(path, error);
  }
}

function inPath(path: string, error: unknown): unknown {
  if (error instanceof JsonTypeError && error.message.startsWith('"')) {
    return new JsonTypeError(`"${path}.${error.message.slice(1)}`);
  }
  return error;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}
