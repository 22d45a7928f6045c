// One small interface over the two engines the server's stores run on: the SQLite file in the data folder, and
// PostgreSQL shared by several server processes. Statements are written once with "?" parameters; what differs
// between the engines (the tables, a few statements) the stores ask `dialect` about.
import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import pg from 'pg';
import { openDatabase } from './database_file';

export type Dialect = 'sqlite' | 'postgres';
export type SqlValue = string | number | boolean | null | readonly (string | number | boolean | null)[];

export interface SqlDatabase {
  readonly dialect: Dialect;
  /** The rows a statement answers. */
  query<R>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
  /** Runs a statement and answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` in one transaction: what it reads stays true for what it writes, as if no other transaction ran
   * at the same time. Statements that `work` makes, however deep, join it; a transaction inside it is part of
   * it. On PostgreSQL `work` may run again when a concurrent transaction made it fail, so it must only touch the
   * database.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Timestamps and sequence numbers are BIGINT columns, well below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** A waiting line for one SQLite connection: a transaction holds it from BEGIN to COMMIT. */
class Turns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.held;
  }

  async take(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.held = false;
    else next();
  }
}

/**
 * SQLite through one connection per file and process. A statement outside a transaction runs at once unless a
 * transaction holds the connection, and then waits for it, so that it never becomes part of another caller's
 * transaction. (Two connections of one process must not both hold a transaction open across awaits: the second
 * would wait for the first with the whole process stopped. Hence one connection, shared.)
 */
export class SqliteDatabase implements SqlDatabase {
  private static readonly open = new Map<string, { database: SqliteDatabase; users: number }>();
  readonly dialect = 'sqlite';
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly turns = new Turns();
  private readonly inTransaction = new AsyncLocalStorage<true>();

  private constructor(private readonly file: string) {
    this.db = openDatabase(file);
  }

  /** The process's connection to `file`; each caller closes it once. */
  static of(file: string): SqliteDatabase {
    let entry = SqliteDatabase.open.get(file);
    if (entry === undefined) {
      entry = { database: new SqliteDatabase(file), users: 0 };
      SqliteDatabase.open.set(file, entry);
    }
    entry.users++;
    return entry.database;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async use<T>(step: () => T): Promise<T> {
    if (this.inTransaction.getStore() !== undefined || !this.turns.busy) return step();
    await this.turns.take();
    try {
      return step();
    } finally {
      this.turns.give();
    }
  }

  query<R>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.use(() => this.statement(sql).all(...(params as unknown[])) as R[]);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.use(() => this.statement(sql).run(...(params as unknown[])).changes);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction.getStore() !== undefined) return work();
    await this.turns.take();
    try {
      // IMMEDIATE: the write lock is taken at once, so that another process's writer cannot slip in between.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.inTransaction.run(true, work);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.turns.give();
    }
  }

  async close(): Promise<void> {
    const entry = SqliteDatabase.open.get(this.file);
    if (entry !== undefined && --entry.users > 0) return;
    SqliteDatabase.open.delete(this.file);
    await this.turns.take();
    this.db.close();
  }
}

/** PostgreSQL errors after which a transaction is simply run again. */
const retryableCodes = new Set(['40001', '40P01']);
const maxAttempts = 20;

/** "?" parameters become PostgreSQL's "$1", "$2", ...; the statements hold no "?" of their own. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export interface PostgresOptions {
  readonly url: string;
  /** Most connections the pool opens. */
  readonly maxConnections?: number;
}

/**
 * PostgreSQL through a pool. Transactions are serializable and run again when PostgreSQL says a concurrent one
 * got in the way, so that the stores' read-then-write steps hold across processes as they do on SQLite.
 */
export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres';
  readonly pool: pg.Pool;
  private readonly texts = new Map<string, string>();
  private readonly client = new AsyncLocalStorage<pg.PoolClient>();

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.maxConnections ?? 10,
      // A request while the database is unreachable fails within seconds rather than waiting for it.
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
    });
    // An idle connection that breaks (the database restarts) is dropped from the pool; the next request opens
    // another. Nothing else needs doing here.
    this.pool.on('error', () => {});
  }

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numbered(sql);
      this.texts.set(sql, text);
    }
    return text;
  }

  async query<R>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    const runner = this.client.getStore() ?? this.pool;
    return (await runner.query(this.text(sql), params as unknown[])).rows as R[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const runner = this.client.getStore() ?? this.pool;
    return (await runner.query(this.text(sql), params as unknown[])).rowCount ?? 0;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.client.getStore() !== undefined) return work();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await this.client.run(client, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch (failure) {
          broken = failure as Error;
        }
        const code = (error as { code?: string }).code;
        if (code === undefined || !retryableCodes.has(code) || attempt >= maxAttempts) throw error;
      } finally {
        client.release(broken);
      }
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/**
 * Runs `work` once across every process on the database at a time (the start-up's catalogue, an import), keyed
 * by `name`. SQLite's single server process needs no such lock.
 */
export async function exclusively<T>(db: SqlDatabase, name: string, work: () => Promise<T>): Promise<T> {
  if (!(db instanceof PostgresDatabase)) return work();
  const client = await db.pool.connect();
  try {
    // Advisory locks of two keys are apart from the one-key locks that the tree's writes take.
    await client.query('SELECT pg_advisory_lock(2, hashtext($1))', [name]);
    try {
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock(2, hashtext($1))', [name]);
    }
  } finally {
    client.release();
  }
}

/**
 * Creates a store's tables when missing. On PostgreSQL several processes may start at once, and concurrent
 * CREATE ... IF NOT EXISTS statements can collide, so they take turns.
 */
export async function createTables(db: SqlDatabase, statements: readonly string[]): Promise<void> {
  if (db instanceof SqliteDatabase) {
    db.db.exec(statements.join(';\n'));
    return;
  }
  const client = await (db as PostgresDatabase).pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock(3, 0)');
    for (const statement of statements) await client.query(statement);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
