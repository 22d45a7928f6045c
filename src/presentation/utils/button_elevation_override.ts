import type { MaterialStateProperty } from '../../tamsel_ui/src/button_style';

/** A fixed button elevation that screens pass in a `ButtonStyle` (to flatten a variant, say); 0 while disabled. */
export function ButtonElevationOverride(elevation: number): MaterialStateProperty<number> {
  return { resolve: (states) => (states.has('disabled') ? 0 : elevation) };
}
