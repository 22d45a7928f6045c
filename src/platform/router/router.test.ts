/*
 * Drives the router without a view: pages build plain strings, and the tests compare stacks, keys,
 * locations and pop results after a series of navigations. `layout` writes a whole snapshot as
 * text, while `topOf` picks the page on display. The shared route table ends in a catch-all that
 * redirects to `/`, so an unknown path never gives an error there; tests about errors or route
 * order build smaller tables of their own. The back dispatcher is tested last, once with a router
 * behind it and once with a stub.
 */
import { describe, expect, test, vi } from 'vitest';
import { BackDispatcher } from './back_dispatcher';
import { formatPath } from './matcher';
import { type AnyPageRoute, pageRoute, type RouteDef, type RouteState, redirectRoute, shellRoute } from './route';
import { type Listenable, Router, type RouterOptions, type RouterSnapshot } from './router';

// Placeholder pages render as "<route template> <params>".
const view = (_data: unknown, state: RouteState) => `${state.fullPath} ${JSON.stringify(state.params)}`;
const page = (path: string, extra: Partial<AnyPageRoute<string>> = {}) =>
  pageRoute<string>({ path, build: view, ...extra });

/**
 * The order matters for the first two: the table is searched from the top, so
 * `teachers/:teacherId` listed first would take `/teachers/browse` with "browse" as its id.
 * `courses` and `courses/:courseId` differ in segment count and cannot clash.
 */
const children = () => [
  page('teachers/browse'),
  page('teachers/:teacherId'),
  page('courses'),
  page('courses/:courseId'),
  page('search'),
];

/**
 * `extra` goes ahead of the catch-all, since a route listed after that one would not be reached.
 * The `/course/:courseId` redirect has to encode the id again because `params` holds it decoded:
 * `/course/x%20y` gives "x y", which goes back into the target as `/courses/x%20y`.
 */
function routes(extra: RouteDef<string>[] = []): RouteDef<string>[] {
  return [
    shellRoute<string>({
      branches: [
        { navigatorKey: 'home', routes: [page('/', { routes: children() })] },
        { navigatorKey: 'library', routes: [page('/library', { routes: children() })] },
        { navigatorKey: 'profile', routes: [page('/profile', { routes: children() })] },
      ],
    }),
    page('/sign-in'),
    page('/welcome'),
    ...extra,
    redirectRoute('/course/:courseId', (state) => `/courses/${encodeURIComponent(state.params.courseId!)}`),
    redirectRoute('/:unmatched(.*)', () => '/'),
  ];
}

/**
 * The options are spread last, so a test can replace the silent `onError` or any other default.
 * Without an initial location the router starts at `/`, in the home branch.
 */
function router(options: Partial<RouterOptions<string>> = {}): Router<string> {
  return new Router<string>({ routes: routes(), onError: () => {}, ...options });
}

/** The stacks as text: the root stack bottom first; a shell shows its branches, the current one marked "*". */
function layout(snapshot: RouterSnapshot<string>): string {
  return snapshot.root
    .map((entry) => {
      if (entry.kind === 'page') return entry.state.error ? `error(${entry.state.error.kind})` : entry.state.location;
      const branches = entry.branches.map(
        (stack, i) => `${i === entry.index ? '*' : ''}${stack.map((p) => p.state.location).join(',') || '-'}`,
      );
      return `[${branches.join(' | ')}]`;
    })
    .join(' / ');
}

/**
 * Counts on a root stack that is not empty and, when a shell is on top, on a current branch with
 * at least one page.
 */
const topOf = (r: Router<string>) => {
  const top = r.snapshot.root.at(-1)!;
  return top.kind === 'page' ? top : top.branches[top.index]!.at(-1)!;
};

