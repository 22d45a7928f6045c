import { enumeration } from '../../core/enumeration';

const reminderSettingsTabs = ['reminders', 'options'] as const;

/** The tabs of the reminder settings. */
export type ReminderSettingsTab = (typeof reminderSettingsTabs)[number];

export const ReminderSettingsTab = enumeration(reminderSettingsTabs);
