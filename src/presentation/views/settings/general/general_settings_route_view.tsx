import { AppScope } from '../../../app_scope';
import { GeneralSettingsView } from './general_settings_view';
import '../settings_pages_bloc_provider';

/** The general settings of "general-settings", under any tab. */
export function GeneralSettingsRouteView() {
  const { blocProvider } = AppScope.of();
  return <GeneralSettingsView createBloc={() => blocProvider.provideGeneralSettingsViewBloc()} />;
}
