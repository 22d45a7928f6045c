// The two engines for tests that run against both: SQLite in a fresh data folder, PostgreSQL in a fresh database
// of the run's cluster (skipped, with the reason, where PostgreSQL is not installed).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { openStorage, type Storage } from './storage';
import { createDatabase } from './test_postgres';

const postgres = inject('postgres');

/** Why the PostgreSQL tests cannot run here, or undefined when they can. */
export const postgresMissing: string | undefined = 'missing' in postgres ? postgres.missing : undefined;

/** A new empty database in the run's cluster. */
export function freshDatabase(): Promise<string> {
  if (!('url' in postgres)) throw new Error(`PostgreSQL is not available: ${postgres.missing}`);
  return createDatabase(postgres.url);
}

/**
 * The options of a block of tests on the engines. The run's one cluster serves every file's databases: on a busy
 * machine a test's new database and its connections alone can take more than the default 5 s.
 */
export const onEngines = { timeout: 30_000 } as const;

export interface Engine {
  readonly name: string;
  readonly skip: boolean;
  /** A fresh place for the stores: a data folder, and a database on PostgreSQL. */
  place(): Promise<{ dataDir: string; databaseUrl?: string; remove(): void }>;
}

export const engines: readonly Engine[] = [
  {
    name: 'SQLite',
    skip: false,
    place: async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velmora-engine-'));
      return { dataDir, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
    },
  },
  {
    name: 'PostgreSQL',
    skip: postgresMissing !== undefined,
    place: async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velmora-engine-'));
      return {
        dataDir,
        databaseUrl: await freshDatabase(),
        remove: () => rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  },
];

/** Storage on an engine in a fresh place; `open` again for a second process on the same place. */
export async function engineStorage(engine: Engine): Promise<{
  open(): Promise<Storage>;
  remove(): void;
}> {
  const place = await engine.place();
  return { open: () => openStorage(place), remove: place.remove };
}
