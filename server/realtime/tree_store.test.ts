/*
 * Drives the tree's storage through its public calls and checks that every engine gives the same
 * answers, then what SQLite and PostgreSQL each do in their own way. A test takes a fresh location
 * from `place`, opens one or more storages on it, opens the paths it will read, sends writes
 * through `commit` and compares `get` with the expected value, often again after closing and
 * reopening. Several storages opened on one location stand in for several server processes. What a
 * test creates is undone through the shared `cleanups` list once it ends. The last cases need no
 * database: they feed announcement texts straight to the parser.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type JsonValue, RealtimeDatabaseError, type WriteOp, writeOps } from '../../wire/realtime_tree';
import type { PostgresDatabase } from '../sql_database';
import type { Storage } from '../storage';
import { engineStorage, engines, onEngines } from '../test_engines';
import { announcedChange } from './postgres_tree_store';
import { SqliteTreeStore } from './sqlite_tree_store';
import type { TreeStore } from './tree_store';

/**
 * The root needs its own case: `''.split('/')` gives `['']`, a path with one empty segment, not
 * the empty path.
 */
const p = (path: string) => (path === '' ? [] : path.split('/'));

/** Commits one write and answers how it ended. */
function commit(store: TreeStore, ops: readonly WriteOp[], writeId?: string, origin?: object) {
  // The promise resolves for a refused write too and never rejects for one, so a failure shows
  // only in `error`. `Promise.all` over many commits therefore waits for all of them, and a test
  // that cares has to look at the results.
  return new Promise<{ error: Error | undefined; duplicate: boolean }>((resolve) =>
    store.write({ ops, writeId, origin, done: (error, duplicate) => resolve({ error, duplicate }) }),
  );
}

const set = (path: string, value: unknown) => writeOps('set', p(path), value);
/**
 * Keys of `value` may be paths of several segments below `path`, as 'b/inner' and 'list/1' are
 * further down; children that are not named stay as they are.
 */
const update = (path: string, value: unknown) => writeOps('update', p(path), value);

