/*
 * Lays a linear gradient over a `DynamicImage` inside one box. The box is measured through a ref,
 * and the measured size feeds the CSS form of the gradient, so the shade is worked out for the box
 * it covers.
 */
import { Alignment } from '../../platform/alignment';
import { useElementSizeRef } from '../../platform/element_size';
import { withOpacity } from '../../tamsel_ui/src/color';
import { LinearGradient, linearGradientCss } from '../../tamsel_ui/src/gradient';
import { Theme } from '../../tamsel_ui/src/theme';
import { DynamicImage } from './dynamic_image';
import styles from './gradient_image.module.css';
import type { ImageDimension } from './image_dimension';
import { pictureBox } from './image_network';

export interface GradientImageProps {
  readonly image?: string;
  readonly dimension: ImageDimension;
  readonly width?: number;
  readonly height?: number;
  /** By default `ink` rising from the bottom at 0.64, 0.16 and 0.32. */
  readonly gradient?: LinearGradient;
}

/** A picture darkened by a gradient painted over it. */
export function GradientImage({ image, dimension, width, height, gradient }: GradientImageProps) {
  const ink = Theme.of().colorScheme.ink;
  // A caller's gradient replaces the default as a whole; the theme's ink then plays no part.
  const shade =
    gradient ??
    LinearGradient({
      begin: Alignment.bottomCenter,
      end: Alignment.topCenter,
      colors: [withOpacity(ink, 0.64), withOpacity(ink, 0.16), withOpacity(ink, 0.32)],
    });
  // Until a size is known the gradient is worked out for a 1 by 1 box, so the shade is there from
  // the first render.
  const [box, size] = useElementSizeRef<HTMLDivElement>();
  return (
    <div ref={box} className={styles.stack} style={pictureBox(width, height)}>
      <DynamicImage image={image} dimension={dimension} width={width} height={height} />
      <div
        className={styles.shade}
        style={{ backgroundImage: linearGradientCss(shade, size?.width ?? 1, size?.height ?? 1) }}
        data-gradient=""
      />
    </div>
  );
}
