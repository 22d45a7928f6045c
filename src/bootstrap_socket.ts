// The realtime connection's socket, opened by the start script when a session is kept from the last visit: its
// handshake then runs while the object graph's chunk is on its way, instead of after it.
import { realtimePath } from '../wire/realtime_path';
import { sessionStorageKey } from './platform/auth/session_key';
import type { WebSocketLike } from './platform/realtime_database/realtime_database';

interface SocketScope {
  readonly location: { readonly protocol: string; readonly host: string };
  readonly localStorage: Pick<Storage, 'getItem'>;
  readonly WebSocket: { new (url: string): WebSocket; readonly OPEN: number; readonly CONNECTING: number };
}

/** The realtime address of the page's own host (as `defaultRealtimeUrl` makes it). */
const realtimeUrlOf = (location: SocketScope['location']) =>
  `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${realtimePath}`;

export interface EarlySocket {
  /**
   * The socket, once, for a connection to `url` while it is opening or open; otherwise (another address, a
   * closed socket, a second call) nothing, and an early socket left is closed.
   */
  take(url: string): WebSocketLike | undefined;
  /** Closes the early socket when no connection will take it (start-up without a user). */
  discard(): void;
}

/** An early socket that no connection has taken by then is closed. */
export const earlySocketUnusedMs = 30_000;

/** Opens the socket early when a session is kept. */
export function openEarlySocket(scope: SocketScope): EarlySocket {
  let socket: WebSocket | undefined;
  try {
    if (scope.localStorage.getItem(sessionStorageKey) !== null)
      socket = new scope.WebSocket(realtimeUrlOf(scope.location));
  } catch {
    // Storage that cannot be read, or a socket that cannot be opened: the connection opens the usual way.
  }
  const take = (url: string): WebSocketLike | undefined => {
    const early = socket;
    socket = undefined;
    if (early === undefined) return undefined;
    if (
      early.url !== url ||
      (early.readyState !== scope.WebSocket.OPEN && early.readyState !== scope.WebSocket.CONNECTING)
    ) {
      early.close();
      return undefined;
    }
    // Opened before its owner listened: the owner sets its handlers at once and is then told.
    if (early.readyState === scope.WebSocket.OPEN) queueMicrotask(() => early.onopen?.(new Event('open')));
    return early as unknown as WebSocketLike;
  };
  // One that nobody takes (the kept session could not be renewed, say) does not stay open for the page's life.
  if (socket !== undefined) setTimeout(() => take(''), earlySocketUnusedMs);
  return { take, discard: () => void take('') };
}

const browser = globalThis as unknown as Partial<SocketScope>;

/** The page's early socket, for the realtime database's first connection. */
export const earlySocket: EarlySocket =
  browser.location && browser.localStorage && browser.WebSocket
    ? openEarlySocket(browser as SocketScope)
    : { take: () => undefined, discard: () => {} };
