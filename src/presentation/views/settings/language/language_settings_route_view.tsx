import { AppScope } from '../../../app_scope';
import { LanguageSettingsView } from './language_settings_view';

/** The language screen of "language", under any tab. */
export function LanguageSettingsRouteView() {
  const { blocProvider } = AppScope.of();
  return <LanguageSettingsView createBloc={() => blocProvider.provideLanguageSettingsViewBloc()} />;
}
