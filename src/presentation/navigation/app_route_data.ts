/*
 * Turns locations into typed route records and records into locations. Small factories (`plain`,
 * `withScreen`, `withMember`, `withId` and their relatives) feed `defineRoute`, which joins a
 * reader, a `create` that fills defaults and a writer into one codec per route. The codecs are
 * gathered in three lists, one per route family, and indexed by `kind`, so `subLocation` and
 * `location` can find the writer for any record. Everything is built while the module loads, from
 * top to bottom, so helpers and value tables have to stand above the routes that use them.
 */
import { Screen } from '../../domain/app_records/screen';
import { LibraryTab } from '../../domain/app_records/tabs';
import { AnalyticsOrigin } from '../../domain/models/analytics_origin';
import type { Collection } from '../../domain/models/collection';
import { ContentTab } from '../../domain/models/content_tab';
import { ContentType } from '../../domain/models/content_type';
import { FilterDuration } from '../../domain/models/filter_duration';
import { OngoingProductType } from '../../domain/models/ongoing_product';
import { UserLevel } from '../../domain/models/user_level';
import { Tab } from '../../domain/view_records/category_tab';
import { ContentListType } from '../../domain/view_records/content_list_type';
import { CustomMeditationType } from '../../domain/view_records/custom_meditation';
import { ReminderSettingsTab } from '../../domain/view_records/reminder_settings_tab';
import { SearchOrigin } from '../../domain/view_records/search_origin';
import { TeachersViewMode } from '../../domain/view_records/teacher_content';
import { formatPath, QueryParams, type RouteState } from '../../platform/router';
import { collectionSlug, iterablesEqual, type RouteValues, routeValues } from './route_query';

// The route data: one immutable record per route, with its typed parameters. Each route's companion reads the
// record from a location (`fromState`) and writes it back (`location`: the relative location of a child route,
// the absolute one of the tab and top-level routes). A parameter equal to its default is not written, and an
// enumeration text that names no member counts as absent.

/** How one route reads and writes its record. */
export interface RouteCodec<R extends { readonly kind: string }> {
  /**
   * The discriminant of the record and also its lookup key in `codecByKind`, so it has to be
   * unique across all route families.
   */
  readonly kind: R['kind'];
  /** The path template: relative for child routes ("courses/:courseId"), absolute for the others. */
  readonly path: string;
  /**
   * Does not reject a bad location: a missing path parameter reads as an empty text, and an
   * unknown enumeration text as absent.
   */
  readonly fromState: (state: RouteState) => R;
  readonly location: (route: R) => string;
}

/**
 * An undefined value marks a parameter that is to be left out, and a list stands for several
 * values under one key, which `members` reads back with `getAll`.
 */
type QueryPairs = readonly (readonly [key: string, value: string | readonly string[] | undefined])[];

/** The template with its parameters encoded, then the query values that are set. */
function writeLocation(template: string, params: Readonly<Record<string, string>>, query: QueryPairs = []): string {
  const path = formatPath(template, params);
  // A Map holds one value per key, so a key listed twice would keep only its last value; repeated
  // values belong in one list under one key.
  const written = QueryParams.from(new Map(query)).toString();
  // No bare "?" is left behind when nothing is set, so a record holding only defaults gives just
  // the path, such as "/library".
  return written === '' ? path : `${path}?${written}`;
}

/** A route's companion: `create` fills the defaults, `fromState` reads the values that `create` takes. */
function defineRoute<C extends (init: never) => { readonly kind: string }>(
  kind: ReturnType<C>['kind'],
  path: string,
  create: C,
  read: (state: RouteState) => Parameters<C>[0],
  write: (route: ReturnType<C>) => string,
): RouteCodec<ReturnType<C>> & { readonly create: C } {
  return {
    kind,
    path,
    create,
    // Defaults enter here: `read` leaves an absent parameter undefined and `create` replaces it,
    // so a record read from a location and one built in code get the same defaults. The casts are
    // needed because `C` is generic with a `never` parameter, which the compiler cannot match with
    // the result of `read`; the signature of `defineRoute` already ties the two together.
    fromState: (state) => create(read(state) as never) as ReturnType<C>,
    location: write,
  };
}

/**
 * A name that differs from the ":name" in the path template is not reported; it just yields an
 * empty text.
 */
const param = (state: RouteState, name: string): string => state.params[name] ?? '';
/**
 * Gives the raw text without checking it; an absent key stays undefined and so can be told from a
 * value that was given.
 */
const text = (state: RouteState, key: string): string | undefined => state.query.get(key);
/**
 * The result is undefined both for an absent key and for a text that names no member, so callers
 * treat the two alike.
 */
