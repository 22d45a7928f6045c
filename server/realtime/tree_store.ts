// What the realtime server needs of the tree's storage. Two engines give it: the SQLite file of one server
// process, which holds the whole tree in memory, and PostgreSQL shared by several processes, each of which holds
// only the nodes its clients read.
import { type JsonValue, RealtimeDatabaseError, type WriteOp } from '../../wire/realtime_tree';

/** How long a write id is remembered, so that a client resending an acknowledged write does not apply it twice. */
export const writeIdLifetimeMs = 30 * 24 * 3600 * 1000;

/** The store's id of a user's write: "/" never occurs in a user id, so two users cannot name the same write. */
export const userWriteId = (uid: string, writeId: string): string => `${uid}/${writeId}`;

export interface QueuedWrite {
  readonly ops: readonly WriteOp[];
  /** Caller-scoped id of the write; a second write of the same id is answered without being applied. */
  readonly writeId?: string;
  /**
   * Who sent it (a connection): the writes of one sender are committed in the order they were queued. Writes
   * without a sender keep their order among themselves.
   */
  readonly origin?: object;
  /**
   * Called once the write is committed (`duplicate` when it was applied before) or failed: a
   * `RealtimeDatabaseError` says why the write was refused (the client's fault, or the database out of reach),
   * any other error that storing it failed. Never called with success for a write that was not committed.
   */
  readonly done: (error: Error | undefined, duplicate: boolean) => void;
}

/** Called after each committed change with its replacements, once `get` shows it. */
export type ChangeListener = (ops: readonly WriteOp[]) => void;

export interface TreeStore {
  /**
   * Makes the node at `path`, and everything below it, readable through `get` and kept current, until as many
   * `release` calls. Undefined when it is readable already; otherwise the promise settles once it is (or fails
   * when the database cannot be read).
   */
  open(path: readonly string[]): Promise<void> | undefined;
  release(path: readonly string[]): void;
  /** The current value at an opened path (null when absent). Callers must not change it. */
  get(path: readonly string[]): JsonValue;
  /** Queues a write; writes queued together are committed together, each answered after its commit. */
  write(write: QueuedWrite): void;
  /**
   * Commits the writes queued so far now, rather than with those still to come in this turn (a store that
   * commits them at once has none).
   */
  commitQueued?(): void;
  onChange(listener: ChangeListener): () => void;
  /**
   * Replaces nodes from outside the clients (the catalogue import, the start-up's sample), in one transaction;
   * running servers on the same database pick them up.
   */
  replaceFromOutside(ops: readonly WriteOp[]): Promise<void>;
  /** The origin that the stored catalogue's media URLs start with, as last written with `setMediaOrigin`. */
  mediaOrigin(): Promise<string | undefined>;
  setMediaOrigin(origin: string): Promise<void>;
  /** Runs `work` while no other process on the same database runs its own (the start-up's catalogue, an import). */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** Forgets the ids of `uid`'s writes (a deleted user's), which would otherwise name the user for their lifetime. */
  forgetWriteIds(uid: string): Promise<void>;
  /** Counters for monitoring and tests. */
  readonly stats: { applied: number; duplicates: number };
  /** Commits what is queued and closes the store. */
  close(): Promise<void>;
}

export function settle(write: QueuedWrite, error: Error | undefined, duplicate: boolean): void {
  try {
    write.done(error, duplicate);
  } catch (failure) {
    console.error('a write callback failed', failure);
  }
}

export function callListeners(listeners: Iterable<ChangeListener>, ops: readonly WriteOp[]): void {
  for (const listener of listeners) {
    try {
      listener(ops);
    } catch (error) {
      console.error('a change listener failed', error);
    }
  }
}

/** The error a write inside a list gets: lists are stored whole, and a write inside one would drop the rest. */
export function insideListError(path: readonly string[]): Error {
  return new RealtimeDatabaseError('invalid-path', `"${path.join('/')}" is inside a list; write the whole list`);
}
