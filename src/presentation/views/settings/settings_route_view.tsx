import { AppScope } from '../../app_scope';
import { SettingsView } from './settings_view';
// Adds this screen's bloc factories to the bloc provider.
import './settings_bloc_provider';

/** The settings hub of "settings", under any tab, with a new controller for every visit. */
export function SettingsRouteView() {
  const { blocProvider } = AppScope.of();
  return (
    <SettingsView
      createBloc={() => blocProvider.provideSettingsViewBloc()}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
