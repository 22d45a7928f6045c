/*
 * Checks the exact CSS text made from a gradient and a box size, with one row per geometry:
 * square, wide, starting at the centre, with explicit stops, and without length. Angles and
 * percentages are compared as rounded text, so a change of rounding or colour format fails here
 * too.
 */
import { expect, test } from 'vitest';
import { Alignment } from '../../platform/alignment';
import { LinearGradient, linearGradientCss } from './gradient';

const blueToNavy = [0xff0aa9ff, 0xff005085];

test.each([
  {
    name: 'corner to corner on a square is the plain diagonal',
    gradient: LinearGradient({ begin: Alignment.topRight, end: Alignment.bottomLeft, colors: blueToNavy }),
    size: [100, 100],
    css: 'linear-gradient(225deg, rgb(10 169 255) 0%, rgb(0 80 133) 100%)',
  },
  {
    // Along the diagonal itself (about 243.4°), unlike the keyword form, which would run at 206.6°.
    name: 'corner to corner on a wide box runs along the diagonal',
    gradient: LinearGradient({ begin: Alignment.topRight, end: Alignment.bottomLeft, colors: blueToNavy }),
    size: [200, 100],
    css: 'linear-gradient(243.435deg, rgb(10 169 255) 0%, rgb(0 80 133) 100%)',
  },
  {
    name: 'from the centre to the right edge starts half-way',
    gradient: LinearGradient({ begin: Alignment.center, end: Alignment.centerRight, colors: blueToNavy }),
    size: [300, 50],
    css: 'linear-gradient(90deg, rgb(10 169 255) 50%, rgb(0 80 133) 100%)',
  },
  {
    name: 'stops are placed along the line',
    gradient: LinearGradient({ colors: [0xff000000, 0xffffffff, 0xff000000], stops: [0.1, 0.3, 0.5] }),
    size: [100, 40],
    css: 'linear-gradient(90deg, rgb(0 0 0) 10%, rgb(255 255 255) 30%, rgb(0 0 0) 50%)',
  },
  {
    name: 'begin equal to end shows the last colour',
    gradient: LinearGradient({ begin: Alignment.center, end: Alignment.center, colors: blueToNavy }),
    size: [10, 10],
    css: 'linear-gradient(rgb(0 80 133), rgb(0 80 133))',
  },
])('$name', ({ gradient, size, css }) => {
  // For the 200 by 100 box the line runs from (200, 0) to (0, 100), a direction of (-0.894,
  // 0.447). `atan2` gives -116.565°, and adding 360 makes it 243.435°.
  expect(linearGradientCss(gradient, size[0]!, size[1]!)).toBe(css);
});
