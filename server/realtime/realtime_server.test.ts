/*
 * Drives a running realtime server over real WebSocket connections and checks both the frames that
 * come back and the tree held in `server.store`. One server on a temporary data directory serves
 * the whole run, and what one test writes is still there for the next, so a test needs a user id,
 * or a node, whose earlier contents it knows. The helpers open connections to that server and
 * collect them for closing after the test. Tests that restart a server or move its clock start one
 * of their own, on their own directory, and clean it up themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ClientOptions } from 'ws';
import { testClock } from '../accounts/test_backend';
import { databaseFile, type RunningServer, startServer } from '../app';
import { ImportError, importCatalogue, parseImportArguments } from '../catalogue_import';
import { fellBehindCloseCode } from './realtime_server';
import { SqliteTreeStore } from './sqlite_tree_store';
import { mintToken, realtimeUrl, TestSocket } from './test_socket';

/**
 * The shared server's data directory. The sign-in helpers get it as well, since a test token is
 * minted for the server that runs on this directory.
 */
let dir: string;
let server: RunningServer;
let url: string;
/**
 * Connections opened through the helpers below, until `afterEach` closes them. A socket opened
 * directly with `TestSocket.signedIn` is not in here, so its test has to close it.
 */
const sockets: TestSocket[] = [];

async function signedIn(uid: string): Promise<TestSocket> {
  const socket = await TestSocket.signedIn(url, dir, uid);
  sockets.push(socket);
  return socket;
}

/**
 * Opens a connection that sends no sign-in; its `uid` on the server stays undefined, which refuses
 * writes outright.
 */
async function anonymousSocket(): Promise<TestSocket> {
  const socket = await TestSocket.open(url);
  sockets.push(socket);
  return socket;
}

/**
 * Gives undefined for a reply that succeeded, so comparing with a code also fails when a request
 * that should be refused goes through.
 */
function errorCode(reply: unknown): string | undefined {
  return (reply as { error?: { code: string } }).error?.code;
}

/** The "n" of every value frame the socket got for `path`, in arrival order (null for a value without one). */
function valuesOf(socket: TestSocket, path: string): (number | null)[] {
  // The filter looks at the path alone, so frames of a query on the same path would be counted
  // too. An `n` of 0 is kept, because `??` replaces just null and undefined.
  return socket.rawValues
    .map((text) => JSON.parse(text) as { path: string; value: { n?: number } | null })
    .filter((frame) => frame.path === path)
    .map((frame) => frame.value?.n ?? null);
}

/**
 * Strict: equal neighbours fail. A null counts as -1, so the null a listener gets for an empty
 * node may come before n = 0: [null, 0, 5] passes, while [null, null] and [3, 3] do not. An empty
 * list passes, so callers check the last value as well.
 */
function isIncreasing(values: readonly (number | null)[]): boolean {
  return values.every((value, i) => i === 0 || (value ?? -1) > (values[i - 1] ?? -1));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-realtime-'));
  // Port 0 lets the system pick a free port, which is why the URL can be built only after the
  // server has started.
  server = await startServer({ host: '127.0.0.1', port: 0, dataDir: dir, webDir: undefined });
  url = realtimeUrl(server.url);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with none
  // and no socket is closed twice.
  await Promise.all(sockets.splice(0).map((socket) => socket.close()));
});

