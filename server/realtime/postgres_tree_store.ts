// The tree on PostgreSQL, shared by several server processes. Each committed change is logged under a sequence number
// and then announced with NOTIFY (with the change itself when it is small). Writes to the same node (or one above or
// below it) hold locks on their paths until they commit, and take their number after those locks, so that numbers
// follow the order of commits on every node; writes elsewhere commit side by side, several batches of one process
// among them, and a number may thus show up in the log after a greater one. Every process applies the changes in the
// order of their numbers to the subtrees it keeps (the catalogue, and the nodes its clients listen to): a missing
// number waits until no transaction that could still commit it is running (the transaction horizon of a later look at
// the log has passed an id taken after the number was seen missing), and is skipped only then. It reads what it
// missed from the log; a process that falls further behind than the log reaches reads its subtrees afresh.
import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  getAt,
  isJsonObject,
  isPrefix,
  type JsonValue,
  RealtimeDatabaseError,
  setAt,
  sortTree,
  type WriteOp,
} from '../../wire/realtime_tree';
import { createTables, exclusively as onlyHere, type PostgresDatabase } from '../sql_database';
import { SubtreeCache } from './subtree_cache';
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

const channel = 'velmora_tree';
/** Changes up to this size come with their announcement (whose payload PostgreSQL limits to 8000 bytes). */
const maxAnnouncedBytes = 7000;
/**
 * Batches of one process committing at once. One at a time would bound a process by a commit's round trip and
 * sync, whatever its load; a write that overlaps a batch in flight (a path at, above or below one of its paths,
 * or the same sender) waits for it.
 */
const batchesInFlight = 4;
/** Changes are kept this long in the log, for processes that lost their connection to catch up from. */
const logRetention = '10 minutes';
const pruneEveryMs = 60_000;
const writeIdPruneEveryMs = 3600_000;
/** Changes read from the log at a time. */
const readLimit = 1000;
/** Changes that a write's answer brings along at most; a process further behind reads the log first. */
const missedLimit = 500;
/** Changes held past a missing number that a look at the log leaves out, at most. */
const maxHeldSkipped = 256;
/** Recently applied changes kept for subtrees whose load crossed them (at least this many). */
const recentKept = 4000;
/** A look at the log now and then, in case an announcement went astray. */
const pollMs = 5000;
/** Another look at the log while a missing number holds changes back (a rolled-back write announces nothing). */
const gapRetryMs = 5;
const reconnectFirstMs = 100;
const reconnectMaxMs = 5000;

