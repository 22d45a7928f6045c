/**
 * Value equality of records.
 *
 * Compares structurally: primitives by value (0 equals -0, NaN equals NaN), dates by instant, arrays and typed
 * arrays element by element in order, maps by their entries whatever their order, plain objects by their own
 * keys, where a key holding `undefined` counts as absent (an optional field without a value). Two objects with
 * different `kind`s are never equal. A kind registered with `defineEqualityKeys` compares only the listed
 * fields, for the records that leave some fields out of their equality; one registered with `defineEquality`
 * compares by its own rule.
 */

const equalityKeysByKind = new Map<string, readonly string[]>();

/** Makes records of `kind` equal when these fields are (and `kind` itself); call once, beside the record. */
export function defineEqualityKeys<T extends { readonly kind: string }>(
  kind: T['kind'],
  keys: readonly Exclude<keyof T & string, 'kind'>[],
): void {
  equalityKeysByKind.set(kind, keys);
}

const equalityByKind = new Map<string, (a: never, b: never) => boolean>();

/**
 * Makes records of `kind` equal when `equals` says so, for a record whose equality looks inside its fields;
 * `equals` is only called with two records of this kind. Call once, beside the record.
 */
export function defineEquality<T extends { readonly kind: string }>(
  kind: T['kind'],
  equals: (a: T, b: T) => boolean,
): void {
  equalityByKind.set(kind, equals as (a: never, b: never) => boolean);
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (Array.isArray(b)) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (a instanceof Map || b instanceof Map) return a instanceof Map && b instanceof Map && mapEquals(a, b);
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    return (
      ArrayBuffer.isView(a) &&
      ArrayBuffer.isView(b) &&
      a.constructor === b.constructor &&
      listEquals(a as unknown as ArrayLike<unknown>, b as unknown as ArrayLike<unknown>)
    );
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  if (x.kind !== y.kind) return false;
  const equals = typeof x.kind === 'string' ? equalityByKind.get(x.kind) : undefined;
  if (equals) return (equals as (a: unknown, b: unknown) => boolean)(x, y);
  const keys = typeof x.kind === 'string' ? equalityKeysByKind.get(x.kind) : undefined;
  if (keys) return keys.every((key) => valueEquals(x[key], y[key]));
  const xKeys = definedKeys(x);
  if (xKeys.length !== definedKeys(y).length) return false;
  return xKeys.every((key) => Object.hasOwn(y, key) && valueEquals(x[key], y[key]));
}

function listEquals(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

function mapEquals(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
  }
  return true;
}

function definedKeys(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((key) => record[key] !== undefined);
}