const member = <M extends string>(state: RouteState, key: string, values: RouteValues<M>): M | undefined =>
  values.member(state.query.get(key));
/**
 * An unknown text maps to an empty array, which `flatMap` drops: of three values with an unknown
 * second, the first and third remain, in that order. Duplicates are kept.
 */
const members = <M extends string>(state: RouteState, key: string, values: RouteValues<M>): M[] =>
  state.query.getAll(key).flatMap((value) => values.member(value) ?? []);
/** A member's text, or none when it is absent or the default. */
const written = <M extends string>(values: RouteValues<M>, value: M | undefined, fallback?: M): string | undefined =>
  value === undefined || value === fallback ? undefined : values.text(value);
/**
 * An empty list becomes undefined so that its key is left out; reading the absent key gives an
 * empty list again. `values.text` is handed to `map` detached from its object, so it must work
 * without `this` and ignore the index that `map` also passes.
 */
const writtenList = <M extends string>(values: RouteValues<M>, list: readonly M[]): string[] | undefined =>
  iterablesEqual(list, []) ? undefined : list.map(values.text);

/**
 * These tables translate between enumeration members and their texts in a location. They are built
 * once and must precede the routes, since calls such as `withMember` take them as arguments while
 * the module is still loading.
 */
const screenValues = routeValues(Screen.values);
const originValues = routeValues(AnalyticsOrigin.values);
const libraryTabValues = routeValues(LibraryTab.values);
const contentTabValues = routeValues(ContentTab.values);
const contentListTypeValues = routeValues(ContentListType.values);
const teachersViewModeValues = routeValues(TeachersViewMode.values);
const categoryTabValues = routeValues(Tab.values);
const customMeditationTypeValues = routeValues(CustomMeditationType.values);
const ongoingProductTypeValues = routeValues(OngoingProductType.values);
const reminderSettingsTabValues = routeValues(ReminderSettingsTab.values);
const searchOriginValues = routeValues(SearchOrigin.values);
const contentTypeValues = routeValues(ContentType.values);
const filterDurationValues = routeValues(FilterDuration.values);
const userLevelValues = routeValues(UserLevel.values);

/** A route without parameters. */
interface Plain<K extends string> {
  readonly kind: K;
}

/**
 * The path itself serves as the location without going through `formatPath`, so it must not
 * contain a ":name" placeholder. Nothing is read from the state, and query values in the location
 * are ignored.
 */
const plain = <K extends string>(kind: K, path: string) =>
  defineRoute(
    kind,
    path,
    (): Plain<K> => ({ kind }),
    () => undefined,
    () => path,
  );

/** A route whose only parameter is the optional analytics screen it was opened from. */
interface WithScreen<K extends string> {
  readonly kind: K;
  /**
   * There is no default to fall back on, so undefined is kept in the record and means that no
   * known screen was given.
   */
  readonly screen?: Screen;
}

/**
 * `written` gets no fallback here, so any screen that is set appears in the location. A screen
 * text that names no member is dropped on reading and therefore does not come back when the record
 * is written again.
 */
const withScreen = <K extends string>(kind: K, path: string) =>
  defineRoute(
    kind,
    path,
    (init: { screen?: Screen } = {}): WithScreen<K> => ({ kind, screen: init.screen }),
    (state) => ({ screen: member(state, 'screen', screenValues) }),
    (route) => writeLocation(path, {}, [['screen', written(screenValues, route.screen)]]),
  );

/** A route with one enumeration in its query (keyed by the field's name), not written when it is the default. */
type MemberRoute<K extends string, F extends string, M extends string> = { readonly kind: K } & {
  readonly [P in F]: M;
};

/**
 * The field name doubles as the query key, so renaming the field changes the location. For the
 * library tab with the default "ongoing", "/library" reads as "ongoing", and writing "ongoing"
 * gives "/library" again, while "downloaded" gives "/library?tab=downloaded". Changing a default
 * therefore changes what existing locations without the key mean. The casts are there because a
 * computed key such as `[field]` loses its exact name in the type.
 */
const withMember = <K extends string, F extends string, M extends string>(
  kind: K,
  path: string,
  field: F,
  values: RouteValues<M>,
  fallback: M,
) =>
  defineRoute(
    kind as MemberRoute<K, F, M>['kind'],
    path,
    (init: { readonly [P in F]?: M } = {}): MemberRoute<K, F, M> =>
      ({ kind, [field]: init[field] ?? fallback }) as MemberRoute<K, F, M>,
    (state) => ({ [field]: member(state, field, values) }) as { readonly [P in F]?: M },
    (route) => writeLocation(path, {}, [[field, written(values, route[field], fallback)]]),
  );

/** A route with one path parameter. */
type IdRoute<K extends string, N extends string> = { readonly kind: K } & { readonly [P in N]: string };

