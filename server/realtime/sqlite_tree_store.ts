import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { getAt, isJsonObject, type JsonValue, setAt, sortTree, type WriteOp } from '../../wire/realtime_tree';
import { openDatabase } from '../database_file';
import type { CommitReply, CommitRequest } from './sqlite_commit_thread';
import { joinPath, TreeRows } from './sqlite_tree_rows';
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

/** The commit thread, which runs TypeScript as the server does. */
function startCommitThread(file: string): Worker {
  const script = new URL('./sqlite_commit_thread.ts', import.meta.url).href;
  return new Worker(
    `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); })`,
    { eval: true, workerData: { file } },
  );
}

export interface SqliteTreeStoreOptions {
  /** Look for changes that another process (an import) made to the file, once a second. */
  readonly followOutsideChanges?: boolean;
}

/**
 * The tree, held in memory and stored as one row per leaf (a scalar or a list) in SQLite. Writes are committed
 * by a thread of their own, one batch at a time: those that arrive while a commit waits for the disk make up the
 * next one (group commit). Each is acknowledged only after its commit.
 */
export class SqliteTreeStore implements TreeStore {
  private readonly db: Database.Database;
  private readonly rows: TreeRows;
  private root: JsonValue = null;
  private queue: QueuedWrite[] = [];
  private flushScheduled = false;
  private thread: Worker | undefined;
  /** The batches handed to the commit thread and not yet answered, by request id, oldest first. */
  private committing = new Map<number, QueuedWrite[]>();
  private nextCommitId = 1;
  /** Called once nothing is queued or committing. */
  private idleWaiters: (() => void)[] = [];
  private readonly listeners = new Set<ChangeListener>();
  private lastDataVersion: number;
  private lastExternalSeq: number;
  private readonly statements;
  private readonly pollTimer: NodeJS.Timeout | undefined;
  readonly stats = { applied: 0, duplicates: 0 };

  constructor(
    private readonly file: string,
    options: SqliteTreeStoreOptions = {},
  ) {
    // Each commit reaches the disk before its writes are acknowledged.
    this.db = openDatabase(file);
    this.rows = new TreeRows(this.db);
    this.statements = {
      selectAll: this.db.prepare<[], { path: string; value: string }>('SELECT path, value FROM nodes'),
      selectBelow: this.db.prepare<[string, string, string], { path: string; value: string }>(
        'SELECT path, value FROM nodes WHERE path = ? OR (path > ? AND path < ?)',
      ),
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

  /** Queues a write; it is committed with the others that arrive before the commit thread is free. */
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

  /** Hands what is queued to the commit thread, which commits it with whatever else waits for the disk then. */
  private flush(): void {
    this.flushScheduled = false;
    const batch = this.queue;
    if (batch.length === 0) {
      if (this.committing.size === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
      return;
    }
    this.queue = [];
    const id = this.nextCommitId++;
    this.committing.set(id, batch);
    const request: CommitRequest = {
      id,
      batch: batch.map((write) => ({ ops: write.ops, writeId: write.writeId })),
      now: Date.now(),
    };
    this.commitThread().postMessage(request);
  }

  private commitThread(): Worker {
    if (this.thread !== undefined) return this.thread;
    const thread = startCommitThread(this.file);
    thread.on('message', (reply: CommitReply) => this.committed(reply));
    // A thread that fails takes its batches with it: none of them is acknowledged; the next batch starts another.
    const lost = (error: Error) => {
      if (this.thread !== thread) return;
      this.thread = undefined;
      console.error('the commit thread stopped', error);
      const failed = [...this.committing.values()];
      this.committing.clear();
      for (const write of failed.flat()) settle(write, error, false);
      this.flush();
    };
    thread.on('error', lost);
    thread.on('exit', (code) => lost(new Error(`The commit thread exited with ${code}`)));
    this.thread = thread;
    return thread;
  }

  private committed(reply: CommitReply): void {
    reply.ids.forEach((id, index) => {
      const batch = this.committing.get(id);
      if (batch === undefined) return;
      this.committing.delete(id);
      if ('error' in reply) {
        const failure = new Error(reply.error);
        for (const write of batch) settle(write, failure, false);
        return;
      }
      const duplicates = reply.duplicates[index]!;
      batch.forEach((write, at) => {
        const duplicate = duplicates[at]!;
        if (duplicate) {
          this.stats.duplicates++;
        } else {
          this.stats.applied++;
          this.applyInMemory(write.ops);
        }
        settle(write, undefined, duplicate);
      });
    });
    if (this.committing.size === 0 && this.queue.length === 0)
      for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private get busy(): boolean {
    return this.committing.size > 0 || this.queue.length > 0;
  }

  /** Resolves once every queued write is committed (or failed). */
  private idle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => {
      this.idleWaiters.push(resolve);
      if (!this.flushScheduled) this.flush();
    });
  }

  private applyInMemory(ops: readonly WriteOp[]): void {
    for (const op of ops) this.root = setAt(this.root, op.path, op.value);
    callListeners(this.listeners, ops);
  }

  /**
   * Replaces nodes from outside the server (the catalogue import), in one transaction, and leaves a note that
   * a running server on the same file picks up.
   */
  async replaceFromOutside(ops: readonly WriteOp[]): Promise<void> {
    // Between the writes' commits, so that the file and the tree in memory take the changes in one order.
    while (this.busy) await this.idle();
    this.db.transaction(() => {
      for (const op of ops) {
        this.rows.storeOp(op);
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
    await this.idle();
    const thread = this.thread;
    this.thread = undefined;
    await thread?.terminate();
    this.db.close();
  }
}
