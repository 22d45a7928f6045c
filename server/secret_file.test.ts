import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, expect, test } from 'vitest';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// Each process makes a secret of 4 MiB, so that a reader that comes between another's create and write would find
// the file still short.
const script = `
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { readOrCreateSecretFile } from './server/secret_file.ts';
const read = (file) => {
  const text = readFileSync(file, 'utf8');
  if (text.length !== 4 << 20) throw new Error('a secret of ' + text.length + ' characters');
  return text.slice(0, 16);
};
// Every process starts its attempt at the same moment.
while (Date.now() < Number(process.argv[2]));
process.stdout.write(readOrCreateSecretFile(process.argv[1], read, () => randomBytes(3 << 20).toString('base64')));
`;

function run(file: string, at: number): Promise<{ status: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, file, String(at)], {
    cwd: resolve(import.meta.dirname, '..'),
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((done) => child.on('close', (status) => done({ status, out, err })));
}

test('processes starting together all read the one secret that was written whole', { timeout: 30_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-secret-'));
  folders.push(dir);
  const file = join(dir, 'data', 'secret');
  // Late enough that each process has started by then, even on a busy machine.
  const at = Date.now() + 3000;
  const results = await Promise.all(Array.from({ length: 8 }, () => run(file, at)));
  expect(results.map((result) => result.err.split('\n')[0])).toEqual(results.map(() => ''));
  expect(new Set(results.map((result) => result.out))).toEqual(new Set([readFileSync(file, 'utf8').slice(0, 16)]));
  // No half-made file is left beside it.
  expect(readdirSync(join(dir, 'data'))).toEqual(['secret']);
});
