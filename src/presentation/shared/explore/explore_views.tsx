/*
 * Puts together the explore pages for courses, meditations, sleep stories, sounds and work. A page
 * makes its bloc from the factory it is given, listens to the view model stream and hands the
 * latest model to ExploreScreen, with undefined standing for not loaded yet. The sections callback
 * turns model and width into a flat, keyed list: rows of cards, the gaps after them and a closing
 * button to the full list. Taps come back through callbacks as ids or products, and the helpers
 * here turn them into routes or player starts, applied to the page's navigation context.
 */
import type { Observable } from 'rxjs';
import { now } from '../../../core/clock';
import type { Collection, ContentCollection } from '../../../domain/models/collection';
import type { OngoingProduct } from '../../../domain/models/ongoing_product';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { ContentListType } from '../../../domain/view_records/content_list_type';
import type { ExploreViewNavigationType } from '../../../domain/view_records/explore_view_navigation_type';
import { ExploreViewNavigationType as NavigationType } from '../../../domain/view_records/explore_view_navigation_type';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import {
  CategoryRoute,
  ContentCollectionRoute,
  ContentListRoute,
  CourseRoute,
  MeditationDetailsRoute,
  OngoingContentRoute,
  TopicsRoute,
} from '../../navigation/app_route_data';
import {
  type NavigationContext,
  openPlayer,
  pushRoute,
  useNavigationContext,
} from '../../navigation/navigation_command';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { ExploreScreen } from '../../views/explore/explore_screen';
import type {
  ExploreCoursesViewModel,
  ExploreMeditationsViewModel,
  ExploreSleepStoriesViewModel,
  ExploreSoundsViewModel,
  ExploreWorkNavigation,
  ExploreWorkViewModel,
} from '../../views/explore/explore_view_blocs';
import { ExploreButton, type ExploreSection } from '../../views/explore/explore_view_layout';
import { SeeAllButton } from '../../widgets/header';
import type { ImageDimension } from '../../widgets/image_dimension';
import {
  CollectionCarousel,
  FeaturedCarousel,
  type FeaturedCarouselProps,
  OngoingCoursesCarousel,
  SectionGap,
  TopicsGrid,
} from './explore_sections';

/** What a view needs of its bloc. */
interface ViewBloc<M> {
  /**
   * Read on each render of a page, so it should return the same stream object every time, as the
   * getter of ExploreViewBloc does by storing its stream.
   */
  readonly viewModelStream: Observable<M>;
  dispose(): void;
}

/** The height a carousel with cards holds before it is built. */
const carouselHeight = 208;

/**
 * pushRoute takes the route and returns a function of the navigation context; without the second
 * call no page would open. The helpers below follow the same pattern.
 */
const openMeditation = (navigation: NavigationContext, id: string) =>
  pushRoute(MeditationDetailsRoute.create({ meditationId: id }))(navigation);
const openCourse = (navigation: NavigationContext, id: string) =>
  pushRoute(CourseRoute.create({ courseId: id }))(navigation);
const openCollection = (navigation: NavigationContext, collection: Collection) =>
  pushRoute(ContentCollectionRoute.fromCollection(collection))(navigation);
const openTopic = (navigation: NavigationContext, id: string) =>
  pushRoute(CategoryRoute.create({ categoryId: id, tab: 'meditations' }))(navigation);
const playFeatured = (navigation: NavigationContext, id: string) =>
  openPlayer(PlayerRouteConfiguration.create({ origin: 'library', id, sourceMode: 'guided' }))(navigation);

/**
 * The course audio an ongoing course resumes with: the one saved with its progress, else the first audio of its
 * first chapter (a chapter's own id names no audio the player could start).
 */
export function ongoingCourseAudioId(product: OngoingProduct): string | undefined {
  // A saved id wins and is returned as it is, not looked up in the course: with a2 saved and
  // chapter audios a1 and a2 the result is a2, with nothing saved it is a1.
  if (product.exerciseId !== undefined) return product.exerciseId;
  // Only the first chapter is looked at. No chapters, a first chapter without audios or an item
  // that is no course gives undefined, and the player configuration is then made without a course
  // audio.
  return product.meditation.kind === 'course' ? product.meditation.sessions[0]?.audios[0]?.id : undefined;
}

