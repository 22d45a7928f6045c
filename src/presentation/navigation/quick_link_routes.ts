/*
 * Turns a quick link type into the explore route it opens, calling that route's factory at the
 * time of the lookup.
 */
import type { QuickLinkType } from '../../domain/app_records/quick_link_type';
import {
  type AppRoute,
  ExploreCoursesRoute,
  ExploreMeditationsRoute,
  ExploreSleepStoriesRoute,
  ExploreSoundsRoute,
  ExploreTeachersRoute,
  ExploreWorkRoute,
} from './app_route_data';

/**
 * The mapped type requires an entry for each `QuickLinkType` member, so adding a member fails to
 * compile until it has a route.
 */
const quickLinkRoutes: { readonly [Q in QuickLinkType]: () => AppRoute } = {
  sleepStories: () => ExploreSleepStoriesRoute.create(),
  work: () => ExploreWorkRoute.create(),
  sounds: () => ExploreSoundsRoute.create(),
  meditations: () => ExploreMeditationsRoute.create(),
  courses: () => ExploreCoursesRoute.create(),
  teachers: () => ExploreTeachersRoute.create(),
};

/** The explore screen a quick link opens. */
export const quickLinkRouteOf = (type: QuickLinkType): AppRoute => quickLinkRoutes[type]();
