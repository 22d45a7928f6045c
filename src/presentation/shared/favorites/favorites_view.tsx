/*
 * Renders the user's favourites as one section per content type, or an empty state when no section
 * has anything to show. The bloc's view model flows in through a stream and decides which sections
 * appear. Taps flow back through the same bloc: opening an item asks it for an answer that is
 * turned into navigation, and picking an order pushes the choice into that section's sink. Both
 * paths are asynchronous, so they check that the page is still shown before acting and read the
 * bloc and navigation from a ref that each render refreshes.
 */
import { useRef } from 'react';
import type { ContentType } from '../../../domain/models/content_type';
import type { Meditation } from '../../../domain/models/meditation';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { selectTab, useNavigationContext } from '../../navigation/navigation_command';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { pageEndSpace } from '../../utils/page_end_space';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import type { FavoritesViewBloc } from '../../views/favorites/favorites_view_bloc';
import { type FavoritesViewModel, favoritesOrderChoices } from '../../views/favorites/favorites_view_model';
import { SliverAppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { ContentTypeSection } from '../../widgets/content_type_section';
import { EmptyContentView } from '../../widgets/empty_content_view';
import { LargeCircularIcon } from '../../widgets/large_circular_icon';
import type { OrderBy } from '../../widgets/order_by';
import { OrderByBottomSheet } from '../../widgets/order_by_bottom_sheet';
import { Tactile } from '../../widgets/tactile';
import { UserAvatar } from '../../widgets/user_avatar';
import { openItem } from '../explore/explore_page_parts';
import styles from './favorites_view.module.css';
import '../../views/favorites/favorites_bloc_provider';

/**
 * Every entry spans 0.5, and only the starts differ. The empty state's icon, title and description
 * start 0.05 apart, so they come in one after another, behind the bar.
 */
const intervals = {
  bar: { begin: 0.05, end: 0.55 },
  emptyIcon: { begin: 0.2, end: 0.7 },
  emptyTitle: { begin: 0.25, end: 0.75 },
  emptyDescription: { begin: 0.3, end: 0.8 },
};

/**
 * The index counts the sections on screen, not the entries in `sections`. Index 0 gives 0.35 to
 * 0.85 and index 3 gives 0.5 to 1.
 */
const sectionInterval = (index: number) => {
  const begin = Math.min(0.35 + 0.05 * index, 1);
  // The caps keep both bounds within 1 if more sections are added: index 4 would give 0.55 to 1, a
  // shorter span instead of one running past the end.
  return { begin, end: Math.min(begin + 0.5, 1) };
};

/**
 * Ties a content type to the three places its data lives, so the rendering and ordering code needs
 * no branch per type. The functions of one entry must all refer to the same list, or a section
 * would show one order and change another.
 */
interface SectionSpec {
  readonly type: ContentType;
  readonly items: (model: FavoritesViewModel) => readonly Meditation[];
  readonly order: (model: FavoritesViewModel) => OrderBy;
  /**
   * Takes the bloc as an argument because the table is built once, before any bloc exists.
   */
  readonly sink: (bloc: FavoritesViewBloc) => { next(order: OrderBy): void };
}

// Always in this order, whatever the order of favouriting.
const sections: readonly SectionSpec[] = [
  {
    type: 'meditation',
    items: (m) => m.meditations,
    order: (m) => m.meditationsOrderBy,
    sink: (b) => b.meditationsOrderSink,
  },
  {
    type: 'sleepStory',
    items: (m) => m.sleepStories,
    order: (m) => m.sleepStoriesOrderBy,
    sink: (b) => b.sleepStoriesOrderSink,
  },
  { type: 'course', items: (m) => m.courses, order: (m) => m.coursesOrderBy, sink: (b) => b.coursesOrderSink },
  { type: 'podcast', items: (m) => m.podcasts, order: (m) => m.podcastsOrderBy, sink: (b) => b.podcastsOrderSink },
];

export interface FavoritesViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => FavoritesViewBloc;
}

