import { Location } from '../../platform/router';

/** Joins two paths with one "/" ("/library/" and "/search" give "/library/search"). */
export function joinPaths(base: string, path: string): string {
  const head = base.length > 1 && base.endsWith('/') ? base.slice(0, -1) : base;
  const tail = path.startsWith('/') ? path.slice(1) : path;
  if (head === '/') return `/${tail}`;
  if (tail === '') return head;
  return `${head}/${tail}`;
}

/** A location text split into its path and the rest (query and fragment, with their "?" or "#"). */
function splitLocation(text: string): { path: string; rest: string } {
  const at = text.search(/[?#]/);
  return at < 0 ? { path: text, rest: '' } : { path: text.slice(0, at), rest: text.slice(at) };
}

/**
 * Resolves a location against a base location: an absolute one stays as it is, a relative one ("settings",
 * "./settings?x=1") is put below the base's path, its query and fragment kept.
 */
export function absoluteLocation(base: string, location: string): string {
  const { path, rest } = splitLocation(location);
  if (path.startsWith('/')) return location;
  const basePath = splitLocation(base).path;
  let remaining = path.startsWith('./') ? path.slice(2) : path.startsWith('.') ? path.slice(1) : path;
  if (remaining.startsWith('/')) remaining = remaining.slice(1);
  if (remaining === '') return `${basePath}${rest}`;
  const head = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  return `${head}/${remaining}${rest}`;
}

// Paths whose query carries a secret (an e-mail link's code, an address), old spellings included.
const secretPaths = new Set(['/verify-email', '/verifyEmail', '/sign-in', '/sign-up', '/authenticate']);
// Keys that carry one; a "redirect" value may hold a whole location with them.
const secretKey = /email|oob/i;

/**
 * The location as it may be recorded in navigation breadcrumbs: without its query when that could carry a
 * secret, and without its fragment.
 */
export function breadcrumbLocation(location: string): string {
  const parsed = Location.tryParse(location);
  if (!parsed) return splitLocation(location).path;
  const query = parsed.query.entries();
  const secret =
    secretPaths.has(parsed.path) || query.some(([key, value]) => secretKey.test(key) || secretKey.test(value));
  return secret || query.length === 0 ? parsed.path : `${parsed.path}?${parsed.query}`;
}
