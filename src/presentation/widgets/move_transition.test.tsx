/*
 * Checks the displacement and opacity that the transition writes for single points of its
 * progress. The shift is the distance times what is left of the progress, so 24 at 0.25 gives 24 ×
 * 0.75 = 18 px.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { motionValue } from 'motion/react';
import { afterEach, expect, test } from 'vitest';
import { MoveTransition } from './move_transition';

afterEach(cleanup);

test.each([
  {
    name: 'up by 8 at half opacity',
    distance: -16,
    axis: 'vertical',
    t: 0.5,
    transform: 'translateY(-8px)',
    opacity: '0.5',
  },
  {
    name: 'invisible and fully displaced at 0',
    distance: 32,
    axis: 'vertical',
    t: 0,
    transform: 'translateY(32px)',
    opacity: '0',
  },
  {
    name: 'right by 18 at a quarter',
    distance: 24,
    axis: 'horizontal',
    t: 0.25,
    transform: 'translateX(18px)',
    opacity: '0.25',
  },
  { name: 'in place at 1', distance: 32, axis: 'horizontal', t: 1, transform: 'none', opacity: '1' },
] as const)('$name', ({ distance, axis, t, transform, opacity }) => {
  render(
    <MoveTransition animation={motionValue<number>(t)} distance={distance} axis={axis}>
      <span>child</span>
    </MoveTransition>,
  );
  const moved = screen.getByText('child').parentElement!;
  // At progress 1 the shift is 0 and the style reads `none`, not a translation by 0 px.
  expect(moved.style.transform).toBe(transform);
  expect(moved.style.opacity).toBe(opacity);
});

test('a fixed number stands still at that point', () => {
  // Without an axis the move is vertical: −16 × (1 − 0.5) = −8.
  render(
    <MoveTransition animation={0.5} distance={-16}>
      <span>child</span>
    </MoveTransition>,
  );
  expect(screen.getByText('child').parentElement!.style.transform).toBe('translateY(-8px)');
});
