import { type MotionValue, m, useMotionValue, useTransform } from 'motion/react';
import { type ReactNode, use, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import {
  DraggableSheetController,
  elementScrollTarget,
  type ScrollTarget,
  useSheetDrag,
} from '../../platform/draggable_sheet';
import { useElementSize } from '../../platform/element_size';
import { usePrefersReducedMotion } from '../../platform/media_query';
import { useViewMetrics } from '../../platform/view_metrics';
import { alphaOf, type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Scaffold } from '../../tamsel_ui/src/scaffold';
import { Theme } from '../../tamsel_ui/src/theme';
import { FullBleedBackground } from './backgrounds';
import styles from './full_bleed_draggable_page.module.css';
import { sheetSurfaceColor } from './sheet_surface_color';

const bodyStates = ['collapsed', 'expanded'] as const;

/** Whether a draggable page's sheet is fully up. */
export type DraggableBodyState = (typeof bodyStates)[number];

export const DraggableBodyState = {
  values: bodyStates,
  /** Expanded only at exactly the maximum size; anywhere below counts as collapsed. */
  of: (extent: number, maxSize: number): DraggableBodyState => (extent === maxSize ? 'expanded' : 'collapsed'),
  toString: (state: DraggableBodyState): string => `DraggableBodyState.${state}`,
};

/** The background's blur (standard deviation in pixels) with the sheet fully up; it grows linearly on the way. */
export const maxBackgroundBlur = 16;

/**
 * The background blur of a draggable page, updated by each extent change of its sheet. The blur follows the
 * extent over the range between the two sizes; after the sizes change, the first extent change only records the
 * new range and the blur keeps its value until the next one.
 */
export class BackgroundBlur {
  blur = 0;

  constructor(public range: number) {}

  update(extent: number, minSize: number, maxSize: number): number {
    const range = maxSize - minSize;
    if (this.range !== range) {
      this.range = range;
      return this.blur;
    }
    // Two equal sizes leave nothing to drag across: the background stays sharp.
    this.blur = range > 0 ? ((extent - minSize) * maxBackgroundBlur) / range : 0;
    return this.blur;
  }
}

/** The zoom of the background for a blur: natural size when sharp, 106 % at the full blur. */
export function backgroundScale(blur: number): number {
  const progress = Math.min(1, Math.max(0, blur / maxBackgroundBlur));
  return 1 + 0.06 * progress;
}

/** The scroll position of a draggable sheet's list. Give `ref` to the list's scrolling element. */
export class SheetScrollController {
  private element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The attached list, as the sheet's drags move it. */
  get target(): ScrollTarget | undefined {
    return this.element ? elementScrollTarget(this.element) : undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }
}

interface BackgroundLayerProps {
  readonly background: ReactNode;
  /** Standard deviation in pixels; 0 draws the background sharp. */
  readonly blur: MotionValue<number>;
  readonly hasOverlay: boolean;
  readonly overlayColor: Color;
  /** 1 or more, about the top centre. */
  readonly scale: MotionValue<number>;
}

function BackgroundLayer({ background, blur, hasOverlay, overlayColor, scale }: BackgroundLayerProps) {
  const filter = useTransform(blur, (b) => (b > 0 ? `blur(${b}px)` : 'none'));
  return (
    <m.div className={styles.backgroundLayer} style={{ filter, scale }} data-background-layer>
      {background}
      {hasOverlay && (
        <div className={styles.tint} style={{ backgroundColor: cssColor(overlayColor) }} data-background-tint />
      )}
    </m.div>
  );
}

export interface DraggableScrollablePageViewProps {
  /** Drawn above everything. */
  readonly appBar: ReactNode;
  readonly background?: ReactNode;
  /** Laid over the background; `ink` at 0.16 when absent, none when fully transparent. */
  readonly overlayColor?: Color;
  /** Fractions of the page height: the collapsed (and first) and the expanded height of the sheet. */
  readonly minSize: number;
  readonly maxSize: number;
  /** Told of the state after every change of the sheet's extent, also when the state stays the same. */
  readonly onStateChanged?: (state: DraggableBodyState) => void;
  /** Told of every change of the sheet's extent (a fraction of the page height). */
  readonly onExtentChanged?: (extent: number) => void;
  /** The sheet's content; its scrolling list takes the controller's `ref`. */
  readonly builder: (controller: SheetScrollController) => ReactNode;
}

/**
 * A sheet over a background that the user drags between two heights; fully up, the same drag scrolls the list in
 * it, and down again the list first scrolls back to its top. A released sheet snaps to the size it was flung
 * towards or the nearer one. While the sheet rises the background blurs and zooms slightly. The content is at most
 * 700 wide, centred. Dragging moves only transforms and filters: no layout while the finger moves.
 */
export function DraggableScrollablePageView(props: DraggableScrollablePageViewProps) {
  const { appBar, background, overlayColor, minSize, maxSize, builder } = props;
  const scheme = Theme.of().colorScheme;
  const tint = overlayColor ?? withOpacity(scheme.ink, 0.16);
  const frames = use(FrameSourceContext);
  const [sheet] = useState(() => new DraggableSheetController({ minSize, maxSize, frames }));
  const [scroll] = useState(() => new SheetScrollController());
  const [tracker] = useState(() => new BackgroundBlur(maxSize - minSize));
  sheet.reducedMotion = usePrefersReducedMotion();
  sheet.list = () => scroll.target;
  useLayoutEffect(() => sheet.setSizes(minSize, maxSize), [sheet, minSize, maxSize]);
  useEffect(() => () => sheet.stop(), [sheet]);

  const latest = useRef(props);
  latest.current = props;
  const blur = useMotionValue(tracker.blur);
  const scale = useTransform(blur, backgroundScale);
  useEffect(
    () =>
      sheet.extent.on('change', (extent) => {
        const { minSize: min, maxSize: max, onStateChanged, onExtentChanged } = latest.current;
        onStateChanged?.(DraggableBodyState.of(extent, max));
        onExtentChanged?.(extent);
        blur.set(tracker.update(extent, min, max));
      }),
    [sheet, tracker, blur],
  );

  // Measured only when the page changes size; the sheet then moves by transforms alone.
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const guess = useViewMetrics().height;
  const height = useElementSize(page)?.height ?? guess;
  sheet.height = height;
  const pageHeight = useMotionValue(height);
  const top = useMotionValue(maxSize);
  useLayoutEffect(() => {
    pageHeight.set(height);
    top.set(maxSize);
  }, [pageHeight, height, top, maxSize]);
  const y = useTransform(() => (top.get() - sheet.extent.get()) * pageHeight.get());

  const sheetElement = useRef<HTMLDivElement>(null);
  useSheetDrag(sheetElement, {
    onMove: (dy) => sheet.dragBy(dy),
    onEnd: (velocity) => sheet.release(velocity),
  });

  return (
    <div ref={setPage} className={styles.page} data-draggable-page>
      <div className={styles.stack}>
        {background !== undefined && background !== null && (
          <div className={styles.background} style={{ backgroundColor: cssColor(scheme.ink) }}>
            <BackgroundLayer
              background={background}
              blur={blur}
              hasOverlay={alphaOf(tint) > 0}
              overlayColor={tint}
              scale={scale}
            />
          </div>
        )}
        <m.div
          ref={sheetElement}
          className={styles.sheet}
          style={{ height: maxSize * height, y }}
          onPointerDownCapture={() => sheet.stop()}
          data-draggable-sheet
        >
          {builder(scroll)}
        </m.div>
        <div className={styles.appBar}>{appBar}</div>
      </div>
    </div>
  );
}

export interface FullBleedDraggablePageProps {
  /** Height of the background picture. */
  readonly backgroundHeight: number;
  readonly appBar: ReactNode;
  readonly minSize: number;
  readonly maxSize: number;
  /** The sheet's content, as a rule a `Sheet` of `color` whose list takes the controller's `ref`. */
  readonly sheetBuilder: (controller: SheetScrollController, color: Color) => ReactNode;
  /** The background picture for the screen width; absent: no background at all. */
  readonly backgroundBuilder?: (width: number) => ReactNode;
  readonly overlayColor?: Color;
  readonly onStateChanged?: (state: DraggableBodyState) => void;
  readonly onExtentChanged?: (extent: number) => void;
  /** Shown in the page's bottom area. */
  readonly pinnedButton?: ReactNode;
}

/**
 * A page whose background picture fills the screen width behind a sheet that the user drags between `minSize` and
 * `maxSize` of the page height; the background blurs and zooms as the sheet rises.
 */
export function FullBleedDraggablePage({
  backgroundHeight,
  appBar,
  minSize,
  maxSize,
  sheetBuilder,
  backgroundBuilder,
  overlayColor,
  onStateChanged,
  onExtentChanged,
  pinnedButton,
}: FullBleedDraggablePageProps) {
  const scheme = Theme.of().colorScheme;
  const color = sheetSurfaceColor();
  return (
    <Scaffold backgroundColor={scheme.background} bottom={pinnedButton}>
      <DraggableScrollablePageView
        appBar={appBar}
        background={backgroundBuilder && <FullBleedBackground height={backgroundHeight} builder={backgroundBuilder} />}
        overlayColor={overlayColor}
        minSize={minSize}
        maxSize={maxSize}
        onStateChanged={onStateChanged}
        onExtentChanged={onExtentChanged}
        builder={(controller) => sheetBuilder(controller, color)}
      />
    </Scaffold>
  );
}
