import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type PerMessageDeflateOptions, WebSocket, WebSocketServer } from 'ws';
import {
  type ErrorBody,
  hashedValueBytes,
  listenKey,
  maxFrameBytes,
  maxHashLength,
  maxWriteIdLength,
  tokenExpiredCloseCode,
} from '../../wire/realtime_protocol';
import {
  applyQuery,
  isWellFormed,
  keyProblem,
  ordered,
  parsePath,
  RealtimeDatabaseError,
  type RealtimeQuery,
  type WriteKind,
  type WriteOp,
  writeOps,
} from '../../wire/realtime_tree';
import type { TokenVerifier } from '../auth_tokens';
import { type Clock, systemClock } from '../clock';
import { canRead, canWrite } from './access_rules';
import { type DeliveryState, FanOut, type Listener, pingFrame, textFrame } from './fan_out';
import { type DeflateOffer, deflatedFrame, deflateOffer, perMessageDeflate } from './frame_deflate';
import { type TreeStore, userWriteId } from './tree_store';
import { type Subscription, type Watch, WatchIndex } from './watch_index';

/** A client that stops reading is cut off once this much waits to be sent to it. */
const maxBufferedBytes = 64 * 1024 * 1024;
const heartbeatMs = 30_000;
/** Each connection is pinged in one of these shares of the heartbeat, so that the pings do not all come at once. */
const heartbeatShares = 300;
const maxTimerMs = 2 ** 31 - 1;
const maxPendingFrames = 1000;
// Frames up to this size are read and refused with a reason; bigger ones are cut off by the socket library unread.
const hardFrameLimit = 4 * maxFrameBytes;
/** A listener that leaves a delivery unanswered this long while values wait is closed; it reconnects afresh. */
const defaultMaxStallMs = 20_000;
/** "Try again later": the client reconnects after its usual wait and reads every value afresh. */
export const fellBehindCloseCode = 1013;

class Connection implements Listener<Connection> {
  uid: string | undefined;
  /** The sign-in session of `uid`; signing out of it ends this connection. */
  sessionId: string | undefined;
  readonly subscriptions = new Map<string, Subscription<Connection>>();
  /** Listens waiting for the store to read their node, by listen key; an unlisten or sign-out drops them. */
  readonly opening = new Map<string, symbol>();
  /** Frames that arrived while a token was being checked, handled after it in order. */
  pendingFrames: string[] | undefined;
  expiryTimer: NodeJS.Timeout | undefined;
  readonly delivery: DeliveryState = { probe: 0, heldSince: undefined };
  alive = true;
  closed = false;
  /** Unexpected failures are logged once per connection, so that a stream of bad frames cannot fill the log. */
  private failureLogged = false;
  /** Whether the client takes compressed frames. */
  private readonly deflate: boolean;
  /** Whether writes to the socket are gathered until the current task ends. */
  private holding = false;

  /** `raw` is the socket under `socket`: value frames are framed once for all listeners and written to it. */
  constructor(
    readonly socket: WebSocket,
    private readonly raw: Duplex,
    /** The share of the heartbeat that pings it. */
    readonly heartbeatShare: number,
  ) {
    this.deflate = socket.extensions.includes('permessage-deflate');
  }

  get open(): boolean {
    return !this.closed && this.socket.readyState === WebSocket.OPEN;
  }

  get backlog(): number {
    return this.raw.writableLength;
  }

  /** Sends a text frame that is not a value (a reply), uncompressed. */
  send(frame: string): void {
    if (!this.open) return;
    if (this.raw.writableLength > maxBufferedBytes) {
      this.socket.terminate();
      return;
    }
    this.holdWrites();
    this.raw.write(textFrame(frame));
  }

