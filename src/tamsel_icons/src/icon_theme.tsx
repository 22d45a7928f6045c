import { createContext, type ReactNode, use, useMemo } from 'react';
import type { Color } from '../../tamsel_ui/src/color';

/** Size, colour and opacity that icons below take when they do not set their own. */
export interface IconThemeData {
  readonly size?: number;
  readonly color?: Color;
  /** Multiplies the alpha of the icon's colour. */
  readonly opacity?: number;
}

const none: IconThemeData = Object.freeze({});
const IconThemeContext = createContext<IconThemeData>(none);

export interface IconThemeProps {
  /** Fields given here replace the ambient ones; fields left out keep them. */
  readonly data: IconThemeData;
  readonly children?: ReactNode;
}

/** Sets the icon theme of a subtree, merged into the one above. */
export function IconTheme({ data, children }: IconThemeProps) {
  const ambient = use(IconThemeContext);
  const { size, color, opacity } = data;
  const merged = useMemo<IconThemeData>(
    () => ({
      size: size ?? ambient.size,
      color: color ?? ambient.color,
      opacity: opacity ?? ambient.opacity,
    }),
    [ambient, size, color, opacity],
  );
  return <IconThemeContext value={merged}>{children}</IconThemeContext>;
}

/** The icon theme above; empty where none is set. */
IconTheme.of = (): IconThemeData => use(IconThemeContext);
