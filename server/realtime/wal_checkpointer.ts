// Checkpoints of a SQLite file's write-ahead log, run on a thread of their own. A checkpoint copies the log into
// the file and syncs both; run inside a commit, as SQLite does by default, it stops the event loop for two disk
// syncs every thousand pages or so. Here commits wait for it instead (the log starts over only after a checkpoint
// that copied all of it; one that runs beside commits rarely does, and the log would grow), while the event loop
// goes on reading, answering and delivering.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so that the thread needs no TypeScript loader (the server's and the tests' differ).
const threadCode = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({});
  } catch (failure) {
    parentPort.postMessage({ error: String(failure) });
  }
});
`;

type Reply = { readonly error?: string };

export interface CheckpointOptions {
  /** Commits between checkpoints: about what SQLite's own thousand pages come to for commits of a few writes. */
  readonly commits?: number;
  /**
   * The least time between the starts of two checkpoints, so that a stream of one-page commits does not stop for
   * syncs of the file all the time.
   */
  readonly minIntervalMs?: number;
}

export class WalCheckpointer {
  private worker: Worker | undefined;
  private commits = 0;
  private running: Promise<void> | undefined;
  private failed = false;
  private readonly commitsPerCheckpoint: number;
  private readonly minIntervalMs: number;
  private lastStart = 0;

  constructor(
    private readonly file: string,
    /** Called after each checkpoint, once commits may go on. */
    private readonly onCheckpoint: () => void,
    /** Called once when the thread cannot run: the caller checkpoints as before. */
    private readonly onFailure: (error: unknown) => void,
    options: CheckpointOptions = {},
  ) {
    this.commitsPerCheckpoint = options.commits ?? 50;
    this.minIntervalMs = options.minIntervalMs ?? 250;
  }

  /** Whether a checkpoint is under way: commits wait for it. */
  get holding(): boolean {
    return this.running !== undefined;
  }

  /** Counts a commit; every so many, a checkpoint starts on the thread unless one is under way. */
  committed(): void {
    if (this.failed) return;
    this.commits++;
    if (this.running !== undefined || this.commits < this.commitsPerCheckpoint) return;
    const now = performance.now();
    if (now - this.lastStart < this.minIntervalMs) return;
    let worker: Worker;
    try {
      worker = this.thread();
    } catch (error) {
      this.fail(error);
      return;
    }
    this.commits = 0;
    this.lastStart = now;
    this.running = new Promise((resolve) => {
      const settle = (reply: Reply | undefined) => {
        worker.off('message', settle);
        worker.off('exit', exited);
        this.running = undefined;
        // A busy or failed checkpoint is tried again with the next ones.
        if (reply?.error !== undefined) console.warn('a checkpoint of the tree did not complete', reply.error);
        resolve();
        this.onCheckpoint();
      };
      const exited = () => settle(undefined);
      worker.on('message', settle);
      worker.once('exit', exited);
    });
    worker.postMessage('checkpoint');
  }

  /** The thread, started at the first checkpoint: a store that commits little never needs it. */
  private thread(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = new Worker(threadCode, {
      eval: true,
      workerData: { file: this.file, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
    });
    worker.unref();
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', (code) => {
      if (this.worker === worker && code !== 0) this.fail(new Error(`the checkpoint thread exited with ${code}`));
    });
    this.worker = worker;
    return worker;
  }

  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.worker = undefined;
    this.onFailure(error);
  }

  /** Lets a checkpoint under way end, then closes the thread's connection. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.failed = true;
    await this.running;
    if (worker === undefined) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage('close');
    await exited;
  }
}
