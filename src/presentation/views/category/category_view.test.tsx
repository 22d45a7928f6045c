/*
 * Mounts the category page over a real bloc whose use cases answer from memory, then reads the
 * resulting DOM. A shared helper builds the group and the bloc, wraps the page in the providers it
 * needs and waits for the first content, so each carousel test only states its lists and its
 * expectations. The sheet's extents are checked apart from any rendering, as plain arithmetic on a
 * page 800 px high.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { BehaviorSubject, of } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Category } from '../../../domain/models/group';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ManualFrames } from '../../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { CategoryView, categorySheetExtents } from './category_view';
import { CategoryViewBloc } from './category_view_bloc';

// The flag is global to Motion, so it is set for the whole run of these tests and put back
// afterwards.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
afterEach(cleanup);

/**
 * The popularity use case answers with `popular` whatever list it is given, so the carousel's
 * content can be chosen independently of the group's items; an empty `popular` beside a filled
 * list is possible.
 */
async function show(meditations: readonly Meditation[], popular: readonly Meditation[]) {
  const group = Category.create({ id: 'g', title: 'Sleep', description: '', order: 0, meditations });
  const bloc = new CategoryViewBloc({
    reportError: recordingReporter(),
    categoryId: 'g',
    initialTab: 'meditations',
    getCategoryUseCase: { execute: () => new BehaviorSubject(group) },
    getSubcategoryUseCase: { execute: () => new BehaviorSubject(undefined) },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] })),
    },
    orderMeditationsByPopularityUseCase: { execute: () => of([...popular]) },
  });
  render(
    <AppFrame frames={new ManualFrames()}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width: 390, height: 844 })}>
        <DialogHost>
          <CategoryView createBloc={() => bloc} />
        </DialogHost>
      </ViewMetricsScope>
    </AppFrame>,
  );
  // A zero timeout inside `act` lets pending promises and state updates settle before the test
  // reads the DOM.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const single = aSingleMeditation({ id: 'm', title: 'Night' });
/**
 * The selector stays inside the popular section, so rows of the list below are not counted.
 */
const popularCards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-category-popular] [data-content-card]')].map((c) => c.style.width);

describe('the popular carousel', () => {
  // The view metrics are 390 px wide, so min(340, 390) gives 340.
  test('one card is min(340, width) wide, with the space below', async () => {
    await show([single], [single]);
    expect(popularCards()).toEqual(['340px']);
    expect(document.querySelector('[data-popular-gap]')).not.toBeNull();
  });

  test('an empty one leaves no space; without courses there is no tab control and the title names meditations', async () => {
    await show([single], []);
    expect(popularCards()).toEqual([]);
    expect(document.querySelector('[data-popular-gap]')).toBeNull();
    expect(document.querySelector('[role="radiogroup"], [data-segmented-control]')).toBeNull();
    expect(document.querySelector('[data-category-list-title]')?.textContent).toBe('All Sleep Meditations');
  });
});

test('the sheet rests 24 px over the header, 64 more with the tabs, and rises to 88 px under the status bar', () => {
  // With a status bar of 20 the header ends at 300: the resting height is 524 of 800 (0.655) and
  // the largest 692 of 800 (0.865). With tabs the resting height becomes 588, or 0.735.
  const { minSize, maxSize } = categorySheetExtents(800, 20, false);
  expect(minSize * 800).toBeCloseTo(800 - 300 + 24);
  expect(maxSize * 800).toBeCloseTo(800 - 20 - 88);
  expect(categorySheetExtents(800, 20, true).minSize * 800).toBeCloseTo(800 - 300 + 24 + 64);
});