describe('matching', () => {
  test.each([
    // location, route template and parameters of the page shown, location shown
    ['/', '/ {}', '/'],
    ['/teachers/browse', '/teachers/browse {}', '/teachers/browse'],
    ['/teachers/browsers', '/teachers/:teacherId {"teacherId":"browsers"}', '/teachers/browsers'],
    ['/library/courses/a%20b%2Fc', '/library/courses/:courseId {"courseId":"a b/c"}', '/library/courses/a%20b%2Fc'],
    ['/library/courses/', '/library/courses {}', '/library/courses/'],
    ['/profile/search?q=1', '/profile/search {}', '/profile/search?q=1'],
    ['/sign-in', '/sign-in {}', '/sign-in'],
    // An empty segment matches nothing but the catch-all.
    ['/library//courses', '/ {}', '/'],
    ['/course/x%20y', '/courses/:courseId {"courseId":"x y"}', '/courses/x%20y'],
    ['/libraryx', '/ {}', '/'],
    ['/no/such/page', '/ {}', '/'],
  ])('%s shows %s', (location, shown, finalLocation) => {
    // The final location is checked apart from the page, because a redirect can change it
    // (`/course/x%20y` ends at `/courses/x%20y`) and it can keep what the template lacks, such as
    // the trailing slash of `/library/courses/`. `/libraryx` falls through to the catch-all since
    // segments are compared whole, not by prefix.
    const r = router({ initialLocation: location });
    expect(topOf(r).render()).toBe(shown);
    expect(r.location.toString()).toBe(finalLocation);
  });

  // Each id holds a character that would change the address if written raw: a slash splits the
  // segment, "?" and "#" end the path, and "%" starts an escape.
  test.each(['a b', 'a/b', 'x?y#z', 'é%'])('a parameter written with formatPath reads back as "%s"', (id) => {
    const r = router({ initialLocation: formatPath('/library/courses/:courseId', { courseId: id }) });
    expect(topOf(r).state.params).toEqual({ courseId: id });
  });

  // `matchLocation` returns the first full match and does not rank routes by how specific they
  // are, so with this order `/items/new` can never be shown.
  test('routes are tried in list order: an earlier dynamic route wins over a later static one', () => {
    const r = new Router<string>({
      routes: [page('/items/:id'), page('/items/new')],
      initialLocation: '/items/new',
    });
    expect(topOf(r).render()).toBe('/items/:id {"id":"new"}');
  });

  test('typed data is parsed once per page and handed to its build', () => {
    const parse = vi.fn((state: RouteState) => ({ id: state.params.id!, tab: state.query.get('tab') ?? 'all' }));
    const r = new Router<string>({
      routes: [pageRoute({ path: '/items/:id', parse, build: (data) => `${data.id}:${data.tab}` })],
      initialLocation: '/items/7?tab=a&tab=b',
    });
    // A query key given twice reads as its last value, hence "b". The count below covers both the
    // opening and this render, so the build must use the data parsed earlier.
    expect(topOf(r).render()).toBe('7:b');
    expect(parse).toHaveBeenCalledTimes(1);
  });

  test('route data that cannot be read shows the error page and is reported', () => {
    const onError = vi.fn();
    const r = new Router<string>({
      routes: [
        page('/'),
        pageRoute({
          path: '/bad',
          parse: (): number => {
            throw new Error('no');
          },
          build: () => 'never',
        }),
      ],
      errorPage: { build: (state) => `error: ${state.error?.message}` },
      onError,
    });
    r.push('/bad');
    // The error page lies on top of `/` instead of taking its place, so the user can still go
    // back.
    expect(layout(r.snapshot)).toBe('/ / error(bad-route-data)');
    expect(topOf(r).render()).toBe('error: Cannot read /bad: no');
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('redirects', () => {
  test('the global redirect runs first, then the route redirects from the outside in, until stable', () => {
    const calls: string[] = [];
    const r = new Router<string>({
      routes: [
        page('/', {
          redirect: (state) => {
            calls.push(`parent ${state.location}`);
            return undefined;
          },
          routes: [
            page('a', {
              redirect: () => {
                calls.push('child a');
                return '/b';
              },
            }),
            page('b'),
          ],
        }),
      ],
      redirect: (state) => {
        calls.push(`global ${state.location}`);
        return undefined;
      },
      initialLocation: '/a?x=1',
    });
    expect(r.location.toString()).toBe('/b');
    // Once the child answers `/b`, the whole round starts again from the global redirect with the
    // new location. The query `x=1` is gone because the target did not repeat it, and the second
    // round ends when no redirect answers.
    expect(calls).toEqual(['global /a?x=1', 'parent /a?x=1', 'child a', 'global /b', 'parent /b']);
  });

  test('a redirect to the location itself counts as none', () => {
    const r = new Router<string>({
      routes: [page('/x')],
      // If this answer counted as a redirect, it would repeat until the limit and end on the error
      // page.
      redirect: (state) => state.location.toString(),
      initialLocation: '/x',
    });
    expect(r.location.toString()).toBe('/x');
  });

  test.each([
    [10, '/step10'],
    [11, 'error(redirect-limit)'],
  ])('a chain of %i redirects ends at %s', (length, shown) => {
    // With length 10, `/step0` to `/step9` redirect and the page is `/step10`, which takes exactly
    // the ten redirects allowed. Length 11 needs one more and fails.
    const steps = Array.from({ length }, (_, i) => redirectRoute<string>(`/step${i}`, () => `/step${i + 1}`));
    const onError = vi.fn();
    const r = new Router<string>({
      routes: [...steps, page(`/step${length}`)],
      initialLocation: '/step0',
      onError,
    });
    expect(layout(r.snapshot)).toBe(shown);
    expect(onError).toHaveBeenCalledTimes(length > 10 ? 1 : 0);
  });

  test('a redirect loop stops with an error naming the chain', () => {
    const onError = vi.fn();
    const r = new Router<string>({
      routes: [page('/'), redirectRoute('/a', () => '/b'), redirectRoute('/b', () => '/a')],
      onError,
    });
    r.go('/a');
    // Even for `go`, a failed navigation leaves the old stack in place and puts the error page
    // above it.
    expect(layout(r.snapshot)).toBe('/ / error(redirect-limit)');
    expect(onError.mock.calls[0]![0].message).toMatch(/^More than 10 redirects: \/a -> \/b -> \/a/);
  });

  test.each([
    [
      'a redirect that throws',
      () => {
        throw new Error('boom');
      },
      'redirect-failed',
    ],
    ['a redirect to an address outside the app', () => 'https://elsewhere.example/x', 'bad-location'],
  ])('%s shows the error page', (_name, redirect, kind) => {
    const r = new Router<string>({ routes: [page('/'), redirectRoute('/go', redirect)], onError: () => {} });
    r.push('/go');
    expect(layout(r.snapshot)).toBe(`/ / error(${kind})`);
    r.pop();
    expect(layout(r.snapshot)).toBe('/');
  });

  test('a refresh re-runs the redirects on the current location', () => {
    let signedIn = true;
    const listeners = new Set<() => void>();
    const refresh: Listenable = { addListener: (l) => listeners.add(l), removeListener: (l) => listeners.delete(l) };
    const r = router({
      initialLocation: '/library/courses/x',
      redirect: (state) => (signedIn || state.location.path === '/sign-in' ? undefined : '/sign-in'),
      refreshListenable: refresh,
    });
    // The first round runs while still signed in and must change nothing. Flipping the flag has no
    // effect by itself; the redirects see it when the listeners are called again.
    for (const l of listeners) l();
    expect(r.location.toString()).toBe('/library/courses/x');
    signedIn = false;
    for (const l of listeners) l();
    expect(layout(r.snapshot)).toBe('/sign-in');
    r.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe('stacks', () => {
  type Step = (r: Router<string>) => void;
  // Each row starts at `/` with only the home branch filled. Opening a location in an empty branch
  // brings its parent page along, so `/library/courses/x` gives two pages, while a push onto the
  // current stack adds just the new one.
  test.each<[string, Step[], string]>([
    [
      'a tab location fills its branch from the location',
      [(r) => r.go('/library/courses/x')],
      '[/ | */library,/library/courses/x | -]',
    ],
    [
      'push stacks onto the current branch',
      [(r) => r.push('/courses'), (r) => r.push('/courses/1')],
      '[*/,/courses,/courses/1 | - | -]',
    ],
    ['pop takes the top page off', [(r) => r.push('/courses'), (r) => r.pop()], '[*/ | - | -]'],
    [
      'a branch keeps its stack while another is shown',
      [(r) => r.push('/courses'), (r) => r.goBranch(1), (r) => r.push('/library/search'), (r) => r.goBranch(0)],
      '[*/,/courses | /library,/library/search | -]',
    ],
    [
      'selecting the current branch again resets it to its root',
      [(r) => r.push('/courses'), (r) => r.push('/courses/1'), (r) => r.goBranch(0, { initialLocation: true })],
      '[*/ | - | -]',
    ],
    [
      'go rebuilds only the target branch',
      [(r) => r.push('/courses'), (r) => r.go('/profile/search'), (r) => r.go('/library')],
      '[/,/courses | */library | /profile,/profile/search]',
    ],
    [
      'a top-level page covers the shell, which stays alive',
      [(r) => r.push('/courses'), (r) => r.push('/sign-in')],
      '[*/,/courses | - | -] / /sign-in',
    ],
    [
      'popping the covering page uncovers the shell as it was',
      [(r) => r.push('/courses'), (r) => r.push('/sign-in'), (r) => r.pop()],
      '[*/,/courses | - | -]',
    ],
    ['go to a top-level location drops the shell', [(r) => r.push('/courses'), (r) => r.go('/welcome')], '/welcome'],
    [
      'a shell page pushed over a top-level page brings the shell up',
      [(r) => r.go('/welcome'), (r) => r.push('/library/courses/1')],
      '/welcome / [- | */library,/library/courses/1 | -]',
    ],
    [
      'a shell page pushed while a page covers the shell removes the covering page',
      [(r) => r.push('/sign-in'), (r) => r.push('/courses')],
      '[*/,/courses | - | -]',
    ],
    [
      'push into another branch switches to it',
      [(r) => r.goBranch(1), (r) => r.goBranch(0), (r) => r.push('/library/courses')],
      '[/ | */library,/library/courses | -]',
    ],
    ['switching to a branch never shown opens its root', [(r) => r.goBranch(2)], '[/ | - | */profile]'],
    [
      'a branch switch removes pages that cover the shell',
      [(r) => r.push('/sign-in'), (r) => r.goBranch(1)],
      '[/ | */library | -]',
    ],
    ['replace swaps the top page', [(r) => r.push('/courses'), (r) => r.replace('/search')], '[*/,/search | - | -]'],
  ])('%s', (_name, steps, expected) => {
    const r = router();
    for (const step of steps) step(r);
    expect(layout(r.snapshot)).toBe(expected);
  });

  test('pages keep their keys across branch switches, reloads of the same location, go and replace', () => {
    const r = router();
    r.push('/courses');
    const keyOf = () => topOf(r).key;
    const courses = keyOf();
    r.goBranch(1);
    const library = keyOf();
    r.goBranch(0);
    expect(keyOf()).toBe(courses);
    r.go('/library/courses/1');
    const branch = r.snapshot.root[0]!;
    // The kind check narrows the type; if the root were not a shell, the expression would be false
    // and the comparison would fail.
    expect(branch.kind === 'shell' && branch.branches[1]![0]!.key).toBe(library);
    r.replace('/library/search');
    expect(keyOf()).not.toBe(library);
    const replaced = keyOf();
    r.replace('/library/courses');
    // `replace` hands the key of the old top page to the new one. The view keys its layers by it,
    // so the layer stays mounted when the page in it changes.
    expect(keyOf()).toBe(replaced);
  });

  test('canPop and the navigators follow the stacks', () => {
    const r = router();
    expect(r.canPop()).toBe(false);
    expect(() => r.pop()).toThrow('There is nothing to pop');
    expect(r.navigator('library')).toBeUndefined();
    r.push('/courses');
    r.push('/sign-in');
    expect(r.navigator('root')!.canPop()).toBe(true);
    expect(r.navigator('home')!.canPop()).toBe(true);
    // A branch's navigator works on its own stack even while covered: `/courses` goes, and the
    // sign-in page above the shell stays. At the last page of the branch `maybePop` then answers
    // false, where the router's `pop` throws.
    r.navigator('home')!.pop();
    expect(layout(r.snapshot)).toBe('[*/ | - | -] / /sign-in');
    expect(r.navigator('home')!.maybePop()).toBe(false);
    r.go('/welcome');
    expect(r.shell).toBeUndefined();
    expect(r.navigator('home')).toBeUndefined();
  });

  test('the shell handle switches branches', () => {
    const r = router();
    expect(r.shell).toMatchObject({ currentIndex: 0, branchCount: 3 });
    r.shell!.goBranch(2);
    expect(r.shell!.currentIndex).toBe(2);
  });

  test('a branch switch goes through the redirects', () => {
    const r = router({ redirect: (state) => (state.location.path === '/profile' ? '/sign-in' : undefined) });
    // The profile branch was never shown, so it opens at the path of its first route, `/profile`,
    // which is what the redirect catches. The outcome is that of a `go`: the shell is dropped as
    // well.
    r.goBranch(2);
    expect(layout(r.snapshot)).toBe('/sign-in');
  });
});

describe('results', () => {
  test('push with result resolves with the value the page is popped with', async () => {
    const r = router();
    const result = r.pushWithResult<string>('/courses');
    r.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  test.each<[string, (r: Router<string>) => void]>([
    ['popped without a value', (r) => r.pop()],
    ['removed by go', (r) => r.go('/courses')],
    ['removed by a branch reset', (r) => r.goBranch(0, { initialLocation: true })],
    ['removed with the shell', (r) => r.go('/welcome')],
    ['left behind by a disposed router', (r) => r.dispose()],
  ])('resolves with none when %s', async (_name, step) => {
    const r = router();
    r.push('/courses');
    const result = r.pushWithResult<string>('/courses/1');
    // However the page goes away, its promise has to settle, or the caller awaiting it would hang.
    // `go('/courses')` counts too, as it rebuilds the branch without `/courses/1`.
    step(r);
    await expect(result).resolves.toBeUndefined();
  });

  test('a page popped by a listener of its own push still resolves its pusher', async () => {
    const r = router();
    // The pop happens inside the push, before `pushWithResult` has returned, so a pusher
    // registered only after the listeners were told would miss the value. Checking `kind` keeps
    // the listener from answering its own pop with another.
    const stop = r.subscribe(({ kind }) => {
      if (kind === 'push') r.pop('at once');
    });
    const result = r.pushWithResult<string>('/courses');
    stop();
    await expect(result).resolves.toBe('at once');
  });

  test('the result of a page that another replaced in place goes to the replacing page', async () => {
    const r = router();
    const result = r.pushWithResult<number>('/courses');
    r.replace('/search');
    // The waiting promise belongs to the place in the stack, which the replacing page took over,
    // so 7 reaches the first caller.
    r.pop(7);
    await expect(result).resolves.toBe(7);
  });
});

describe('restore', () => {
  test('an earlier snapshot comes back with its keys; redirects still apply', () => {
    let blocked = false;
    const r = router({ redirect: (state) => (blocked && state.location.path !== '/sign-in' ? '/sign-in' : undefined) });
    r.push('/courses');
    const earlier = r.snapshot;
    r.goBranch(1);
    r.restore(earlier);
    // Identity, not equality: the old root array itself is back, and with it every page key, so
    // the view can match pages by the keys they had.
    expect(r.snapshot.root).toBe(earlier.root);
    r.goBranch(1);
    blocked = true;
    r.restore(earlier);
    expect(layout(r.snapshot)).toBe('/sign-in');
  });
});

describe('back dispatcher', () => {
  test.each<[string, boolean, string[], string, boolean]>([
    // name, player open, pushes, layout after back, left the app
    ['the player goes first', true, ['/courses', '/sign-in'], '[*/,/courses | - | -] / /sign-in', false],
    ['then the root stack', false, ['/courses', '/sign-in'], '[*/,/courses | - | -]', false],
    ['then the branch', false, ['/courses'], '[*/ | - | -]', false],
    ['then leaving the app', false, [], '[*/ | - | -]', true],
  ])('%s', (_name, playerOpen, pushes, expected, left) => {
    const r = router();
    for (const location of pushes) r.push(location);
    const leave = vi.fn();
    const back = new BackDispatcher(r, leave);
    const player = vi.fn(() => playerOpen);
    back.addHandler(player);
    // `dispatch` answers true when a handler or the router used the back press, and false when it
    // came to leaving the app. The player is asked first in each row, and its false passes the
    // press on.
    expect(back.dispatch()).toBe(!left);
    expect(layout(r.snapshot)).toBe(expected);
    expect(leave).toHaveBeenCalledTimes(left ? 1 : 0);
    expect(player).toHaveBeenCalledTimes(1);
  });

  test('the newest handler runs first, and a removed one no longer runs', () => {
    // The stub router and both handlers refuse the press, so each dispatch runs through all the
    // handlers: "new" then "old" at first, and "old" alone after the removal.
    const back = new BackDispatcher({ handleBack: () => false }, () => {});
    const calls: string[] = [];
    const handler = (name: string) => () => {
      calls.push(name);
      return false;
    };
    back.addHandler(handler('old'));
    const remove = back.addHandler(handler('new'));
    back.dispatch();
    remove();
    back.dispatch();
    expect(calls).toEqual(['new', 'old', 'old']);
  });
});
