import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type Database from 'better-sqlite3';
import { getAt, isJsonObject, type JsonValue, setAt, sortTree, type WriteOp } from '../../wire/realtime_tree';
import { openDatabase } from '../database_file';
import {
  type ChangeListener,
  callListeners,
  insideListError,
  type QueuedWrite,
  settle,
  type TreeStore,
  userWriteId,
  writeIdLifetimeMs,
} from './tree_store';

const outsideChangesPollMs = 1000;

function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

export interface SqliteTreeStoreOptions {
  /** Look for changes that another process (an import) made to the file, once a second. */
  readonly followOutsideChanges?: boolean;
}

/**
 * The tree, held in memory and stored as one row per leaf (a scalar or a list) in SQLite. Writes queued in the
 * same turn of the event loop are committed together; each is acknowledged only after its commit.
 */
export class SqliteTreeStore implements TreeStore {
  private readonly db: Database.Database;
  private root: JsonValue = null;
  private queue: QueuedWrite[] = [];
  private flushScheduled = false;
  private readonly listeners = new Set<ChangeListener>();
  private lastDataVersion: number;
  private lastExternalSeq: number;
  private lastPrune = Date.now();
  private readonly statements;
  private readonly pollTimer: NodeJS.Timeout | undefined;
  readonly stats = { applied: 0, duplicates: 0 };

