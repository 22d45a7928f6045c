/*
 * Checks that an explicit mode overrides the platform's brightness while `system` and an unset
 * mode follow it, and which corners and colours the gradient gets.
 */
import { expect, test } from 'vitest';
import { darkTheme, lightTheme, PrimaryGradient, themeForMode } from './theme';

test.each([
  { mode: 'dark', platform: 'light', theme: 'dark' },
  { mode: 'light', platform: 'dark', theme: 'light' },
  { mode: 'system', platform: 'dark', theme: 'dark' },
  { mode: 'system', platform: 'light', theme: 'light' },
  { mode: undefined, platform: 'dark', theme: 'dark' },
  { mode: undefined, platform: 'light', theme: 'light' },
] as const)('mode $mode on a $platform platform gives the $theme theme', ({ mode, platform, theme }) => {
  expect(themeForMode(mode, platform)).toBe(theme === 'dark' ? darkTheme : lightTheme);
});

test('the primary gradient runs from the top-right to the bottom-left corner, deep primary to secondary', () => {
  // The dark scheme overrides no secondary, so 0xff005085 comes from the light scheme; the first
  // colour is fixed for both.
  expect(PrimaryGradient.primaryGradient(darkTheme.colorScheme)).toEqual({
    begin: { x: 1, y: -1 },
    end: { x: -1, y: 1 },
    colors: [0xff006ebe, 0xff005085],
  });
});
