/*
 * Exercises the error page in two ways: through a real router whose one route fails while parsing
 * its state, and directly with route states built by hand. The router tests cover drawing,
 * reporting, retry, home and the support mail; the hand-built states cover what is shown and
 * reported for a given location. The reporter and launcher are mocks, so the assertions read what
 * the page sent from their recorded calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { Location, pageRoute, RouteError, Router, type RouteState } from '../../platform/router';
import { RouterView } from '../../platform/router/react/router_view';
import { AppFrame } from '../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../widgets/test_support/view_test_helpers';
import { NavigationErrorView, navigationReportContext } from './navigation_error_view';

afterEach(cleanup);
skipMotionAnimations();

/**
 * Path, query and fragment come from one parse, so they cannot disagree. Without `error` the
 * report's `error_type` becomes null.
 */
function stateOf(location: string, error?: RouteError): RouteState {
  const parsed = Location.parse(location);
  return {
    location: parsed,
    query: parsed.query,
    fragment: parsed.fragment,
    matchedLocation: parsed.path,
    fullPath: '',
    params: {},
    error,
  };
}

function renderErrorPage(options: { launch?: () => Promise<boolean> } = {}) {
  const reporter = { recordError: vi.fn(async () => {}), recordMessage: vi.fn(async () => {}) };
  const urlHelper = { launch: vi.fn(options.launch ?? (async () => true)) };
  // The route's `parse` reads this variable on each run, so `heal` changes the outcome of the next
  // navigation without building a new router.
  let failing = true;
  const router = new Router<ReactNode>({
    routes: [
      pageRoute<ReactNode>({ path: '/', build: () => <h1>home</h1> }),
      pageRoute<ReactNode>({
        path: '/flaky',
        build: () => <h1>flaky</h1>,
        parse: (state) => {
          // A plain error thrown here reaches the page as a route error of kind `bad-route-data`,
          // which the first test expects in the report.
          if (failing) throw new Error('not yet');
          return state;
        },
      }),
    ],
    initialLocation: '/flaky?x=1',
    errorPage: {
      build: (state) => <NavigationErrorView state={state} errorReporter={reporter} urlHelper={urlHelper} />,
    },
    onError: () => {},
  });
  const view = render(
    <AppFrame frames={new ManualFrames()}>
      <RouterView router={router} />
    </AppFrame>,
  );
  return { router, reporter, urlHelper, view, heal: () => (failing = false) };
}

test('shows the failed path, reports once however often it is drawn, and offers home and a retry', async () => {
  const { router, reporter, heal } = renderErrorPage();
  expect(screen.getByText("We couldn't open that page.")).toBeTruthy();
  expect(document.querySelector('[data-failed-path]')!.textContent).toBe('/flaky');
  // Covering the page and coming back gives it a chance to be drawn again; the report count must
  // still be one.
  act(() => router.push('/'));
  act(() => router.pop());
  expect(reporter.recordMessage).toHaveBeenCalledTimes(1);
  expect(reporter.recordMessage).toHaveBeenCalledWith(
    'Navigation error page shown for a route error (bad-route-data)',
    {
      navigation: {
        uri: '/flaky?x=1',
        path: '/flaky',
        query: 'x=1',
        fragment: '',
        page_key: expect.any(String),
        error_type: 'bad-route-data',
      },
    },
    'error',
    { area: 'navigation', type: 'router-error' },
  );

  // Must come before the click: the retry parses the route again and would otherwise fail as
  // before.
  heal();
  fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
  // The page shows only the path, but the retry keeps `x=1`.
  expect(router.location.toString()).toBe('/flaky?x=1');
  expect(screen.getByRole('heading', { name: 'flaky' })).toBeTruthy();
});

test('back home, and a support mail that cannot be opened is reported', async () => {
  const { router, reporter, urlHelper } = renderErrorPage({ launch: async () => false });
  fireEvent.click(screen.getByRole('button', { name: 'CONTACT SUPPORT' }));
  // The click returns before the launch promise settles, so the report has to be waited for.
  await vi.waitFor(() => expect(reporter.recordError).toHaveBeenCalledTimes(1));
  expect(urlHelper.launch.mock.calls[0]).toEqual([expect.stringMatching(/^mailto:.+@/)]);
  fireEvent.click(screen.getByRole('button', { name: 'BACK TO HOME' }));
  expect(router.location.toString()).toBe('/');
});

test('a location that carries a secret is shown by its path and reported without its query', () => {
  // The query is secret on two counts, the path and the key names, and the fragment must vanish as
  // well.
  const state = stateOf('/verify-email?email=a%40b.c&oob-code=k#f');
  render(
    <AppFrame frames={new ManualFrames()}>
      <NavigationErrorView
        state={state}
        errorReporter={{ recordError: async () => {}, recordMessage: async () => {} }}
        urlHelper={{ launch: async () => true }}
      />
    </AppFrame>,
  );
  expect(document.querySelector('[data-failed-path]')!.textContent).toBe('/verify-email');
  expect(navigationReportContext(state, 'k1')).toEqual({
    uri: '/verify-email',
    path: '/verify-email',
    query: '',
    fragment: '',
    page_key: 'k1',
    error_type: null,
  });
});

test('a route error of its own kind names it', () => {
  // An undefined page key is accepted and reported as empty text.
  const context = navigationReportContext(stateOf('/x', new RouteError('redirect-limit', 'loop', '/x')), undefined);
  expect(context.error_type).toBe('redirect-limit');
});
