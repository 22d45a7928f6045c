import { useTransform } from 'motion/react';
import { type ReactElement, type ReactNode, useEffect, useId, useMemo, useRef } from 'react';
import { Alignment } from '../../platform/alignment';
import { AnimatedSize } from '../../platform/animation/animated_size';
import type { AnimationController } from '../../platform/animation/animation_controller';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { type Color, opacityOf, rgbChannels, withOpacity } from '../../tamsel_ui/src/color';
import type { ColorScheme } from '../../tamsel_ui/src/color_scheme';
import { Theme } from '../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import styles from './shimmer.module.css';

/** The edge and centre colours of the sweep: the given colour fading to nothing, else a faint theme tint. */
export function shimmerColors(scheme: ColorScheme, color?: Color): { readonly edge: Color; readonly centre: Color } {
  if (color !== undefined) return { edge: withOpacity(color, 0), centre: color };
  return {
    edge: withOpacity(scheme.ink, 0.04),
    centre: withOpacity(0xffffffff, scheme.brightness === 'dark' ? 0.08 : 0.04),
  };
}

/**
 * The sweep as a picture seven boxes wide: the box itself is the fourth, so the picture still covers it when it is
 * moved two box widths either way. Past the gradient's ends the edge colour continues.
 */
function sweepImage(edge: Color, centre: Color): string {
  const stop = (offset: number, color: Color) =>
    `<stop offset="${offset}" stop-color="rgb(${rgbChannels(color).replaceAll(' ', ',')})" stop-opacity="${opacityOf(color)}"/>`;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 7 1" preserveAspectRatio="none">' +
    '<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="3" y1="0" x2="4" y2="1">' +
    `${stop(0.1, edge)}${stop(0.3, centre)}${stop(0.5, edge)}</linearGradient>` +
    '<rect width="7" height="1" fill="url(#g)"/></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export interface ShimmerProps {
  /** Drives the sweep; without one the shimmer runs its own (2 s, repeating). */
  readonly controller?: AnimationController;
  readonly color?: Color;
  readonly children?: ReactNode;
}

/**
 * A highlight that sweeps diagonally across its child, from two widths to the left to two widths to the right.
 * Only what the child paints is tinted, so the highlight shows on the child's shapes alone.
 */
export function Shimmer({ controller: given, color, children }: ShimmerProps) {
  const own = useAnimationController({ duration: 2000 });
  useEffect(() => {
    if (given) return;
    own.repeat();
    return () => own.stop();
  }, [given, own]);
  const controller = given ?? own;
  const sweep = useTransform(controller.motionValue, (t) => -2 + 4 * Curves.easeInOut.transform(t));
  const { edge, centre } = shimmerColors(Theme.of().colorScheme, color);
  const image = useMemo(() => sweepImage(edge, centre), [edge, centre]);
  const id = `shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const picture = useRef<SVGFEImageElement>(null);
  // Moved on every frame without rendering again.
  useEffect(() => sweep.on('change', (s) => picture.current?.setAttribute('x', String(s - 3))), [sweep]);
  return (
    <div className={styles.shimmer} style={{ filter: `url(#${id})` }} data-shimmer="">
      <svg className={styles.definitions} aria-hidden="true" focusable="false">
        <filter
          id={id}
          x="0"
          y="0"
          width="1"
          height="1"
          filterUnits="objectBoundingBox"
          primitiveUnits="objectBoundingBox"
          colorInterpolationFilters="sRGB"
        >
          <feImage
            ref={picture}
            href={image}
            x={sweep.get() - 3}
            y="0"
            width="7"
            height="1"
            preserveAspectRatio="none"
            result="sweep"
          />
          <feComposite in="sweep" in2="SourceGraphic" operator="atop" />
        </filter>
      </svg>
      {children}
    </div>
  );
}

export interface ShimmerLoadingProps {
  readonly isLoading: boolean;
  /** Shown shimmering while loading. */
  readonly placeholder: ReactNode;
  /** Top centre when absent. */
  readonly alignment?: Alignment;
  /** Names this loading area; the shimmering placeholder is keyed by it. */
  readonly id?: string;
  /** Shown once loaded. */
  readonly children?: ReactElement | null;
}

/** The shimmering placeholder while loading and the content after, cross-fading while the area resizes. */
export function ShimmerLoading({
  isLoading,
  placeholder,
  alignment = Alignment.topCenter,
  id,
  children,
}: ShimmerLoadingProps) {
  const shown = isLoading ? (
    <div key={`shimmer_box.${id ?? ''}`}>
      <Shimmer>{placeholder}</Shimmer>
    </div>
  ) : (
    <div key={`shimmer_content.${id ?? ''}`}>{children}</div>
  );
  return (
    <AnimatedSize duration={300} curve={Curves.fastOutSlowIn} alignment={alignment}>
      <CustomAnimatedSwitcher
        alignment={alignment}
        duration={300}
        switchInCurve={Curves.fastOutSlowIn}
        switchOutCurve={Curves.fastOutSlowIn}
      >
        {shown}
      </CustomAnimatedSwitcher>
    </AnimatedSize>
  );
}
