import { type MotionValue, m } from 'motion/react';
import { type ReactNode, use, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Curves } from '../../platform/animation/curves';
import {
  FrameSourceContext,
  useAnimationController,
  useCurvedAnimation,
} from '../../platform/animation/use_animation_controller';
import { useElementSize } from '../../platform/element_size';
import { lastTapRelease, swallowClickAt, useTapGesture } from '../../platform/tap_gesture';
import { toolkitLocalizations } from '../../platform/toolkit_localizations';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Material } from '../../tamsel_ui/src/material';
import { kitFontStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import { useOverlayLayer } from './overlay_host';
import type { Offset } from './sheet';
import { Tactile } from './tactile';
import styles from './tooltip.module.css';

/** Where the control lies as seen from its bubble; the pointer is on the bubble's edge that faces it. */
export type TooltipChildLocation = 'top' | 'left' | 'right' | 'bottom';

export const TooltipChildLocation = {
  /** `top`: the control above, the bubble below it; `left`: the control to the left, the bubble to its right. */
  values: ['top', 'left', 'right', 'bottom'] as const satisfies readonly TooltipChildLocation[],
  toText: (location: TooltipChildLocation): string => `TooltipChildLocation.${location}`,
};

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The bubbles keep inside the screen's centred column, this far from its sides, and are at most this wide. */
const columnWidth = 700;
const horizontalPadding = 24;
const maxBodyWidth = 400;
/** Between the control and the pointer's base. */
const pointerGap = 8;
const cornerRadius = 16;

export interface TooltipPlacementInput {
  /** The overlay's width. */
  readonly maxWidth: number;
  readonly childLocation: TooltipChildLocation;
  readonly childSize: BoxSize;
  /** The control's top-left corner in the overlay. */
  readonly childOffset: Offset;
  readonly offset: number;
  /** 0 until the body has been measured. */
  readonly bodyHeight: number;
}

export interface TooltipPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly pointerSize: BoxSize;
  /** The pointer's tip along the top or bottom edge, from the body's left end. */
  readonly pointerPosition: number;
}

/** The space beside the centred column on each side of a wide screen. */
export const tooltipHorizontalInset = (maxWidth: number): number => Math.max((maxWidth - columnWidth) / 2, 0);

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Where the bubble's body goes, in overlay coordinates, and where its pointer sits. */
export function tooltipPlacement(input: TooltipPlacementInput): TooltipPlacement {
  const { maxWidth, childLocation, childSize, childOffset, offset, bodyHeight } = input;
  const inset = tooltipHorizontalInset(maxWidth) + horizontalPadding;
  const width = clamp(maxWidth - 2 * inset, 0, maxBodyWidth);
  const vertical = childLocation === 'top' || childLocation === 'bottom';
  const pointerSize: BoxSize = vertical ? { width: 24, height: 8 } : { width: 8, height: 24 };
  const clampLeft = (left: number) => clamp(left, inset, Math.max(inset, maxWidth - inset - width));

  let left: number;
  let top: number;
  switch (childLocation) {
    case 'top':
      left = inset;
      top = childOffset.dy + childSize.height + pointerGap + offset;
      break;
    case 'bottom':
      left = inset;
      top = childOffset.dy - bodyHeight - pointerGap - offset;
      break;
    case 'left':
      left = clampLeft(childOffset.dx + childSize.width + pointerGap - offset);
      top = childOffset.dy + childSize.height / 2 - bodyHeight / 2;
      break;
    case 'right':
      left = clampLeft(childOffset.dx - width - pointerGap + offset);
      top = childOffset.dy + childSize.height / 2 - bodyHeight / 2;
      break;
  }
  const half = pointerSize.width / 2;
  const pointerPosition =
    width > pointerSize.width ? clamp(childOffset.dx + childSize.width / 2 - left, half, width - half) : width / 2;
  return { left, top, width, pointerSize, pointerPosition };
}

const n = (value: number) => Number(value.toFixed(3));

function roundedRectPath({ width: w, height: h }: BoxSize): string {
  const r = Math.max(0, Math.min(cornerRadius, w / 2, h / 2));
  return (
    `M${n(r)} 0H${n(w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(w)} ${n(r)}V${n(h - r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(w - r)} ${n(h)}H${n(r)}A${n(r)} ${n(r)} 0 0 1 0 ${n(h - r)}V${n(r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(r)} 0Z`
  );
}

