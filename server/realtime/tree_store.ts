import type Database from 'better-sqlite3';
import { getAt, isJsonObject, type JsonValue, setAt, sortTree, type WriteOp } from '../../wire/realtime_tree';
import { openDatabase } from '../database_file';

/** How long a write id is remembered, so that a client resending an acknowledged write does not apply it twice. */
const writeIdLifetimeMs = 30 * 24 * 3600 * 1000;

export interface QueuedWrite {
  readonly ops: readonly WriteOp[];
  /** Caller-scoped id of the write; a second write of the same id is answered without being applied. */
  readonly writeId?: string;
  /** Called once the write is committed (`duplicate` when it was applied before) or failed. */
  readonly done: (error: Error | undefined, duplicate: boolean) => void;
}

/** Called after each committed write with its replacements, once the in-memory tree shows it. */
export type ChangeListener = (ops: readonly WriteOp[]) => void;

function settle(write: QueuedWrite, error: Error | undefined, duplicate: boolean): void {
  try {
    write.done(error, duplicate);
  } catch (failure) {
    console.error('a write callback failed', failure);
  }
}

function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

/**
 * The tree, held in memory and stored as one row per leaf (a scalar or a list) in SQLite. Writes queued in the
 * same turn of the event loop are committed together; each is acknowledged only after its commit.
 */
export class TreeStore {
  private readonly db: Database.Database;
  private root: JsonValue = null;
  private queue: QueuedWrite[] = [];
  private flushScheduled = false;
  private readonly listeners = new Set<ChangeListener>();
  private lastDataVersion: number;
  private lastExternalSeq: number;
  private lastPrune = Date.now();
  private readonly statements;
  /** Counters for monitoring and tests. */
  readonly stats = { applied: 0, duplicates: 0 };

  constructor(file: string) {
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
  }

  private load(): JsonValue {
    let root: JsonValue = null;
    for (const row of this.statements.selectAll.iterate()) {
      root = setAt(root, row.path === '' ? [] : row.path.split('/'), JSON.parse(row.value) as JsonValue);
    }
    return sortTree(root);
  }

  /** The current value at a path (null when absent). Callers must not change it. */
  get(path: readonly string[]): JsonValue {
    return getAt(this.root, path);
  }

  /** Whether a list stands on the way to `path` (above it, not at it). */
  hasListAbove(path: readonly string[]): boolean {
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
    for (const listener of this.listeners) {
      try {
        listener(ops);
      } catch (error) {
        console.error('a change listener failed', error);
      }
    }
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
  replaceFromOutside(ops: readonly WriteOp[]): void {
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
  pickUpOutsideChanges(): void {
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

  /** Commits what is queued and closes the file. */
  close(): void {
    this.flush();
    this.db.close();
  }
}
