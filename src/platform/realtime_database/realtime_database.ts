import { BehaviorSubject, Observable, Subject, type Subscriber } from 'rxjs';
import {
  type ClientFrame,
  listenKey,
  maxHashLength,
  parseListenKey,
  realtimePath,
  type ServerFrame,
  tokenExpiredCloseCode,
} from '../../../wire/realtime_protocol';
import {
  type JsonValue,
  keyProblem,
  overlay,
  parsePath,
  RealtimeDatabaseError,
  type RealtimeQuery,
  touches,
  type WriteKind,
  type WriteOp,
  writeOps,
} from '../../../wire/realtime_tree';
import { ownerOf } from '../../../wire/user_nodes';
import { base64Url } from '../../core/base64';
import { MemoryOfflineStore, type OfflineSnapshot, type OfflineStore, type StoredWrite } from './offline_store';

/** The parts of a WebSocket the client uses; the browser's WebSocket and the `ws` package's both fit. */
export interface WebSocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: { readonly code: number }) => void) | null;
  onerror: ((event: never) => void) | null;
}

export interface RetryOptions {
  /** Wait before the first reconnect. */
  readonly initialDelayMs: number;
  /** The longest wait between two attempts. */
  readonly maxDelayMs: number;
}

export interface RealtimeDatabaseOptions {
  /** The server's WebSocket address (see `defaultRealtimeUrl`). */
  readonly url: string;
  /** A current sign-in token of the user, or undefined when there is none yet (asked again on the next attempt). */
  readonly getToken: (uid: string) => Promise<string | undefined>;
  /** The offline copy; an in-memory one by default. */
  readonly store?: OfflineStore;
  /** The user to connect as from the start; null waits for `setUser`. */
  readonly user?: string | null;
  readonly createSocket?: (url: string) => WebSocketLike;
  readonly retry?: RetryOptions;
  readonly random?: () => number;
  /** From this length on a frame counts as large (see `largeFrames$`); 64 KiB by default. */
  readonly largeFrameLength?: number;
}

export const defaultRetry: RetryOptions = { initialDelayMs: 500, maxDelayMs: 30_000 };

/** Wait before reconnect attempt `attempt` (0 first): doubling from the initial wait up to the cap, with jitter. */
export function retryDelay(attempt: number, random: () => number, retry: RetryOptions = defaultRetry): number {
  const base = Math.min(retry.maxDelayMs, retry.initialDelayMs * 2 ** Math.min(attempt, 30));
  return Math.round(base * (0.5 + random() * 0.5));
}