/**
 * Filled while a test runs, in the order things are created; a later entry may depend on an
 * earlier one still being there.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Newest first and one at a time, so that storages close before the location under them is
  // removed. `splice(0)` empties the list up front, which keeps one test's entries from running
  // again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function place(engine: (typeof engines)[number]) {
  const where = await engineStorage(engine);
  // Pushed before any storage is opened, so that in the reversed order it runs last.
  cleanups.push(where.remove);
  return {
    open: async (): Promise<Storage> => {
      const storage = await where.open();
      // Each call opens another storage on the same data and registers its own closing, so tests
      // may open as many as they like.
      cleanups.push(() => storage.close());
      return storage;
    },
  };
}

describe.each(engines)('the tree on $name', onEngines, (engine) => {
  test.skipIf(engine.skip)('what is committed is read back whole after reopening, in child order', async () => {
    const where = await place(engine);
    let { tree } = await where.open();
    await tree.open(p('progress/pat'));
    // The keys are given out of order on purpose, to see them come back sorted.
    expect(await commit(tree, set('progress/pat', { n: 5, b: { id: 'b' }, a: { id: 'a' }, '7': 1, l: ['x'] }))).toEqual(
      {
        error: undefined,
        duplicate: false,
      },
    );
    // A scalar on the way becomes an object; a remove below a scalar changes nothing.
    await commit(tree, set('progress/pat/n/x', 1));
    // '7' holds the scalar 1, so there is nothing below it to remove and it must still be 1
    // afterwards.
    await commit(tree, writeOps('remove', p('progress/pat/7/x'), undefined));
    await commit(tree, update('progress/pat', { b: null, c: [1, 2] }));
    // `n` was 5 until the write to `n/x` made it an object, the null in the update removed `b`,
    // and `a` and `l` were not touched.
    const expected = { '7': 1, a: { id: 'a' }, c: [1, 2], l: ['x'], n: { x: 1 } };
    expect(tree.get(p('progress/pat'))).toEqual(expected);
    await tree.close();

    ({ tree } = await where.open());
    await tree.open(p('progress/pat'));
    // `toEqual` ignores the order of keys, so the texts are compared instead. JavaScript puts '7'
    // first by itself; the order of `a`, `c`, `l`, `n` is what the store has to provide, since
    // they were written in another one.
    expect(JSON.stringify(tree.get(p('progress/pat')))).toBe(JSON.stringify(expected));
    // Reading goes inside a list by index although writing there is refused, and a path below a
    // scalar reads as null.
    await tree.open(p('progress/pat/l/0'));
    expect(tree.get(p('progress/pat/l/0'))).toBe('x');
    await tree.open(p('progress/pat/7/deeper'));
    expect(tree.get(p('progress/pat/7/deeper'))).toBeNull();
  });

  // Each shape of replacement, written one at a time and all in one go: what reopening reads is what memory showed.
  test.skipIf(engine.skip)('every shape of replacement is stored as memory shows it', async () => {
    const writes: WriteOp[][] = [
      set('progress/rey', { a: { x: 1, y: { z: 2 } }, b: 'text', c: [1, 2], d: 4 }),
      set('progress/rey/a', { x: 3, w: true }),
      set('progress/rey/b', { inner: 1 }),
      set('progress/rey/c', { k: [3] }),
      set('progress/rey/d/e/f', 5),
      set('progress/rey/a/x', null),
      update('progress/rey', { 'b/inner': null, g: { h: 'i' }, 'a/w': false }),
      set('progress/rey/g', 'flat'),
      writeOps('remove', p('progress/rey/d/e'), undefined),
      set('progress/rey/a/w/deeper', 7),
    ];
    // Traced: `a` loses `y` when replaced, then `x`, and its `w` goes from true to false to an
    // object. `b` becomes an object whose one child is then removed, and `d` likewise once `d/e`
    // goes: an object left without children disappears itself. `g` ends as the scalar that
    // replaced its object.
    const expected = { a: { w: { deeper: 7 } }, c: { k: [3] }, g: 'flat' };
    for (const together of [false, true]) {
      // A new location for each round, or the second would start from the first one's result.
      const where = await place(engine);
      let { tree } = await where.open();
      await tree.open(p('progress/rey'));
      // `map` queues all ten before any is answered, so the store may commit them together. They
      // have no sender, and such writes keep their order, without which the result would differ.
      if (together) await Promise.all(writes.map((ops) => commit(tree, ops)));
      else for (const ops of writes) await commit(tree, ops);
      expect(tree.get(p('progress/rey'))).toEqual(expected);
      await tree.close();
      ({ tree } = await where.open());
      await tree.open(p('progress/rey'));
      expect(tree.get(p('progress/rey'))).toEqual(expected);
    }
  });

  test.skipIf(engine.skip)('a resent write id is applied once; a write inside a list is refused whole', async () => {
    const { tree } = await (await place(engine)).open();
    await tree.open(p('progress/hugo'));
    expect(await commit(tree, set('progress/hugo/x', 0), 'hugo/w-1')).toEqual({ error: undefined, duplicate: false });
    // The resent write carries another value, 1, so that applying it twice would show: `x` must
    // still be 0 at the end of the test.
    expect(await commit(tree, set('progress/hugo/x', 1), 'hugo/w-1')).toEqual({ error: undefined, duplicate: true });
    await commit(tree, set('progress/hugo/list', ['a', 'b']));
    const refused = await commit(tree, update('progress/hugo', { y: 2, 'list/1': 'c' }));
    expect(refused.error).toBeInstanceOf(RealtimeDatabaseError);
    expect((refused.error as RealtimeDatabaseError).code).toBe('invalid-path');
    // `y` is absent although its own path was fine: one bad path in an update refuses all of it.
    expect(tree.get(p('progress/hugo'))).toEqual({ list: ['a', 'b'], x: 0 });
  });

  test.skipIf(engine.skip)("a deleted user's write ids are forgotten; another user's stay", async () => {
    const { tree } = await (await place(engine)).open();
    await tree.open(p('progress'));
    // 'hug' is the beginning of 'hugo', so forgetting ids by a bare prefix, without the "/" after
    // the user id, would take the other user's too.
    for (const uid of ['hug', 'hugo']) await commit(tree, set(`progress/${uid}/x`, 0), `${uid}/w-1`);
    await tree.forgetWriteIds('hug');
    expect(await commit(tree, set('progress/hug/x', 1), 'hug/w-1')).toEqual({ error: undefined, duplicate: false });
    expect(await commit(tree, set('progress/hugo/x', 1), 'hugo/w-1')).toEqual({ error: undefined, duplicate: true });
  });

  test.skipIf(engine.skip)('writes arriving while others commit are all acknowledged, each node in order', async () => {
    const where = await place(engine);
    let { tree } = await where.open();
    await tree.open(p('progress'));
    const heard: number[] = [];
    tree.onChange((ops) => {
      // Collects each value from the replacements themselves rather than from `get`, so that
      // values overwritten within one commit would still be counted.
      for (const op of ops) if (op.path.join('/') === 'progress/zed/n') heard.push(op.value as number);
    });
    const answers: Promise<{ error: Error | undefined; duplicate: boolean }>[] = [];
    for (let i = 0; i < 200; i++) {
      // Turns apart, so that later writes come while earlier ones are being committed.
      if (i % 10 === 0) await new Promise((resolve) => setImmediate(resolve));
      answers.push(commit(tree, set('progress/zed/n', i)));
      // Twenty ids are shared by 200 writes: those with `i` from 0 to 19 are applied, and the
      // other 180 repeat an id and are answered as duplicates.
      answers.push(commit(tree, set(`progress/w${i % 20}/n`, i), `w/${i % 20}`));
    }
    const results = await Promise.all(answers);
    expect(results.filter((result) => result.error !== undefined)).toEqual([]);
    expect(results.filter((result) => result.duplicate)).toHaveLength(200 - 20);
    // Every value is heard once and in order, even where several writes to the node went into one
    // commit.
    expect(heard).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(tree.get(p('progress/zed/n'))).toBe(199);
    await tree.close();
    ({ tree } = await where.open());
    await tree.open(p('progress'));
    expect(tree.get(p('progress/zed/n'))).toBe(199);
  });

  test.skipIf(engine.skip)('an import replaces catalogue nodes and tells the change listeners', async () => {
    const { tree } = await (await place(engine)).open();
    await tree.open(p('library'));
    const heard: string[] = [];
    tree.onChange((ops) => heard.push(...ops.map((op) => op.path.join('/'))));
    await tree.replaceFromOutside([{ path: p('library/notices'), value: { n1: { text: 'Breathe' } } }]);
    expect(tree.get(p('library'))).toEqual({ notices: { n1: { text: 'Breathe' } } });
    expect(heard).toContain('library/notices');
    expect(await tree.mediaOrigin()).toBeUndefined();
    await tree.setMediaOrigin('http://a:1');
    expect(await tree.mediaOrigin()).toBe('http://a:1');
  });
});

const sqlite = engines.find((engine) => engine.name === 'SQLite')!;

describe('the tree on SQLite', () => {
  // Its answers go out before its change is framed for the listeners, and what is answered is readable.
  test('a commit answers its writes before it tells the listeners', async () => {
    const { tree } = await (await place(sqlite)).open();
    const events: string[] = [];
    tree.onChange((ops) => events.push(`heard ${ops.map((op) => op.value).join(',')}`));
    const answered = (n: number) =>
      new Promise<void>((resolve) =>
        tree.write({
          ops: set(`progress/ann/n${n}`, n),
          done: (error) => {
            // Reads the tree inside the callback, so the event records what `get` shows at the
            // very moment of the answer; an error would be recorded in its place.
            events.push(`answered ${n} ${error ?? tree.get(p(`progress/ann/n${n}`))}`);
            resolve();
          },
        }),
      );
    // The first two are committed before the third is queued, as when a delivery slice begins between them.
    const first = [answered(1), answered(2)];
    tree.commitQueued?.();
    // `answered(3)` is called in the same turn as `commitQueued`, so without that call all three
    // writes could share one commit.
    await Promise.all([...first, answered(3)]);
    // 'heard 1,2' is a single call of the listener with both replacements, which shows that the
    // first two were committed as one.
    expect(events).toEqual(['answered 1 1', 'answered 2 2', 'heard 1,2', 'answered 3 3', 'heard 3']);
  });

  // Commits do not checkpoint the log themselves: the checkpoint thread must keep it from growing without end.
  test('the write-ahead log is checkpointed off the event loop and stays small', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-tree-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const file = join(folder, 'tree.sqlite');
    // Far more eager than the defaults of 50 commits and 250 ms, so that a short run of commits
    // brings several checkpoints.
    let tree = new SqliteTreeStore(file, { checkpoints: { commits: 10, minIntervalMs: 0 } });
    // The closure reads `tree` when it runs, so it closes whichever store the variable holds by
    // then: the second one, if the test gets that far.
    cleanups.push(() => tree.close());
    const commits = 300;
    for (let i = 0; i < commits; i++) await commit(tree, set(`progress/cp/n${i % 7}`, i));
    // Each commit adds a page of 4 KiB to the log until a checkpoint lets it start over: 300 pages without them.
    expect(statSync(`${file}-wal`).size).toBeLessThan(40 * 4096);
    expect(tree.checkpoints).toBeGreaterThan(0);
    await tree.close();
    tree = new SqliteTreeStore(file);
    // No `open` is needed before `get` here, as this store has the whole tree in memory once
    // constructed. The last commit is 299, and 299 % 7 is 5, so `n5` holds 299 and `n6` was last
    // written at 293.
    expect(tree.get(p('progress/cp'))).toEqual({ n0: 294, n1: 295, n2: 296, n3: 297, n4: 298, n5: 299, n6: 293 });
  });
});

/** Waits until `read` gives `expected`. */
async function until(read: () => JsonValue, expected: JsonValue): Promise<void> {
  // A failed comparison is retried until the time is up, and then the last mismatch is what the
  // test reports. Needed because a change from another process arrives some time after the writer
  // has its answer.
  await vi.waitFor(() => expect(read()).toEqual(expected), { timeout: 10_000 });
}

