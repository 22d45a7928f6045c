import { type CSSProperties, useEffect, useSyncExternalStore } from 'react';
import { type Color, cssColor, opacityOf, withOpacity } from '../../tamsel_ui/src/color';
import styles from './icon.module.css';
import type { TamselIconData } from './icon_data';
import { IconTheme } from './icon_theme';
import { awaitsLaterDrawing, loadLaterIconDrawings, onLaterIconDrawings, tamselIconMarkup } from './icons';

export interface TamselIconProps {
  readonly icon: TamselIconData;
  /** The icon theme's size, else 24. */
  readonly size?: number;
  /** The icon theme's colour, else the drawing's own colours. */
  readonly color?: Color;
  readonly className?: string;
}

/** The size and colour an icon is drawn with, from its own fields and the icon theme. */
function resolveIcon(
  props: Pick<TamselIconProps, 'size' | 'color'>,
  theme: ReturnType<typeof IconTheme.of>,
): { readonly size: number; readonly color?: Color } {
  const size = props.size ?? theme.size ?? 24;
  const color = props.color ?? theme.color;
  if (color === undefined || theme.opacity === undefined || theme.opacity === 1) return { size, color };
  return { size, color: withOpacity(color, opacityOf(color) * theme.opacity) };
}

/**
 * An icon of the set in a square box. With a colour every drawn pixel takes it (edges keep their antialiasing);
 * without one the drawing keeps its own colours. Decorative: the control around it carries the label.
 */
export function TamselIcon({ icon, size: givenSize, color: givenColor, className }: TamselIconProps) {
  const { size, color } = resolveIcon({ size: givenSize, color: givenColor }, IconTheme.of());
  const paint: CSSProperties = { width: size, height: size, color: color === undefined ? undefined : cssColor(color) };
  return (
    <TamselIconDrawing
      icon={icon}
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={paint}
      tinted={color !== undefined}
    />
  );
}

export interface TamselIconDrawingProps {
  readonly icon: TamselIconData;
  /** Gives the box its size; the drawing fills it. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Marks the box as painted in a tint. */
  readonly tinted?: boolean;
}

/**
 * An icon's drawing alone, in the current colour, filling its box: for a control that sizes and colours the box
 * itself (a tab's animated colour, say). Decorative, as `TamselIcon`.
 */
export function TamselIconDrawing({ icon, className, style, tinted = false }: TamselIconDrawingProps) {
  const markup = useSyncExternalStore(onLaterIconDrawings, () => tamselIconMarkup(icon));
  const awaited = markup === undefined && awaitsLaterDrawing(icon);
  useEffect(() => {
    // The box stays empty when the drawings cannot be fetched; the next icon that needs them asks again.
    if (awaited) loadLaterIconDrawings().catch(() => {});
  }, [awaited]);
  return (
    <span
      aria-hidden
      className={className ? `${styles.drawing} ${className}` : styles.drawing}
      style={style}
      data-icon={icon.assetPath}
      data-tinted={tinted ? '' : undefined}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is the icon set's own
      dangerouslySetInnerHTML={markup === undefined ? undefined : { __html: markup }}
    />
  );
}