/**
 * `name` must equal the placeholder in `path`: it is at once the record's field, the key read from
 * the path parameters and the key filled into the template. The init argument is required, since
 * an id has no default.
 */
const withId = <K extends string, N extends string>(kind: K, path: string, name: N) =>
  defineRoute(
    kind,
    path,
    (init: { readonly [P in N]: string }): IdRoute<K, N> => ({ kind, [name]: init[name] }) as IdRoute<K, N>,
    (state) => ({ [name]: param(state, name) }) as { readonly [P in N]: string },
    (route) => writeLocation(path, { [name]: route[name] }),
  );

/** A content page: its id in the path, and the analytics screen it was opened from. */
type ContentRoute<K extends string, N extends string> = IdRoute<K, N> & { readonly screen?: Screen };

/**
 * Joins the id handling of `withId` with the optional screen of `withScreen`: the id goes into the
 * path and the screen into the query, so the same content opened from two screens differs only
 * after the "?".
 */
const withIdAndScreen = <K extends string, N extends string>(kind: K, path: string, name: N) =>
  defineRoute(
    kind,
    path,
    (init: { readonly [P in N]: string } & { readonly screen?: Screen }): ContentRoute<K, N> =>
      ({ kind, [name]: init[name], screen: init.screen }) as ContentRoute<K, N>,
    (state) =>
      ({ [name]: param(state, name), screen: member(state, 'screen', screenValues) }) as {
        readonly [P in N]: string;
      } & { readonly screen?: Screen },
    (route) => writeLocation(path, { [name]: route[name] }, [['screen', written(screenValues, route.screen)]]),
  );

// Tab routes.

export type MeditateTabRoute = Plain<'meditateTabRoute'>;
/**
 * The type and the constant may share one name because TypeScript keeps types and values apart; an
 * import of the name brings both the record type and its codec. The other routes follow the same
 * pattern.
 */
export const MeditateTabRoute = plain('meditateTabRoute', '/');

export type LibraryTabRoute = MemberRoute<'libraryTabRoute', 'tab', LibraryTab>;
export const LibraryTabRoute = withMember('libraryTabRoute', '/library', 'tab', libraryTabValues, 'ongoing');

export interface ExploreTabRoute {
  readonly kind: 'exploreTabRoute';
  /**
   * Left undefined when the location names no known tab; unlike the library tab, no default is
   * filled in here.
   */
  readonly tab?: ContentTab;
}

/**
 * Written out instead of using `withMember`, which always needs a fallback. Here an absent tab
 * stays absent in the record, and every tab that is set is written.
 */
export const ExploreTabRoute = defineRoute(
  'exploreTabRoute',
  '/explore',
  (init: { tab?: ContentTab } = {}): ExploreTabRoute => ({ kind: 'exploreTabRoute', tab: init.tab }),
  (state) => ({ tab: member(state, 'tab', contentTabValues) }),
  (route) => writeLocation('/explore', {}, [['tab', written(contentTabValues, route.tab)]]),
);

export type DiscoverTabRoute = Plain<'discoverTabRoute'>;
export const DiscoverTabRoute = plain('discoverTabRoute', '/discover');

export type ProfileTabRoute = Plain<'profileTabRoute'>;
export const ProfileTabRoute = plain('profileTabRoute', '/profile');

// Relative child routes, in the order of the table.

export type AddReminderRoute = Plain<'addReminderRoute'>;
/**
 * Child paths have no leading slash, because they are placed below the location of a tab.
 */
export const AddReminderRoute = plain('addReminderRoute', 'add-reminder');

export type ContentListRoute = MemberRoute<'contentListRoute', 'type', ContentListType>;
/**
 * The field `type` is also the query key. "content" alone means "meditations", and any other list
 * type is written after "content?type=".
 */
export const ContentListRoute = withMember('contentListRoute', 'content', 'type', contentListTypeValues, 'meditations');

export type LatestMeditationsRoute = Plain<'latestMeditationsRoute'>;
export const LatestMeditationsRoute = plain('latestMeditationsRoute', 'latest');

export type RecommendationsRoute = Plain<'recommendationsRoute'>;
export const RecommendationsRoute = plain('recommendationsRoute', 'recommendations');

export type TopicsRoute = Plain<'topicsRoute'>;
export const TopicsRoute = plain('topicsRoute', 'topics');

export type TeachersRoute = MemberRoute<'teachersRoute', 'mode', TeachersViewMode>;
/**
 * The fixed path "teachers/browse" also fits the template "teachers/:teacherId", with "browse" as
 * the id, so this codec has to be tried before `TeacherRoute`.
 */
