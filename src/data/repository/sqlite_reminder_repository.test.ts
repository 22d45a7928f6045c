/*
 * Checks the SQLite reminder store against a real table: the row a reminder becomes, the stored
 * values a read refuses, and the lists that live reads give after writes. The tests write through
 * the store, and use raw SQL on the same database to look at columns or to plant values the store
 * would not write. Reads answer asynchronously, so each recorded stream is polled with vi.waitFor
 * until the expected value or error is there. The last test starts from an unopened database
 * instead, as it follows opening, disposal and closing in that order.
 */
import { describe, expect, test, vi } from 'vitest';
import { ReminderDto } from '../../domain/dto/reminder_dto';
import type { SqliteDatabase } from '../helper/sqlite_database';
import { openTestDatabase, record, testDatabase } from '../helper/test_database';
import { SqliteReminderRepository } from './sqlite_reminder_repository';

const week = [true, false, true, false, true, false, false];

/**
 * The changes are spread last, so an explicit undefined, as in date: undefined, replaces the
 * default instead of being ignored. The id counts for updates only: added rows get theirs from the
 * table.
 */
function reminder(changes: Partial<Omit<ReminderDto, 'kind'>> = {}): ReminderDto {
  return ReminderDto.create({
    id: 0,
    type: 'recurringPersonalized',
    active: true,
    days: week,
    notificationIds: [101, 102],
    date: new Date(2024, 2, 4, 7, 30),
    ...changes,
  });
}

async function setUp(): Promise<{ database: SqliteDatabase; store: SqliteReminderRepository }> {
  const database = await openTestDatabase();
  return { database, store: new SqliteReminderRepository(database) };
}

/**
 * Reads around the store's own mapping. typeof gives the storage class SQLite really used, which
 * shows that a text written to an INTEGER column was converted.
 */
const rawRows = (database: SqliteDatabase) =>
  database.db.rawQuery(
    'SELECT id, typeof(type) AS typeKind, type, active, days, notificationIds, typeof(date) AS dateKind, date FROM Reminders ORDER BY id',
  );

describe('row form', () => {
  test('texts are written; the INTEGER columns turn type and date into numbers, active stays a text', async () => {
    const { database, store } = await setUp();
    const date = new Date(2024, 2, 4, 7, 30);
    // The id 77 must not survive: the row comes back as id 1, and the next one as id 2.
    await store.addReminder(reminder({ id: 77, type: 'oneTimeStressTest', days: Array(7).fill(true), date }));
    await store.addReminder(reminder({ active: false, days: [], notificationIds: [5], date: undefined }));
    expect(await rawRows(database)).toEqual([
      {
        id: 1,
        typeKind: 'integer',
        type: 5,
        active: 'true',
        days: 'true,true,true,true,true,true,true',
        notificationIds: '101,102',
        dateKind: 'integer',
        date: date.getTime(),
      },
      {
        id: 2,
        typeKind: 'integer',
        type: 0,
        active: 'false',
        days: '',
        notificationIds: '5',
        dateKind: 'null',
        date: null,
      },
    ]);
    // A live read does not end by itself, so the promise takes the first list; later calls of
    // resolve would have no effect.
    const [first, second] = await new Promise<readonly ReminderDto[]>((resolve) => {
      store.getReminders().subscribe(resolve);
    });
    expect(first).toEqual(reminder({ id: 1, type: 'oneTimeStressTest', days: Array(7).fill(true), date }));
    // An empty day list comes back as one false flag.
    expect(second).toEqual(reminder({ id: 2, active: false, days: [false], notificationIds: [5], date: undefined }));
  });

  // Each case plants one value in one column. With 'fine' the row must read back with the fields
  // in read; otherwise the stream must fail with a message that matches fault. '7,x,,9' gives [7,
  // 9], as the parts that are no numbers are skipped, and 9e15 milliseconds lies beyond the
  // 8.64e15 a JavaScript Date can hold.
  test.each<{ column: string; value: string | number; fault: RegExp | 'fine'; read?: Partial<ReminderDto> }>([
    { column: 'notificationIds', value: '7,x,,9', fault: 'fine', read: { notificationIds: [7, 9] } },
    { column: 'active', value: 1, fault: 'fine', read: { active: false } },
    { column: 'type', value: 7, fault: /Unknown stored reminder type 7/ },
    { column: 'type', value: 'daily', fault: /"type" must hold an integer/ },
    { column: 'date', value: 9e15, fault: /out of range/ },
  ])('a stored $column of $value', async ({ column, value, fault, read }) => {
    const { database, store } = await setUp();
    await store.addReminder(reminder());
    // A placeholder can stand for a value but not for a column name, hence the interpolation of a
    // name from the table above. This write bypasses the store and its change event, so it has to
    // come before the read starts.
    await database.db.rawUpdate(`UPDATE Reminders SET ${column} = ?`, [value]);
    const seen = record(store.getReminders());
    if (fault === 'fine') {
      await vi.waitFor(() => expect(seen.values).toEqual([[expect.objectContaining({ ...read, id: 1 })]]));
    } else {
      // The failed mapping rejects the query, and that ends the live stream with the error.
      await vi.waitFor(() => expect(String(seen.error)).toMatch(fault));
    }
  });

  test('a reminder without notification ids is refused by the table and announces nothing', async () => {
    const { store } = await setUp();
    // Waiting for the empty list first means the initial query is over, so a further value could
    // only come from one of the refused writes. Both fail inside the work passed to the write,
    // before the event would be added.
    const seen = record(store.getReminders());
    await vi.waitFor(() => expect(seen.values).toEqual([[]]));
    await expect(store.addReminder(reminder({ notificationIds: [] }))).rejects.toThrow(/NOT NULL/);
    await expect(store.addReminder(reminder({ date: new Date(Number.NaN) }))).rejects.toThrow(/valid date/);
    expect(seen.values).toEqual([[]]);
  });
});

