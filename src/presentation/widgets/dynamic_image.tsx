import { Theme } from '../../tamsel_ui/src/theme';
import styles from './dynamic_image.module.css';
import { ImageAsset } from './image_asset';
import type { ImageDimension } from './image_dimension';
import { ImageNetwork, pictureBox } from './image_network';
import { ImagePlaceholder } from './image_placeholder';

export type ImageSource =
  | { readonly kind: 'none' }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string };

/**
 * Where a picture text points: nothing when absent or empty, the web for an address that starts with "http://" or
 * "https://" (exactly so: "HTTPS://" is an asset path here), the app's assets for anything else.
 */
export function imageSource(image: string | undefined): ImageSource {
  if (!image) return { kind: 'none' };
  if (image.startsWith('http://') || image.startsWith('https://')) return { kind: 'network', url: image };
  return { kind: 'asset', path: image };
}

export interface DynamicImageProps {
  /** A web address or an asset path. */
  readonly image?: string;
  readonly width?: number;
  readonly height?: number;
  readonly dimension: ImageDimension;
}

/** The `ink` rectangle that stands for a picture while it loads or when it fails. */
export function InkPlaceholder() {
  return <ImagePlaceholder color={Theme.of().colorScheme.ink} shape="rectangle" />;
}

const inkPlaceholder = () => <InkPlaceholder />;

/** A rectangle outline with both diagonals: a picture that was never given. */
function CrossedBox({ width, height }: { readonly width?: number; readonly height?: number }) {
  const noSize = width === undefined && height === undefined;
  return (
    <svg
      className={styles.crossed}
      style={noSize ? { width: 400, height: 400 } : pictureBox(width, height)}
      data-crossed-box=""
      aria-hidden="true"
    >
      <rect x="0" y="0" width="100%" height="100%" />
      <line x1="0" y1="0" x2="100%" y2="100%" />
      <line x1="100%" y1="0" x2="0" y2="100%" />
    </svg>
  );
}

/** A picture from the web or from the app's assets, as its text says. */
export function DynamicImage({ image, width, height, dimension }: DynamicImageProps) {
  const source = imageSource(image);
  switch (source.kind) {
    case 'none':
      return <CrossedBox width={width} height={height} />;
    case 'network':
      return (
        <ImageNetwork
          url={source.url}
          width={width}
          height={height}
          dimension={dimension}
          fit="cover"
          placeholderBuilder={inkPlaceholder}
          errorBuilder={inkPlaceholder}
        />
      );
    case 'asset':
      return <ImageAsset path={source.path} width={width} height={height} dimension={dimension} />;
  }
}