  constructor(
    private readonly file: string,
    options: SqliteTreeStoreOptions = {},
  ) {
    // Each commit reaches the disk before its writes are acknowledged.
    this.db = openDatabase(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS write_ids (id TEXT PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS external_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL);
    `);
    this.statements = {
      deleteLeaf: this.db.prepare<[string]>('DELETE FROM nodes WHERE path = ?'),
      deleteBelow: this.db.prepare<[string, string]>('DELETE FROM nodes WHERE path > ? AND path < ?'),
      deleteAll: this.db.prepare('DELETE FROM nodes'),
      insertLeaf: this.db.prepare<[string, string]>('INSERT INTO nodes (path, value) VALUES (?, ?)'),
      selectAll: this.db.prepare<[], { path: string; value: string }>('SELECT path, value FROM nodes'),
      selectBelow: this.db.prepare<[string, string, string], { path: string; value: string }>(
        'SELECT path, value FROM nodes WHERE path = ? OR (path > ? AND path < ?)',
      ),
      hasWriteId: this.db.prepare<[string], { id: string }>('SELECT id FROM write_ids WHERE id = ?'),
      insertWriteId: this.db.prepare<[string, number]>('INSERT INTO write_ids (id, at) VALUES (?, ?)'),
      pruneWriteIds: this.db.prepare<[number]>('DELETE FROM write_ids WHERE at < ?'),
      deleteWriteIdsBetween: this.db.prepare<[string, string]>('DELETE FROM write_ids WHERE id >= ? AND id < ?'),
      insertExternal: this.db.prepare<[string]>('INSERT INTO external_changes (path) VALUES (?)'),
      selectExternal: this.db.prepare<[number], { seq: number; path: string }>(
        'SELECT seq, path FROM external_changes WHERE seq > ? ORDER BY seq',
      ),
      maxExternal: this.db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM external_changes'),
    };
    this.statements.pruneWriteIds.run(Date.now() - writeIdLifetimeMs);
    this.root = this.load();
    this.lastExternalSeq = this.statements.maxExternal.get()?.seq ?? 0;
    this.lastDataVersion = this.dataVersion();
    if (options.followOutsideChanges) {
      this.pollTimer = setInterval(() => {
        try {
          this.pickUpOutsideChanges();
        } catch (error) {
          console.error('could not read outside changes', error);
        }
      }, outsideChangesPollMs);
      this.pollTimer.unref();
    }
  }

  /** The whole tree is in memory: every path is readable at once. */
  open(): undefined {
    return undefined;
  }

  release(): void {}

  private load(): JsonValue {
    let root: JsonValue = null;
    for (const row of this.statements.selectAll.iterate()) {
      root = setAt(root, row.path === '' ? [] : row.path.split('/'), JSON.parse(row.value) as JsonValue);
    }
    return sortTree(root);
  }

  get(path: readonly string[]): JsonValue {
    return getAt(this.root, path);
  }

  /** Whether a list stands on the way to `path` (above it, not at it). */
  private hasListAbove(path: readonly string[]): boolean {
    let node = this.root;
    for (let i = 0; i < path.length; i++) {
      if (Array.isArray(node)) return true;
      if (!isJsonObject(node)) return false;
      node = Object.hasOwn(node, path[i]!) ? node[path[i]!]! : null;
    }
    return false;
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues a write; it is committed with the others of this turn of the event loop. */
  write(write: QueuedWrite): void {
    const inList = write.ops.find((op) => this.hasListAbove(op.path));
    if (inList !== undefined) {
      settle(write, insideListError(inList.path), false);
      return;
    }
    this.queue.push(write);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** Commits every queued write now. */
  flush(): void {
    this.flushScheduled = false;
    const batch = this.queue;
    if (batch.length === 0) return;
    this.queue = [];
    const duplicate: boolean[] = new Array(batch.length).fill(false);
    try {
      this.db.transaction(() => {
        const now = Date.now();
        if (now - this.lastPrune > 3600_000) {
          this.lastPrune = now;
          this.statements.pruneWriteIds.run(now - writeIdLifetimeMs);
        }
        batch.forEach((write, index) => {
          if (write.writeId !== undefined) {
            if (this.statements.hasWriteId.get(write.writeId)) {
              duplicate[index] = true;
              return;
            }
            this.statements.insertWriteId.run(write.writeId, now);
          }
          for (const op of write.ops) this.storeOp(op);
        });
      })();
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const write of batch) settle(write, failure, false);
      return;
    }
    batch.forEach((write, index) => {
      if (duplicate[index]) {
        this.stats.duplicates++;
      } else {
        this.stats.applied++;
        this.applyInMemory(write.ops);
      }
      settle(write, undefined, duplicate[index]!);
    });
  }

  private applyInMemory(ops: readonly WriteOp[]): void {
    for (const op of ops) this.root = setAt(this.root, op.path, op.value);
    callListeners(this.listeners, ops);
  }

  /** The rows of one replacement, matching what `setAt` does to the tree in memory. */
  private storeOp(op: WriteOp): void {
    const path = joinPath(op.path);
    if (op.path.length === 0) {
      this.statements.deleteAll.run();
    } else {
      this.statements.deleteLeaf.run(path);
      this.statements.deleteBelow.run(`${path}/`, `${path}0`);
    }
    if (op.value === null) return;
    // A scalar or list on the way becomes an object.
    for (let i = 0; i < op.path.length; i++) this.statements.deleteLeaf.run(joinPath(op.path.slice(0, i)));
    this.insertLeaves(path, op.value);
  }

  private insertLeaves(path: string, value: JsonValue): void {
    if (isJsonObject(value)) {
      for (const key in value) this.insertLeaves(path === '' ? key : `${path}/${key}`, value[key]!);
    } else if (value !== null) {
      this.statements.insertLeaf.run(path, JSON.stringify(value));
    }
  }

  /**
   * Replaces nodes from outside the server (the catalogue import), in one transaction, and leaves a note that
   * a running server on the same file picks up.
   */
  async replaceFromOutside(ops: readonly WriteOp[]): Promise<void> {
    this.flush();
    this.db.transaction(() => {
      for (const op of ops) {
        this.storeOp(op);
        this.statements.insertExternal.run(joinPath(op.path));
      }
    })();
    this.applyInMemory(ops);
    this.lastExternalSeq = this.statements.maxExternal.get()?.seq ?? 0;
    this.lastDataVersion = this.dataVersion();
  }

  private dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  /** Reloads the nodes another process replaced since the last look; cheap when nothing changed. */
  private pickUpOutsideChanges(): void {
    const version = this.dataVersion();
    if (version === this.lastDataVersion) return;
    this.lastDataVersion = version;
    const rows = this.statements.selectExternal.all(this.lastExternalSeq);
    if (rows.length === 0) return;
    this.lastExternalSeq = rows[rows.length - 1]!.seq;
    const ops: WriteOp[] = [];
    for (const row of rows) {
      const path = row.path === '' ? [] : row.path.split('/');
      let value: JsonValue = null;
      const rowsBelow =
        row.path === ''
          ? this.statements.selectAll.all()
          : this.statements.selectBelow.all(row.path, `${row.path}/`, `${row.path}0`);
      for (const leaf of rowsBelow) {
        const leafPath = leaf.path === '' ? [] : leaf.path.split('/');
        value = setAt(value, leafPath.slice(path.length), JSON.parse(leaf.value) as JsonValue);
      }
      ops.push({ path, value: sortTree(value) });
    }
    this.applyInMemory(ops);
  }

  // The origin is kept in a file of the data folder, where it always was.
  private get originFile(): string {
    return join(dirname(this.file), 'media_origin');
  }

  async mediaOrigin(): Promise<string | undefined> {
    if (!existsSync(this.originFile)) return undefined;
    const text = readFileSync(this.originFile, 'utf8').trim();
    return text === '' ? undefined : text;
  }

  async setMediaOrigin(origin: string): Promise<void> {
    writeFileSync(this.originFile, `${origin}\n`);
  }

  /** One server process uses the file; the import runs beside it, each change in one transaction. */
  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async forgetWriteIds(uid: string): Promise<void> {
    // The ids start with the user's id and "/"; "0" follows "/".
    this.statements.deleteWriteIdsBetween.run(userWriteId(uid, ''), `${uid}0`);
  }

  async close(): Promise<void> {
    clearInterval(this.pollTimer);
    this.flush();
    this.db.close();
  }
}
