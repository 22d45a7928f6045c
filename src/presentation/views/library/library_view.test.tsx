/*
 * Checks the library view through the real router, with a bloc made of spies and a model fixed for
 * each test. showLibrary mounts everything and hands back the rendered view, the bloc, the router
 * and a selector helper; the tests then read data attributes, click cards or move the router. Time
 * is under the tests' control: animation frames come from ManualFrames and timers from Vitest's
 * fake clock.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ManualFrames } from '../../../platform/animation/frames';
import { pageRoute, Router } from '../../../platform/router';
import { RouterView } from '../../../platform/router/react/router_view';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { LibraryView, type LibraryViewBlocLike } from './library_view';
import {
  DownloadedTabViewModel,
  type LibraryNavigation,
  type LibraryViewModel,
  OngoingTabViewModel,
} from './library_view_model';

/**
 * Each id doubles as the title, so an item list can be written as plain names.
 */
const items = (...ids: string[]): Meditation[] => ids.map((id) => aSingleMeditation({ id, title: id }));

const aModel = (init: Partial<LibraryViewModel> = {}): LibraryViewModel => ({
  tab: 'ongoing',
  ongoing: OngoingTabViewModel.empty,
  downloaded: DownloadedTabViewModel.empty,
  ...init,
});

/**
 * The model sits in a BehaviorSubject, which gives it to the view on subscription, and no later
 * model follows. A tab sent to tabSink is recorded but changes nothing on screen.
 */
function aBloc(model: LibraryViewModel, openContent: (id: string) => Promise<LibraryNavigation | undefined>) {
  // One spy serves all four order sinks, so a call on it shows that an order was chosen, not for
  // which kind.
  const sink = { next: vi.fn() };
  const bloc: LibraryViewBlocLike = {
    init: vi.fn(),
    dispose: vi.fn(),
    viewModelStream: new BehaviorSubject(model),
    tabSink: { next: vi.fn() },
    handleCommand: vi.fn(() => ({ kind: 'librarySelectTab', tab: 'profile' }) as const),
    openContent: vi.fn(openContent),
    handleTeacherPreviewTap: vi.fn(async () => undefined),
    downloadedCoursesOrderSink: sink,
    downloadedMeditationsOrderSink: sink,
    downloadedPodcastsOrderSink: sink,
    downloadedSleepStoriesOrderSink: sink,
  };
  return bloc;
}

/** The library at "/library" over a stand-in bloc, in a router with a page to leave to. */
function showLibrary(
  model: LibraryViewModel,
  options: {
    readonly width?: number;
    readonly openContent?: (id: string) => Promise<LibraryNavigation | undefined>;
  } = {},
) {
  const frames = new ManualFrames();
  // Without an openContent option the answer is undefined, which the view ignores, so a tap leads
  // nowhere.
  const bloc = aBloc(model, options.openContent ?? (async () => undefined));
  const page = (path: string) => pageRoute<ReactNode>({ path, build: () => <h1>{path}</h1> });
  const router = new Router<ReactNode>({
    routes: [
      pageRoute<ReactNode>({ path: '/library', build: () => <LibraryView tab={model.tab} createBloc={() => bloc} /> }),
      page('/library/meditations/:id'),
      page('/profile'),
    ],
    initialLocation: '/library',
  });
  const view = render(
    <AppFrame frames={frames}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width: options.width ?? 390, height: 844 })}>
        <DialogHost>
          <RouterView router={router} />
        </DialogHost>
      </ViewMetricsScope>
    </AppFrame>,
  );
  // 2000 is more than the view's longest entrance, a 500 ms delay plus a 750 ms run. `act` lets
  // React apply the resulting updates before the test queries the page.
  act(() => frames.advance(2000));
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return { view, bloc, router, all };
}

beforeEach(() => vi.useFakeTimers());

// Unmounts while the fake clock is still installed, so effect cleanups meet the same clock that
// their effects used.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LibraryView', () => {
  // A lone favourite gets a wider card than one of two: 340px against 280px on the same 390 px
  // screen. At 320 px the lone card takes the full width.
  test.each([
    { favorites: 1, width: 320, card: '320px' },
    { favorites: 1, width: 390, card: '340px' },
    { favorites: 2, width: 390, card: '280px' },
  ])('$favorites favourites at $width px are $card wide', ({ favorites, width, card }) => {
    const ids = Array.from({ length: favorites }, (_, i) => `f${i}`);
    const { all } = showLibrary(aModel({ ongoing: { ...OngoingTabViewModel.empty, favorites: items(...ids) } }), {
      width,
    });
    const cards = all('[data-library-carousel="favorites"] [data-content-card]');
    expect(cards.map((element) => element.style.width)).toEqual(ids.map(() => card));
  });

  test('the ongoing and the downloaded empty states', () => {
    expect(showLibrary(aModel()).all('[data-library-empty="ongoing"]')).toHaveLength(1);
    cleanup();
    expect(showLibrary(aModel({ tab: 'downloaded' })).all('[data-library-empty="downloaded"]')).toHaveLength(1);
  });

  test('download sections in their fixed order; the order button from two items', () => {
    // The fields are in another order than the expected sections, and there are no podcasts, so
    // three sections appear, not four.
    const downloaded = {
      ...DownloadedTabViewModel.empty,
      courses: items('c1'),
      meditations: items('m1', 'm2'),
      sleepStories: items('s1'),
    };
    const { all } = showLibrary(aModel({ tab: 'downloaded', downloaded }));
    const sections = all('[data-content-type-section]');
    expect(sections.map((section) => section.dataset.contentTypeSection)).toEqual([
      'meditation',
      'sleepStory',
      'course',
    ]);
    // Only the meditations have two items and so get the button; the single story and the single
    // course get none.
    expect(sections.map((section) => section.querySelectorAll('[data-order-by-button]').length)).toEqual([1, 0, 0]);
  });

  test('an open-content result is carried out while the library shows, and dropped after leaving', async () => {
    // Replaced by the promise's own resolver when the card is clicked, which lets the test choose
    // the moment of the answer.
    let answer: (result: LibraryNavigation) => void = () => {};
    const result: LibraryNavigation = { kind: 'libraryOpenMeditation', id: 'f0', screen: 'favorites' };
    const model = aModel({ ongoing: { ...OngoingTabViewModel.empty, favorites: items('f0') } });
    const shown = showLibrary(model, { openContent: async () => result });
    // The async `act` also waits for the promise from openContent, so the navigation has happened
    // by the next line.
    await act(async () => shown.all('[data-library-carousel="favorites"] [data-content-card]')[0]!.click());
    expect(shown.router.location.path).toBe('/library/meditations/f0');
    cleanup();

    const left = showLibrary(model, { openContent: () => new Promise((resolve) => (answer = resolve)) });
    await act(async () => left.all('[data-library-carousel="favorites"] [data-content-card]')[0]!.click());
    expect(left.bloc.openContent).toHaveBeenCalledWith('f0');
    // The order matters: the view must be left before the answer arrives. Had the late result been
    // carried out, the location would end at /library/meditations/f0.
    act(() => left.router.go('/profile'));
    await act(async () => answer(result));
    expect(left.router.location.path).toBe('/profile');
  });
});
