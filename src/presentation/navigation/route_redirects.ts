import { type PageRoute, type Redirect, type RouteState, redirectRoute } from '../../platform/router';
import {
  hasQueryParamAny,
  locationWithQuery,
  locationWithQueryAll,
  normalizeAuthQueryParameters,
  normalizeCollectionSlug,
  queryParamAny,
  redirectToCanonicalQuery,
} from './route_query';

// Route-level redirects: old spellings of a route's query and collection names become the canonical location
// before the screen is built. And the legacy paths, which redirect to the current location of the same screen.

type KeyTable = readonly (readonly [oldKey: string, canonicalKey: string])[];

const authRows: KeyTable = [
  ['prefilledEmail', 'prefilled-email'],
  ['continueUrl', 'continue-url'],
];

const verificationRows: KeyTable = [
  ['oobCode', 'oob-code'],
  ['continueUri', 'continue-url'],
  ['continueUrl', 'continue-url'],
];

const searchRows: KeyTable = [
  ['filterType', 'filter-type'],
  ['filterDuration', 'filter-duration'],
  ['filterLevel', 'filter-level'],
  ['authorId', 'author-id'],
];

const authModeKeys = ['auth-mode', 'authMode'];

const authTarget = (state: RouteState, fallback: string): string => {
  const mode = queryParamAny(state, authModeKeys);
  return mode === 'sign-up' ? '/sign-up' : mode === 'sign-in' ? '/sign-in' : fallback;
};

/** The sign-in and sign-up routes: an auth mode picks the page and never survives the redirect. */
export const authRedirect =
  (ownPath: string): Redirect =>
  (state) => {
    if (queryParamAny(state, authModeKeys) === undefined) return redirectToCanonicalQuery(state, authRows);
    const query = normalizeAuthQueryParameters(state.query.toMultiMap());
    return locationWithQueryAll(authTarget(state, ownPath), query, state.fragment);
  };

/** The e-mail link page shows only with an address and a code; anything less goes home. */
export const emailVerificationRedirect: Redirect = (state) => {
  const canonical = redirectToCanonicalQuery(state, verificationRows);
  if (canonical !== undefined) return canonical;
  return hasQueryParamAny(state, ['email']) && hasQueryParamAny(state, ['oobCode', 'oob-code']) ? undefined : '/';
};

/** Values are carried as they are; the route reads member names as well as their route texts. */
export const searchRedirect: Redirect = (state) => redirectToCanonicalQuery(state, searchRows);

