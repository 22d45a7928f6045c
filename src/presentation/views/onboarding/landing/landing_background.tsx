import { m, useTransform } from 'motion/react';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../../assets/app_assets';
import { Curves } from '../../../../platform/animation/curves';
import { useAnimationController } from '../../../../platform/animation/use_animation_controller';
import { usePrefersReducedMotion } from '../../../../platform/media_query';
import { AssetCoverPicture } from '../../../widgets/image_asset';
import { useCacheWidth } from '../../../widgets/image_dimension';
import styles from './landing_view.module.css';

/** The cross-fade of a new photo over the one before it. */
export const backgroundFadeDuration = 1200;

export interface LandingBackgroundProps {
  /** The asset path of the photo to show. */
  readonly photo: string;
  /** Told true while a cross-fade runs and false once it is over. */
  readonly onAnimating: (animating: boolean) => void;
}

function Photo({ path }: { readonly path: string }) {
  const cacheWidth = useCacheWidth('screenWidth');
  const url = assetUrl(path);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  return (
    <div className={styles.photo} data-photo={path}>
      {url !== undefined && failedUrl !== url && (
        <AssetCoverPicture path={path} src={url} cacheWidth={cacheWidth} onError={() => setFailedUrl(url)} />
      )}
    </div>
  );
}

/**
 * The full-screen photo: a new one fades in over the previous (which stays beneath) while settling from 105 % to
 * its size; the first fades in over nothing.
 */
export function LandingBackground({ photo, onAnimating }: LandingBackgroundProps) {
  // Under reduced motion the photos still cross-fade, without the zoom.
  const still = usePrefersReducedMotion();
  const controller = useAnimationController({ duration: backgroundFadeDuration, runsUnderReducedMotion: true });
  const [layers, setLayers] = useState<{ readonly current: string; readonly previous?: string; readonly run: number }>({
    current: photo,
    run: 0,
  });
  if (layers.current !== photo) setLayers({ current: photo, previous: layers.current, run: layers.run + 1 });
  const eased = useTransform(controller.motionValue, (t) => Curves.easeInOut.transform(t));
  const scale = useTransform(eased, (t) => (still ? 1 : 1.05 - 0.05 * t));

  useEffect(
    () => controller.addStatusListener((status) => onAnimating(status === 'forward' || status === 'reverse')),
    [controller, onAnimating],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new photo starts a run
  useEffect(() => {
    controller.forward(0);
  }, [controller, layers.run]);

  return (
    <div className={styles.background} aria-hidden>
      {layers.previous !== undefined && <Photo key={layers.previous} path={layers.previous} />}
      <m.div key={layers.current} className={styles.photoLayer} style={{ opacity: eased, scale }}>
        <Photo path={layers.current} />
      </m.div>
    </div>
  );
}
