// Throw-away PostgreSQL clusters for tests and benchmarks: initdb in a temporary folder, the server on a free
// loopback port with a random password, everything removed on stop. As root, the cluster runs as an
// unprivileged user, since PostgreSQL refuses to run as root.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

/** The folder of PostgreSQL's server programs: VELMORA_POSTGRES_BIN, else PATH, else Debian's install folder. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const has = (dir: string) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  if (env.VELMORA_POSTGRES_BIN !== undefined)
    return has(env.VELMORA_POSTGRES_BIN) ? env.VELMORA_POSTGRES_BIN : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) if (dir !== '' && has(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((name) => /^\d+$/.test(name) && has(join(debian, name, 'bin')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? undefined : join(debian, versions[0]!, 'bin');
}

/** Why no cluster can be started here, or undefined when one can. */
export function postgresMissing(): string | undefined {
  if (findPostgresBin() !== undefined) return undefined;
  return process.env.VELMORA_POSTGRES_BIN !== undefined
    ? `VELMORA_POSTGRES_BIN (${process.env.VELMORA_POSTGRES_BIN}) holds no initdb and pg_ctl`
    : 'PostgreSQL is not installed (no initdb on PATH or under /usr/lib/postgresql; `.ci/run` installs it)';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The user the cluster runs as: ourselves, or an unprivileged one when we are root. */
function clusterUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name]).toString().trim());
      const gid = Number(execFileSync('id', ['-g', name]).toString().trim());
      return { uid, gid };
    } catch {
      // No such user; try the next.
    }
  }
  throw new Error('Running as root, but there is no unprivileged user to run PostgreSQL as');
}

export interface ClusterOptions {
  /**
   * Whether commits reach the disk before they are answered. Tests that only kill our own processes do not
   * need it; benchmarks keep it, so that their figures are those of a real database.
   */
  readonly durable?: boolean;
}

export class PostgresCluster {
  private server: ChildProcess | undefined;

  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    private readonly user: { uid: number; gid: number } | undefined,
    private readonly settings: readonly string[],
    /** The URL of the cluster's "postgres" database, as its superuser. */
    readonly url: string,
  ) {}

  static async start(options: ClusterOptions = {}): Promise<PostgresCluster> {
    const bin = findPostgresBin();
    if (bin === undefined) throw new Error(postgresMissing());
    const user = clusterUser();
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
    try {
      if (user !== undefined) chownSync(dir, user.uid, user.gid);
      const password = randomBytes(18).toString('base64url');
      const passwordFile = join(dir, 'password');
      writeFileSync(passwordFile, password, { mode: 0o600 });
      if (user !== undefined) chownSync(passwordFile, user.uid, user.gid);
      execFileSync(
        join(bin, 'initdb'),
        [
          '-D',
          join(dir, 'data'),
          '-U',
          'velmora',
          '--pwfile',
          passwordFile,
          '--auth',
          'scram-sha-256',
          '-E',
          'UTF8',
          '--locale',
          'C.UTF-8',
          '--no-sync',
        ],
        { stdio: 'ignore', ...user },
      );
      rmSync(passwordFile);
      const port = await freePort();
      const settings = [
        `listen_addresses=127.0.0.1`,
        `port=${port}`,
        `unix_socket_directories=`,
        'max_connections=400',
        ...(options.durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
      ];
      const cluster = new PostgresCluster(
        bin,
        dir,
        user,
        settings,
        `postgres://velmora:${password}@127.0.0.1:${port}/postgres`,
      );
      await cluster.resume();
      return cluster;
    } catch (error) {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }

  /** Starts the server again after `pause`, on the same port. */
  async resume(): Promise<void> {
    const args = ['-D', join(this.dir, 'data'), ...this.settings.flatMap((setting) => ['-c', setting])];
    const server = spawn(join(this.bin, 'postgres'), args, { stdio: ['ignore', 'ignore', 'pipe'], ...this.user });
    let log = '';
    server.stderr!.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-4000);
    });
    this.server = server;
    const exited = new Promise<never>((_, reject) =>
      server.once('exit', (code) => reject(new Error(`PostgreSQL exited with ${code}: ${log}`))),
    );
    exited.catch(() => {});
    const until = Date.now() + 30_000;
    for (;;) {
      const client = new pg.Client({ connectionString: this.url });
      try {
        await Promise.race([client.connect(), exited]);
        await client.end();
        return;
      } catch (error) {
        await client.end().catch(() => {});
        if (server.exitCode !== null || Date.now() > until) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  /** Stops the server (a fast shutdown: connections are cut, nothing committed is lost). */
  async pause(): Promise<void> {
    const server = this.server;
    if (server === undefined || server.exitCode !== null) return;
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.once('exit', () => resolve());
      server.kill('SIGINT');
    });
  }

  /** A new empty database in the cluster, and its URL. */
  createDatabase(): Promise<string> {
    return createDatabase(this.url);
  }

  async stop(): Promise<void> {
    await this.pause();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The URL of another database of the same cluster. */
export function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}

/** A new empty database in the cluster at `clusterUrl`. */
export async function createDatabase(clusterUrl: string): Promise<string> {
  const name = `velmora_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    // The name is made here of hex digits only, never from outside input.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return databaseUrl(clusterUrl, name);
}