afterAll(async () => {
  // The server closes first because its database file lies in the directory that is removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('live reads', () => {
  test('a listener gets the value at once, then after every change at or below the path', async () => {
    const alice = await signedIn('alice');
    expect(await alice.listen('favorites/alice')).toBeNull();

    // The wait is set up before the write is sent: the value frame follows the acknowledgement
    // closely and could otherwise arrive with nobody waiting for it. The tests below keep the same
    // order.
    let next = alice.nextValue('favorites/alice');
    expect(await alice.request({ op: 'set', path: 'favorites/alice/m1', value: { id: 'm1' } })).toEqual({
      id: expect.any(Number),
      ok: true,
    });
    expect(await next).toEqual({ m1: { id: 'm1' } });

    next = alice.nextValue('favorites/alice');
    // The keys of an update are paths below the updated node: `m1/id` replaces one field inside m1
    // and `m2` adds a child. Both show up in a single value, so the listener sees no state between
    // them.
    await alice.request({ op: 'update', path: 'favorites/alice', value: { m2: { id: 'm2' }, 'm1/id': 'x' } });
    expect(await next).toEqual({ m1: { id: 'x' }, m2: { id: 'm2' } });

    next = alice.nextValue('favorites/alice');
    await alice.request({ op: 'remove', path: 'favorites/alice/m1' });
    expect(await next).toEqual({ m2: { id: 'm2' } });
  });

  test('a change of an ancestor reaches a listener of a child, and a removed ancestor gives null', async () => {
    const bob = await signedIn('bob');
    expect(await bob.listen('timedSessions/bob/selection')).toBeNull();

    let next = bob.nextValue('timedSessions/bob/selection');
    // The write is made one level above the listener, which gets just its own part of the new
    // value, not the whole node.
    await bob.request({ op: 'set', path: 'timedSessions/bob', value: { selection: { duration: 5 }, sessions: {} } });
    expect(await next).toEqual({ duration: 5 });

    next = bob.nextValue('timedSessions/bob/selection');
    await bob.request({ op: 'remove', path: 'timedSessions/bob' });
    expect(await next).toBeNull();
  });

  test('a listener hears about a change made on another connection', async () => {
    // Both connections use one user id, since a user may not write below another user's node.
    const first = await signedIn('carol');
    const second = await signedIn('carol');
    await first.listen('progress/carol');
    const next = first.nextValue('progress/carol');
    await second.request({ op: 'set', path: 'progress/carol/c1', value: { id: 'c1', position: 10 } });
    expect(await next).toEqual({ c1: { id: 'c1', position: 10 } });
  });

  test('the "active" query lists only children whose "active" is true, and follows changes', async () => {
    // Imported straight into the store, because the access rules refuse catalogue writes from
    // clients. Of the four products only p1 matches: p2 is false, p3 has no `active`, and p4 holds
    // the text "true", which is not equal to the boolean.
    await importCatalogue(server.store, {
      library: {
        products: {
          p1: { active: true, title: 'one' },
          p2: { active: false, title: 'two' },
          p3: { title: 'three' },
          p4: { active: 'true', title: 'four' },
        },
      },
    });
    const reader = await signedIn('dave');
    // The server keys a live read by path and query together, so the same query has to be given
    // again when waiting for the next value.
    const query = { child: 'active', equals: true };
    expect(await reader.listen('library/products', query)).toEqual({ p1: { active: true, title: 'one' } });

    const next = reader.nextValue('library/products', query);
    // Replacing p2 alone still delivers the full filtered map, with p1 in it, rather than the one
    // child that changed.
    await importCatalogue(server.store, { active: true, title: 'two' }, 'library/products/p2');
    expect(await next).toEqual({ p1: { active: true, title: 'one' }, p2: { active: true, title: 'two' } });
  });

  test('stored values drop nulls and empty objects, keep lists with their holes, and order keys', async () => {
    const erin = await signedIn('erin');
    await erin.listen('userPreferences/erin');
    const next = erin.nextValue('userPreferences/erin');
    await erin.request({
      op: 'set',
      path: 'userPreferences/erin',
      value: {
        b: 1,
        a: null,
        '10': 'ten',
        '2': 'two',
        A: { gone: null, empty: {} },
        '-1': 'minus',
        '01': 'leading zero',
        list: [1, null, { c: 2, d: null }],
        nested: { z: { y: {} }, keep: true },
      },
    });
    // `A` disappears altogether, because a null and an empty object leave it with nothing, and
    // `nested.z` goes the same way. The null inside the list stays, since dropping it would move
    // the later items, but the null `d` within a list item is dropped. `toEqual` ignores the order
    // of keys, so order is checked on the text below: 2 before 10 as numbers, then the other keys
    // as text, with "01" among them because of its leading zero.
    expect(await next).toEqual({
      '2': 'two',
      '10': 'ten',
      '-1': 'minus',
      '01': 'leading zero',
      b: 1,
      list: [1, null, { c: 2 }],
      nested: { keep: true },
    });
    // The frame's own text is in child order, whatever JSON.parse does with it.
    expect(erin.rawValues.at(-1)).toContain(
      '{"2":"two","10":"ten","-1":"minus","01":"leading zero","b":1,"list":[1,null,{"c":2}],"nested":{"keep":true}}',
    );
  });

  test('children written one at a time out of order arrive in child order', async () => {
    const zoe = await signedIn('zoe');
    // Each write is awaited before the next, so the children really are stored in this jumbled
    // sequence.
    for (const key of ['m', 'b', '3', 'z', 'a'])
      await zoe.request({ op: 'set', path: `favorites/zoe/${key}`, value: 1 });
    // Listening starts after the writes, so the first frame already holds the five children.
    await zoe.listen('favorites/zoe');
    expect(zoe.rawValues.at(-1)).toContain('"value":{"3":1,"a":1,"b":1,"m":1,"z":1}');
  });

  test('keyed maps with integer keys stay maps', async () => {
    const fred = await signedIn('fred');
    await fred.listen('statistics/fred');
    const next = fred.nextValue('statistics/fred');
    // Keys 0, 1 and 2 without a gap are the shape most easily mistaken for a list.
    await fred.request({ op: 'set', path: 'statistics/fred', value: { '0': { n: 0 }, '1': { n: 1 }, '2': { n: 2 } } });
    const value = await next;
    expect(Array.isArray(value)).toBe(false);
    expect(value).toEqual({ '0': { n: 0 }, '1': { n: 1 }, '2': { n: 2 } });
  });

  test('a multi-path update is all or nothing', async () => {
    const gina = await signedIn('gina');
    await gina.request({ op: 'set', path: 'progress/gina/a', value: 1 });
    // The empty path is the root, so the keys are full paths. The server checks access for every
    // operation of the update before it gives any to the store; the refused second path therefore
    // keeps the permitted first one from being applied.
    const reply = await gina.request({
      op: 'update',
      path: '',
      value: { 'progress/gina/a': 2, 'progress/other/a': 2 },
    });
    expect(errorCode(reply)).toBe('permission-denied');
    // Read from the store itself, since this user has no access to the other user's node.
    expect(server.store.get(['progress', 'gina', 'a'])).toBe(1);
    expect(server.store.get(['progress', 'other'])).toBeNull();
  });

  test('a write resent with the same write id is applied once', async () => {
    const hugo = await signedIn('hugo');
    const before = server.store.stats.applied;
    // The second round sends a different value, 1, under the same write id. It is answered with ok
    // as well, so a client that lost the first reply can simply resend, but the stored value stays
    // 0 and the applied count rises by one.
    for (let i = 0; i < 2; i++) {
      expect(await hugo.request({ op: 'set', path: 'progress/hugo/x', value: i, wid: 'w-1' })).toMatchObject({
        ok: true,
      });
    }
    expect(server.store.get(['progress', 'hugo', 'x'])).toBe(0);
    expect(server.store.stats.applied - before).toBe(1);
  });
});

