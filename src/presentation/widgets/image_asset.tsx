import { type ReactNode, useState } from 'react';
import { assetUrl } from '../../assets/app_assets';
import { foregroundPicture } from '../utils/foreground_hold';
import styles from './image_asset.module.css';
import { type ImageDimension, useCacheWidth } from './image_dimension';
import { pictureBox } from './image_network';

export interface ImageAssetProps {
  /** Asset path, such as "images/stress_test_card_background_man.jpg". */
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  readonly dimension: ImageDimension;
  /** Shown when the asset cannot be loaded; an empty box when absent. */
  readonly errorBuilder?: (error: unknown) => ReactNode;
}

/**
 * A JPEG asset's WebP form, where the assets have one: the same picture in a half or less of the bytes, which on a
 * slow line decides when a first screen is complete. The JPEG stays for a browser without WebP.
 */
export const webpFormOf = (path: string): string | undefined =>
  path.endsWith('.jpg') ? assetUrl(`${path.slice(0, -'.jpg'.length)}.webp`) : undefined;

/** A picture of the app's own assets, covering its box. */
export function ImageAsset({ path, width, height, dimension, errorBuilder }: ImageAssetProps) {
  const cacheWidth = useCacheWidth(dimension);
  const url = assetUrl(path);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  return (
    <div className={styles.box} style={pictureBox(width, height)} data-asset={path}>
      {url === undefined || failedUrl === url ? (
        errorBuilder?.(new Error(`The asset ${path} could not be loaded`))
      ) : (
        <AssetCoverPicture path={path} src={url} cacheWidth={cacheWidth} onError={() => setFailedUrl(url)} />
      )}
    </div>
  );
}

/** `CoverPicture` of the asset at `path` (whose address is `src`), in its WebP form where the assets have one. */
export function AssetCoverPicture({
  path,
  src,
  cacheWidth,
  onError,
}: {
  readonly path: string;
  readonly src: string;
  readonly cacheWidth: number;
  readonly onError: () => void;
}) {
  const picture = <CoverPicture src={src} cacheWidth={cacheWidth} onError={onError} />;
  const webp = webpFormOf(path);
  if (webp === undefined) return picture;
  return (
    <picture className={styles.forms}>
      <source srcSet={webp} type="image/webp" />
      {picture}
    </picture>
  );
}

/** A decorative picture that covers its box, centred. */
export function CoverPicture({
  src,
  cacheWidth,
  onError,
}: {
  readonly src: string;
  readonly cacheWidth: number;
  readonly onError: () => void;
}) {
  return (
    <img
      ref={foregroundPicture}
      className={styles.picture}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-cache-width={cacheWidth}
      onError={onError}
    />
  );
}
