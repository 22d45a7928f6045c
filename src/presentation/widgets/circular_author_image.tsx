import { useMemo } from 'react';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './circular_author_image.module.css';
import { ImageNetwork } from './image_network';
import { ImagePlaceholder } from './image_placeholder';
import { SvgPicture } from './svg_picture';

function PrimaryCircle() {
  return <ImagePlaceholder color={Theme.of().colorScheme.primary} shape="circle" />;
}

const primaryCircle = () => <PrimaryCircle />;

export interface CircularAuthorImageProps {
  readonly imageUrl?: string;
  readonly size: number;
}

/** A teacher's round portrait on a blue gradient, or an illustration when there is no picture. */
export function CircularAuthorImage({ imageUrl, size }: CircularAuthorImageProps) {
  // Chosen again only for a new address, so that other changes keep the picture that is shown.
  const image = useMemo(
    () =>
      imageUrl ? (
        <ImageNetwork
          url={imageUrl}
          dimension="thumbnail"
          fit="cover"
          placeholderBuilder={primaryCircle}
          errorBuilder={primaryCircle}
        />
      ) : (
        <SvgPicture asset="graphics/profile_no_image.svg" width={62} height={62} />
      ),
    [imageUrl],
  );
  return (
    <div className={styles.portrait} style={{ width: size, height: size }}>
      {image}
    </div>
  );
}
