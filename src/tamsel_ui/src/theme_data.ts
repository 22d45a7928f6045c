import { ColorScheme } from './color_scheme';

/** The kit's theme: a colour scheme, for the one platform family the app targets. */
export interface ThemeData {
  /** Theme extensions by type key; none exist in this app, so it is always empty. */
  readonly extensions: Readonly<Record<string, unknown>>;
  readonly colorScheme: ColorScheme;
  /** Nothing reads it; kept so the record matches the theme the views were designed against. */
  readonly platform: 'android';
}

const noExtensions: Readonly<Record<string, unknown>> = Object.freeze({});

function create(colorScheme: ColorScheme): ThemeData {
  return Object.freeze({ extensions: noExtensions, colorScheme, platform: 'android' });
}

/** A theme; the scheme defaults to the kit's light scheme. */
export function ThemeData(options: { readonly colorScheme?: ColorScheme } = {}): ThemeData {
  return create(options.colorScheme ?? ColorScheme.light);
}

ThemeData.light = (): ThemeData => create(ColorScheme.light);
ThemeData.dark = (): ThemeData => create(ColorScheme.dark);

ThemeData.copyWith = (theme: ThemeData, changes: { readonly colorScheme: ColorScheme }): ThemeData =>
  Object.freeze({ extensions: theme.extensions, colorScheme: changes.colorScheme, platform: 'android' });

/** Equal extensions (key by key) and equal colour schemes; the platform is not compared. */
ThemeData.equals = (a: ThemeData, b: ThemeData): boolean => {
  if (a === b) return true;
  const keysA = Object.keys(a.extensions);
  if (keysA.length !== Object.keys(b.extensions).length) return false;
  if (!keysA.every((key) => Object.is(a.extensions[key], b.extensions[key]))) return false;
  return ColorScheme.equals(a.colorScheme, b.colorScheme);
};
