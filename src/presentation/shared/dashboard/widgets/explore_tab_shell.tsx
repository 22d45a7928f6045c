import { type ComponentType, useState } from 'react';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { ContentTab } from '../../../../domain/models/content_tab';
import type { UserPreferences } from '../../../../domain/models/user_preferences';
import type { ExploreViewNavigationType } from '../../../../domain/view_records/explore_view_navigation_type';
import { useObservableValue } from '../../../utils/use_observable_value';

/** The explore screens by content tab; each is given how it is shown (the favourites keep their own default). */
export type ExploreScreens = {
  readonly [T in ContentTab]?: ComponentType<{ readonly navigationType?: ExploreViewNavigationType }>;
};

const screenNames: { readonly [T in ContentTab]: string } = {
  sleepStories: 'ExploreSleepStoriesView',
  meditations: 'ExploreMeditationsView',
  forWork: 'ExploreWorkView',
  favorites: 'FavoritesView',
};

export interface ExploreTabRootProps {
  readonly contentTab: ContentTab;
  readonly screens?: ExploreScreens;
}

/** The explore tab's page: the screen of the content tab (a placeholder while that screen is not built). */
export function ExploreTabRoot({ contentTab, screens = {} }: ExploreTabRootProps) {
  const Screen = screens[contentTab];
  if (Screen) return <Screen navigationType={contentTab === 'favorites' ? undefined : 'tab'} />;
  return (
    <section aria-label={screenNames[contentTab]} data-explore-screen={contentTab}>
      <h1>{screenNames[contentTab]}</h1>
    </section>
  );
}

export interface ExploreTabShellProps {
  /** The content tab the route names; without one the account preference decides. */
  readonly contentTab?: ContentTab;
  /** Made once, when the shell is first shown. */
  readonly createGetUserPreferencesUseCase: () => { execute(): Observable<UserPreferences | undefined> };
  readonly screens?: ExploreScreens;
}

/** The explore tab's root: the route's content tab, else the one the user last chose (sleep stories at first). */
export function ExploreTabShell({ contentTab, createGetUserPreferencesUseCase, screens }: ExploreTabShellProps) {
  const [stored] = useState(() =>
    createGetUserPreferencesUseCase()
      .execute()
      .pipe(
        map((preferences): ContentTab => preferences?.contentTab ?? 'sleepStories'),
        distinctUntilChanged(),
      ),
  );
  const followed = useObservableValue(stored, 'sleepStories');
  return <ExploreTabRoot contentTab={contentTab ?? followed} screens={screens} />;
}
