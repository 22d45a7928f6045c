import { AppScope } from '../../../app_scope';
import type { RouteViewProps } from '../../../navigation/app_routes';
import { ReminderLayout } from './reminder_layout';
import { ReminderSettingsView } from './reminder_settings_view';
import './reminders_bloc_provider';

/** The reminder settings of "reminder-settings", under any tab, opened on the route's tab. */
export function ReminderSettingsRouteView({ inputs }: RouteViewProps<'reminderSettingsRoute'>) {
  const { blocProvider } = AppScope.of();
  return (
    <ReminderSettingsView
      screen={inputs.screen}
      createBloc={() => blocProvider.provideReminderSettingsViewBloc(inputs.tab)}
    />
  );
}

/** The editor of a new reminder, "add-reminder". */
export function AddReminderView() {
  const { blocProvider } = AppScope.of();
  return <ReminderLayout type="add" createBloc={() => blocProvider.providerReminderBloc()} />;
}

/** The editor of the stored reminder of "edit-reminder/:reminderId". */
export function EditReminderView({ inputs }: RouteViewProps<'editReminderRoute'>) {
  const { blocProvider } = AppScope.of();
  return (
    <ReminderLayout
      type="edit"
      createBloc={() => blocProvider.providerReminderBloc({ reminderId: inputs.reminderId })}
    />
  );
}