interface CollectionRowsOptions {
  readonly width: number;
  readonly dimension: ImageDimension;
  /**
   * Left out, each card keeps the icon of its item's kind; the sounds page sets one for all.
   */
  readonly icon?: TamselIconData;
  readonly onOpen: (id: string) => void;
  readonly navigation: NavigationContext;
}

/** One carousel per collection, each followed by its gap when it has content. */
function collectionSections(
  rows: readonly ContentCollection[],
  { width, dimension, icon, onOpen, navigation }: CollectionRowsOptions,
): ExploreSection[] {
  // Gaps are sections of their own next to the carousels, so a row yields one or two entries: rows
  // with 6, 0 and 3 items give carousel, gap, carousel, carousel, gap. Keys come from the
  // collection, so a page may list a collection only once.
  return rows.flatMap((row): ExploreSection[] => {
    // The lazy height has to be 0 for an empty row: holding 208 px for it would leave a hole that
    // closes once the row is built.
    const carousel: ExploreSection = {
      key: `collection.${row.collection}`,
      lazyHeight: row.content.length > 0 ? carouselHeight : 0,
      node: (
        <CollectionCarousel
          row={row}
          width={width}
          dimension={dimension}
          icon={icon}
          onOpen={onOpen}
          onSeeAll={() => openCollection(navigation, row.collection)}
        />
      ),
    };
    // An empty carousel stays in the list although it draws nothing; leaving out its gap keeps 32
    // px of blank space from showing.
    return row.content.length > 0
      ? [carousel, { key: `collection_gap.${row.collection}`, node: <SectionGap /> }]
      : [carousel];
  });
}

function exploreAllSection(
  navigation: NavigationContext,
  type: ContentListType,
  icon: TamselIconData,
  label: string,
): ExploreSection {
  // The type picks the list that the button opens. The key is fixed, so a page can hold one such
  // section.
  return {
    key: 'explore_all',
    node: (
      <ExploreButton
        icon={icon}
        label={label}
        onPressed={() => pushRoute(ContentListRoute.create({ type }))(navigation)}
      />
    ),
  };
}

/**
 * The bottom 32 matches the height of SectionGap: these topics carry their lower gap as padding,
 * so no gap section follows them.
 */
const relatedTopicsPadding = { left: 24, top: 0, right: 24, bottom: 32 };

export interface ExploreCoursesViewProps {
  readonly createBloc: () => ViewBloc<ExploreCoursesViewModel>;
}

/** The courses: those under way, the course collections and the way to all courses. Always full screen. */
export function ExploreCoursesView({ createBloc }: ExploreCoursesViewProps) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const bloc = useScreenBloc(createBloc);
  const model = useObservableValue(bloc.viewModelStream, undefined);
  // The ongoing row is listed even when empty, but its gap is not. Play and tap differ: play goes
  // straight to the player at the audio from ongoingCourseAudioId, while a tap opens the course
  // page.
  return (
    <ExploreScreen
      model={model}
      showsBackButton
      switchDuration={200}
      title={t.courses}
      subtitle={t.exploreCoursesViewSubtitle}
      headerImage="images/explore_courses_background.jpg"
      sections={({ ongoingCourses, collections }, width) => [
        {
          key: 'ongoing',
          node: (
            <OngoingCoursesCarousel
              products={ongoingCourses}
              width={width}
              onOpen={(product) => openCourse(navigation, product.meditation.id)}
              onPlay={(product) =>
                openPlayer(
                  PlayerRouteConfiguration.create({
                    origin: 'discover',
                    id: product.meditation.id,
                    sourceMode: 'guided',
                    courseAudioId: ongoingCourseAudioId(product),
                  }),
                )(navigation)
              }
              onSeeAll={() => pushRoute(OngoingContentRoute.create({ type: 'course' }))(navigation)}
            />
          ),
        },
        ...(ongoingCourses.length > 0 ? [{ key: 'ongoing_gap', node: <SectionGap /> }] : []),
        ...collectionSections(collections, {
          width,
          dimension: 'medium',
          onOpen: (id) => openCourse(navigation, id),
          navigation,
        }),
        exploreAllSection(navigation, 'courses', TamselIcons.item_academic_cap, t.exploreAllCourses),
      ]}
    />
  );
}