/**
 * `skip` is read from this while the tests are being collected, so an engine missing from the list
 * would fail there, before any test runs.
 */
const postgres = engines.find((engine) => engine.name === 'PostgreSQL')!;
// Each test makes a database and opens processes on it; while the whole unit run loads the machine that, with the
// waits of up to 10 s above, passes the 5-s default.

describe.skipIf(postgres.skip)('several processes on PostgreSQL', onEngines, () => {
  test('a change committed by one reaches the other’s open subtrees once and in order', async () => {
    const where = await place(postgres);
    const [first, second] = [(await where.open()).tree, (await where.open()).tree];
    // Only the reader opens the subtree; the writer commits to it without holding it open.
    await second.open(p('progress/una'));
    const seen: number[] = [];
    second.onChange(() => {
      const value = second.get(p('progress/una')) as { n?: number } | null;
      // A listener call that leaves `n` unchanged adds nothing, but a value that comes back after
      // another one is recorded, so changes out of order would show.
      if (value?.n !== undefined && value.n !== seen.at(-1)) seen.push(value.n);
    });
    for (let n = 1; n <= 50; n++) await commit(first, set('progress/una', { n }));
    await until(() => second.get(p('progress/una')), { n: 50 });
    expect(seen).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  test('a subtree opened while changes stream in ends current', async () => {
    const where = await place(postgres);
    const [first, second] = [(await where.open()).tree, (await where.open()).tree];
    const writing = (async () => {
      for (let n = 1; n <= 200; n++) await commit(first, set(`progress/vic/k${n % 7}`, n));
    })();
    // Lets some commits pass first, so that the opening falls in the middle of the stream and has
    // to join what it reads to the changes still arriving.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await second.open(p('progress/vic'));
    await writing;
    // The last `n` up to 200 with `n % 7 === k`. For k = 4 that is 200 itself; for k = 5, (200 -
    // 5) % 7 is 6, which gives 194.
    const expected = Object.fromEntries(
      Array.from({ length: 7 }, (_, k) => [`k${k}`, 200 - ((200 - k) % 7)] as [string, number]),
    );
    await until(() => second.get(p('progress/vic')), expected);
  });

  test('a process further behind than the log reaches reads its subtrees afresh', async () => {
    const where = await place(postgres);
    const [first, second] = [await where.open(), await where.open()];
    await second.tree.open(p('progress/ola'));
    await commit(first.tree, set('progress/ola', { n: 1 }));
    await until(() => second.tree.get(p('progress/ola')), { n: 1 });
    // Changes that `second` never heard of, since cut from the log.
    await first.db.transaction(async () => {
      // Both rows are empty, so neither tells of the value changed next: `second` can learn of it
      // only by reading the nodes again.
      await first.db.run("INSERT INTO tree_changes (ops) VALUES ('[]'), ('[]')");
      await first.db.run("UPDATE tree_nodes SET value = '2' WHERE path = 'progress/ola/n'");
      // If the commit above was number 1, these rows are 2 and 3 and the floor becomes 2. Number 3
      // stays in the log, but `second`, still at 1, can no longer get number 2.
      await first.db.run('UPDATE tree_log SET floor = (SELECT max(seq) - 1 FROM tree_changes)');
      await first.db.run('DELETE FROM tree_changes WHERE seq <= (SELECT floor FROM tree_log)');
    });
    await first.db.run("SELECT pg_notify('velmora_tree', '0')");
    await until(() => second.tree.get(p('progress/ola')), { n: 2 });
    // After the fresh read, ordinary changes must go on from the right place.
    await commit(first.tree, set('progress/ola/m', 3));
    await until(() => second.tree.get(p('progress/ola')), { m: 3, n: 2 });
  });

  test('overlapping writes from both leave every cache as the database has it', async () => {
    const where = await place(postgres);
    const [first, second] = [(await where.open()).tree, (await where.open()).tree];
    for (const tree of [first, second]) await tree.open(p('progress/zed'));
    // One side writes leaves below `a` while the other replaces the whole subtree, so each
    // replacement drops the leaves before it and the result depends on the order of commits.
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 2 === 0
          ? commit(first, set(`progress/zed/a/b${i % 3}`, i))
          : commit(second, set('progress/zed', { x: i, a: { b: i } })),
      ),
    );
    // That order is not known beforehand, so a newly opened storage, with nothing cached, says
    // what the database ended with.
    const fresh = (await where.open()).tree;
    await fresh.open(p('progress/zed'));
    const stored = fresh.get(p('progress/zed'));
    await until(() => first.get(p('progress/zed')), stored);
    await until(() => second.get(p('progress/zed')), stored);
  });

  test('writers on one node in two processes are seen in one order by every listener', async () => {
    const where = await place(postgres);
    // The first two write and listen; the third only listens.
    const trees = [(await where.open()).tree, (await where.open()).tree, (await where.open()).tree];
    const seen = trees.map(() => [] as number[]);
    for (const [i, tree] of trees.entries()) {
      await tree.open(p('progress/ord'));
      tree.onChange(() => {
        const n = (tree.get(p('progress/ord')) as { n?: number } | null)?.n;
        if (n !== undefined && n !== seen[i]!.at(-1)) seen[i]!.push(n);
      });
    }
    // Writes elsewhere commit beside them, so that numbers come out of order.
    await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        commit(trees[i % 2]!, i % 3 === 0 ? set(`progress/else${i}/x`, i) : set('progress/ord/n', i)),
      ),
    );
    const fresh = (await where.open()).tree;
    await fresh.open(p('progress/ord'));
    const stored = fresh.get(p('progress/ord'));
    for (const tree of trees) await until(() => tree.get(p('progress/ord')), stored);
    // Also rules out that the comparisons below pass on empty lists. They cover the whole
    // sequence, not just where it ended.
    expect(seen[0]!.at(-1)).toBe((stored as { n: number }).n);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
  });

  test('a change numbered before a committed one waits for its commit; a rolled-back number is skipped', async () => {
    const where = await place(postgres);
    const [writer, reader] = [await where.open(), await where.open()];
    await reader.tree.open(p('progress/gap'));
    // A connection of its own, so that a transaction can stay open while the stores commit beside
    // it.
    const client = await (writer.db as PostgresDatabase).pool.connect();
    cleanups.push(() => client.release());
    const numberedEarly = async (end: 'COMMIT' | 'ROLLBACK', whileOpen: () => Promise<void>) => {
      await client.query('BEGIN');
      // As a write does: its transaction's id first, then its number.
      await client.query('SELECT pg_current_xact_id()');
      await client.query(`INSERT INTO tree_nodes (path, value) VALUES ('progress/gap/a', '1')`);
      // The log's format: a list of writes, each a list of pairs of path and value.
      await client.query(`INSERT INTO tree_changes (ops) VALUES ('[[["progress/gap/a",1]]]')`);
      await whileOpen();
      await client.query(end);
    };

    // The number taken here is never committed, and the reader must get past it to show `b`.
    await numberedEarly('ROLLBACK', async () => {});
    await commit(writer.tree, set('progress/gap/b', 2));
    await until(() => reader.tree.get(p('progress/gap')), { b: 2 });

    let later: Promise<unknown> | undefined;
    let answered = false;
    await numberedEarly('COMMIT', async () => {
      // Kept in a variable, not awaited here: its answer comes only after the outer transaction
      // ends, which in turn waits for this callback to return, so awaiting it would hang the test.
      later = commit(writer.tree, set('progress/gap/c', 3)).then(() => (answered = true));
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The later number is committed, but shown (and answered) only after the earlier one.
      expect(reader.tree.get(p('progress/gap'))).toEqual({ b: 2 });
      expect(answered).toBe(false);
    });
    await later;
    await until(() => reader.tree.get(p('progress/gap')), { a: 1, b: 2, c: 3 });
  });
});