const tables = [
  // "C" collation: paths compare byte by byte, so that "p/" < every child of p < "p0".
  'CREATE TABLE IF NOT EXISTS tree_nodes (path TEXT COLLATE "C" PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS tree_write_ids (id TEXT PRIMARY KEY, at BIGINT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS tree_write_ids_at ON tree_write_ids (at)',
  `CREATE TABLE IF NOT EXISTS tree_changes (
    seq BIGSERIAL PRIMARY KEY,
    ops TEXT NOT NULL,
    at TIMESTAMPTZ NOT NULL DEFAULT clock_timestamp()
  )`,
  'CREATE INDEX IF NOT EXISTS tree_changes_at ON tree_changes (at)',
  // Changes up to `floor` may have left the log.
  'CREATE TABLE IF NOT EXISTS tree_log (id INTEGER PRIMARY KEY CHECK (id = 1), floor BIGINT NOT NULL)',
  'INSERT INTO tree_log (id, floor) VALUES (1, 0) ON CONFLICT DO NOTHING',
  'CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  // One batch of writes in one transaction and one round trip. Each write gets "ok", "duplicate" (its id was
  // applied before) or "list" (a list stands above one of its paths, as the tree was before the batch). Locks on
  // the written paths (exclusive) and their ancestors (shared), taken in key order, keep overlapping writes in the
  // order of their commits. When no written path lies at or inside another ("disjoint"), the order of the rows'
  // changes does not matter, and they are made for the whole batch at once.
  // The change's number is taken after the path locks, so that numbers follow commits on each node. The
  // transaction's id is taken before it: whoever sees change n committed, then takes an id, and then sees every
  // transaction before that id ended, knows that every number below n is in the log or never will be.
  // The change is announced after the commit, not in it: a NOTIFY holds one lock across the whole database from
  // its commit until the commit is on the disk, so that announcing writes could not share a sync.
  // Writers of an earlier version took one lock across all writes; they must not run beside this one.
  'DROP FUNCTION IF EXISTS velmora_tree_write(jsonb, boolean, bigint[], boolean[], bigint, bigint, integer)',
  `CREATE OR REPLACE FUNCTION velmora_tree_commit(
    writes jsonb, disjoint boolean, lock_keys bigint[], lock_exclusive boolean[], known bigint, now_ms bigint,
    max_missed integer, OUT outcomes text[], OUT change_seq bigint, OUT missed_seqs bigint[], OUT missed_ops text[])
  LANGUAGE plpgsql AS $fn$
  DECLARE
    w jsonb;
    op jsonb;
    logs text[] := '{}';
    lists text[];
    applied jsonb := '[]';
  BEGIN
    outcomes := '{}';
    PERFORM pg_current_xact_id();
    FOR i IN 1 .. coalesce(array_length(lock_keys, 1), 0) LOOP
      IF lock_exclusive[i] THEN
        PERFORM pg_advisory_xact_lock(lock_keys[i]);
      ELSE
        PERFORM pg_advisory_xact_lock_shared(lock_keys[i]);
      END IF;
    END LOOP;
    lists := ARRAY(
      SELECT path FROM tree_nodes
      WHERE path = ANY (ARRAY(SELECT jsonb_array_elements_text(jsonb_path_query_array(writes, '$[*].ops[*].a[*]'))))
        AND left(value, 1) = '['
    );
    FOR w IN SELECT value FROM jsonb_array_elements(writes) LOOP
      IF cardinality(lists) > 0 THEN
        IF ARRAY(SELECT jsonb_array_elements_text(jsonb_path_query_array(w, '$.ops[*].a[*]'))) && lists THEN
          outcomes := outcomes || 'list'::text;
          CONTINUE;
        END IF;
      END IF;
      IF w ? 'w' THEN
        INSERT INTO tree_write_ids (id, at) VALUES (w->>'w', now_ms) ON CONFLICT DO NOTHING;
        IF NOT FOUND THEN
          outcomes := outcomes || 'duplicate'::text;
          CONTINUE;
        END IF;
      END IF;
      IF disjoint THEN
        applied := applied || (w->'ops');
      ELSE
        FOR op IN SELECT value FROM jsonb_array_elements(w->'ops') LOOP
          IF op->>'p' = '' THEN
            DELETE FROM tree_nodes;
          ELSE
            DELETE FROM tree_nodes
            WHERE path = op->>'p' OR (path > ((op->>'p') || '/') AND path < ((op->>'p') || '0'));
          END IF;
          IF op ? 'l' THEN
            -- A scalar or list on the way becomes an object.
            DELETE FROM tree_nodes WHERE path = ANY (ARRAY(SELECT jsonb_array_elements_text(op->'a')));
            INSERT INTO tree_nodes (path, value) SELECT l->>0, l->>1 FROM jsonb_array_elements(op->'l') l;
          END IF;
        END LOOP;
      END IF;
      outcomes := outcomes || 'ok'::text;
      logs := logs || (w->>'log');
    END LOOP;
    IF coalesce(array_length(logs, 1), 0) = 0 THEN
      RETURN;
    END IF;
    IF disjoint THEN
      DELETE FROM tree_nodes WHERE path = ANY (ARRAY(
        SELECT o->>'p' FROM jsonb_array_elements(applied) o
        UNION ALL
        SELECT a FROM jsonb_array_elements(applied) o, jsonb_array_elements_text(o->'a') a WHERE o ? 'l'
      ));
      DELETE FROM tree_nodes t USING jsonb_array_elements(applied) o
      WHERE t.path > ((o->>'p') || '/') AND t.path < ((o->>'p') || '0');
      INSERT INTO tree_nodes (path, value)
      SELECT l->>0, l->>1 FROM jsonb_array_elements(applied) o, jsonb_array_elements(o->'l') l;
    END IF;
    INSERT INTO tree_changes (ops) VALUES ('[' || array_to_string(logs, ',') || ']') RETURNING seq
    INTO change_seq;
    SELECT array_agg(c.seq ORDER BY c.seq), array_agg(c.ops ORDER BY c.seq) INTO missed_seqs, missed_ops
    FROM (SELECT seq, ops FROM tree_changes WHERE seq > known AND seq < change_seq ORDER BY seq LIMIT max_missed) c;
  END
  $fn$`,
];

/** The error a write gets while the database cannot be reached. */
function unreachable(): RealtimeDatabaseError {
  return new RealtimeDatabaseError('unavailable', 'The database cannot be reached; the write was not stored');
}

/** Whether an error means the connection to the database is gone (rather than a refused statement). */
function isConnectionError(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (/^(08|57P0)/.test(code) || /^E[A-Z]+$/.test(code))) return true;
  return typeof message === 'string' && /Connection terminated|timeout exceeded|Client has encountered/.test(message);
}

const lockKeys = new Map<string, bigint>();

/** The advisory lock of a path (the same in every process); the latest are kept, since writers repeat paths. */
function lockKey(path: string): bigint {
  let key = lockKeys.get(path);
  if (key === undefined) {
    if (lockKeys.size >= 10_000) lockKeys.clear();
    key = createHash('sha256').update(path).digest().readBigInt64BE(0);
    lockKeys.set(path, key);
  }
  return key;
}