/** The user's favourites, one section per kind of content, each in its own order. */
export function FavoritesView({ createBloc }: FavoritesViewProps) {
  const bloc = useScreenBloc(createBloc);
  // Undefined until the stream gives its first model, which is why the avatar's fields are read
  // with `?.`.
  const viewModel = useObservableValue(bloc.viewModelStream, undefined);
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  const stillShown = useStillShown();
  const showSheet = useShowModalBottomSheet();
  // `open` and `chooseOrder` resume after a wait, when the values captured by their render may be
  // outdated. Reading through this ref gives them those of the latest render.
  const latest = useRef({ navigation, bloc });
  latest.current = { navigation, bloc };

  const open = (id: string) => {
    void latest.current.bloc.openContent(id).then((answer) => {
      // Checked once the answer arrives, not at the tap: a page left in the meantime must not
      // navigate. A missing answer also does nothing.
      if (answer && stillShown()) {
        openItem(latest.current.navigation, {
          course: answer.kind === 'favoritesOpenCourse',
          id: answer.id,
          screen: answer.screen,
        });
      }
    });
  };
  // `current` is the order shown when the button was tapped, and the sheet starts from it.
  const chooseOrder = async (spec: SectionSpec, current: OrderBy) => {
    const choice = await showSheet<OrderBy>(() => (
      <OrderByBottomSheet initialOrder={current} orders={favoritesOrderChoices} />
    ));
    // With no choice the order stays as it was. A choice isn't kept here: the section reads its
    // order from the view model, so it changes only when a new model carries it.
    if (choice !== undefined && stillShown()) spec.sink(latest.current.bloc).next(choice);
  };

  // Until the first model every list counts as empty.
  const shown = viewModel === undefined ? [] : sections.filter((spec) => spec.items(viewModel).length > 0);
  // For example, a height of 800 with a top padding of 44 leaves 620. A very short view would go
  // negative, so the result stops at 0.
  const emptyHeight = Math.max(0, metrics.height - metrics.padding.top - 136);
  return (
    <Scaffold>
      <div className={styles.scroll} data-favorites-view="">
        <div className={styles.column}>
          <SliverAppBar
            height={72}
            leading={
              <EnterTransition controller={enter} interval={intervals.bar} distance={16} className={styles.titleSlot}>
                <h1 className={styles.title}>{t.favoritesViewTitle}</h1>
              </EnterTransition>
            }
            trailing={
              <EnterTransition controller={enter} interval={intervals.bar} distance={16} axis="horizontal">
                <Tactile onPressed={() => selectTab('profile')(navigation)} aria-label={t.tabBarItemProfile}>
                  <UserAvatar
                    imageUrl={viewModel?.photoUrl}
                    imagePath={viewModel?.localImagePath}
                    name={viewModel?.displayName}
                    size={40}
                    iconSize={20}
                    border={{ width: 2, color: withOpacity(scheme.onSurface, 0.08) }}
                  />
                </Tactile>
              </EnterTransition>
            }
          />
          {shown.length === 0 ? (
            <div className={styles.empty} style={{ minHeight: emptyHeight }} data-favorites-empty="">
              <EmptyContentView
                icon={
                  <EnterTransition controller={enter} interval={intervals.emptyIcon} className={styles.emptyIcon}>
                    <LargeCircularIcon>
                      <TamselIcon icon={TamselIcons.heart} size={64} color={withOpacity(scheme.onSurface, 0.32)} />
                    </LargeCircularIcon>
                  </EnterTransition>
                }
                title={
                  <EnterTransition controller={enter} interval={intervals.emptyTitle}>
                    {t.favoritesViewEmptyTitle}
                  </EnterTransition>
                }
                subtitle={
                  <EnterTransition controller={enter} interval={intervals.emptyDescription}>
                    {t.favoritesViewEmptyDescription}
                  </EnterTransition>
                }
              />
            </div>
          ) : (
            <div className={styles.sections}>
              {shown.map((spec, index) => {
                // Safe to assert: without a model `shown` is empty and this branch isn't reached.
                const model = viewModel!;
                const order = spec.order(model);
                // Keyed by type, so a section keeps its identity when another one above it appears
                // or empties and its index shifts.
                return (
                  <EnterTransition key={spec.type} controller={enter} interval={sectionInterval(index)}>
                    <ContentTypeSection
                      type={spec.type}
                      items={spec.items(model)}
                      order={order}
                      onOrder={() => void chooseOrder(spec, order)}
                      onOpen={open}
                    />
                  </EnterTransition>
                );
              })}
            </div>
          )}
          <div style={{ height: pageEndSpace(metrics.padding.bottom), flex: 'none' }} />
        </div>
      </div>
    </Scaffold>
  );
}

/** The explore tab's favourites screen. */
export function FavoritesScreen() {
  const { blocProvider } = AppScope.of();
  // The bloc is built only when the view calls this function, not on each render of the screen.
  return <FavoritesView createBloc={() => blocProvider.provideFavoritesViewBloc()} />;
}
