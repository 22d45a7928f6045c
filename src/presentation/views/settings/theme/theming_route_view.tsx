import { AppScope } from '../../../app_scope';
import { ThemingView } from './theming_view';

/** The theme screen of "theming", under any tab. */
export function ThemingRouteView() {
  const { blocProvider } = AppScope.of();
  return <ThemingView createBloc={() => blocProvider.provideThemingViewBloc()} />;
}
