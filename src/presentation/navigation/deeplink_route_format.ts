import type { DeeplinkRouteFormat } from '../../managers/deeplink_manager';
import { CourseRoute } from './app_route_data';
import { kebabCase } from './route_query';

/** The routes as the deep-link manager needs them: a course page opened from a link, and query-value spelling. */
export const deeplinkRouteFormat: DeeplinkRouteFormat = {
  courseLocation: (courseId) => CourseRoute.location(CourseRoute.create({ courseId, screen: 'deeplink' })),
  queryValue: kebabCase,
};