/** The path's raw segments, without the leading "/" and one trailing "/". */
function rawSegments(path: string): string[] {
  const rest = path.replace(/^\//, '').replace(/\/$/, '');
  return rest === '' ? [] : rest.split('/');
}

const joinSegments = (segments: readonly string[]): string => `/${segments.join('/')}`;

function replaceLastPathSegment(path: string, segment: string): string {
  const segments = rawSegments(path);
  if (segments.length < 2) return path;
  return joinSegments([...segments.slice(0, -1), encodeURIComponent(segment)]);
}

/** Favourites and recently played have routes of their own (in the meditate tab); old slugs get their new form. */
export const contentCollectionRedirect: Redirect = (state) => {
  const raw = state.params.collection;
  const slug = normalizeCollectionSlug(raw);
  const single = state.query.toSingleMap();
  if (slug === 'favorite') return locationWithQuery('/favorites', single);
  if (slug === 'recently-played') return locationWithQuery('/recently-played', single);
  if (slug !== undefined && slug !== raw) {
    return locationWithQuery(replaceLastPathSegment(state.location.path, slug), single);
  }
  return undefined;
};

/** The old collection path, with the collection in its query; the collection opens in the same tab. */
export const legacyContentCollectionRedirect: Redirect = (state) => {
  const slug =
    normalizeCollectionSlug(queryParamAny(state, ['collection', 'collectionName'])) ?? 'most-popular-meditations';
  const query = state.query.toSingleMap();
  query.delete('collection');
  query.delete('collectionName');
  const segments = rawSegments(state.location.path);
  const path =
    segments.length < 2
      ? `/collections/${encodeURIComponent(slug)}`
      : joinSegments([...segments.slice(0, -1), 'collections', encodeURIComponent(slug)]);
  return locationWithQuery(path, query);
};

// Legacy paths.

/** What the play shortcuts hand the whole location to; it decides what to open. */
export interface DeeplinkHandler {
  handleDeeplink(link: string, initialDeeplink?: boolean): Promise<void> | void;
}

const single = (target: string) => (state: RouteState) => locationWithQuery(target, state.query.toSingleMap());
const all = (target: string) => (state: RouteState) =>
  locationWithQueryAll(target, state.query.toMultiMap(), state.fragment);

/** "/meditation/:id" and the like: the target with the identifier, "/" without one. */
const withId = (target: string, name: string) => (state: RouteState) => {
  const id = state.params[name];
  return id ? locationWithQuery(`${target}/${encodeURIComponent(id)}`, state.query.toSingleMap()) : '/';
};

/** "/:tab/explore-courses" and the like keep the given first segment, so the page opens in that tab. */
const inTab = (page: string) => (state: RouteState) => {
  const tab = state.params.tab;
  return tab ? locationWithQuery(`/${encodeURIComponent(tab)}/${page}`, state.query.toSingleMap()) : '/';
};

const playPaths = [
  '/play-daily-meditation',
  '/play_daily_meditation',
  '/play-todays-quick-break',
  '/play_todays_quick_break',
  '/play-tonights-sleep-story',
  '/play_tonights_sleep_story',
  '/play-latest-course',
  '/play_latest_course',
];

/**
 * The legacy paths, in matching order; they come after every current route, and the last one sends any location
 * that nothing matched home. The play shortcuts hand the whole location to the deep-link handler first.
 */
/** Where the play shortcuts go, and who is told when one fails. */
export interface ShortcutHandover {
  readonly handler: DeeplinkHandler;
  readonly reportError: (error: unknown) => void;
}

export function deeplinkRedirectRoutes<V>(deeplinks?: ShortcutHandover): PageRoute<V>[] {
  const handOver: Redirect = (state) => {
    const link = state.location.toString();
    try {
      if (deeplinks) Promise.resolve(deeplinks.handler.handleDeeplink(link, true)).catch(deeplinks.reportError);
    } catch (error) {
      deeplinks?.reportError(error);
    }
    return '/';
  };
  const rows: [string, Redirect][] = [
    ['/meditation/:meditationId', withId('/meditations', 'meditationId')],
    ['/meditation-details/:meditationId', withId('/meditations', 'meditationId')],
    ['/category-view/:categoryId', withId('/categories', 'categoryId')],
    ['/subcategory/:categoryId', withId('/categories', 'categoryId')],
    ['/category/:categoryId', withId('/categories', 'categoryId')],
    ['/teacher/:teacherId', withId('/teachers', 'teacherId')],
    ['/author/:teacherId', withId('/teachers', 'teacherId')],
    ['/reminders', single('/reminder-settings')],
    ['/course/:courseId', withId('/courses', 'courseId')],
    ['/all_courses', single('/courses')],
    ['/explore-meditations', single('/meditations')],
    ['/:tab/explore-meditations', inTab('meditations')],
    ['/explore-courses', single('/courses')],
    ['/:tab/explore-courses', inTab('courses')],
    ['/explore-sleep-stories', single('/sleep-stories')],
    ['/:tab/explore-sleep-stories', inTab('sleep-stories')],
    ['/explore-sounds', single('/sounds')],
    ['/:tab/explore-sounds', inTab('sounds')],
    ['/explore-work', single('/work')],
    ['/explore-teachers', single('/teachers')],
    ['/:tab/explore-work', inTab('work')],
    ['/:tab/explore-teachers', inTab('teachers')],
    ['/all-new-view', single('/latest')],
    ['/all-new', single('/latest')],
    ['/all-recommendations-view', single('/recommendations')],
    ['/all-recommendations', single('/recommendations')],
    ['/all-content', single('/content')],
    ['/all-topics', single('/topics')],
    ['/meditate', single('/')],
    ['/search-view', (state) => locationWithQueryAll('/search', state.query.toMultiMap())],
    ['/home', () => '/'],
    ['/verifyEmail', single('/verify-email')],
    ['/getstarted', single('/get-started')],
    ['/custom_meditations', single('/custom-meditations')],
    ['/stress_test', single('/stress-test')],
    ...playPaths.map((path): [string, Redirect] => [path, handOver]),
    ['/onboarding', all('/welcome')],
    [
      '/authenticate',
      (state) =>
        locationWithQueryAll(
          authTarget(state, '/sign-in'),
          normalizeAuthQueryParameters(state.query.toMultiMap()),
          state.fragment,
        ),
    ],
    ['/download-mobile-app-popup', all('/download-mobile-app')],
    ['/legal-info', all('/legal')],
    ['/home-screen-widget-explanation', all('/home-screen-widgets')],
    ['/:unmatched(.*)', () => '/'],
  ];
  return rows.map(([path, redirect]) => redirectRoute<V>(path, redirect));
}
