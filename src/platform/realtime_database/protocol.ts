// Frames of the realtime database's WebSocket, one JSON object per text frame.
import type { JsonValue, RealtimeErrorCode, RealtimeQuery, WriteKind } from './tree';

/** Where the server takes the realtime database's WebSocket. */
export const realtimePath = '/ws';

/** Largest frame either side accepts; the server closes the connection on a bigger one. */
export const maxFrameBytes = 1024 * 1024;

export type ClientFrame =
  | { readonly op: 'auth'; readonly id: number; readonly token: string }
  | { readonly op: 'listen' | 'unlisten'; readonly id: number; readonly path: string; readonly query?: RealtimeQuery }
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
  | { readonly ev: 'value'; readonly path: string; readonly query?: RealtimeQuery; readonly value: JsonValue };

/** The one name of a live read on both ends: its path and its query. */
export function listenKey(path: string, query: RealtimeQuery | undefined): string {
  return query === undefined ? path : `${path}?${JSON.stringify([query.child, query.equals])}`;
}

/** A write id: long and random enough that two clients never pick the same one. */
export const maxWriteIdLength = 64;

/** The close code the server uses when a token runs out; the client reconnects with a fresh one. */
export const tokenExpiredCloseCode = 4001;
