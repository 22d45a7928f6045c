import type { ComponentType, ReactNode } from 'react';
import type { Screen } from '../../domain/app_records/screen';
import type { Collection } from '../../domain/models/collection';
import { ContentType } from '../../domain/models/content_type';
import { Filter } from '../../domain/models/filter';
import { FilterDuration } from '../../domain/models/filter_duration';
import { UserLevel } from '../../domain/models/user_level';
import {
  CustomMeditationDeeplinkConfiguration,
  type CustomMeditationType,
} from '../../domain/view_records/custom_meditation';
import type { SearchOrigin } from '../../domain/view_records/search_origin';
import {
  type AnyPageRoute,
  type PageOptions,
  pageRoute,
  type Redirect,
  type RouteDef,
  type RouteState,
  type ShellRoute,
  shellRoute,
} from '../../platform/router';
import {
  type AppRoute,
  type AppRouteKind,
  type AppRouteOf,
  type AuthRouteFields,
  type RouteCodec,
  relativeRouteCodecs,
  type SearchRoute,
  tabRouteCodecs,
  topLevelRouteCodecs,
} from './app_route_data';
import { safeReturnLocation } from './continue_url';
import { AppRouterKeys, mainTabs, navigatorKeyForTab } from './main_tabs';
import {
  collectionFromSlug,
  decodeUriComponentSafely,
  enumQueryParamListAny,
  queryParamAny,
  queryParamListAny,
} from './route_query';
import {
  authRedirect,
  contentCollectionRedirect,
  deeplinkRedirectRoutes,
  emailVerificationRedirect,
  legacyContentCollectionRedirect,
  type ShortcutHandover,
  searchRedirect,
} from './route_redirects';

export { AppRouterKeys };

// The route table: the tab shell with its five branches (each with the same child routes), the routes that
// cover the shell, then the legacy paths ending in the catch-all. A route's view comes from `RouteViews`; a
// route without a view of its own shows a placeholder with its name and inputs.

/** What the sign-in and sign-up screens are given. */
export interface AuthScreenInputs {
  /** The analytics name of the screen the flow was entered from (`Screen.fromString` gives the `Screen`). */
  readonly screen?: string;
  /** Where an e-mail link returns to: always a location of this app. */
  readonly continueUrl?: string;
  /** Where to return once signed in: always a location of this app. */
  readonly redirectLocation?: string;
  readonly prefilledEmail?: string;
}

/** The inputs of the screens whose route reads more than its own record. */
interface SpecialInputs {
  readonly contentCollectionRoute: { readonly collection: Collection };
  readonly favoritesCollectionRoute: { readonly collection: Collection };
  readonly recentlyPlayedCollectionRoute: { readonly collection: Collection };
  readonly courseRoute: { readonly courseId: string; readonly screen: Screen };
  readonly customMeditationsRoute: {
    readonly configuration: CustomMeditationDeeplinkConfiguration;
    /** Whether the route named a tab. */
    readonly tabGiven: boolean;
    readonly tab: CustomMeditationType;
  };
  readonly searchRoute: {
    readonly origin?: SearchOrigin;
    readonly filter?: Filter;
    readonly authorIds?: readonly string[];
  };
  readonly signInRoute: AuthScreenInputs;
  readonly signUpRoute: AuthScreenInputs;
  readonly emailVerificationRoute: {
    /** A location of this app, or none. */
    readonly continueUrl?: string;
    readonly email: string;
    readonly oobCode: string;
  };
}

/** What a route's screen and its bloc factory are given: for most routes, the fields of the record. */
export type RouteInputsOf<K extends AppRouteKind> = K extends keyof SpecialInputs
  ? SpecialInputs[K]
  : Omit<AppRouteOf<K>, 'kind'>;

export interface RouteViewProps<K extends AppRouteKind> {
  readonly route: AppRouteOf<K>;
  readonly inputs: RouteInputsOf<K>;
}

