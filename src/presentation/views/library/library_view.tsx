/*
 * Draws the library tab and turns taps into navigation or input for its bloc. The route's inner
 * tab goes into the bloc's tabSink, a model comes back through viewModelStream, and the layout
 * draws from that model, or from a placeholder until the first one arrives. Taps that need a
 * decision go to the bloc, and its LibraryNavigation answer is carried out only while the view
 * still shows; playing an ongoing item and opening a teacher's page skip the bloc. The bar and the
 * two inner tabs have separate animation controllers, so a change of tab replays the content
 * without the bar.
 */
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { LibraryTab } from '../../../domain/app_records/tabs';
import type { ContentType } from '../../../domain/models/content_type';
import type { Meditation } from '../../../domain/models/meditation';
import type { OngoingProduct } from '../../../domain/models/ongoing_product';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { TeacherContent } from '../../../domain/view_records/teacher_content';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { useAnimationController } from '../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../tamsel_ui/src/edge_insets';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import {
  ContentCollectionRoute,
  FavoritesCollectionRoute,
  LibraryTabRoute,
  OngoingContentRoute,
  RecentlyPlayedCollectionRoute,
  TeacherRoute,
  TeachersRoute,
} from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import {
  type NavigationContext,
  openPlayer,
  pushRoute,
  replaceRoute,
  selectTab,
  useNavigationContext,
} from '../../navigation/navigation_command';
import { openItem } from '../../shared/explore/explore_page_parts';
import { ongoingCourseAudioId } from '../../shared/explore/explore_views';
import { TeacherPreviewCard } from '../../shared/teacher/teacher_preview_card';
import { type EnterInterval, EnterTransition, ForwardAfter } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { Carousel } from '../../widgets/carousel';
import { ContentCardWidth, MeditationContentCard } from '../../widgets/content_card';
import { ContentTypeSection } from '../../widgets/content_type_section';
import { EmptyContentView } from '../../widgets/empty_content_view';
import { Header, SeeAllButton } from '../../widgets/header';
import { LargeCircularIcon } from '../../widgets/large_circular_icon';
import { OngoingCourseCard } from '../../widgets/ongoing_course_card';
import { OngoingPodcastCard } from '../../widgets/ongoing_podcast_card';
import type { OrderBy } from '../../widgets/order_by';
import { OrderByBottomSheet } from '../../widgets/order_by_bottom_sheet';
import { SlidingSegmentedControl } from '../../widgets/sliding_segmented_control';
import { Tactile } from '../../widgets/tactile';
import { UserAvatar } from '../../widgets/user_avatar';
import styles from './library_view.module.css';
import type { LibraryViewBloc } from './library_view_bloc';
import {
  DownloadedTabViewModel,
  type LibraryNavigation,
  type LibraryViewCommand,
  type LibraryViewModel,
  libraryOrderChoices,
  OngoingTabViewModel,
} from './library_view_model';
import './library_bloc_provider';
import { pageEndSpace } from '../../utils/page_end_space';

/** Each of the three controllers runs 750 ms. */
const controllerDuration = 750;

/**
 * Each transition takes 0.6 of its controller's run, so `begin` may be at most 0.4 if it is to
 * finish by 1. The fifth carousel, index 4, sits exactly on that limit: 0.4 to 1, or 300 to 750
 * ms.
 */
const interval = (begin: number): EnterInterval => ({ begin, end: begin + 0.6 });
/**
 * `bar` and `tabs` belong to the entry controller, while the three empty-state intervals play on
 * the controller of the tab shown. With 750 ms runs, a step of 0.1 is a delay of 75 ms.
 */
const intervals = {
  bar: interval(0),
  tabs: interval(0.1),
  emptyIcon: interval(0),
  emptyTitle: interval(0.1),
  emptyText: interval(0.2),
};

/**
 * The default height of a carousel, also given to the ongoing course cards so that they fill their
 * row.
 */
const cardHeight = 172;
/**
 * Teacher cards have a fixed size; the other carousels work out their card width from the items
 * and the screen.
 */
