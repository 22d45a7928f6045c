import { type Observable, Subject } from 'rxjs';
import type { Database as Engine, SqlJsStatic } from 'sql.js';
import { loadSqlJs } from './load_sql_js';
import {
  type SqlDatabase,
  type SqlDriver,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
  SqlVersionError,
} from './sql_database';
import { SerialQueue, type SqlFileStore, type StoredSqlFile } from './sql_file_store';

/** A driver whose files live in `files`: IndexedDB in the browser, memory in tests. */
export function sqlJsDriver(files: SqlFileStore, loadEngine: () => Promise<SqlJsStatic> = loadSqlJs): SqlDriver {
  return async (path, options) => SqlJsDatabase.open(path, options, files, await loadEngine());
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The engine would store a lone surrogate as bytes that read back as three replacement characters; binding
 * U+FFFD in its place makes the text read back as it was bound (and as its UTF-8 digest was taken).
 */
function bindable(value: SqlValue): SqlValue {
  return typeof value === 'string' ? value.replace(loneSurrogate, '\uFFFD') : value;
}

/** Runs exactly one statement; a second statement in the text is an error rather than silently skipped. */
function runStatement(engine: Engine, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const statements = engine.iterateStatements(sql);
  const first = statements.next();
  if (first.done) throw new Error(`No SQL statement in "${sql}"`);
  const statement = first.value;
  try {
    if (statements.getRemainingSQL().trim() !== '') {
      throw new Error(`One statement per call: "${sql}"`);
    }
    statement.bind(args.map(bindable));
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

function userVersion(engine: Engine): number {
  const [row] = runStatement(engine, 'PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

type Use = <T>(kind: 'read' | 'write', work: (engine: Engine) => T) => Promise<T>;

/** The statements of `SqlExecutor`, over whatever `use` gives them: the queue of a handle, or a transaction. */
class Statements implements SqlExecutor {
  constructor(private readonly use: Use) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.use('write', (engine) => {
      runStatement(engine, sql, args);
    });
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.use('read', (engine) => runStatement(engine, sql, args));
  }

  rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.use('write', (engine) => {
      runStatement(engine, sql, args);
      return Number(runStatement(engine, 'SELECT last_insert_rowid() AS id', [])[0]?.id);
    });
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.use('write', (engine) => {
      runStatement(engine, sql, args);
      return engine.getRowsModified();
    });
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.rawInsert(sql, Object.values(values));
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const assignments = Object.keys(values)
      .map((column) => `${quoteIdentifier(column)} = ?`)
      .join(', ');
    return this.rawUpdate(`UPDATE ${quoteIdentifier(table)} SET ${assignments} WHERE ${where}`, [
      ...Object.values(values),
      ...whereArgs,
    ]);
  }
}

/**
 * One open database file on sql.js. The rows live in memory; after every committed write the whole file is
 * saved to the file store and announced to the other handles, which take the saved file in place of theirs.
 * Every write (a statement outside a transaction, or a whole transaction) holds the store's exclusive lock and
 * first takes a newer saved file, so no handle saves over rows another one wrote.
 */
class SqlJsDatabase extends Statements implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private readonly changes = new Subject<void>();
  private readonly sender = crypto.randomUUID();
  private readonly stopListening: () => void;
  private closing = false;

  readonly externalChanges: Observable<void> = this.changes.asObservable();

  private constructor(
    readonly path: string,
    private readonly files: SqlFileStore,
    private readonly sqlJs: SqlJsStatic,
    private engine: Engine,
    private generation: number,
  ) {
    super((kind, work) => this.enqueue(kind, work));
    this.stopListening = files.listen(path, this.sender, (saved) => {
      if (saved > this.generation && !this.closing) this.queue.run(() => this.catchUp()).catch(() => {});
    });
  }

  static async open(path: string, options: SqlOpenOptions, files: SqlFileStore, sqlJs: SqlJsStatic) {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid schema version ${version}`);
    return files.exclusive(path, async () => {
      const stored = await files.read(path);
      const engine = newEngine(sqlJs, stored?.bytes);
      try {
        let generation = stored?.generation ?? 0;
        const current = userVersion(engine);
        if (current > version) {
          throw new SqlVersionError(
            `The database "${path}" has schema version ${current}, newer than version ${version} of this app`,
          );
        }
        if (current !== version) {
          await inTransaction(engine, async (txn) => {
            if (current === 0) await options.onCreate?.(txn, version);
            else await options.onUpgrade?.(txn, current, version);
            // The version is a checked integer; PRAGMA takes no bound parameters.
            await txn.execute(`PRAGMA user_version = ${version}`);
          });
          generation += 1;
          await files.write(path, { bytes: engine.export(), generation });
        }
        const database = new SqlJsDatabase(path, files, sqlJs, engine, generation);
        if (current !== version) files.announce(path, generation, database.sender);
        return database;
      } catch (error) {
        engine.close();
        throw error;
      }
    });
  }

  get isOpen(): boolean {
    return !this.closing;
  }

  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.closing) return this.closedError();
    return this.queue.run(() =>
      this.files.exclusive(this.path, async () => {
        await this.catchUp();
        let wrote = false;
        const result = await inTransaction(this.engine, action, () => {
          wrote = true;
        });
        if (wrote) await this.save();
        return result;
      }),
    );
  }

  close(): Promise<void> {
    if (this.closing) return Promise.resolve();
    this.closing = true;
    return this.queue.run(async () => {
      this.stopListening();
      this.engine.close();
      this.changes.complete();
    });
  }

  private enqueue<T>(kind: 'read' | 'write', work: (engine: Engine) => T): Promise<T> {
    if (this.closing) return this.closedError();
    if (kind === 'read') return this.queue.run(async () => work(this.engine));
    return this.queue.run(() =>
      this.files.exclusive(this.path, async () => {
        await this.catchUp();
        const result = work(this.engine);
        await this.save();
        return result;
      }),
    );
  }

  private closedError(): Promise<never> {
    return Promise.reject(new Error(`The database "${this.path}" is closed`));
  }

  private async save(): Promise<void> {
    const generation = this.generation + 1;
    try {
      await this.files.write(this.path, { bytes: this.engine.export(), generation });
    } catch (error) {
      // The write failed as a whole: drop it from memory too, so that rows here match the saved file.
      await this.files.read(this.path).then(
        (stored) => this.replaceWith(stored),
        () => {},
      );
      throw error;
    }
    this.generation = generation;
    this.files.announce(this.path, generation, this.sender);
  }

  /** Takes the saved file when another handle saved a newer one. */
  private async catchUp(): Promise<void> {
    if (this.closing || (await this.files.generation(this.path)) === this.generation) return;
    const stored = await this.files.read(this.path);
    if (stored === undefined || stored.generation === this.generation) return;
    this.replaceWith(stored);
    this.changes.next();
  }

  private replaceWith(stored: StoredSqlFile | undefined): void {
    const engine = newEngine(this.sqlJs, stored?.bytes);
    this.engine.close();
    this.engine = engine;
    this.generation = stored?.generation ?? 0;
  }
}

/**
 * An engine over the file's bytes that overwrites what it deletes: the file is saved whole, and a deleted row (a
 * search, a reminder) must not live on in its free pages for whoever reads the storage next.
 */
function newEngine(sqlJs: SqlJsStatic, bytes: Uint8Array | undefined): Engine {
  const engine = new sqlJs.Database(bytes);
  engine.run('PRAGMA secure_delete = ON');
  return engine;
}

/** Runs `action` between BEGIN and COMMIT, or rolls back when it fails; statements after its end fail. */
async function inTransaction<T>(engine: Engine, action: (txn: SqlExecutor) => Promise<T>, onWrite = () => {}) {
  let active = true;
  const txn = new Statements(async (kind, work) => {
    if (!active) throw new Error('The transaction has already ended');
    if (kind === 'write') onWrite();
    return work(engine);
  });
  engine.run('BEGIN');
  try {
    const result = await action(txn);
    active = false;
    engine.run('COMMIT');
    return result;
  } catch (error) {
    active = false;
    // SQLite may have rolled back already (a failed COMMIT, some errors): then there is nothing to undo.
    try {
      engine.run('ROLLBACK');
    } catch {}
    throw error;
  }
}
