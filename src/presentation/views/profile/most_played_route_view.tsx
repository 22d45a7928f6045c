import { AppScope } from '../../app_scope';
import { MostPlayedView } from './most_played_view';

/** The most-played page of "most-played", under any tab. */
export function MostPlayedRouteView() {
  const { blocProvider } = AppScope.of();
  return <MostPlayedView createBloc={() => blocProvider.provideMostPlayedViewBloc()} />;
}
