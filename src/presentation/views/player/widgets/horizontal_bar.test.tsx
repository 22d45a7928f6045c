/*
 * Drives the buffering bar by hand-advanced frames and reads its opacity and scale from the inline
 * style, first through a restart of the growth and then through switching off.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { painted, renderOnFrames } from '../../../widgets/test_support/render_on_frames';
import { BufferingBar } from './horizontal_bar';

afterEach(cleanup);

test('the pulse grows again and again while active; turned off it fades out within 250 ms and stops where it is', async () => {
  const bar = (active: boolean) => <BufferingBar active={active} height={4} width={200} color={0x29ffffff} />;
  const view = renderOnFrames(bar(true));
  const pulse = () => view.container.querySelector<HTMLElement>('[data-buffering]')!;
  const scale = async () => {
    await painted();
    return Number(/scaleX\(([\d.]+)\)/.exec(pulse().style.transform)?.[1] ?? 1);
  };
  expect(pulse().style.opacity).toBe('1');
  view.advance(500);
  // Half of a 1000 ms run; the eased value is near 0.5, so the bounds leave room for frame timing.
  const halfWay = await scale();
  expect(halfWay).toBeGreaterThan(0.3);
  expect(halfWay).toBeLessThan(0.7);
  view.advance(700);
  // Past the end of a run it starts again from nothing.
  expect(await scale()).toBeLessThan(halfWay);

  view.show(bar(false));
  const stopped = await scale();
  // Outlasts the 250 ms fade, and would visibly move the scale if the growth were still running.
  view.advance(300);
  await painted();
  expect(pulse().style.opacity).toBe('0');
  expect(await scale()).toBe(stopped);
  act(() => view.unmount());
});
