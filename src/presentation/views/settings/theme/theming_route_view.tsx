import { AppScope } from '../../../app_scope';
import { ThemingView } from './theming_view';
import '../settings_pages_bloc_provider';

/** The theme screen of "theming", under any tab. */
export function ThemingRouteView() {
  const { blocProvider } = AppScope.of();
  return <ThemingView createBloc={() => blocProvider.provideThemingViewBloc()} />;
}
