import { enumeration } from '../../core/enumeration';

const reminderTypes = [
  'recurringPersonalized',
  'locationBased',
  'oneTimeFirstMeditation',
  'oneTimeMonday',
  'oneTimeDeepSleeping',
  'oneTimeStressTest',
  'dailyNotice',
] as const;

/** What a stored reminder is for; stored as its index. */
export type ReminderType = (typeof reminderTypes)[number];

export const ReminderType = enumeration(reminderTypes);
