import { Location, type RouteState } from '../../../platform/router';

/** The state a redirect or a build sees for a location, without a router. */
export function routeStateOf(text: string, params: Readonly<Record<string, string>> = {}): RouteState {
  const location = Location.parse(text);
  return {
    location,
    query: location.query,
    fragment: location.fragment,
    matchedLocation: location.path,
    fullPath: location.path,
    params,
  };
}
