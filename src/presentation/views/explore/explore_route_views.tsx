import type { ExploreViewNavigationType } from '../../../domain/view_records/explore_view_navigation_type';
import { AppScope } from '../../app_scope';
import type { RouteViewProps } from '../../navigation/app_routes';
import { ExploreTabShell } from '../../shared/dashboard/widgets/explore_tab_shell';
import {
  ExploreCoursesView,
  ExploreMeditationsView,
  ExploreSleepStoriesView,
  ExploreSoundsView,
  ExploreWorkView,
} from '../../shared/explore/explore_views';
import { FavoritesScreen } from '../../shared/favorites/favorites_view';
// Adds this screen's bloc factories to the bloc provider.
import './explore_bloc_provider';

/** "courses" under any tab. */
export function ExploreCoursesRouteView() {
  const { blocProvider } = AppScope.of();
  return <ExploreCoursesView createBloc={() => blocProvider.provideExploreCoursesViewBloc()} />;
}

/** "sounds" under any tab. */
export function ExploreSoundsRouteView() {
  const { blocProvider } = AppScope.of();
  return <ExploreSoundsView createBloc={() => blocProvider.provideExploreSoundsViewBloc()} />;
}

interface ShownAs {
  readonly navigationType?: ExploreViewNavigationType;
}

function MeditationsScreen({ navigationType = 'fullScreen' }: ShownAs) {
  const { blocProvider } = AppScope.of();
  return (
    <ExploreMeditationsView
      navigationType={navigationType}
      createBloc={() => blocProvider.provideExploreMeditationsViewBloc()}
    />
  );
}

function SleepStoriesScreen({ navigationType = 'fullScreen' }: ShownAs) {
  const { blocProvider } = AppScope.of();
  return (
    <ExploreSleepStoriesView
      navigationType={navigationType}
      createBloc={() => blocProvider.provideExploreSleepStoriesViewBloc()}
    />
  );
}

function WorkScreen({ navigationType = 'fullScreen' }: ShownAs) {
  const { blocProvider } = AppScope.of();
  return (
    <ExploreWorkView navigationType={navigationType} createBloc={() => blocProvider.provideExploreWorkViewBloc()} />
  );
}

/** "meditations" under any tab: full screen. */
export const ExploreMeditationsRouteView = () => <MeditationsScreen />;
/** "sleep-stories" under any tab: full screen. */
export const ExploreSleepStoriesRouteView = () => <SleepStoriesScreen />;
/** "work" under any tab: full screen. */
export const ExploreWorkRouteView = () => <WorkScreen />;

const tabScreens = {
  sleepStories: SleepStoriesScreen,
  meditations: MeditationsScreen,
  forWork: WorkScreen,
  favorites: FavoritesScreen,
};

/** The explore tab's root: the screen of the route's content tab, or of the one the user last chose, as a tab. */
export function ExploreTabRouteView({ inputs }: RouteViewProps<'exploreTabRoute'>) {
  const { blocProvider } = AppScope.of();
  return (
    <ExploreTabShell
      contentTab={inputs.tab}
      createGetUserPreferencesUseCase={() => blocProvider.useCaseProvider.provideGetUserPreferencesUseCase()}
      screens={tabScreens}
    />
  );
}