export const TeachersRoute = withMember('teachersRoute', 'teachers/browse', 'mode', teachersViewModeValues, 'all');

export type TeacherRoute = IdRoute<'teacherRoute', 'teacherId'>;
/**
 * No check is made that the id belongs to a teacher; the text from the path is passed on as it is.
 */
export const TeacherRoute = withId('teacherRoute', 'teachers/:teacherId', 'teacherId');

export interface CategoryRoute {
  readonly kind: 'categoryRoute';
  readonly categoryId: string;
  readonly tab: Tab;
}

/**
 * Combines a required path parameter with a defaulted query value, which neither `withId` nor
 * `withMember` covers. The default "meditations" appears both in `create` and in the writer, and
 * the two must agree: if they differed, the writer would omit a tab that the reader then replaces
 * with another. With the id "a b" and the default tab, the location is "categories/a%20b".
 */
export const CategoryRoute = defineRoute(
  'categoryRoute',
  'categories/:categoryId',
  (init: { categoryId: string; tab?: Tab }): CategoryRoute => ({
    kind: 'categoryRoute',
    categoryId: init.categoryId,
    tab: init.tab ?? 'meditations',
  }),
  (state) => ({ categoryId: param(state, 'categoryId'), tab: member(state, 'tab', categoryTabValues) }),
  (route) =>
    writeLocation('categories/:categoryId', { categoryId: route.categoryId }, [
      ['tab', written(categoryTabValues, route.tab, 'meditations')],
    ]),
);

/** The old collection path; it always redirects to `ContentCollectionRoute`. */
export type LegacyContentCollectionRoute = Plain<'legacyContentCollectionRoute'>;
export const LegacyContentCollectionRoute = plain('legacyContentCollectionRoute', 'content-collection');

/** The collection is a slug; one that names no collection shows the most popular meditations. */
export type ContentCollectionRoute = IdRoute<'contentCollectionRoute', 'collection'>;

/**
 * The base codec has its own name so that `fromCollection` can call its `create` while the
 * exported object is still being put together.
 */
const contentCollectionRoute = withId('contentCollectionRoute', 'collections/:collection', 'collection');

/**
 * The spread copies the codec's members, so the extended object still fits the codec list below.
 */
export const ContentCollectionRoute = {
  ...contentCollectionRoute,
  // The way to build this route from a `Collection`: it stores the slug, the same form that
  // `fromState` reads from the path, so both sources give equal records. Calling `create` directly
  // expects a slug already.
  fromCollection: (collection: Collection): ContentCollectionRoute =>
    contentCollectionRoute.create({ collection: collectionSlug(collection) }),
};

export type FavoritesCollectionRoute = Plain<'favoritesCollectionRoute'>;
export const FavoritesCollectionRoute = plain('favoritesCollectionRoute', 'favorites');

export type RecentlyPlayedCollectionRoute = Plain<'recentlyPlayedCollectionRoute'>;
export const RecentlyPlayedCollectionRoute = plain('recentlyPlayedCollectionRoute', 'recently-played');

export type CourseRoute = ContentRoute<'courseRoute', 'courseId'>;
/**
 * The id is filled into the path and the screen, when set, follows as "?screen=". The exact path
 * "courses" belongs to `ExploreCoursesRoute`.
 */
export const CourseRoute = withIdAndScreen('courseRoute', 'courses/:courseId', 'courseId');

export interface CustomMeditationsRoute {
  readonly kind: 'customMeditationsRoute';
  readonly tab?: CustomMeditationType;
  readonly position?: string;
  /**
   * Has three states: undefined means the location did not say, which differs from an explicit
   * false.
   */
  readonly guided?: boolean;
  readonly meditation?: string;
  readonly bells?: string;
}

/**
 * Only the exact lowercase texts count; "TRUE" or "1" reads as undefined, not as false.
 */
const guidedText = (value: string | undefined): boolean | undefined =>
  value === 'true' ? true : value === 'false' ? false : undefined;

/**
 * `guided` is compared with undefined instead of being tested for truth, so that false is still
 * written as "guided=false" and survives a round trip. `position`, `meditation` and `bells` stay
 * plain texts and are not validated here; whoever uses them has to parse them.
 */
export const CustomMeditationsRoute = defineRoute(
  'customMeditationsRoute',
  'custom-meditations',
  (init: Omit<CustomMeditationsRoute, 'kind'> = {}): CustomMeditationsRoute => ({
    kind: 'customMeditationsRoute',
    tab: init.tab,
    position: init.position,
    guided: init.guided,
    meditation: init.meditation,
    bells: init.bells,
  }),
  (state) => ({
    tab: member(state, 'tab', customMeditationTypeValues),
    position: text(state, 'position'),
    guided: guidedText(text(state, 'guided')),
    meditation: text(state, 'meditation'),
    bells: text(state, 'bells'),
  }),
  (route) =>
    writeLocation('custom-meditations', {}, [
      ['tab', written(customMeditationTypeValues, route.tab)],
      ['position', route.position],
      ['guided', route.guided === undefined ? undefined : String(route.guided)],
      ['meditation', route.meditation],
      ['bells', route.bells],
    ]),
);

