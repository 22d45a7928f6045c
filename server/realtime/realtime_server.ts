import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  type ErrorBody,
  listenKey,
  maxFrameBytes,
  maxWriteIdLength,
  tokenExpiredCloseCode,
} from '../../wire/realtime_protocol';
import {
  applyQuery,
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
import { canRead, canWrite } from './access_rules';
import type { TreeStore } from './tree_store';
import { type Watch, WatchIndex } from './watch_index';

/** A client that stops reading is cut off once this much waits to be sent to it. */
const maxBufferedBytes = 64 * 1024 * 1024;
const heartbeatMs = 30_000;
const outsideChangesPollMs = 1000;
const maxTimerMs = 2 ** 31 - 1;
const maxBacklog = 1000;
// Frames up to this size are read and refused with a reason; bigger ones are cut off by the socket library unread.
const hardFrameLimit = 4 * maxFrameBytes;

class Connection {
  uid: string | undefined;
  readonly subscriptions = new Map<string, Watch<Connection>>();
  /** Frames that arrived while a token was being checked, handled after it in order. */
  backlog: string[] | undefined;
  expiryTimer: NodeJS.Timeout | undefined;
  alive = true;
  closed = false;

  constructor(readonly socket: WebSocket) {}

  send(frame: string | Buffer): void {
    if (this.closed) return;
    if (this.socket.bufferedAmount > maxBufferedBytes) {
      this.socket.terminate();
      return;
    }
    this.socket.send(frame, { binary: false });
  }

  reply(id: number | null, body: { ok: true; uid?: string } | { error: ErrorBody }): void {
    this.send(JSON.stringify({ id, ...body }));
  }

  fail(id: number | null, error: unknown): void {
    if (error instanceof RealtimeDatabaseError) {
      this.reply(id, { error: { code: error.code, message: error.message } });
    } else {
      console.error('realtime request failed', error);
      this.reply(id, { error: { code: 'internal', message: 'The request failed on the server' } });
    }
  }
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

/** The live tree over WebSocket: sign-in, live reads, writes and the access rules. */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: hardFrameLimit, perMessageDeflate: false });
  private readonly connections = new Set<Connection>();
  private readonly watches = new WatchIndex<Connection>();
  private readonly timers: NodeJS.Timeout[];
  private readonly stopListening: () => void;

  constructor(
    private readonly store: TreeStore,
    private readonly verifier: TokenVerifier,
  ) {
    this.stopListening = store.onChange((ops) => this.publish(ops));
    this.timers = [
      setInterval(() => this.heartbeat(), heartbeatMs),
      setInterval(() => {
        try {
          store.pickUpOutsideChanges();
        } catch (error) {
          console.error('could not read outside changes', error);
        }
      }, outsideChangesPollMs),
    ];
    for (const timer of this.timers) timer.unref();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(socket: WebSocket): void {
    const connection = new Connection(socket);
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
      if (connection.backlog === undefined) this.handle(connection, text);
      else if (connection.backlog.length < maxBacklog) connection.backlog.push(text);
      else socket.close(1008, 'Too many frames while signing in');
    });
    socket.on('pong', () => {
      connection.alive = true;
    });
    // A frame over the hard limit has closed the socket already; the error needs nothing more.
    socket.on('error', () => {});
    socket.on('close', () => this.drop(connection));
  }

  private drop(connection: Connection): void {
    connection.closed = true;
    clearTimeout(connection.expiryTimer);
    this.unsubscribeAll(connection);
    this.connections.delete(connection);
  }

  private unsubscribeAll(connection: Connection): void {
    for (const watch of connection.subscriptions.values()) {
      watch.subscribers.delete(connection);
      this.watches.release(watch);
    }
    connection.subscriptions.clear();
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
      else if (op === 'listen') this.listen(connection, id, fields.path, fields.query);
      else if (op === 'unlisten') this.unlisten(connection, id, fields.path, fields.query);
      else if (typeof op === 'string' && writeKinds.has(op))
        this.write(connection, id, op as WriteKind, fields.path, fields.value, fields.wid);
      else request(`Unknown operation ${JSON.stringify(op)}`);
    } catch (error) {
      connection.fail(id, error);
    }
  }

  private authenticate(connection: Connection, id: number, token: unknown): void {
    if (typeof token !== 'string') request('Sign-in needs a "token" text');
    connection.backlog = [];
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
          clearTimeout(connection.expiryTimer);
          connection.expiryTimer = setTimeout(
            () => connection.socket.close(tokenExpiredCloseCode, 'The sign-in token expired'),
            Math.min(caller.expiresAt - Date.now(), maxTimerMs),
          );
          connection.reply(id, { ok: true, uid: caller.uid });
        }
        const backlog = connection.backlog ?? [];
        connection.backlog = undefined;
        for (let i = 0; i < backlog.length; i++) {
          // A sign-in inside the backlog holds the rest back again.
          const held = connection.backlog as string[] | undefined;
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
      if (connection.uid !== uid) continue;
      this.signOut(connection);
      connection.socket.close(tokenExpiredCloseCode, 'The account was deleted');
    }
  }

  private signOut(connection: Connection): void {
    connection.uid = undefined;
    clearTimeout(connection.expiryTimer);
    this.unsubscribeAll(connection);
  }

  private listen(connection: Connection, id: number, rawPath: unknown, rawQuery: unknown): void {
    const path = parsePath(rawPath);
    const query = parseQuery(rawQuery);
    if (!canRead(connection.uid, path)) throw denied(connection);
    const watch = this.watches.obtain(path, query);
    if (!connection.subscriptions.has(watch.key)) {
      watch.subscribers.add(connection);
      connection.subscriptions.set(watch.key, watch);
    }
    connection.reply(id, { ok: true });
    if (watch.frame === undefined) this.refresh(watch);
    connection.send(watch.frame!);
  }

  private unlisten(connection: Connection, id: number, rawPath: unknown, rawQuery: unknown): void {
    const key = listenKey(parsePath(rawPath).join('/'), parseQuery(rawQuery));
    const watch = connection.subscriptions.get(key);
    if (watch !== undefined) {
      connection.subscriptions.delete(key);
      watch.subscribers.delete(connection);
      this.watches.release(watch);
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
    if (wid !== undefined && (typeof wid !== 'string' || wid.length === 0 || wid.length > maxWriteIdLength))
      request(`A write id must be a text of 1 to ${maxWriteIdLength} characters`);
    const ops = writeOps(kind, parsePath(rawPath), value);
    for (const op of ops) {
      if (!canWrite(connection.uid, op.path)) throw denied(connection);
      // Lists are stored whole: a write inside one would drop its other elements.
      if (this.store.hasListAbove(op.path))
        throw new RealtimeDatabaseError(
          'invalid-path',
          `"${op.path.join('/')}" is inside a list; write the whole list`,
        );
    }
    this.store.write({
      ops,
      // "/" never occurs in a user id, so two users cannot name the same write.
      writeId: wid === undefined ? undefined : `${connection.uid}/${wid}`,
      done: (error) => {
        if (error === undefined) connection.reply(id, { ok: true });
        else {
          console.error('a write could not be committed', error);
          connection.reply(id, { error: { code: 'unavailable', message: 'The write could not be stored' } });
        }
      },
    });
  }

  /** Sends the new value of every live read that the write changed; each value is computed once. */
  private publish(ops: readonly WriteOp[]): void {
    for (const watch of this.watches.affectedBy(ops)) {
      const frame = this.refresh(watch);
      if (frame === undefined) continue;
      for (const connection of watch.subscribers) connection.send(frame);
    }
  }

  /** Computes a watch's value frame from the tree; undefined when it did not change. */
  private refresh(watch: Watch<Connection>): Buffer | undefined {
    const value = ordered(this.store.get(watch.path));
    const shown = watch.query === undefined ? value : applyQuery(value, watch.query);
    const frame = Buffer.from(
      `{"ev":"value","path":${JSON.stringify(watch.path.join('/'))}${
        watch.query === undefined ? '' : `,"query":${JSON.stringify(watch.query)}`
      },"value":${JSON.stringify(shown)}}`,
    );
    if (watch.frame?.equals(frame)) return undefined;
    watch.frame = frame;
    return frame;
  }

  private heartbeat(): void {
    for (const connection of this.connections) {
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
    for (const connection of this.connections) connection.socket.terminate();
    this.wss.close();
  }
}

function denied(connection: Connection): RealtimeDatabaseError {
  return new RealtimeDatabaseError(
    'permission-denied',
    connection.uid === undefined ? 'Sign in first' : 'This node is not open to this user',
  );
}
