import { Alignment } from './platform/alignment';
import { useMediaQuery } from './platform/media_query';
import { type Brightness, ColorScheme } from './tamsel_ui/src/color_scheme';
import { LinearGradient } from './tamsel_ui/src/gradient';
import { ThemeData } from './tamsel_ui/src/theme_data';

const appLight = ColorScheme.create({
  primary: 0xff0aa9ff,
  secondary: 0xff005085,
  surface: 0xffffffff,
  background: 0xfff2f7fb,
  success: 0xff51c6bf,
  error: 0xffc65158,
  onPrimary: 0xff011f32,
  onSurface: 0xff011f32,
  onBackground: 0xff011f32,
  onError: 0xccffffff,
  onSuccess: 0xccffffff,
  ink: 0xff011f32,
  onSecondary: 0xffffffff,
  brightness: 'light',
});

const appDark = ColorScheme.copyWith(appLight, {
  surface: 0xff02395a,
  background: 0xff01253c,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  brightness: 'dark',
});

/** The app's light theme (blue). */
export const lightTheme: ThemeData = ThemeData.copyWith(ThemeData.light(), { colorScheme: appLight });

/** The app's dark theme (blue). */
export const darkTheme: ThemeData = ThemeData.copyWith(ThemeData.dark(), { colorScheme: appDark });

export const PrimaryGradient = {
  /** From the top-right to the bottom-left corner, `primary` to `secondary`. */
  primaryGradient(scheme: ColorScheme): LinearGradient {
    return LinearGradient({
      begin: Alignment.topRight,
      end: Alignment.bottomLeft,
      colors: [scheme.primary, scheme.secondary],
    });
  },
};

/**
 * The theme for the user's theme choice: dark, or the system's choice (also when none is stored) while the
 * platform is dark, gives the dark theme; everything else the light one.
 */
export function themeForMode(mode: 'system' | 'light' | 'dark' | undefined, platformBrightness: Brightness): ThemeData {
  if (mode === 'dark') return darkTheme;
  if (mode === 'light') return lightTheme;
  return platformBrightness === 'dark' ? darkTheme : lightTheme;
}

/** The platform's brightness, following its changes. */
export function usePlatformBrightness(): Brightness {
  return useMediaQuery('(prefers-color-scheme: dark)') ? 'dark' : 'light';
}