describe('access', () => {
  test.each([
    ['another user’s node', 'favorites/mallory'],
    ['the parent of every user node', 'favorites'],
    ['the root', ''],
    ['a node of no kind', 'secrets/ivan'],
  ])('reading %s is denied', async (_, path) => {
    const ivan = await signedIn('ivan');
    expect(errorCode(await ivan.request({ op: 'listen', path }))).toBe('permission-denied');
    // The connection stays usable.
    expect(await ivan.listen('favorites/ivan')).toBeNull();
  });

  // The last row names a path that is not itself a user's node, with the other user's id inside an
  // update key. It is refused because access is checked on the full path of each resulting
  // operation, not on the frame's own path.
  test.each([
    ['set', 'library/products/p9', { active: true }],
    ['update', 'populars', { x: 1 }],
    ['remove', 'library', undefined],
    ['set', 'favorites/mallory/m1', { id: 'm1' }],
    ['update', 'stressTest', { 'scores/mallory/s1': { score: 3 } }],
  ])('%s of %s is denied', async (op, path, value) => {
    const ivan = await signedIn('ivan');
    expect(errorCode(await ivan.request({ op, path, value }))).toBe('permission-denied');
  });

  test('the catalogue is readable by any signed-in caller; nothing is open before sign-in', async () => {
    const judy = await signedIn('judy');
    // A null value, unlike an error, shows that reading was allowed. It relies on `populars` still
    // being empty here; the import test near the end fills it, so moving that one ahead would
    // break this line.
    expect(await judy.listen('populars')).toBeNull();

    const stranger = await anonymousSocket();
    for (const frame of [
      { op: 'listen', path: 'library/products' },
      { op: 'listen', path: 'favorites/judy' },
      { op: 'set', path: 'favorites/judy/m1', value: 1 },
    ]) {
      expect(errorCode(await stranger.request(frame))).toBe('permission-denied');
    }
  });

  test('a token that is forged, expired or for a bad user id signs nobody in', async () => {
    // Signed with a key made up here instead of the server's own. The expiry lies an hour ahead,
    // so that is not what gets it refused.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('kate')
      .setIssuer('velmora')
      .setAudience('velmora')
      .setExpirationTime('1h')
      .sign(new Uint8Array(32));
    const socket = await anonymousSocket();
    // One connection tries the tokens in turn, so a refusal must also leave it able to answer the
    // next attempt. The number 42 fails the type check with `invalid-request`; the texts reach the
    // verifier and come back as `permission-denied`. A user id with a slash would span two path
    // segments.
    for (const token of [forged, await mintToken(dir, 'kate', -10), await mintToken(dir, 'a/b'), 'not a token', 42]) {
      expect(errorCode(await socket.request({ op: 'auth', token }))).toMatch(/permission-denied|invalid-request/);
      // Asked after every attempt, to show that the refused token left the connection without a
      // user.
      expect(errorCode(await socket.request({ op: 'listen', path: 'favorites/kate' }))).toBe('permission-denied');
    }
  });

  test('signing in as someone else drops the first user’s live reads', async () => {
    const socket = await signedIn('leo');
    await socket.listen('favorites/leo');
    // The new user id differs from the current one, so the server signs the connection out first,
    // which ends its live reads. A renewed token for the same user would keep them.
    await socket.request({ op: 'auth', token: await mintToken(dir, 'mia') });
    const writer = await signedIn('leo');
    await writer.request({ op: 'set', path: 'favorites/leo/m1', value: { id: 'm1' } });
    // Waiting for this value gives a stray frame from the write above time to arrive before the
    // count below.
    await socket.listen('favorites/mia');
    // The single frame is the first value of the original listen; a second one would be the other
    // user's write leaking through.
    expect(socket.rawValues.filter((frame) => frame.includes('favorites/leo'))).toHaveLength(1);
  });
});

