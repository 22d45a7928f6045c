import type { Observable } from 'rxjs';
import type { ReminderDto } from '../dto/reminder_dto';

/** The user's stored reminders. Reads are live: they yield again after every write. */
export interface ReminderRepository {
  init(): Promise<void>;
  /** Stores a new row; the table gives its id (the record's own id is ignored). */
  addReminder(reminder: ReminderDto): Promise<void>;
  /** Rewrites the row of the record's id. */
  updateReminder(reminder: ReminderDto): Promise<void>;
  removeReminder(id: number): Promise<void>;
  removeLocationReminders(): Promise<void>;
  /** Removes every row. */
  removeAll(): Promise<void>;
  /** Every reminder, by id ascending. */
  getReminders(): Observable<readonly ReminderDto[]>;
  /** The reminder of this id (given as text), or `undefined`. */
  getReminderById(id: string): Observable<ReminderDto | undefined>;
  dispose(): Promise<void>;
}
