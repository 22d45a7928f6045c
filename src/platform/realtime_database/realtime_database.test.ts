/*
 * Runs the realtime client against a real server on the local host and checks live reads, writes,
 * the offline copy and reconnecting. One data directory serves the whole run, so what one test
 * stores is still there for the next, and a test that expects null needs a path nobody has written
 * before. The client helper registers each client for closing and logs its frames in two shared
 * lists. After each test the clients are closed, the lists emptied and the server started again if
 * the test had stopped it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningServer, startServer } from '../../../server/app';
import { importCatalogue } from '../../../server/catalogue_import';
import { mintToken, realtimeUrl } from '../../../server/realtime/test_socket';
import type { JsonValue } from '../../../wire/realtime_tree';
import { MemoryOfflineStore } from './offline_store';
import { RealtimeDatabase, type RealtimeDatabaseOptions, retryDelay, type WebSocketLike } from './realtime_database';

/**
 * Shared by the server and the token minting, so tokens made here are accepted, and kept over
 * restarts, so stored data survives them.
 */
let dir: string;
/**
 * Undefined while a test has the server stopped; the cleanup after each test goes by this.
 */
let server: RunningServer | undefined;
/**
 * Starts as 0, which lets the system pick a free port. The first start stores the real one, so a
 * restarted server comes back at the address existing clients already hold.
 */
let port: number;
let url: string;
const clients: RealtimeDatabase[] = [];
/** Every frame the clients sent, and every one they got, as parsed JSON. */
let sent: Record<string, unknown>[] = [];
/**
 * Some tests empty this list midway, to judge only the frames that come after that point.
 */
let received: Record<string, unknown>[] = [];

async function start(): Promise<void> {
  server = await startServer({ host: '127.0.0.1', port, dataDir: dir, webDir: undefined });
  port = server.port;
  url = realtimeUrl(server.url);
}

async function stop(): Promise<void> {
  await server?.close();
  server = undefined;
}

/**
 * The given options are spread last and replace the defaults. A test that passes its own
 * createSocket therefore loses the logging below and must log for itself.
 */
function client(user: string | null, options: Partial<RealtimeDatabaseOptions> = {}): RealtimeDatabase {
  const db = new RealtimeDatabase({
    url,
    user,
    getToken: (uid) => mintToken(dir, uid),
    retry: { initialDelayMs: 5, maxDelayMs: 50 },
    createSocket: (address) => {
      const socket = new WebSocket(address);
      socket.on('message', (data) => received.push(JSON.parse(data.toString())));
      // Bound before it is replaced: the wrapper has to reach the original send, not itself.
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => {
        sent.push(JSON.parse(data));
        send(data);
      }) as typeof socket.send;
      return socket as unknown as WebSocketLike;
    },
    ...options,
  });
  clients.push(db);
  return db;
}

/**
 * Resolves with the first value that passes and then unsubscribes; it rejects if the source fails
 * first.
 */
function until<T>(source: Observable<T>, predicate: (value: T) => boolean): Promise<T> {
  return firstValueFrom(source.pipe(filter(predicate)));
}

const connected = (db: RealtimeDatabase) => until(db.connected$, (value) => value);
/**
 * Compares JSON texts, so the order of keys counts: {a, c} does not match {c, a}.
 */
const equalTo = (expected: JsonValue) => (value: JsonValue) => JSON.stringify(value) === JSON.stringify(expected);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-client-'));
  port = 0;
  await start();
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step. The logs are cleared only
  // after closing, so that frames of these clients do not count in the next test.
  await Promise.all(clients.splice(0).map((db) => db.close()));
  sent = [];
  received = [];
  if (server === undefined) await start();
});

