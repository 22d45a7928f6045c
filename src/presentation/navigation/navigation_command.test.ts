/*
 * Runs the navigation commands against a real router built from the app's routes. The stack tests
 * start at a location, run one or more commands, and compare the router's snapshot, written as one
 * line of text, with the expected line. The tests without a router pass a bare context object
 * instead and check the fallbacks: the address of the page and the nearest navigator. The last
 * test swaps the router for a player route controller.
 */
import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { PlayerRouteConfiguration } from '../../domain/models/player_route_configuration';
import { type NavigatorHandle, Router, type RouterSnapshot } from '../../platform/router';
import { CourseRoute, SearchRoute, SignInRoute } from './app_route_data';
import { appRoutes } from './app_routes';
import {
  closePlayer,
  goRoute,
  type NavigationContext,
  openPlayer,
  popRoot,
  popRoute,
  popTab,
  pushRoute,
  pushRouteWithResult,
  routeLocation,
  selectTab,
} from './navigation_command';
import { PlayerRouteController } from './player_route_controller';

function setUp(initialLocation = '/') {
  const router = new Router<ReactNode>({ routes: appRoutes(), initialLocation, onError: () => {} });
  // What a view inside the shell sees; a view on a page above it has no shell.
  const context = (): NavigationContext => ({ router, shell: router.shell });
  // `context` is handed out as a function so that `router.shell` is read again for each command,
  // not kept from before the last navigation.
  return { router, context };
}

/** The stacks as text: pages of the root stack, the shell as its branch stacks (the current one marked "*"). */
function layout(snapshot: RouterSnapshot<ReactNode>): string {
  return snapshot.root
    .map((entry) => {
      if (entry.kind === 'page') return entry.state.location.toString();
      // An empty stack joins to an empty string, which is falsy and becomes "-", so a branch
      // without pages still shows in its place.
      const branches = entry.branches.map(
        (stack, i) => `${i === entry.index ? '*' : ''}${stack.map((p) => p.state.location).join(',') || '-'}`,
      );
      return `[${branches.join(' | ')}]`;
    })
    .join(' / ');
}

describe('route locations', () => {
  test('a child route opens inside the tab the user is in, a top-level route at its own location', () => {
    const { router, context } = setUp('/library');
    const course = CourseRoute.create({ courseId: 'x' });
    expect(routeLocation(context(), course)).toBe('/library/courses/x');
    // The location is cut at the "?" before joining: the path goes under "/library" and
    // "?origin=filter" is put back behind it.
    expect(routeLocation(context(), SearchRoute.create({ origin: 'filter' }))).toBe('/library/search?origin=filter');
    expect(routeLocation(context(), SignInRoute.create({ screen: 'login' }))).toBe('/sign-in?screen=login');
    router.go('/courses/y');
    // The user is now in the first tab, whose root is "/", so the same route value gets no tab
    // prefix.
    expect(routeLocation(context(), course)).toBe('/courses/x');
  });

  test('without a router the address of the page decides the tab', () => {
    // `currentPath` reads `globalThis.location` when the context has no router. Only the tab is
    // taken from "/profile/settings"; the "settings" part does not reach the result.
    vi.stubGlobal('location', { pathname: '/profile/settings' });
    expect(routeLocation({}, CourseRoute.create({ courseId: 'x' }))).toBe('/profile/courses/x');
    vi.unstubAllGlobals();
  });

  test('a value that is no route is a programming error', () => {
    expect(() => routeLocation({}, { kind: 'nowhere' } as never)).toThrow('Unsupported route type: nowhere');
  });
});

