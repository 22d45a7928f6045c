// Fixture for the browser tests of the local database: the app's file, opened as the app opens it.
import { SqliteDatabase } from '../src/data/helper/sqlite_database';
import { SqliteReminderRepository } from '../src/data/repository/sqlite_reminder_repository';
import { ReminderDto } from '../src/domain/dto/reminder_dto';

const database = SqliteDatabase.create(SqliteDatabase.fileName);
const store = new SqliteReminderRepository(database);

/** The notification ids of every stored reminder, as the live list last gave them. */
let latest: number[] | undefined;

const ready = database.open().then(() => {
  store.getReminders().subscribe((reminders) => {
    latest = reminders.flatMap((reminder) => reminder.notificationIds);
  });
  document.getElementById('status')!.textContent = 'open';
});

/** Stores a reminder that carries `notificationId`, so that each test row can be told apart. */
function add(notificationId: number): Promise<void> {
  return store.addReminder(
    ReminderDto.create({
      id: 0,
      type: 'recurringPersonalized',
      active: true,
      days: [true, true, true, true, true, false, false],
      notificationIds: [notificationId],
      date: new Date(2024, 0, 1, 8, 0),
    }),
  );
}

const fixture = {
  ready,
  add,
  /** Starts the writes together, without waiting for one before the next. */
  addAll: (ids: number[]) => Promise.all(ids.map(add)).then(() => {}),
  latest: () => latest,
};

declare global {
  interface Window {
    sqliteFixture: typeof fixture;
  }
}
window.sqliteFixture = fixture;
