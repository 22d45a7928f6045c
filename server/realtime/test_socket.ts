// A bare protocol client for tests and benchmarks of the realtime server.
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { listenKey, realtimePath, type ServerFrame } from '../../wire/realtime_protocol';
import type { JsonValue, RealtimeQuery } from '../../wire/realtime_tree';
import { AccountStore } from '../accounts/account_store';
import { secretHash } from '../accounts/accounts';
import { databaseFile } from '../app';
import { loadSigningKey, signIdToken } from '../auth_tokens';

const accountStores = new Map<string, AccountStore>();

/**
 * An ID token for `uid` from the server that uses `dataDir`: the account (anonymous) and a session are made in
 * its data folder when missing, so the token passes like one from a real sign-in.
 */
export function mintToken(dataDir: string, uid: string, lifetimeSeconds?: number): Promise<string> {
  const key = loadSigningKey(dataDir);
  let store = accountStores.get(dataDir);
  if (store === undefined) {
    store = new AccountStore(databaseFile(dataDir));
    accountStores.set(dataDir, store);
  }
  const now = Date.now();
  if (store.account(uid) === undefined) store.createAccount(uid, now);
  const sessionId = randomBytes(12).toString('base64url');
  store.createSession(sessionId, uid, secretHash(sessionId), now);
  return signIdToken(key, uid, sessionId, now, lifetimeSeconds);
}

export type Reply = Extract<ServerFrame, { id: number | null }>;

export function realtimeUrl(httpUrl: string): string {
  return `${httpUrl.replace(/^http/, 'ws')}${realtimePath}`;
}

export class TestSocket {
  private nextId = 1;
  private readonly replies = new Map<number, (reply: Reply) => void>();
  private readonly waiters = new Map<string, ((value: JsonValue) => void)[]>();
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

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false });
      socket.once('open', () => resolve(new TestSocket(socket)));
      socket.once('error', reject);
    });
  }

  /** Opens a connection signed in as `uid`. */
  static async signedIn(url: string, dataDir: string, uid: string): Promise<TestSocket> {
    const socket = await TestSocket.open(url);
    const reply = await socket.request({ op: 'auth', token: await mintToken(dataDir, uid) });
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
      next?.(frame.value);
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

  /** Resolves with the next value frame of a live read. Call it before the action that causes the frame. */
  nextValue(path: string, query?: RealtimeQuery): Promise<JsonValue> {
    const key = listenKey(path, query);
    return new Promise((resolve) => {
      const list = this.waiters.get(key) ?? [];
      list.push(resolve);
      this.waiters.set(key, list);
    });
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
