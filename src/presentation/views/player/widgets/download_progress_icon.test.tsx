/*
 * Drives the ring by a hand-ticked frame source and reads its value back from `data-ring-value`,
 * so the animation is checked at exact times without a real clock. One mounted view goes through
 * two runs, the second started while the first is still under way.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { DownloadProgress } from '../../../../domain/models/download_progress';
import { Curves } from '../../../../platform/animation/curves';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { DownloadProgressIcon } from './download_progress_icon';

afterEach(cleanup);

const downloading = (progress: number) =>
  DownloadProgress.create({ numberOfAudios: 2, progress, cacheStatus: 'downloading' });

test('built at 40 % it fills from empty within 350 ms; a move to 60 % half-way continues from the value shown', () => {
  const frames = new ManualFrames();
  const view = render(
    <AppFrame frames={frames}>
      <DownloadProgressIcon progress={downloading(0.4)} />
    </AppFrame>,
  );
  const ring = () => Number(view.container.querySelector('[data-ring-value]')!.getAttribute('data-ring-value'));
  expect(ring()).toBe(0);
  // The first frame starts the run; 175 ms later it is half-way along the curve.
  act(() => frames.tick(0));
  act(() => frames.tick(175));
  const halfWay = 0.4 * Curves.fastOutSlowIn.transform(0.5);
  expect(ring()).toBeCloseTo(halfWay, 6);

  view.rerender(
    <AppFrame frames={frames}>
      <DownloadProgressIcon progress={downloading(0.6)} />
    </AppFrame>,
  );
  // The run to 0.6 starts here with no time passed, so the ring must not jump to 0.4 or back to 0.
  act(() => frames.tick(0));
  expect(ring()).toBeCloseTo(halfWay, 6);
  act(() => frames.tick(175));
  // The curve begins afresh over what is left, from halfWay to 0.6.
  expect(ring()).toBeCloseTo(halfWay + (0.6 - halfWay) * Curves.fastOutSlowIn.transform(0.5), 6);
  act(() => frames.advance(200));
  expect(ring()).toBe(0.6);
});
