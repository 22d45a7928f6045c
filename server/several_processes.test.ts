// Two server processes on one PostgreSQL database, each with its own data folder, sharing only the database and
// the key files named in their settings, as behind a load balancer.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { AuthClient } from '../src/platform/auth/auth_client';
import { HttpCallableFunctions } from '../src/platform/functions/callable_functions';
import { PushScheduleClient } from '../src/platform/local_notifications/push_schedule_client';
import { utcDateTimeOf } from '../wire/zoned_time';
import { outboxFile, readOutbox } from './accounts/mailer';
import { loadSigningKey } from './auth_tokens';
import { startTestPushService, type TestPushService } from './push/test_push_service';
import { loadVapidKeys } from './push/vapid_keys';
import { type Backend, realtimeUrl, TestSocket } from './realtime/test_socket';
import { type SpawnedServer, spawnServer } from './spawn_server';
import { freshDatabase, postgresMissing } from './test_engines';

/**
 * Holds what the processes have in common apart from the database: the two key files that
 * startProcess names, and the JSON file the import test writes.
 */
const shared = mkdtempSync(join(tmpdir(), 'velmora-shared-'));
/**
 * Folders to remove at the end, in order of creation. The order matters: after beforeAll, index 0
 * is the shared folder, 1 the first process's data folder and 2 the second's, and the one-time
 * code test reads the outbox through index 1.
 */
const folders: string[] = [shared];
const children: ChildProcess[] = [];
const sockets: TestSocket[] = [];
let databaseUrl: string;
let backend: Backend;

/** A server process on the test's database, in a data folder of its own. */
async function startProcess(): Promise<SpawnedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-process-'));
  folders.push(dataDir);
  const server = await spawnServer(dataDir, {
    VELMORA_DEV: '1',
    VELMORA_DATABASE_URL: databaseUrl,
    VELMORA_TOKEN_SIGNING_KEY_FILE: join(shared, 'token_signing_key'),
    VELMORA_PUSH_KEYS_FILE: join(shared, 'vapid_keys.json'),
  });
  children.push(server.child);
  return server;
}

/**
 * Needs `backend`, so it works only once beforeAll has set it. The socket is recorded so that
 * afterAll closes it.
 */
async function signedIn(server: SpawnedServer, uid: string): Promise<TestSocket> {
  const socket = await TestSocket.signedIn(realtimeUrl(server.url), backend, uid);
  sockets.push(socket);
  return socket;
}

/** The "n" of every value frame the socket got for `path`, in arrival order. */
function valuesOf(socket: TestSocket, path: string): (number | undefined)[] {
  // A frame whose value is null, as for a path with nothing stored, gives undefined rather than
  // being left out, so positions still match the frames.
  return socket.rawValues
    .map((text) => JSON.parse(text) as { path: string; value: { n?: number } | null })
    .filter((frame) => frame.path === path)
    .map((frame) => frame.value?.n);
}

let first: SpawnedServer;
let second: SpawnedServer;