export type EditProfileRoute = WithScreen<'editProfileRoute'>;
export const EditProfileRoute = withScreen('editProfileRoute', 'edit-profile');

export type EditReminderRoute = IdRoute<'editReminderRoute', 'reminderId'>;
/**
 * The id is required by `create`, but a state without that path parameter yields an empty id, not
 * an error.
 */
export const EditReminderRoute = withId('editReminderRoute', 'edit-reminder/:reminderId', 'reminderId');

export type ExploreCoursesRoute = Plain<'exploreCoursesRoute'>;
export const ExploreCoursesRoute = plain('exploreCoursesRoute', 'courses');

export type ExploreMeditationsRoute = Plain<'exploreMeditationsRoute'>;
/**
 * The path "meditations" is a separate route from "meditations/:meditationId", which opens a
 * single item.
 */
export const ExploreMeditationsRoute = plain('exploreMeditationsRoute', 'meditations');

export type ExploreSleepStoriesRoute = Plain<'exploreSleepStoriesRoute'>;
export const ExploreSleepStoriesRoute = plain('exploreSleepStoriesRoute', 'sleep-stories');

export type ExploreSoundsRoute = Plain<'exploreSoundsRoute'>;
export const ExploreSoundsRoute = plain('exploreSoundsRoute', 'sounds');

export type ExploreTeachersRoute = Plain<'exploreTeachersRoute'>;
export const ExploreTeachersRoute = plain('exploreTeachersRoute', 'teachers');

export type ExploreWorkRoute = Plain<'exploreWorkRoute'>;
export const ExploreWorkRoute = plain('exploreWorkRoute', 'work');

export type GeneralSettingsRoute = WithScreen<'generalSettingsRoute'>;
export const GeneralSettingsRoute = withScreen('generalSettingsRoute', 'general-settings');

export type GetStartedRoute = WithScreen<'getStartedRoute'>;
export const GetStartedRoute = withScreen('getStartedRoute', 'get-started');

export type HealthSettingsRoute = Plain<'healthSettingsRoute'>;
export const HealthSettingsRoute = plain('healthSettingsRoute', 'health-settings');

export type HomeScreenWidgetExplanationRoute = Plain<'homeScreenWidgetExplanationRoute'>;
export const HomeScreenWidgetExplanationRoute = plain('homeScreenWidgetExplanationRoute', 'home-screen-widgets');

export type IntroJourneyCompletionRoute = Plain<'introJourneyCompletionRoute'>;
export const IntroJourneyCompletionRoute = plain('introJourneyCompletionRoute', 'intro-journey-completion');

export type LanguageSettingsRoute = WithScreen<'languageSettingsRoute'>;
export const LanguageSettingsRoute = withScreen('languageSettingsRoute', 'language');

export type LegalInfoRoute = Plain<'legalInfoRoute'>;
export const LegalInfoRoute = plain('legalInfoRoute', 'legal');

export type MeditationDetailsRoute = ContentRoute<'meditationDetailsRoute', 'meditationId'>;
export const MeditationDetailsRoute = withIdAndScreen(
  'meditationDetailsRoute',
  'meditations/:meditationId',
  'meditationId',
);

export type MostPlayedRoute = Plain<'mostPlayedRoute'>;
export const MostPlayedRoute = plain('mostPlayedRoute', 'most-played');

export type OngoingContentRoute = MemberRoute<'ongoingContentRoute', 'type', OngoingProductType>;
/**
 * An unknown type text falls back to "course" just as an absent one does, and writing the record
 * then drops it, leaving "ongoing-content".
 */
export const OngoingContentRoute = withMember(
  'ongoingContentRoute',
  'ongoing-content',
  'type',
  ongoingProductTypeValues,
  'course',
);

export interface ReminderSettingsRoute {
  readonly kind: 'reminderSettingsRoute';
  readonly screen?: Screen;
  /**
   * Always set in the record, as `create` fills in "reminders"; `screen` can remain undefined.
   */
  readonly tab: ReminderSettingsTab;
}

/**
 * The two query values behave differently: any `screen` that is set is written, while `tab` is
 * written only when it is not "reminders". A record with neither set gives plain
 * "reminder-settings". As in the category route, the default stands in both `create` and the
 * writer and must be changed in both.
 */
