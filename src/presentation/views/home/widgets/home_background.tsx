import { type MotionValue, m } from 'motion/react';
import { type RefObject, useEffect, useRef } from 'react';
import type { PartOfDay } from '../../../../domain/models/part_of_day';
import { usePrefersReducedMotion } from '../../../../platform/media_query';
import { GradientImage } from '../../../widgets/gradient_image';
import styles from './home_background.module.css';

/** The picture's resting height. */
export const backgroundHeight = 560;

/**
 * Where the picture stands at scroll offset `y`: moved up at half the scroll speed (never down), and stretched by
 * half the pull when the page is pulled down past its top (a negative offset), anchored at the top. Under reduced
 * motion (`still`) there is no depth: the picture goes up with the page and keeps its height.
 */
export function backgroundGeometry(y: number, still = false): { readonly shift: number; readonly height: number } {
  if (still) return { shift: Math.min(0, -y), height: backgroundHeight };
  return { shift: Math.min(0, -y / 2), height: Math.max(backgroundHeight, backgroundHeight - y / 2) };
}

/** The mountains of the part of day under the shared shade: night in the evening, day otherwise. */
export function HomeMountainImage({ partOfDay }: { readonly partOfDay?: PartOfDay }) {
  const image = partOfDay === 'evening' ? 'images/home_mountains_night.jpg' : 'images/home_mountains_day.jpg';
  return (
    <div className={styles.mountains} data-home-mountains={image}>
      <GradientImage image={image} dimension="screenWidth" />
    </div>
  );
}

export interface HomeBackgroundProps {
  /** The page's scrolling box, attached before the background's effects run. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly partOfDay?: PartOfDay;
  /** Of the entrance: from 1.1 to 1. */
  readonly scale: MotionValue<number>;
}

/**
 * The picture behind the page, in its own compositing layer: each scroll only moves and sizes that layer, so
 * neither the picture nor its gradients are painted again.
 */
export function HomeBackground({ scroller: scrollerRef, partOfDay, scale }: HomeBackgroundProps) {
  const layer = useRef<HTMLDivElement>(null);
  const still = usePrefersReducedMotion();
  // The offset last scrolled to: reading it from a page just attached would lay the whole page out at once.
  const scrolled = useRef<{ readonly scroller: HTMLElement | null; readonly top: number }>({ scroller: null, top: 0 });
  useEffect(() => {
    const scroller = scrollerRef.current;
    const place = (top: number) => {
      const element = layer.current;
      if (!element) return;
      const { shift, height } = backgroundGeometry(top, still);
      element.style.transform = `translate3d(0, ${shift}px, 0)`;
      element.style.height = `${height}px`;
    };
    const last = scrolled.current;
    place(last.scroller === scroller ? last.top : 0);
    if (scroller === null) return;
    const onScroll = () => {
      scrolled.current = { scroller, top: scroller.scrollTop };
      place(scrolled.current.top);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollerRef, still]);
  return (
    <m.div className={styles.background} style={{ scale }} aria-hidden>
      <div ref={layer} className={styles.layer} data-home-background="">
        <HomeMountainImage partOfDay={partOfDay} />
        <div className={styles.overlay} />
      </div>
    </m.div>
  );
}