const triangle = (points: readonly (readonly [number, number])[]) =>
  `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;

/** The tooltip's bubble as one SVG path: the body with rounded corners and the pointer facing the control. */
export function tooltipBubblePath(
  size: BoxSize,
  childLocation: TooltipChildLocation,
  pointerSize: BoxSize,
  pointerPosition: number,
): string {
  const { width: w, height: h } = size;
  const { width: pw, height: ph } = pointerSize;
  const px = pointerPosition;
  const pointer = {
    top: [
      [px - pw / 2, 0],
      [px, -ph],
      [px + pw / 2, 0],
    ],
    bottom: [
      [px - pw / 2, h],
      [px, h + ph],
      [px + pw / 2, h],
    ],
    left: [
      [0, ph],
      [-pw, h / 2],
      [0, h - ph],
    ],
    right: [
      [w, ph],
      [w + pw, h / 2],
      [w, h - ph],
    ],
  } as const;
  return roundedRectPath(size) + triangle(pointer[childLocation]);
}

/** The speech bubble's path: rounded body and a pointer hanging from the bottom edge, `fromRight` from its end. */
export function speechBubblePath(size: BoxSize, fromRight: number): string {
  const { width: w, height: h } = size;
  return (
    roundedRectPath(size) +
    triangle([
      [w - fromRight, h],
      [w - fromRight - 24, h],
      [w - fromRight - 12, h + 8],
    ])
  );
}

/**
 * The border-box size of the element given to the returned ref, measured before it is first painted and after
 * every change.
 */
function usePaintedSize(): [(element: HTMLElement | null) => void, BoxSize | undefined] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [measured, setMeasured] = useState<BoxSize | undefined>(undefined);
  useLayoutEffect(() => {
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, [element]);
  return [setElement, useElementSize(element) ?? measured];
}

/** Fills `path` of the box it is laid over, behind the box's content. */
function BubblePaint({ size, path, color }: { size?: BoxSize; path: (size: BoxSize) => string; color: Color }) {
  if (!size || size.width <= 0 || size.height <= 0) return null;
  return (
    <svg className={styles.paint} width={size.width} height={size.height} aria-hidden data-bubble-paint="">
      <path d={path(size)} fill={cssColor(color)} />
    </svg>
  );
}

/**
 * Swallows the click the browser sends after the press that is under way (a touch's compatibility click comes
 * after the release), where that press ended.
 */
function swallowNextClick(): void {
  const at = lastTapRelease();
  if (typeof document !== 'undefined' && at !== undefined) swallowClickAt(document, at);
}

interface TooltipEntry {
  readonly id: number;
  readonly maxWidth: number;
  readonly childOffset: Offset;
  readonly childSize: BoxSize;
}

/** The union of the boxes of the anchor's elements; undefined when it has none on screen. */
function childBox(anchor: HTMLElement | null): DOMRect | undefined {
  if (!anchor?.isConnected) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const element of anchor.children) {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 && box.height <= 0) continue;
    left = Math.min(left, box.left);
    top = Math.min(top, box.top);
    right = Math.max(right, box.right);
    bottom = Math.max(bottom, box.bottom);
  }
  if (!(right > left && bottom > top)) return undefined;
  return new DOMRect(left, top, right - left, bottom - top);
}

export interface TooltipProps {
  /** Whether the bubble is wanted; it shows on a change to true (and at first, when true). */
  readonly visible: boolean;
  readonly childLocation: TooltipChildLocation;
  /** Called once the bubble has faded out and left the overlay. */
  readonly onClose?: () => void;
  /** A tap anywhere while the bubble is shown closes it, and goes no further. */
  readonly dismissOnTap: boolean;
  /**
   * Added to the pointer's gap of 8 for `top` and `bottom` (away from the control); for `left` a negative value
   * moves the bubble away from the control, for `right` a positive one toward it.
   */
  readonly offset: number;
  /** Of the fade in and out. */
  readonly duration: number;
  readonly title: ReactNode;
  readonly text: ReactNode;
  /** The control. */
  readonly children: ReactNode;
}

interface TooltipInternals {
  mounted: boolean;
  shown: boolean;
  hiding: boolean;
  /** Counts the shows, so that a fade-out overtaken by a new show does not remove the new bubble. */
  generation: number;
  cancelShow?: () => void;
  stopHide?: () => void;
}

/**
 * Explains its child with a primary-coloured speech bubble in the app's overlay, placed by the child's box on
 * screen when it is shown (it follows neither scrolling nor later moves) and faded in and out. A bubble the user
 * closed stays closed until `visible` goes false and true again. Outside an overlay host no bubble shows.
 */
export function Tooltip(props: TooltipProps) {
  const { visible, childLocation, dismissOnTap, offset, duration, title, text, children } = props;
  const frames = use(FrameSourceContext);
  const overlay = useOverlayLayer();
  const controller = useAnimationController({ duration });
  const opacity = useCurvedAnimation(controller, Curves.fastOutSlowIn);
  const anchor = useRef<HTMLDivElement>(null);
  const [entry, setEntry] = useState<TooltipEntry | undefined>(undefined);
  const live = useRef({ visible, onClose: props.onClose });
  live.current = { visible, onClose: props.onClose };
  const [internals] = useState<TooltipInternals>(() => ({
    mounted: false,
    shown: false,
    hiding: false,
    generation: 0,
  }));

  const show = useCallback(() => {
    const s = internals;
    const layer = overlay?.element;
    if (!s.mounted || !live.current.visible || !layer) return;
    const box = childBox(anchor.current);
    if (!box) return;
    // A bubble still fading out gives way to the new one.
    s.stopHide?.();
    s.stopHide = undefined;
    s.hiding = false;
    s.generation += 1;
    s.shown = true;
    const origin = layer.getBoundingClientRect();
    setEntry({
      id: s.generation,
      maxWidth: origin.width,
      childOffset: { dx: box.left - origin.left, dy: box.top - origin.top },
      childSize: { width: box.width, height: box.height },
    });
    // From full transparency: the first frame places the bubble before its body is measured.
    controller.forward(0);
  }, [controller, internals, overlay]);

  const scheduleShow = useCallback(() => {
    internals.cancelShow?.();
    internals.cancelShow = frames.request(() => {
      internals.cancelShow = undefined;
      show();
    });
  }, [frames, internals, show]);

  const hide = useCallback(
    (pressed: boolean) => {
      const s = internals;
      if (!s.shown || !s.mounted || s.hiding) return;
      s.hiding = true;
      const generation = s.generation;
      let asking = pressed;
      const finish = () => {
        // Gone at once (no fade under reduced motion) while the press that closed it is still under way: its click
        // would land on whatever lay under the bubble.
        if (asking) swallowNextClick();
        s.stopHide?.();
        s.stopHide = undefined;
        if (!s.hiding || generation !== s.generation || !s.mounted) return;
        s.hiding = false;
        s.shown = false;
        setEntry(undefined);
        live.current.onClose?.();
      };
      s.stopHide = controller.addStatusListener((status) => {
        if (status === 'dismissed') finish();
      });
      controller.reverse();
      if (controller.status === 'dismissed') finish();
      asking = false;
    },
    [controller, internals],
  );

  const close = useCallback(() => hide(true), [hide]);

  useEffect(() => {
    internals.mounted = true;
    if (live.current.visible) scheduleShow();
    return () => {
      internals.mounted = false;
      internals.cancelShow?.();
      internals.cancelShow = undefined;
      internals.stopHide?.();
      internals.stopHide = undefined;
      internals.hiding = false;
    };
  }, [internals, scheduleShow]);

  // Only changes of `visible` act; the first value was handled above.
  const previousVisible = useRef(visible);
  useEffect(() => {
    if (previousVisible.current === visible) return;
    previousVisible.current = visible;
    if (visible) scheduleShow();
    else {
      internals.cancelShow?.();
      internals.cancelShow = undefined;
      hide(false);
    }
  }, [visible, scheduleShow, hide, internals]);

  const layer = overlay?.element;
  return (
    <>
      <div ref={anchor} className={styles.anchor}>
        {children}
      </div>
      {entry &&
        layer &&
        createPortal(
          <TooltipLayout
            key={entry.id}
            entry={entry}
            layer={layer}
            childLocation={childLocation}
            offset={offset}
            dismissOnTap={dismissOnTap}
            opacity={opacity}
            onClose={close}
            title={title}
            text={text}
          />,
          layer,
        )}
    </>
  );
}

interface TooltipLayoutProps {
  readonly entry: TooltipEntry;
  readonly layer: HTMLElement;
  readonly childLocation: TooltipChildLocation;
  readonly offset: number;
  readonly dismissOnTap: boolean;
  readonly opacity: MotionValue<number>;
  readonly onClose: () => void;
  readonly title: ReactNode;
  readonly text: ReactNode;
}

const bubbleTextStyle = { fontSize: 14, fontWeight: 500, height: 8 / 7 } as const;

/** The bubble in the overlay. Its body is measured once, right after the first frame, and placed again with it. */
function TooltipLayout(props: TooltipLayoutProps) {
  const { entry, layer, childLocation, offset, dismissOnTap, opacity, onClose, title, text } = props;
  const frames = use(FrameSourceContext);
  const { primary, onPrimary } = Theme.of().colorScheme;
  const body = useRef<HTMLDivElement>(null);
  const [bubble, paintSize] = usePaintedSize();
  const [bodyHeight, setBodyHeight] = useState(0);
  useEffect(() => frames.request(() => setBodyHeight(body.current?.getBoundingClientRect().height ?? 0)), [frames]);
  const maxWidth = useElementSize(layer)?.width ?? entry.maxWidth;
  const placement = tooltipPlacement({
    maxWidth,
    childLocation,
    childSize: entry.childSize,
    childOffset: entry.childOffset,
    offset,
    bodyHeight,
  });
  const catcher = useTapGesture({ onTap: onClose });
  // A bubble that a tap anywhere closes also closes with Escape, before any view behind it takes the key.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    if (!dismissOnTap) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latestClose.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [dismissOnTap]);

  const content = (
    <m.div className={styles.entry} style={{ opacity }} data-tooltip={childLocation}>
      <div
        ref={bubble}
        className={styles.bubble}
        style={{ left: placement.left, top: placement.top, width: placement.width }}
        data-tooltip-bubble=""
      >
        <Material color={withOpacity(primary, 0)} elevation={0} textStyle={bubbleTextStyle}>
          <BubblePaint
            size={paintSize}
            color={primary}
            path={(size) => tooltipBubblePath(size, childLocation, placement.pointerSize, placement.pointerPosition)}
          />
          <div ref={body} className={styles.body} style={{ maxWidth: placement.width }} data-tooltip-body="">
            <div className={styles.titleRow}>
              <div className={styles.title}>{title}</div>
              <Tactile
                onPressed={onClose}
                aria-label={toolkitLocalizations().closeButtonTooltip}
                className={styles.close}
              >
                <TamselIcon icon={TamselIcons.close} size={16} color={withOpacity(onPrimary, 0.64)} />
              </Tactile>
            </div>
            <div className={styles.text}>{text}</div>
          </div>
        </Material>
      </div>
    </m.div>
  );
  if (!dismissOnTap) return content;
  return (
    <div {...catcher} className={styles.catcher} data-tooltip-catcher="">
      {content}
    </div>
  );
}

export interface SpeechBubbleProps {
  readonly onPressed?: () => void;
  readonly title: ReactNode;
  readonly text: ReactNode;
  /** `dx` places the pointer: its distance from the bubble's right end. */
  readonly pointerOffset: Offset;
}

/** A fixed bubble with a title and a line of text, its pointer hanging from the bottom edge near the right end. */
export function SpeechBubble({ onPressed, title, text, pointerOffset }: SpeechBubbleProps) {
  const primary = Theme.of().colorScheme.primary;
  const [bubble, size] = usePaintedSize();
  return (
    <div className={styles.speechOuter} style={textStyleCss(kitFontStyle)}>
      <Tactile onPressed={onPressed}>
        <div ref={bubble} className={styles.speechBubble} data-speech-bubble="">
          <BubblePaint size={size} color={primary} path={(s) => speechBubblePath(s, pointerOffset.dx)} />
          <div className={styles.speechBody}>
            <div className={styles.speechTitle}>{title}</div>
            <div className={styles.speechText}>{text}</div>
          </div>
        </div>
      </Tactile>
    </div>
  );
}

/** A bullet line: an arrow and the text beside it, softly in the bubble's text colour. */
export function ArrowPoint({ text }: { readonly text: ReactNode }) {
  const onPrimary = Theme.of().colorScheme.onPrimary;
  return (
    <div className={styles.arrowPoint}>
      <TamselIcon icon={TamselIcons.arrow_right} size={16} color={withOpacity(onPrimary, 0.88)} />
      <div className={styles.arrowText}>{text}</div>
    </div>
  );
}
