import { AppScope } from '../../../app_scope';
import { LanguageSettingsView } from './language_settings_view';
import '../settings_pages_bloc_provider';

/** The language screen of "language", under any tab. */
export function LanguageSettingsRouteView() {
  const { blocProvider } = AppScope.of();
  return <LanguageSettingsView createBloc={() => blocProvider.provideLanguageSettingsViewBloc()} />;
}