const teacherCardWidth = 280;
const teacherCardHeight = 104;
const rowPadding = EdgeInsets.symmetric({ horizontal: 24 });

/** What the library view needs of its bloc. */
export type LibraryViewBlocLike = Pick<
  LibraryViewBloc,
  | 'init'
  | 'dispose'
  | 'viewModelStream'
  | 'tabSink'
  | 'handleCommand'
  | 'openContent'
  | 'handleTeacherPreviewTap'
  | 'downloadedCoursesOrderSink'
  | 'downloadedMeditationsOrderSink'
  | 'downloadedPodcastsOrderSink'
  | 'downloadedSleepStoriesOrderSink'
>;

export interface LibraryViewProps {
  /** Builds the tab's bloc, once per visit. */
  readonly createBloc: () => LibraryViewBlocLike;
  /** The inner tab of the route. */
  readonly tab: LibraryTab;
}

/** The location's library tab, then the model's, until the first model. */
const placeholderModel = (tab: LibraryTab): LibraryViewModel => ({
  tab,
  ongoing: OngoingTabViewModel.empty,
  downloaded: DownloadedTabViewModel.empty,
});

/** The route of a collection: favourites and recently played have pages of their own. */
function collectionRoute(
  collection: Extract<LibraryNavigation, { kind: 'libraryOpenContentCollection' }>['collection'],
) {
  // With the two special cases returned first, the type that reaches fromCollection is narrowed to
  // the remaining collections.
  if (collection === 'favorite') return FavoritesCollectionRoute.create();
  if (collection === 'recentlyPlayed') return RecentlyPlayedCollectionRoute.create();
  return ContentCollectionRoute.fromCollection(collection);
}

/** Carries out a navigation result of the bloc. */
function carryOut(navigation: NavigationContext, result: LibraryNavigation): void {
  // There is no default branch, so a kind added to LibraryNavigation needs its own case here;
  // without one its result would do nothing.
  switch (result.kind) {
    case 'libraryOpenPlayer':
      openPlayer(result.configuration)(navigation);
      return;
    case 'libraryOpenMeditation':
    case 'libraryOpenCourse':
      // Both kinds open through openItem and differ only in the `course` flag. The screen named by
      // the bloc is passed along unchanged.
      openItem(navigation, { course: result.kind === 'libraryOpenCourse', id: result.id, screen: result.screen });
      return;
    case 'librarySelectTab':
      selectTab(result.tab)(navigation);
      return;
    case 'libraryOpenTeachers':
      pushRoute(TeachersRoute.create({ mode: result.mode }))(navigation);
      return;
    case 'libraryOpenOngoingContent':
      pushRoute(OngoingContentRoute.create({ type: result.type }))(navigation);
      return;
    case 'libraryOpenContentCollection':
      pushRoute(collectionRoute(result.collection))(navigation);
      return;
  }
}

