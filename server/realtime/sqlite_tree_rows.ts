// The tree's rows in SQLite (one per leaf: a scalar or a list) and the ids of applied writes, shared by the
// store's own connection and the one its commit thread writes through.
import type Database from 'better-sqlite3';
import { isJsonObject, type JsonValue, type WriteOp } from '../../wire/realtime_tree';
import { writeIdLifetimeMs } from './tree_store';

export function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

/** A write as the commit thread gets it. */
export interface RowWrite {
  readonly ops: readonly WriteOp[];
  readonly writeId?: string;
}

export class TreeRows {
  private readonly statements;
  private lastPrune = 0;

  constructor(db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS write_ids (id TEXT PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS external_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL);
    `);
    this.statements = {
      deleteLeaf: db.prepare<[string]>('DELETE FROM nodes WHERE path = ?'),
      deleteBelow: db.prepare<[string, string]>('DELETE FROM nodes WHERE path > ? AND path < ?'),
      deleteAll: db.prepare('DELETE FROM nodes'),
      insertLeaf: db.prepare<[string, string]>('INSERT INTO nodes (path, value) VALUES (?, ?)'),
      hasWriteId: db.prepare<[string], { id: string }>('SELECT id FROM write_ids WHERE id = ?'),
      insertWriteId: db.prepare<[string, number]>('INSERT INTO write_ids (id, at) VALUES (?, ?)'),
      pruneWriteIds: db.prepare<[number]>('DELETE FROM write_ids WHERE at < ?'),
    };
    this.commit = db.transaction((batch: readonly RowWrite[], now: number) => {
      if (now - this.lastPrune > 3600_000) {
        this.lastPrune = now;
        this.statements.pruneWriteIds.run(now - writeIdLifetimeMs);
      }
      return batch.map((write) => {
        if (write.writeId !== undefined) {
          if (this.statements.hasWriteId.get(write.writeId)) return true;
          this.statements.insertWriteId.run(write.writeId, now);
        }
        for (const op of write.ops) this.storeOp(op);
        return false;
      });
    });
  }

  /** Stores a batch of writes in one transaction; answers which of them were applied before (by write id). */
  readonly commit: (batch: readonly RowWrite[], now: number) => boolean[];

  /** The rows of one replacement, matching what `setAt` does to the tree in memory. */
  storeOp(op: WriteOp): void {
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
}
