/*
 * Mounts a div whose opacity is written by `useMotionValueStyle` and reads the style right after
 * each `set`, without waiting for a frame.
 */
import { cleanup, render } from '@testing-library/react';
import { motionValue } from 'motion/react';
import { useRef } from 'react';
import { afterEach, expect, test } from 'vitest';
import { useMotionValueStyle } from './motion_style';

afterEach(cleanup);

const applyOpacity = (style: CSSStyleDeclaration, opacity: number) => {
  style.opacity = String(opacity);
};

function Faded({ opacity }: { readonly opacity: ReturnType<typeof motionValue<number>> }) {
  const box = useRef<HTMLDivElement>(null);
  useMotionValueStyle(box, opacity, applyOpacity);
  return <div ref={box} data-testid="box" />;
}

test('the style follows the value from the first frame, each change at once, and no longer once it is gone', () => {
  const opacity = motionValue(0.25);
  const { getByTestId, unmount } = render(<Faded opacity={opacity} />);
  const box = getByTestId('box');
  // The div is rendered without a style, so 0.25 comes from the hook's layout effect, which has
  // run once `render` returns.
  expect(box.style.opacity).toBe('0.25');
  opacity.set(0.5);
  expect(box.style.opacity).toBe('0.5');
  unmount();
  opacity.set(0.75);
  // The removed box can still be read.
  expect(box.style.opacity).toBe('0.5');
});