/** The library tab: the user's carousels of what is under way, liked and played, and the downloads by kind. */
export function LibraryView({ createBloc, tab }: LibraryViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Runs on mount and whenever the route's inner tab changes. A tap on the segmented control
  // therefore reaches the bloc by way of the route, and a change of location made elsewhere takes
  // the same path.
  useEffect(() => bloc.tabSink.next(tab), [bloc, tab]);
  // Once a model exists, its own `tab` decides what is drawn, not the `tab` prop. After a route
  // change the old inner tab stays on screen until the bloc sends a model with the new one.
  const viewModel = useObservableValue(bloc.viewModelStream, undefined) ?? placeholderModel(tab);
  const navigation = useNavigationContext();
  const stillShown = useStillShown();
  const showSheet = useShowModalBottomSheet();
  // Holds the navigation context and bloc of the latest render. Callbacks that finish after an
  // await or a `then` read them from here, so they don't act on values captured by an earlier
  // render.
  const latest = useRef({ navigation, bloc });
  latest.current = { navigation, bloc };

  // The one gate for everything the bloc answers, whether at once or through a promise. An
  // undefined result means there is nowhere to go, and a result that arrives after the user has
  // left is dropped, so it can't pull them away from the page they chose.
  const apply = useCallback(
    (result: LibraryNavigation | undefined) => {
      if (result && stillShown()) carryOut(latest.current.navigation, result);
    },
    [stillShown],
  );
  const callbacks: LibraryLayoutCallbacks = {
    onTab: (next) => {
      // The new tab is written to the route and not sent straight to the bloc, which keeps the
      // location and the shown tab in step. The effect on `tab` above then passes it on.
      if (stillShown()) replaceRoute(LibraryTabRoute.create({ tab: next }))(latest.current.navigation);
    },
    // handleCommand answers synchronously, unlike openContent and handleTeacherPreviewTap, whose
    // promises pass their results to `apply` later.
    onCommand: (command) => apply(latest.current.bloc.handleCommand(command)),
    onOpen: (id) => void latest.current.bloc.openContent(id).then(apply),
    // Opens the player within the tap itself, with no wait in between, so it needs no check that
    // the view still shows. The ongoing podcasts use it.
    onPlay: (id) =>
      openPlayer(PlayerRouteConfiguration.create({ origin: 'library', id, sourceMode: 'guided' }))(
        latest.current.navigation,
      ),
    // Like onPlay, but the configuration also names the audio within the course, worked out from
    // the product, since the meditation id alone identifies only the course.
    onPlayCourse: (product) =>
      openPlayer(
        PlayerRouteConfiguration.create({
          origin: 'library',
          id: product.meditation.id,
          sourceMode: 'guided',
          courseAudioId: ongoingCourseAudioId(product) ?? '',
        }),
      )(latest.current.navigation),
    onOpenTeacher: (id) => pushRoute(TeacherRoute.create({ teacherId: id }))(latest.current.navigation),
    onTeacherPreview: (teacher) => void latest.current.bloc.handleTeacherPreviewTap(teacher).then(apply),
    // Suspends while the order sheet is open, with the section's current order preselected.
    // Nothing is stored here: the choice goes into the bloc's sink for that kind, and a new order
    // shows only when a later model carries it.
    onOrder: async (type, current) => {
      const choice = await showSheet<OrderBy>(() => (
        <OrderByBottomSheet initialOrder={current} orders={libraryOrderChoices} />
      ));
      // Undefined means the sheet closed without a choice. The second check is needed because the
      // view may have been left while the sheet was open.
      if (choice === undefined || !stillShown()) return;
      // Read after the await, so the choice goes to the bloc in use now and not to the one from
      // when the sheet opened.
      const sinks = latest.current.bloc;
      // Needs one entry for each ContentType. A new kind of download must be added here as well as
      // to downloadSections.
      const sink = {
        course: sinks.downloadedCoursesOrderSink,
        meditation: sinks.downloadedMeditationsOrderSink,
        podcast: sinks.downloadedPodcastsOrderSink,
        sleepStory: sinks.downloadedSleepStoriesOrderSink,
      }[type];
      sink.next(choice);
    },
  };
  return (
    <Scaffold>
      <LibraryLayout viewModel={viewModel} {...callbacks} />
    </Scaffold>
  );
}

/**
 * Everything the layout can ask for. Neither the layout nor the tabs below it touch the bloc or
 * the router, so they can be drawn from a model and these functions alone.
 */
export interface LibraryLayoutCallbacks {
  readonly onTab: (tab: LibraryTab) => void;
  readonly onCommand: (command: LibraryViewCommand) => void;
  readonly onOpen: (id: string) => void;
  readonly onPlay: (id: string) => void;
  readonly onPlayCourse: (product: OngoingProduct) => void;
  readonly onOpenTeacher: (id: string) => void;
  readonly onTeacherPreview: (teacher: TeacherContent) => void;
  /**
   * `current` is the order the section shows now and becomes the sheet's initial selection.
   */
  readonly onOrder: (type: ContentType, current: OrderBy) => void;
}

