import { closeSync, existsSync, fdatasync, fsyncSync, openSync, readFileSync, writeFileSync } from 'node:fs';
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
import { type CheckpointOptions, WalCheckpointer } from './wal_checkpointer';

const outsideChangesPollMs = 1000;
/** Syncs of the write-ahead log under way at once. */
const maxSyncs = 2;

function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

/** A write the import makes: it also leaves a note for other processes on the file. */
interface StoreWrite extends QueuedWrite {
  readonly outside?: boolean;
}

/** How a write of a commit ended: applied, applied before, or refused (or the commit could not be synced). */
type Outcome = 'ok' | 'duplicate' | Error;

/** Committed writes whose commit waits for the disk before they are shown and answered. */
interface Commit {
  readonly writes: readonly StoreWrite[];
  readonly outcomes: Outcome[];
  /** The paths the commit wrote. */
  readonly stored: readonly PathKeys[];
}

/** A path's key and those of the paths above it, the root's first. */
interface PathKeys {
  readonly path: string;
  readonly above: readonly string[];
}

function pathKeys(segments: readonly string[]): PathKeys {
  const above: string[] = [];
  let path = '';
  for (let i = 0; i < segments.length; i++) {
    above.push(path);
    path = i === 0 ? segments[0]! : `${path}/${segments[i]}`;
  }
  return { path, above };
}

/** Paths of commits not yet synced: written at, and lying above a written path. */
class Unsynced {
  private readonly written = new Map<string, number>();
  private readonly above = new Map<string, number>();

  add(keys: PathKeys, by: 1 | -1): void {
    count(this.written, keys.path, by);
    for (const key of keys.above) count(this.above, key, by);
  }

  /** Whether no write waiting for the disk lies at, above or below the path. */
  clear(keys: PathKeys): boolean {
    if (this.written.size === 0) return true;
    if (this.written.has(keys.path) || this.above.has(keys.path)) return false;
    for (const key of keys.above) if (this.written.has(key)) return false;
    return true;
  }
}

function count(counts: Map<string, number>, key: string, by: 1 | -1): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next === 0) counts.delete(key);
  else counts.set(key, next);
}

const childPath = (path: string, key: string) => (path === '' ? key : `${path}/${key}`);

export interface SqliteTreeStoreOptions {
  /** Look for changes that another process (an import) made to the file, once a second. */
  readonly followOutsideChanges?: boolean;
  /** When the write-ahead log is checkpointed (tests make it often). */
  readonly checkpoints?: CheckpointOptions;
}

/**
 * The tree, held in memory and stored as one row per leaf (a scalar or a list) in SQLite. Writes queued in the
 * same turn of the event loop are committed together. A commit does not wait for the disk: the
 * write-ahead log is synced off the event loop, one sync for every commit made meanwhile (group commit), and only
 * then are the writes shown in memory, told to the listeners and acknowledged. So the server goes on reading and
 * committing while the disk works, and an acknowledged or seen write is on the disk.
 */
export class SqliteTreeStore implements TreeStore {
  private readonly db: Database.Database;
  private root: JsonValue = null;
  private queue: StoreWrite[] = [];
  private flushScheduled = false;
  /** The write-ahead log, synced after commits; undefined when it cannot be opened (each commit syncs then). */
  private logFd: number | undefined;
  private readonly unsynced: Commit[] = [];
  private readonly unsyncedPaths = new Unsynced();
  /** Syncs under way, in the order they began, each with the commits it makes durable. */
  private readonly syncs: Commit[][] = [];
  private readonly whenSynced: (() => void)[] = [];
  private readonly listeners = new Set<ChangeListener>();
  private lastDataVersion: number;
  private lastExternalSeq: number;
  private lastPrune = Date.now();
  private readonly statements;
  /** `storeWrites` in one transaction; made once, as making it builds several functions. */
  private readonly storeBatch: (batch: readonly StoreWrite[], outcomes: Outcome[], stored: PathKeys[]) => boolean;
  private readonly pollTimer: NodeJS.Timeout | undefined;
  /** Checkpoints the log off the event loop while commits are grouped; SQLite does it inside commits otherwise. */
  private readonly checkpointer: WalCheckpointer | undefined;
  readonly stats = { applied: 0, duplicates: 0 };
  /** Checkpoints of the log done on its thread, for tests. */
  checkpoints = 0;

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
      upsertLeaf: this.db.prepare<[string, string]>(
        'INSERT INTO nodes (path, value) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET value = excluded.value',
      ),
      selectLists: this.db.prepare<[string], { path: string }>(
        "SELECT path FROM nodes WHERE path IN (SELECT value FROM json_each(?)) AND value LIKE '[%'",
      ),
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
    this.storeBatch = this.db.transaction((batch, outcomes, stored) => this.storeWrites(batch, outcomes, stored));
    this.statements.pruneWriteIds.run(Date.now() - writeIdLifetimeMs);
    this.root = this.load();
    this.lastExternalSeq = this.statements.maxExternal.get()?.seq ?? 0;
    this.lastDataVersion = this.dataVersion();
    this.logFd = this.openLog();
    if (this.logFd !== undefined) {
      this.db.pragma('wal_autocheckpoint = 0');
      this.checkpointer = new WalCheckpointer(
        file,
        () => {
          this.checkpoints++;
          this.scheduleFlush();
        },
        (error) => {
          console.warn('the tree checkpoints inside commits: its checkpoint thread failed', error);
          this.db.pragma('wal_autocheckpoint = 1000');
        },
        options.checkpoints,
      );
    }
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

