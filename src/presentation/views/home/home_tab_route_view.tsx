import { AppScope } from '../../app_scope';
import { HomeView } from './home_view';

/** The meditate tab's root "/": the home screen, with a new bloc for every visit. */
export function MeditateTabRouteView() {
  const { blocProvider } = AppScope.of();
  return <HomeView createBloc={() => blocProvider.provideHomeViewBloc()} />;
}