/** The view of every route; `appRoutes` fills the ones not given with placeholders. */
export type RouteViews = { readonly [K in AppRouteKind]: ComponentType<RouteViewProps<K>> };

const nonEmpty = <T,>(list: readonly T[]): readonly T[] | undefined => (list.length > 0 ? list : undefined);

/** A return location from the query, decoded; off-app targets become "/", and an empty one counts as none. */
const returnLocation = (text: string | undefined): string | undefined => {
  const decoded = decodeUriComponentSafely(text);
  return decoded ? safeReturnLocation(decoded) : undefined;
};

function authInputs(route: AuthRouteFields, state: RouteState): AuthScreenInputs {
  const continueUrl = route.continueUrl ?? queryParamAny(state, ['continue-url', 'continueUrl']);
  const prefilledEmail = route.prefilledEmail ?? queryParamAny(state, ['prefilled-email', 'prefilledEmail']);
  return {
    screen: route.screen ?? queryParamAny(state, ['screen']),
    continueUrl: returnLocation(continueUrl),
    redirectLocation: returnLocation(route.redirectTo ?? queryParamAny(state, ['redirect'])),
    prefilledEmail: decodeUriComponentSafely(prefilledEmail),
  };
}

/** Every value is read in its route text ("sleep-story") and in its member name ("sleepStory"). */
function searchInputs(route: SearchRoute, state: RouteState): SpecialInputs['searchRoute'] {
  const types = nonEmpty(enumQueryParamListAny(state, ['filterType', 'filter-type'], ContentType.values));
  const durations = nonEmpty(
    enumQueryParamListAny(state, ['filterDuration', 'filter-duration'], FilterDuration.values),
  );
  const levels = nonEmpty(enumQueryParamListAny(state, ['filterLevel', 'filter-level'], UserLevel.values));
  const filter = Filter.create({
    types: types ?? route.filterType,
    durations: durations ?? route.filterDuration,
    levels: levels ?? route.filterLevel,
  });
  const authorIds = nonEmpty(queryParamListAny(state, ['authorId', 'author-id'])) ?? nonEmpty(route.authorId);
  const filtered = !!(filter.types?.length || filter.durations?.length || filter.levels?.length || authorIds);
  return { origin: route.origin, filter: filtered ? filter : undefined, authorIds };
}

/** The inputs of a route's screen, read from its record and, for some routes, the raw query. */
export function screenInputs<K extends AppRouteKind>(route: AppRouteOf<K>, state: RouteState): RouteInputsOf<K>;
export function screenInputs(route: AppRoute, state: RouteState): unknown {
  const { kind: _kind, ...fields } = route;
  switch (route.kind) {
    case 'contentCollectionRoute':
      return { collection: collectionFromSlug(route.collection) ?? 'mostPopularMeditations' };
    case 'favoritesCollectionRoute':
      return { collection: 'favorite' };
    case 'recentlyPlayedCollectionRoute':
      return { collection: 'recentlyPlayed' };
    case 'courseRoute':
      return { courseId: route.courseId, screen: route.screen ?? 'unknown' };
    case 'customMeditationsRoute':
      return {
        configuration: CustomMeditationDeeplinkConfiguration.create(route),
        tabGiven: route.tab !== undefined,
        tab: route.tab ?? 'personalized',
      };
    case 'searchRoute':
      return searchInputs(route, state);
    case 'signInRoute':
    case 'signUpRoute':
      return authInputs(route, state);
    case 'emailVerificationRoute': {
      const continueUrl =
        route.continueUrl ?? queryParamAny(state, ['continueUri', 'continue-uri', 'continue-url', 'continueUrl']);
      return {
        email: route.email ?? state.query.get('email') ?? '',
        oobCode: route.oobCode ?? queryParamAny(state, ['oobCode', 'oob-code']) ?? '',
        continueUrl: continueUrl ? safeReturnLocation(continueUrl) : undefined,
      };
    }
    default:
      return fields;
  }
}

