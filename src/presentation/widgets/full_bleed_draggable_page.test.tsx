/*
 * Checks the draggable page from its pure calculations up to its rendered background. The first
 * tests feed sheet extents straight into the state and blur functions, where the order of updates
 * matters because the blur object remembers its last range and value. The last group renders the
 * whole page inside an app frame and reads the background layer and tint back from the DOM.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { lightTheme } from '../../theme';
import {
  BackgroundBlur,
  backgroundScale,
  DraggableBodyState,
  FullBleedDraggablePage,
} from './full_bleed_draggable_page';
import { Sheet } from './sheet';
import { AppFrame } from './test_support/app_frame';

afterEach(cleanup);

// The middle case lies only about 0.0012 below the maximum and is still collapsed, because the
// comparison is exact equality without a tolerance.
test.each([
  { extent: 0.9, state: 'expanded' },
  { extent: 0.9 - 1 / 844, state: 'collapsed' },
  { extent: 0.4, state: 'collapsed' },
])('an extent of $extent with a maximum of 0.9 is $state', ({ extent, state }) => {
  expect(DraggableBodyState.of(extent, 0.9)).toBe(state);
});

describe('BackgroundBlur', () => {
  test('follows the extent linearly from sharp at the bottom to 16 at the top, zooming to 106 %', () => {
    // The starting range must equal 0.9 - 0.4, or the first update would only record the range.
    // Halfway, (0.65 - 0.4) * 16 / 0.5 gives 8.
    const blur = new BackgroundBlur(0.5);
    expect(blur.update(0.4, 0.4, 0.9)).toBe(0);
    expect(blur.update(0.65, 0.4, 0.9)).toBeCloseTo(8);
    expect(blur.update(0.9, 0.4, 0.9)).toBeCloseTo(16);
    expect([backgroundScale(0), backgroundScale(8), backgroundScale(16), backgroundScale(40)]).toEqual([
      1, 1.03, 1.06, 1.06,
    ]);
  });

  test('after the sizes change, the first extent only records the new range and keeps the blur', () => {
    const blur = new BackgroundBlur(0.5);
    blur.update(0.9, 0.4, 0.9);
    // The range shrinks from 0.5 to 0.3, so this call returns the old 16; the next computes (0.45
    // - 0.3) * 16 / 0.3 = 8.
    expect(blur.update(0.5, 0.3, 0.6)).toBeCloseTo(16);
    expect(blur.update(0.45, 0.3, 0.6)).toBeCloseTo(8);
  });

  test('two equal sizes keep the background sharp', () => {
    // Starting at range 0 gets past the range-change branch to the zero guard, without which 0 / 0
    // would give NaN.
    const blur = new BackgroundBlur(0);
    expect(blur.update(0.5, 0.5, 0.5)).toBe(0);
  });
});

describe('FullBleedDraggablePage', () => {
  // Only an explicit `background: false` drops the builder; leaving the option out still renders
  // the picture.
  function page(options: { background?: boolean; overlayColor?: Color } = {}) {
    const { container } = render(
      <AppFrame frames={new ManualFrames()}>
        <FullBleedDraggablePage
          backgroundHeight={300}
          appBar={<span>bar</span>}
          minSize={0.4}
          maxSize={0.9}
          sheetBuilder={(controller, color) => (
            <Sheet color={color}>
              <div ref={controller.ref}>content</div>
            </Sheet>
          )}
          backgroundBuilder={options.background === false ? undefined : () => <div>picture</div>}
          overlayColor={options.overlayColor}
        />
      </AppFrame>,
    );
    return {
      layers: container.querySelectorAll('[data-background-layer]').length,
      tint: container.querySelector<HTMLElement>('[data-background-tint]')?.style.backgroundColor,
      picture: container.textContent?.includes('picture'),
    };
  }

  // A fully transparent overlay keeps the background layer but renders no tint element, so its
  // colour reads as undefined.
  test.each([
    { name: 'no background', options: { background: false }, layers: 0, tint: undefined },
    {
      name: 'no overlay colour',
      options: {},
      layers: 1,
      tint: cssColor(withOpacity(lightTheme.colorScheme.ink, 0.16)),
    },
    { name: 'a fully transparent overlay', options: { overlayColor: 0x00ff0000 }, layers: 1, tint: undefined },
    { name: 'an overlay colour', options: { overlayColor: 0x80ff0000 }, layers: 1, tint: cssColor(0x80ff0000) },
  ])('with $name: $layers background layer(s), tint $tint', ({ options, layers, tint }) => {
    const shown = page(options);
    expect(shown.layers).toBe(layers);
    expect(shown.picture).toBe(layers > 0);
    expect(shown.tint).toBe(tint);
  });
});