  // The socket library writes a frame that it does not compress to the socket at once, so frames written here and
  // its own stay in order: it compresses none (value frames come compressed from here).
  write(frames: readonly Buffer[], probe: number): void {
    if (!this.open) return;
    if (this.raw.writableLength > maxBufferedBytes) {
      this.socket.terminate();
      return;
    }
    this.raw.cork();
    for (const frame of frames) this.raw.write(this.deflate ? deflatedFrame(frame) : frame);
    if (probe !== 0) this.raw.write(pingFrame(probe));
    this.raw.uncork();
  }

  /**
   * Gathers the replies written to the socket until the current task ends, so that those of one commit (which
   * answers every write a connection queued meanwhile) leave in one system call rather than one each.
   */
  private holdWrites(): void {
    if (this.holding) return;
    this.holding = true;
    this.raw.cork();
    process.nextTick(() => {
      this.holding = false;
      this.raw.uncork();
    });
  }

  fellBehind(): void {
    this.socket.close(fellBehindCloseCode, 'The connection fell too far behind; reconnect');
  }

  reply(id: number | null, body: { ok: true; uid?: string } | { error: ErrorBody }): void {
    this.send(JSON.stringify({ id, ...body }));
  }

  /** The reply to a request that succeeded, the most frequent frame by far. */
  acknowledge(id: number): void {
    this.send(`{"id":${id},"ok":true}`);
  }

  fail(id: number | null, error: unknown): void {
    if (error instanceof RealtimeDatabaseError) {
      this.reply(id, { error: { code: error.code, message: error.message } });
    } else {
      if (!this.failureLogged) {
        this.failureLogged = true;
        console.error('realtime request failed (later failures of this connection are not logged)', error);
      }
      this.reply(id, { error: { code: 'internal', message: 'The request failed on the server' } });
    }
  }
}

function socketServer(deflate: PerMessageDeflateOptions | false): WebSocketServer {
  return new WebSocketServer({ noServer: true, maxPayload: hardFrameLimit, perMessageDeflate: deflate });
}

function request(message: string): never {
  throw new RealtimeDatabaseError('invalid-request', message);
}

function parseQuery(raw: unknown): RealtimeQuery | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'object' || raw === null) request('A query must be an object of "child" and "equals"');
  const { child, equals } = raw as Record<string, unknown>;
  if (typeof child !== 'string' || keyProblem(child) !== undefined) request('A query needs a valid "child" key');
  if (
    typeof equals !== 'string' &&
    typeof equals !== 'boolean' &&
    !(typeof equals === 'number' && Number.isFinite(equals))
  )
    request('A query compares with a text, a number or a boolean');
  return { child, equals };
}

const writeKinds = new Set<string>(['set', 'update', 'remove']);

function unknownOperation(op: unknown): string {
  // Only a text is shown: anything else may be nested too deep to print.
  if (typeof op !== 'string') return 'A frame needs an "op" text';
  return `Unknown operation ${JSON.stringify(op.length > 40 ? `${op.slice(0, 40)}…` : op)}`;
}

export interface RealtimeOptions {
  readonly clock?: Clock;
  /** How long a listener may leave a delivery unanswered, while values wait for it, before it is closed. */
  readonly maxStallMs?: number;
}

/** The live tree over WebSocket: sign-in, live reads, writes and the access rules. */
export class RealtimeServer {
  /** One socket server for each way compression can be agreed (see `deflateOffer`). */
  private readonly servers: Record<DeflateOffer, WebSocketServer> = {
    none: socketServer(false),
    smallClientWindow: socketServer(perMessageDeflate.smallClientWindow),
    anyClientWindow: socketServer(perMessageDeflate.anyClientWindow),
  };
  private readonly connections = new Set<Connection>();
  private readonly watches = new WatchIndex<Connection>();
  readonly fanOut: FanOut<Connection>;
  private readonly timers: NodeJS.Timeout[];
  private readonly stopListening: () => void;
  private heartbeatShare = 0;
  private accepted = 0;