describe('bad input', () => {
  // Builds objects inside one another around the number 1: `deep(2)` is `{ a: { a: 1 } }`. Tests
  // here use 33 levels, which is refused, and 32, which is stored.
  const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });

  // Each row is a title, the exact text to send and the expected code. Frames are given as text
  // because some are not valid JSON or lack an id, which a request helper could not express.
  test.each([
    ['not JSON', '{"op":', 'invalid-frame'],
    ['a JSON array', '[1,2]', 'invalid-frame'],
    ['no id', '{"op":"listen","path":"populars"}', 'invalid-request'],
    ['an unknown operation', '{"id":1,"op":"drop","path":"populars"}', 'invalid-request'],
    ['an empty segment', '{"id":1,"op":"set","path":"progress/nina//a","value":1}', 'invalid-path'],
    ['a "." segment', '{"id":1,"op":"set","path":"progress/nina/./a","value":1}', 'invalid-path'],
    ['a ".." segment', '{"id":1,"op":"listen","path":"progress/nina/.."}', 'invalid-path'],
    ['a leading slash', '{"id":1,"op":"listen","path":"/progress/nina"}', 'invalid-path'],
    ['a forbidden character', '{"id":1,"op":"set","path":"progress/nina/a#b","value":1}', 'invalid-path'],
    ['a control character', '{"id":1,"op":"set","path":"progress/nina/a\\u0001","value":1}', 'invalid-path'],
    ['a path that is not a text', '{"id":1,"op":"listen","path":3}', 'invalid-path'],
    ['a bad key inside a value', '{"id":1,"op":"set","path":"progress/nina","value":{"a.b":1}}', 'invalid-value'],
    [
      'overlapping update keys',
      '{"id":1,"op":"update","path":"progress/nina","value":{"a":1,"a/b":2}}',
      'invalid-path',
    ],
    ['an update that is not an object', '{"id":1,"op":"update","path":"progress/nina","value":[1]}', 'invalid-value'],
    [
      'a value nested 33 levels',
      JSON.stringify({ id: 1, op: 'set', path: 'progress/nina', value: deep(33) }),
      'invalid-value',
    ],
    ['a bad query', '{"id":1,"op":"listen","path":"populars","query":{"child":"a","equals":{}}}', 'invalid-request'],
    ['a bad write id', '{"id":1,"op":"set","path":"progress/nina/a","value":1,"wid":7}', 'invalid-request'],
    [
      'a write id that is not well-formed text',
      '{"id":1,"op":"set","path":"progress/nina/a","value":1,"wid":"w\\ud800"}',
      'invalid-request',
    ],
    [
      'an operation nested 10,000 levels deep',
      `{"id":1,"op":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)},"path":"progress/nina/a","value":1}`,
      'invalid-request',
    ],
  ])('%s gets a clear error, writes nothing and logs nothing', async (_, text, code) => {
    // The server runs in this process, so its log calls reach this spy. It logs unexpected
    // failures but not refusals with a known code; a logged line would mean that bad input got
    // past the checks and broke something deeper.
    const logged = vi.spyOn(console, 'error');
    try {
      const nina = await signedIn('nina');
      // Takes the next message whatever its id, since a frame without a usable id is answered with
      // id null and cannot be matched to a request. The handler is attached before the text is
      // sent.
      const replies = new Promise<unknown>((resolve) => {
        nina.socket.once('message', (data) => resolve(JSON.parse(data.toString())));
      });
      nina.sendText(text);
      const reply = (await replies) as { error: { code: string; message: string } };
      expect(reply.error.code).toBe(code);
      expect(reply.error.message.length).toBeGreaterThan(0);
      expect(server.store.get(['progress', 'nina'])).toBeNull();
      // A further listen on the same connection shows that the bad frame did not end it.
      expect(await nina.listen('favorites/nina')).toBeNull();
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  test.each([
    ['a lone surrogate', '\ud800'],
    ['a lone low surrogate inside a key', 'a\udc00b'],
    ['"__proto__"', '__proto__'],
  ])('%s is refused as a key of a path, of an update and of a value', async (_, key) => {
    const omar = await signedIn('omar');
    // The key is tried as a path segment, an update key, part of an update path and a key inside a
    // value. Written as a computed key, `__proto__` becomes an ordinary own property instead of
    // setting the prototype, so it is really sent.
    for (const frame of [
      { op: 'set', path: `progress/omar/${key}/v`, value: 1 },
      { op: 'update', path: 'progress/omar', value: { [key]: { v: 1 } } },
      { op: 'update', path: 'progress/omar', value: { [`a/${key}`]: 1 } },
      { op: 'set', path: 'progress/omar/a', value: { [key]: { v: 1 }, w: 2 } },
    ]) {
      // Which of the two codes comes back depends on where the key stood, so either is accepted.
      expect(errorCode(await omar.request(frame))).toMatch(/^invalid-(path|value)$/);
    }
    expect(server.store.get(['progress', 'omar'])).toBeNull();
  });

  test('a value nested 32 levels is stored', async () => {
    const nina = await signedIn('nina');
    expect(await nina.request({ op: 'set', path: 'progress/nina/deep', value: deep(32) })).toMatchObject({ ok: true });
    // Empties the node again, because the bad-input tests expect nothing stored at
    // `progress/nina`.
    await nina.request({ op: 'remove', path: 'progress/nina' });
  });

  // The sizes meet two different limits. A frame just above the server's own limit is read in full
  // and closed by its message handler; one above four times that limit is cut off by the socket
  // library before the handler sees it. Both end with 1009, the WebSocket code for a message that
  // is too big.
  test.each([1, 8])('a frame of %s MiB and more closes that connection; others keep working', async (mib) => {
    const bystander = await signedIn('olga');
    const sender = await signedIn('olga');
    const value = 'x'.repeat(mib * 1024 * 1024);
    sender.sendText(JSON.stringify({ id: 1, op: 'set', path: 'progress/olga/big', value }));
    const closed = await sender.closed;
    expect(closed.code).toBe(1009);
    // The server's handler names the limit in its reason; the socket library closes without that
    // text.
    if (mib === 1) expect(closed.reason).toContain('limited');
    expect(server.store.get(['progress', 'olga'])).toBeNull();
    expect(await bystander.listen('progress/olga')).toBeNull();
  });

  test('a megabyte of nested brackets is refused without harm', async () => {
    const nina = await signedIn('nina');
    const replies = new Promise<unknown>((resolve) => {
      nina.socket.once('message', (data) => resolve(JSON.parse(data.toString())));
    });
    // About a million brackets, still within the frame limit, so the text reaches the JSON parser.
    // Either parsing fails (`invalid-frame`) or the depth check refuses the parsed value
    // (`invalid-value`); both are fine as long as a reply comes.
    nina.sendText(`{"id":1,"op":"set","path":"progress/nina","value":${'['.repeat(500_000)}${']'.repeat(500_000)}}`);
    expect(errorCode(await replies)).toMatch(/invalid-frame|invalid-value/);
  });
});

describe('delivery to listeners', () => {
  test('many listeners of one node get its values in order and all end on the last', async () => {
    const listeners = await Promise.all(Array.from({ length: 30 }, () => signedIn('una')));
    await Promise.all(listeners.map((listener) => listener.listen('progress/una')));
    const writer = await signedIn('una');
    // The 300 writes go out without waiting for one another, so many are under way while values
    // are being delivered to the 30 listeners.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, n) => writer.request({ op: 'set', path: 'progress/una', value: { n } })),
    );
    expect(replies.every((reply) => 'ok' in reply)).toBe(true);
    // A listener may skip values in between, so the number of frames is not checked, just that the
    // last one is n = 299.
    await vi.waitFor(() => {
      for (const listener of listeners) expect(valuesOf(listener, 'progress/una').at(-1)).toBe(299);
    });
    // The first frame of each listener is the null of the empty node, which counts as lower than n
    // = 0.
    for (const listener of listeners) expect(isIncreasing(valuesOf(listener, 'progress/una'))).toBe(true);
  });

  // The character takes two bytes in UTF-8, so a length counted in characters would cut the value
  // short. Before any compression the frames have about 80, 660 and 140,000 bytes, one for each
  // way WebSocket writes a length: up to 125, up to 65,535, and above.
  test.each([10, 300, 70_000])('a value of %s characters arrives whole', async (size) => {
    const vic = await signedIn('vic');
    await vic.listen('progress/vic');
    const next = vic.nextValue('progress/vic');
    await vic.request({ op: 'set', path: 'progress/vic', value: { text: 'é'.repeat(size) } });
    expect(await next).toEqual({ text: 'é'.repeat(size) });
  });

  test('a listener that stops reading is skipped ahead to the latest value and holds up nobody', async () => {
    const slow = await signedIn('vera');
    await slow.listen('progress/vera');
    const writer = await signedIn('vera');
    const bystander = await signedIn('walt');
    // A paused socket reads nothing, so it does not answer the server's pings either, and its
    // delivery stays unanswered.
    slow.socket.pause();
    const filler = 'x'.repeat(10_000);
    // Each acknowledgement is awaited, so a writer held up by the paused listener would show here.
    // Sent in full, the values would come to about 1 MB.
    for (let n = 1; n <= 100; n++) {
      expect(await writer.request({ op: 'set', path: 'progress/vera', value: { n, filler } })).toMatchObject({
        ok: true,
      });
    }
    expect(await bystander.request({ op: 'set', path: 'progress/walt/a', value: 1 })).toMatchObject({ ok: true });
    slow.socket.resume();
    await vi.waitFor(() => expect(valuesOf(slow, 'progress/vera').at(-1)).toBe(100));
    const seen = valuesOf(slow, 'progress/vera');
    // The 100 writes reach the slow listener as a handful of frames, the null from the start
    // included: values that were replaced while it was paused are not sent later.
    expect(seen.length).toBeLessThan(10);
    expect(isIncreasing(seen)).toBe(true);
  });

  test('a listener that stays behind too long is closed with a code its client reconnects after', async () => {
    const own = mkdtempSync(join(tmpdir(), 'velmora-stall-'));
    // Time on this server moves only through `advance`, so the 5,000 ms limit is tested without
    // waiting. It needs its own server because the clock and the counters must not be shared with
    // other tests.
    const clock = testClock();
    const running = await startServer(
      { host: '127.0.0.1', port: 0, dataDir: own, webDir: undefined },
      { clock, realtimeMaxStallMs: 5000 },
    );
    try {
      const ownUrl = realtimeUrl(running.url);
      const slow = await TestSocket.signedIn(ownUrl, own, 'xena');
      await slow.listen('progress/xena');
      const writer = await TestSocket.signedIn(ownUrl, own, 'xena');
      slow.socket.pause();
      for (let n = 1; n <= 3; n++) await writer.request({ op: 'set', path: 'progress/xena', value: { n } });
      // The clock may move only once the server has noted that the listener is being held;
      // otherwise the stall would be timed from a later moment.
      await vi.waitFor(() => expect(running.realtime.fanOut.heldCount).toBe(1));
      // After 4,000 ms the limit is not reached and writes still go through; the further 1,000 ms
      // bring the total to exactly 5,000, at which the listener is closed.
      clock.advance(4000);
      expect(await writer.request({ op: 'set', path: 'progress/xena', value: { n: 4 } })).toMatchObject({ ok: true });
      clock.advance(1000);
      await vi.waitFor(() => expect(running.realtime.fanOut.stats.fellBehind).toBe(1));
      // The close frame waits behind the unread data, so the client learns the code only after it
      // reads again.
      slow.socket.resume();
      expect((await slow.closed).code).toBe(fellBehindCloseCode);
      expect(await writer.request({ op: 'set', path: 'progress/xena', value: { n: 5 } })).toMatchObject({ ok: true });
      await writer.close();
    } finally {
      await running.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('large values', () => {
  /** A node of about 100 KB, of the repetitive JSON a catalogue is made of. */
  const large = Object.fromEntries(
    Array.from({ length: 1000 }, (_, i) => [`m${i}`, { id: `m${i}`, title: `Meditation ${i}`, minutes: i % 30 }]),
  );
  // The length of the text, not the text itself. Its characters are plain ASCII, so this is also
  // its size in bytes and can be compared with `bytesRead`.
  const largeJson = JSON.stringify(large).length;

  // Like `signedIn`, with options for the socket library, through which a test decides what
  // compression the client offers.
  async function signedInWith(uid: string, options?: ClientOptions): Promise<TestSocket> {
    const socket = await TestSocket.signedIn(url, dir, uid, options);
    sockets.push(socket);
    return socket;
  }

  test('go compressed to a client that offers it, plain to one that does not, the same value either way', async () => {
    const writer = await signedIn('lena');
    await writer.request({ op: 'set', path: 'favorites/lena', value: large });
    const figures = [];
    const clients: ClientOptions[] = [
      {},
      // A client that keeps the choice of its own window (the socket library's types leave out false).
      { perMessageDeflate: { clientMaxWindowBits: false as unknown as number } },
      { perMessageDeflate: false },
      // A window smaller than the server's is declined: the connection goes on uncompressed.
      { perMessageDeflate: { serverMaxWindowBits: 9 } },
    ];
    for (const options of clients) {
      const reader = await signedInWith('lena', options);
      // Taken after the sign-in, so the difference covers just the reply to the listen and the
      // value.
      const before = reader.bytesRead;
      expect(await reader.listen('favorites/lena')).toEqual(large);
      figures.push(reader.bytesRead - before);
      // Replies and later values keep their order around the compressed frame.
      const next = reader.nextValue('favorites/lena');
      const reply = await reader.request({ op: 'set', path: 'favorites/lena/m0/minutes', value: 99 });
      expect(reply).toMatchObject({ ok: true });
      expect(((await next) as typeof large).m0).toEqual({ id: 'm0', title: 'Meditation 0', minutes: 99 });
      // Puts m0 back to 0 minutes, as in `large`, so that the next client's first value compares
      // equal again.
      await writer.request({ op: 'set', path: 'favorites/lena/m0/minutes', value: 0 });
    }
    expect(figures[0]).toBeLessThan(largeJson / 5);
    expect(figures[1]).toBeLessThan(largeJson / 5);
    // Uncompressed, the frame is longer than the JSON alone, because the path, the hash and the
    // reply are counted too.
    expect(figures[2]).toBeGreaterThan(largeJson);
    expect(figures[3]).toBeGreaterThan(largeJson);
  });

  test('a listen that names the value it holds is told it is unchanged, else gets the value', async () => {
    const writer = await signedIn('mona');
    await writer.request({ op: 'set', path: 'favorites/mona', value: large });
    // `nextFrame` is used here because the hash is a field of the frame beside the value.
    const first = writer.nextFrame('favorites/mona');
    await writer.request({ op: 'listen', path: 'favorites/mona' });
    const frame = await first;
    expect(frame).toMatchObject({ ev: 'value', hash: expect.any(String) });
    const hash = (frame as { hash: string }).hash;

    const returning = await signedIn('mona');
    const answer = returning.nextFrame('favorites/mona');
    const before = returning.bytesRead;
    expect(await returning.request({ op: 'listen', path: 'favorites/mona', have: hash })).toMatchObject({ ok: true });
    expect(await answer).toEqual({ ev: 'unchanged', path: 'favorites/mona' });
    // Covers the reply and the `unchanged` frame together, which shows that the large value was
    // not sent along.
    expect(returning.bytesRead - before).toBeLessThan(200);

    // A stale name gets the value; later changes come in full with a new hash.
    const stale = await signedIn('mona');
    const full = stale.nextFrame('favorites/mona');
    await stale.request({ op: 'listen', path: 'favorites/mona', have: 'an-old-hash' });
    // The hash equals the first one because it is computed from the value's JSON in its fixed key
    // order, so equal contents give equal hashes on any connection.
    expect(await full).toMatchObject({ ev: 'value', hash, value: large });
    // The connection that was told `unchanged` is still a full listener: the next change reaches
    // it with the whole value, not a difference.
    const changed = returning.nextFrame('favorites/mona');
    await writer.request({ op: 'set', path: 'favorites/mona/m1/minutes', value: 7 });
    const after = (await changed) as unknown as { hash: string; value: typeof large };
    expect(after.value.m1!.minutes).toBe(7);
    expect(after.hash).not.toBe(hash);

    // A small value is sent again rather than named.
    const small = await signedIn('mona');
    await small.request({ op: 'set', path: 'progress/mona', value: { a: { active: true } } });
    expect(await small.listen('progress/mona')).toEqual({ a: { active: true } });
    expect(small.rawValues.at(-1)).not.toContain('"hash"');
  });

  // A number has the wrong type, and 65 characters exceed the permitted length. The server's own
  // hashes, SHA-256 in base64url, have 43 characters and fit.
  test.each([[42], ['x'.repeat(65)]])('a listen naming its value by %j is refused', async (have) => {
    const nina = await signedIn('nina');
    expect(errorCode(await nina.request({ op: 'listen', path: 'favorites/nina', have }))).toBe('invalid-request');
  });
});

describe('storage', () => {
  test('acknowledged writes are there after a restart', async () => {
    const own = mkdtempSync(join(tmpdir(), 'velmora-restart-'));
    try {
      let running = await startServer({ host: '127.0.0.1', port: 0, dataDir: own, webDir: undefined });
      const writer = await TestSocket.signedIn(realtimeUrl(running.url), own, 'pat');
      await writer.request({ op: 'set', path: 'favorites/pat', value: { b: { id: 'b' }, a: { id: 'a' }, '7': 1 } });
      // A null in an update removes the child, so `b` goes while `a` and `7` stay untouched.
      await writer.request({ op: 'update', path: 'favorites/pat', value: { c: [1, 2], b: null } });
      // A scalar on the way of a write becomes an object; a remove below a scalar changes nothing; lists are
      // written whole.
      await writer.request({ op: 'set', path: 'progress/pat', value: { n: 5, list: ['a', 'b'] } });
      await writer.request({ op: 'set', path: 'progress/pat/n/x', value: 1 });
      const insideList = await writer.request({ op: 'set', path: 'progress/pat/list/1', value: 'c' });
      expect(errorCode(insideList)).toBe('invalid-path');
      await writer.request({ op: 'remove', path: 'favorites/pat/7/x' });
      // Taken before the shutdown, so that the tree read back after the restart can be compared
      // with what the first server held.
      const before = {
        progress: running.store.get(['progress', 'pat']),
        favorites: running.store.get(['favorites', 'pat']),
      };
      expect(before.progress).toEqual({ n: { x: 1 }, list: ['a', 'b'] });
      await writer.close();
      await running.close();

      // A second server on the same directory has nothing but the database file to read from.
      running = await startServer({ host: '127.0.0.1', port: 0, dataDir: own, webDir: undefined });
      const reader = await TestSocket.signedIn(realtimeUrl(running.url), own, 'pat');
      expect(await reader.listen('favorites/pat')).toEqual({ '7': 1, a: { id: 'a' }, c: [1, 2] });
      expect(await reader.listen('progress/pat')).toEqual(before.progress);
      expect(before.favorites).toEqual({ '7': 1, a: { id: 'a' }, c: [1, 2] });
      // Compares the text of the first value, since key order must survive the restart as well and
      // `toEqual` would not notice a change in it.
      expect(reader.rawValues[0]).toContain('{"7":1,"a":{"id":"a"},"c":[1,2]}');
      await reader.close();
      await running.close();
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('catalogue import', () => {
  test('an import made by another process reaches a running server’s listeners', async () => {
    const reader = await signedIn('quinn');
    expect(await reader.listen('library/notices')).toBeNull();
    const next = reader.nextValue('library/notices');
    // A second store on the same database file stands for the other process. The running server's
    // own store takes no part in this write, so its listeners hear of it only if that store
    // notices changes made to the file from outside.
    const outside = new SqliteTreeStore(databaseFile(dir));
    await importCatalogue(outside, { library: { notices: { n1: { text: 'Breathe' } } }, populars: { a: 1 } });
    await outside.close();
    expect(await next).toEqual({ n1: { text: 'Breathe' } });
  });

  // The rows cover a node outside the catalogue inside the value, one named by the path, and a
  // list where the root needs named nodes.
  test.each([
    [{ favorites: { x: 1 } }, ''],
    [{ x: 1 }, 'progress/quinn'],
    [[1, 2], ''],
  ])('%j at "%s" is refused: only catalogue nodes are imported', async (value, path) => {
    await expect(importCatalogue(server.store, value, path)).rejects.toThrow(ImportError);
  });

  // Without `--path` the import goes to the root, given as an empty path; slashes at either end of
  // a given path are trimmed.
  test.each([
    [['file.json'], { file: 'file.json', path: '' }],
    [['file.json', '--path', '/library/products/'], { file: 'file.json', path: 'library/products' }],
  ])('arguments %j', (args, expected) => {
    expect(parseImportArguments(args)).toEqual(expected);
  });

  // Each row is wrapped once more because `test.each` spreads a row into arguments, so `[[]]`
  // passes an empty list. The cases are no file, two files, `--path` without its value and an
  // unknown option.
  test.each([[[]], [['a.json', 'b.json']], [['a.json', '--path']], [['a.json', '--force']]])(
    'bad arguments %j are a usage error',
    (args) => {
      expect(() => parseImportArguments(args)).toThrow(ImportError);
    },
  );
});
