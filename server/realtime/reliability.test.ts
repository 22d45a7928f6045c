import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { realtimeUrl, TestSocket } from './test_socket';

const root = resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
const children: ChildProcess[] = [];

/** Starts the real server as its own process and resolves with its address. */
function spawnServer(): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with the TypeScript loader: the tsx command would put a process of its own in between.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, VELMORA_PORT: '0', VELMORA_DATA_DIR: dir, VELMORA_WEB_DIR: join(dir, 'no-web') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolvePromise, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (\S+)/.exec(output);
      if (match) resolvePromise({ child, url: match[1]! });
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code} before it started`)));
  });
}

afterAll(() => {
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
  expect(next).toBeGreaterThan(acknowledged.length);

  const second = await spawnServer();
  const reader = await TestSocket.signedIn(realtimeUrl(second.url), dir, 'kim');
  const stored = (await reader.listen('progress/kim')) as Record<string, { i: number }>;
  const missing = acknowledged.filter((i) => stored[`w${i}`]?.i !== i);
  expect(missing).toEqual([]);
  await reader.close();
});
