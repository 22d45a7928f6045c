// Checkpoints of a SQLite file's write-ahead log, run on a thread of their own. A checkpoint copies the log into
// the file and syncs both; run inside a commit, as SQLite does by default, it stops the event loop for two disk
// syncs every thousand pages or so.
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
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ log });
  } catch (failure) {
    parentPort.postMessage({ error: String(failure) });
  }
});
`;

type Reply = { readonly log: number } | { readonly error: string };

export interface CheckpointOptions {
  /** Commits between checkpoints: about what SQLite's own thousand pages come to for commits of a few writes. */
  readonly commits?: number;
  /** The least time between the starts of two checkpoints, so that a stream of one-page commits does not sync the file all the time. */
  readonly minIntervalMs?: number;
  /**
   * Pages in the log past which the next checkpoint holds commits back until it ends. The log starts over only
   * once a checkpoint has copied all of it; one that runs beside commits rarely does, and the log would grow.
   */
  readonly maxLogPages?: number;
}

export class WalCheckpointer {
  private worker: Worker | undefined;
  private commits = 0;
  private running: Promise<void> | undefined;
  private logPages = 0;
  private failed = false;
  private readonly commitsPerCheckpoint: number;
  private readonly maxLogPages: number;
  private readonly minIntervalMs: number;
  private lastStart = 0;
  /** Whether commits wait for the checkpoint under way. */
  holding = false;

  constructor(
    private readonly file: string,
    /** Called after each checkpoint, once commits may go on. */
    private readonly onCheckpoint: () => void,
    /** Called once when the thread cannot run: the caller checkpoints as before. */
    private readonly onFailure: (error: unknown) => void,
    options: CheckpointOptions = {},
  ) {
    this.commitsPerCheckpoint = options.commits ?? 50;
    this.maxLogPages = options.maxLogPages ?? 1000;
    this.minIntervalMs = options.minIntervalMs ?? 250;
  }

  /** Counts a commit; every so many, a checkpoint starts on the thread unless one is under way. */
  committed(): void {
    if (this.failed) return;
    this.commits++;
    if (this.running !== undefined || this.commits < this.commitsPerCheckpoint) return;
    const now = performance.now();
    const full = this.logPages > this.maxLogPages;
    if (!full && now - this.lastStart < this.minIntervalMs) return;
    let worker: Worker;
    try {
      worker = this.thread();
    } catch (error) {
      this.fail(error);
      return;
    }
    this.commits = 0;
    this.lastStart = now;
    this.holding = full;
    this.running = new Promise((resolve) => {
      const settle = (reply: Reply | undefined) => {
        worker.off('message', settle);
        worker.off('exit', exited);
        this.running = undefined;
        // After one that held the commits, the log starts over with the next commit.
        if (reply !== undefined && 'log' in reply) this.logPages = this.holding ? 0 : reply.log;
        // A busy or failed checkpoint is tried again with the next ones.
        else if (reply !== undefined) console.warn('a checkpoint of the tree did not complete', reply.error);
        this.holding = false;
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