function joined(path: readonly string[]): string {
  return path.join('/');
}

/** The leaf rows of a value: scalars and lists, each under its path. */
function leaves(path: string, value: JsonValue, into: [string, string][]): void {
  if (isJsonObject(value)) {
    for (const key in value) leaves(path === '' ? key : `${path}/${key}`, value[key]!, into);
  } else if (value !== null) {
    into.push([path, JSON.stringify(value)]);
  }
}

/** Whether no written path of the batch lies at or inside another (the root lies above every path). */
function disjoint(batch: readonly QueuedWrite[]): boolean {
  const paths = new Set<string>();
  for (const write of batch) {
    for (const op of write.ops) {
      const path = joined(op.path);
      if (op.path.length === 0 || paths.has(path)) return false;
      paths.add(path);
    }
  }
  for (const write of batch) {
    for (const op of write.ops) {
      for (let i = 1; i < op.path.length; i++) if (paths.has(joined(op.path.slice(0, i)))) return false;
    }
  }
  return true;
}

/** The proper ancestors of a path, the root first. */
function ancestors(path: readonly string[]): string[] {
  return path.map((_, i) => joined(path.slice(0, i)));
}

interface LoggedChange {
  readonly seq: number;
  /** The change as logged: JSON of the applied writes, each a list of [path, value] pairs. */
  readonly text: string;
}

