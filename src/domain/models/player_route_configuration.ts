import { failure, type Result, success } from '../utils/result';
import { AnalyticsOrigin } from './analytics_origin';
import { AudioSourceMode } from './audio_source_mode';

/** One request to open the player; its text form is the player path. */
export interface PlayerRouteConfiguration {
  readonly origin: AnalyticsOrigin;
  /** The content id: a meditation, course or built-in session. */
  readonly id: string;
  /** The course audio to start with. */
  readonly courseAudioId?: string;
  readonly sourceMode: AudioSourceMode;
  /** Total length of a timed session, milliseconds. */
  readonly duration?: number;
  /** Interval between the bells of a timed session, milliseconds. */
  readonly bellsInterval?: number;
  /** The session was started from a personalized session. */
  readonly fromPersonalized?: boolean;
}

/** What the player route controller publishes: the player path. */
export interface PlayerRoute {
  readonly path: string;
}

export const PlayerRoute = {
  create: (path: string): PlayerRoute => ({ path }),
};

/**
 * "/player/<id>?origin=<member>&sourceMode=<member>" followed by the optional values that are present. The id is
 * percent-encoded as one segment ("/" included), so no id can add a segment or a query value.
 */
function toPath(config: PlayerRouteConfiguration): string {
  const query: [string, string][] = [
    ['origin', config.origin],
    ['sourceMode', config.sourceMode],
  ];
  if (config.courseAudioId !== undefined) query.push(['courseAudioId', config.courseAudioId]);
  if (config.duration !== undefined) query.push(['duration', wholeMilliseconds(config.duration)]);
  if (config.bellsInterval !== undefined) query.push(['bellsInterval', wholeMilliseconds(config.bellsInterval)]);
  if (config.fromPersonalized !== undefined) query.push(['fromPersonalized', String(config.fromPersonalized)]);
  const pairs = query.map(([key, value]) =>
    value === '' ? encodeFormComponent(key) : `${encodeFormComponent(key)}=${encodeFormComponent(value)}`,
  );
  return `/player/${encodePathSegment(config.id)}?${pairs.join('&')}`;
}

/**
 * Reads a player path back. The content id is the last path segment whatever comes before it; a missing
 * "origin" gives `unknown`, a missing "sourceMode" `guided`, a duration that is no integer zero. Text that is
 * no URI reference, a path without segments, or an "origin" or "sourceMode" naming no member fails.
 */
function fromPath(text: string): Result<PlayerRouteConfiguration> {
  const parts = splitUriReference(text);
  let segments: string[];
  let query: Map<string, string>;
  try {
    segments = parts.path === '' ? [] : parts.path.split('/').map((segment) => decodeURIComponent(segment));
    query = parseQuery(parts.query);
  } catch (error) {
    if (error instanceof URIError) return failure(`Invalid path: ${text}`);
    throw error;
  }
  if (segments.length === 0) return failure(`No content id in path: ${text}`);

  const originName = query.get('origin');
  const origin = originName === undefined ? 'unknown' : AnalyticsOrigin.byName(originName);
  if (origin === undefined) return failure(`No origin named "${originName}" in path: ${text}`);
  const modeName = query.get('sourceMode');
  const sourceMode = modeName === undefined ? 'guided' : AudioSourceMode.byName(modeName);
  if (sourceMode === undefined) return failure(`No source mode named "${modeName}" in path: ${text}`);
  const fromPersonalized = query.get('fromPersonalized');

  return success({
    origin,
    id: segments[segments.length - 1],
    courseAudioId: query.get('courseAudioId'),
    sourceMode,
    duration: readMilliseconds(query.get('duration')),
    bellsInterval: readMilliseconds(query.get('bellsInterval')),
    fromPersonalized: fromPersonalized === undefined ? undefined : fromPersonalized === 'true',
  });
}

export const PlayerRouteConfiguration = {
  create: (init: PlayerRouteConfiguration): PlayerRouteConfiguration => ({
    origin: init.origin,
    id: init.id,
    courseAudioId: init.courseAudioId,
    sourceMode: init.sourceMode,
    duration: init.duration,
    bellsInterval: init.bellsInterval,
    fromPersonalized: init.fromPersonalized,
  }),
  toPath,
  fromPath,
};

function wholeMilliseconds(duration: number): string {
  return String(Math.trunc(duration));
}

function readMilliseconds(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

const utf8 = new TextEncoder();

// Keeps letters, digits and "-._~"; everything else goes out as UTF-8 percent escapes.
function percentEncode(text: string, space: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += space;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

const encodeFormComponent = (text: string) => percentEncode(text, '+');
const encodePathSegment = (text: string) => percentEncode(text, '%20');

/** The path (without its leading "/") and query of a URI reference; scheme, authority and fragment dropped. */
function splitUriReference(text: string): { path: string; query: string } {
  let rest = text;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?]/);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  const question = rest.indexOf('?');
  const path = question < 0 ? rest : rest.slice(0, question);
  const query = question < 0 ? '' : rest.slice(question + 1);
  return { path: path.startsWith('/') ? path.slice(1) : path, query };
}

// Form-decoded pairs; a later key replaces an earlier one. Throws URIError on a malformed escape.
function parseQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    values.set(decodeFormComponent(key), decodeFormComponent(value));
  }
  return values;
}

function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '));
}
