/*
 * Tests the recommendations page on two levels: the bloc alone, through its model and its answers
 * to commands, and the rendered page, through data attributes in the DOM. `blocOf` feeds the real
 * bloc from subjects that hold a value from the start, and `show` mounts the view at a chosen
 * width. The clock is fixed so that days since the first start and item ages come out the same on
 * every run.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import { Marketing } from '../../../domain/models/marketing';
import type { Meditation } from '../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import type { RecommendedSectionViewModel } from '../../../domain/view_records/recommended_section_view_model';
import { ManualFrames } from '../../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { RecommendationsView, recommendationTiles } from './recommendations_view';
import { OpenContentCommand, OpenStressTestCommand, RecommendationsViewBloc } from './recommendations_view_bloc';

const day = 24 * 60 * 60 * 1000;
const today = new Date('2026-06-30T12:00:00Z');

beforeAll(() => {
  // The switch is global to the animation library, so it is turned back after the last test here.
  // With it on, animated elements reach their end state without waiting.
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => setTimeSource(() => today));
afterEach(() => {
  cleanup();
  setTimeSource(undefined);
});

/**
 * Ids and titles carry the index, so `items(19)` gives the same titles as the first 19 of
 * `items(25)`.
 */
const items = (count: number): Meditation[] =>
  Array.from({ length: count }, (_, i) => aSingleMeditation({ id: `m${i}`, title: `Item ${i}`, created: today }));

/** `installedDaysAgo` null: no first start stored. */
function blocOf(
  content: readonly Meditation[],
  { installedDaysAgo = 1 as number | null, scores = [] as StressTestScore[] } = {},
) {
  // With 13 days this is `today` minus 13 times 24 hours; null becomes undefined, the value the
  // stream has when no first start is stored.
  const firstInstall = installedDaysAgo === null ? undefined : today.getTime() - installedDaysAgo * day;
  return new RecommendationsViewBloc({
    reportError: recordingReporter(),
    sharedPreferencesManager: { firstInstallStream: new BehaviorSubject(firstInstall) },
    getMarketingItemsUseCase: {
      execute: () =>
        new BehaviorSubject(content.map((meditation, i) => Marketing.create({ id: `mk${i}`, meditation }))),
    },
    getStressTestsUseCase: { execute: () => new BehaviorSubject(scores) },
    getUserPreferencesUseCase: { execute: () => new BehaviorSubject(undefined) },
  });
}

/**
 * Subscribes after `init` and still gets the model, because the stream replays its latest one. The
 * sources emit on subscription, so the value is there when the function returns.
 */
function modelOf(bloc: RecommendationsViewBloc): RecommendedSectionViewModel | undefined {
  let model: RecommendedSectionViewModel | undefined;
  bloc.init();
  bloc.recommendedSectionViewModelStream.subscribe((value) => {
    model = value;
  });
  return model;
}

describe('the bloc', () => {
  // The card needs a stored first start less than 14 days back and an empty score list: 13 days
  // still shows it, 14 no longer does. One score hides it even one day after the start.
  test.each([
    ['first started 13 days ago, no score', 13, [], true],
    ['first started 14 days ago', 14, [], false],
    ['with a score', 1, [{ id: 's', score: 3 }], false],
    ['no first start stored', null, [], false],
  ])('%s: the card %s', (_name, installedDaysAgo, scores, card) => {
    expect(modelOf(blocOf(items(1), { installedDaysAgo, scores }))?.showStressTestCard).toBe(card);
  });

  test('opens an item by its kind, the stress test from the recommendations, and nothing for an unknown id', () => {
    const bloc = blocOf([aSingleMeditation({ id: 'm' }), aCourse({ id: 'c' })]);
    bloc.init();
    expect(bloc.handleCommand(OpenContentCommand('m'))).toEqual({
      kind: 'recommendationsOpenMeditation',
      id: 'm',
      screen: 'search',
    });
    expect(bloc.handleCommand(OpenContentCommand('c'))).toMatchObject({ kind: 'recommendationsOpenCourse' });
    // An id that is not in the recommended list gives undefined, so the page has no route to open.
    expect(bloc.handleCommand(OpenContentCommand('gone'))).toBeUndefined();
    expect(bloc.handleCommand(OpenStressTestCommand)).toEqual({
      kind: 'recommendationsOpenStressTest',
      origin: 'discoverRecommendations',
    });
    bloc.dispose();
  });
});

async function show(width: number, bloc: RecommendationsViewBloc) {
  render(
    <AppFrame frames={new ManualFrames()}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width, height: 844 })}>
        <DialogHost>
          <RecommendationsView createBloc={() => bloc} />
        </DialogHost>
      </ViewMetricsScope>
    </AppFrame>,
  );
  // Waits one zero-length timer inside `act`, so promises and state updates already under way are
  // settled before the DOM is read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the page', () => {
  // Reads both kinds of tile in document order, the invitation as 'card' and content by its title.
  const tiles = () =>
    [...document.querySelectorAll('[data-stress-test-card], [data-content-card]')].map((tile) =>
      tile.hasAttribute('data-stress-test-card')
        ? 'card'
        : tile.querySelector('[data-content-card-title]')?.textContent,
    );

  test('25 items with the card: the card and the first 19, the card first on the page', async () => {
    // The card and 25 items make 26 tiles; the cut to 20 keeps the card and items 0 to 18.
    const bloc = blocOf(items(25));
    const model = modelOf(bloc);
    expect(recommendationTiles(model!).map((tile) => (tile.kind === 'stressTest' ? 'card' : tile.title))).toEqual([
      'card',
      ...items(19).map((item) => item.title),
    ]);
    // A new bloc is built because `modelOf` has already started the first one and the view calls
    // `init` on the bloc it is given.
    await show(390, blocOf(items(25)));
    expect(tiles().slice(0, 3)).toEqual(['card', 'Item 0', 'Item 1']);
  });

  // The two widths lie on either side of the breakpoint: 667 is the last with one column, 668 the
  // first with two.
  test.each([
    [667, '1'],
    [668, '2'],
  ])('at %i px: %s column(s)', async (width, columns) => {
    await show(width, blocOf(items(3)));
    expect(document.querySelector('[data-content-grid]')?.getAttribute('data-content-grid')).toBe(columns);
  });

  test('NEW on an item 29 days old, not on one 31 days old', async () => {
    // The ages stand one day to each side of 30 days, the limit between a new item and an old one.
    const aged = [29, 31].map((age) =>
      aSingleMeditation({ id: `d${age}`, title: `${age} days`, created: new Date(today.getTime() - age * day) }),
    );
    // A first start 20 days back is past the 14 days of the invitation, so the page holds content
    // cards alone.
    await show(390, blocOf(aged, { installedDaysAgo: 20 }));
    const badged = [...document.querySelectorAll('[data-content-card]')].map((card) => [
      card.querySelector('[data-content-card-title]')?.textContent,
      card.querySelector('[data-badge]') !== null,
    ]);
    expect(badged).toEqual([
      ['29 days', true],
      ['31 days', false],
    ]);
  });
});
