import { AppScope } from '../../app_scope';
import { MostPlayedView } from './most_played_view';
// Adds this screen's bloc factories to the bloc provider.
import './profile_bloc_provider';

/** The most-played page of "most-played", under any tab. */
export function MostPlayedRouteView() {
  const { blocProvider } = AppScope.of();
  return <MostPlayedView createBloc={() => blocProvider.provideMostPlayedViewBloc()} />;
}
