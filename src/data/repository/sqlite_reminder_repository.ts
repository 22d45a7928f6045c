/*
 * Stores reminders as rows of the Reminders table and reads them back as live queries. Writes and
 * reads both go through one SqliteChanges, which opens the database when needed and re-runs the
 * open reads after each successful write. SqliteReminderDto converts between reminders and rows in
 * both directions.
 */
import type { Observable } from 'rxjs';
import type { ReminderDto } from '../../domain/dto/reminder_dto';
import { ReminderType } from '../../domain/models/reminder_type';
import type { ReminderRepository } from '../../domain/repository/reminder_repository';
import type { SqliteDatabase } from '../helper/sqlite_database';
import { SqliteReminderDto } from '../helper/sqlite_reminder_dto';
import { SqliteChanges } from './sqlite_changes';

export class SqliteReminderRepository implements ReminderRepository {
  private readonly changes: SqliteChanges;

  constructor(database: SqliteDatabase) {
    this.changes = new SqliteChanges(database);
  }

  /**
   * Nothing to prepare: the first read or write opens the database.
   */
  async init(): Promise<void> {}

  addReminder(reminder: ReminderDto): Promise<void> {
    return this.changes.write((db) => db.insert('Reminders', SqliteReminderDto.toMap(reminder)));
  }

  updateReminder(reminder: ReminderDto): Promise<void> {
    // The number of changed rows is not looked at, so an id without a row still triggers a
    // re-read.
    return this.changes.write((db) =>
      db.update('Reminders', SqliteReminderDto.toMap(reminder), '"id" = ?', [reminder.id]),
    );
  }

  removeReminder(id: number): Promise<void> {
    return this.changes.write((db) => db.rawUpdate('DELETE FROM "Reminders" WHERE "id" = ?', [id]));
  }

  removeLocationReminders(): Promise<void> {
    // The column holds the position in ReminderType, so reordering that list would make this
    // delete another kind of stored reminder.
    return this.changes.write((db) =>
      db.rawUpdate('DELETE FROM "Reminders" WHERE "type" = ?', [ReminderType.indexOf('locationBased')]),
    );
  }

  removeAll(): Promise<void> {
    return this.changes.write((db) => db.rawUpdate('DELETE FROM "Reminders"'));
  }

  getReminders(): Observable<readonly ReminderDto[]> {
    return this.changes.live(async (db) =>
      (await db.rawQuery('SELECT * FROM "Reminders" ORDER BY "id" ASC')).map(SqliteReminderDto.fromMap),
    );
  }

  /** The text id compares as a number against the integer column. */
  getReminderById(id: string): Observable<ReminderDto | undefined> {
    return this.changes.live(async (db) => {
      const [row] = await db.rawQuery('SELECT * FROM "Reminders" WHERE "id" = ?', [id]);
      // Without a row the undefined is passed on and the mapping is skipped.
      return row && SqliteReminderDto.fromMap(row);
    });
  }

  /**
   * Ends the live reads only; the database belongs to the caller and stays open.
   */
  async dispose(): Promise<void> {
    this.changes.close();
  }
}
