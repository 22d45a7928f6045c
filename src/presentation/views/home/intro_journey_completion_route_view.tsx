import { AppScope } from '../../app_scope';
import { IntroJourneyCompletionView } from './intro_journey_completion_view';
import './intro_journey_completion_bloc_provider';

/** The intro journey's completion screen, with a new bloc for every visit. */
export function IntroJourneyCompletionRouteView() {
  const { blocProvider } = AppScope.of();
  return <IntroJourneyCompletionView createBloc={() => blocProvider.provideIntroJourneyCompletionViewBloc()} />;
}
