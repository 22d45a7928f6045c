/*
 * Runs a Router bound by bindHistory against an in-memory browser history and checks which
 * addresses get written and which stacks come back. setUp puts a FakeWindow into the shared `fake`
 * variable, and the tests drive back and forward through it and read its address list. Traversals
 * finish later, so a test awaits settle() after a back, a go or a traversing pop before it looks
 * at the result.
 */
import { describe, expect, test } from 'vitest';
import { bindHistory, type HistoryBinding, pathCodec } from './browser_history';
import { pageRoute, type RouteDef, type RouteState, redirectRoute, shellRoute } from './route';
import { Router } from './router';

/** A browser's session history for one document: entries, a position, and popstate after a traversal. */
class FakeWindow {
  private entries: { url: URL; state: unknown }[];
  private position = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  private traversals: Promise<void> = Promise.resolve();

  constructor(url: string) {
    this.entries = [{ url: new URL(url), state: null }];
  }

  get location(): URL {
    return this.entries[this.position]!.url;
  }

  readonly history = {
    // In this getter `this` is the history object, not the window, so it reads the shared `fake`;
    // setUp must assign that before binding a router.
    get state() {
      return fake.entries[fake.position]!.state;
    },
    pushState: (state: unknown, _unused: string, url: string) => {
      this.entries = this.entries.slice(0, this.position + 1);
      this.entries.push({ url: new URL(url), state: structuredClone(state) });
      this.position += 1;
    },
    replaceState: (state: unknown, _unused: string, url: string) => {
      this.entries[this.position] = { url: new URL(url), state: structuredClone(state) };
    },
    back: () => this.history.go(-1),
    go: (delta: number) => {
      // Like a browser: the traversal happens later, then popstate fires.
      this.traversals = this.traversals.then(() => {
        const target = this.position + delta;
        if (target < 0 || target >= this.entries.length) return;
        // The position moves before the listeners run, because bindHistory may read the address
        // from location while handling popstate.
        this.position = target;
        const event = { state: this.entries[target]!.state } as PopStateEvent;
        for (const listener of this.listeners) listener(event);
      });
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** A reload: the same entries and position, a new document. */
  reload(): void {
    // Entries keep the state written by the old binding, including snapshot ids the new one does
    // not know.
    this.listeners.clear();
  }

  /** Waits for every traversal asked for so far. */
  async settle(): Promise<void> {
    // A popstate listener can ask for another traversal, which replaces the promise; awaiting the
    // field again each round follows such a chain.
    for (let i = 0; i < 5; i++) await this.traversals;
  }

  get addresses(): string[] {
    return this.entries.map((entry, i) => `${i === this.position ? '>' : ''}${entry.url.pathname}${entry.url.search}`);
  }
}
let fake: FakeWindow;

const view = (_data: unknown, state: RouteState) => state.fullPath;
const page = (path: string, routes?: RouteDef<string>[]) =>
  pageRoute<string>({ path, build: view, routes: routes as never });
const routes: RouteDef<string>[] = [
  shellRoute<string>({
    branches: [
      { navigatorKey: 'home', routes: [page('/', [page('courses'), page('courses/:id')])] },
      { navigatorKey: 'library', routes: [page('/library', [page('courses')])] },
    ],
  }),
  page('/sign-in'),
  redirectRoute('/:unmatched(.*)', () => '/'),
];

/**
 * Pass 'reload' to keep the history of the previous call; a URL starts a new one.
 */
function setUp(url: string, onBack?: () => boolean): { router: Router<string>; binding: HistoryBinding } {
  if (url === 'reload') fake.reload();
  else fake = new FakeWindow(url);
  const codec = pathCodec('/app');
  const router = new Router<string>({ routes, initialLocation: codec.read(fake.location), onError: () => {} });
  const binding = bindHistory(router, { window: fake as unknown as Window, codec, onBack });
  return { router, binding };
}

describe('browser history', () => {
  test('push writes entries; back and forward bring the stacks back with their keys', async () => {
    const { router } = setUp('http://app.test/app/');
    router.push('/courses');
    const courses = router.snapshot;
    router.go('/library/courses');
    expect(fake.addresses).toEqual(['/app/', '/app/courses', '>/app/library/courses']);
    fake.history.back();
    await fake.settle();
    // Identity, not equality: the stored stacks themselves came back.
    expect(router.snapshot.root).toBe(courses.root);
    fake.history.go(1);
    await fake.settle();
    expect(router.location.toString()).toBe('/library/courses');
  });

  // The second pop comes while the first back is still pending, so the binding just notes its
  // kind. When popstate arrives at entry 1, it compares again, finds that entry 0 matches and goes
  // back once more.
  test('a pop inside the app goes back in the history when the entry before shows the same stacks', async () => {
    const { router } = setUp('http://app.test/app/');
    router.push('/courses');
    router.push('/courses/1');
    router.pop();
    router.pop();
    await fake.settle();
    expect(fake.addresses).toEqual(['>/app/', '/app/courses', '/app/courses/1']);
    expect(router.location.toString()).toBe('/');
  });

  // The binding compares just the entry directly before, here /library. Entry 0 also has the
  // address /app/, but the pop is still pushed as a fourth entry.
  test('a pop the entry before does not match is written as a new entry', async () => {
    const { router } = setUp('http://app.test/app/');
    router.goBranch(1);
    router.go('/courses/1');
    router.pop();
    await fake.settle();
    expect(fake.addresses).toEqual(['/app/', '/app/library', '/app/courses/1', '>/app/']);
  });

  test('redirects and refreshes replace the entry instead of adding one', async () => {
    // The redirect to / is settled before bindHistory subscribes, so its first write replaces the
    // unknown address.
    const { router } = setUp('http://app.test/app/no-such-page');
    expect(fake.addresses).toEqual(['>/app/']);
    router.replace('/courses');
    expect(fake.addresses).toEqual(['>/app/courses']);
  });

  test('a back taken by the player keeps the app where it was', async () => {
    let playerOpen = true;
    const { router } = setUp('http://app.test/app/', () => playerOpen);
    router.push('/courses');
    fake.history.back();
    // The browser has already moved to entry 0 when onBack answers true, so the binding pushes
    // /courses again; that drops the old entry 1 and the list looks unchanged.
    await fake.settle();
    expect(router.location.toString()).toBe('/courses');
    expect(fake.addresses).toEqual(['/app/', '>/app/courses']);
    playerOpen = false;
    fake.history.back();
    await fake.settle();
    expect(router.location.toString()).toBe('/');
  });

  test('after a reload the stacks are rebuilt from the address, and entries of the old document too', async () => {
    const { router: first } = setUp('http://app.test/app/');
    first.push('/library/courses');
    const { router } = setUp('reload');
    expect(router.location.toString()).toBe('/library/courses');
    router.push('/sign-in');
    router.go('/courses');
    // Goes from index 3 to index 1, which the new binding rewrote and holds a snapshot for. The
    // later back reaches index 0, whose id belongs to the old session, so its stacks come from the
    // address.
    fake.history.go(-2);
    await fake.settle();
    expect(router.location.toString()).toBe('/library/courses');
    fake.history.back();
    await fake.settle();
    expect(router.location.toString()).toBe('/');
  });

  test('leave goes back past the first entry of the app', async () => {
    const { router, binding } = setUp('http://app.test/app/');
    router.push('/courses');
    const go: number[] = [];
    fake.history.go = (delta: number) => go.push(delta);
    binding.leave();
    // The index is 1 after one push, so -(1 + 1) passes the app's first entry.
    expect(go).toEqual([-2]);
  });

  test('an address that is no location of the app stays on this origin', () => {
    const { router } = setUp('http://app.test/app/');
    router.push('//elsewhere.test/x');
    expect(fake.location.origin).toBe('http://app.test');
  });
});
