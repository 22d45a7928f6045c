// Starts the real server as a process of its own, for tests and benchmarks that kill it or load it.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export interface SpawnedServer {
  readonly child: ChildProcess;
  readonly url: string;
}

/** Runs server/main.ts on a free loopback port with `dataDir` (and `env`); its standard output is piped. */
export function serverProcess(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
  stderr: 'inherit' | 'pipe' = 'inherit',
): ChildProcess {
  // Node itself with the TypeScript loader: the tsx command would put a process of its own in between.
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VELMORA_HOST: '127.0.0.1',
      VELMORA_PORT: '0',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_WEB_DIR: join(dataDir, 'no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', stderr],
  });
}

/** Runs server/main.ts on a free loopback port with `dataDir` (and `env`), and resolves once it listens. */
export function spawnServer(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<SpawnedServer> {
  const child = serverProcess(dataDir, env);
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