/** The realtime database's address on the server that served the page. */
export function defaultRealtimeUrl(location: { readonly protocol: string; readonly host: string }): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${realtimePath}`;
}

/** The path whose live value is true while the client is connected and signed in. */
export const connectedPath = '.info/connected';

class Listen {
  readonly subscribers = new Set<Subscriber<JsonValue>>();
  /** The server's value, from this session or the offline copy; undefined while unknown. */
  serverValue: JsonValue | undefined;
  shown: JsonValue | undefined;
  /** Whether the current connection has been asked for it. */
  requested = false;

  constructor(
    readonly key: string,
    readonly path: readonly string[],
    readonly query: RealtimeQuery | undefined,
  ) {}
}

interface CachedValue {
  readonly path: readonly string[];
  readonly query: RealtimeQuery | undefined;
  /** Undefined while the offline copy gave it as `frame` and nothing has asked for it yet. */
  value: JsonValue | undefined;
  /** The text of the value frame the value is read from when first asked for. */
  frame?: string;
  /** The server's name of `value`, when it gave one; a listen sends it so that an unchanged value is not sent. */
  readonly hash?: string;
}

interface PendingWrite {
  stored: StoredWrite;
  readonly ops: readonly WriteOp[];
  /** The request that carries it on the current connection. */
  requestId: number | undefined;
  readonly settle: (error?: RealtimeDatabaseError) => void;
}

type Request =
  | { readonly kind: 'auth' }
  | { readonly kind: 'listen'; readonly listen: Listen }
  | { readonly kind: 'write'; readonly write: PendingWrite }
  | { readonly kind: 'unlisten' };

function newWriteId(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(15)));
}

/** A hash as a frame may carry it; anything else is ignored (the value is then sent in full next time). */
function serverHash(hash: unknown): string | undefined {
  return typeof hash === 'string' && hash.length > 0 && hash.length <= maxHashLength ? hash : undefined;
}

/**
 * Whether two values would write the same JSON text (children in the same order), without writing it: a large
 * node is then compared only where it is not the same object, and its first value costs nothing.
 */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    // Index by index: `every` would skip a list's holes, which write as null, so that a slot emptied or filled
    // would compare equal and its update would be dropped.
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i] ?? null, b[i] ?? null)) return false;
    return true;
  }
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  return keys.every((key, i) => key === others[i] && sameJson(a[key] as JsonValue, b[key] as JsonValue));
}

/** The value of a kept value frame for the read `key`; undefined when the text is not one. */
function frameValue(text: string, key: string): JsonValue | undefined {
  try {
    const frame = JSON.parse(text) as Partial<Record<string, unknown>>;
    if (frame?.ev !== 'value' || typeof frame.path !== 'string') return undefined;
    if (listenKey(frame.path, frame.query as RealtimeQuery | undefined) !== key) return undefined;
    return (frame.value ?? null) as JsonValue;
  } catch {
    return undefined;
  }
}

function checkQuery(query: RealtimeQuery | undefined): void {
  if (query === undefined) return;
  const problem = keyProblem(query.child);
  if (problem !== undefined) throw new RealtimeDatabaseError('invalid-request', `Bad query: ${problem}`);
  const kind = typeof query.equals;
  if (kind !== 'string' && kind !== 'boolean' && !(kind === 'number' && Number.isFinite(query.equals)))
    throw new RealtimeDatabaseError('invalid-request', 'A query compares with a text, a number or a boolean');
}

/**
 * Client of the realtime tree: live reads served first from the offline copy, writes shown at once and queued
 * (across reloads) until the server acknowledges them, reconnection with back-off, and the connected flag.
 * Values handed out are shared; callers must not change them.
 */
export class RealtimeDatabase {
  private readonly store: OfflineStore;
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly retry: RetryOptions;
  private readonly random: () => number;
  private readonly listens = new Map<string, Listen>();
  private pending: PendingWrite[] = [];
  private writeRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private writeAttempt = 0;
  /** The latest known server value of every read ever made, by listen key. */
  private cache = new Map<string, CachedValue>();
  private loaded = false;
  private seq = 0;
  private persistChain: Promise<void>;
  private readonly loading: Promise<void>;
  private readonly connected = new BehaviorSubject(false);
  private readonly largeFrames = new Subject<string>();
  private readonly largeFrameLength: number;
  /** The text of each large frame whose value is still the one shown; taken by its first reader. */
  private readonly frameTexts = new WeakMap<object, string>();

  private user: string | null;
  private socket: WebSocketLike | undefined;
  /** The user the open socket is signed in as; undefined until the server said so. */
  private signedIn: string | undefined;
  /** Bumped whenever the connection is given up, so that late answers to an old attempt are ignored. */
  private generation = 0;
  private connecting = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private requests = new Map<number, Request>();
  private nextRequestId = 1;
  private closed = false;

  constructor(private readonly options: RealtimeDatabaseOptions) {
    this.store = options.store ?? new MemoryOfflineStore();
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.retry = options.retry ?? defaultRetry;
    this.random = options.random ?? Math.random;
    this.largeFrameLength = options.largeFrameLength ?? 64 * 1024;
    this.user = options.user ?? null;
    this.loading = this.store.load().then(
      (snapshot) => this.restore(snapshot),
      (error: unknown) => {
        console.error('the offline copy could not be read', error);
        this.restore({ values: new Map(), frames: new Map(), hashes: new Map(), writes: [] });
      },
    );
    this.persistChain = this.loading.catch(() => {});
  }

  /** Resolves once the offline copy is loaded (and served to listeners that were waiting). */
  get ready(): Promise<void> {
    return this.loading;
  }

  /** True while the socket is open and signed in. */
  get connected$(): Observable<boolean> {
    return this.connected.asObservable();
  }

  /**
   * Live value of a node (null when absent), or of the children that match `query`. The path ".info/connected"
   * gives the connected flag. Several listeners of one read share it. A read the server refuses ends with a
   * `RealtimeDatabaseError`.
   */
  value$(path: string, query?: RealtimeQuery): Observable<JsonValue> {
    if (path === connectedPath) return this.connected$;
    return new Observable<JsonValue>((subscriber) => {
      let segments: string[];
      try {
        if (this.closed) throw new RealtimeDatabaseError('closed', 'The database is closed');
        segments = parsePath(path);
        checkQuery(query);
      } catch (error) {
        subscriber.error(error);
        return;
      }
      const key = listenKey(segments.join('/'), query);
      let listen = this.listens.get(key);
      if (listen === undefined) {
        listen = new Listen(key, segments, query);
        this.listens.set(key, listen);
        if (this.loaded) listen.serverValue = this.cachedValue(key);
        listen.subscribers.add(subscriber);
        this.refresh(listen);
        this.request(listen);
      } else {
        listen.subscribers.add(subscriber);
        if (listen.shown !== undefined) subscriber.next(listen.shown);
      }
      const owned = listen;
      return () => this.release(owned, subscriber);
    });
  }

  /**
   * The text of every large frame from the server, as it arrives and before this client reads it: another thread
   * can read it meanwhile. Most are value frames (a value delivered whole).
   */
  get largeFrames$(): Observable<string> {
    return this.largeFrames.asObservable();
  }

  /**
   * The text of the large value frame that `value`, a value this client handed out, was read from, if it is that
   * frame's value unchanged (no write of this client shown over it). Given once: the text is as large as the
   * value, and only its first reader needs it.
   */
  takeFrameText(value: unknown): string | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const text = this.frameTexts.get(value);
    this.frameTexts.delete(value);
    return text;
  }

  set(path: string, value: unknown): Promise<void> {
    return this.write('set', path, value);
  }

  /** Replaces each given child key (a key may be a path below `path`); null removes a child. */
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    return this.write('update', path, values);
  }

  remove(path: string): Promise<void> {
    return this.write('remove', path, null);
  }

  /**
   * Who is signed in: reads and writes go to the server as this user. A change reconnects with a fresh token;
   * null disconnects. Writes made for one user wait for that user; the offline copy keeps no other user's
   * nodes.
   */
  setUser(uid: string | null): void {
    if (uid === this.user || this.closed) return;
    this.user = uid;
    this.forgetOtherUsersNodes();
    this.disconnect();
    this.attempt = 0;
    this.connect();
  }

  /**
   * Drops the writes queued for `uid` that the server has not acknowledged, in memory and in the offline copy:
   * for an account that is gone, whose writes must neither stay on the device nor reach the server. Each
   * dropped write's promise rejects with "permission-denied", as the server would answer.
   */
  async dropWrites(uid: string): Promise<void> {
    const dropped = this.pending.filter((write) => write.stored.uid === uid);
    if (dropped.length === 0) return;
    this.pending = this.pending.filter((write) => write.stored.uid !== uid);
    for (const write of dropped) {
      write.settle(new RealtimeDatabaseError('permission-denied', 'The write was dropped with its account'));
      this.refreshAffected(write.ops);
    }
    // Queued in order: a write still on its way into the copy is looked at once it is there.
    this.persistChain = this.persistChain.then(async () => {
      for (const write of dropped) {
        await this.store.removeWrite(write.stored.seq).catch((error: unknown) => {
          console.error('a dropped write could not be taken out of the offline copy', error);
        });
      }
    });
    await this.persistChain;
  }

  /** Gives up the connection for good; queued writes stay in the offline copy for the next start. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.disconnect();
    for (const listen of this.listens.values()) for (const subscriber of listen.subscribers) subscriber.complete();
    this.listens.clear();
    this.connected.complete();
    this.largeFrames.complete();
    for (const write of this.pending) {
      write.settle(
        new RealtimeDatabaseError(
          'closed',
          'Closed before the server acknowledged the write; it is sent on next start',
        ),
      );
    }
    await this.persistChain.catch(() => {});
    this.store.close();
  }

  private restore({ values, frames, hashes, writes }: OfflineSnapshot): void {
    const entries: [string, JsonValue | undefined, string | undefined][] = [
      ...[...values].map(([key, value]) => [key, value, undefined] as [string, JsonValue, undefined]),
      ...[...frames].map(([key, frame]) => [key, undefined, frame] as [string, undefined, string]),
    ];
    for (const [key, value, frame] of entries) {
      try {
        this.cache.set(key, { ...parseListenKey(key), value, frame, hash: hashes.get(key) });
      } catch {
        // A copy from an older form of the keys; the server will answer afresh.
      }
    }
    const restored: PendingWrite[] = [];
    for (const stored of writes) {
      try {
        const ops = writeOps(stored.kind, parsePath(stored.path), stored.value);
        restored.push({ stored, ops, requestId: undefined, settle: () => {} });
      } catch (error) {
        console.error('dropped an unreadable queued write', error);
        this.store.removeWrite(stored.seq).catch(() => {});
      }
      this.seq = Math.max(this.seq, stored.seq);
    }
    this.pending = [...restored, ...this.pending];
    this.loaded = true;
    this.forgetOtherUsersNodes();
    for (const listen of this.listens.values()) {
      if (listen.serverValue === undefined) listen.serverValue = this.cachedValue(listen.key);
      this.refresh(listen);
    }
    this.connect();
  }

  /**
   * The offline copy keeps the nodes of the signed-in user only: whoever uses the device next finds no other
   * user's favourites, progress or profile in it. Queued writes stay, each waiting for its own user.
   */
  private forgetOtherUsersNodes(): void {
    if (!this.loaded) return;
    const stale: string[] = [];
    for (const [key, entry] of this.cache) {
      const owner = ownerOf(entry.path);
      if (owner !== undefined && owner !== this.user) stale.push(key);
    }
    if (stale.length === 0) return;
    for (const key of stale) {
      this.cache.delete(key);
      const listen = this.listens.get(key);
      if (listen !== undefined) listen.serverValue = undefined;
    }
    this.store.removeValues(stale).catch((error: unknown) => {
      console.error('the offline copy could not forget a user', error);
    });
  }

  // Connection

  private connect(): void {
    if (!this.loaded || this.closed || this.user === null) return;
    if (this.socket !== undefined || this.connecting || this.retryTimer !== undefined) return;
    this.connecting = true;
    const generation = this.generation;
    const uid = this.user;
    this.options.getToken(uid).then(
      (token) => {
        if (generation !== this.generation) return;
        this.connecting = false;
        if (token === undefined) this.scheduleRetry();
        else this.open(token);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        console.error('could not get a sign-in token', error);
        this.connecting = false;
        this.scheduleRetry();
      },
    );
  }

  private open(token: string): void {
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch (error) {
      console.error('could not open the realtime connection', error);
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (socket === this.socket) this.send({ op: 'auth', id: this.track({ kind: 'auth' }), token });
    };
    socket.onmessage = (event) => {
      if (socket === this.socket && typeof event.data === 'string') this.receive(event.data);
    };
    socket.onclose = (event) => {
      if (socket !== this.socket) return;
      this.disconnect();
      if (event.code === tokenExpiredCloseCode) this.connect();
      else this.scheduleRetry();
    };
    socket.onerror = () => {};
  }

  /** Drops the current socket (if any) without scheduling anything. */
  private disconnect(): void {
    this.generation++;
    this.connecting = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    clearTimeout(this.writeRetryTimer);
    this.writeRetryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.signedIn = undefined;
    this.requests.clear();
    for (const listen of this.listens.values()) listen.requested = false;
    for (const write of this.pending) write.requestId = undefined;
    if (socket !== undefined) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // Closing a socket that never opened can throw; it is gone either way.
      }
    }
    if (this.connected.value) this.connected.next(false);
  }

  private scheduleRetry(): void {
    if (this.closed || this.user === null || this.retryTimer !== undefined) return;
    const delay = retryDelay(this.attempt++, this.random, this.retry);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, delay);
  }

  private track(request: Request): number {
    const id = this.nextRequestId++;
    this.requests.set(id, request);
    return id;
  }

  private send(frame: ClientFrame): void {
    this.socket?.send(JSON.stringify(frame));
  }

  private receive(text: string): void {
    const large = text.length >= this.largeFrameLength;
    if (large) this.largeFrames.next(text);
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text) as ServerFrame;
    } catch {
      console.error('the realtime server sent a frame that is not JSON');
      return;
    }
    if ('ev' in frame) {
      // "unchanged": the copy the listen was served from is the server's value; nothing more to do.
      if (frame.ev !== 'value') return;
      const listen = this.listens.get(listenKey(frame.path, frame.query));
      if (listen === undefined) return;
      const value = frame.value ?? null;
      if (large && typeof value === 'object' && value !== null) this.frameTexts.set(value, text);
      this.serverValue(listen, value, serverHash(frame.hash), large ? text : undefined);
      return;
    }
    const request = frame.id === null ? undefined : this.requests.get(frame.id);
    if (request === undefined) {
      if ('error' in frame) console.error('the realtime server refused a frame', frame.error);
      return;
    }
    this.requests.delete(frame.id!);
    const error = 'error' in frame ? new RealtimeDatabaseError(frame.error.code, frame.error.message) : undefined;
    switch (request.kind) {
      case 'auth':
        if (error === undefined && 'uid' in frame && frame.uid === this.user) this.signedInAs(frame.uid);
        // A refused token or an answer for another user: try again with a fresh token later.
        else this.socket?.close();
        break;
      case 'listen':
        if (error !== undefined && this.listens.get(request.listen.key) === request.listen)
          this.fail(request.listen, error);
        break;
      case 'write':
        if (error?.code === 'unavailable') this.retryLater(request.write);
        else this.acknowledged(request.write, error);
        break;
      case 'unlisten':
        break;
    }
  }

  private signedInAs(uid: string): void {
    this.signedIn = uid;
    this.attempt = 0;
    this.connected.next(true);
    for (const listen of this.listens.values()) this.request(listen);
    this.flushWrites();
  }

  // Reads

  private request(listen: Listen): void {
    if (this.signedIn === undefined || listen.requested) return;
    listen.requested = true;
    this.send({
      op: 'listen',
      id: this.track({ kind: 'listen', listen }),
      path: listen.path.join('/'),
      query: listen.query,
      have: this.heldHash(listen),
    });
  }

  private release(listen: Listen, subscriber: Subscriber<JsonValue>): void {
    listen.subscribers.delete(subscriber);
    if (listen.subscribers.size > 0 || this.listens.get(listen.key) !== listen) return;
    this.listens.delete(listen.key);
    if (listen.requested && this.signedIn !== undefined) {
      this.send({
        op: 'unlisten',
        id: this.track({ kind: 'unlisten' }),
        path: listen.path.join('/'),
        query: listen.query,
      });
    }
  }

  private fail(listen: Listen, error: RealtimeDatabaseError): void {
    this.listens.delete(listen.key);
    for (const subscriber of [...listen.subscribers]) subscriber.error(error);
  }

  /** `frame`: the text of the large frame the value came in, which the offline copy keeps in its place. */
  private serverValue(listen: Listen, value: JsonValue, hash: string | undefined, frame?: string): void {
    listen.serverValue = value;
    this.remember(listen.key, { path: listen.path, query: listen.query, value, hash }, frame);
    this.refresh(listen);
  }

  /** The hash of the copy a listen shows, when the copy is the server's value as the server named it. */
  private heldHash(listen: Listen): string | undefined {
    const entry = this.cache.get(listen.key);
    return entry?.value !== undefined && entry.value === listen.serverValue ? entry.hash : undefined;
  }

  /**
   * The copy's value of a read. One the offline copy kept as its frame's text is read at the first ask (a
   * returning user's large catalogue costs nothing before it is needed); a text that gives no value is dropped,
   * and the server's answer fills the gap.
   */
  private cachedValue(key: string): JsonValue | undefined {
    const entry = this.cache.get(key);
    if (entry?.frame === undefined) return entry?.value;
    const text = entry.frame;
    entry.frame = undefined;
    const value = frameValue(text, key);
    if (value === undefined) {
      console.error('dropped an unreadable value of the offline copy');
      this.cache.delete(key);
      this.store.removeValues([key]).catch(() => {});
      return undefined;
    }
    entry.value = value;
    // Its readers may hand the text on instead of the value, as for a frame just received.
    if (typeof value === 'object' && value !== null) this.frameTexts.set(value, text);
    return value;
  }

  /**
   * Keeps the entry, in the offline copy too: as `frame` where the value is that frame's, so that the copy stores
   * one string instead of walking a large value on this thread.
   */
  private remember(key: string, entry: CachedValue & { value: JsonValue }, frame?: string): void {
    this.cache.set(key, entry);
    const saved =
      frame === undefined
        ? this.store.saveValue(key, entry.value, entry.hash)
        : this.store.saveFrame(key, frame, entry.hash);
    saved.catch((error: unknown) => {
      console.error('the offline copy could not be saved', error);
    });
  }

  /** An acknowledged write is part of the server's state: the copies of reads it touches take it in. */
  private applyToCache(ops: readonly WriteOp[]): void {
    for (const [key, entry] of this.cache) {
      if (!touches(entry.path, ops)) continue;
      const before = this.cachedValue(key);
      if (before === undefined) continue;
      const value = overlay(before, entry.path, entry.query, ops) ?? null;
      // The hash named the value before the write.
      this.remember(key, { path: entry.path, query: entry.query, value });
      const listen = this.listens.get(key);
      if (listen !== undefined) listen.serverValue = value;
    }
  }

  private refresh(listen: Listen): void {
    const value = overlay(
      listen.serverValue,
      listen.path,
      listen.query,
      this.pending.flatMap((write) => write.ops),
    );
    if (value === undefined) return;
    if (listen.shown !== undefined && sameJson(value, listen.shown)) return;
    listen.shown = value;
    for (const subscriber of [...listen.subscribers]) subscriber.next(value);
  }

  private refreshAffected(ops: readonly WriteOp[]): void {
    for (const listen of [...this.listens.values()]) {
      if (touches(listen.path, ops)) this.refresh(listen);
    }
  }

  // Writes

  private write(kind: WriteKind, path: string, value: unknown): Promise<void> {
    let ops: WriteOp[];
    let segments: string[];
    try {
      if (this.closed) throw new RealtimeDatabaseError('closed', 'The database is closed');
      segments = parsePath(path);
      ops = writeOps(kind, segments, value);
    } catch (error) {
      return Promise.reject(error);
    }
    const uid = this.user;
    if (uid === null) return Promise.reject(new RealtimeDatabaseError('permission-denied', 'Sign in first'));
    const storedValue: JsonValue =
      kind === 'set'
        ? ops[0]!.value
        : kind === 'update'
          ? Object.fromEntries(ops.map((op) => [op.path.slice(segments.length).join('/'), op.value]))
          : null;
    return new Promise<void>((resolve, reject) => {
      const write: PendingWrite = {
        stored: { seq: 0, wid: newWriteId(), uid, kind, path: segments.join('/'), value: storedValue },
        ops,
        requestId: undefined,
        settle: (error) => (error === undefined ? resolve() : reject(error)),
      };
      this.pending.push(write);
      this.refreshAffected(ops);
      this.persist(write);
      // Sent at once, not after the offline copy has it: that commit can take half a second on a busy phone, and a
      // reload in between would lose a write the user already sees. Its write id makes a resend after a reload land
      // once.
      this.flushWrites();
    });
  }

  /** Queues the write in the offline copy, in order, unless the server has acknowledged it meanwhile. */
  private persist(write: PendingWrite): void {
    this.persistChain = this.persistChain.then(async () => {
      if (!this.pending.includes(write)) return;
      write.stored = { ...write.stored, seq: ++this.seq };
      try {
        await this.store.addWrite(write.stored);
      } catch (error) {
        // It is on its way all the same; only a reload before the answer would lose it.
        console.error('a write could not be queued in the offline copy', error);
      }
    });
  }

  /** Sends the queued writes of the signed-in user, in order. */
  private flushWrites(): void {
    if (this.signedIn === undefined) return;
    for (const write of this.pending) {
      if (write.stored.uid !== this.signedIn) continue;
      if (write.requestId !== undefined) continue;
      write.requestId = this.track({ kind: 'write', write });
      const { kind, path, value, wid } = write.stored;
      this.send(
        kind === 'remove'
          ? { op: kind, id: write.requestId, path, wid }
          : { op: kind, id: write.requestId, path, value, wid },
      );
    }
  }

  /**
   * The server could not store the write (its database is out of reach): it stays queued and goes again after a
   * back-off. Its write id lets the server drop a copy it stored after all.
   */
  private retryLater(write: PendingWrite): void {
    write.requestId = undefined;
    if (this.writeRetryTimer !== undefined) return;
    const delay = retryDelay(this.writeAttempt++, this.random, this.retry);
    this.writeRetryTimer = setTimeout(() => {
      this.writeRetryTimer = undefined;
      this.flushWrites();
    }, delay);
  }

  private acknowledged(write: PendingWrite, error: RealtimeDatabaseError | undefined): void {
    this.writeAttempt = 0;
    const index = this.pending.indexOf(write);
    if (index < 0) return;
    this.pending.splice(index, 1);
    // Behind its own queuing in the offline copy, which an early answer can overtake; a write not queued yet never is.
    this.persistChain = this.persistChain.then(async () => {
      if (write.stored.seq === 0) return;
      await this.store.removeWrite(write.stored.seq).catch((failure: unknown) => {
        console.error('an acknowledged write could not be taken out of the offline copy', failure);
      });
    });
    if (error === undefined) this.applyToCache(write.ops);
    write.settle(error);
    this.refreshAffected(write.ops);
  }
}
