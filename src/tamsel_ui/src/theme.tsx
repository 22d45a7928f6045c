import { type CSSProperties, createContext, type ReactNode, use, useState } from 'react';
import { cssColor } from './color';
import { colorSchemeCssVariables, focusRingColor, primaryControlColor } from './color_scheme';
import { kitFontFamily } from './text_style';
import styles from './theme.module.css';
import { ThemeData } from './theme_data';
import './fallback_theme.css';
import '@fontsource-variable/outfit/index.css';

const ThemeContext = createContext<ThemeData | undefined>(undefined);

let fallbackTheme: ThemeData | undefined;

/** The custom properties a theme publishes to its subtree (the colour slots and the kit's font family). */
export function themeCssVariables(data: ThemeData): Record<string, string> {
  return {
    ...colorSchemeCssVariables(data.colorScheme),
    '--kit-font-family': kitFontFamily,
    '--kit-focus-ring': cssColor(focusRingColor(data.colorScheme)),
    '--kit-primary-control': cssColor(primaryControlColor(data.colorScheme)),
  };
}

export interface ThemeProps {
  readonly data: ThemeData;
  readonly children?: ReactNode;
}

/**
 * Publishes `data` to its subtree twice: as context for `Theme.of`, and as CSS custom properties, so that views
 * styled through the variables follow a theme change without rendering again. Dependants render again only when
 * the new data is not equal to the old.
 */
export function Theme({ data, children }: ThemeProps) {
  const [published, setPublished] = useState(data);
  let current = published;
  if (published !== data && !ThemeData.equals(published, data)) {
    current = data;
    setPublished(data);
  }
  const style = {
    ...themeCssVariables(current),
    colorScheme: current.colorScheme.brightness,
  } as CSSProperties;
  return (
    <ThemeContext value={current}>
      <div className={styles.scope} style={style} data-kit-theme={current.colorScheme.brightness}>
        {children}
      </div>
    </ThemeContext>
  );
}

/**
 * The theme of the nearest `Theme` above, or the kit's fallback (light, violet) where there is none. Call it while
 * rendering; the caller renders again when that theme changes.
 */
Theme.of = (): ThemeData => {
  const data = use(ThemeContext);
  if (data) return data;
  fallbackTheme ??= ThemeData();
  return fallbackTheme;
};
