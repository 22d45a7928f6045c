import type { ReminderType } from '../models/reminder_type';
import { defineEqualityKeys } from '../utils/value_equals';

/** One reminder, a row of the device table "Reminders". Equality leaves out `type`. */
export interface ReminderDto {
  readonly kind: 'reminderDto';
  /** Given by the table. */
  readonly id: number;
  readonly type: ReminderType;
  readonly active: boolean;
  /** Seven flags, Monday first. */
  readonly days: readonly boolean[];
  readonly notificationIds: readonly number[];
  readonly date?: Date;
}

export const ReminderDto = {
  create: (init: Omit<ReminderDto, 'kind'>): ReminderDto => ({
    kind: 'reminderDto',
    id: init.id,
    type: init.type,
    active: init.active,
    days: init.days,
    notificationIds: init.notificationIds,
    date: init.date,
  }),

  /** A copy with the given values replaced; `id` and `type` always kept. */
  copyWith: (
    reminder: ReminderDto,
    changes: Partial<Pick<ReminderDto, 'active' | 'date' | 'days' | 'notificationIds'>>,
  ): ReminderDto =>
    ReminderDto.create({
      ...reminder,
      active: changes.active ?? reminder.active,
      date: changes.date ?? reminder.date,
      days: changes.days ?? reminder.days,
      notificationIds: changes.notificationIds ?? reminder.notificationIds,
    }),
};

defineEqualityKeys<ReminderDto>('reminderDto', ['id', 'active', 'days', 'notificationIds', 'date']);
