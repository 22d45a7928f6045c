import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverProcess } from './spawn_server';

let dir: string;
let busy: Server;
let busyPort: number;
let closedPort: number;

/**
 * Runs the server's command until it exits, with `env` over settings that would start it on a free port. Each run
 * has a data folder of its own: a data folder's SQLite file serves one process, and of servers starting side by
 * side on one, all but the first may find it locked.
 */
function runServer(env: NodeJS.ProcessEnv): Promise<{ status: number | null; stdout: string; stderr: string }> {
  const child = serverProcess(mkdtempSync(join(dir, 'data-')), env, 'pipe');
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // Started after all: stop it, the test then fails on its exit status.
    if (stdout.includes('running at')) child.kill();
  });
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolvePromise) => child.on('close', (status) => resolvePromise({ status, stdout, stderr })));
}

function listening(server: Server): Promise<number> {
  return new Promise((resolvePromise) =>
    server.listen(0, '127.0.0.1', () => resolvePromise((server.address() as { port: number }).port)),
  );
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  writeFileSync(join(dir, 'a-file'), 'not a folder');
  mkdirSync(join(dir, 'database-is-a-folder', 'velmora.sqlite'), { recursive: true });
  mkdirSync(join(dir, 'broken-database'));
  writeFileSync(join(dir, 'broken-database', 'velmora.sqlite'), 'not a database '.repeat(500));
  busy = createServer();
  busyPort = await listening(busy);
  const closed = createServer();
  closedPort = await listening(closed);
  await new Promise((resolvePromise) => closed.close(resolvePromise));
});

afterAll(async () => {
  await new Promise((resolvePromise) => busy.close(resolvePromise));
  rmSync(dir, { recursive: true, force: true });
});

describe('a server that cannot start says why in one line naming the setting', () => {
  // Eight server processes start side by side, each compiling its sources: on a busy machine that passes 5 s.
  test.concurrent.each([
    ['a port in use', () => ({ VELMORA_PORT: String(busyPort) }), /^Port \d+ on 127\.0\.0\.1 is in use.*VELMORA_PORT/],
    ['a host of another machine', () => ({ VELMORA_HOST: '192.0.2.1' }), /VELMORA_HOST/],
    ['a file as the data folder', () => ({ VELMORA_DATA_DIR: join(dir, 'a-file') }), /it is a file.*VELMORA_DATA_DIR/],
    ['a data folder inside a file', () => ({ VELMORA_DATA_DIR: join(dir, 'a-file', 'data') }), /VELMORA_DATA_DIR/],
    ['a folder as the database', () => ({ VELMORA_DATA_DIR: join(dir, 'database-is-a-folder') }), /VELMORA_DATA_DIR/],
    ['a database file that is none', () => ({ VELMORA_DATA_DIR: join(dir, 'broken-database') }), /not a database/],
    ['a bad setting value', () => ({ VELMORA_PORT: 'eighty' }), /^VELMORA_PORT must be a whole number/],
    [
      'a database nobody answers at',
      () => ({ VELMORA_DATABASE_URL: `postgres://velmora:hunter2@127.0.0.1:${closedPort}/velmora` }),
      /^The database of VELMORA_DATABASE_URL cannot be used/,
    ],
  ])(
    '%s',
    async (_, env, message) => {
      const { status, stdout, stderr } = await runServer(env());
      expect(status).toBe(1);
      expect(stdout).toBe('');
      const lines = stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(message);
      expect(stderr).not.toContain('hunter2');
    },
    20_000,
  );
});
