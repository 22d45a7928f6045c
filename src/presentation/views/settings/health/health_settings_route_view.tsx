import { AppScope } from '../../../app_scope';
import { HealthSettingsView } from './health_settings_view';
import '../settings_pages_bloc_provider';

/** The health settings of "health-settings", under any tab. */
export function HealthSettingsRouteView() {
  const { blocProvider } = AppScope.of();
  return <HealthSettingsView createBloc={() => blocProvider.provideHealthSettingsViewBloc()} />;
}
