/*
 * Defines the three theme settings as a string union with an enumeration object.
 */
import { enumeration } from '../../core/enumeration';

const themeModes = ['system', 'light', 'dark'] as const;

/** The theme setting. */
export type ThemeMode = (typeof themeModes)[number];

export const ThemeMode = enumeration(themeModes);