export const ReminderSettingsRoute = defineRoute(
  'reminderSettingsRoute',
  'reminder-settings',
  (init: { screen?: Screen; tab?: ReminderSettingsTab } = {}): ReminderSettingsRoute => ({
    kind: 'reminderSettingsRoute',
    screen: init.screen,
    tab: init.tab ?? 'reminders',
  }),
  (state) => ({ screen: member(state, 'screen', screenValues), tab: member(state, 'tab', reminderSettingsTabValues) }),
  (route) =>
    writeLocation('reminder-settings', {}, [
      ['screen', written(screenValues, route.screen)],
      ['tab', written(reminderSettingsTabValues, route.tab, 'reminders')],
    ]),
);

export interface SearchRoute {
  readonly kind: 'searchRoute';
  readonly origin?: SearchOrigin;
  /**
   * The filter lists are never undefined in a record made by `create`; an empty list means that no
   * filter of that kind was given.
   */
  readonly filterType: readonly ContentType[];
  readonly filterDuration: readonly FilterDuration[];
  readonly filterLevel: readonly UserLevel[];
  /** Teacher ids. */
  readonly authorId: readonly string[];
}

/**
 * The query keys are written with hyphens and differ from the field names, so each key must be
 * spelled the same in the reader and the writer. Unknown filter texts are dropped one by one while
 * the valid ones stay: "search?filter-level=x", if "x" names no level, gives an empty list and is
 * written back as "search". Author ids have no fixed set of values, so they are kept unchecked.
 */
export const SearchRoute = defineRoute(
  'searchRoute',
  'search',
  (init: Partial<Omit<SearchRoute, 'kind'>> = {}): SearchRoute => ({
    kind: 'searchRoute',
    origin: init.origin,
    filterType: init.filterType ?? [],
    filterDuration: init.filterDuration ?? [],
    filterLevel: init.filterLevel ?? [],
    authorId: init.authorId ?? [],
  }),
  (state) => ({
    origin: member(state, 'origin', searchOriginValues),
    filterType: members(state, 'filter-type', contentTypeValues),
    filterDuration: members(state, 'filter-duration', filterDurationValues),
    filterLevel: members(state, 'filter-level', userLevelValues),
    authorId: state.query.getAll('author-id'),
  }),
  (route) =>
    writeLocation('search', {}, [
      ['origin', written(searchOriginValues, route.origin)],
      ['filter-type', writtenList(contentTypeValues, route.filterType)],
      ['filter-duration', writtenList(filterDurationValues, route.filterDuration)],
      ['filter-level', writtenList(userLevelValues, route.filterLevel)],
      ['author-id', iterablesEqual(route.authorId, []) ? undefined : route.authorId],
    ]),
);

export type SettingsRoute = Plain<'settingsRoute'>;
export const SettingsRoute = plain('settingsRoute', 'settings');

/** Where the stress test was started from. */
type WithOrigin<K extends string> = MemberRoute<K, 'origin', AnalyticsOrigin>;

/**
 * Fixes both the key "origin" and the default "unknown". An origin text that names no member
 * therefore reads as "unknown" and is not written again.
 */
const withOrigin = <K extends string>(kind: K, path: string) =>
  withMember(kind, path, 'origin', originValues, 'unknown');

export type StressTestRecommendationsRoute = WithOrigin<'stressTestRecommendationsRoute'>;
/**
 * Has the same origin parameter as `StressTestRoute`, so an origin can be carried from one record
 * to the other without conversion.
 */
export const StressTestRecommendationsRoute = withOrigin(
  'stressTestRecommendationsRoute',
  'stress-test-recommendations',
);

export type StressTestRoute = WithOrigin<'stressTestRoute'>;
export const StressTestRoute = withOrigin('stressTestRoute', 'stress-test');

export type ThemingRoute = Plain<'themingRoute'>;
export const ThemingRoute = plain('themingRoute', 'theming');

// Top-level routes.

export type DownloadMobileAppRoute = Plain<'downloadMobileAppRoute'>;
/**
 * Top-level paths begin with a slash and are complete locations, so they go through `location` and
 * not `subLocation`.
 */
export const DownloadMobileAppRoute = plain('downloadMobileAppRoute', '/download-mobile-app');

export interface EmailVerificationRoute {
  readonly kind: 'emailVerificationRoute';
  readonly email?: string;
  readonly oobCode?: string;
  readonly continueUrl?: string;
}

/**
 * The three values are passed through as raw texts, and a missing one stays undefined instead of
 * failing, so the consumer has to handle a location that lacks the code. The keys "oob-code" and
 * "continue-url" differ from their field names and have to match between reader and writer.
 */
