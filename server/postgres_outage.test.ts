// PostgreSQL stopped for a few seconds under two server processes: a cluster of this file's own, since stopping
// the run's shared one would cut the other files' tests off.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test, vi } from 'vitest';
import { loadSigningKey } from './auth_tokens';
import { type Backend, realtimeUrl, TestSocket } from './realtime/test_socket';
import { type SpawnedServer, spawnServer } from './spawn_server';
import { postgresMissing } from './test_engines';
import { PostgresCluster } from './test_postgres';

const folders: string[] = [];
const children: ChildProcess[] = [];
let cluster: PostgresCluster | undefined;

// The servers are killed before their database stops, and the folders go last, when nothing uses
// them any more. The cluster is undefined if the test was skipped.
afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

test.skipIf(postgresMissing !== undefined)(
  'after the database stops for a few seconds, every listener is current and no acknowledged write is lost',
  { timeout: 90_000 },
  async () => {
    cluster = await PostgresCluster.start();
    const databaseUrl = await cluster.createDatabase();
    const shared = mkdtempSync(join(tmpdir(), 'velmora-shared-'));
    folders.push(shared);
    // Comes before the first server starts, because both processes and the test sockets are
    // pointed at the token_signing_key in this folder. With one key, a token is good at either
    // server.
    loadSigningKey(shared);
    const backend: Backend = { databaseUrl, signingKeyFile: join(shared, 'token_signing_key') };
    const start = async (): Promise<SpawnedServer> => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velmora-process-'));
      folders.push(dataDir);
      const server = await spawnServer(dataDir, {
        VELMORA_DATABASE_URL: databaseUrl,
        VELMORA_TOKEN_SIGNING_KEY_FILE: join(shared, 'token_signing_key'),
      });
      children.push(server.child);
      return server;
    };
    const [first, second] = [await start(), await start()];
    const listeners = [
      await TestSocket.signedIn(realtimeUrl(first.url), backend, 'kim'),
      await TestSocket.signedIn(realtimeUrl(second.url), backend, 'kim'),
    ];
    // A null first value shows that the record starts empty, so what is compared at the end was
    // written by this test.
    for (const listener of listeners) expect(await listener.listen('progress/kim')).toBeNull();
    const writers = [
      await TestSocket.signedIn(realtimeUrl(first.url), backend, 'kim'),
      await TestSocket.signedIn(realtimeUrl(second.url), backend, 'kim'),
    ];

    const acknowledged = new Set<number>();
    let refused = 0;
    let next = 0;
    let stop = false;
    const stream = (writer: TestSocket) =>
      (async () => {
        while (!stop) {
          // Both writers draw from one counter with no await between reading and raising it, so no
          // two writes share a path or a value.
          const i = next++;
          const reply = await writer.request({ op: 'set', path: `progress/kim/w${i}`, value: i });
          // A refused number is not tried again; the loop moves on to the next one after a short
          // pause. Any code other than "unavailable" rejects the stream, which shows at
          // Promise.all.
          if ('ok' in reply) acknowledged.add(i);
          else {
            expect(reply.error.code).toBe('unavailable');
            refused++;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      })();
    const streams = writers.map(stream);
    await vi.waitFor(() => expect(acknowledged.size).toBeGreaterThan(200), { timeout: 20_000 });
    await cluster.pause();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await cluster.resume();
    // Counted after the resume, so the 200 further writes prove that the servers recovered by
    // themselves.
    const afterOutage = acknowledged.size;
    await vi.waitFor(() => expect(acknowledged.size).toBeGreaterThan(afterOutage + 200), { timeout: 30_000 });
    // Must be set before the streams are awaited, as their loops end on nothing else.
    stop = true;
    await Promise.all(streams);
    // Without a refusal the pause would not have touched the writers, and the test would prove
    // nothing.
    expect(refused).toBeGreaterThan(0);

    const latest = (listener: TestSocket) => {
      // The closing quote in the search text keeps out paths such as "progress/kim/w5". Each value
      // is the whole record, so the last message is enough.
      const last = listener.rawValues.filter((text) => text.includes('"progress/kim"')).at(-1)!;
      return (JSON.parse(last) as { value: Record<string, number> }).value;
    };
    for (const listener of listeners) {
      // Lists the acknowledged numbers still absent from the listener, so a failure names the lost
      // writes.
      await vi.waitFor(() => expect([...acknowledged].filter((i) => latest(listener)[`w${i}`] !== i)).toEqual([]), {
        timeout: 20_000,
      });
    }
    // A fresh socket has no history, so it gives the stored record against which both listeners
    // are compared in full.
    const reader = await TestSocket.signedIn(realtimeUrl(second.url), backend, 'kim');
    const stored = (await reader.listen('progress/kim')) as Record<string, number>;
    expect(latest(listeners[0]!)).toEqual(stored);
    expect(latest(listeners[1]!)).toEqual(stored);
    for (const socket of [...listeners, ...writers, reader]) await socket.close();
  },
);
