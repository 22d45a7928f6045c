import { expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { mainButtonOf } from './reminder_settings_view';
import type { ReminderSettingsViewModel } from './reminder_settings_view_bloc';

const viewModel = (init: Partial<ReminderSettingsViewModel>): ReminderSettingsViewModel => ({
  status: 'granted',
  reminders: [],
  hasActiveReminders: false,
  dailyNoticesEnabled: false,
  recommendationsEnabled: false,
  selectedTab: 'options',
  permissionBlocked: false,
  ...init,
});

test.each([
  [{ status: 'granted' }, { label: 'ADD REMINDER', command: { kind: 'addReminder' } }],
  [{ status: 'notRequested' }, { label: 'GRANT PERMISSION', command: { kind: 'requestPermission' } }],
  // The browser would still show its prompt: the button asks again.
  [{ status: 'denied' }, { label: 'GRANT PERMISSION', command: { kind: 'goToSettings' } }],
  // It refuses for good and there is no settings page to open: no button, only the explanation.
  [{ status: 'denied', permissionBlocked: true }, undefined],
] as const)('the main button of %j', (state, button) => {
  expect(mainButtonOf(viewModel(state), AppLocalizationsEn)).toEqual(button);
});