export const EmailVerificationRoute = defineRoute(
  'emailVerificationRoute',
  '/verify-email',
  (init: Omit<EmailVerificationRoute, 'kind'> = {}): EmailVerificationRoute => ({
    kind: 'emailVerificationRoute',
    email: init.email,
    oobCode: init.oobCode,
    continueUrl: init.continueUrl,
  }),
  (state) => ({
    email: text(state, 'email'),
    oobCode: text(state, 'oob-code'),
    continueUrl: text(state, 'continue-url'),
  }),
  (route) =>
    writeLocation('/verify-email', {}, [
      ['email', route.email],
      ['oob-code', route.oobCode],
      ['continue-url', route.continueUrl],
    ]),
);

export type OnboardingRoute = Plain<'onboardingRoute'>;
export const OnboardingRoute = plain('onboardingRoute', '/welcome');

/** The fields of the sign-in and sign-up routes. */
export interface AuthRouteFields {
  readonly prefilledEmail?: string;
  readonly continueUrl?: string;
  /** The analytics name of the screen the flow was entered from. */
  readonly screen?: string;
  /** Where to return once signed in; read from "redirect-to" (or "redirect"), written as "redirect". */
  readonly redirectTo?: string;
}

/**
 * Shared by sign-in and sign-up, so that both accept the same fields and a record's fields can be
 * handed from one to the other. `screen` is free text here, unlike in `withScreen`: it is not
 * compared with the `Screen` members, and an unfamiliar name is kept.
 */
const authRoute = <K extends string>(kind: K, path: string) =>
  defineRoute(
    kind,
    path,
    (init: AuthRouteFields = {}): AuthRouteFields & { readonly kind: K } => ({
      kind,
      prefilledEmail: init.prefilledEmail,
      continueUrl: init.continueUrl,
      screen: init.screen,
      redirectTo: init.redirectTo,
    }),
    (state) => ({
      prefilledEmail: text(state, 'prefilled-email'),
      continueUrl: text(state, 'continue-url'),
      screen: text(state, 'screen'),
      redirectTo: text(state, 'redirect-to'),
    }),
    (route) =>
      writeLocation(path, {}, [
        ['prefilled-email', route.prefilledEmail],
        ['continue-url', route.continueUrl],
        ['screen', route.screen],
        ['redirect', route.redirectTo],
      ]),
  );

export type SignInRoute = AuthRouteFields & { readonly kind: 'signInRoute' };
/**
 * Differs from `SignUpRoute` only in its kind and path.
 */
export const SignInRoute = authRoute('signInRoute', '/sign-in');

export type SignUpRoute = AuthRouteFields & { readonly kind: 'signUpRoute' };
export const SignUpRoute = authRoute('signUpRoute', '/sign-up');

// The route families.

export type TabRoute = MeditateTabRoute | LibraryTabRoute | ExploreTabRoute | DiscoverTabRoute | ProfileTabRoute;

/** The child routes every tab has; opened by a navigation command, they open inside the current tab. */
export type RelativeRoute =
  | AddReminderRoute
  | ContentListRoute
  | LatestMeditationsRoute
  | RecommendationsRoute
  | TopicsRoute
  | TeachersRoute
  | TeacherRoute
  | CategoryRoute
  | LegacyContentCollectionRoute
  | ContentCollectionRoute
  | FavoritesCollectionRoute
  | RecentlyPlayedCollectionRoute
  | CourseRoute
  | CustomMeditationsRoute
  | EditProfileRoute
  | EditReminderRoute
  | ExploreCoursesRoute
  | ExploreMeditationsRoute
  | ExploreSleepStoriesRoute
  | ExploreSoundsRoute
  | ExploreTeachersRoute
  | ExploreWorkRoute
  | GeneralSettingsRoute
  | GetStartedRoute
  | HealthSettingsRoute
  | HomeScreenWidgetExplanationRoute
  | IntroJourneyCompletionRoute
  | LanguageSettingsRoute
  | LegalInfoRoute
  | MeditationDetailsRoute
  | MostPlayedRoute
  | OngoingContentRoute
  | ReminderSettingsRoute
  | SearchRoute
  | SettingsRoute
  | StressTestRecommendationsRoute
  | StressTestRoute
  | ThemingRoute;

/** The routes that cover the tab shell. */
export type TopLevelRoute =
  DownloadMobileAppRoute | EmailVerificationRoute | OnboardingRoute | SignInRoute | SignUpRoute;

/**
 * A discriminated union: testing `kind` narrows a record to its exact type. A new route has to
 * join one of the three families and also that family's codec list below.
 */
export type AppRoute = TabRoute | RelativeRoute | TopLevelRoute;
export type AppRouteKind = AppRoute['kind'];
/**
 * Picks the record type for one kind, so "searchRoute" gives `SearchRoute`.
 */
