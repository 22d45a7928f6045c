/*
 * Checks the paging of the topics list twice: on the bloc alone, by subscribing to its stream and
 * feeding its limit sink, and on the rendered page, by counting cards and clicking the button.
 * Both halves run a real bloc over generated topics held in a BehaviorSubject, so models arrive
 * synchronously once subscribed. Motion animations are off for the whole run and switched on again
 * at the end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Subcategory } from '../../../domain/models/group';
import { ManualFrames } from '../../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { TopicsView } from './topics_view';
import { TopicsViewBloc, type TopicsViewModel } from './topics_view_bloc';

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
afterEach(cleanup);

/**
 * Ids count from t0, so a test can name one topic and check which remain.
 */
const topicsOf = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Subcategory.create({ id: `t${i}`, title: `Topic ${i}`, description: '', order: i }),
  );

describe('the bloc', () => {
  // With 40 topics the limits run 12, 36, 60; the last is more than exist, so 40 are shown. With
  // 13 the second limit is 36 and 13 are shown.
  test.each([
    [12, [12]],
    [13, [12, 13]],
    [40, [12, 36, 40]],
  ])('%i topics: %j shown, one show-more after another', (count, steps) => {
    const bloc = new TopicsViewBloc({
      reportError: recordingReporter(),
      getSubcategoriesUseCase: { execute: () => new BehaviorSubject(topicsOf(count)) },
    });
    let model: TopicsViewModel | undefined;
    // Subscribing delivers the first model at once, which is why the loop may read it without
    // waiting.
    bloc.viewModelStream.subscribe((value) => {
      model = value;
    });
    const shown: number[] = [];
    for (;;) {
      shown.push(model!.topics.length);
      expect(model!.totalCount).toBe(count);
      if (model!.topics.length >= model!.totalCount) break;
      // The next limit builds on what is shown, as the page's button does. The sink updates the
      // model before this call returns, so the loop makes progress.
      bloc.displayLimitSink.next(model!.topics.length + 24);
    }
    expect(shown).toEqual(steps);
    bloc.dispose();
  });

  test('a topic that leaves the catalogue list leaves the page', () => {
    const list = new BehaviorSubject(topicsOf(3));
    const bloc = new TopicsViewBloc({
      reportError: recordingReporter(),
      getSubcategoriesUseCase: { execute: () => list },
    });
    const ids: string[][] = [];
    bloc.viewModelStream.subscribe((model) => ids.push(model.topics.map((topic) => topic.id)));
    list.next(topicsOf(3).filter((topic) => topic.id !== 't1'));
    expect(ids.at(-1)).toEqual(['t0', 't2']);
    bloc.dispose();
    // Disposing must also let go of the source list, or it would keep feeding a closed page.
    expect(list.observed).toBe(false);
  });
});

async function show(width: number, count: number) {
  const bloc = new TopicsViewBloc({
    reportError: recordingReporter(),
    getSubcategoriesUseCase: { execute: () => new BehaviorSubject(topicsOf(count)) },
  });
  render(
    <AppFrame frames={new ManualFrames()}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width, height: 844 })}>
        <DialogHost>
          <TopicsView createBloc={() => bloc} />
        </DialogHost>
      </ViewMetricsScope>
    </AppFrame>,
  );
  // One timer turn inside act lets pending promises and effects finish before the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the page', () => {
  // 611 is the last width with two columns; 612 and 804 are the first widths with three and four.
  test.each([
    [611, '2'],
    [612, '3'],
    [804, '4'],
  ])('at %i px: %s columns', async (width, columns) => {
    await show(width, 3);
    expect(document.querySelector('[data-topics-columns]')?.getAttribute('data-topics-columns')).toBe(columns);
  });

  test('13 topics: 12 and the button, then all 13 and no button', async () => {
    await show(390, 13);
    // Queried afresh on each call, since the click changes the DOM.
    const cards = () => document.querySelectorAll('[data-topic]').length;
    expect(cards()).toBe(12);
    fireEvent.click(screen.getByRole('button', { name: 'See more topics' }));
    expect(cards()).toBe(13);
    expect(screen.queryByRole('button', { name: 'See more topics' })).toBeNull();
  });
});