describe('live reads', () => {
  test('every open list follows each write, ordered by id', async () => {
    const { store } = await setUp();
    const one = record(store.getReminders());
    const two = record(store.getReminders());
    // The count of 7 at the end is this empty list, three adds, one update and two removals. The
    // first query must therefore finish before the first write, whose event would otherwise drop
    // its answer.
    await vi.waitFor(() => expect(one.values).toEqual([[]]));

    await store.addReminder(reminder({ type: 'locationBased' }));
    await store.addReminder(reminder({ type: 'dailyNotice' }));
    await store.addReminder(reminder({ type: 'locationBased' }));
    await store.updateReminder(reminder({ id: 2, type: 'dailyNotice', active: false, notificationIds: [9] }));
    await vi.waitFor(() =>
      expect(two.values.at(-1)?.map((r) => [r.id, r.type, r.active, r.notificationIds])).toEqual([
        [1, 'locationBased', true, [101, 102]],
        [2, 'dailyNotice', false, [9]],
        [3, 'locationBased', true, [101, 102]],
      ]),
    );

    // Rows 1 and 3 are location based and go together in one write, which leaves row 2.
    await store.removeLocationReminders();
    await vi.waitFor(() => expect(one.values.at(-1)?.map((r) => r.id)).toEqual([2]));
    await store.removeReminder(2);
    await vi.waitFor(() => expect(one.values.at(-1)).toEqual([]));
    // The first list, then one per write.
    expect(one.values).toHaveLength(7);
  });

  // '2' is converted to a number for the comparison with the integer column; 'abc' cannot be, and
  // matches no row. A miss is an emitted undefined, not a silent stream, which is why the length
  // is awaited before the value is checked.
  test.each([
    { id: '2', found: 2 },
    { id: '99', found: undefined },
    { id: 'abc', found: undefined },
  ])('getReminderById($id) yields $found', async ({ id, found }) => {
    const { store } = await setUp();
    await store.addReminder(reminder());
    await store.addReminder(reminder());
    const seen = record(store.getReminderById(id));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0]?.id).toBe(found);
  });

  test('the first operation opens the file; after dispose writes still land, after close nothing reopens it', async () => {
    const database = testDatabase();
    const store = new SqliteReminderRepository(database);
    const early = record(store.getReminders());
    await store.addReminder(reminder());
    await vi.waitFor(() => expect(early.values.at(-1)?.map((row) => row.id)).toEqual([1]));

    // Disposal completes the store's event subject but leaves the database open. The next write
    // still inserts its row, and its event goes to a completed subject, where it does nothing.
    await store.dispose();
    await store.addReminder(reminder());
    expect(await database.db.rawQuery('SELECT id FROM Reminders')).toEqual([{ id: 1 }, { id: 2 }]);

    await database.close();
    await expect(store.addReminder(reminder())).rejects.toThrow(/is closed/);
    // A new store is needed here: the disposed one would only complete its reads, so the error of
    // the closed database would not show.
    const late = record(new SqliteReminderRepository(database).getReminders());
    await vi.waitFor(() => expect(String(late.error)).toMatch(/is closed/));
    expect(() => database.db).toThrow(/is not open/);
  });
});
