// `npm start`: builds the web app when its build is missing or older than what it is built from, then runs the
// server in this same process (a second start with nothing changed waits for no build).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { SettingsError, settingsFromEnv } from '../server/settings';

const root = resolve(import.meta.dirname, '..');
const outDir = 'dist';
/** Written beside the build once it is done: when it started and the settings it was made with. */
const recordName = '.start-build.json';

/** What the build reads besides the build config's own imports; folders are read whole. */
const buildInputs = [
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // npm writes it after every install, so a changed dependency counts too.
  'node_modules/.package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'src',
  'public',
  'wire',
];

interface BuildRecord {
  readonly startedMs: number;
  readonly settings: string;
}

/** The environment the build reads: the app's VITE_ settings and the switch for the development pages. */
export function buildSettingsHash(env: NodeJS.ProcessEnv): string {
  const read = Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_') || name === 'VELMORA_DEV_PAGES')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(read)).digest('hex');
}

/** The files under `path` (or `path` itself), relative to `dir`. */
function filesAt(dir: string, path: string): string[] {
  const full = join(dir, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The local files that the build config imports, so that a change to its helpers counts. */
function configImports(dir: string): string[] {
  const config = join(dir, 'vite.config.ts');
  if (!existsSync(config)) return [];
  const found: string[] = [];
  for (const match of readFileSync(config, 'utf8').matchAll(/from '(\.\.?\/[^']+)'/g)) {
    const file = [match[1]!, `${match[1]}.ts`].find((name) => existsSync(join(dir, name)));
    if (file !== undefined) found.push(relative(dir, join(dir, file)).split(sep).join('/'));
  }
  return found;
}

function readRecord(file: string): BuildRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<BuildRecord>;
    if (typeof record.startedMs === 'number' && typeof record.settings === 'string')
      return { startedMs: record.startedMs, settings: record.settings };
  } catch {
    // No record, or not one of ours: said by the caller.
  }
  return undefined;
}

/** Why the build in `dir` must be made again, or undefined when it is up to date. */
export function staleBuildReason(dir: string, env: NodeJS.ProcessEnv): string | undefined {
  if (!existsSync(join(dir, outDir, 'index.html'))) return `there is no build in ${outDir}/ yet`;
  const record = readRecord(join(dir, outDir, recordName));
  if (record === undefined) return `the build in ${outDir}/ was made by another command`;
  if (record.settings !== buildSettingsHash(env))
    return `the build in ${outDir}/ was made with other VITE_ settings or development pages`;
  for (const input of [...buildInputs, ...configImports(dir)]) {
    for (const file of filesAt(dir, input)) {
      if (statSync(join(dir, file)).mtimeMs > record.startedMs) return `${file} changed since the last build`;
    }
  }
  return undefined;
}

function buildWebApp(env: NodeJS.ProcessEnv): void {
  const startedMs = Date.now();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // The build has said what failed.
  if (result.status !== 0) process.exit(result.status ?? 1);
  const record: BuildRecord = { startedMs, settings: buildSettingsHash(env) };
  writeFileSync(join(root, outDir, recordName), `${JSON.stringify(record)}\n`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  // A bad setting is said before a build, not after it.
  try {
    settingsFromEnv();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const reason = staleBuildReason(root, process.env);
  if (reason === undefined) {
    console.log(`The web app in ${outDir}/ is up to date: not building it again`);
  } else {
    console.log(`Building the web app (${reason})...`);
    buildWebApp(process.env);
  }
  await import('../server/main');
}