export interface ExploreTabViewProps<M> {
  readonly createBloc: () => ViewBloc<M>;
  /**
   * Decides about the back button alone: shown for fullScreen, not for tab.
   */
  readonly navigationType: ExploreViewNavigationType;
}

/** The meditations: the daily meditation, the collections, the topics and the way to all meditations. */
export function ExploreMeditationsView({
  createBloc,
  navigationType,
}: ExploreTabViewProps<ExploreMeditationsViewModel>) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const bloc = useScreenBloc(createBloc);
  const model = useObservableValue(bloc.viewModelStream, undefined);
  // The topics are built here and not by relatedTopicsSection, because they carry a See All button
  // to the topics page; their side padding of 24 comes from the wrapping div. As there, 400 px are
  // held for a grid with topics and none for an empty one.
  return (
    <ExploreScreen
      model={model}
      showsBackButton={NavigationType.showsBackButton(navigationType)}
      switchDuration={200}
      title={t.meditations}
      subtitle={t.exploreMeditationsViewSubtitle}
      headerImage="images/explore_meditations_background.jpg"
      sections={({ dailyMeditation, topics, collections }, width) => [
        ...featuredSections({
          title: t.dailyMeditation,
          item: dailyMeditation,
          width,
          dimension: 'medium',
          onOpen: (id) => openMeditation(navigation, id),
          navigation,
        }),
        ...collectionSections(collections, {
          width,
          dimension: 'medium',
          onOpen: (id) => openMeditation(navigation, id),
          navigation,
        }),
        {
          key: 'topics',
          lazyHeight: topics.length > 0 ? 400 : 0,
          node: (
            <div style={{ paddingLeft: 24, paddingRight: 24 }}>
              <TopicsGrid
                title={t.exploreMeditationsViewBrowseTopic}
                topics={topics}
                width={width}
                seeAllButton={<SeeAllButton onTap={() => pushRoute(TopicsRoute.create())(navigation)} />}
                onOpen={(id) => openTopic(navigation, id)}
              />
            </div>
          ),
        },
        exploreAllSection(navigation, 'meditations', TamselIcons.media_headphones, t.exploreAllMeditations),
      ]}
    />
  );
}

/** The sleep stories: tonight's story, the collections, related topics and the way to all stories. */
export function ExploreSleepStoriesView({
  createBloc,
  navigationType,
}: ExploreTabViewProps<ExploreSleepStoriesViewModel>) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const bloc = useScreenBloc(createBloc);
  const model = useObservableValue(bloc.viewModelStream, undefined);
  // A model without a story still gives a featured section, only without its gap, so the
  // collections below move up without a blank 32 px. The order on the page is the order of this
  // array.
  return (
    <ExploreScreen
      model={model}
      showsBackButton={NavigationType.showsBackButton(navigationType)}
      switchDuration={200}
      title={t.sleepStories}
      subtitle={t.exploreSleepStoriesViewSubtitle}
      headerImage="images/explore_sleep_stories_background.jpg"
      sections={({ story, collections, topics }, width) => [
        ...featuredSections({
          title: t.exploreSleepStoriesViewTonightStory,
          item: story,
          width,
          dimension: 'medium',
          onOpen: (id) => openMeditation(navigation, id),
          navigation,
        }),
        ...collectionSections(collections, {
          width,
          dimension: 'medium',
          onOpen: (id) => openMeditation(navigation, id),
          navigation,
        }),
        relatedTopicsSection(t.relatedTopics, topics, width, navigation),
        exploreAllSection(navigation, 'sleepStories', TamselIcons.weather_moon, t.exploreAllSleepStories),
      ]}
    />
  );
}

/** The day's featured item and the gap below it; nothing without one. */
function featuredSections({
  title,
  item,
  width,
  dimension,
  onOpen,
  navigation,
}: Omit<FeaturedCarouselProps, 'today' | 'onPlay'> & { readonly navigation: NavigationContext }) {
  // Adds the two things the pages do not pass: today and the play action. The date is read from
  // the app clock when the sections are built, so a replaced time source also changes the badge.
  return [
    {
      key: 'featured',
      node: (
        <FeaturedCarousel
          title={title}
          item={item}
          width={width}
          dimension={dimension}
          today={now()}
          onOpen={onOpen}
          onPlay={(id) => playFeatured(navigation, id)}
        />
      ),
    },
    ...(item ? [{ key: 'featured_gap', node: <SectionGap /> }] : []),
  ];
}

