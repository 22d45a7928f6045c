// The router engine without its view and browser layers (`react/router_view`, `browser_history`).
export { BackDispatcher, type BackHandler } from './back_dispatcher';
export { decodeComponentSafely, encodeQueryComponent, Location, QueryParams } from './location';
export { formatPath } from './matcher';
export {
  type AnyPageRoute,
  type NavigationShell,
  type PageOptions,
  type PageRoute,
  pageRoute,
  type Redirect,
  type RouteDef,
  type RouteState,
  redirectRoute,
  type ShellBranch,
  type ShellRoute,
  shellRoute,
} from './route';
export { RouteError, type RouteErrorKind } from './route_error';
export {
  type Listenable,
  type NavigationKind,
  type NavigatorHandle,
  type PageEntry,
  type RootEntry,
  Router,
  type RouterChange,
  type RouterOptions,
  type RouterSnapshot,
  rootNavigatorKey,
  type ShellEntry,
} from './router';
