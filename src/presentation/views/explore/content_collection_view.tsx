/*
 * Shows one collection as a page: a title over a grid that grows step by step, with a sheet to
 * change the order, or an empty state when there are no items. The bloc emits view models and the
 * page renders the newest one, while the user's actions go back through the bloc's sinks and
 * `openContent`. Until the first view model arrives a loading view stands in. The bar, the title,
 * the show-more button and the empty state share one enter animation controller; the grid runs its
 * own, because it has to animate again as cards are added.
 */
import { useCallback, useRef } from 'react';
import type { Collection } from '../../../domain/models/collection';
import type { Meditation } from '../../../domain/models/meditation';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { useNavigationContext } from '../../navigation/navigation_command';
import {
  ContentGrid,
  GridCard,
  gridColumnsFor,
  growingListInterval,
  useGrowingListEntrance,
} from '../../shared/explore/content_grid';
import {
  BackBarButton,
  goBack,
  ListPageFrame,
  OrderBarButton,
  openItem,
  pageTitleInterval,
} from '../../shared/explore/explore_page_parts';
import parts from '../../shared/explore/explore_page_parts.module.css';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { EmptyContentView } from '../../widgets/empty_content_view';
import { ShowMoreButton } from '../../widgets/expandable_text';
import { LargeCircularIcon } from '../../widgets/large_circular_icon';
import { LoadingView } from '../../widgets/loading_view';
import { OrderByBottomSheet } from '../../widgets/order_by_bottom_sheet';
import { ContentCollectionTexts } from './content_collection_texts';
import styles from './content_collection_view.module.css';
import type { ContentCollectionViewBloc } from './content_collection_view_bloc';
import { ContentCollectionOrder, type ContentCollectionViewModel, pageStep } from './content_collection_view_model';
import './content_pages_bloc_provider';

/**
 * Parts of the shared enter animation, which runs from 0 to 1. The three pieces of the empty state
 * each last half of it and start 0.05 apart, so they overlap as they come in; the show-more button
 * takes the second half.
 */
const intervals = {
  emptyIcon: { begin: 0.15, end: 0.65 },
  emptyTitle: { begin: 0.2, end: 0.7 },
  emptyDescription: { begin: 0.25, end: 0.75 },
  showMore: { begin: 0.5, end: 1 },
};

export interface ContentCollectionViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => ContentCollectionViewBloc;
}

/** The whole content of one collection as a grid of cards, a page at a time, in the user's choice of order. */
export function ContentCollectionView({ createBloc }: ContentCollectionViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Undefined until the stream gives its first view model, and that alone counts as loading. A
  // view model without items is loaded and leads to the empty state.
  const viewModel = useObservableValue(bloc.viewModelStream, undefined);
  const navigation = useNavigationContext();
  return (
    <ListPageFrame
      wideBackground
      loaded={viewModel !== undefined}
      page={viewModel && <CollectionPage bloc={bloc} viewModel={viewModel} />}
      loading={<LoadingView onBack={() => goBack(navigation)} />}
    />
  );
}

/**
 * Mounted no earlier than the first view model, so its enter controller is created with the
 * content and not during loading. Later view models are new props for the same page.
 */
