// Runs `npm ci` when node_modules is missing or was installed from another lock file, so every command works on a
// fresh clone. Plain JavaScript on purpose: it runs before any dev dependency is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
// npm writes this file after every successful install.
const marker = join(root, 'node_modules', '.package-lock.json');
// The hash of the lock file node_modules was installed from: a checkout that only touched the lock file's time
// (a new clone or worktree, a branch switch) does not reinstall.
const stamp = join(root, 'node_modules', '.velmora-lock-hash');

// A node_modules that links to another checkout's install belongs to that checkout: reinstalling through the link
// would empty it under every checkout that shares it.
if (existsSync(join(root, 'node_modules')) && lstatSync(join(root, 'node_modules')).isSymbolicLink()) process.exit(0);

const lockHash = createHash('sha256').update(readFileSync(lock)).digest('hex');
const installedHash = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : undefined;
const stale =
  !existsSync(marker) ||
  (installedHash === undefined ? statSync(marker).mtimeMs < statSync(lock).mtimeMs : installedHash !== lockHash);
if (stale) {
  // npm ci can be silent for minutes while it compiles the SQLite binding.
  console.log(
    'Installing dependencies (npm ci): a minute or two, longer where the SQLite binding has to be compiled...',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}
if (stale || installedHash !== lockHash) writeFileSync(stamp, `${lockHash}\n`);
