// Placeholder pages over the router engine, for the browser test: three tabs with kept stacks and a top-level page.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MotionRenderer } from '../src/platform/animation/motion_renderer';
import { BackDispatcher } from '../src/platform/router/back_dispatcher';
import { bindHistory, type LocationCodec } from '../src/platform/router/browser_history';
import { RouterView, useRouter } from '../src/platform/router/react/router_view';
import { pageRoute, type RouteState, redirectRoute, shellRoute } from '../src/platform/router/route';
import { Router } from '../src/platform/router/router';

// The server answers every path without an extension with the app's own page, so the fixture keeps its
// locations in the address's fragment: a reload still lands here.
const fragmentCodec: LocationCodec = {
  // `hash` includes the "#", so a length of 1 or less means there is no location and the home path
  // is used. "#/library/details/2" reads as "/library/details/2".
  read: ({ hash }) => (hash.length > 1 ? decodeURI(hash.slice(1)) : '/'),
  // The inverse of `read`: the file path stays fixed and only the fragment varies, so a reload
  // asks the server for this same page.
  write: (location) => `/dev_pages/router.html#${location}`,
};

/**
 * The order matters: a tab's place here is its branch index in the shell, which `currentIndex` and
 * `goBranch` count by.
 */
const tabs = [
  { name: 'Home', path: '/' },
  { name: 'Library', path: '/library' },
  { name: 'Profile', path: '/profile' },
];

function Placeholder({ state }: { state: RouteState }) {
  const router = useRouter();
  // Finds the tab's root from any depth: "/library/details/2" gives "/library", and "/details/3"
  // gives "". The second replace turns "/" into "", without which the home tab would push
  // "//details/1".
  const base = state.matchedLocation.replace(/\/details\/\d+$/, '').replace(/\/$/, '');
  // A tab's first page has no `n`, so it opens details 1; details 2 opens details 3.
  const next = Number(state.params.n ?? 0) + 1;
  return (
    <section aria-label={state.matchedLocation} style={{ background: 'white', minHeight: '100%', padding: 16 }}>
      <h1>{state.matchedLocation}</h1>
      <input aria-label="note" />
      <button type="button" onClick={() => router.push(`${base}/details/${next}`)}>
        open details
      </button>
      <button type="button" onClick={() => router.push('/sign-in')}>
        sign in
      </button>
      <button type="button" onClick={() => back.dispatch()}>
        close
      </button>
    </section>
  );
}

/**
 * `extra` is spread last, so it can add child routes or a transition and would also override
 * `path` or `build`.
 */
const page = (path: string, extra: object = {}) =>
  pageRoute<ReactNode>({ path, build: (_data, state) => <Placeholder state={state} />, ...extra });
/**
 * A function, so that each tab gets route objects of its own. The path has no leading slash
 * because it is nested under the tab's.
 */
const details = () => [page('details/:n', { page: { transition: 'fade' } })];

const router = new Router<ReactNode>({
  initialLocation: fragmentCodec.read(window.location),
  routes: [
    shellRoute<ReactNode>({
      branches: tabs.map((tab) => ({ navigatorKey: tab.name, routes: [page(tab.path, { routes: details() })] })),
      // `goBranch` gets `initialLocation: true` only when the pressed tab is the one already
      // shown; a press on another tab passes false.
      build: (shell, content) => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, position: 'relative' }}>{content}</div>
          <nav aria-label="tabs" style={{ display: 'flex', gap: 8, padding: 8 }}>
            {tabs.map((tab, index) => (
              <button
                type="button"
                key={tab.name}
                aria-current={index === shell.currentIndex ? 'page' : undefined}
                onClick={() => shell.goBranch(index, { initialLocation: index === shell.currentIndex })}
              >
                {tab.name}
              </button>
            ))}
          </nav>
        </div>
      ),
    }),
    page('/sign-in', { page: { transition: 'fade' } }),
    redirectRoute('/:unmatched(.*)', () => '/'),
  ],
});

/**
 * The dispatcher and the history binding need each other. The arrow function reads `history` only
 * when it is called, by which time the next line has set it; passing `history.leave` directly
 * would throw, as the constant is not initialized yet.
 */
const back = new BackDispatcher(router, () => history.leave());
/**
 * Within this module the name hides the browser's global `history`.
 */
const history = bindHistory(router, { codec: fragmentCodec, onBack: () => back.handleBeforeNavigation() });

createRoot(document.getElementById('root')!).render(
  <MotionRenderer>
    <RouterView router={router} />
  </MotionRenderer>,
);