  /**
   * Opens the write-ahead log for syncing it, and makes its name in the folder durable; commits on this
   * connection then leave the syncing to `sync`.
   */
  private openLog(): number | undefined {
    let fd: number | undefined;
    try {
      fd = openSync(`${this.file}-wal`, 'r');
      const folder = openSync(dirname(this.file), 'r');
      try {
        fsyncSync(folder);
      } finally {
        closeSync(folder);
      }
      fsyncSync(fd);
      this.db.pragma('synchronous = NORMAL');
      return fd;
    } catch (error) {
      if (fd !== undefined) closeSync(fd);
      console.warn('the tree commits without grouping: its write-ahead log cannot be synced apart', error);
      return undefined;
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

  /**
   * Queues a write; it is committed with the others of this turn of the event loop, or, while the disk is busy
   * with as many syncs as are let run at once, with all those that come until one of them ends.
   */
  write(write: StoreWrite): void {
    this.queue.push(write);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.queue.length === 0) return;
    if (this.logFd !== undefined && this.syncs.length >= maxSyncs) return;
    if (this.checkpointer?.holding) return;
    this.flushScheduled = true;
    setImmediate(() => this.commitQueued());
  }

  /**
   * Stores a batch's writes in the open transaction, setting the outcome of each refused or repeated one and
   * listing the paths written; answers whether one of them came from outside.
   */
  private storeWrites(batch: readonly StoreWrite[], outcomes: Outcome[], stored: PathKeys[]): boolean {
    const now = Date.now();
    if (now - this.lastPrune > 3600_000) {
      this.lastPrune = now;
      this.statements.pruneWriteIds.run(now - writeIdLifetimeMs);
    }
    let outside = false;
    for (let index = 0; index < batch.length; index++) {
      const write = batch[index]!;
      const { ops } = write;
      const keys = ops.map((op) => pathKeys(op.path));
      const inList = keys.findIndex((key, i) => this.hasListAboveStored(ops[i]!.path, key));
      if (inList >= 0) {
        outcomes[index] = insideListError(ops[inList]!.path);
        continue;
      }
      if (write.writeId !== undefined) {
        if (this.statements.hasWriteId.get(write.writeId)) {
          outcomes[index] = 'duplicate';
          continue;
        }
        this.statements.insertWriteId.run(write.writeId, now);
      }
      for (let i = 0; i < ops.length; i++) {
        this.storeOp(ops[i]!, keys[i]!);
        if (write.outside) this.statements.insertExternal.run(keys[i]!.path);
        this.unsyncedPaths.add(keys[i]!, 1);
        stored.push(keys[i]!);
      }
      outside ||= write.outside === true;
    }
    return outside;
  }

  /** Commits every queued write now; they are answered once the commit is on the disk. */
  commitQueued(): void {
    this.flushScheduled = false;
    // A checkpoint under way holds the writes back; its end commits them.
    if (this.checkpointer?.holding) return;
    const batch = this.queue;
    if (batch.length === 0) return;
    this.queue = [];
    const outcomes: Outcome[] = new Array(batch.length).fill('ok');
    const stored: PathKeys[] = [];
    let outside: boolean;
    try {
      outside = this.storeBatch(batch, outcomes, stored);
    } catch (error) {
      for (const keys of stored) this.unsyncedPaths.add(keys, -1);
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const write of batch) settle(write, failure, false);
      return;
    }
    // Our own notes are not picked up again as outside changes.
    if (outside) this.lastExternalSeq = this.statements.maxExternal.get()?.seq ?? 0;
    this.unsynced.push({ writes: batch, outcomes, stored });
    this.checkpointer?.committed();
    if (this.logFd === undefined) {
      this.synced(this.unsynced.splice(0), undefined);
    } else {
      // Off the event loop even for one write: a sync on it would stop reading and fan-out for as long as the disk
      // takes, which delays the other writers more than it saves this one.
      this.sync();
    }
  }

  /**
   * Syncs the log for every commit made since the last sync began. A second sync may begin while one is under
   * way, so that a commit waits for about one sync rather than for the rest of one and then another.
   */
  private sync(): void {
    if (this.syncs.length >= maxSyncs || this.unsynced.length === 0) return;
    const commits = this.unsynced.splice(0);
    this.syncs.push(commits);
    fdatasync(this.logFd!, (error) => {
      // The sync made durable every commit of the syncs that began before it, too.
      const at = this.syncs.indexOf(commits);
      if (at >= 0) for (const done of this.syncs.splice(0, at + 1)) this.synced(done, error ?? undefined);
      this.sync();
      this.scheduleFlush();
      if (this.syncs.length === 0) for (const resume of this.whenSynced.splice(0)) resume();
    });
  }

