import { enumeration } from '../../core/enumeration';
import type { ReminderType } from './reminder_type';

/** A scheduled reminder as the screens show it. */
export interface Reminder {
  readonly id: number;
  readonly title: string;
  /** The notification body. */
  readonly description: string;
  readonly type: ReminderType;
  readonly active: boolean;
  /** Seven flags, Monday first. */
  readonly days: readonly boolean[];
  readonly notificationIds: readonly (number | undefined)[];
  readonly date?: Date;
}

export const Reminder = {
  create: (init: Reminder): Reminder => ({
    id: init.id,
    title: init.title,
    description: init.description,
    type: init.type,
    active: init.active,
    days: init.days,
    notificationIds: init.notificationIds,
    date: init.date,
  }),
};

const reminderTimings = ['morning', 'day', 'evening'] as const;

/** Picks the reminder texts by time of day. */
export type ReminderTiming = (typeof reminderTimings)[number];

export const ReminderTiming = enumeration(reminderTimings);
