import type { MaterialStateProperty } from '../../tamsel_ui/src/button_style';
import type { Color } from '../../tamsel_ui/src/color';

/**
 * A button colour that screens pass in a `ButtonStyle`: `disabledColor` while disabled (when given), `color`
 * otherwise. Either may be absent, which leaves the variant's own colour for that state.
 */
export function ButtonColorOverride(options: {
  readonly color?: Color;
  readonly disabledColor?: Color;
}): MaterialStateProperty<Color> {
  const { color, disabledColor } = options;
  return {
    resolve: (states) => (disabledColor !== undefined && states.has('disabled') ? disabledColor : color),
  };
}