function segments(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

/** A logged change's writes, each its replacements. */
function parseChange(text: string): WriteOp[][] {
  const writes = JSON.parse(text) as [string, JsonValue][][];
  return writes.map((ops) => ops.map(([path, value]) => ({ path: segments(path), value })));
}

/**
 * The change an announcement brings: "N:PATHS\nCHANGE", with the written paths as a JSON list of texts so that a
 * process can pass over a change that reaches nothing it keeps without parsing it; "N CHANGE" from processes of
 * the version before. Undefined for "N" alone (a change too large to come along) and anything else: the log has it.
 */
export function announcedChange(payload: string): Ahead | undefined {
  const match = /^(\d+)([: ])/.exec(payload);
  if (match === null) return undefined;
  const seq = Number(match[1]);
  if (!Number.isSafeInteger(seq)) return undefined;
  const rest = payload.slice(match[0].length);
  if (match[2] === ' ') return { change: { seq, text: rest } };
  const end = rest.indexOf('\n');
  if (end < 0) return undefined;
  let paths: unknown;
  try {
    paths = JSON.parse(rest.slice(0, end));
  } catch {
    return undefined;
  }
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string')) return undefined;
  return { change: { seq, text: rest.slice(end + 1) }, paths };
}

interface Load {
  readonly path: readonly string[];
  /** The number of the last change that the loaded value shows. */
  readonly at: number;
  readonly value: JsonValue;
  readonly done: () => void;
}

interface WriteResult {
  outcomes: string[];
  change_seq: number | null;
  missed_seqs: (number | string)[] | null;
  missed_ops: string[] | null;
}

/** What one look at the log showed besides its changes. */
interface Horizon {
  /** The oldest transaction id running then. */
  readonly oldest: number;
  /** Every change up to this number that was committed then was in the look's answer. */
  readonly complete: number;
}

/** A change read or committed but not applied yet, since a number before it is missing. */
interface Ahead {
  readonly change: LoggedChange;
  readonly writes?: readonly (readonly WriteOp[])[];
  /** The paths it writes, when they are known without parsing it. */
  readonly paths?: readonly string[];
}

export class PostgresTreeStore implements TreeStore {
  private readonly cache = new SubtreeCache();
  private readonly listeners = new Set<ChangeListener>();
  /** Every change up to this number is applied to the cache (or was never committed). */
  private seq = 0;
  /** Changes past a missing number, waiting for it. */
  private readonly ahead = new Map<number, Ahead>();
  /** For a missing number: a transaction id taken after it was first seen missing. */
  private readonly gapSeen = new Map<number, number>();
  private gapTimer: NodeJS.Timeout | undefined;
  /** Answers of committed writes, each waiting for the cache to show its change. */
  private readonly answering: { readonly seq: number; readonly answer: () => void }[] = [];
  /** The latest changes applied, in order: every change after `recentFrom` up to `seq`. */
  private readonly recent: LoggedChange[] = [];
  private recentFrom = 0;
  /** Loads that show changes the cache has not applied yet, waiting for it to catch up. */
  private parked: Load[] = [];
  private readonly loading = new Map<string, Promise<void>>();
  private queue: QueuedWrite[] = [];
  /** Batches being committed, and the paths and senders of their writes. */
  private readonly flights = new Set<Promise<void>>();
  private readonly busyPaths = new PathSet();
  private readonly busyOrigins = new Map<object | undefined, number>();
  private flushScheduled = false;
  /** Announcements of committed changes not sent yet. */
  private announcements: string[] = [];
  private announcing: Promise<void> | undefined;
  private catchingUp: Promise<void> | undefined;
  private catchUpAgain = false;
  private listener: pg.Client | undefined;
  private available = false;
  private readonly waitingForDatabase: (() => void)[] = [];
  private reconnectDelay = reconnectFirstMs;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private readonly timers: NodeJS.Timeout[] = [];
  private lastWriteIdPrune = 0;
  private closed = false;
  private outageLogged = false;
  readonly stats = { applied: 0, duplicates: 0, reloads: 0 };

  private constructor(
    private readonly db: PostgresDatabase,
    private readonly url: string,
  ) {}

  /** Creates the tables when missing, and follows the changes from now on. */
  static async open(db: PostgresDatabase, url: string): Promise<PostgresTreeStore> {
    await createTables(db, tables);
    const store = new PostgresTreeStore(db, url);
    store.seq = await store.settledEnd();
    store.recentFrom = store.seq;
    await store.connect();
    store.timers.push(
      setInterval(() => store.catchUp().catch(() => {}), pollMs),
      setInterval(() => store.prune().catch(() => {}), pruneEveryMs),
    );
    for (const timer of store.timers) timer.unref();
    return store;
  }

  // Connection

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000 });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    client.on('notification', (message) => this.announced(message.payload));
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.listener = client;
    await this.catchUp();
    if (this.outageLogged) console.warn('the database is reachable again; writes are taken');
    this.outageLogged = false;
    this.available = true;
    this.reconnectDelay = reconnectFirstMs;
    for (const resume of this.waitingForDatabase.splice(0)) resume();
  }

  /** The connection broke: writes are refused until it is back, and what was missed is read then. */
  private lost(client?: pg.Client): void {
    if (client !== undefined && client !== this.listener) return;
    if (this.available && !this.closed && !this.outageLogged) {
      this.outageLogged = true;
      console.warn('lost the connection to the database; writes are refused until it is back');
    }
    this.available = false;
    const listener = this.listener;
    this.listener = undefined;
    listener?.end().catch(() => {});
    if (this.closed || this.reconnectTimer !== undefined) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(reconnectMaxMs, delay * 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect().catch(() => this.lost());
    }, delay);
    this.reconnectTimer.unref();
  }

  private whenAvailable(): Promise<void> {
    if (this.available) return Promise.resolve();
    return new Promise((resolve) => this.waitingForDatabase.push(resolve));
  }

  private failed(error: unknown): void {
    if (isConnectionError(error)) this.lost(this.listener);
  }

  // Reading

  open(path: readonly string[]): Promise<void> | undefined {
    this.cache.hold(path);
    if (this.cache.has(path)) return undefined;
    const key = joined(path);
    let loading = this.loading.get(key);
    if (loading === undefined) {
      loading = this.load(path).finally(() => this.loading.delete(key));
      this.loading.set(key, loading);
    }
    return loading.catch((error: unknown) => {
      this.cache.unhold(path);
      throw error;
    });
  }

  release(path: readonly string[]): void {
    this.cache.unhold(path);
  }

  get(path: readonly string[]): JsonValue {
    return this.cache.get(path);
  }

  /** Reads the subtree at `path` (until the database answers), and keeps it once the cache has caught up to it. */
  private async load(path: readonly string[]): Promise<void> {
    for (;;) {
      await this.whenAvailable();
      try {
        const { at, value } = await this.read(path);
        await new Promise<void>((done) => this.place({ path, at, value, done }));
        return;
      } catch (error) {
        if (!isConnectionError(error)) throw error;
        this.failed(error);
      }
    }
  }

  /**
   * The subtree as the database has it, and the change up to which it shows every change: the cache's, since
   * those were committed before the read. It may show later ones too, which applying them again leaves as they are.
   */
  private async read(path: readonly string[]): Promise<{ at: number; value: JsonValue }> {
    const key = joined(path);
    const at = this.seq;
    const rows = await this.db.query<{ paths: string[] | null; vals: string[] | null }>(
      `SELECT array_agg(path) AS paths, array_agg(value) AS vals
       FROM tree_nodes WHERE path = ANY (?::text[]) OR (path > ? AND path < ?)`,
      [[...ancestors(path), key], `${key}/`, `${key}0`],
    );
    const { paths, vals } = rows[0]!;
    let value: JsonValue = null;
    (paths ?? []).forEach((rowPath, i) => {
      const at = segments(rowPath);
      const leaf = JSON.parse(vals![i]!) as JsonValue;
      // A leaf at or above the path (a scalar or a list) holds the path's value, if anything does.
      value = at.length <= path.length ? getAt(leaf, path, at.length) : setAt(value, at.slice(path.length), leaf);
    });
    return { at, value: sortTree(value) };
  }

  /** Puts a loaded subtree into the cache at the change it shows: now, after catching up, or with what came since. */
  private place(load: Load): void {
    if (load.at > this.seq) {
      this.parked.push(load);
      this.catchUp().catch(() => {});
      return;
    }
    let value = load.value;
    if (load.at < this.seq) {
      if (load.at < this.recentFrom) {
        // The changes since are no longer at hand: read it again.
        this.read(load.path).then(
          (again) => this.place({ ...load, ...again }),
          () => load.done(),
        );
        return;
      }
      for (const change of this.recent) {
        if (change.seq <= load.at) continue;
        for (const op of parseChange(change.text).flat()) value = applyBelow(value, load.path, op);
      }
    }
    if (this.cache.insert(load.path, value)) callListeners(this.listeners, [{ path: load.path, value }]);
    load.done();
  }

  private placeParked(): void {
    if (this.parked.length === 0) return;
    const ready = this.parked.filter((load) => load.at <= this.seq);
    if (ready.length === 0) return;
    this.parked = this.parked.filter((load) => load.at > this.seq);
    for (const load of ready) this.place(load);
  }

  // Following the log

  /**
   * Takes changes from a look at the log (or a write's answer), and applies every one that is next in line: write
   * by write, each told to the listeners, so that they see every value a write left, as on a single process.
   */
  private offer(changes: readonly Ahead[], horizon?: Horizon): number | undefined {
    for (const entry of changes) {
      // The first copy stays: a write's own comes with its replacements parsed already.
      if (entry.change.seq > this.seq && !this.ahead.has(entry.change.seq)) this.ahead.set(entry.change.seq, entry);
    }
    let unmarked: number | undefined;
    for (;;) {
      const next = this.seq + 1;
      const entry = this.ahead.get(next);
      if (entry !== undefined) {
        this.ahead.delete(next);
        this.gapSeen.delete(next);
        this.applyChange(entry);
        continue;
      }
      if (this.ahead.size === 0 || horizon === undefined || next > horizon.complete) break;
      // A change after `next` is committed, and `next` is not: whoever took `next` had its transaction id before.
      const seen = this.gapSeen.get(next);
      if (seen === undefined) unmarked = next;
      if (seen === undefined || horizon.oldest < seen) break;
      // Every transaction that could have taken it has ended: it was rolled back.
      this.gapSeen.delete(next);
      this.seq = next;
    }
    while (this.answering.length > 0 && this.answering[0]!.seq <= this.seq) this.answering.shift()!.answer();
    if (this.ahead.size > 0 && this.gapTimer === undefined && !this.closed) {
      this.gapTimer = setTimeout(() => {
        this.gapTimer = undefined;
        if (this.ahead.size > 0) this.catchUp().catch(() => {});
      }, gapRetryMs);
      this.gapTimer.unref();
    }
    return unmarked;
  }

  /** Applies the next change in line. */
  private applyChange({ change, writes, paths }: Ahead): void {
    // Loads that show the change before this one go in first, so that this one reaches them.
    this.placeParked();
    this.seq = change.seq;
    this.recent.push(change);
    if (this.recent.length > 2 * recentKept)
      this.recentFrom = this.recent.splice(0, this.recent.length - recentKept).at(-1)!.seq;
    // Every process hears of every change; most reach nothing kept here, and no listener here can see them. (A
    // subtree being loaded is held already, and a load begun later reads the change from the database.)
    if (writes === undefined && paths?.some((path) => this.cache.reaches(segments(path))) === false) return;
    for (const ops of writes ?? parseChange(change.text)) {
      for (const op of ops) this.cache.apply(op);
      callListeners(this.listeners, ops);
    }
  }

  /**
   * A change was committed: applied at once when it came along and is next in line, else read from the log. A
   * number missing before it is looked for in the log shortly, once its own announcement had a moment to come.
   */
  private announced(payload: string | undefined): void {
    // Many are of changes applied already (this process's own, or read with a write's answer): their number tells,
    // without parsing the rest or, for a change too large to come along, reading the log.
    const seq = payload === undefined ? Number.NaN : Number.parseInt(payload, 10);
    if (seq <= this.seq || this.ahead.has(seq)) return;
    const entry = payload === undefined ? undefined : announcedChange(payload);
    if (entry === undefined) this.catchUp().catch(() => {});
    else this.offer([entry]);
  }

  /** Reads and applies what the log holds past the cache; one reading at a time, again if asked meanwhile. */
  private catchUp(): Promise<void> {
    if (this.catchingUp !== undefined) {
      this.catchUpAgain = true;
      return this.catchingUp;
    }
    const run = (async () => {
      try {
        do {
          this.catchUpAgain = false;
          const rows = await this.db.query<{ floor: number; oldest: number; seq: number | null; ops: string | null }>(
            `SELECT l.floor, pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS oldest, c.seq, c.ops
             FROM tree_log l
             LEFT JOIN LATERAL (
               SELECT seq, ops FROM tree_changes WHERE seq > ? AND seq <> ALL (?::bigint[]) ORDER BY seq LIMIT ?
             ) c ON true`,
            [this.seq, this.held(), readLimit],
          );
          const first = rows[0]!;
          if (first.floor > this.seq) {
            await this.reload(first.floor);
            continue;
          }
          const changes: Ahead[] = [];
          for (const row of rows) if (row.seq !== null) changes.push({ change: { seq: row.seq, text: row.ops! } });
          const full = rows.length >= readLimit;
          // Committed changes up to it were either in the answer or held already.
          const complete = full ? changes.at(-1)!.change.seq : Number.POSITIVE_INFINITY;
          const unmarked = this.offer(changes, { oldest: first.oldest, complete });
          if (unmarked !== undefined) this.gapSeen.set(unmarked, await this.newTransactionId());
          if (full) this.catchUpAgain = true;
        } while (this.catchUpAgain && !this.closed);
        this.placeParked();
      } catch (error) {
        this.failed(error);
        throw error;
      } finally {
        this.catchingUp = undefined;
      }
    })();
    this.catchingUp = run;
    return run;
  }

  /**
   * The changes past a missing number that are at hand, which a look at the log need not bring again (unless
   * they are many: then the look is cheaper without the list).
   */
  private held(): number[] {
    return this.ahead.size <= maxHeldSkipped ? [...this.ahead.keys()] : [];
  }

  /** A transaction id given now, greater than that of every transaction begun before. */
  private async newTransactionId(): Promise<number> {
    const [{ id }] = await this.db.query<{ id: number }>('SELECT pg_current_xact_id()::text::bigint AS id');
    return id;
  }

  /**
   * The end of the log once no transaction that could still add a change before it runs: every change up to it
   * is committed then (or never will be).
   */
  private async settledEnd(): Promise<number> {
    const [{ seq }] = await this.db.query<{ seq: number }>('SELECT coalesce(max(seq), 0) AS seq FROM tree_changes');
    const id = await this.newTransactionId();
    for (;;) {
      const [{ oldest }] = await this.db.query<{ oldest: number }>(
        'SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS oldest',
      );
      if (oldest >= id) return seq;
      await new Promise((resolve) => setTimeout(resolve, gapRetryMs));
    }
  }

  /**
   * The log no longer reaches back to the cache: every kept subtree is read afresh, and the changes the log still
   * holds are applied to them again (a change applied twice leaves what it left once).
   */
  private async reload(floor: number): Promise<void> {
    this.stats.reloads++;
    this.seq = floor;
    for (const seq of this.ahead.keys()) if (seq <= floor) this.ahead.delete(seq);
    this.gapSeen.clear();
    this.recent.length = 0;
    this.recentFrom = this.seq;
    for (const path of this.cache.loadedPaths()) {
      const { at, value } = await this.read(path);
      this.parked.push({ path, at, value, done: () => {} });
    }
    this.offer([]);
  }

  // Writing

  write(write: QueuedWrite): void {
    if (!this.available) {
      settle(write, unreachable(), false);
      return;
    }
    this.queue.push(write);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.flights.size >= batchesInFlight || this.queue.length === 0) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      this.startFlushes();
    });
  }

  /** Starts committing what may go now, in as many batches as may be in flight. */
  private startFlushes(): void {
    while (this.flights.size < batchesInFlight && this.queue.length > 0) {
      const batch = this.takeBatch();
      if (batch.length === 0) return;
      this.markBusy(batch, 1);
      const flight: Promise<void> = this.flush(batch).finally(() => {
        this.markBusy(batch, -1);
        this.flights.delete(flight);
        this.scheduleFlush();
      });
      this.flights.add(flight);
    }
  }

  /**
   * Takes the queued writes that overlap no batch in flight. A write left in the queue holds back the later ones
   * that overlap it, so that none overtakes one it must follow.
   */
  private takeBatch(): QueuedWrite[] {
    const taken: QueuedWrite[] = [];
    const left: QueuedWrite[] = [];
    const heldPaths = new PathSet();
    const heldOrigins = new Set<object | undefined>();
    for (const write of this.queue) {
      const waits =
        this.busyOrigins.has(write.origin) ||
        heldOrigins.has(write.origin) ||
        write.ops.some((op) => this.busyPaths.overlaps(op.path) || heldPaths.overlaps(op.path));
      if (waits) {
        left.push(write);
        heldOrigins.add(write.origin);
        for (const op of write.ops) heldPaths.add(op.path, 1);
      } else taken.push(write);
    }
    this.queue = left;
    return taken;
  }

  private markBusy(batch: readonly QueuedWrite[], by: 1 | -1): void {
    for (const write of batch) {
      count(this.busyOrigins, write.origin, by);
      for (const op of write.ops) this.busyPaths.add(op.path, by);
    }
  }

  /** Commits a batch of writes in one transaction. */
  private async flush(batch: readonly QueuedWrite[]): Promise<void> {
    if (!this.available) {
      for (const write of batch) settle(write, unreachable(), false);
      return;
    }
    const writes: unknown[] = [];
    const logs: string[] = [];
    const locks = new Map<string, boolean>();
    const lock = (path: string, exclusive: boolean) => locks.set(path, exclusive || (locks.get(path) ?? false));
    for (const write of batch) {
      const ops = write.ops.map((op) => {
        const path = joined(op.path);
        for (const ancestor of ancestors(op.path)) lock(ancestor, false);
        lock(path, true);
        const rows: [string, string][] = [];
        leaves(path, op.value, rows);
        return op.value === null ? { p: path, a: ancestors(op.path) } : { p: path, a: ancestors(op.path), l: rows };
      });
      const log = JSON.stringify(write.ops.map((op) => [joined(op.path), op.value]));
      logs.push(log);
      writes.push(write.writeId === undefined ? { ops, log } : { w: write.writeId, ops, log });
    }
    const keyed = [...locks].map(([path, exclusive]) => ({ key: lockKey(path), exclusive }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const merged: { key: bigint; exclusive: boolean }[] = [];
    for (const entry of keyed) {
      const last = merged.at(-1);
      if (last?.key === entry.key) last.exclusive ||= entry.exclusive;
      else merged.push({ ...entry });
    }
    let result: WriteResult;
    try {
      result = await this.runWrite(
        JSON.stringify(writes),
        disjoint(batch),
        merged.map((entry) => entry.key.toString()),
        merged.map((entry) => entry.exclusive),
      );
    } catch (error) {
      this.failed(error);
      const reason = isConnectionError(error) ? unreachable() : (error as Error);
      if (!isConnectionError(error)) console.error('a batch of writes could not be committed', error);
      for (const write of batch) settle(write, reason, false);
      return;
    }
    this.applyOwn(batch, logs, result);
  }

  private async runWrite(writes: string, apart: boolean, keys: string[], exclusive: boolean[]): Promise<WriteResult> {
    const now = Date.now();
    if (now - this.lastWriteIdPrune > writeIdPruneEveryMs) {
      this.lastWriteIdPrune = now;
      this.db.run('DELETE FROM tree_write_ids WHERE at < ?', [now - writeIdLifetimeMs]).catch(() => {});
    }
    // The answer brings the changes after the last one heard of; one missing before that is read from the log,
    // as any gap is.
    let known = this.seq;
    for (const seq of this.ahead.keys()) known = Math.max(known, seq);
    for (let attempt = 1; ; attempt++) {
      try {
        const rows = await this.db.query<WriteResult>(
          'SELECT * FROM velmora_tree_commit(?::jsonb, ?, ?::bigint[], ?::boolean[], ?, ?, ?)',
          [writes, apart, keys, exclusive, known, now, missedLimit],
        );
        return rows[0]!;
      } catch (error) {
        // Two batches that touched the same ancestors' rows in opposite orders: PostgreSQL undid one.
        if ((error as { code?: string }).code !== '40P01' || attempt >= 5) throw error;
      }
    }
  }

  /**
   * Shows a committed batch in the cache, after the changes before it, and answers its writes once it shows
   * there; the next batch need not wait for that.
   */
  private applyOwn(batch: readonly QueuedWrite[], logs: readonly string[], result: WriteResult): void {
    const answer = () =>
      batch.forEach((write, i) => {
        const outcome = result.outcomes[i];
        if (outcome === 'ok') this.stats.applied++;
        if (outcome === 'duplicate') this.stats.duplicates++;
        if (outcome === 'list') {
          const inList = write.ops.find(() => true)!;
          settle(write, insideListError(inList.path), false);
        } else settle(write, undefined, outcome === 'duplicate');
      });
    const seq = result.change_seq;
    if (seq === null) {
      answer();
      return;
    }
    // Arrays of numbers come as texts.
    const missed = (result.missed_seqs ?? []).map(Number);
    const changes: Ahead[] = missed.map((at, i) => ({ change: { seq: at, text: result.missed_ops![i]! } }));
    const kept = batch.filter((_, i) => result.outcomes[i] === 'ok');
    // The change as the log holds it.
    const text = `[${logs.filter((_, i) => result.outcomes[i] === 'ok').join(',')}]`;
    this.announce(
      seq,
      text,
      kept.flatMap((write) => write.ops.map((op) => joined(op.path))),
    );
    changes.push({ change: { seq, text }, writes: kept.map((write) => write.ops) });
    // Batches in flight side by side may end in any order: answers go in the order of their numbers, each once
    // the cache shows it. A number missing before this one waits for the log.
    let at = this.answering.length;
    while (at > 0 && this.answering[at - 1]!.seq > seq) at--;
    this.answering.splice(at, 0, { seq, answer });
    this.offer(changes);
  }

  /**
   * Tells every process of a committed change, in a transaction of its own that needs no sync. Should it never be
   * sent (the process ends first), the others read the change from the log when they next look.
   */
  private announce(seq: number, text: string, paths: readonly string[]): void {
    const payload = `${seq}:${JSON.stringify(paths)}\n${text}`;
    this.announcements.push(Buffer.byteLength(payload) <= maxAnnouncedBytes ? payload : String(seq));
    if (this.announcing !== undefined) return;
    this.announcing = (async () => {
      try {
        while (this.announcements.length > 0) {
          const payloads = this.announcements;
          this.announcements = [];
          // The setting holds for this transaction only ("true"): the connection goes back to the pool, and a
          // write committed on it must still wait for the disk.
          await this.db.run(
            `SELECT set_config('synchronous_commit', 'off', true), pg_notify('${channel}', payload)
             FROM unnest(?::text[]) AS payload`,
            [payloads],
          );
        }
      } catch (error) {
        this.announcements = [];
        if (!isConnectionError(error))
          console.error('changes could not be announced; other processes read them later', error);
        this.failed(error);
      } finally {
        this.announcing = undefined;
      }
    })();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  replaceFromOutside(ops: readonly WriteOp[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const write: QueuedWrite = { ops, done: (error) => (error === undefined ? resolve() : reject(error)) };
      if (this.available) this.write(write);
      else this.whenAvailable().then(() => this.write(write));
    });
  }

  async mediaOrigin(): Promise<string | undefined> {
    const rows = await this.db.query<{ value: string }>("SELECT value FROM server_meta WHERE key = 'media_origin'");
    return rows[0]?.value;
  }

  async setMediaOrigin(origin: string): Promise<void> {
    await this.db.run(
      `INSERT INTO server_meta (key, value) VALUES ('media_origin', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [origin],
    );
  }

  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return onlyHere(this.db, 'catalogue', async () => {
      // What the process before us did under the lock must show here first (a catalogue it just loaded).
      const end = await this.settledEnd();
      for (;;) {
        await this.catchUp();
        if (this.seq >= end || this.closed) break;
        await new Promise((resolve) => setTimeout(resolve, gapRetryMs));
      }
      return work();
    });
  }

  /** Drops the log's changes older than its retention, keeping the latest, and notes how far it was cut. */
  private async prune(): Promise<void> {
    await this.db.run(
      `WITH cut AS (
         SELECT max(seq) AS seq FROM tree_changes
         WHERE at < now() - interval '${logRetention}' AND seq < (SELECT max(seq) FROM tree_changes)
       ), gone AS (DELETE FROM tree_changes WHERE seq <= (SELECT seq FROM cut) RETURNING seq)
       UPDATE tree_log SET floor = greatest(floor, (SELECT seq FROM cut)) WHERE (SELECT seq FROM cut) IS NOT NULL`,
    );
  }

  async forgetWriteIds(uid: string): Promise<void> {
    await this.db.run('DELETE FROM tree_write_ids WHERE starts_with(id, ?)', [userWriteId(uid, '')]);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearInterval(timer);
    clearTimeout(this.reconnectTimer);
    for (;;) {
      this.startFlushes();
      if (this.flights.size === 0) break;
      await Promise.allSettled([...this.flights]);
    }
    await this.announcing;
    await this.catchingUp?.catch(() => {});
    clearTimeout(this.gapTimer);
    // Their writes are committed, though the cache is closing before it showed them.
    for (const { answer } of this.answering.splice(0)) answer();
    this.available = false;
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => {});
  }
}

/** A replacement applied to the value of the subtree at `root`. */
function applyBelow(value: JsonValue, root: readonly string[], op: WriteOp): JsonValue {
  if (isPrefix(root, op.path)) return setAt(value, op.path.slice(root.length), op.value);
  if (isPrefix(op.path, root)) return getAt(op.value, root, op.path.length);
  return value;
}

/** Paths counted in and out, and whether a path lies at, above or below one of them. */
class PathSet {
  private readonly at = new Map<string, number>();
  /** The proper ancestors of the paths. */
  private readonly above = new Map<string, number>();

  add(path: readonly string[], by: 1 | -1): void {
    count(this.at, joined(path), by);
    for (const ancestor of ancestors(path)) count(this.above, ancestor, by);
  }

  overlaps(path: readonly string[]): boolean {
    const key = joined(path);
    if (this.at.has(key) || this.above.has(key)) return true;
    return ancestors(path).some((ancestor) => this.at.has(ancestor));
  }
}

function count<K>(counts: Map<K, number>, key: K, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n === 0) counts.delete(key);
  else counts.set(key, n);
}