export interface LibraryLayoutProps extends LibraryLayoutCallbacks {
  readonly viewModel: LibraryViewModel;
}

/**
 * Starts the shown tab's controller 500 ms after the first frame, and runs a tab's controller again from 0 each
 * time the layout turns to it.
 */
function useTabControllers(tab: LibraryTab): Readonly<Record<LibraryTab, AnimationController>> {
  // Both controllers are created on every render path, whichever tab is shown, because hooks must
  // run in the same order each time.
  const ongoing = useAnimationController({ duration: controllerDuration });
  const downloaded = useAnimationController({ duration: controllerDuration });
  const controllers = { ongoing, downloaded };
  // Keeps the tab of the first render; later values of `tab` don't alter it.
  const initial = useRef(tab);
  // Tells the first display from a later return to the same tab, which comparing `tab` with
  // `initial` can't do alone.
  const changed = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first display starts a controller late
  useEffect(() => ForwardAfter.forwardAfter(controllers[initial.current], 500), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the controllers live as long as the view
  useEffect(() => {
    // Opened on 'ongoing', the first pass stops here and leaves the start to the delayed effect
    // above. Turning to 'downloaded' sets `changed` and plays that controller at once. Turning
    // back to 'ongoing' matches `initial` again, but `changed` is now true, so its entrance is
    // replayed too.
    if (!changed.current && tab === initial.current) return;
    changed.current = true;
    // The explicit 0 rewinds a controller that has already finished; without it a second visit to
    // the tab would have no entrance to show.
    controllers[tab].forward(0);
  }, [tab]);
  return controllers;
}

export function LibraryLayout(props: LibraryLayoutProps) {
  const { viewModel } = props;
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // Drives only the title, the avatar and the segmented control. It is started once per mount, so
  // these stay in place when the inner tab changes.
  const entry = useAnimationController({ duration: controllerDuration });
  // Starts 300 ms before the content, whose first start waits 500 ms. The title and avatar move
  // from 200 to 650 ms after mounting and the segmented control from 275 to 725 ms. The value
  // forwardAfter returns is handed to React as the effect's cleanup.
  useEffect(() => ForwardAfter.forwardAfter(entry, 200), [entry]);
  const controllers = useTabControllers(viewModel.tab);
  // The segment labels below are written in the order of LibraryTab.values, ongoing first and
  // downloads second. Both this index and the lookup in onValueChanged depend on it, so a
  // reordering must change both lists.
  const tabIndex = LibraryTab.values.indexOf(viewModel.tab);
  return (
    <div className={styles.scroll} data-library-view={viewModel.tab}>
      <div className={styles.column}>
        <div className={styles.bar}>
          <SliverAppBar
            height={186}
            leading={
              <EnterTransition controller={entry} interval={intervals.bar} className={styles.titleSlot}>
                <h1 className={styles.title}>{t.libraryViewTitle}</h1>
              </EnterTransition>
            }
            trailing={
              <EnterTransition controller={entry} interval={intervals.bar} axis="horizontal">
                <Tactile onPressed={() => props.onCommand('openProfileTab')} aria-label={t.tabBarItemProfile}>
                  <UserAvatar
                    imageUrl={viewModel.photoUrl}
                    imagePath={viewModel.localImagePath}
                    name={viewModel.displayName}
                    size={40}
                    iconSize={20}
                    border={{ width: 2, color: withOpacity(scheme.onSurface, 0.08) }}
                  />
                </Tactile>
              </EnterTransition>
            }
            bottom={
              <EnterTransition controller={entry} interval={intervals.tabs} className={styles.tabs}>
                <SlidingSegmentedControl
                  segments={[t.libraryViewOngoingTabButton, t.libraryViewDownloadsTabButton]}
                  selectedIndex={tabIndex}
                  onValueChanged={(index) => {
                    const next = LibraryTab.values[index];
                    // Ignores an index without a tab, and a tap on the segment already selected,
                    // which would otherwise replace the route with itself.
                    if (next !== undefined && next !== viewModel.tab) props.onTab(next);
                  }}
                  style={{ size: 'large' }}
                />
              </EnterTransition>
            }
          />
        </div>
        <div className={styles.content}>
          {viewModel.tab === 'ongoing' ? (
            <OngoingTab {...props} controller={controllers.ongoing} />
          ) : (
            <DownloadedTab {...props} controller={controllers.downloaded} />
          )}
        </div>
        <div style={{ height: pageEndSpace(metrics.padding.bottom), flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * What both inner tabs receive: all of the layout's props, plus the controller that plays their
 * own entrance.
 */
interface TabProps extends LibraryLayoutProps {
  readonly controller: AnimationController;
}

/**
 * The placeholder for an inner tab without content. Icon, title and text enter one after another,
 * at 0, 0.1 and 0.2 of the tab's controller, so they replay each time the tab is turned to.
 */
function EmptyTab({
  controller,
  icon,
  title,
  text,
  tab,
}: {
  readonly controller: AnimationController;
  readonly icon: TamselIconData;
  readonly title: string;
  readonly text: string;
  /**
   * Used only for the data attribute, by which the tests tell the two empty states apart.
   */
  readonly tab: LibraryTab;
}) {
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // The minimum height follows the screen, so the message has room even though its content is
  // short. A screen 844 high with a top padding of 44 gives 844 - 44 - 240 = 560; on a very low
  // screen the difference would be negative, and Math.max holds it at 0.
  return (
    <div
      className={styles.empty}
      style={{ minHeight: Math.max(0, metrics.height - metrics.padding.top - 240) }}
      data-library-empty={tab}
    >
      <EmptyContentView
        icon={
          <EnterTransition controller={controller} interval={intervals.emptyIcon} className={styles.emptyIcon}>
            <LargeCircularIcon>
              <TamselIcon icon={icon} size={64} color={withOpacity(scheme.onSurface, 0.32)} />
            </LargeCircularIcon>
          </EnterTransition>
        }
        title={
          <EnterTransition controller={controller} interval={intervals.emptyTitle}>
            {title}
          </EnterTransition>
        }
        subtitle={
          <EnterTransition controller={controller} interval={intervals.emptyText}>
            {text}
          </EnterTransition>
        }
      />
    </div>
  );
}

/** One carousel of the ongoing tab under its header and See All, then its gap, which closes when it is empty. */
function OngoingCarousel({
  name,
  title,
  count,
  height = cardHeight,
  controller,
  index,
  onSeeAll,
  children,
}: {
  /**
   * Becomes the data-library-carousel attribute that the tests select by. It is never shown to the
   * user.
   */
  readonly name: string;
  readonly title: string;
  /**
   * Decides only the gap under the row, 32 with items and 0 without. It is passed separately
   * because `children` is an opaque node here, so it must match the number of cards given.
   */
  readonly count: number;
  readonly height?: number;
  readonly controller: AnimationController;
  /**
   * The row's place from the top, which staggers the entrance by 0.1 per row. Index 2 plays from
   * 0.2 to 0.8. Above 4 the interval would run past the end of the controller.
   */
  readonly index: number;
  readonly onSeeAll: () => void;
  readonly children: ReactNode;
}) {
  // The gap is a sibling of the transition and not part of it, so it takes up its space without
  // moving with the row.
  return (
    <>
      <EnterTransition controller={controller} interval={interval(0.1 * index)}>
        <section data-library-carousel={name} aria-label={title}>
          <Carousel
            height={height}
            padding={rowPadding}
            header={<Header title={title} trailing={<SeeAllButton onTap={onSeeAll} />} />}
          >
            {children}
          </Carousel>
        </section>
      </EnterTransition>
      <div className={styles.gap} style={{ height: count > 0 ? 32 : 0 }} aria-hidden />
    </>
  );
}

/**
 * Shows the empty state only when the model as a whole has no content. Otherwise all five
 * carousels are rendered, including those without items, and each closes its own gap.
 */
function OngoingTab(props: TabProps) {
  const { viewModel, controller, onCommand, onOpen } = props;
  const t = useAppLocalizations();
  // Card widths are worked out as if the screen were at most 700 wide: 390 stays 390, while 1024
  // counts as 700. This keeps cards from growing without limit on large screens.
  const width = Math.min(useViewMetrics().width, 700);
  const model = viewModel.ongoing;
  if (!OngoingTabViewModel.hasContent(model)) {
    return (
      <EmptyTab
        controller={controller}
        icon={TamselIcons.lifestyle_meditation}
        title={t.libraryViewOngoingTabEmptyContent}
        text={t.libraryViewOngoingTabEmptyDescription}
        tab="ongoing"
      />
    );
  }
  // Shared by the favourites and the recently played. The width is worked out once per list, so
  // cards in a row match, but it depends on the number of items: on a 390 px screen one card is
  // 340px wide and two are 280px each.
  const contentCards = (items: readonly Meditation[]) => {
    const cardWidth = ContentCardWidth.carouselContentCardWidth(items, { maxWidth: width });
    return items.map((item) => (
      <MeditationContentCard key={item.id} meditation={item} width={cardWidth} onPressed={() => onOpen(item.id)} />
    ));
  };
  // Courses and podcasts are measured separately, since a row with a single item may get wider
  // cards than its neighbour.
  const courseWidth = ContentCardWidth.carouselContentCardWidth(model.ongoingCourses, { maxWidth: width });
  const podcastWidth = ContentCardWidth.carouselContentCardWidth(model.ongoingPodcasts, { maxWidth: width });
  // The one preview that may be playing, or undefined. A teacher's card shows as playing only if
  // the preview is among that teacher's content and its player state is 'playing', so a paused
  // preview marks no card. Its duration is passed to every card regardless.
  const preview = viewModel.preview;
  // The indexes are fixed by position and don't close up over empty rows, so the top teachers
  // enter at 0.4 even when they are the only row with items.
  return (
    <>
      <OngoingCarousel
        name="favorites"
        title={t.libraryViewOngoingTabFavoritesHeader}
        count={model.favorites.length}
        controller={controller}
        index={0}
        onSeeAll={() => onCommand('seeAllFavorites')}
      >
        {contentCards(model.favorites)}
      </OngoingCarousel>
      <OngoingCarousel
        name="ongoingCourses"
        title={t.libraryViewOngoingTabCoursesHeader}
        count={model.ongoingCourses.length}
        controller={controller}
        index={1}
        onSeeAll={() => onCommand('seeAllOngoingCourses')}
      >
        {model.ongoingCourses.map((product) => (
          <OngoingCourseCard
            key={product.meditation.id}
            product={product}
            width={courseWidth}
            height={cardHeight}
            onPressed={() => onOpen(product.meditation.id)}
            onPlay={() => props.onPlayCourse(product)}
          />
        ))}
      </OngoingCarousel>
      <OngoingCarousel
        name="ongoingPodcasts"
        title={t.libraryViewOngoingTabPodcastsHeader}
        count={model.ongoingPodcasts.length}
        controller={controller}
        index={2}
        onSeeAll={() => onCommand('seeAllOngoingPodcasts')}
      >
        {model.ongoingPodcasts.map((product) => (
          <OngoingPodcastCard
            key={product.meditation.id}
            product={product}
            width={podcastWidth}
            onOpen={() => onOpen(product.meditation.id)}
            onPlay={() => props.onPlay(product.meditation.id)}
          />
        ))}
      </OngoingCarousel>
      <OngoingCarousel
        name="recentlyPlayed"
        title={t.libraryViewOngoingTabRecentlyPlayedHeader}
        count={model.recentlyPlayed.length}
        controller={controller}
        index={3}
        onSeeAll={() => onCommand('seeAllRecentlyPlayed')}
      >
        {contentCards(model.recentlyPlayed)}
      </OngoingCarousel>
      <OngoingCarousel
        name="topTeachers"
        title={t.libraryViewOngoingTabTopTeachers}
        count={model.topTeachers.length}
        height={teacherCardHeight}
        controller={controller}
        index={4}
        onSeeAll={() => onCommand('seeAllTeachers')}
      >
        {model.topTeachers.map((teacher) => (
          <TeacherPreviewCard
            key={teacher.author.id}
            name={teacher.author.name}
            thumbnail={teacher.author.thumbnail}
            languages={model.multipleContentLanguages ? TeacherContent.languages(teacher) : []}
            count={teacher.meditations.length}
            playing={TeacherContent.containsPreview(teacher, preview) && preview?.playerState === 'playing'}
            previewDuration={preview?.duration}
            width={teacherCardWidth}
            onPlay={() => props.onTeacherPreview(teacher)}
            onPressed={() => props.onOpenTeacher(teacher.author.id)}
          />
        ))}
      </OngoingCarousel>
      <div className={styles.end} />
    </>
  );
}

/**
 * One entry per kind of download. The two functions pick that kind's list and order out of the
 * model, which lets DownloadedTab treat all kinds alike. `type` is also the React key and the
 * value that onOrder uses to find the bloc's sink.
 */
interface DownloadSection {
  readonly type: ContentType;
  readonly items: (model: DownloadedTabViewModel) => readonly Meditation[];
  readonly order: (model: DownloadedTabViewModel) => OrderBy;
}

// Always in this order.
const downloadSections: readonly DownloadSection[] = [
  { type: 'meditation', items: (m) => m.meditations, order: (m) => m.meditationsOrderBy },
  { type: 'sleepStory', items: (m) => m.sleepStories, order: (m) => m.sleepStoriesOrderBy },
  { type: 'course', items: (m) => m.courses, order: (m) => m.coursesOrderBy },
  { type: 'podcast', items: (m) => m.podcasts, order: (m) => m.podcastsOrderBy },
];

/**
 * Walks the table above instead of the model, so the order of sections doesn't depend on the data.
 * Tapping an item goes through the same onOpen as on the ongoing tab.
 */
function DownloadedTab({ viewModel, controller, onOpen, onOrder }: TabProps) {
  const t = useAppLocalizations();
  const model = viewModel.downloaded;
  if (!DownloadedTabViewModel.hasContent(model)) {
    return (
      <EmptyTab
        controller={controller}
        icon={TamselIcons.file_download}
        title={t.libraryViewDownloadedTabEmptyContent}
        text={t.libraryViewDownloadedTabEmptyDescription}
        tab="downloaded"
      />
    );
  }
  return (
    <>
      {downloadSections.map((section, index) => {
        // `index` counts every entry of the table, including kinds skipped for having no items. If
        // courses are the only downloads, their section still has index 2 and enters from 0.2 to
        // 0.8.
        const items = section.items(model);
        if (items.length === 0) return null;
        // The same value is shown by the section and given back through onOrder, so the sheet
        // opens on the order the user sees.
        const order = section.order(model);
        return (
          <EnterTransition key={section.type} controller={controller} interval={interval(0.1 * index)}>
            <ContentTypeSection
              type={section.type}
              items={items}
              order={order}
              onOrder={() => onOrder(section.type, order)}
              onOpen={onOpen}
            />
          </EnterTransition>
        );
      })}
    </>
  );
}

/** The view of "/library": a new bloc on every visit, on the route's inner tab, following the player. */
export function LibraryTabRouteView({ inputs }: RouteViewProps<'libraryTabRoute'>) {
  // The inner tab is passed on twice for different purposes: the bloc receives it as the tab to
  // start on, and the `tab` prop carries each later change of route into the bloc that already
  // exists.
  const { blocProvider, playerRouteController } = AppScope.of();
  return (
    <LibraryView
      tab={inputs.tab}
      createBloc={() => blocProvider.provideLibraryViewBloc(playerRouteController.stream, inputs.tab)}
    />
  );
}
