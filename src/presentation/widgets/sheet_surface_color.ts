import type { Color } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';

/** The colour of the full-bleed draggable page: the theme's `surface`. Call it while rendering. */
export const sheetSurfaceColor = (): Color => Theme.of().colorScheme.surface;
