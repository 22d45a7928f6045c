/*
 * Exercises the SQL driver over the in-memory file store: opening and versioning, single
 * statements, transactions, failed saves, and two handles sharing one file. Each test makes its
 * own store, so no rows carry over between tests, while opening the same path twice on one store
 * stands for a restart or a second tab. Assertions look at query results through a handle and,
 * where saving matters, at the stored file itself.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import type { SqlDatabase, SqlOpenOptions } from './sql_database';
import { SqlVersionError } from './sql_database';
import { MemorySqlFileStore } from './sql_file_store';
import { sqlJsDriver } from './sql_js_database';

const schema: SqlOpenOptions = {
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)'),
};

/**
 * Ordered by id, so the names come back in the order the rows were inserted.
 */
async function names(db: SqlDatabase): Promise<string[]> {
  return (await db.rawQuery('SELECT name FROM items ORDER BY id')).map((row) => String(row.name));
}

describe('open', () => {
  test('creates a new file, upgrades an older one and leaves a current one alone', async () => {
    const files = new MemorySqlFileStore();
    const open = sqlJsDriver(files);
    // The spy still runs the real callback, so the table is built while the calls are counted.
    const onCreate = vi.fn(schema.onCreate);
    const onUpgrade = vi.fn(async () => {});

    const created = await open('a.sqlite', { version: 2, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 2);
    expect(await created.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await created.close();

    // Stored version 2 equals the requested 2, so neither callback may run again.
    await (await open('a.sqlite', { version: 2, onCreate, onUpgrade })).close();
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onUpgrade).not.toHaveBeenCalled();

    // The upgrade goes from 2 to 5 in a single call with both numbers, not once per version in
    // between.
    const upgraded = await open('a.sqlite', { version: 5, onCreate, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 2, 5);
    expect(await upgraded.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
  });

  test('a file of a newer version fails the open and stays as it was', async () => {
    const files = new MemorySqlFileStore();
    const open = sqlJsDriver(files);
    await (await open('a.sqlite', { ...schema, version: 5 })).close();
    const saved = files.files.get('a.sqlite');

    const onUpgrade = vi.fn(async () => {});
    await expect(open('a.sqlite', { version: 4, onUpgrade })).rejects.toThrow(SqlVersionError);
    await expect(open('a.sqlite', { version: 4, onUpgrade })).rejects.toThrow(/version 5, newer than version 4/);
    expect(onUpgrade).not.toHaveBeenCalled();
    // `write` puts a new object in the map each time, so finding the identical object shows that
    // nothing was saved at all, not merely that equal bytes were.
    expect(files.files.get('a.sqlite')).toBe(saved);
  });

  test('a deleted row leaves no trace in the saved file, also after the file was taken from another handle', async () => {
    const files = new MemorySqlFileStore();
    const open = sqlJsDriver(files);
    const first = await open('a.sqlite', schema);
    const second = await open('a.sqlite', schema);
    // Latin-1 turns each byte into one character, so ASCII text can be searched for in the raw
    // file. The map is read at every call because a save replaces its entry.
    const saved = () => new TextDecoder('latin1').decode(files.files.get('a.sqlite')!.bytes);
    await first.execute("INSERT INTO items (name) VALUES ('lavender-fields-at-dawn')");
    expect(saved()).toContain('lavender');
    // The second handle takes the first one's file before it deletes.
    await second.execute('DELETE FROM items');
    // SQLite can leave the content of deleted rows in unused parts of a file, so an empty query
    // result would not prove this; the bytes have to be searched.
    expect(saved()).not.toContain('lavender');
  });

  test('a failing create callback fails the open and saves nothing', async () => {
    const files = new MemorySqlFileStore();
    const failing = async () => {
      throw new Error('bad schema');
    };
    await expect(sqlJsDriver(files)('a.sqlite', { version: 1, onCreate: failing })).rejects.toThrow('bad schema');
    // The creation runs in the opening transaction, so its failure must leave no file, not even an
    // empty one.
    expect(files.files.has('a.sqlite')).toBe(false);
  });
});

describe('statements', () => {
  test('values are bound, never spliced: quotes and SQL text come back unchanged', async () => {
    const db = await sqlJsDriver(new MemorySqlFileStore())('a.sqlite', schema);
    // Spliced into the SQL text, the quote and bracket would end the value early and the rest
    // would run as a statement.
    const name = `Robert'); DROP TABLE items; -- "x"`;
    const id = await db.insert('items', { name });
    // `id` is an INTEGER PRIMARY KEY, which is SQLite's rowid, so the number `insert` answers is
    // the column's value.
    expect(await db.rawQuery('SELECT * FROM items WHERE name = ?', [name])).toEqual([{ id, name }]);
    expect(await db.update('items', { name: 'plain' }, 'id = ?', [id])).toBe(1);
    expect(await names(db)).toEqual(['plain']);
  });

  test('a text holding a second statement is refused rather than half run', async () => {
    const db = await sqlJsDriver(new MemorySqlFileStore())('a.sqlite', schema);
    await expect(db.execute("INSERT INTO items (name) VALUES ('a'); DELETE FROM items")).rejects.toThrow(
      /One statement per call/,
    );
    // An empty table shows that the first statement did not run either; the DELETE never gets a
    // row to hide, because the refusal comes before both.
    expect(await names(db)).toEqual([]);
  });

  test('a failed transaction leaves nothing behind, and statements issued meanwhile wait for its end', async () => {
    const files = new MemorySqlFileStore();
    const db = await sqlJsDriver(files)('a.sqlite', schema);
    const saved = files.files.get('a.sqlite');
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before it is called below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failed = db.transaction(async (txn) => {
      await txn.insert('items', { name: 'inside' });
      await held;
      throw new Error('cancelled');
    });
    // Neither call is awaited yet: both wait for the transaction, which itself waits for
    // `release`, so awaiting here would hang the test.
    const outside = db.insert('items', { name: 'outside' });
    const seen = names(db);
    release();

    await expect(failed).rejects.toThrow('cancelled');
    await outside;
    // 'inside' was rolled back, and the query ran after the insert issued before it.
    expect(await seen).toEqual(['outside']);
    // Only the outside insert may save. If opening left generation 1, the file must now be at 2; a
    // save by the failed transaction would make it 3.
    expect((await files.read('a.sqlite'))?.generation).toBe((saved?.generation ?? 0) + 1);
  });

  test('a write whose save fails is reported and undone', async () => {
    const files = new MemorySqlFileStore();
    const db = await sqlJsDriver(files)('a.sqlite', schema);
    await db.insert('items', { name: 'kept' });
    // Set only after 'kept' is saved, since the store fails just the next write and then clears
    // the error.
    files.failNextWrite = new Error('disk full');
    await expect(db.insert('items', { name: 'lost' })).rejects.toThrow('disk full');
    // The handle's own copy must drop the row as well, or it would show data that the file does
    // not hold.
    expect(await names(db)).toEqual(['kept']);
  });

  test('after close every operation fails at once', async () => {
    const db = await sqlJsDriver(new MemorySqlFileStore())('a.sqlite', schema);
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/is closed/);
    await expect(db.transaction(async () => {})).rejects.toThrow(/is closed/);
  });
});

describe('two handles on one file, as two tabs', () => {
  test('a write of one is announced to the other, which then reads it', async () => {
    const files = new MemorySqlFileStore();
    const open = sqlJsDriver(files);
    const first = await open('a.sqlite', schema);
    const second = await open('a.sqlite', schema);
    // Subscribes before the write, so the event cannot pass unseen. If none came, the await below
    // would run into the test's timeout.
    const announced = firstValueFrom(second.externalChanges);

    await first.insert('items', { name: 'from the first' });
    await announced;
    expect(await names(second)).toEqual(['from the first']);
  });

  test('writes issued at once by both keep every row', async () => {
    const files = new MemorySqlFileStore();
    const open = sqlJsDriver(files);
    const first = await open('a.sqlite', schema);
    const second = await open('a.sqlite', schema);

    // Both handles start from the same saved file. One that saved without first taking the other's
    // rows would overwrite them, and a name would be missing below.
    await Promise.all([
      first.insert('items', { name: 'a1' }),
      second.insert('items', { name: 'b1' }),
      first.transaction((txn) => txn.insert('items', { name: 'a2' })),
      second.insert('items', { name: 'b2' }),
    ]);
    const reopened = await open('a.sqlite', schema);
    // Read through a third handle, so the rows come from the saved file and not from a writer's
    // copy. Sorted because the order in which the two handles take turns is not what is tested.
    expect((await names(reopened)).sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
  });
});
