import { Collection } from '../../domain/models/collection';
import {
  decodeComponentSafely,
  encodeQueryComponent,
  Location,
  QueryParams,
  type RouteState,
} from '../../platform/router';

// Reading and writing the query of route locations, the canonical spellings of old query keys and the
// collection slugs. Links from outside may carry older spellings; the routes redirect them to one form.

/** Every value of every key, keys in the order of their first appearance. */
export type QueryValuesAll = ReadonlyMap<string, readonly string[]>;

/** A hyphen before every upper-case letter after the first character, everything lower case. */
export function kebabCase(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const char = name[i]!;
    const upper = char !== char.toLowerCase() && char === char.toUpperCase();
    out += (upper && i > 0 ? '-' : '') + char.toLowerCase();
  }
  return out;
}

/** How the members of an enumeration are spelled in locations: the kebab case of their names. */
export interface RouteValues<M extends string> {
  text(member: M): string;
  /** The member of that text; none for a text that names no member. */
  member(text: string | undefined): M | undefined;
}

export function routeValues<M extends string>(members: readonly M[]): RouteValues<M> {
  // Spelled on first use: the routes make theirs as their modules load, before the first screen.
  let spelled: Map<M, string> | undefined;
  const texts = () => {
    spelled ??= new Map<M, string>(members.map((member) => [member, kebabCase(member)]));
    return spelled;
  };
  return {
    text: (member) => texts().get(member)!,
    member: (text) => (text === undefined ? undefined : members.find((member) => texts().get(member) === text)),
  };
}

/** The single value of the first key that is present, even when it is empty. */
export function queryParamAny(state: RouteState, keys: readonly string[]): string | undefined {
  for (const key of keys) if (state.query.has(key)) return state.query.get(key);
  return undefined;
}

export function hasQueryParamAny(state: RouteState, keys: readonly string[]): boolean {
  return !!queryParamAny(state, keys);
}

/** All values of the first key that has any. */
export function queryParamListAny(state: RouteState, keys: readonly string[]): string[] {
  for (const key of keys) {
    const values = state.query.getAll(key);
    if (values.length > 0) return values;
  }
  return [];
}

/**
 * The members named by the values of `queryParamListAny`, in value order: each value read as a member's own name
 * ("sleepStory") or its location text ("sleep-story"); values that name no member are skipped.
 */
export function enumQueryParamListAny<M extends string>(
  state: RouteState,
  keys: readonly string[],
  members: readonly M[],
): M[] {
  const texts = routeValues(members);
  return queryParamListAny(state, keys).flatMap((value) => {
    const member = (members as readonly string[]).includes(value) ? (value as M) : texts.member(value);
    return member === undefined ? [] : [member];
  });
}

export function decodeUriComponentSafely(text: string | undefined): string | undefined {
  return text === undefined ? undefined : decodeComponentSafely(text);
}

export function iterablesEqual<T>(a: Iterable<T>, b: Iterable<T>): boolean {
  const left = [...a];
  const right = [...b];
  return left.length === right.length && left.every((value, i) => value === right[i]);
}

/**
 * The path, then "?" and every value of every key (a key without values is left out), then "#" and the fragment;
 * the path is taken as it is.
 */
export function locationWithQueryAll(path: string, values: QueryValuesAll, fragment = ''): string {
  const pairs: string[] = [];
  for (const [key, list] of values) {
    for (const value of list) pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  }
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  return `${path}${query}${fragment === '' ? '' : `#${encodeURIComponent(fragment)}`}`;
}

/** The path with one value per key; the path alone when there are none. */
export function locationWithQuery(path: string, values: ReadonlyMap<string, string>): string {
  if (values.size === 0) return path;
  return Location.of(path, QueryParams.from(values)).toString();
}

/**
 * Moves the values of old query keys to their canonical keys; none when the location has no old key. An existing
 * canonical key wins over an old one, and of two old keys of one canonical key the first row wins.
 */
export function redirectToCanonicalQuery(
  state: RouteState,
  table: readonly (readonly [oldKey: string, canonicalKey: string])[],
): string | undefined {
  const oldKeys = new Set(table.map(([oldKey]) => oldKey));
  const all = state.query.toMultiMap();
  if (![...oldKeys].some((key) => all.has(key))) return undefined;
  const next = new Map<string, string[]>();
  for (const [key, values] of all) if (!oldKeys.has(key)) next.set(key, values);
  for (const [oldKey, canonicalKey] of table) {
    const values = all.get(oldKey) ?? [];
    if (values.length > 0 && !next.has(canonicalKey)) next.set(canonicalKey, values);
  }
  return locationWithQueryAll(state.location.path, next, state.fragment);
}

/** Every key but the auth-mode and old spellings, with the old spellings' values under the new keys. */
export function normalizeAuthQueryParameters(all: QueryValuesAll): Map<string, readonly string[]> {
  const dropped = new Set(['prefilledEmail', 'continueUrl', 'authMode', 'auth-mode']);
  const next = new Map<string, readonly string[]>();
  for (const [key, values] of all) if (!dropped.has(key)) next.set(key, values);
  for (const [oldKey, key] of [
    ['prefilledEmail', 'prefilled-email'],
    ['continueUrl', 'continue-url'],
  ] as const) {
    const values = all.get(oldKey) ?? [];
    if (!next.has(key) && values.length > 0) next.set(key, values);
  }
  return next;
}

// Collection slugs.

const collectionValues = routeValues(Collection.values);

export const collectionSlug = (collection: Collection): string => collectionValues.text(collection);

/** The collection of a slug; none for an empty slug or one that names no collection. */
export const collectionFromSlug = (slug: string | undefined): Collection | undefined =>
  slug ? collectionValues.member(slug) : undefined;

const oldCollectionSlugs = new Map<string, string>(
  (
    [
      ['content', 'all-content', 'allContent'],
      ['beginner', 'beginner-content', 'beginnerContent'],
      ['emotion', 'emotion-content', 'emotionContent'],
      ['favorite', 'favorite-content', 'favoriteContent'],
      ['mindfulness', 'mindfulness-content', 'mindfulnessContent'],
      ['recently-played', 'recently-played-content', 'recentlyPlayedContent'],
      ['relationship', 'relationship-content', 'relationshipContent'],
      ['sleep-expert', 'sleep-expert-content', 'sleepExpertContent'],
      ['stress-relief-expert', 'stress-relief-expert-content', 'stressReliefExpertContent'],
    ] as const
  ).flatMap(([slug, ...old]) => old.map((text) => [text, slug] as const)),
);

/** Old collection names in their current spelling; any other text unchanged; none for none or empty text. */
export function normalizeCollectionSlug(text: string | undefined): string | undefined {
  if (!text) return undefined;
  return oldCollectionSlugs.get(text) ?? text;
}