describe('push, go and pop', () => {
  test('pushRoute stacks pages in the current branch; goRoute rebuilds the stack', () => {
    const { router, context } = setUp('/library');
    pushRoute(CourseRoute.create({ courseId: 'x' }))(context());
    pushRoute(SearchRoute.create())(context());
    // The second push started from "/library/courses/x", yet search is at "/library/search": a
    // child route is joined to the root of the tab, not to the page on top.
    expect(layout(router.snapshot)).toBe('[- | */library,/library/courses/x,/library/search | - | - | -]');
    goRoute(CourseRoute.create({ courseId: 'y' }))(context());
    expect(layout(router.snapshot)).toBe('[- | */library,/library/courses/y | - | - | -]');
  });

  test('pushRouteWithResult gets what the page is popped with', async () => {
    const { context } = setUp();
    const result = pushRouteWithResult<string>(context(), SignInRoute.create());
    // Sign-in lies on the root stack, so `popRoute` finds it there. It calls `pop` without a
    // value, which is why the promise resolves to undefined.
    popRoute({ ...context(), shell: undefined });
    await expect(result).resolves.toBeUndefined();
    const second = pushRouteWithResult<string>(context(), CourseRoute.create({ courseId: 'x' }));
    // The result has to be passed through the branch's own navigator, because the pop commands
    // take no value.
    context().router!.navigator('meditate')!.pop('done');
    await expect(second).resolves.toBe('done');
  });

  test('popRoute closes a page covering the shell before any tab page', () => {
    const { router, context } = setUp('/library');
    pushRoute(CourseRoute.create({ courseId: 'x' }))(context());
    pushRoute(SignInRoute.create())(context());
    popRoute(context());
    expect(layout(router.snapshot)).toBe('[- | */library,/library/courses/x | - | - | -]');
    popRoute(context());
    expect(layout(router.snapshot)).toBe('[- | */library | - | - | -]');
    // Neither navigator can pop now, and with a router present `popRoute` does not fall back to
    // the nearest navigator, so the tab keeps its root page.
    popRoute(context());
    expect(layout(router.snapshot)).toBe('[- | */library | - | - | -]');
  });

  test('popTab and popRoot pop only their own navigator', () => {
    const { router, context } = setUp();
    pushRoute(CourseRoute.create({ courseId: 'x' }))(context());
    pushRoute(SignInRoute.create())(context());
    popTab(context());
    expect(layout(router.snapshot)).toBe('[*/ | - | - | - | -] / /sign-in');
    popRoot(context());
    // The first call removed sign-in; this one finds just the shell on the root stack and must
    // leave it there.
    popRoot(context());
    expect(layout(router.snapshot)).toBe('[*/ | - | - | - | -]');
  });

  test('without a router the nearest navigator is popped, and its failure is swallowed', () => {
    const navigator: NavigatorHandle = {
      key: 'nearest',
      // This must be false for `popRoot` to reach its guarded pop; with true it would call `pop`
      // directly and the error would escape.
      canPop: () => false,
      pop: vi.fn(() => {
        throw new Error('nothing to pop');
      }),
      maybePop: () => false,
    };
    for (const command of [popRoute, popRoot, popTab]) expect(() => command({ navigator })).not.toThrow();
    expect(navigator.pop).toHaveBeenCalledTimes(3);
  });
});

describe('selectTab', () => {
  test('switches branches keeping their stacks; a second tap on the current tab returns to its root', () => {
    const { router, context } = setUp('/library');
    pushRoute(CourseRoute.create({ courseId: 'x' }))(context());
    selectTab('profile')(context());
    expect(layout(router.snapshot)).toBe('[- | /library,/library/courses/x | - | - | */profile]');
    selectTab('library')(context());
    expect(layout(router.snapshot)).toBe('[- | */library,/library/courses/x | - | - | /profile]');
    // Library has index 1, which now equals the shell's current index, so `initialLocation` is
    // true and the course page is dropped. The two calls before had different indexes and kept the
    // stacks.
    selectTab('library')(context());
    expect(layout(router.snapshot)).toBe('[- | */library | - | - | /profile]');
  });

  test('with a library tab, or from outside the shell, it goes to the tab location', () => {
    const { router, context } = setUp('/library');
    pushRoute(CourseRoute.create({ courseId: 'x' }))(context());
    // A library tab bypasses the branch switch even inside the shell: `go` rebuilds the stack from
    // the location, so the course page is gone as well.
    selectTab('library', 'downloaded')(context());
    expect(router.location.toString()).toBe('/library?tab=downloaded');
    pushRoute(SignInRoute.create())(context());
    // The context has no shell, as on a page that covers it. Going to "/discover" also removes
    // sign-in from the root stack, while the library branch keeps its location.
    selectTab('discover')({ router });
    expect(layout(router.snapshot)).toBe('[- | /library?tab=downloaded | - | */discover | -]');
  });
});

test('openPlayer and closePlayer drive the player route controller', () => {
  const playerRouteController = new PlayerRouteController();
  const configuration = PlayerRouteConfiguration.create({ id: 'm1', origin: 'home', sourceMode: 'guided' });
  openPlayer(configuration)({ playerRouteController });
  // The commands do nothing when the context holds no controller, so this check shows that the
  // open really arrived before the close is tested.
  expect(playerRouteController.current?.path).toBe(PlayerRouteConfiguration.toPath(configuration));
  closePlayer({ playerRouteController });
  expect(playerRouteController.current).toBeUndefined();
  playerRouteController.dispose();
});