  constructor(
    private readonly store: TreeStore,
    private readonly verifier: TokenVerifier,
    options: RealtimeOptions = {},
  ) {
    this.fanOut = new FanOut(
      (watch) => this.frame(watch),
      (watch) => textFrame(`{"ev":"unchanged",${this.frameTarget(watch)}}`),
      {
        clock: options.clock ?? systemClock,
        maxStallMs: options.maxStallMs ?? defaultMaxStallMs,
        // Writes read meanwhile are committed before the next slice, not after it.
        beforeSlice: () => store.commitQueued?.(),
      },
    );
    this.stopListening = store.onChange((ops) => this.publish(ops));
    this.timers = [setInterval(() => this.heartbeat(), heartbeatMs / heartbeatShares)];
    for (const timer of this.timers) timer.unref();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const offer = deflateOffer(req.headers['sec-websocket-extensions']);
    if (offer.header === undefined) delete req.headers['sec-websocket-extensions'];
    else req.headers['sec-websocket-extensions'] = offer.header;
    this.servers[offer.kind].handleUpgrade(req, socket, head, (ws) => this.accept(ws, socket));
  }

  private accept(socket: WebSocket, raw: Duplex): void {
    const connection = new Connection(socket, raw, this.accepted++ % heartbeatShares);
    this.connections.add(connection);
    socket.on('message', (data: Buffer, isBinary) => {
      if (data.length > maxFrameBytes) {
        socket.close(1009, `A frame is limited to ${maxFrameBytes} bytes`);
        return;
      }
      const text = isBinary ? undefined : data.toString();
      if (text === undefined) {
        connection.reply(null, { error: { code: 'invalid-frame', message: 'Frames must be text' } });
        return;
      }
      if (connection.pendingFrames === undefined) this.handle(connection, text);
      else if (connection.pendingFrames.length < maxPendingFrames) connection.pendingFrames.push(text);
      else socket.close(1008, 'Too many frames while signing in');
    });
    socket.on('pong', (data) => {
      connection.alive = true;
      this.fanOut.answered(connection, data);
    });
    // A frame over the hard limit has closed the socket already; the error needs nothing more.
    socket.on('error', () => {});
    socket.on('close', () => this.drop(connection));
  }

  private drop(connection: Connection): void {
    connection.closed = true;
    clearTimeout(connection.expiryTimer);
    this.unsubscribeAll(connection);
    this.fanOut.forget(connection);
    this.connections.delete(connection);
  }

  private unsubscribeAll(connection: Connection): void {
    connection.opening.clear();
    for (const subscription of connection.subscriptions.values()) this.unsubscribe(subscription);
    connection.subscriptions.clear();
  }

  /** Ends a subscription, and the store's hold on its node that it took when it started. */
  private unsubscribe(subscription: Subscription<Connection>): void {
    const watch = subscription.watch;
    watch.unsubscribe(subscription);
    this.store.release(watch.path);
    if (watch.subscriptions.length > 0) return;
    this.fanOut.drop(watch);
    this.watches.release(watch);
  }

