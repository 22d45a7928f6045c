import { Location, QueryParams } from '../../platform/router/location';

/** The continue address of e-mail links: the path (with a leading "/") and the query values that are not empty. */
export function buildContinueUri(path: string, query: Readonly<Record<string, string | undefined>> = {}): Location {
  const kept = Object.entries(query).filter((entry): entry is [string, string] => !!entry[1]);
  return Location.of(path.startsWith('/') ? path : `/${path}`, QueryParams.from(kept));
}

export function buildContinueUrl(path: string, query: Readonly<Record<string, string | undefined>> = {}): string {
  return buildContinueUri(path, query).toString();
}
