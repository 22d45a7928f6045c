import { ReminderDto } from '../../domain/dto/reminder_dto';
import { SearchQueryDto } from '../../domain/dto/search_query_dto';
import { ReminderType } from '../../domain/models/reminder_type';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sql_database';

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Reminder column "${column}" must hold an integer, got ${String(value)}`);
  }
  return value;
}

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Reminder column "${column}" must hold a text`);
  return value;
}

/** The row form of a reminder in the table "Reminders". */
export const SqliteReminderDto = {
  /**
   * The written columns. Every value is a text; the INTEGER columns turn "type" and "date" into numbers,
   * while "active" keeps the text "true" or "false". No ids give no value, which the table refuses.
   */
  toMap(reminder: ReminderDto): Record<string, SqlValue> {
    const millis = reminder.date?.getTime();
    // A stored "NaN" would fail every later read of the whole list.
    if (Number.isNaN(millis)) throw new RangeError('A reminder date must be a valid date');
    return {
      type: String(ReminderType.indexOf(reminder.type)),
      active: String(reminder.active),
      days: reminder.days.map(String).join(','),
      notificationIds: reminder.notificationIds.length === 0 ? null : reminder.notificationIds.join(','),
      date: millis === undefined ? null : String(millis),
    };
  },

  /** A stored row; a type outside the known ones, or a row without its days or ids, fails the read. */
  fromMap(row: SqlRow): ReminderDto {
    const typeIndex = integerColumn(row, 'type');
    const type = ReminderType.byIndex(typeIndex);
    if (type === undefined) throw new RangeError(`Unknown stored reminder type ${typeIndex}`);
    const date = row.date === null || row.date === undefined ? undefined : integerColumn(row, 'date');
    return ReminderDto.create({
      id: integerColumn(row, 'id'),
      type,
      active: row.active === 'true',
      days: textColumn(row, 'days')
        .split(',')
        .map((flag) => flag === 'true'),
      // A piece that is not a decimal number is left out.
      notificationIds: textColumn(row, 'notificationIds')
        .split(',')
        .filter((piece) => /^\s*[+-]?\d+\s*$/.test(piece))
        .map(Number),
      date: date === undefined ? undefined : SearchQueryDto.parseTimestamp(date),
    });
  },
};
