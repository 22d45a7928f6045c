import {
  type CSSProperties,
  createContext,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  use,
  useCallback,
  useMemo,
} from 'react';
import { type Curve, Curves } from '../../platform/animation/curves';
import { useElementSizeRef } from '../../platform/element_size';
import { type BorderRadius, borderRadiusCss } from './border_radius';
import { alphaOf, type Color, cssColor, cssColorAtOpacity } from './color';
import { type LinearGradient, linearGradientCss } from './gradient';
import styles from './material.module.css';
import { isOpaque, materialTextCss } from './material_style';
import { blurSigma, elevationShadow, isThumb, type MaterialShape, shadowEdges } from './shadow';
import type { TextStyle } from './text_style';
import { Theme } from './theme';

export type { MaterialShape } from './shadow';

export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

/** The colour and gradient of the surface a view stands on. */
export interface MaterialData {
  readonly color?: Color;
  readonly gradient?: LinearGradient;
}

const MaterialContext = createContext<MaterialData | undefined>(undefined);
const noMaterial: MaterialData = Object.freeze({});

export interface MaterialProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  /** 0 is flat; the shadow grows with it. */
  readonly elevation?: number;
  readonly shape?: MaterialShape;
  /** The theme's `surface` when absent. */
  readonly color?: Color;
  /** Painted over the colour. */
  readonly gradient?: LinearGradient;
  /** Corners of a `roundedRectangle`. */
  readonly borderRadius?: BorderRadius;
  readonly textStyle?: TextStyle;
  /** Whether the content is cut to the shape (the shadow is not). With a clip the content sits in one inner box. */
  readonly clipBehavior?: Clip;
  readonly scale?: number;
  /** Curve and duration of elevation and scale changes; colour, shape and the rest change at once. */
  readonly curve?: Curve;
  readonly duration?: number;
  readonly ref?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
}

/** Far enough to keep the shadow-casting box clear of the shadow it casts (box shadows are cut out under it). */
const FAR = 10000;

/**
 * The kit's surface: a shape filled with a colour and optional gradient, raised by `elevation` with one soft
 * shadow of the theme's `ink`, and giving its content the kit's face and a text colour that suits the fill.
 */
export function Material(props: MaterialProps) {
  const {
    elevation = 0,
    shape = 'rectangle',
    color: givenColor,
    gradient,
    borderRadius,
    textStyle,
    clipBehavior = 'none',
    scale = 1,
    curve = Curves.linear,
    duration = 250,
    ref,
    className,
    style,
    children,
    ...rest
  } = props;
  const scheme = Theme.of().colorScheme;
  const color = givenColor ?? scheme.surface;
  const opaque = isOpaque(color, gradient);
  const needsSize = shape === 'circle' || gradient !== undefined;
  const [measure, size] = useElementSizeRef<HTMLDivElement>(needsSize);
  const setRefs = useCallback(
    (node: HTMLDivElement | null) => {
      const stopMeasuring = measure(node);
      if (typeof ref === 'function') {
        const release = ref(node);
        return () => {
          stopMeasuring?.();
          if (typeof release === 'function') release();
          else ref(null);
        };
      }
      if (ref) ref.current = node;
      return () => {
        stopMeasuring?.();
        if (ref) ref.current = null;
      };
    },
    [ref, measure],
  );
  const material = useMemo<MaterialData>(() => ({ color, gradient }), [color, gradient]);

  const corners: CSSProperties =
    shape === 'roundedRectangle' ? borderRadiusCss(borderRadius) : shape === 'circle' ? { borderRadius: '50%' } : {};

  // A circle is as wide as the shorter side, centred.
  const circleIn = (left: number, top: number, width: number, height: number): CSSProperties => {
    const d = Math.min(width, height);
    return { left: left + (width - d) / 2, top: top + (height - d) / 2, width: d, height: d, borderRadius: '50%' };
  };

  const fillShown = elevation === 0 || opaque;
  const fillStyle: CSSProperties = {
    ...corners,
    ...(shape === 'circle' && size ? circleIn(0, 0, size.width, size.height) : {}),
    backgroundColor: alphaOf(color) > 0 ? cssColor(color) : undefined,
    backgroundImage: gradient?.colors.some((c) => alphaOf(c) > 0)
      ? linearGradientCss(gradient, size?.width ?? 1, size?.height ?? 1)
      : undefined,
    opacity: fillShown ? 1 : 0,
  };

  let shadowStyle: CSSProperties | undefined;
  const thumb = size !== undefined && isThumb(shape, size.width, size.height);
  // Kept while flat (fully transparent there), so that rising from 0 animates the shadow in.
  if (opaque) {
    const raised = elevation > 0;
    const shadow = elevationShadow(raised ? elevation : 0, raised && thumb);
    const edges = shadowEdges(shadow);
    const cast: CSSProperties = {
      boxShadow: `0 ${FAR}px ${2 * blurSigma(shadow.blurRadius)}px 0 ${cssColorAtOpacity(scheme.ink, shadow.opacity)}`,
    };
    // A circle waits for its size (measured before the first paint), so it never starts from a guess.
    if (shape === 'circle') {
      const width = (size?.width ?? 0) - edges.left - edges.right;
      const height = (size?.height ?? 0) - edges.top - edges.bottom;
      if (size && width > 0 && height > 0) {
        const circle = circleIn(edges.left, edges.top, width, height);
        shadowStyle = { ...cast, ...circle, top: (circle.top as number) - FAR };
      }
    } else {
      shadowStyle = {
        ...cast,
        ...corners,
        left: edges.left,
        right: edges.right,
        top: edges.top - FAR,
        bottom: edges.bottom + FAR,
      };
    }
  }

  const rootStyle: CSSProperties = {
    ...materialTextCss(textStyle, scheme, color, gradient),
    ...style,
    transform: scale === 1 ? undefined : `scale(${scale})`,
    ['--kit-material-duration' as string]: `${duration}ms`,
    ['--kit-material-curve' as string]: curve.css,
  };
  const content =
    clipBehavior === 'none' ? (
      children
    ) : (
      <div className={styles.clip} style={corners}>
        {children}
      </div>
    );

  return (
    <div
      {...rest}
      ref={setRefs}
      className={className ? `${styles.surface} ${className}` : styles.surface}
      style={rootStyle}
    >
      {shadowStyle && <span className={styles.shadow} style={shadowStyle} aria-hidden />}
      <span
        className={styles.fill}
        style={fillStyle}
        // A translucent surface shows its fill only once it has come down flat.
        data-delayed={fillShown && !opaque ? '' : undefined}
        aria-hidden
      />
      <MaterialContext value={material}>{content}</MaterialContext>
    </div>
  );
}

/** The colour and gradient of the nearest surface above; both absent where there is none. */
Material.of = (): MaterialData => use(MaterialContext) ?? noMaterial;
