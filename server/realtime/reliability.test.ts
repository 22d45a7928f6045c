/*
 * Runs servers as child processes on one temporary data folder, kills them with SIGKILL, and
 * checks what a fresh server on the same folder gives back. Each test writes over a socket, waits
 * for that socket to close after the kill, then reads through the second server. The tests share
 * the folder but write below different users' paths, so neither sees the other's values.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { type SpawnedServer, spawnServer as spawn } from '../spawn_server';
import { realtimeUrl, TestSocket } from './test_socket';

const dir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
const children: ChildProcess[] = [];

async function spawnServer(): Promise<SpawnedServer> {
  const server = await spawn(dir);
  children.push(server.child);
  return server;
}

afterAll(() => {
  // The processes go first, as they work in the folder removed next; killing one that has already
  // exited does no harm.
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

test('every acknowledged write survives the server being killed mid-stream', { timeout: 60_000 }, async () => {
  const first = await spawnServer();
  const writer = await TestSocket.signedIn(realtimeUrl(first.url), dir, 'kim');
  const acknowledged: number[] = [];
  let next = 0;
  let killed = false;
  const stream = new Promise<void>((resolvePromise) => {
    const send = () => {
      if (killed || next >= 20_000) return;
      // Taken before the request goes out, so no two of the parallel chains write the same number.
      const i = next++;
      writer.request({ op: 'set', path: `progress/kim/w${i}`, value: { i } }).then((reply) => {
        if ('ok' in reply) acknowledged.push(i);
        if (acknowledged.length === 500 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
          resolvePromise();
        }
        send();
      });
    };
    // Keep many writes in flight, so the kill lands between commits and acknowledgements.
    for (let k = 0; k < 64; k++) send();
  });
  await stream;
  await writer.closed;
  // If every reply is ok, 64 first writes and 499 follow-ups make 563 sent at the kill; some must
  // stay unanswered, or the kill hit an idle server.
  expect(next).toBeGreaterThan(acknowledged.length);

  const second = await spawnServer();
  const reader = await TestSocket.signedIn(realtimeUrl(second.url), dir, 'kim');
  const stored = (await reader.listen('progress/kim')) as Record<string, { i: number }>;
  // Looks only for lost acknowledged writes: one stored without its answer arriving is allowed.
  const missing = acknowledged.filter((i) => stored[`w${i}`]?.i !== i);
  expect(missing).toEqual([]);
  await reader.close();
});

test('keys of any well-formed text come back exactly after the server is killed', { timeout: 60_000 }, async () => {
  // Several are names every plain object inherits, which a lookup that ignores ownership would
  // wrongly find.
  const keys = ['🌿', 'ünï çødé', 'constructor', 'toString', 'hasOwnProperty', '__proto', 'valueOf'];
  const first = await spawnServer();
  const writer = await TestSocket.signedIn(realtimeUrl(first.url), dir, 'lin');
  const member = Object.fromEntries(keys.map((key, i) => [key, { i }]));
  expect(await writer.request({ op: 'set', path: `progress/lin/${keys[0]}`, value: member })).toMatchObject({
    ok: true,
  });
  // Keys are paths below the target, so `u/🌿` with 0 is read back as `stored.u['🌿']`.
  const update = Object.fromEntries(keys.map((key, i) => [`u/${key}`, i]));
  expect(await writer.request({ op: 'update', path: 'progress/lin', value: update })).toMatchObject({ ok: true });
  first.child.kill('SIGKILL');
  await writer.closed;

  const second = await spawnServer();
  const reader = await TestSocket.signedIn(realtimeUrl(second.url), dir, 'lin');
  const stored = (await reader.listen('progress/lin')) as Record<string, Record<string, unknown>>;
  expect(Object.keys(stored[keys[0]!]!).sort()).toEqual([...keys].sort());
  expect(stored[keys[0]!]).toEqual(member);
  expect(stored.u).toEqual(Object.fromEntries(keys.map((key, i) => [key, i])));
  await reader.close();
});
