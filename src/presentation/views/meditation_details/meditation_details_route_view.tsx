import { AppScope } from '../../app_scope';
import type { RouteViewProps } from '../../navigation/app_routes';
import { DetailsPageScope } from '../../shared/meditation_details/details_messages';
import { MeditationDetailsView } from './meditation_details_view';
// Adds this screen's bloc factories to the bloc provider.
import './meditation_details_bloc_provider';

/** The view of "meditations/:meditationId": a new page, and bloc, for every id. */
export function MeditationDetailsRouteView({ inputs }: RouteViewProps<'meditationDetailsRoute'>) {
  const { blocProvider } = AppScope.of();
  const id = inputs.meditationId;
  return (
    <DetailsPageScope>
      <MeditationDetailsView
        key={id}
        createBloc={() => blocProvider.provideMeditationDetailsViewBloc(id)}
        reportError={(error) => void blocProvider.errorReporter.recordError(error)}
      />
    </DetailsPageScope>
  );
}
