// A bare protocol client for tests and benchmarks of the realtime server.
import { randomBytes } from 'node:crypto';
import { basename, dirname } from 'node:path';
import { type ClientOptions, WebSocket } from 'ws';
import { listenKey, realtimePath, type ServerFrame } from '../../wire/realtime_protocol';
import type { JsonValue, RealtimeQuery } from '../../wire/realtime_tree';
import { AccountStore } from '../accounts/account_store';
import { secretHash } from '../accounts/accounts';
import { loadSigningKey, signIdToken } from '../auth_tokens';
import { PostgresDatabase, SqliteDatabase } from '../sql_database';
import { databaseFile } from '../storage';

/** A server's state as a test reaches it: its data folder, or its database and the key file it signs with. */
export type Backend = string | { readonly databaseUrl: string; readonly signingKeyFile: string };

const accountStores = new Map<string, Promise<AccountStore>>();

function accountStore(backend: Backend): Promise<AccountStore> {
  const where = typeof backend === 'string' ? backend : backend.databaseUrl;
  let store = accountStores.get(where);
  if (store === undefined) {
    store = AccountStore.open(
      typeof backend === 'string'
        ? SqliteDatabase.of(databaseFile(backend))
        : new PostgresDatabase({ url: backend.databaseUrl, maxConnections: 2 }),
    );
    accountStores.set(where, store);
  }
  return store;
}

/**
 * An ID token for `uid` from the server of `backend` (its data folder, or its database and signing key file):
 * the account (anonymous) and a session are made there when missing, so the token passes like one from a real
 * sign-in.
 */
export async function mintToken(backend: Backend, uid: string, lifetimeSeconds?: number): Promise<string> {
  const key =
    typeof backend === 'string'
      ? loadSigningKey(backend)
      : loadSigningKey(dirname(backend.signingKeyFile), basename(backend.signingKeyFile));
  const store = await accountStore(backend);
  const now = Date.now();
  await store.transaction(async () => {
    if ((await store.account(uid)) === undefined) await store.createAccount(uid, now);
  });
  const sessionId = randomBytes(12).toString('base64url');
  await store.createSession(sessionId, uid, secretHash(sessionId), now);
  return signIdToken(key, uid, sessionId, now, lifetimeSeconds);
}

export type Reply = Extract<ServerFrame, { id: number | null }>;
export type EventFrame = Extract<ServerFrame, { ev: string }>;

export function realtimeUrl(httpUrl: string): string {
  return `${httpUrl.replace(/^http/, 'ws')}${realtimePath}`;
}

export class TestSocket {
  private nextId = 1;
  private readonly replies = new Map<number, (reply: Reply) => void>();
  private readonly waiters = new Map<string, ((frame: EventFrame) => void)[]>();
  /** Replies without an id (frames the server could not read). */
  readonly orphanReplies: Reply[] = [];
  /** Every value frame's text, in arrival order. */
  readonly rawValues: string[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(data.toString()));
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    });
  }

  /** Bytes read from the network so far, frame headers included (compressed frames as they came). */
  get bytesRead(): number {
    return (this.socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
  }

  /** Opens a connection; without `options` it offers no compression. */
  static open(url: string, options: ClientOptions = { perMessageDeflate: false }): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, options);
      socket.once('open', () => resolve(new TestSocket(socket)));
      socket.once('error', reject);
    });
  }

  /** Opens a connection signed in as `uid`. */
  static async signedIn(url: string, backend: Backend, uid: string, options?: ClientOptions): Promise<TestSocket> {
    const socket = await TestSocket.open(url, options);
    const reply = await socket.request({ op: 'auth', token: await mintToken(backend, uid) });
    if (!('ok' in reply)) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
    return socket;
  }

  private receive(text: string): void {
    const frame = JSON.parse(text) as ServerFrame;
    if ('ev' in frame) {
      this.rawValues.push(text);
      const key = listenKey(frame.path, frame.query);
      const waiting = this.waiters.get(key);
      const next = waiting?.shift();
      if (waiting?.length === 0) this.waiters.delete(key);
      next?.(frame);
      return;
    }
    const handler = frame.id === null ? undefined : this.replies.get(frame.id);
    if (handler === undefined) {
      this.orphanReplies.push(frame);
      return;
    }
    this.replies.delete(frame.id!);
    handler(frame);
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Sends a frame with a fresh id and resolves with the server's reply to it. */
  request(frame: Record<string, unknown>): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  /** Resolves with the next value (or unchanged) frame of a live read. Call it before the action that causes it. */
  nextFrame(path: string, query?: RealtimeQuery): Promise<EventFrame> {
    const key = listenKey(path, query);
    return new Promise((resolve) => {
      const list = this.waiters.get(key) ?? [];
      list.push(resolve);
      this.waiters.set(key, list);
    });
  }

  /** Resolves with the next value of a live read. Call it before the action that causes the frame. */
  async nextValue(path: string, query?: RealtimeQuery): Promise<JsonValue> {
    const frame = await this.nextFrame(path, query);
    if (frame.ev !== 'value') throw new Error(`expected a value, got ${JSON.stringify(frame)}`);
    return frame.value;
  }

  /** Starts a live read and resolves with its first value. */
  async listen(path: string, query?: RealtimeQuery): Promise<JsonValue> {
    const value = this.nextValue(path, query);
    const reply = await this.request({ op: 'listen', path, query });
    if (!('ok' in reply)) throw new Error(`listen failed: ${JSON.stringify(reply)}`);
    return value;
  }

  close(): Promise<{ code: number; reason: string }> {
    this.socket.close();
    return this.closed;
  }
}
