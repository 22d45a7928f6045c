/*
 * Renders the collection page and the latest-content page with their real blocs, fed from fixed
 * content, and checks the resulting DOM. A view is mounted at a chosen width by `showOn`, which
 * then lets pending updates run, so assertions can follow as soon as it is awaited. Elements are
 * mostly found through data attributes searched for in the whole document, which is why a test
 * that mounts two pages has to clean up between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Collection } from '../../../domain/models/collection';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ManualFrames } from '../../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../../widgets/test_support/view_test_helpers';
import { ContentCollectionView } from './content_collection_view';
import { ContentCollectionViewBloc } from './content_collection_view_bloc';
import { LatestMeditationsView } from './latest_meditations_view';
import { LatestMeditationsViewBloc } from './latest_meditations_view_bloc';

// Restoring the globals keeps the removed intersection observer of one test from changing how rows
// are built in the tests after it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
skipMotionAnimations();

/**
 * A zero timeout lets the promise callbacks queued so far run first, and `act` applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const items = (count: number): Meditation[] =>
  Array.from({ length: count }, (_, i) => aSingleMeditation({ id: `m${i}`, title: `Item ${i}` }));

/**
 * The height is fixed at 844, a number the empty-state test relies on for its expected minimum
 * height.
 */
function showOn(width: number, view: React.ReactNode) {
  render(
    <AppFrame frames={new ManualFrames()}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width, height: 844 })}>
        <DialogHost>{view}</DialogHost>
      </ViewMetricsScope>
    </AppFrame>,
  );
  return settle();
}

/**
 * The content sits in a subject that emits its one list on subscription and neither changes nor
 * completes, so later differences on the page come from user actions.
 */
function collectionBloc(collection: Collection, content: readonly Meditation[]) {
  return new ContentCollectionViewBloc(collection, {
    reportError: recordingReporter(),
    getCollectionContentUseCase: { execute: () => new BehaviorSubject([...content]) },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] })),
    },
  });
}

const latestBloc = (content: readonly Meditation[]) =>
  new LatestMeditationsViewBloc({
    reportError: recordingReporter(),
    getLatestMeditationsUseCase: { execute: () => new BehaviorSubject([...content]) },
  });

/**
 * Gives undefined when there is no grid, so a page without one fails the comparison instead of
 * throwing.
 */
const columns = () => document.querySelector('[data-content-grid]')?.getAttribute('data-content-grid');

describe('grid columns', () => {
  // The two widths lie on either side of the step from one column to two: 667 still has one, 668
  // has two.
  test.each([
    [667, '1'],
    [668, '2'],
  ])('at %i px the collection and the latest page have %s column(s)', async (width, expected) => {
    await showOn(width, <ContentCollectionView createBloc={() => collectionBloc('content', items(3))} />);
    expect(columns()).toBe(expected);
    // Without this the first page's grid would still be in the document, and `columns` would read
    // that one again.
    cleanup();
    await showOn(width, <LatestMeditationsView createBloc={() => latestBloc(items(3))} />);
    expect(columns()).toBe(expected);
  });
});

describe('the collection page', () => {
  test('on a screen wider than 700 it keeps a 700 column on the wide-screen background; the latest page does not', async () => {
    await showOn(900, <ContentCollectionView createBloc={() => collectionBloc('content', items(3))} />);
    // Climbs from the page's element to the nearest ancestor with an inline max-width, so the
    // check does not depend on how many wrappers lie between.
    const column = document.querySelector('[data-content-collection]')!.closest<HTMLElement>('[style*="max-width"]');
    expect(column?.style.maxWidth).toBe('700px');
    cleanup();
    await showOn(900, <LatestMeditationsView createBloc={() => latestBloc(items(3))} />);
    expect(document.querySelector('[data-latest-meditations]')!.closest('[style*="max-width"]')).toBeNull();
  });

  test('builds its rows lazily: 8 rows at first, the rest stand as room of their height', async () => {
    await showOn(390, <ContentCollectionView createBloc={() => collectionBloc('content', items(13))} />);
    expect(document.querySelectorAll('[data-content-card]')).toHaveLength(8);
    // Of the 13 items the page offers 12 before show-more. With 8 built, 4 rows remain at 180
    // each, which makes 720px; at width 390 a row is a single card.
    expect(document.querySelector<HTMLElement>('[data-unbuilt-rows]')!.style.height).toBe(`${4 * 180}px`);
  });

  test('shows 12, then 13 after show-more, and the button goes', async () => {
    // Without an intersection observer every row is built at once.
    vi.stubGlobal('IntersectionObserver', undefined);
    await showOn(390, <ContentCollectionView createBloc={() => collectionBloc('content', items(13))} />);
    expect(screen.getByRole('heading').textContent).toBe('All Content');
    expect(document.querySelectorAll('[data-content-card]')).toHaveLength(12);
    // A fixed-order collection has no order button.
    expect(screen.queryByRole('button', { name: 'Sort by' })).toBeNull();
    // One item is left beyond the first 12, so a single click shows everything and the button has
    // no more work.
    fireEvent.click(screen.getByText('SEE MORE'));
    await settle();
    expect(document.querySelectorAll('[data-content-card]')).toHaveLength(13);
    expect(screen.queryByText('SEE MORE')).toBeNull();
  });

  test('an orderable collection re-sorts by the title chosen in its sheet', async () => {
    // Delivered in reverse title order, so the first check shows that the page does not sort by
    // title on its own and the last one can only pass after a re-sort.
    const content = [aSingleMeditation({ id: 'b', title: 'b' }), aSingleMeditation({ id: 'a', title: 'a' })];
    await showOn(390, <ContentCollectionView createBloc={() => collectionBloc('sleepBetterMeditations', content)} />);
    const titles = () => [...document.querySelectorAll('[data-content-card-title]')].map((node) => node.textContent);
    expect(titles()).toEqual(['b', 'a']);
    fireEvent.click(screen.getByRole('button', { name: 'Sort by' }));
    await settle();
    const options = [...document.querySelectorAll('[data-order]')].map((node) => node.getAttribute('data-order'));
    expect(options).toEqual(['popularity', 'title', 'teacher', 'dateAdded', 'duration']);
    fireEvent.click(screen.getByRole('radio', { name: /Title/ }));
    // Waits 400 ms of real time instead of a zero timeout, so that work the sheet puts on timers
    // of up to that length is done before the titles are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(titles()).toEqual(['a', 'b']);
  });

  test('an empty favorites collection shows its empty state, at least the screen less the bar and 80 high', async () => {
    await showOn(390, <ContentCollectionView createBloc={() => collectionBloc('favorite', [])} />);
    expect(screen.getByText('No favorites yet')).toBeTruthy();
    const empty = document.querySelector<HTMLElement>('[data-empty-collection]')!;
    // Comes to 692px: the mocked height of 844 less 72 for the bar and 80 more.
    expect(empty.style.minHeight).toBe(`${844 - 72 - 80}px`);
    expect(screen.queryByRole('button', { name: 'Sort by' })).toBeNull();
    expect(document.querySelector('[data-content-grid]')).toBeNull();
  });
});

test('every card of the latest page is marked new', async () => {
  await showOn(390, <LatestMeditationsView createBloc={() => latestBloc(items(4))} />);
  expect(screen.getByRole('heading').textContent).toBe('New & Noteworthy');
  // The text match covers an element's whole text and is case-sensitive, so the "New & Noteworthy"
  // heading is not counted among the four.
  expect(screen.getAllByText('NEW')).toHaveLength(4);
});
