/*
 * Steps the ring through its runs by hand and checks that the celebration follows the end of a
 * run, not the change of value. Each rerender starts a 1000 ms run, so 500 ms leaves it unfinished
 * and 600 ms more take it past its end.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { CircularPercentIndicator } from './circular_percent_indicator';

afterEach(cleanup);

test('the celebration shows once a run ends at exactly 1, and leaves once a run ends below it', async () => {
  const frames = new ManualFrames();
  const ring = (value: number) => (
    <AppFrame frames={frames}>
      <CircularPercentIndicator value={value} />
    </AppFrame>
  );
  const view = render(ring(0));
  const celebrating = () => view.container.querySelector('[data-complete]') !== null;
  // The second act lets pending promise callbacks run, so that updates they cause are rendered
  // before the next expectation.
  const runFor = async (ms: number) => {
    act(() => frames.advance(ms));
    await act(() => Promise.resolve());
  };
  view.rerender(ring(1));
  await runFor(0);
  await runFor(500);
  expect(celebrating()).toBe(false);
  await runFor(600);
  expect(celebrating()).toBe(true);
  view.rerender(ring(5 / 6));
  await runFor(0);
  await runFor(500);
  // Until the run to the new value ends, the centre stays as it was.
  expect(celebrating()).toBe(true);
  await runFor(600);
  expect(celebrating()).toBe(false);
  expect(view.container.querySelector('[data-percent]')?.getAttribute('data-percent')).toBe('83');
});