afterAll(async () => {
  // The server goes first, as it works in the directory that is removed next.
  await stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('live reads', () => {
  test('listeners of one read share one server subscription and both see every change', async () => {
    const db = client('u1');
    const first: JsonValue[] = [];
    const second: JsonValue[] = [];
    const a = db.value$('favorites/u1').subscribe((value) => first.push(value));
    const b = db.value$('favorites/u1').subscribe((value) => second.push(value));
    // A third reader, which leaves once the server's null has come. Waiting for it puts that null
    // in both lists before the write.
    await until(db.value$('favorites/u1'), (value) => value === null);
    await db.set('favorites/u1/m1', { id: 'm1' });
    // Exactly two entries: the write is not delivered a second time when the server confirms it.
    expect(first).toEqual([null, { m1: { id: 'm1' } }]);
    expect(second).toEqual(first);
    // Three subscriptions were made by now, yet one listen frame went out.
    expect(sent.filter((frame) => frame.op === 'listen')).toHaveLength(1);
    a.unsubscribe();
    b.unsubscribe();
  });

  test('the "active" query and an ancestor change reach their listeners', async () => {
    // Goes straight into the server's store, since a client's write under library is refused.
    importCatalogue(server!.store, { a: { active: true }, b: { active: false } }, 'library/marketing');
    const db = client('u2');
    const active = await until(db.value$('library/marketing', { child: 'active', equals: true }), (v) => v !== null);
    expect(active).toEqual({ a: { active: true } });

    const selection = db.value$('timedSessions/u2/selection');
    await until(selection, (value) => value === null);
    // Written one level above the node being read; the listener gets only the part under its own
    // path.
    await db.update('timedSessions/u2', { selection: { minutes: 10 } });
    expect(await firstValueFrom(selection)).toEqual({ minutes: 10 });
  });

  test('a read the server refuses ends with permission-denied', async () => {
    const db = client('u3');
    await expect(firstValueFrom(db.value$('favorites/someone-else'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test("a large frame's text is handed out before it is read, and with its value once, unless a write shows over it", async () => {
    importCatalogue(server!.store, { p1: { title: 'One' }, p2: { title: 'Two' } }, 'library/marketing');
    // With the limit at 40 even this two-entry catalogue arrives as a large frame.
    const db = client('u4', { largeFrameLength: 40 });
    const frames: string[] = [];
    const seen: JsonValue[] = [];
    db.largeFrames$.subscribe((text) => frames.push(text));
    // Stores how many texts were out when the value came, not the value itself.
    db.value$('library/marketing').subscribe(() => seen.push(frames.length));
    const value = await until(db.value$('library/marketing'), (v) => v !== null);
    // The text was out before the value reached anybody.
    expect(seen).toEqual([1]);
    expect(JSON.parse(frames[0]!)).toMatchObject({ ev: 'value', path: 'library/marketing', value });
    // The first take hands the text over, so the second finds none.
    expect(db.takeFrameText(value)).toBe(frames[0]);
    expect(db.takeFrameText(value)).toBeUndefined();

    // A value with this client's write shown over it is not the frame's.
    const own = db.value$('timedSessions/u4');
    await until(own, (v) => v === null);
    // The note makes this value large as well, so a missing text below cannot be put down to its
    // size.
    const written = db.set('timedSessions/u4/selection', { minutes: 10, note: 'a note long enough to be large' });
    const shown = await until(own, (v) => v !== null);
    expect(db.takeFrameText(shown)).toBeUndefined();
    await written;
  });

  test('a bad path ends the read with invalid-path at once', async () => {
    const db = client('u3');
    // The two slashes leave an empty segment between them.
    await expect(firstValueFrom(db.value$('favorites//u3'))).rejects.toMatchObject({ code: 'invalid-path' });
  });
});

describe('writes', () => {
  test('a write shows at once and resolves when the server acknowledges it', async () => {
    const db = client('u4');
    await connected(db);
    const values: JsonValue[] = [];
    db.value$('progress/u4').subscribe((value) => values.push(value));
    await until(db.value$('progress/u4'), (value) => value === null);

    // Not awaited, so that the next line sees what is shown before any answer can arrive.
    const written = db.set('progress/u4/c1', { id: 'c1', position: 3 });
    expect(values.at(-1)).toEqual({ c1: { id: 'c1', position: 3 } });
    await written;
    // A resolved write means the server already has the value.
    expect(server!.store.get(['progress', 'u4', 'c1'])).toEqual({ id: 'c1', position: 3 });
    // The server's echo equals what was shown, so listeners hear it once.
    expect(values).toEqual([null, { c1: { id: 'c1', position: 3 } }]);
  });

  test('a list slot emptied or filled in a write is shown, as its JSON changes', async () => {
    // No server: only what the client shows counts here.
    const db = new RealtimeDatabase({ url: 'ws://127.0.0.1:9/ws', getToken: async () => undefined, user: 'u4' });
    // Made without the helper, so it has to be registered here to be closed after the test.
    clients.push(db);
    // Kept as JSON texts, because a hole has no value of its own there: [1, , 3] becomes
    // [1,null,3].
    const values: string[] = [];
    db.value$('progress/u4/c1').subscribe((value) => values.push(JSON.stringify(value)));
    // biome-ignore lint/suspicious/noSparseArray: the hole is the case
    const holed = [1, , 3];
    // Written from above the read, so that they show before any server value is known.
    void db.set('progress/u4', { c1: [1, 2, 3] }).catch(() => {});
    void db.set('progress/u4', { c1: holed }).catch(() => {});
    void db.set('progress/u4', { c1: [1, 2, 3] }).catch(() => {});
    // Three entries prove that both steps count as changes, from 2 to the hole and from the hole
    // back to 2.
    expect(values).toEqual(['[1,2,3]', '[1,null,3]', '[1,2,3]']);
  });

  test('a refused write rejects with the server’s error and is taken back', async () => {
    const db = client('u5');
    await connected(db);
    const values: JsonValue[] = [];
    db.value$('library/authors').subscribe((value) => values.push(value));
    await until(db.value$('library/authors'), (value) => value === null);
    const written = db.set('library/authors/x', { name: 'x' });
    expect(values.at(-1)).toEqual({ x: { name: 'x' } });
    await expect(written).rejects.toMatchObject({ code: 'permission-denied' });
    // Back to null, the last value the server gave.
    expect(values.at(-1)).toBeNull();
  });

  test('a write the server could not store stays queued and lands once when sent again', async () => {
    // Only set frames count it down: the first finds 1 and is refused, the second finds 0 and goes
    // through to the server.
    let refusals = 1;
    const db = client('u5', {
      createSocket: (address) => {
        const socket = new WebSocket(address) as unknown as WebSocketLike & { send(data: string): void };
        const send = socket.send.bind(socket);
        socket.send = (data: string) => {
          const frame = JSON.parse(data) as { op: string; id: number };
          sent.push(frame);
          // The first set is answered as a server whose database is out of reach answers it.
          if (frame.op === 'set' && refusals-- > 0) {
            const reply = JSON.stringify({ id: frame.id, error: { code: 'unavailable', message: 'not stored' } });
            // Answers in a later turn, as a network would, rather than from inside send. The frame
            // itself is never passed on, so the server does not know of the first attempt.
            setTimeout(() => socket.onmessage?.({ data: reply } as MessageEvent));
            return;
          }
          send(data);
        };
        return socket;
      },
    });
    await connected(db);
    // Resolves despite the first answer: unavailable leads to another try, while permission-denied
    // ends a write.
    await db.set('progress/u5/c9', { id: 'c9', position: 7 });
    expect(server!.store.get(['progress', 'u5', 'c9'])).toEqual({ id: 'c9', position: 7 });
    const sets = sent.filter((frame) => frame.op === 'set');
    expect(sets).toHaveLength(2);
    // The same wid on both frames is what lets the server apply a write once, even if the first
    // had arrived.
    expect(sets[1]!.wid).toBe(sets[0]!.wid);
  });

  test('a write reaches the server while the offline copy is still queuing it, and leaves the copy once answered', async () => {
    // An offline copy as slow as a busy phone's: it takes the write only when let go.
    const store = new MemoryOfflineStore();
    // The promise runs its function at once, so letGo is set before anyone can call it.
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const addWrite = store.addWrite.bind(store);
    store.addWrite = async (write) => {
      await held;
      await addWrite(write);
    };
    const db = client('u5', { store });
    await connected(db);
    // Resolves while addWrite is still held, which proves that sending does not wait for the
    // offline copy.
    await db.set('progress/u5/c3', { id: 'c3', position: 1 });
    expect(server!.store.get(['progress', 'u5', 'c3'])).toEqual({ id: 'c3', position: 1 });
    letGo();
    await db.close();
    // The removal has to take effect after the late add; the other way round the answered write
    // would stay in the copy and be sent again at the next start.
    expect(store.writes.size).toBe(0);
  });

  test('a bad value rejects before anything is sent', async () => {
    const db = client('u5');
    await connected(db);
    await expect(db.set('progress/u5/x', { when: new Date() })).rejects.toMatchObject({ code: 'invalid-value' });
    // JSON has no NaN and would turn it into null, so it must be refused rather than silently
    // changed.
    await expect(db.set('progress/u5/x', Number.NaN)).rejects.toMatchObject({ code: 'invalid-value' });
    // The connection was up, so an empty list means the values were stopped before sending.
    expect(sent.filter((frame) => frame.op === 'set')).toHaveLength(0);
  });

  test('writes made while the server is down land once, in order, after a reload and a restart', async () => {
    const store = new MemoryOfflineStore();
    const before = client('u6', { store });
    await connected(before);
    await stop();
    // Waits until the client has noticed the loss, so that the writes below are made while it is
    // offline.
    await until(before.connected$, (value) => !value);
    // Step by step: a is {step: 1}; the update adds b and sets a/step to 3; b is removed; c is
    // added. That leaves a with step 3 and c with step 4.
    const written = [
      before.set('progress/u6/a', { step: 1 }),
      before.update('progress/u6', { b: { step: 2 }, 'a/step': 3 }),
      before.remove('progress/u6/b'),
      before.set('progress/u6/c', { step: 4 }),
    ];
    // Nothing answers these before their client closes, and a rejection without a handler would
    // fail the run.
    for (const write of written) write.catch(() => {});
    await before.close();
    expect(store.writes.size).toBe(4);

    await start();
    // The count is taken before the second client exists, so the difference below belongs to its
    // four writes.
    const applied = server!.store.stats.applied;
    const after = client('u6', { store });
    const expected = { a: { step: 3 }, c: { step: 4 } };
    // The offline copy shows the queued writes before the server has answered.
    await until(after.value$('progress/u6/a'), equalTo({ step: 3 }));
    await until(after.value$('progress/u6'), equalTo(expected));
    // Polled, since a write leaves the copy only some time after its value is shown.
    await expect.poll(() => store.writes.size).toBe(0);
    expect(server!.store.get(['progress', 'u6'])).toEqual(expected);
    expect(server!.store.stats.applied - applied).toBe(4);
    expect(server!.store.stats.duplicates).toBe(0);
  });

  test('a write made for one user waits until that user is signed in again', async () => {
    const db = client('u7');
    await connected(db);
    await stop();
    // Belongs to u7, the user at the time of the call, whoever is signed in when the server
    // returns.
    const pending = db.set('favorites/u7/m1', { id: 'm1' });
    db.setUser('u8');
    await start();
    await connected(db);
    await db.set('favorites/u8/m2', { id: 'm2' });
    // The later write of u8 has landed by now, so the one of u7 is being held back and is not
    // merely slow.
    expect(server!.store.get(['favorites', 'u7'])).toBeNull();
    db.setUser('u7');
    await pending;
    expect(server!.store.get(['favorites', 'u7'])).toEqual({ m1: { id: 'm1' } });
  });
});

describe('offline copy and connection', () => {
  test('the last value is served at once on the next start, before the server answers', async () => {
    const store = new MemoryOfflineStore();
    const first = client('u9', { store });
    await first.set('statistics/u9/s1', { medId: 'm' });
    // The copy holds values of live reads, so the value must be read once and not just written.
    await until(first.value$('statistics/u9'), equalTo({ s1: { medId: 'm' } }));
    await first.close();

    // A client that cannot reach any server still shows the copy.
    const offline = client('u9', { store, url: 'ws://127.0.0.1:1/ws' });
    expect(await firstValueFrom(offline.value$('statistics/u9'))).toEqual({ s1: { medId: 'm' } });
    expect(await firstValueFrom(offline.connected$)).toBe(false);
  });

  test('a large value kept from an earlier start comes again only when it changed', async () => {
    // A hundred entries, enough for the server to send a hash with the value, as the check on the
    // stored hash confirms.
    const large = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`m${i}`, { id: `m${i}`, n: i }]));
    const store = new MemoryOfflineStore();
    const writer = client('u12');
    await writer.set('favorites/u12', large);
    const first = client('u12', { store });
    // Used in place of equalTo because it ignores the order of keys.
    await until(first.value$('favorites/u12'), (value) => isDeepStrictEqual(value, large));
    await first.close();
    const hash = store.hashes.get('favorites/u12');
    expect(hash).toEqual(expect.any(String));

    // Drops the value frame sent to the first client, which would spoil the check that none comes
    // now.
    received = [];
    const again = client('u12', { store });
    const values: JsonValue[] = [];
    again.value$('favorites/u12').subscribe((value) => values.push(value));
    await vi.waitFor(() => expect(received).toContainEqual({ ev: 'unchanged', path: 'favorites/u12' }));
    // The kept hash travels in the listen frame as have; a match lets the server answer unchanged
    // in place of the whole value.
    expect(sent.filter((frame) => frame.op === 'listen')).toContainEqual(expect.objectContaining({ have: hash }));
    expect(received.some((frame) => frame.ev === 'value' && frame.path === 'favorites/u12')).toBe(false);
    await again.close();
    // One entry only: the copy was shown, and the unchanged answer added nothing.
    expect(values).toEqual([large]);

    // Changed meanwhile: the copy is shown first, then the server's value replaces it, with its own hash.
    await writer.set('favorites/u12/m0/n', -1);
    const changed = client('u12', { store });
    const shown = changed.value$('favorites/u12');
    expect(await firstValueFrom(shown)).toEqual(large);
    await until(shown, (value) => (value as typeof large).m0!.n === -1);
    await changed.close();
    expect(store.hashes.get('favorites/u12')).not.toBe(hash);
  });

  test('a large value is kept as its frame’s text and read from it at the next start; a small one replaces it', async () => {
    const large = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`m${i}`, { id: `m${i}`, n: i }]));
    const writer = client('u17');
    await writer.set('favorites/u17', large);
    const store = new MemoryOfflineStore();
    // Each entry takes at least 22 characters of JSON, so the hundred pass 1,000 easily, while the
    // single entry written later stays far below it.
    const first = client('u17', { store, largeFrameLength: 1_000 });
    await until(first.value$('favorites/u17'), (value) => isDeepStrictEqual(value, large));
    await first.close();
    expect(store.values.has('favorites/u17')).toBe(false);
    const text = store.frames.get('favorites/u17');

    // Read from the text, which goes on to the value's first reader; the hash still spares the server's answer.
    received = [];
    const again = client('u17', { store, largeFrameLength: 1_000 });
    // Once the copy is loaded, subscribing delivers its value synchronously; values[0] below
    // relies on that.
    await again.ready;
    const values: JsonValue[] = [];
    again.value$('favorites/u17').subscribe((shown) => values.push(shown));
    const value = values[0];
    expect(value).toEqual(large);
    expect(again.takeFrameText(value)).toBe(text);
    await vi.waitFor(() => expect(received).toContainEqual({ ev: 'unchanged', path: 'favorites/u17' }));
    await again.close();
    expect(values).toEqual([large]);

    await writer.set('favorites/u17', { m0: { id: 'm0' } });
    const shrunk = client('u17', { store, largeFrameLength: 1_000 });
    await until(shrunk.value$('favorites/u17'), equalTo({ m0: { id: 'm0' } }));
    await shrunk.close();
    // A key is kept in one form, so saving the small value has to remove the old text.
    expect(store.frames.has('favorites/u17')).toBe(false);
    const offline = client('u17', { store, url: 'ws://127.0.0.1:1/ws' });
    expect(await firstValueFrom(offline.value$('favorites/u17'))).toEqual({ m0: { id: 'm0' } });
  });

  // Each row fails in its own way: text cut off in the middle, a path that differs from the key it
  // is kept under, an event other than value, and valid JSON without any fields.
  test.each([
    ['not JSON', '{"ev":"value","path":"favorites/u18","value":{'],
    ['another read’s frame', '{"ev":"value","path":"favorites/u19","value":{"m1":1}}'],
    ['no value frame', '{"ev":"unchanged","path":"favorites/u18"}'],
    ['no object', 'null'],
  ])('a kept frame that is %s is dropped, not shown', async (_, text) => {
    const store = new MemoryOfflineStore();
    store.frames.set('favorites/u18', text);
    // The hash must go with the frame; if it stayed, the server could answer unchanged for a value
    // the client no longer has.
    store.hashes.set('favorites/u18', 'h');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = client('u18', { store, url: 'ws://127.0.0.1:1/ws' });
    await db.ready;
    const values: JsonValue[] = [];
    db.value$('favorites/u18').subscribe((value) => values.push(value));
    await vi.waitFor(() => expect(store.frames.size + store.hashes.size).toBe(0));
    expect(values).toEqual([]);
    vi.restoreAllMocks();
  });

  test('a change of user leaves none of the last user’s nodes in the copy; the catalogue and queued writes stay', async () => {
    importCatalogue(server!.store, { m1: { active: true } }, 'library/products');
    const store = new MemoryOfflineStore();
    const db = client('u11', { store });
    await db.set('favorites/u11/m1', { id: 'm1' });
    await until(db.value$('favorites/u11'), equalTo({ m1: { id: 'm1' } }));
    // Kept under a key with the query added, stressTest/scores/u11?["score",3], so the clean-up
    // must recognise the user in that form too. The test accepts null and just waits for the first
    // answer.
    await until(db.value$('stressTest/scores/u11', { child: 'score', equals: 3 }), (value) => value !== undefined);
    await until(db.value$('library/products'), equalTo({ m1: { active: true } }));
    await stop();
    const queued = db.set('progress/u11/p1', { id: 'p1' });
    await until(db.value$('favorites/u11'), equalTo({ m1: { id: 'm1' } }));

    db.setUser(null);
    // Read without a wait: the in-memory store deletes within the same turn.
    expect([...store.values.keys()]).toEqual(['library/products']);
    expect([...store.writes.values()].map((write) => write.path)).toEqual(['progress/u11/p1']);

    // A second user on the same device, offline, reads none of it; the first user's write still waits for them.
    db.setUser('u12');
    expect(await firstValueFrom(db.value$('library/products'))).toEqual({ m1: { active: true } });
    await start();
    // Only now can the write queued under u11 be sent, which settles its promise from before the
    // two changes of user.
    db.setUser('u11');
    await queued;
    expect(server!.store.get(['progress', 'u11'])).toEqual({ p1: { id: 'p1' } });
  });

  test('a copy that still holds another user’s nodes drops them when it is read', async () => {
    const store = new MemoryOfflineStore();
    // Put into the store directly, like a copy left behind by an earlier run.
    store.values.set('favorites/u13', { m1: { id: 'm1' } });
    store.values.set('favorites/u14', { m2: { id: 'm2' } });
    const db = client('u14', { store, url: 'ws://127.0.0.1:1/ws' });
    await db.ready;
    expect([...store.values.keys()]).toEqual(['favorites/u14']);
  });

  test('dropped writes of a user leave the queue and the copy, are taken back and never reach the server', async () => {
    const store = new MemoryOfflineStore();
    const db = client('u15', { store });
    const shown = db.value$('favorites/u15');
    await until(shown, (value) => value === null);
    await stop();
    const dropped = db.set('favorites/u15/m1', { id: 'm1' });
    await until(shown, equalTo({ m1: { id: 'm1' } }));

    await db.dropWrites('u15');
    await expect(dropped).rejects.toMatchObject({ code: 'permission-denied' });
    expect(store.writes.size).toBe(0);
    // With its write gone, the read falls back to the null the server gave.
    expect(await firstValueFrom(shown)).toBeNull();
    db.setUser('u16');
    const kept = db.set('favorites/u16/m2', { id: 'm2' });
    // Dropping by user must leave the queued write of u16 alone, although both share one queue.
    await db.dropWrites('u15');
    await start();
    // Signs u15 in with the server up, which gives any write left over from that user its chance
    // to go out before the check for null.
    db.setUser('u15');
    await connected(db);
    db.setUser('u16');
    await kept;
    expect(server!.store.get(['favorites', 'u15'])).toBeNull();
    expect(server!.store.get(['favorites', 'u16'])).toEqual({ m2: { id: 'm2' } });
  });

  test('the connected flag follows the server, and live reads come back by themselves after a restart', async () => {
    const db = client('u10');
    const flags: JsonValue[] = [];
    db.value$('.info/connected').subscribe((value) => flags.push(value));
    const values = db.value$('favorites/u10');
    await until(values, (value) => value === null);
    await connected(db);

    await stop();
    // Waits for the loss first; otherwise the wait for a connection below could be met by the old
    // one.
    await until(db.connected$, (value) => !value);
    await start();
    await connected(db);
    // A second client writes, so the value can reach db only through its renewed subscription, not
    // as a write of its own.
    const writer = client('u10');
    await writer.set('favorites/u10/m1', { id: 'm1' });
    await until(values, equalTo({ m1: { id: 'm1' } }));
    // Down before the first connection, up, down at the stop, and up again after the restart.
    expect(flags).toEqual([false, true, false, true]);
  });

  test('no user, no connection; a user connects', async () => {
    const db = client(null);
    await db.ready;
    expect(await firstValueFrom(db.connected$)).toBe(false);
    // A write is queued for a user, so without one it is refused at once instead of waiting.
    await expect(db.set('favorites/x/m1', 1)).rejects.toMatchObject({ code: 'permission-denied' });
    db.setUser('u11');
    await connected(db);
  });

  // The rows fit a ceiling that doubles from 10 up to 1000, with the wait between half of it and
  // all of it. Attempt 3 has a ceiling of 80, so random 0 gives 40. Attempt 10 would reach 10240
  // and is held at 1000, and attempt 1000 must still give 500 rather than overflow.
  test.each([
    [0, 0, 5],
    [0, 0.999, 10],
    [1, 0, 10],
    [3, 0, 40],
    [10, 0.999, 1000],
    [1000, 0, 500],
  ])('wait before attempt %i with random %f is %i ms', (attempt, random, expected) => {
    // The random source is passed in as a function, so a fixed number makes the wait exact.
    expect(retryDelay(attempt, () => random, { initialDelayMs: 10, maxDelayMs: 1000 })).toBe(expected);
  });
});
