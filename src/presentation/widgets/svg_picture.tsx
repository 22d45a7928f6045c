import type { CSSProperties } from 'react';
import { assetUrl } from '../../assets/app_assets';
import { type Color, cssColor } from '../../tamsel_ui/src/color';
import styles from './svg_picture.module.css';

export interface SvgPictureProps {
  /** Asset path, such as "graphics/apple_logo.svg". */
  readonly asset: string;
  /** The drawing's own size for a side that is absent. */
  readonly width?: number;
  readonly height?: number;
  /** Every drawn pixel takes this colour and keeps its own coverage; the drawing's own colours when absent. */
  readonly color?: Color;
  readonly className?: string;
}

/** A vector asset of the app, drawn at a size and optionally tinted. */
export function SvgPicture({ asset, width, height, color, className }: SvgPictureProps) {
  const url = assetUrl(asset);
  const size: CSSProperties = { width, height };
  const names = className ? `${styles.picture} ${className}` : styles.picture;
  if (url === undefined) return <span className={names} style={size} data-asset={asset} />;
  const drawing = <img className={styles.drawing} src={url} alt="" draggable={false} style={size} />;
  if (color === undefined) {
    return (
      <span className={names} data-asset={asset}>
        {drawing}
      </span>
    );
  }
  // The drawing, invisible, still gives the box its own size when none is set; the tint is drawn through it.
  return (
    <span className={names} data-asset={asset} data-tinted="">
      <span className={styles.hidden}>{drawing}</span>
      <span className={styles.tint} style={{ backgroundColor: cssColor(color), maskImage: `url("${url}")` }} />
    </span>
  );
}
