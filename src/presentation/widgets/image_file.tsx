import { type ReactNode, useEffect, useState } from 'react';
import { CoverPicture } from './image_asset';
import styles from './image_asset.module.css';
import { useCacheWidth } from './image_dimension';
import { pictureBox } from './image_network';

export interface ImageFileProps {
  /** A picture the user picked, as the device keeps it. */
  readonly file: Blob;
  readonly width?: number;
  readonly height?: number;
  /** Shown when the file cannot be decoded. */
  readonly errorBuilder?: (error: unknown) => ReactNode;
}

/** A picture from a file of the device, covering its box; decoded at the thumbnail class. */
export function ImageFile({ file, width, height, errorBuilder }: ImageFileProps) {
  const cacheWidth = useCacheWidth('thumbnail');
  const [url, setUrl] = useState<{ readonly file: Blob; readonly url: string } | undefined>(undefined);
  const [failed, setFailed] = useState<Blob | undefined>(undefined);
  useFileUrl(file, setUrl);
  const src = url?.file === file ? url.url : undefined;
  return (
    <div className={styles.box} style={pictureBox(width, height)} data-image-file="">
      {failed === file
        ? errorBuilder?.(new Error('The picture file could not be decoded'))
        : src && <CoverPicture src={src} cacheWidth={cacheWidth} onError={() => setFailed(file)} />}
    </div>
  );
}

/** An address for the file while the view shows it, released after. */
function useFileUrl(file: Blob, publish: (value: { readonly file: Blob; readonly url: string }) => void): void {
  useEffect(() => {
    const url = URL.createObjectURL(file);
    publish({ file, url });
    return () => URL.revokeObjectURL(url);
  }, [file, publish]);
}
