/*
 * Follows saved searches through a real test database, from saving to grouped listing to deletion.
 * One subscription stays open for the whole test, so the list has to update itself after each
 * write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { openTestDatabase, record } from '../../data/helper/test_database';
import { SqliteSearchQueryRepository } from '../../data/repository/sqlite_search_query_repository';
import { DeleteAllSearchQueriesUseCase } from './delete_all_search_queries_use_case';
import { DeleteSearchQueryUseCase } from './delete_search_query_use_case';
import { GetAllSearchQueriesUseCase } from './get_all_search_queries_use_case';
import { SaveSearchQueryUseCase } from './save_search_query_use_case';

afterEach(() => setTimeSource(undefined));

describe('recent searches', () => {
  it('keep each save as a row; list one entry per text; delete every row of a text, then all', async () => {
    const store = new SqliteSearchQueryRepository(await openTestDatabase());
    const recents = record(new GetAllSearchQueriesUseCase(store).execute());
    const save = new SaveSearchQueryUseCase(store);
    let minute = 0;
    // The clock moves on one minute per reading, so the three saves get 08:00, 08:01 and 08:02.
    setTimeSource(() => new Date(Date.UTC(2025, 0, 1, 8, minute++)));
    await save.execute('sleep');
    await save.execute(' Calm ');
    await save.execute('sleep');

    // The new list arrives some time after the write has finished, hence the waiting.
    await vi.waitFor(() => expect(recents.values.at(-1)?.map((r) => r.queries.length)).toEqual([2, 1]));
    const [sleep, calm] = recents.values.at(-1) ?? [];
    // The newest save of a text comes first within its entry.
    expect(sleep?.queries.map((q) => q.timestamp)).toEqual([
      new Date(Date.UTC(2025, 0, 1, 8, 2)),
      new Date(Date.UTC(2025, 0, 1, 8, 0)),
    ]);
    expect(new Set(sleep?.queries.map((q) => q.id)).size).toBe(2);
    // The text is stored with its outer spaces, so a deletion has to name it in the same form.
    expect(calm?.queries[0]?.value).toBe(' Calm ');

    await new DeleteSearchQueryUseCase(store).execute('sleep');
    await vi.waitFor(() => expect(recents.values.at(-1)?.map((r) => r.queries[0]?.value)).toEqual([' Calm ']));
    await new DeleteAllSearchQueriesUseCase(store).execute();
    await vi.waitFor(() => expect(recents.values.at(-1)).toEqual([]));
  });
});