function relatedTopicsSection(
  title: string,
  topics: ExploreSoundsViewModel['topics'],
  width: number,
  navigation: NavigationContext,
): ExploreSection {
  // 400 is a reserve and not the grid's real height, which depends on the width and the number of
  // topics: at 342 px and two columns, six tiles alone take 165 * 3 + 24 = 519.
  return {
    key: 'topics',
    lazyHeight: topics.length > 0 ? 400 : 0,
    node: (
      <TopicsGrid
        title={title}
        topics={topics}
        width={width}
        padding={relatedTopicsPadding}
        onOpen={(id) => openTopic(navigation, id)}
      />
    ),
  };
}

export interface ExploreSoundsViewProps {
  readonly createBloc: () => ViewBloc<ExploreSoundsViewModel>;
}

/** The sounds: their collections, related topics and the way to all sounds. Always full screen. */
export function ExploreSoundsView({ createBloc }: ExploreSoundsViewProps) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const bloc = useScreenBloc(createBloc);
  const model = useObservableValue(bloc.viewModelStream, undefined);
  // The music note replaces the kind icon on the cards of these collections. There is no featured
  // item, so the collections come first.
  return (
    <ExploreScreen
      model={model}
      showsBackButton
      switchDuration={200}
      title={t.sounds}
      subtitle={t.exploreSoundsViewSubtitle}
      headerImage="images/explore_sounds_background.jpg"
      sections={({ collections, topics }, width) => [
        ...collectionSections(collections, {
          width,
          dimension: 'medium',
          icon: TamselIcons.hobbies_music_note,
          onOpen: (id) => openMeditation(navigation, id),
          navigation,
        }),
        relatedTopicsSection(t.relatedTopics, topics, width, navigation),
        exploreAllSection(navigation, 'sounds', TamselIcons.weather_stars, t.exploreAllSounds),
      ]}
    />
  );
}

/** What the work view needs of its bloc: the model and where a tap on an item leads. */
interface WorkViewBloc extends ViewBloc<ExploreWorkViewModel> {
  openContent(id: string): ExploreWorkNavigation | undefined;
}

export interface ExploreWorkViewProps {
  readonly createBloc: () => WorkViewBloc;
  readonly navigationType: ExploreViewNavigationType;
}

/** Content for work: today's quick break, the collections, related topics and the way to all of it. */
export function ExploreWorkView({ createBloc, navigationType }: ExploreWorkViewProps) {
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const bloc = useScreenBloc(createBloc);
  const model = useObservableValue(bloc.viewModelStream, undefined);
  // Work content can be a meditation or a course and a card reports just an id, so the bloc is
  // asked which page to open. The play button of the featured card bypasses this and starts the
  // item by its id.
  const open = (id: string) => {
    const target = bloc.openContent(id);
    // The id pushed is the one in the bloc's answer. With no answer target?.kind is undefined,
    // both tests fail and the tap does nothing.
    if (target?.kind === 'exploreWorkOpenMeditation') openMeditation(navigation, target.id);
    else if (target?.kind === 'exploreWorkOpenCourse') openCourse(navigation, target.id);
  };
  // This page uses large images and a 300 ms switch where the others use medium and 200; one open
  // handler serves both the featured card and the collections.
  return (
    <ExploreScreen
      model={model}
      showsBackButton={NavigationType.showsBackButton(navigationType)}
      switchDuration={300}
      title={t.work}
      subtitle={t.exploreWorkViewSubtitle}
      headerImage="images/explore_work_background.jpg"
      sections={({ quickBreak, collections, topics }, width) => [
        ...featuredSections({
          title: t.exploreWorkViewQuickBreak,
          item: quickBreak,
          width,
          dimension: 'large',
          onOpen: open,
          navigation,
        }),
        ...collectionSections(collections, { width, dimension: 'large', onOpen: open, navigation }),
        relatedTopicsSection(t.relatedTopics, topics, width, navigation),
        exploreAllSection(navigation, 'work', TamselIcons.lifestyle_workcase, t.exploreAllWork),
      ]}
    />
  );
}
