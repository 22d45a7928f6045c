import { m, useMotionValue, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useMemo } from 'react';
import { AnimationController, CurvedAnimation } from '../../platform/animation/animation_controller';
import { Curves, Interval } from '../../platform/animation/curves';
import type { FrameSource } from '../../platform/animation/frames';
import { useSwipeToDismiss } from '../../platform/swipe_to_dismiss';
import { toolkitLocalizations } from '../../platform/toolkit_localizations';
import { BorderRadius } from './border_radius';
import { type Color, cssColorAtOpacity } from './color';
import { type ColorScheme, errorColor, successColor } from './color_scheme';
import { EdgeInsets } from './edge_insets';
import { Material } from './material';
import styles from './snack_bar.module.css';
import { type WatermarkGlyph, watermarkPathData } from './snack_bar_painters';

/** How long a banner stays once it is fully shown, and the length of its entry and of its exit. */
export const snackBarDisplayDuration = 4000;
export const snackBarAnimationDuration = 1000;

export type BannerMode = 'success' | 'error' | 'primary';

/**
 * The kit's top banner: a text view (its caller chooses the alignment) on a card in the success, error or primary
 * colour. Immutable: the messenger queues copies that carry its controller and a key of their own.
 */
export interface SnackBar {
  readonly content: ReactNode;
  /** Space around the card; 24 on every side when absent. */
  readonly margin?: EdgeInsets;
  readonly success: boolean;
  readonly error: boolean;
  readonly duration: number;
  /** The messenger's banner controller, once the messenger has queued the banner. */
  readonly animation?: AnimationController;
  /** The identity of the queued copy. */
  readonly key?: string;
}

export function SnackBar(init: {
  readonly content: ReactNode;
  readonly margin?: EdgeInsets;
  readonly success?: boolean;
  readonly error?: boolean;
}): SnackBar {
  return Object.freeze({
    content: init.content,
    margin: init.margin,
    success: init.success ?? false,
    error: init.error ?? false,
    duration: snackBarDisplayDuration,
  });
}

SnackBar.withAnimation = (bar: SnackBar, animation: AnimationController, key: string): SnackBar =>
  Object.freeze({ ...bar, animation, key });

SnackBar.withMargin = (bar: SnackBar, margin: EdgeInsets): SnackBar => Object.freeze({ ...bar, margin });

SnackBar.createAnimationController = (frames?: FrameSource): AnimationController =>
  new AnimationController({ duration: snackBarAnimationDuration, frames });

/** Success wins over error; neither is the neutral primary banner. */
SnackBar.modeOf = (bar: Pick<SnackBar, 'success' | 'error'>): BannerMode =>
  bar.success ? 'success' : bar.error ? 'error' : 'primary';

function effectiveBackgroundColor(mode: BannerMode, scheme: ColorScheme): Color {
  return mode === 'success' ? successColor : mode === 'error' ? errorColor : scheme.primary;
}

const watermarks: Record<BannerMode, WatermarkGlyph> = {
  success: 'raisedHands',
  error: 'encircledExclamationMark',
  primary: 'envelope',
};

const watermarkSize = 128;

function Watermark({ glyph, color }: { readonly glyph: WatermarkGlyph; readonly color: string }) {
  return (
    <svg
      className={styles.watermark}
      width={watermarkSize}
      height={watermarkSize}
      aria-hidden
      focusable="false"
      data-watermark={glyph}
    >
      <path d={watermarkPathData(glyph, watermarkSize, watermarkSize)} fill={color} fillRule="nonzero" />
    </svg>
  );
}

// Entry: opaque after a tenth, sliding down with an overshoot. Exit: opaque for the first 30 %, out of view after
// the first 34 %.
const entryOpacity = new Interval(0, 0.1, Curves.easeInOut);
const exitOpacity = new Interval(0, 0.7, Curves.easeIn);
const exitPosition = new Interval(0.66, 1, Curves.fastOutSlowIn);

const cardRadius = BorderRadius.circular(24);
const textStyle = { fontSize: 16, fontWeight: 600 } as const;

export interface SnackBarViewProps {
  readonly snackBar: SnackBar;
  readonly colorScheme: ColorScheme;
  /** Takes the banner away at once: the messenger's `removeCurrentSnackBar`. */
  readonly onDismissed: () => void;
}

/**
 * A banner as drawn at the top of a scaffold: it drops in, can be swiped up (only up) to take it away at once, and
 * leaves upwards. Swiping it away, or the dismiss action offered to assistive technology, takes it away at once.
 */
export function SnackBarView({ snackBar, colorScheme, onDismissed }: SnackBarViewProps) {
  const mode = SnackBar.modeOf(snackBar);
  const margin = snackBar.margin ?? EdgeInsets.all(24);
  const animation = snackBar.animation;

  const curves = useMemo(
    () =>
      animation && {
        opacity: new CurvedAnimation(animation, entryOpacity, exitOpacity),
        position: new CurvedAnimation(animation, Curves.elasticOut, exitPosition),
      },
    [animation],
  );
  useEffect(() => {
    if (!curves) return;
    const releases = [curves.opacity.attach(), curves.position.attach()];
    return () => {
      for (const release of releases) release();
    };
  }, [curves]);
  const still = useMotionValue(1);
  const opacity = curves?.opacity.motionValue ?? still;
  const y = useTransform(curves?.position.motionValue ?? still, (t) => `${(t - 1) * 100}%`);

  const { ref: box, offset: drag } = useSwipeToDismiss<HTMLDivElement>({ direction: 'up', onDismissed });

  const cardColor = effectiveBackgroundColor(mode, colorScheme);
  return (
    <m.div className={styles.banner} style={{ opacity, y }} data-snack-bar-mode={mode}>
      <m.div
        ref={box}
        className={styles.dismissible}
        style={{
          y: drag,
          paddingLeft: margin.left,
          paddingTop: margin.top,
          paddingRight: margin.right,
          paddingBottom: margin.bottom,
          maxWidth: 400 + margin.left + margin.right,
        }}
        data-key="dismissible"
      >
        <Material
          elevation={3}
          shape="roundedRectangle"
          borderRadius={cardRadius}
          color={cardColor}
          textStyle={textStyle}
          className={styles.card}
        >
          <div className={styles.clip}>
            <Watermark glyph={watermarks[mode]} color={cssColorAtOpacity(colorScheme.ink, 0.08)} />
            <div className={styles.text}>{snackBar.content}</div>
          </div>
        </Material>
        <button type="button" className={styles.dismissAction} onClick={onDismissed}>
          {toolkitLocalizations().modalBarrierDismissLabel}
        </button>
      </m.div>
    </m.div>
  );
}