function CollectionPage({
  bloc,
  viewModel,
}: {
  readonly bloc: ContentCollectionViewBloc;
  readonly viewModel: ContentCollectionViewModel;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  const stillShown = useStillShown();
  const showSheet = useShowModalBottomSheet();
  // Rewritten at each render so that `open` can do without dependencies: the callback keeps one
  // identity for the life of the page, so a new view model does not give the cards a new `onOpen`,
  // and it still reads the current navigation and bloc.
  const latest = useRef({ navigation, bloc });
  latest.current = { navigation, bloc };
  const { collection, items, total, orderBy } = viewModel;

  const open = useCallback((id: string) => {
    // With no answer the tap opens nothing. Otherwise the answer's kind decides whether the id is
    // opened as a course.
    const answer = latest.current.bloc.openContent(id);
    if (answer) openItem(latest.current.navigation, { course: answer.kind === 'contentCollectionOpenCourse', id });
  }, []);

  const chooseOrder = async () => {
    // The order button is rendered only when `orderBy` is defined, so the fallback satisfies the
    // type and is not a state the user gets to see.
    const current = orderBy ?? 'popularity';
    const choice = await showSheet<typeof current>(() => (
      <OrderByBottomSheet initialOrder={current} orders={ContentCollectionOrder.choicesOf(collection)} />
    ));
    // The page may have gone while the sheet was awaited, hence the second check. An undefined
    // choice means the sheet closed without one, and the order stays as it is.
    if (choice !== undefined && stillShown()) bloc.orderBySink.next(choice);
  };

  // The order button needs both an order and items. Show-more appears while fewer items are loaded
  // than `total`: with 20 of 45 it asks for a limit of 20 plus `pageStep`. The limit is reckoned
  // from the items on screen, so a second press before they grow asks for the same limit and does
  // not skip a step.
  return (
    <Scaffold backgroundColor={scheme.surface}>
      <div className={parts.scroll} data-content-collection={collection}>
        <div className={parts.column}>
          <SliverAppBar
            height={72}
            leading={<BackBarButton enter={enter} onPressed={() => goBack(navigation)} />}
            trailing={
              orderBy !== undefined && items.length > 0 ? (
                <OrderBarButton enter={enter} label={t.orderByBottomSheetTitle} onPressed={() => void chooseOrder()} />
              ) : undefined
            }
          />
          <div className={styles.titleGap} />
          <EnterTransition controller={enter} interval={pageTitleInterval}>
            <h1 className={parts.title}>{ContentCollectionTexts.titleOf(collection, t)}</h1>
          </EnterTransition>
          <div className={styles.gridGap} />
          {items.length > 0 ? (
            <>
              <div className={styles.grid}>
                <CollectionGrid items={items} columns={gridColumnsFor(metrics.width)} onOpen={open} />
              </div>
              {items.length < total && (
                <EnterTransition controller={enter} interval={intervals.showMore} className={styles.showMore}>
                  <ShowMoreButton onPressed={() => bloc.displayLimitSink.next(items.length + pageStep)}>
                    {ContentCollectionTexts.seeMoreButtonOf(collection, t)}
                  </ShowMoreButton>
                </EnterTransition>
              )}
              <div style={{ height: metrics.padding.bottom + 48, flex: 'none' }} />
            </>
          ) : (
            <EmptyCollection collection={collection} enter={enter} />
          )}
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * Rendered only when there are items, so its entrance state starts afresh if the collection goes
 * from empty to filled.
 */
function CollectionGrid({
  items,
  columns,
  onOpen,
}: {
  readonly items: readonly Meditation[];
  readonly columns: number;
  readonly onOpen: (id: string) => void;
}) {
  // The hook follows the item count and gives the index of the first new card. Each card's
  // interval is worked out from its own index and `firstNew`, so a batch added by show-more is
  // timed from its own start and not from the top of the list.
  const { controller, firstNew } = useGrowingListEntrance(items.length, 300);
  return (
    <ContentGrid
      items={items}
      columns={columns}
      tile={(item, index) => (
        <GridCard
          key={item.id}
          meditation={item}
          controller={controller}
          interval={growingListInterval(index, firstNew)}
          onOpen={onOpen}
          dimension="large"
        />
      )}
    />
  );
}

/**
 * Takes the place of the grid. For collections other than favorites and recently played the title
 * and description are empty strings, which leaves the icon alone.
 */
function EmptyCollection({
  collection,
  enter,
}: {
  readonly collection: Collection;
  readonly enter: AnimationController;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // The 72 repeats the height given to `SliverAppBar` in `CollectionPage`, so the two must change
  // together. With a height of 800 and a top padding of 40 this gives 800 - 112 - 80 = 608; with a
  // height of 150 the result would be -42 and is raised to 0.
  const minHeight = Math.max(0, metrics.height - (metrics.padding.top + 72) - 80);
  return (
    <div className={styles.empty} style={{ minHeight }} data-empty-collection={collection}>
      <EmptyContentView
        icon={
          <EnterTransition controller={enter} interval={intervals.emptyIcon} className={styles.emptyIcon}>
            <LargeCircularIcon>
              <TamselIcon
                icon={ContentCollectionTexts.emptyContentIconOf(collection)}
                size={64}
                color={withOpacity(scheme.onSurface, 0.32)}
              />
            </LargeCircularIcon>
          </EnterTransition>
        }
        title={
          <EnterTransition controller={enter} interval={intervals.emptyTitle}>
            {ContentCollectionTexts.emptyContentTitleOf(collection, t)}
          </EnterTransition>
        }
        subtitle={
          <EnterTransition controller={enter} interval={intervals.emptyDescription}>
            {ContentCollectionTexts.emptyContentDescriptionOf(collection, t)}
          </EnterTransition>
        }
      />
    </div>
  );
}

/** The view of the three collection routes: a new page, and bloc, for every collection. */
export function ContentCollectionRouteView({ inputs }: { readonly inputs: { readonly collection: Collection } }) {
  const { blocProvider } = AppScope.of();
  const collection = inputs.collection;
  // Without the `key`, React would keep the mounted view when only the collection changes, and
  // with it the state that belongs to the earlier collection.
  return (
    <ContentCollectionView
      key={collection}
      createBloc={() => blocProvider.provideContentCollectionViewBloc(collection)}
    />
  );
}
