/*
 * Shows the discover tab and turns its taps into routes. Data comes down from the bloc's streams,
 * filtered for repeats, into the sections; a tap goes back up through send, which hands a command
 * to the bloc, maps the answer with discoverRouteOf and pushes the route. The filter dialog joins
 * the same path once it has been answered. The sections share one measured width, one side margin
 * and one enter animation controller.
 */
import { useMemo, useRef, useState } from 'react';
import { distinctUntilChanged, type Observable } from 'rxjs';
import { Filter } from '../../../domain/models/filter';
import type { FilterDuration } from '../../../domain/models/filter_duration';
import { valueEquals } from '../../../domain/utils/value_equals';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { useElementSize } from '../../../platform/element_size';
import { useViewMetrics } from '../../../platform/view_metrics';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import {
  type AppRoute,
  CategoryRoute,
  CourseRoute,
  LatestMeditationsRoute,
  MeditationDetailsRoute,
  RecommendationsRoute,
  SearchRoute,
  StressTestRoute,
} from '../../navigation/app_route_data';
import { pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { quickLinkRouteOf } from '../../navigation/quick_link_routes';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { pageEndSpace } from '../../utils/page_end_space';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { useDialogNavigator } from '../../widgets/dialog';
import { Tactile } from '../../widgets/tactile';
import styles from './discover_view.module.css';
import type { DiscoverViewBloc } from './discover_view_bloc';
import { type CommandType, DiscoverCommand, type DiscoverNavigation } from './discover_view_command';
import {
  DurationSection,
  discoverEnterIntervals,
  NewContentSection,
  QuickLinksSection,
  RecommendedSection,
  TopicsSection,
} from './widgets/discover_sections';
import { FilterButton } from './widgets/filter_chips';
import { showFilterDialog } from './widgets/filter_dialog';
import { SearchBar } from './widgets/search_bar';
import './discover_bloc_provider';

/** What the screen uses of its bloc. */
export type DiscoverViewBlocLike = Pick<
  DiscoverViewBloc,
  | 'init'
  | 'authors'
  | 'recommendedSectionViewModelStream'
  | 'newContentStream'
  | 'topicsStream'
  | 'handleCommand'
  | 'dispose'
>;

/** The route a result of the discover tab pushes. */
export function discoverRouteOf(answer: DiscoverNavigation): AppRoute {
  // The cases cover the whole union without a default, so under strict null checks a new kind of
  // answer fails to compile until it gets a route.
  switch (answer.kind) {
    case 'discoverOpenQuickLink':
      return quickLinkRouteOf(answer.quickLink);
    // Without a filter the four lists are empty, as for a tap on the search bar. With the teacher
    // 'maren' chosen, authorId becomes ['maren'] and the others stay empty.
    case 'discoverOpenSearch':
      // Only the filter's four lists travel; teachers by their ids.
      return SearchRoute.create({
        origin: answer.origin,
        filterType: answer.filter?.types ?? [],
        filterDuration: answer.filter?.durations ?? [],
        filterLevel: answer.filter?.levels ?? [],
        authorId: answer.filter?.authors?.map((author) => author.id) ?? [],
      });
    case 'discoverOpenStressTest':
      return StressTestRoute.create({ origin: answer.origin });
    case 'discoverOpenRecommendations':
      return RecommendationsRoute.create();
    case 'discoverOpenMeditation':
      return MeditationDetailsRoute.create({ meditationId: answer.id, screen: answer.screen });
    case 'discoverOpenCourse':
      return CourseRoute.create({ courseId: answer.id, screen: answer.screen });
    case 'discoverOpenLatestMeditations':
      return LatestMeditationsRoute.create();
    // A topic is a category under another name: its id becomes the category id, and the page opens
    // on its meditations tab.
    case 'discoverOpenTopic':
      return CategoryRoute.create({ categoryId: answer.topicId, tab: 'meditations' });
  }
}

/** The stream's values, a section re-rendering only when one differs by value from the one before. */
function useDistinctValue<T>(source: Observable<T>): T | undefined {
  // Memoized so that the hook below gets the same observable on every render; a new pipe each time
  // would be a new source to subscribe to. Lists that are rebuilt with equal contents are dropped
  // here, which a comparison by reference would let through.
  const distinct = useMemo(() => source.pipe(distinctUntilChanged<T>(valueEquals)), [source]);
  // Undefined stands for "no value yet", so the sections must accept it until their stream first
  // emits.
  return useObservableValue<T | undefined>(distinct, undefined);
}

export interface DiscoverViewProps {
  readonly createBloc: () => DiscoverViewBlocLike;
}

/**
 * The discover tab: search and filter entries, quick links to the explore pages, the recommended and new content,
 * shortcuts by duration and the featured topics. Every tap pushes a route under the tab.
 */
export function DiscoverView({ createBloc }: DiscoverViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const bloc = useScreenBloc(createBloc, (started) => started.init());
  // Refreshed on each render, so that a callback which finishes later, such as openFilter after
  // its dialog, uses the current navigation and bloc instead of those of the render that created
  // it.
  const latest = useRef({ navigation, bloc });
  latest.current = { navigation, bloc };

  const stillShown = useStillShown();

  const enter = useEnterAnimationController({ duration: 2000 });
  // State and not a ref: setting the element causes a render, and that render passes it to
  // useElementSize. With a ref the first measurement would have nothing to trigger it.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  // Until the element has been measured, the width of the whole view stands in.
  const width = useElementSize(scroll)?.width ?? metrics.width;
  // The content keeps to a centred column of at most 700; rows that scroll sideways still reach both edges.
  const side = Math.max((width - 700) / 2, 0) + 24;

  const recommended = useDistinctValue(bloc.recommendedSectionViewModelStream);
  const newContent = useDistinctValue(bloc.newContentStream);
  const topics = useDistinctValue(bloc.topicsStream);

  // The single way from a tap to a new page. The bloc answers undefined when a command leads
  // nowhere, for example an id that is no longer in its list, and then nothing is pushed.
  const send = (type: CommandType, fields?: Parameters<typeof DiscoverCommand.create>[1]) => {
    const answer = latest.current.bloc.handleCommand(DiscoverCommand.create(type, fields));
    if (answer !== undefined) pushRoute(discoverRouteOf(answer))(latest.current.navigation);
  };
  // The dialog may stay open for long, so two things are checked after the await: an undefined
  // answer means it was closed without a filter to apply, and stillShown keeps a late answer from
  // pushing a route once this screen is no longer the one shown.
  const openFilter = async () => {
    // The authors are read at the moment of opening, so the dialog gets the list as it is then;
    // later changes to the bloc's list are not passed on to it from here.
    const answer = await showFilterDialog(dialogs, scheme.background, latest.current.bloc.authors, undefined);
    if (answer !== undefined && stillShown()) send('openSearch', { origin: 'filter', filter: answer });
  };
  // Takes the same route as the dialog's answer, with a filter made of one duration, so search
  // can't tell the two apart by origin.
  const openDuration = (duration: FilterDuration) =>
    send('openSearch', { origin: 'filter', filter: Filter.create({ durations: [duration] }) });

  // The scrolling div is the element that is measured. The side margin is published on it as a CSS
  // variable for the style sheet and also passed as a number to the sections. The search field is
  // inert, so it takes neither focus nor typing, and a press lands on the Tactile around it.
  return (
    <Scaffold>
      <div
        ref={setScroll}
        className={styles.scroll}
        style={{ ['--discover-side' as string]: `${side}px` }}
        data-discover-view=""
      >
        <div className={styles.column}>
          <div className={styles.topBar} style={{ height: 72 + metrics.padding.top, paddingTop: metrics.padding.top }}>
            <EnterTransition controller={enter} interval={discoverEnterIntervals.title}>
              <h1 className={styles.title}>{t.discoverViewTitle}</h1>
            </EnterTransition>
          </div>
          <div className={styles.searchRow}>
            <EnterTransition
              controller={enter}
              interval={discoverEnterIntervals.searchBar}
              className={styles.searchBar}
            >
              <Tactile
                onPressed={() => send('openSearch', { origin: 'searchBar' })}
                aria-label={t.discoverViewSearchBarHint}
              >
                {/* The field only shows the entry; the search screen has the one to type in. */}
                <div inert className={styles.searchField}>
                  <SearchBar />
                </div>
              </Tactile>
            </EnterTransition>
            <EnterTransition
              controller={enter}
              interval={discoverEnterIntervals.filterButton}
              distance={32}
              axis="horizontal"
            >
              <FilterButton hasFilter={false} onPressed={() => void openFilter()} />
            </EnterTransition>
          </div>
          <div className={styles.gap} />
          <QuickLinksSection side={side} enter={enter} onOpen={(quickLink) => send('openQuickLink', { quickLink })} />
          <div className={styles.gap} />
          <RecommendedSection
            model={recommended}
            width={width}
            side={side}
            enter={enter}
            onOpen={(contentId) => send('openRecommendedContent', { contentId })}
            onStressTest={() => send('openStressTest')}
            onSeeAll={() => send('seeRecommendations')}
          />
          <NewContentSection
            items={newContent}
            width={width}
            side={side}
            enter={enter}
            onOpen={(contentId) => send('openNewContent', { contentId })}
            onSeeAll={() => send('seeLatestMeditations')}
          />
          <DurationSection side={side} enter={enter} onOpen={openDuration} />
          <TopicsSection
            topics={topics}
            width={width}
            side={side}
            enter={enter}
            onOpen={(topicId) => send('openTopic', { topicId })}
          />
          {/* Clear of the tab bar, which lies over the page and publishes its visible height. */}
          <div style={{ height: pageEndSpace(metrics.padding.bottom, 48), flex: 'none' }} />
        </div>
      </div>
    </Scaffold>
  );
}

/** The discover tab of "/discover", with a new bloc for every visit. */
export function DiscoverTabRouteView() {
  // The provider has this factory because the module imports './discover_bloc_provider' for its
  // side effect; without that import the method would not be registered. It is passed as a
  // function, so useScreenBloc decides when the bloc is created.
  const { blocProvider } = AppScope.of();
  return <DiscoverView createBloc={() => blocProvider.provideDiscoverViewBloc()} />;
}
