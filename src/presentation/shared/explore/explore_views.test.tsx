/*
 * Checks that the back button depends on how the sleep stories page was opened and not on whether
 * its content has arrived, and which audio an ongoing course resumes with. The page is rendered
 * with a hand-made bloc whose stream either stays silent or holds a model from the start.
 */
import { cleanup } from '@testing-library/react';
import { BehaviorSubject, NEVER, type Observable } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { OngoingProduct } from '../../../domain/models/ongoing_product';
import { aChapter, anAudio } from '../../../domain/test_fixtures/activity';
import { aCourse } from '../../../domain/test_fixtures/meditations';
import type { ExploreViewNavigationType } from '../../../domain/view_records/explore_view_navigation_type';
import type { ExploreSleepStoriesViewModel } from '../../views/explore/explore_view_blocs';
import { renderInAppFrame } from '../../widgets/test_support/render_in_app_frame';
import { ExploreSleepStoriesView, ongoingCourseAudioId } from './explore_views';

afterEach(cleanup);

const bloc = (stream: Observable<ExploreSleepStoriesViewModel>) => () => ({
  viewModelStream: stream,
  // Does nothing because the cases of the table share their streams, which must stay usable for
  // the next case.
  dispose: () => {},
});

describe('the back button', () => {
  // A BehaviorSubject hands its model to a new subscriber at once, so these cases need not wait
  // for data; NEVER emits nothing and keeps the loading view up.
  const loaded = new BehaviorSubject<ExploreSleepStoriesViewModel>({ collections: [], topics: [] });
  test.each([
    ['tab', 'loading', NEVER, false],
    ['fullScreen', 'loading', NEVER, true],
    ['tab', 'loaded', loaded, false],
    ['fullScreen', 'loaded', loaded, true],
  ] as const)('as %s, %s: shown %s', (navigationType: ExploreViewNavigationType, _state, stream, shown) => {
    const { container, advance } = renderInAppFrame(
      <ExploreSleepStoriesView navigationType={navigationType} createBloc={bloc(stream)} />,
    );
    // The loading view gives way over 200 ms.
    advance(300);
    expect(container.querySelector('[data-explore-loading]') !== null).toBe(stream === NEVER);
    expect(container.querySelector('[aria-label="Back"]') !== null).toBe(shown);
  });
});

test('an ongoing course resumes at its saved audio, else at the first audio of its first chapter', () => {
  const course = aCourse({
    id: 'c',
    sessions: [aChapter('chapter1', anAudio('a1'), anAudio('a2')), aChapter('chapter2')],
  });
  const product = (exerciseId?: string) =>
    OngoingProduct.create({ meditation: course, progress: 10, exerciseId, timestamp: 0 });
  expect(ongoingCourseAudioId(product('a2'))).toBe('a2');
  expect(ongoingCourseAudioId(product())).toBe('a1');
  // Without a chapter there is no audio to name, and the lookup ends in undefined without
  // throwing.
  expect(
    ongoingCourseAudioId(OngoingProduct.create({ meditation: aCourse({ sessions: [] }), progress: 0, timestamp: 0 })),
  ).toBeUndefined();
});