  private handle(connection: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      connection.reply(null, { error: { code: 'invalid-frame', message: 'The frame is not valid JSON' } });
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      connection.reply(null, { error: { code: 'invalid-frame', message: 'A frame must be a JSON object' } });
      return;
    }
    const fields = frame as Record<string, unknown>;
    const id = Number.isSafeInteger(fields.id) ? (fields.id as number) : null;
    try {
      if (id === null) request('A frame needs a whole-number "id"');
      const op = fields.op;
      if (op === 'auth') this.authenticate(connection, id, fields.token);
      else if (op === 'listen') this.listen(connection, id, fields.path, fields.query, fields.have);
      else if (op === 'unlisten') this.unlisten(connection, id, fields.path, fields.query);
      else if (typeof op === 'string' && writeKinds.has(op))
        this.write(connection, id, op as WriteKind, fields.path, fields.value, fields.wid);
      else request(unknownOperation(op));
    } catch (error) {
      connection.fail(id, error);
    }
  }

  private authenticate(connection: Connection, id: number, token: unknown): void {
    if (typeof token !== 'string') request('Sign-in needs a "token" text');
    connection.pendingFrames = [];
    this.verifier
      .verify(token)
      .catch(() => undefined)
      .then((caller) => {
        if (connection.closed) return;
        if (caller === undefined || caller.expiresAt <= Date.now()) {
          this.signOut(connection);
          connection.reply(id, { error: { code: 'permission-denied', message: 'The sign-in token is not valid' } });
        } else {
          if (connection.uid !== caller.uid) this.signOut(connection);
          connection.uid = caller.uid;
          connection.sessionId = caller.sessionId;
          clearTimeout(connection.expiryTimer);
          connection.expiryTimer = setTimeout(
            () => connection.socket.close(tokenExpiredCloseCode, 'The sign-in token expired'),
            Math.min(caller.expiresAt - Date.now(), maxTimerMs),
          );
          connection.reply(id, { ok: true, uid: caller.uid });
        }
        const backlog = connection.pendingFrames ?? [];
        connection.pendingFrames = undefined;
        for (let i = 0; i < backlog.length; i++) {
          // A sign-in inside the backlog holds the rest back again.
          const held = connection.pendingFrames as string[] | undefined;
          if (held !== undefined) {
            held.push(...backlog.slice(i));
            break;
          }
          this.handle(connection, backlog[i]!);
        }
      });
  }

  /** Ends every connection signed in as `uid` (the account is gone); clients reconnect and must sign in again. */
  disconnectUser(uid: string): void {
    for (const connection of this.connections) {
      if (connection.uid === uid) this.endSignIn(connection, 'The account was deleted');
    }
  }

  /** Ends every connection signed in through the session (it was signed out); other sessions keep theirs. */
  endSession(sessionId: string): void {
    for (const connection of this.connections) {
      if (connection.uid !== undefined && connection.sessionId === sessionId)
        this.endSignIn(connection, 'The session has ended');
    }
  }

  /** Drops the sign-in at once, then closes with the code the client answers by signing in afresh. */
  private endSignIn(connection: Connection, reason: string): void {
    this.signOut(connection);
    connection.socket.close(tokenExpiredCloseCode, reason);
  }

  private signOut(connection: Connection): void {
    connection.uid = undefined;
    connection.sessionId = undefined;
    clearTimeout(connection.expiryTimer);
    this.unsubscribeAll(connection);
  }

  private listen(connection: Connection, id: number, rawPath: unknown, rawQuery: unknown, rawHave: unknown): void {
    const path = parsePath(rawPath);
    const query = parseQuery(rawQuery);
    if (rawHave !== undefined && (typeof rawHave !== 'string' || rawHave.length > maxHashLength))
      request(`"have" must be a text of at most ${maxHashLength} characters`);
    const have = rawHave as string | undefined;
    if (!canRead(connection.uid, path)) throw denied(connection);
    const key = listenKey(path.join('/'), query);
    if (connection.subscriptions.has(key)) {
      connection.reply(id, { ok: true });
      this.fanOut.start(connection.subscriptions.get(key)!, have);
      return;
    }
    const opened = this.store.open(path);
    if (opened === undefined) {
      this.subscribe(connection, id, path, query, have);
      return;
    }
    // The node is read from the database first; frames that come meanwhile go on being handled.
    const attempt = Symbol(key);
    connection.opening.set(key, attempt);
    opened.then(
      () => {
        if (connection.opening.get(key) !== attempt || connection.closed) {
          // Unlistened, signed out or asked again meanwhile: this listen ends without a value.
          this.store.release(path);
          connection.reply(id, { ok: true });
          return;
        }
        connection.opening.delete(key);
        this.subscribe(connection, id, path, query, have);
      },
      (error: unknown) => {
        if (connection.opening.get(key) !== attempt) return;
        connection.opening.delete(key);
        connection.fail(id, error);
      },
    );
  }

  /** Starts a live read whose node the store has opened for it; a listen already running keeps its own hold. */
  private subscribe(
    connection: Connection,
    id: number,
    path: string[],
    query: RealtimeQuery | undefined,
    have: string | undefined,
  ): void {
    const watch = this.watches.obtain(path, query);
    let subscription = connection.subscriptions.get(watch.key);
    if (subscription === undefined) {
      subscription = watch.subscribe(connection);
      connection.subscriptions.set(watch.key, subscription);
    } else {
      this.store.release(path);
    }
    connection.reply(id, { ok: true });
    this.fanOut.start(subscription, have);
  }

  private unlisten(connection: Connection, id: number, rawPath: unknown, rawQuery: unknown): void {
    const key = listenKey(parsePath(rawPath).join('/'), parseQuery(rawQuery));
    connection.opening.delete(key);
    const subscription = connection.subscriptions.get(key);
    if (subscription !== undefined) {
      connection.subscriptions.delete(key);
      this.unsubscribe(subscription);
    }
    connection.reply(id, { ok: true });
  }

  private write(
    connection: Connection,
    id: number,
    kind: WriteKind,
    rawPath: unknown,
    value: unknown,
    wid: unknown,
  ): void {
    if (connection.uid === undefined) throw denied(connection);
    if (
      wid !== undefined &&
      (typeof wid !== 'string' || wid.length === 0 || wid.length > maxWriteIdLength || !isWellFormed(wid))
    )
      request(`A write id must be a well-formed text of 1 to ${maxWriteIdLength} characters`);
    const ops = writeOps(kind, parsePath(rawPath), value);
    for (const op of ops) if (!canWrite(connection.uid, op.path)) throw denied(connection);
    this.store.write({
      ops,
      writeId: wid === undefined ? undefined : userWriteId(connection.uid, wid),
      origin: connection,
      done: (error) => {
        if (error === undefined) connection.acknowledge(id);
        else if (error instanceof RealtimeDatabaseError) connection.fail(id, error);
        else {
          console.error('a write could not be committed', error);
          connection.reply(id, { error: { code: 'unavailable', message: 'The write could not be stored' } });
        }
      },
    });
  }

  /** Hands every live read that the write changed to delivery, which follows the write's acknowledgement. */
  private publish(ops: readonly WriteOp[]): void {
    for (const watch of this.watches.affectedBy(ops)) this.fanOut.changed(watch);
  }

  /** A watch's value frame, from the tree as it is now; a large value is named by its hash. */
  private frame(watch: Watch<Connection>): Buffer {
    const value = ordered(this.store.get(watch.path));
    const shown = JSON.stringify(watch.query === undefined ? value : applyQuery(value, watch.query));
    // The value is in its one order, so equal values have equal hashes on every server process.
    watch.hash = shown.length >= hashedValueBytes ? createHash('sha256').update(shown).digest('base64url') : undefined;
    const hash = watch.hash === undefined ? '' : `"hash":"${watch.hash}",`;
    return textFrame(`{"ev":"value",${this.frameTarget(watch)},${hash}"value":${shown}}`);
  }

  /** The path and query fields of a watch's frames. */
  private frameTarget(watch: Watch<Connection>): string {
    return `"path":${JSON.stringify(watch.path.join('/'))}${
      watch.query === undefined ? '' : `,"query":${JSON.stringify(watch.query)}`
    }`;
  }

  /** Pings one share of the connections, and ends those of them that did not answer the last ping. */
  private heartbeat(): void {
    this.heartbeatShare = (this.heartbeatShare + 1) % heartbeatShares;
    for (const connection of this.connections) {
      if (connection.heartbeatShare !== this.heartbeatShare) continue;
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }

  /** Closes every connection; the store stays open for its owner to close. */
  close(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.stopListening();
    this.fanOut.close();
    for (const connection of this.connections) connection.socket.terminate();
    for (const server of Object.values(this.servers)) server.close();
  }
}

function denied(connection: Connection): RealtimeDatabaseError {
  return new RealtimeDatabaseError(
    'permission-denied',
    connection.uid === undefined ? 'Sign in first' : 'This node is not open to this user',
  );
}
