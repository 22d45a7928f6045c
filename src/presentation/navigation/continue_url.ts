import { Location, QueryParams } from '../../platform/router/location';

/** The continue address of e-mail links: the path (with a leading "/") and the query values that are not empty. */
export function buildContinueUri(path: string, query: Readonly<Record<string, string | undefined>> = {}): Location {
  const kept = Object.entries(query).filter((entry): entry is [string, string] => !!entry[1]);
  return Location.of(path.startsWith('/') ? path : `/${path}`, QueryParams.from(kept));
}

export function buildContinueUrl(path: string, query: Readonly<Record<string, string | undefined>> = {}): string {
  return buildContinueUri(path, query).toString();
}

/**
 * Whether a text is a location of this app: one leading "/" and nothing a browser would read as another host
 * ("//host", "/\host", or either hidden behind control characters, which browsers strip).
 */
export function isAppLocation(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is rejected here
  return text.startsWith('/') && !/^.[/\\]/.test(text) && !/[\u0000-\u001f\u007f]/.test(text);
}

/** A return location from outside (a "redirect" value, a continue address); anything off the app becomes "/". */
export function safeReturnLocation(text: string): string {
  return isAppLocation(text) ? text : '/';
}
