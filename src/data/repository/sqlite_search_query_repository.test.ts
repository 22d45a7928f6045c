/*
 * Checks the store of past search queries on a real table: the order and limit of the live list,
 * deletion by text, and the digest that deletion relies on. Each test opens its own database,
 * writes through the store, and then looks either at the recorded live list or at the raw rows.
 * The digest is compared with the one from Node's crypto module, an implementation independent of
 * the store's.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';
import { SearchQueryDto } from '../../domain/dto/search_query_dto';
import { openTestDatabase, record } from '../helper/test_database';
import { SqliteSearchQueryRepository } from './sqlite_search_query_repository';

/**
 * Small millisecond values are enough, as only their order matters.
 */
function query(id: string, value: string, millis: number): SearchQueryDto {
  return SearchQueryDto.create({ id, value, timestamp: new Date(millis) });
}

async function setUp() {
  const database = await openTestDatabase();
  return { database, store: new SqliteSearchQueryRepository(database) };
}

describe('SqliteSearchQueryRepository', () => {
  test('list yields the 10 newest of 12, newest first, and follows each write', async () => {
    const { store } = await setUp();
    const seen = record(store.list());
    // Inserted out of order, so that only the timestamps can give the order.
    for (const n of [5, 11, 0, 7, 2, 9, 1, 10, 3, 8, 4, 6]) await store.insert(query(`q${n}`, `text ${n}`, 1000 * n));
    // The timestamps run from 0 to 11000, so the limit of 10 cuts off q1 and q0.
    await vi.waitFor(() =>
      expect(seen.values.at(-1)?.map((q) => q.id)).toEqual([
        'q11',
        'q10',
        'q9',
        'q8',
        'q7',
        'q6',
        'q5',
        'q4',
        'q3',
        'q2',
      ]),
    );
    expect(seen.values.at(-1)?.[0]).toEqual(query('q11', 'text 11', 11000));

    await store.wipe();
    await vi.waitFor(() => expect(seen.values.at(-1)).toEqual([]));
  });

  // Case and trailing spaces count: 'Calm' and 'calm ' have other digests than 'calm' and stay.
  test('batchDelete removes every query of exactly that text', async () => {
    const { database, store } = await setUp();
    await store.insert(query('a', 'calm', 1));
    await store.insert(query('b', 'calm', 2));
    await store.insert(query('c', 'Calm', 3));
    await store.insert(query('d', 'calm ', 4));
    await store.batchDelete('calm');
    expect(await database.db.rawQuery('SELECT id FROM SearchQueries ORDER BY id')).toEqual([{ id: 'c' }, { id: 'd' }]);
  });

  test('the stored digest is the MD5 of the UTF-8 bytes, in lower-case hex', async () => {
    const { database, store } = await setUp();
    // The texts cover one-byte to four-byte UTF-8 sequences and a surrogate without its partner,
    // which UTF-8 cannot encode.
    const texts = ['sleep', 'Übung für den Schlaf', '睡眠 🌙', 'lone \ud800 surrogate'];
    // The index doubles as the timestamp, so the rows sorted by timestamp line up with texts.
    for (const [i, value] of texts.entries()) await store.insert(query(`q${i}`, value, i));
    const rows = await database.db.rawQuery('SELECT value, md5Hash FROM SearchQueries ORDER BY timestamp');
    expect(rows).toEqual(
      texts.map((value) => ({
        // A lone surrogate is kept as U+FFFD, as its UTF-8 bytes say.
        value: value.replace('\ud800', '\ufffd'),
        md5Hash: createHash('md5').update(value, 'utf8').digest('hex'),
      })),
    );
  });

  test('a text with quotes and SQL keywords round-trips unchanged and deletes by its text', async () => {
    const { store } = await setUp();
    // Were this text pasted into a statement, its quote would end the string literal early; as a
    // bound value it stays plain data.
    const value = `it's "calm"'); DROP TABLE SearchQueries; -- OR 1=1`;
    await store.insert(query('x', value, 5));
    const seen = record(store.list());
    await vi.waitFor(() => expect(seen.values).toEqual([[query('x', value, 5)]]));
    await store.batchDelete(value);
    await vi.waitFor(() => expect(seen.values.at(-1)).toEqual([]));
  });

  test('a second query with the same id fails and announces nothing', async () => {
    const { store } = await setUp();
    await store.insert(query('same', 'first', 1));
    const seen = record(store.list());
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    // The insert rejects before the change event is added, so the open list keeps its single value
    // and the first text.
    await expect(store.insert(query('same', 'second', 2))).rejects.toThrow(/UNIQUE/);
    expect(seen.values).toEqual([[query('same', 'first', 1)]]);
  });
});
