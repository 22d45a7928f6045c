/** A saved database file. `generation` counts its saves, so that a handle can tell whether its copy is stale. */
export interface StoredSqlFile {
  readonly bytes: Uint8Array;
  readonly generation: number;
}

/**
 * Where database files are kept between runs, shared by every tab of the app. Writers take `exclusive` for the
 * whole of read, change and save, so that two tabs never save over each other's rows.
 */
export interface SqlFileStore {
  read(path: string): Promise<StoredSqlFile | undefined>;
  /** The generation of the saved file; 0 when there is none. */
  generation(path: string): Promise<number>;
  write(path: string, file: StoredSqlFile): Promise<void>;
  /** Runs `work` while no other handle of any tab holds `path`. */
  exclusive<T>(path: string, work: () => Promise<T>): Promise<T>;
  /** Tells every other listener of `path` that `generation` was saved. */
  announce(path: string, generation: number, sender: string): void;
  /** Follows the saves of other senders; the returned function stops following. */
  listen(path: string, sender: string, listener: (generation: number) => void): () => void;
}

/** Runs jobs one after another; a failed job does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => {});
    return result;
  }
}

/** One `SerialQueue` per key, made on first use. */
export class KeyedQueues {
  private readonly queues = new Map<string, SerialQueue>();

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(key, queue);
    }
    return queue.run(job);
  }
}

/**
 * The in-memory twin: one instance acts as the file system shared by several handles, which then behave like
 * tabs of one browser. Announcements arrive later, as a message between tabs would.
 */
export class MemorySqlFileStore implements SqlFileStore {
  readonly files = new Map<string, StoredSqlFile>();
  /** Set to make the next `write` fail once. */
  failNextWrite: Error | undefined;
  private readonly locks = new KeyedQueues();
  private readonly listeners = new Map<string, Set<{ sender: string; listener: (generation: number) => void }>>();

  async read(path: string): Promise<StoredSqlFile | undefined> {
    const file = this.files.get(path);
    return file && { bytes: file.bytes.slice(), generation: file.generation };
  }

  async generation(path: string): Promise<number> {
    return this.files.get(path)?.generation ?? 0;
  }

  async write(path: string, file: StoredSqlFile): Promise<void> {
    const failure = this.failNextWrite;
    this.failNextWrite = undefined;
    if (failure) throw failure;
    this.files.set(path, { bytes: file.bytes.slice(), generation: file.generation });
  }

  exclusive<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.locks.run(path, work);
  }

  announce(path: string, generation: number, sender: string): void {
    for (const entry of this.listeners.get(path) ?? []) {
      if (entry.sender !== sender) setTimeout(() => entry.listener(generation), 0);
    }
  }

  listen(path: string, sender: string, listener: (generation: number) => void): () => void {
    let entries = this.listeners.get(path);
    if (!entries) {
      entries = new Set();
      this.listeners.set(path, entries);
    }
    const entry = { sender, listener };
    entries.add(entry);
    return () => entries.delete(entry);
  }
}