describe.skipIf(postgres.skip)('writes on PostgreSQL', onEngines, () => {
  test('a write waiting on the database holds back its sender and its node, not the others', async () => {
    const { tree, db } = await (await place(postgres)).open();
    await tree.open(p('progress/held'));
    // The row has to exist before it can be locked below.
    await commit(tree, set('progress/held', 1));
    const blocker = await (db as PostgresDatabase).pool.connect();
    cleanups.push(async () => {
      // If the test fails early, this lets go of the row so that the held writes can finish. After
      // the COMMIT there is no transaction left and it changes nothing.
      await blocker.query('ROLLBACK');
      blocker.release();
    });
    await blocker.query('BEGIN');
    await blocker.query("SELECT * FROM tree_nodes WHERE path = 'progress/held' FOR UPDATE");

    // Equal but distinct objects, one for each sender.
    const [first, second, third] = [{}, {}, {}];
    const answered: string[] = [];
    const write = (path: string, value: unknown, origin: object) =>
      commit(tree, set(path, value), undefined, origin).then((result) => {
        answered.push(path);
        return result;
      });
    const waiting = [write('progress/held', 2, first)];
    await vi.waitFor(async () => {
      // An answer here (an error, say, after a connection that took too long to open) would leave nothing to wait on.
      expect(answered, 'the held write was answered before its row was let go').toEqual([]);
      // Waits on the blocker's row lock only: a lock wait of another kind (the announcements' queue lock is the
      // cluster's, shared with every other test's database) is no sign that the write is held.
      const [{ n }] = await blocker
        .query('SELECT count(*)::int AS n FROM pg_stat_activity WHERE pg_backend_pid() = ANY (pg_blocking_pids(pid))')
        .then((result) => result.rows);
      expect(n).toBe(1);
    }, 20_000);
    // The first shares the sender of the held write but not its node, the second its node but not
    // its sender: both must wait.
    waiting.push(write('progress/x', 1, first), write('progress/held/sub', 3, second));
    await write('progress/free', 1, third);
    await write('progress/free2', 1, third);
    expect(answered).toEqual(['progress/free', 'progress/free2']);

    await blocker.query('COMMIT');
    expect((await Promise.all(waiting)).filter((result) => result.error !== undefined)).toEqual([]);
    expect(tree.get(p('progress/held'))).toEqual({ sub: 3 });
    const logged = await db.query<{ ops: string }>('SELECT ops FROM tree_changes ORDER BY seq');
    // `flat` takes away the grouping by write and leaves the pairs, of which the path is kept.
    const order = logged.flatMap((row) => (JSON.parse(row.ops) as [string, unknown][][]).flat().map(([path]) => path));
    // The first 'progress/held' is the commit made before the lock, the second the held write. The
    // writes of the third sender are left out, being free to commit ahead of the others.
    expect(order.filter((path) => !path.startsWith('progress/free'))).toEqual([
      'progress/held',
      'progress/held',
      'progress/x',
      'progress/held/sub',
    ]);
  });
});

// A payload is the change's number, a colon, a JSON list of paths, a line break and the text of
// the change, or the number, a space and the text, which brings no paths. Anything else gives
// undefined: no text, paths that are not a list of strings, no leading number, or a number too
// large for JavaScript to hold exactly.
test.each([
  [
    '7:["progress/a","x/y"]\n[[["progress/a",1]],[["x/y",null]]]',
    { seq: 7, text: '[[["progress/a",1]],[["x/y",null]]]', paths: ['progress/a', 'x/y'] },
  ],
  // From a process of the version before.
  ['7 [[["progress/a",1]]]', { seq: 7, text: '[[["progress/a",1]]]', paths: undefined }],
  ['7', undefined],
  ['7:["progress/a"]', undefined],
  ['7:{"p":1}\n[]', undefined],
  ['7:[1]\n[]', undefined],
  ['x 7', undefined],
  ['99999999999999999999 []', undefined],
])('the announcement %j brings %j', (payload, expected) => {
  // `entry &&` lets undefined through, so one comparison serves accepted and rejected payloads
  // alike.
  const entry = announcedChange(payload);
  expect(entry && { seq: entry.change.seq, text: entry.change.text, paths: entry.paths }).toEqual(expected);
});
