import { RouteError } from './route_error';

const hex = '0123456789ABCDEF';

function percentEncodeUtf8(char: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(char)) out += `%${hex[byte >> 4]}${hex[byte & 15]}`;
  return out;
}

/**
 * The query-component encoding of locations: letters, digits and "-._~" stay, a space is "+", everything else is
 * percent-encoded as UTF-8. `URLSearchParams` differs on "~" and "*", so it is not used for writing.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (/^[A-Za-z0-9\-._~]$/.test(char)) out += char;
    else if (char === ' ') out += '+';
    else out += percentEncodeUtf8(char);
  }
  return out;
}

/** Percent-decoding that never throws: text that is not valid percent-encoding comes back unchanged. */
export function decodeComponentSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function encodeFragment(text: string): string {
  let out = '';
  for (const char of text) out += /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/.test(char) ? char : percentEncodeUtf8(char);
  return out;
}

function decodeQueryComponent(text: string): string {
  return decodeComponentSafely(text.replace(/\+/g, ' '));
}

/**
 * Keeps a path as written, but percent-encodes what may not stand in a path (blanks, backslashes, non-ASCII, a "%"
 * that starts no escape), so a location read back from the address bar equals the one that was written.
 */
function canonicalPath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; i++) {
    const char = path[i]!;
    if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(path.slice(i + 1, i + 3))) out += char;
    else if (/^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/.test(char)) out += char;
    else {
      const code = path.codePointAt(i)!;
      const whole = String.fromCodePoint(code);
      out += percentEncodeUtf8(whole);
      i += whole.length - 1;
    }
  }
  return out;
}

/** The query of a location: its pairs in order, repeated keys included. */
export class QueryParams {
  static readonly empty = new QueryParams([]);

  private constructor(private readonly pairs: readonly (readonly [string, string])[]) {}

  /** Reads "a=1&b=2&a=3" (no leading "?"); "+" is a space; pieces without a key are skipped. */
  static parse(text: string): QueryParams {
    const pairs: [string, string][] = [];
    for (const piece of text.split('&')) {
      if (piece === '') continue;
      const at = piece.indexOf('=');
      const key = decodeQueryComponent(at < 0 ? piece : piece.slice(0, at));
      if (key === '') continue;
      pairs.push([key, at < 0 ? '' : decodeQueryComponent(piece.slice(at + 1))]);
    }
    return new QueryParams(pairs);
  }

  /**
   * From pairs, or from a map of key to value or values (map order; undefined values and empty lists are left
   * out).
   */
  static from(
    source:
      | Iterable<readonly [string, string]>
      | ReadonlyMap<string, string | readonly string[] | undefined>
      | Readonly<Record<string, string | readonly string[] | undefined>>,
  ): QueryParams {
    const pairs: [string, string][] = [];
    const entries =
      source instanceof Map
        ? source.entries()
        : Symbol.iterator in source
          ? (source as Iterable<readonly [string, string]>)
          : Object.entries(source);
    for (const [key, value] of entries as Iterable<readonly [string, string | readonly string[] | undefined]>) {
      if (value === undefined) continue;
      if (typeof value === 'string') pairs.push([key, value]);
      else for (const one of value) pairs.push([key, one]);
    }
    return new QueryParams(pairs);
  }

  get isEmpty(): boolean {
    return this.pairs.length === 0;
  }

  /** The single-value read: the last value of the key. */
  get(key: string): string | undefined {
    for (let i = this.pairs.length - 1; i >= 0; i--) if (this.pairs[i]![0] === key) return this.pairs[i]![1];
    return undefined;
  }

  getAll(key: string): string[] {
    return this.pairs.filter(([k]) => k === key).map(([, v]) => v);
  }

  has(key: string): boolean {
    return this.pairs.some(([k]) => k === key);
  }

  /** Each key once, in the order of its first appearance. */
  keys(): string[] {
    return [...new Set(this.pairs.map(([k]) => k))];
  }

  entries(): (readonly [string, string])[] {
    return [...this.pairs];
  }

  /** Every value of every key; keys in the order of their first appearance. */
  toMultiMap(): Map<string, string[]> {
    const map = new Map<string, string[]>();
    for (const [key, value] of this.pairs) {
      const list = map.get(key);
      if (list) list.push(value);
      else map.set(key, [value]);
    }
    return map;
  }

  /** Each key once with its last value; keys in the order of their first appearance. */
  toSingleMap(): Map<string, string> {
    const map = new Map<string, string>();
    for (const [key, value] of this.pairs) map.set(key, value);
    return map;
  }

  toString(): string {
    return this.pairs.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  }
}

/** A location of the app: a path starting with "/", its query and its fragment (held decoded). */
export class Location {
  private constructor(
    readonly path: string,
    readonly query: QueryParams,
    readonly fragment: string,
  ) {}

  static of(path: string, query: QueryParams = QueryParams.empty, fragment = ''): Location {
    if (!path.startsWith('/')) throw new RouteError('bad-location', `Not a location of the app: "${path}"`, path);
    return new Location(canonicalPath(path), query, fragment);
  }

  /** Reads a location text; fails with a `RouteError` unless it is a path starting with "/". */
  static parse(text: string): Location {
    const hashAt = text.indexOf('#');
    const beforeHash = hashAt < 0 ? text : text.slice(0, hashAt);
    const fragment = hashAt < 0 ? '' : decodeComponentSafely(text.slice(hashAt + 1));
    const queryAt = beforeHash.indexOf('?');
    const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
    const query = queryAt < 0 ? QueryParams.empty : QueryParams.parse(beforeHash.slice(queryAt + 1));
    if (!path.startsWith('/')) throw new RouteError('bad-location', `Not a location of the app: "${text}"`, text);
    return new Location(canonicalPath(path), query, fragment);
  }

  static tryParse(text: string): Location | undefined {
    try {
      return Location.parse(text);
    } catch {
      return undefined;
    }
  }

  /** The decoded path segments, without the leading "/"; one trailing "/" is not a segment. */
  get segments(): string[] {
    return splitPath(this.path).map(decodeComponentSafely);
  }

  withPath(path: string): Location {
    return Location.of(path, this.query, this.fragment);
  }

  withQuery(query: QueryParams): Location {
    return new Location(this.path, query, this.fragment);
  }

  withFragment(fragment: string): Location {
    return new Location(this.path, this.query, fragment);
  }

  equals(other: Location): boolean {
    return this.toString() === other.toString();
  }

  toString(): string {
    const query = this.query.toString();
    const fragment = this.fragment === '' ? '' : `#${encodeFragment(this.fragment)}`;
    return `${this.path}${query === '' ? '' : `?${query}`}${fragment}`;
  }
}

/** Raw path segments; "/" has none, and one trailing "/" is dropped ("/library/" is "/library"). */
export function splitPath(path: string): string[] {
  let rest = path.startsWith('/') ? path.slice(1) : path;
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  return rest === '' ? [] : rest.split('/');
}
