/*
 * Mounts one `m.div` with and without `MotionRenderer` above it, sets its motion value afterwards
 * and compares the opacity the element then has.
 */
import { act, cleanup, render } from '@testing-library/react';
import { type MotionValue, m, motionValue } from 'motion/react';
import { afterEach, expect, test, vi } from 'vitest';
import { MotionRenderer } from './motion_renderer';

// The library's own `m` elements, which the other view tests stand in for with full ones.
vi.unmock('motion/react');
afterEach(cleanup);

const painted = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

function Faded({ opacity }: { readonly opacity: MotionValue<number> }) {
  return <m.div data-faded="" style={{ opacity }} />;
}

test.each([
  ['under the renderer, a change reaches the element', true, '0.25'],
  ['without it, the element keeps the value it was rendered with', false, '1'],
])('%s', async (_name, withRenderer, expected) => {
  const opacity = motionValue(1);
  const faded = <Faded opacity={opacity} />;
  const view = render(withRenderer ? <MotionRenderer>{faded}</MotionRenderer> : faded);
  act(() => opacity.set(0.25));
  // The renderer writes a changed motion value in a frame of the page, not inside `set`, so the
  // style is read after one.
  await painted();
  // An element without an inline opacity gives an empty string, which counts as '1' here.
  expect((view.container.querySelector('[data-faded]') as HTMLElement).style.opacity || '1').toBe(expected);
});
