import { Alignment } from './platform/alignment';
import { useMediaQuery } from './platform/media_query';
import {
  type Brightness,
  ColorScheme,
  errorColor,
  onErrorColor,
  onSuccessColor,
  successColor,
} from './tamsel_ui/src/color_scheme';
import { LinearGradient } from './tamsel_ui/src/gradient';
import { ThemeData } from './tamsel_ui/src/theme_data';

const appLight = ColorScheme.create({
  primary: 0xff0aa9ff,
  secondary: 0xff005085,
  surface: 0xffffffff,
  background: 0xfff2f7fb,
  success: successColor,
  error: errorColor,
  onPrimary: 0xff011f32,
  onSurface: 0xff011f32,
  onBackground: 0xff011f32,
  onError: onErrorColor,
  onSuccess: onSuccessColor,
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

/**
 * The deep end of the primary blue that the gradient begins with: white text reaches 5:1 on it and text at 90 %
 * white 4.5:1, where the bright primary itself gives white text only 2.6:1.
 */
export const primaryGradientStart = 0xff006ebe;

/** The primary blue as text on white and the light theme's surfaces, tinted ones included: 5:1 at least. */
export const primaryTextOnLight = 0xff0068a8;

/** The primary blue as text on the dark theme's surfaces, tinted ones included: 5:1 at least. */
export const primaryTextOnDark = 0xff66ccff;

/** The error red as text on the dark theme's surfaces and dialogs: 5:1 at least, where the red itself gives 2.6:1. */
export const errorTextOnDark = 0xffff9aa0;

/** The error red for text on the scheme's surfaces; on the light ones the red itself reads at 4.6:1. */
export function errorText(scheme: ColorScheme): number {
  return scheme.brightness === 'dark' ? errorTextOnDark : scheme.error;
}

/**
 * The primary blue for text on the scheme's surfaces. The bright primary itself stays for fills, rings and icons:
 * as text it reaches only 2.6:1 on white and about 4:1 on the dark surfaces.
 */
export function primaryText(scheme: ColorScheme): number {
  return scheme.brightness === 'dark' ? primaryTextOnDark : primaryTextOnLight;
}

export const PrimaryGradient = {
  /** From the top-right to the bottom-left corner, the primary blue's deep end to `secondary`. */
  primaryGradient(scheme: ColorScheme): LinearGradient {
    return LinearGradient({
      begin: Alignment.topRight,
      end: Alignment.bottomLeft,
      colors: [primaryGradientStart, scheme.secondary],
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
