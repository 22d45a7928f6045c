/*
 * Draws the topics page from the bloc's view model: a loading view until the first model, then an
 * app bar, a grid of cards and, while topics remain hidden, a show-more button. The button sends a
 * higher limit into the bloc's sink, and the longer list comes back through the same stream and
 * re-renders the grid. The page width from the view metrics decides the columns and the card size.
 * Back and card taps go out as navigation commands.
 */
import { useRef } from 'react';
import type { Subcategory } from '../../../domain/models/group';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { CategoryRoute } from '../../navigation/app_route_data';
import { popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { growingListInterval, useGrowingListEntrance } from '../../shared/explore/content_grid';
import { ListPageFrame } from '../../shared/explore/explore_page_parts';
import parts from '../../shared/explore/explore_page_parts.module.css';
import { EnterTransition, useEnterAnimation, useEnterAnimationController } from '../../utils/enter_animations';
import { pageEndSpace } from '../../utils/page_end_space';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { ContentCard, ContentCardTitle } from '../../widgets/content_card';
import { ShowMoreButton } from '../../widgets/expandable_text';
import { GradientImage } from '../../widgets/gradient_image';
import { LoadingView } from '../../widgets/loading_view';
import { MoveTransition } from '../../widgets/move_transition';
import styles from './topics_view.module.css';
import { moreTopics, type TopicsViewBloc, type TopicsViewModel } from './topics_view_bloc';
import './category_bloc_provider';

/** Columns of the grid on a page `width` wide: 2 below 612, 3 below 804, else 4. */
export const topicsColumnsFor = (width: number): number => (width < 612 ? 2 : width < 804 ? 3 : 4);

/**
 * An upper bound: cards shrink below it in narrow cells, while their height stays fixed.
 */
const cardWidth = 180;
const cardHeight = 172;
const gap = 12;

function TopicTile({
  topic,
  width,
  index,
  entrance,
  onOpen,
}: {
  readonly topic: Subcategory;
  readonly width: number;
  readonly index: number;
  /**
   * Created once by the grid and shared by its tiles, so the newly shown cards run on one
   * controller.
   */
  readonly entrance: ReturnType<typeof useGrowingListEntrance>;
  readonly onOpen: (id: string) => void;
}) {
  const interval = growingListInterval(index, entrance.firstNew);
  // Hooks must run on every render, so a card without an interval still calls this with an empty
  // one; its result is then replaced by the constant 1 below.
  const animation = useEnterAnimation(entrance.controller, interval ?? { begin: 0, end: 0 });
  return (
    <MoveTransition animation={interval ? animation : 1} distance={32} className={styles.cell}>
      <div data-topic={topic.id}>
        <ContentCard
          width={width}
          height={cardHeight}
          onPressed={() => onOpen(topic.id)}
          image={<GradientImage image={topic.image ?? ''} dimension="medium" />}
          title={<ContentCardTitle child={topic.title} />}
        />
      </div>
    </MoveTransition>
  );
}

/** The grid of shown topics; only the newly shown cards come in. */
function TopicsGrid({
  topics,
  pageWidth,
  onOpen,
}: {
  readonly topics: readonly Subcategory[];
  readonly pageWidth: number;
  readonly onOpen: (id: string) => void;
}) {
  // The hook is told the current count, from which it supplies the first new index that the tiles
  // compare with their own.
  const entrance = useGrowingListEntrance(topics.length, 200);
  const columns = topicsColumnsFor(pageWidth);
  // The usable width stops growing at 700, then loses 48 and the gaps between columns. At 390 with
  // two columns a cell is (390 - 48 - 12) / 2 = 165; at 804 with four it is (700 - 48 - 36) / 4 =
  // 154.
  const cell = (Math.min(pageWidth, 700) - 48 - gap * (columns - 1)) / columns;
  // At 611 a cell is 275.5 wide, so the card stays at 180. Below a page width of 60 the cell turns
  // negative, and zero is used instead.
  const width = Math.max(0, Math.min(cardWidth, cell));
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-topics-columns={columns}
    >
      {topics.map((topic, index) => (
        <TopicTile key={topic.id} topic={topic} width={width} index={index} entrance={entrance} onOpen={onOpen} />
      ))}
    </div>
  );
}

export interface TopicsViewProps {
  /**
   * A factory instead of a bloc, so creation is left to the screen's own hook.
   */
  readonly createBloc: () => TopicsViewBloc;
}

/** "All Topics": every topic with content as a grid of cards, twelve at first and 24 more at a time. */
export function TopicsView({ createBloc }: TopicsViewProps) {
  const bloc = useScreenBloc(createBloc);
  // Stays undefined until the bloc has its first topic list, which is what separates loading from
  // a list that is empty.
  const model = useObservableValue<TopicsViewModel | undefined>(bloc.viewModelStream, undefined);
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  // Refreshed on every render, so a back or open handler kept from an earlier render still
  // navigates with the newest context.
  const latest = useRef(navigation);
  latest.current = navigation;
  const enter = useEnterAnimationController();
  const back = () => popRoute(latest.current);
  // pushRoute returns a command that is then run on the context; the category opens on its
  // meditations tab.
  const open = (id: string) => pushRoute(CategoryRoute.create({ categoryId: id, tab: 'meditations' }))(latest.current);
  // Left undefined without a model, so the code inside can read the model freely.
  const page = model && (
    <Scaffold>
      <div className={`${parts.scroll} ${styles.scroll}`} data-topics-view="">
        <SliverAppBar
          height={72}
          leading={
            <EnterTransition controller={enter} interval={{ begin: 0, end: 0.5 }} distance={-16} axis="horizontal">
              <IconButton onPressed={back} aria-label={toolkitLocalizations().backButtonTooltip}>
                <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
              </IconButton>
            </EnterTransition>
          }
          title={
            <EnterTransition controller={enter} interval={{ begin: 0.05, end: 0.55 }}>
              <h1 className={styles.title}>{t.allTopics}</h1>
            </EnterTransition>
          }
        />
        <TopicsGrid topics={model.topics} pageWidth={metrics.width} onOpen={open} />
        {model.topics.length < model.totalCount && (
          <EnterTransition controller={enter} interval={{ begin: 0.5, end: 1 }} className={styles.showMore}>
            <ShowMoreButton onPressed={() => bloc.displayLimitSink.next(model.topics.length + moreTopics)}>
              {t.seeMoreTopics}
            </ShowMoreButton>
          </EnterTransition>
        )}
        {/* Clear of the tab bar, which lies over the page and publishes its visible height. */}
        <div style={{ height: pageEndSpace(metrics.padding.bottom, 32), flex: 'none' }} />
      </div>
    </Scaffold>
  );
  // The loading view gets the same back handler, so the user can leave before any topics arrive.
  return <ListPageFrame loaded={model !== undefined} page={page} loading={<LoadingView onBack={back} />} />;
}

/** The view of "topics". */
export function TopicsRouteView() {
  // The bloc provider comes from the app scope, which keeps TopicsView free of it and lets tests
  // pass in their own bloc.
  const { blocProvider } = AppScope.of();
  return <TopicsView createBloc={() => blocProvider.provideTopicsViewBloc()} />;
}
