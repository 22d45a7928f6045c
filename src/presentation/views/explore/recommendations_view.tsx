/*
 * Draws the recommendations page: it starts a bloc, reads the model from its stream and lays the
 * tiles out in a grid sized to the window. A tap goes to the bloc as a command, and the record
 * that comes back decides which route is opened. Until the first model arrives, the bar and the
 * title stand without a grid. The bloc comes in through a factory, which the route view fills from
 * the app's provider.
 */
import { useCallback, useRef } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import type { RecommendedSectionViewModel } from '../../../domain/view_records/recommended_section_view_model';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { useViewMetrics } from '../../../platform/view_metrics';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { AppScope } from '../../app_scope';
import { StressTestRoute } from '../../navigation/app_route_data';
import { popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { ContentGrid, GridCard, gridColumnsFor } from '../../shared/explore/content_grid';
import { BackBarButton, gridCardInterval, openItem, pageTitleInterval } from '../../shared/explore/explore_page_parts';
import parts from '../../shared/explore/explore_page_parts.module.css';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { pageEndSpace } from '../../utils/page_end_space';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { StressTestCard } from '../../widgets/stress_test_scale';
import styles from './latest_meditations_view.module.css';
import { OpenContentCommand, OpenStressTestCommand, type RecommendationsViewBloc } from './recommendations_view_bloc';
import './content_pages_bloc_provider';

/** The most tiles the page shows, the stress-test card included. */
const maxTiles = 20;

/**
 * Both members carry `kind`, so testing for 'stressTest' is enough to narrow a tile to content
 * with an id and a title.
 */
type Tile = { readonly kind: 'stressTest' } | Meditation;
/**
 * One shared object is enough, since the tile holds no data of its own; the card takes its
 * `gender` from the model.
 */
const stressTestTile: Tile = { kind: 'stressTest' };

/** The tiles of a model: the invitation first when it shows, then the content, at most 20 in all. */
export function recommendationTiles(model: RecommendedSectionViewModel): readonly Tile[] {
  // The card goes in before the cut, so it takes one of the 20 places: 25 items give the card and
  // 19 items, or 20 items when no card shows.
  const tiles: Tile[] = model.showStressTestCard ? [stressTestTile, ...model.meditations] : [...model.meditations];
  return tiles.slice(0, maxTiles);
}

export interface RecommendationsViewProps {
  /**
   * A factory rather than a finished bloc, so that the page creates and starts its own.
   */
  readonly createBloc: () => RecommendationsViewBloc;
}

/** "Our Recommendations": the recommended content as a grid of cards, led by the stress-test invitation. */
export function RecommendationsView({ createBloc }: RecommendationsViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Undefined stands for "no model yet" and keeps the grid out of the page.
  const model = useObservableValue<RecommendedSectionViewModel | undefined>(
    bloc.recommendedSectionViewModelStream,
    undefined,
  );
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  // Lets the handlers reach the navigation and bloc of the latest render. `open` is created once
  // with an empty dependency list, so values captured directly would stay those of the first
  // render.
  const latest = useRef({ navigation, bloc });
  // Refreshed on every render; without this line `open` would go on using the first navigation
  // context and bloc.
  latest.current = { navigation, bloc };
  const open = useCallback((id: string) => {
    const answer = latest.current.bloc.handleCommand(OpenContentCommand(id));
    // An undefined answer means the id is not in the bloc's current list, and the tap does
    // nothing. The second test narrows the type to the two answers that have an `id` and a
    // `screen`.
    if (answer && answer.kind !== 'recommendationsOpenStressTest') {
      openItem(latest.current.navigation, {
        course: answer.kind === 'recommendationsOpenCourse',
        id: answer.id,
        screen: answer.screen,
      });
    }
  }, []);
  const openStressTest = () => {
    const answer = latest.current.bloc.handleCommand(OpenStressTestCommand);
    if (answer?.kind === 'recommendationsOpenStressTest') {
      // `pushRoute` returns a function, which is then run with the navigation context. The origin
      // comes from the bloc's answer, so the view does not choose it.
      pushRoute(StressTestRoute.create({ origin: answer.origin }))(latest.current.navigation);
    }
  };
  // False as well while there is no model.
  const leadingCard = model?.showStressTestCard === true;
  return (
    <Scaffold>
      <div className={`${parts.scroll} ${styles.alwaysScrolls}`} data-recommendations-view="">
        <div className={styles.column}>
          <SliverAppBar height={72} leading={<BackBarButton enter={enter} onPressed={() => popRoute(navigation)} />} />
          <div className={styles.titleGap} />
          <EnterTransition controller={enter} interval={pageTitleInterval}>
            <h1 className={parts.title}>{t.discoverViewRecommendedTitle}</h1>
          </EnterTransition>
          <div className={styles.gridGap} />
          {/* The grid's end clears the tab bar, which lies over the page and publishes its visible height. */}
          {model && (
            <div className={styles.grid} style={{ paddingBottom: pageEndSpace(metrics.padding.bottom, 48) }}>
              <ContentGrid<Tile>
                items={recommendationTiles(model)}
                columns={gridColumnsFor(metrics.width)}
                tile={(tile, index) => {
                  // The invitation and the first item come in together.
                  const position = leadingCard ? Math.max(0, index - 1) : index;
                  // The invitation has no id, so it gets a fixed key, and it takes the first
                  // entrance interval. Past this branch the tile is known to be content.
                  if (tile.kind === 'stressTest') {
                    return (
                      <EnterTransition key="stress-test" controller={enter} interval={gridCardInterval(0)}>
                        <StressTestCard gender={model.gender} height={172} onTap={openStressTest} />
                      </EnterTransition>
                    );
                  }
                  // With the card in front, indexes 1, 2, 3 become positions 0, 1, 2; without it,
                  // indexes 0, 1, 2 keep their own. The first item thus enters at the same moment
                  // in both cases, and `Math.max` keeps the card's own index 0 from giving -1.
                  return (
                    <GridCard
                      key={tile.id}
                      meditation={tile}
                      controller={enter}
                      interval={gridCardInterval(position)}
                      onOpen={open}
                      dimension="medium"
                    />
                  );
                }}
              />
            </div>
          )}
        </div>
      </div>
    </Scaffold>
  );
}

/** The view of "recommendations". */
export function RecommendationsRouteView() {
  // The provider is taken from the app scope during render; the bloc itself is made when the page
  // calls the factory.
  const { blocProvider } = AppScope.of();
  return <RecommendationsView createBloc={() => blocProvider.provideRecommendationsViewBloc()} />;
}
