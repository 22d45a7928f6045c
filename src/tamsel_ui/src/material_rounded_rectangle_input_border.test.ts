/*
 * Checks the rounded input border through its static functions, with no rendering. One border of
 * radius 12 is scaled, interpolated, copied and compared, and the plain values that come back are
 * inspected. Because borders are frozen and each operation returns a new one, the tests can share
 * that border in any order.
 */
import { describe, expect, test } from 'vitest';
import { BorderRadius } from './border_radius';
import { MaterialRoundedRectangleInputBorder as Border, BorderSide } from './material_rounded_rectangle_input_border';

const radiusOf = (border: Border | undefined) => border?.borderRadius;
const twelve = Border({ borderRadius: BorderRadius.circular(12) });
const underline = { kind: 'underline', borderSide: BorderSide.none };

describe('MaterialRoundedRectangleInputBorder', () => {
  test.each([
    { name: '12 to none at 0.25', border: Border.lerpTo(twelve, undefined, 0.25), radius: 9 },
    { name: 'none to 12 at 0.25', border: Border.lerpFrom(twelve, undefined, 0.25), radius: 3 },
    { name: 'scaled by 0.5', border: Border.scale(twelve, 0.5), radius: 6 },
  ])('$name gives radius $radius on every corner', ({ border, radius }) => {
    expect(radiusOf(border)).toEqual(BorderRadius.circular(radius));
    expect(border?.borderSide).toBe(BorderSide.none);
  });

  test('between two rounded borders each corner moves on its own; a missing corner counts as square', () => {
    const corners = Border({ borderRadius: BorderRadius.only({ topLeft: 20, bottomRight: 8 }) });
    // Halfway from 12, the top left goes to 20 and gives 16, the bottom right to 8 and gives 10,
    // and the two unset corners head for 0 and give 6.
    expect(radiusOf(Border.lerpTo(twelve, corners, 0.5))).toEqual({
      topLeft: 16,
      topRight: 6,
      bottomLeft: 6,
      bottomRight: 10,
    });
    expect(radiusOf(Border.lerpFrom(twelve, corners, 0.5))).toEqual(radiusOf(Border.lerpTo(corners, twelve, 0.5)));
  });

  test('another kind of border gives no result, leaving the change to the general rule', () => {
    expect(Border.lerpFrom(twelve, underline, 0.5)).toBeUndefined();
    expect(Border.lerpTo(twelve, underline, 0.5)).toBeUndefined();
    expect(Border.equals(twelve, underline)).toBe(false);
  });

  test('the side stays none whatever is asked, so the border takes no room', () => {
    // copyWith reads only borderRadius from the changes, so the 3 pixel side is dropped.
    const copy = Border.copyWith(twelve, { borderSide: { color: 0xff000000, width: 3, style: 'solid' } });
    expect(copy.borderSide).toBe(BorderSide.none);
    expect(Border.equals(copy, twelve)).toBe(true);
    expect(Border.dimensions(copy)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(Border.equals(Border.copyWith(twelve, { borderRadius: BorderRadius.circular(4) }), twelve)).toBe(false);
  });
});