  /**
   * Shows synced commits in memory and answers their writes, in the order of the commits; each commit is told to
   * the listeners once, after its answers, so that framing its values does not hold them up. A failed sync
   * leaves the commits in the file, so memory shows them all the same, but their writes are answered with the
   * failure.
   */
  private synced(commits: readonly Commit[], error: Error | undefined): void {
    if (error !== undefined) console.error('the tree could not be synced to the disk', error);
    for (const { writes, outcomes, stored } of commits) {
      for (const keys of stored) this.unsyncedPaths.add(keys, -1);
      const applied: WriteOp[] = [];
      writes.forEach((write, index) => {
        const outcome = outcomes[index]!;
        if (outcome === 'duplicate') this.stats.duplicates++;
        if (outcome !== 'ok') return;
        this.stats.applied++;
        for (const op of write.ops) {
          this.root = setAt(this.root, op.path, op.value);
          applied.push(op);
        }
      });
      writes.forEach((write, index) => {
        const outcome = outcomes[index]!;
        if (outcome instanceof Error) settle(write, outcome, false);
        else settle(write, error, outcome === 'duplicate');
      });
      if (applied.length > 0) callListeners(this.listeners, applied);
    }
  }

  /** Resolves once every commit made so far is on the disk. */
  private allSynced(): Promise<void> {
    if (this.syncs.length === 0 && this.unsynced.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenSynced.push(resolve));
  }

  /** Whether a list is stored on the way to `path` (above it, not at it), counting commits not yet synced. */
  private hasListAboveStored(path: readonly string[], keys: PathKeys): boolean {
    if (path.length === 0) return false;
    if (this.unsyncedPaths.clear(keys)) return this.hasListAbove(path);
    return this.statements.selectLists.get(JSON.stringify(keys.above)) !== undefined;
  }

  private applyInMemory(ops: readonly WriteOp[]): void {
    for (const op of ops) this.root = setAt(this.root, op.path, op.value);
    callListeners(this.listeners, ops);
  }

  /** The rows of one replacement, matching what `setAt` does to the tree in memory. */
  private storeOp(op: WriteOp, keys: PathKeys): void {
    const path = keys.path;
    if (op.path.length > 0 && this.unsyncedPaths.clear(keys)) {
      this.storeOpOver(op, path);
      return;
    }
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

  /**
   * The rows of a replacement where the tree in memory shows every row it touches (no commit waiting for the disk
   * wrote there): only the rows that change are written.
   */
  private storeOpOver(op: WriteOp, path: string): void {
    let node = this.root;
    for (let i = 0; i < op.path.length; i++) {
      if (node === null) break;
      if (!isJsonObject(node)) {
        // A scalar on the way becomes an object (a list there refused the write); a remove below it does nothing.
        if (op.value === null) return;
        this.statements.deleteLeaf.run(joinPath(op.path.slice(0, i)));
        node = null;
        break;
      }
      const key = op.path[i]!;
      node = Object.hasOwn(node, key) ? node[key]! : null;
    }
    this.replaceRows(path, node, op.value);
  }

  /** Turns the rows of `old` at `path` into those of `value`. */
  private replaceRows(path: string, old: JsonValue, value: JsonValue): void {
    if (isJsonObject(value)) {
      const oldObject = isJsonObject(old) ? old : undefined;
      if (oldObject === undefined) {
        if (old !== null) this.statements.deleteLeaf.run(path);
      } else {
        for (const key in oldObject)
          if (!Object.hasOwn(value, key)) this.removeRows(childPath(path, key), oldObject[key]!);
      }
      for (const key in value) {
        const before = oldObject !== undefined && Object.hasOwn(oldObject, key) ? oldObject[key]! : null;
        this.replaceRows(childPath(path, key), before, value[key]!);
      }
    } else if (value === null) {
      this.removeRows(path, old);
    } else {
      if (isJsonObject(old)) this.statements.deleteBelow.run(`${path}/`, `${path}0`);
      this.statements.upsertLeaf.run(path, JSON.stringify(value));
    }
  }

  private removeRows(path: string, old: JsonValue): void {
    if (isJsonObject(old)) this.statements.deleteBelow.run(`${path}/`, `${path}0`);
    else if (old !== null) this.statements.deleteLeaf.run(path);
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
  replaceFromOutside(ops: readonly WriteOp[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.write({ ops, outside: true, done: (error) => (error === undefined ? resolve() : reject(error)) });
    });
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
    await this.checkpointer?.close();
    this.commitQueued();
    await this.allSynced();
    this.db.close();
    if (this.logFd !== undefined) closeSync(this.logFd);
    this.logFd = undefined;
  }
}
