import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';
import { foregroundPicture } from '../utils/foreground_hold';
import { type ImageDimension, useCacheWidth } from './image_dimension';
import styles from './image_network.module.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageNetworkProps {
  readonly url: string;
  /** Size of the picture box; the parent decides when absent. */
  readonly width?: number;
  readonly height?: number;
  /** Cover when absent. */
  readonly fit?: BoxFit;
  readonly dimension: ImageDimension;
  /** Shown while the picture loads. */
  readonly placeholderBuilder?: (url: string) => ReactNode;
  /** Shown when the picture cannot be loaded. */
  readonly errorBuilder?: (url: string, error: unknown) => ReactNode;
}

type LoadState = 'loading' | 'loaded' | 'cached' | 'failed';

/** The box of a picture: the given sides, the parent's size for the rest. */
export const pictureBox = (width?: number, height?: number): CSSProperties => ({
  width: width ?? '100%',
  height: height ?? '100%',
});

/**
 * A picture from the web, loaded when it comes near the screen and kept by the browser's cache. While it loads the
 * placeholder shows; then the placeholder fades out over 1 s while the picture fades in over 300 ms. A picture
 * that cannot be loaded shows the error view instead, never an error. Pictures are drawn in their own colours.
 */
export function ImageNetwork({
  url,
  width,
  height,
  fit = 'cover',
  dimension,
  placeholderBuilder,
  errorBuilder,
}: ImageNetworkProps) {
  const cacheWidth = useCacheWidth(dimension);
  const [load, setLoad] = useState<{ readonly url: string; readonly state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = load.url === url ? load.state : 'loading';
  // A picture the browser already holds is complete before it is shown: it needs no fade.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0)
        setLoad((old) => (old.url === url && old.state === 'loading' ? { url, state: 'cached' } : old));
      return foregroundPicture(img);
    },
    [url],
  );
  const failed = state === 'failed';
  return (
    <div className={styles.box} style={pictureBox(width, height)} data-image-url={url} data-load-state={state}>
      {!failed && (
        <img
          key={url}
          ref={attach}
          className={styles.picture}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          data-cache-width={cacheWidth}
          onLoad={() => setLoad((old) => (old.url === url && old.state === 'loading' ? { url, state: 'loaded' } : old))}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      )}
      {!failed && placeholderBuilder && state !== 'cached' && (
        <div className={styles.placeholder} aria-hidden="true">
          {placeholderBuilder(url)}
        </div>
      )}
      {failed && errorBuilder && (
        <div className={styles.error}>{errorBuilder(url, new Error(`The picture at ${url} could not be loaded`))}</div>
      )}
    </div>
  );
}