describe.skipIf(postgresMissing !== undefined)('two server processes on one database', () => {
  beforeAll(async () => {
    // The order matters: startProcess reads `databaseUrl`, and a server stops with a SettingsError
    // when a key file named in its settings cannot be read, so both files must be in the shared
    // folder before the first start.
    databaseUrl = await freshDatabase();
    loadSigningKey(shared);
    loadVapidKeys(shared);
    backend = { databaseUrl, signingKeyFile: join(shared, 'token_signing_key') };
    // One after the other: the first makes the tables and loads the sample catalogue, the second finds them.
    first = await startProcess();
    second = await startProcess();
  }, 60_000);

  afterAll(async () => {
    await Promise.all(sockets.map((socket) => socket.close()));
    for (const child of children) child.kill('SIGKILL');
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  test('both serve the one sample catalogue', async () => {
    const [a, b] = [await signedIn(first, 'cat'), await signedIn(second, 'cat')];
    const [fromFirst, fromSecond] = [await a.listen('library/authors'), await b.listen('library/authors')];
    // Two empty catalogues would also be equal, so the comparison below means something only when
    // there are entries.
    expect(Object.keys(fromFirst as object).length).toBeGreaterThan(0);
    expect(fromSecond).toEqual(fromFirst);
  });

  // It runs the import command as a process of its own, whose start alone can take seconds on a busy machine.
  test('the import command writes into the database, and every running process’s listeners get it', async () => {
    const listeners = [await signedIn(first, 'quinn'), await signedIn(second, 'quinn')];
    for (const listener of listeners) await listener.listen('library/notices');
    // The waits are set up before the import runs, so that its value cannot arrive unnoticed.
    const next = listeners.map((listener) => listener.nextValue('library/notices'));
    const file = join(shared, 'notices.json');
    writeFileSync(file, JSON.stringify({ n1: { id: 'n1', text: 'Breathe' } }));
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-import-'));
    folders.push(dataDir);
    // Blocks this test process until the command ends, and throws if it exits with an error. The
    // sockets' frames are handled only afterwards, when the waits are awaited.
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', 'import', file, '--path', 'library/notices'],
      {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, VELMORA_DATABASE_URL: databaseUrl, VELMORA_DATA_DIR: dataDir },
      },
    ).toString();
    expect(output).toContain('"library/notices"');
    expect(await Promise.all(next)).toEqual([
      { n1: { id: 'n1', text: 'Breathe' } },
      { n1: { id: 'n1', text: 'Breathe' } },
    ]);
  }, 30_000);

  test('a listener on one process gets the writes made on the other, once and in order', async () => {
    const listener = await signedIn(first, 'una');
    const writer = await signedIn(second, 'una');
    expect(await listener.listen('progress/una')).toBeNull();
    // Each write is acknowledged before the next is sent, so the values have one definite order, 1
    // to 100.
    for (let n = 1; n <= 100; n++) {
      expect(await writer.request({ op: 'set', path: 'progress/una', value: { n } })).toMatchObject({ ok: true });
    }
    // An acknowledgement to the writer does not mean the other process has told its listener yet,
    // so this polls until the last value is there.
    await vi.waitFor(() => expect(valuesOf(listener, 'progress/una').at(-1)).toBe(100), { timeout: 10_000 });
    // The first frame is the null that answered `listen`; it has no "n".
    const seen = valuesOf(listener, 'progress/una').slice(1) as number[];
    // Strictly rising values rule out repeats and reversals but allow gaps: 3, 5, 6 passes, while
    // 3, 3 or 5, 4 fails. The count below limits the gaps, as at least 51 values must arrive.
    expect(seen.every((n, i) => i === 0 || n > seen[i - 1]!)).toBe(true);
    expect(seen.length).toBeGreaterThan(50);
  });

  test('a write resent to the other process after its acknowledgement is not applied again', async () => {
    const [a, b] = [await signedIn(first, 'hugo'), await signedIn(second, 'hugo')];
    expect(await a.request({ op: 'set', path: 'progress/hugo/x', value: 1, wid: 'w-1' })).toMatchObject({ ok: true });
    // Same `wid` as the write above but another value, so that applying it again would show: it is
    // answered with ok, yet x stays 1. The new `wid` on the next line does take effect.
    expect(await b.request({ op: 'set', path: 'progress/hugo/x', value: 2, wid: 'w-1' })).toMatchObject({ ok: true });
    expect(await b.request({ op: 'set', path: 'progress/hugo/y', value: 3, wid: 'w-2' })).toMatchObject({ ok: true });
    expect(await a.listen('progress/hugo')).toEqual({ x: 1, y: 3 });
  });

  test('the sixth try of a code fails whichever process it reaches, even with the right code', async () => {
    const functions = [first, second].map(
      (server) => new HttpCallableFunctions({ baseUrl: server.url, getIdToken: async () => undefined }),
    );
    const email = 'five@example.com';
    await functions[0]!.call('requestOneTimeCode', { email, purpose: 'sign-up' });
    // The code was requested through the first process, so the mail is in that process's outbox;
    // the last entry is the newest.
    const code = readOutbox(outboxFile(folders[1]!), email).at(-1)!.code;
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    // Tries alternate between the processes: the first gets 0, 2 and 4, the second 1, 3 and 5. The
    // right code, try 5, thus reaches a process that has itself seen only two wrong ones, and is
    // refused only if the count is shared.
    for (let i = 0; i < 6; i++) {
      const given = i < 5 ? wrong : code;
      answers.push(
        await functions[i % 2]!.call('verifyOneTimeCode', { email, purpose: 'sign-up', code: given }).then(
          () => 'ok',
          (error: { code: string }) => error.code,
        ),
      );
    }
    expect(answers).toEqual([...Array(5).fill('permission-denied'), 'resource-exhausted']);
  });

  test('a due reminder that both processes know of is sent once', { timeout: 30_000 }, async () => {
    const pushService: TestPushService = await startTestPushService();
    try {
      const user = new AuthClient({ baseUrl: first.url });
      await user.signInAnonymously();
      const browser = pushService.subscribe('device-1');
      // Rounded up to a whole second, 2.5 to 3.5 seconds ahead: at 10.2 s the reminder is due at
      // 13 s. That leaves time to store it through both processes first.
      const at = utcDateTimeOf(Math.ceil((Date.now() + 2500) / 1000) * 1000);
      const notification = {
        id: 1,
        title: 'Breathe',
        body: 'Time to breathe',
        payload: '{}',
        at,
        timeZone: 'UTC',
        repeat: 'once' as const,
      };
      // Stored through both, so that each process waits for the same reminder.
      for (const server of [first, second]) {
        // The user signed in at the first process; the second accepts the same token because both
        // use one signing key.
        const schedule = new PushScheduleClient({ baseUrl: server.url, getIdToken: () => user.getIdToken() });
        expect(await schedule.replace({ subscription: browser, notifications: [notification] })).toBe(true);
      }
      await pushService.next('device-1');
      // The first push has arrived; this gives the other process time to send a second one, if it
      // were going to.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect(pushService.received('device-1')).toHaveLength(1);
    } finally {
      await pushService.close();
    }
  });

  test('a process killed mid-stream loses no acknowledged write', { timeout: 60_000 }, async () => {
    const victim = await startProcess();
    const writer = await signedIn(victim, 'kim');
    const acknowledged: number[] = [];
    let next = 0;
    let killed = false;
    await new Promise<void>((resolvePromise) => {
      // Each reply starts the next write, so the 64 calls below keep about 64 writes under way
      // until the kill. The number is taken before sending, so no two writes share a path.
      const send = () => {
        if (killed || next >= 20_000) return;
        const i = next++;
        writer.request({ op: 'set', path: `progress/kim/w${i}`, value: { i } }).then((reply) => {
          if ('ok' in reply) acknowledged.push(i);
          // Replies that had already arrived may still be added after the kill, so the list can
          // grow past 500; those writes must be stored too.
          if (acknowledged.length === 500 && !killed) {
            killed = true;
            victim.child.kill('SIGKILL');
            resolvePromise();
          }
          send();
        });
      };
      for (let k = 0; k < 64; k++) send();
    });
    // Once the socket has closed no further acknowledgement can come in, so the list is final.
    await writer.closed;
    // Shows that the kill struck while some writes were still unanswered.
    expect(next).toBeGreaterThan(acknowledged.length);
    const reader = await signedIn(second, 'kim');
    const stored = (await reader.listen('progress/kim')) as Record<string, { i: number }>;
    // Only acknowledged writes are checked; one without a reply may or may not have been stored,
    // and either is fine.
    expect(acknowledged.filter((i) => stored[`w${i}`]?.i !== i)).toEqual([]);
  });
});
