import { cssColor } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import { InkPlaceholder } from './dynamic_image';
import { ImageAsset } from './image_asset';
import { ImageNetwork } from './image_network';
import styles from './square_image.module.css';

/** Whether the text parses as a web address; the parse lower-cases the scheme, so "HTTPS://…" is one. */
export function isWebAddress(text: string): boolean {
  try {
    const scheme = new URL(text).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

export interface SquareImageProps {
  /** A web address or an asset path. */
  readonly image: string;
  readonly size: number;
  /** 16 when absent. */
  readonly borderRadius?: number;
}

const inkPlaceholder = () => <InkPlaceholder />;

function SurfaceSquare({ size }: { readonly size: number }) {
  return <div style={{ width: size, height: size, backgroundColor: cssColor(Theme.of().colorScheme.onSurface) }} />;
}

/** A rounded square thumbnail on an `ink` ground. */
export function SquareImage({ image, size, borderRadius = 16 }: SquareImageProps) {
  const ink = Theme.of().colorScheme.ink;
  return (
    <div
      className={styles.square}
      style={{ width: size, height: size, borderRadius, backgroundColor: cssColor(ink) }}
      data-square-image=""
    >
      {isWebAddress(image) ? (
        <ImageNetwork
          url={image}
          width={size}
          height={size}
          dimension="thumbnail"
          fit="cover"
          placeholderBuilder={inkPlaceholder}
          errorBuilder={inkPlaceholder}
        />
      ) : (
        <ImageAsset
          path={image}
          width={size}
          height={size}
          dimension="thumbnail"
          errorBuilder={() => <SurfaceSquare size={size} />}
        />
      )}
    </div>
  );
}
