import type { JsonValue, WriteKind } from '../../../wire/realtime_tree';

/** A write not yet acknowledged by the server, as kept across reloads. */
export interface StoredWrite {
  /** Position in the queue: writes go to the server in this order. */
  readonly seq: number;
  /** Names the write on the server so that resending it applies it once. */
  readonly wid: string;
  /** The user it was made for; it is sent only while that user is signed in. */
  readonly uid: string;
  readonly kind: WriteKind;
  readonly path: string;
  /** The value of a set, the key-to-value object of an update, null for a remove. */
  readonly value: JsonValue;
}

export interface OfflineSnapshot {
  /** The latest server value of every live read, by listen key. */
  readonly values: ReadonlyMap<string, JsonValue>;
  /** Values kept as the text of the value frame they came in (see `saveFrame`), by listen key. */
  readonly frames: ReadonlyMap<string, string>;
  /** The server's hash of those values that came with one, by listen key. */
  readonly hashes: ReadonlyMap<string, string>;
  /** Unacknowledged writes in queue order. */
  readonly writes: readonly StoredWrite[];
}

/** Where the client keeps its offline copy and its queue of writes. */
export interface OfflineStore {
  load(): Promise<OfflineSnapshot>;
  /** Keeps a read's value and the server's hash of it together: a value saved without one drops the old hash. */
  saveValue(key: string, value: JsonValue, hash?: string): Promise<void>;
  /**
   * Keeps a read's value as the text of the server's value frame it came in, in place of any value kept: a large
   * value is then stored as one string, not copied node by node, and read back only when it is asked for.
   */
  saveFrame(key: string, frame: string, hash?: string): Promise<void>;
  /** Removes the values and their hashes. */
  removeValues(keys: readonly string[]): Promise<void>;
  addWrite(write: StoredWrite): Promise<void>;
  removeWrite(seq: number): Promise<void>;
  close(): void;
}

/** The in-memory twin: a fresh one forgets everything; one kept across clients acts like a reload. */
export class MemoryOfflineStore implements OfflineStore {
  readonly values = new Map<string, JsonValue>();
  readonly frames = new Map<string, string>();
  readonly hashes = new Map<string, string>();
  readonly writes = new Map<number, StoredWrite>();

  async load(): Promise<OfflineSnapshot> {
    return {
      values: new Map(this.values),
      frames: new Map(this.frames),
      hashes: new Map(this.hashes),
      writes: [...this.writes.values()].sort((a, b) => a.seq - b.seq),
    };
  }

  async saveValue(key: string, value: JsonValue, hash?: string): Promise<void> {
    this.values.set(key, value);
    this.frames.delete(key);
    this.saveHash(key, hash);
  }

  async saveFrame(key: string, frame: string, hash?: string): Promise<void> {
    this.frames.set(key, frame);
    this.values.delete(key);
    this.saveHash(key, hash);
  }

  private saveHash(key: string, hash: string | undefined): void {
    if (hash === undefined) this.hashes.delete(key);
    else this.hashes.set(key, hash);
  }

  async removeValues(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.values.delete(key);
      this.frames.delete(key);
      this.hashes.delete(key);
    }
  }

  async addWrite(write: StoredWrite): Promise<void> {
    this.writes.set(write.seq, write);
  }

  async removeWrite(seq: number): Promise<void> {
    this.writes.delete(seq);
  }

  close(): void {}
}

/**
 * A store whose read has begun before its client exists: the first `load()` answers with that read, later ones
 * read again. For the start script, which opens the copy while the rest of the app is on its way, so that the
 * client (which connects once its copy is read) need not wait for the storage's round trips.
 */
export class PreloadedOfflineStore implements OfflineStore {
  private first: Promise<OfflineSnapshot> | undefined;

  constructor(private readonly store: OfflineStore) {
    const first = store.load();
    // Its failure reaches the load that takes it.
    first.catch(() => {});
    this.first = first;
  }

  load(): Promise<OfflineSnapshot> {
    const first = this.first;
    this.first = undefined;
    return first ?? this.store.load();
  }

  saveValue(key: string, value: JsonValue, hash?: string): Promise<void> {
    return this.store.saveValue(key, value, hash);
  }

  saveFrame(key: string, frame: string, hash?: string): Promise<void> {
    return this.store.saveFrame(key, frame, hash);
  }

  removeValues(keys: readonly string[]): Promise<void> {
    return this.store.removeValues(keys);
  }

  addWrite(write: StoredWrite): Promise<void> {
    return this.store.addWrite(write);
  }

  removeWrite(seq: number): Promise<void> {
    return this.store.removeWrite(seq);
  }

  close(): void {
    this.store.close();
  }
}