export type AppRouteOf<K extends AppRouteKind> = Extract<AppRoute, { readonly kind: K }>;

/**
 * Maps each kind to the codec of its own route and then takes the union, so that every list entry
 * is a codec for exactly one route, not one that must write the whole family. The type rejects an
 * entry from another family but does not notice a route that is left out.
 */
type Codecs<R extends AppRoute> = readonly { [K in R['kind']]: RouteCodec<AppRouteOf<K>> }[R['kind']][];

/**
 * Each entry has an absolute path, so these records are written with `location`.
 */
export const tabRouteCodecs: Codecs<TabRoute> = [
  MeditateTabRoute,
  LibraryTabRoute,
  ExploreTabRoute,
  DiscoverTabRoute,
  ProfileTabRoute,
];

/** In matching order: "teachers/browse" before "teachers/:teacherId". */
export const relativeRouteCodecs: Codecs<RelativeRoute> = [
  AddReminderRoute,
  ContentListRoute,
  LatestMeditationsRoute,
  RecommendationsRoute,
  TopicsRoute,
  TeachersRoute,
  TeacherRoute,
  CategoryRoute,
  LegacyContentCollectionRoute,
  ContentCollectionRoute,
  FavoritesCollectionRoute,
  RecentlyPlayedCollectionRoute,
  CourseRoute,
  CustomMeditationsRoute,
  EditProfileRoute,
  EditReminderRoute,
  ExploreCoursesRoute,
  ExploreMeditationsRoute,
  ExploreSleepStoriesRoute,
  ExploreSoundsRoute,
  ExploreTeachersRoute,
  ExploreWorkRoute,
  GeneralSettingsRoute,
  GetStartedRoute,
  HealthSettingsRoute,
  HomeScreenWidgetExplanationRoute,
  IntroJourneyCompletionRoute,
  LanguageSettingsRoute,
  LegalInfoRoute,
  MeditationDetailsRoute,
  MostPlayedRoute,
  OngoingContentRoute,
  ReminderSettingsRoute,
  SearchRoute,
  SettingsRoute,
  StressTestRecommendationsRoute,
  StressTestRoute,
  ThemingRoute,
];

/**
 * These codecs also have absolute paths; the list is kept apart from the tabs because these routes
 * cover the tab shell.
 */
export const topLevelRouteCodecs: Codecs<TopLevelRoute> = [
  DownloadMobileAppRoute,
  EmailVerificationRoute,
  OnboardingRoute,
  SignInRoute,
  SignUpRoute,
];

/**
 * Finds the codec from a record's `kind`; of two codecs with the same kind, the later one would
 * replace the earlier. The cast goes through `unknown` because a writer for one route does not
 * accept every `AppRoute`. It holds as long as a codec is looked up by the kind of the very record
 * it is given.
 */
const codecByKind = new Map<string, RouteCodec<AppRoute>>(
  [...tabRouteCodecs, ...relativeRouteCodecs, ...topLevelRouteCodecs].map((codec) => [
    codec.kind,
    codec as unknown as RouteCodec<AppRoute>,
  ]),
);

/**
 * Derived from the codec list, so a route added there is recognised by `isRelativeRoute` without a
 * further change.
 */
const relativeKinds = new Set<string>(relativeRouteCodecs.map((codec) => codec.kind));

/** Whether a value is one of the tab's child routes (the others are tab and top-level routes). */
export function isRelativeRoute(route: AppRoute): route is RelativeRoute {
  // Decides by `kind` alone, in constant time, and does not look at the record's other fields.
  return relativeKinds.has(route.kind);
}

/** The codec of a route value; none for a value that is no route of the table. */
export function routeCodecOf(route: { readonly kind: string }): RouteCodec<AppRoute> | undefined {
  // Accepts any object with a `kind`, so a value from outside the table can be tested: its lookup
  // gives undefined and does not throw.
  return codecByKind.get(route.kind);
}

/** The relative location of a child route ("search?origin=filter", "meditations/a%20b"). */
export function subLocation(route: RelativeRoute): string {
  // The `!` rests on every `RelativeRoute` having its codec in `relativeRouteCodecs`; a route
  // added to the union but not to the list would fail here at run time with a TypeError. The
  // result has no leading slash, so it has to be joined to a tab's location before it can stand
  // alone.
  return routeCodecOf(route)!.location(route);
}

/** The absolute location of a tab or top-level route ("/library?tab=downloaded", "/sign-in?screen=login"). */
export function location(route: TabRoute | TopLevelRoute): string {
  // Relies on the tab and top-level lists in the same way. The parameter type keeps child routes
  // out, since their result would not be absolute.
  return routeCodecOf(route)!.location(route);
}
