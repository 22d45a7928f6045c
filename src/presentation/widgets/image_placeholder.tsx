import { type Color, cssColor } from '../../tamsel_ui/src/color';
import styles from './image_placeholder.module.css';

export type ImagePlaceholderShape = 'rectangle' | 'circle';

export interface ImagePlaceholderProps {
  readonly color: Color;
  readonly shape: ImagePlaceholderShape;
}

/** The flat shape that stands for a picture while it loads or when it cannot be shown; it fills its box. */
export function ImagePlaceholder({ color, shape }: ImagePlaceholderProps) {
  return (
    <div
      className={styles.placeholder}
      style={{ backgroundColor: cssColor(color), borderRadius: shape === 'circle' ? '50%' : undefined }}
      data-image-placeholder={shape}
    />
  );
}
