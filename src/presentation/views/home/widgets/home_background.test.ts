import { expect, test } from 'vitest';
import { backgroundGeometry } from './home_background';

test.each([
  { y: 200, still: false, shift: -100, height: 560 },
  { y: -80, still: false, shift: 0, height: 600 },
  // Reduced motion: the picture goes up with the page, and a pull does not stretch it.
  { y: 200, still: true, shift: -200, height: 560 },
  { y: -80, still: true, shift: 0, height: 560 },
])('at offset $y (still: $still) the picture is moved by $shift and $height tall', ({ y, still, shift, height }) => {
  expect(backgroundGeometry(y, still)).toEqual({ shift, height });
});
