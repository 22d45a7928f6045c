// Frames of the realtime database's WebSocket, one JSON object per text frame.
import {
  type JsonValue,
  keyProblem,
  parsePath,
  type RealtimeErrorCode,
  type RealtimeQuery,
  type WriteKind,
} from './realtime_tree';

export { realtimePath } from './realtime_path';

/** Largest frame either side accepts; the server closes the connection on a bigger one. */
export const maxFrameBytes = 1024 * 1024;

export type ClientFrame =
  | { readonly op: 'auth'; readonly id: number; readonly token: string }
  | {
      readonly op: 'listen';
      readonly id: number;
      readonly path: string;
      readonly query?: RealtimeQuery;
      /** The `hash` of the value the client holds for this read: when it is current, the answer leaves it out. */
      readonly have?: string;
    }
  | { readonly op: 'unlisten'; readonly id: number; readonly path: string; readonly query?: RealtimeQuery }
  | {
      readonly op: WriteKind;
      readonly id: number;
      readonly path: string;
      readonly value?: unknown;
      /** Names the write so that a resent one is applied once. */
      readonly wid?: string;
    };

export interface ErrorBody {
  readonly code: RealtimeErrorCode;
  readonly message: string;
}

export type ServerFrame =
  | { readonly id: number | null; readonly ok: true; readonly uid?: string }
  | { readonly id: number | null; readonly error: ErrorBody }
  | {
      readonly ev: 'value';
      readonly path: string;
      readonly query?: RealtimeQuery;
      /** Names this value, for values of `hashedValueBytes` and more; a later listen can send it as `have`. */
      readonly hash?: string;
      readonly value: JsonValue;
    }
  /** The answer to a listen whose `have` names the current value: the client's copy stands. */
  | { readonly ev: 'unchanged'; readonly path: string; readonly query?: RealtimeQuery };

/** Values whose JSON is this long or longer carry a `hash`; smaller ones cost less to send again than to name. */
export const hashedValueBytes = 1024;

/** The longest `have` a listen may carry. */
export const maxHashLength = 64;

/** The one name of a live read on both ends: its path and its query ("#" never occurs in a path). */
export function listenKey(path: string, query: RealtimeQuery | undefined): string {
  return query === undefined ? path : `${path}#${JSON.stringify([query.child, query.equals])}`;
}

/** The path and query of a listen key; throws for a key that `listenKey` did not make. */
export function parseListenKey(key: string): { path: string[]; query: RealtimeQuery | undefined } {
  const split = key.indexOf('#');
  if (split < 0) return { path: parsePath(key), query: undefined };
  const [child, equals] = JSON.parse(key.slice(split + 1)) as [unknown, unknown];
  if (typeof child !== 'string' || keyProblem(child) !== undefined) throw new Error(`Bad listen key ${key}`);
  if (typeof equals !== 'string' && typeof equals !== 'number' && typeof equals !== 'boolean')
    throw new Error(`Bad listen key ${key}`);
  return { path: parsePath(key.slice(0, split)), query: { child, equals } };
}

/** A write id: long and random enough that two clients never pick the same one. */
export const maxWriteIdLength = 64;

/** The close code the server uses when a token runs out; the client reconnects with a fresh one. */
export const tokenExpiredCloseCode = 4001;