/** "courseRoute" is shown as "CourseRoute". */
export const routeName = (kind: AppRouteKind): string => kind[0]!.toUpperCase() + kind.slice(1);

/** Stands in for a screen that is not built yet: the route's name and what its screen would be given. */
export function RoutePlaceholder({ route, inputs }: { route: AppRoute; inputs: unknown }) {
  const name = routeName(route.kind);
  return (
    <section aria-label={name} data-route={route.kind}>
      <h1>{name}</h1>
      <pre>{JSON.stringify(inputs, null, 2)}</pre>
    </section>
  );
}

// Page kinds.

const fade: PageOptions = { transition: 'fade', durationMs: 300 };
/** The colour 0xFF011F32 at 64 % opacity. */
const barrierColor = 'rgba(1, 31, 50, 0.64)';
const modalFade: PageOptions = {
  ...fade,
  opaque: false,
  barrier: { color: barrierColor, dismissible: true, label: 'Dismiss' },
};
const authModal: PageOptions = { ...fade, opaque: false, barrier: { color: barrierColor, dismissible: false } };

const topLevelPages: { readonly [K in AppRouteKind]?: PageOptions } = {
  downloadMobileAppRoute: modalFade,
  emailVerificationRoute: modalFade,
  onboardingRoute: fade,
  signInRoute: authModal,
  signUpRoute: authModal,
};

const redirects: { readonly [K in AppRouteKind]?: Redirect } = {
  legacyContentCollectionRoute: legacyContentCollectionRedirect,
  contentCollectionRoute: contentCollectionRedirect,
  searchRoute: searchRedirect,
  emailVerificationRoute: emailVerificationRedirect,
  signInRoute: authRedirect('/sign-in'),
  signUpRoute: authRedirect('/sign-up'),
};

export interface AppRoutesOptions {
  /** The screens built so far; every other route shows its placeholder. */
  readonly views?: Partial<RouteViews>;
  /** The tab shell's frame (tab bar, player sheet) and its branch container. */
  readonly shell?: Pick<ShellRoute<ReactNode>, 'build' | 'container'>;
  /** Receives the locations of the play shortcuts. */
  readonly deeplinks?: ShortcutHandover;
}

/** The route list in matching order. */
export function appRoutes(options: AppRoutesOptions = {}): RouteDef<ReactNode>[] {
  const views = options.views ?? {};
  const page = <R extends AppRoute>(
    codec: RouteCodec<R>,
    extra: { page?: PageOptions; routes?: AnyPageRoute<ReactNode>[] } = {},
  ): AnyPageRoute<ReactNode> => {
    const View = views[codec.kind as AppRouteKind] as ComponentType<{ route: R; inputs: unknown }> | undefined;
    return pageRoute<ReactNode, R>({
      path: codec.path,
      parse: codec.fromState,
      build: (route, state) => {
        if (route.kind === 'legacyContentCollectionRoute') return null;
        const inputs = screenInputs(route as AppRoute, state);
        return View ? <View route={route} inputs={inputs} /> : <RoutePlaceholder route={route} inputs={inputs} />;
      },
      redirect: redirects[codec.kind as AppRouteKind],
      ...extra,
    });
  };
  const children = () => relativeRouteCodecs.map((codec) => page(codec as RouteCodec<AppRoute>, { page: fade }));
  const shell = shellRoute<ReactNode>({
    ...options.shell,
    branches: tabRouteCodecs.map((codec, index) => ({
      navigatorKey: navigatorKeyForTab(mainTabs[index]!),
      routes: [page(codec as RouteCodec<AppRoute>, { routes: children() })],
    })),
  });
  const topLevel = topLevelRouteCodecs.map((codec) =>
    page(codec as RouteCodec<AppRoute>, { page: topLevelPages[codec.kind] }),
  );
  return [shell, ...topLevel, ...deeplinkRedirectRoutes<ReactNode>(options.deeplinks)];
}
