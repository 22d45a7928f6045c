import {
  type AriaAttributes,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { valueEquals } from '../../domain/utils/value_equals';
import type { AnimationController } from '../../platform/animation/animation_controller';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { useElementSize } from '../../platform/element_size';
import { usePrefersReducedMotion } from '../../platform/media_query';
import { type BorderRadius, borderRadiusCss } from '../../tamsel_ui/src/border_radius';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { kitFontFamily, type TextStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './duration_picker.module.css';

/** The look of a duration wheel. */
export interface DurationPickerStyle {
  /** Height of one row. */
  readonly itemExtent: number;
  /** The wheel's diameter over its visible height: the larger, the flatter. */
  readonly diameterRatio: number;
  /** How tightly the rows are packed along the curve; 1 packs them as laid out. */
  readonly squeeze: number;
  /** Distance of the suffix from the right edge. */
  readonly suffixOffset: number;
  /** The numbers; colour, size and line height default to onSurface, 48 and 1, the family to the kit's face. */
  readonly textStyle: TextStyle;
  readonly selectionBorderRadius: BorderRadius;
  /** The band over the centre row; the number colour at 0.04 when absent. */
  readonly selectionColor?: Color;
}

export function DurationPickerStyle(fields: DurationPickerStyle): DurationPickerStyle {
  return Object.freeze({ ...fields });
}

DurationPickerStyle.equals = (a: DurationPickerStyle, b: DurationPickerStyle): boolean => valueEquals(a, b);

/** Operations on durations in milliseconds. */
export const DurationExtension = {
  /** Whether `duration` is longer than `max`; never when there is no maximum. */
  exceeds(duration: number, max: number | undefined): boolean {
    return max !== undefined && duration > max;
  },

  /**
   * The longest of `durations` that is not longer than `max`; the first of them when every one is longer; 0 for
   * none. The list itself is left as it is.
   */
  floorFrom(max: number, durations: readonly number[]): number {
    if (durations.length === 0) return 0;
    const sorted = [...durations].sort((a, b) => a - b);
    let floor: number | undefined;
    for (const duration of sorted) {
      if (duration > max) break;
      floor = duration;
    }
    return floor ?? durations[0]!;
  },
};

export interface DurationPickerProps extends AriaAttributes {
  readonly initialDuration: number;
  /** The rows, ascending, in milliseconds. */
  readonly durations: readonly number[];
  /**
   * Without a maximum: each time another row comes under the band. With one: once each time the wheel comes to
   * rest, with the allowed value.
   */
  readonly onChanged: (duration: number) => void;
  readonly style: DurationPickerStyle;
  /** Longer rows stay visible but dimmed, and the wheel springs back from them. */
  readonly maxDuration?: number;
  /** The unit label beside the band, as a rule the minutes word. */
  readonly suffix: ReactNode;
  /** The chosen value in words for a screen reader, from its whole minutes ("10 minutes"). */
  readonly valueText?: (minutes: number) => string;
  readonly className?: string;
}

const minute = 60_000;
// The wheel's look: the projection of its cylinder, and the dimming of rows outside the band.
const perspective = 0.003;
const offCentreOpacity = 0.447;
const springBackMs = 300;
const pageRows = 5;
// Without the scroll-end event, a scroll counts as ended once it has been still for this long.
const stillMs = 150;

const wholeMinutes = (duration: number) => Math.trunc(duration / minute);
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The cylinder transform of a row `distance` below the centre, or undefined for a row on the far side. */
export function wheelRowTransform(
  distance: number,
  viewport: number,
  style: Pick<DurationPickerStyle, 'diameterRatio' | 'squeeze'>,
): string | undefined {
  const maxAngle = style.diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / style.diameterRatio);
  const angle = (-(distance / viewport) * 2 * maxAngle) / style.squeeze;
  if (!(Math.abs(angle) <= Math.PI / 2)) return undefined;
  const radius = (viewport * style.diameterRatio) / 2;
  const r = Number(radius.toFixed(3));
  return `perspective(${1 / perspective}px) translateZ(${-r}px) rotateX(${Number(angle.toFixed(5))}rad) translateZ(${r}px)`;
}

/**
 * Turns each row of a wheel (laid out in the centre, `extent` apart) on the cylinder by the scroller's offset, and
 * hides the rows on its far side.
 */
export function paintWheelRows(
  rows: readonly (HTMLElement | null)[],
  scroller: HTMLElement | null,
  viewport: number,
  extent: number,
  style: Pick<DurationPickerStyle, 'diameterRatio' | 'squeeze'>,
): void {
  if (!scroller || viewport <= 0) return;
  const offset = scroller.scrollTop;
  rows.forEach((row, index) => {
    if (!row) return;
    const transform = wheelRowTransform(index * extent - offset, viewport, style);
    row.style.visibility = transform === undefined ? 'hidden' : '';
    if (transform !== undefined) row.style.transform = transform;
  });
}

type Timer = ReturnType<typeof setTimeout>;

/** What the wheel keeps between renders and does outside them: painting, scroll ends, the spring-back. */
class Wheel {
  props: DurationPickerProps;
  viewport = 0;
  reducedMotion = false;
  scroller: HTMLDivElement | null = null;
  readonly rows: (HTMLDivElement | null)[] = [];
  private shown = false;
  private isSelecting = false;
  // A scroll end counts only after the user moved the wheel, so the ends of its own scrolls are not reported.
  private userScrolled = false;
  private touching = false;
  private centre: number;
  private frame = 0;
  private endTimer: Timer | undefined;
  private selectTimer: Timer | undefined;
  private stopSpringBack: (() => void) | undefined;

  constructor(
    props: DurationPickerProps,
    readonly maximum: number | undefined,
    readonly startIndex: number,
    private readonly springBack: AnimationController,
    private readonly setSelected: (duration: number) => void,
  ) {
    this.props = props;
    this.centre = startIndex;
  }

  private get extent(): number {
    return this.props.style.itemExtent;
  }

  private centreIndex(element: HTMLDivElement): number {
    return clamp(Math.round(element.scrollTop / this.extent), 0, Math.max(this.props.durations.length - 1, 0));
  }

  /** Puts the start row under the band; only once, later rows keep their place. */
  start(): void {
    if (this.scroller) this.scroller.scrollTop = this.startIndex * this.extent;
  }

  paint(): void {
    paintWheelRows(this.rows, this.scroller, this.viewport, this.extent, this.props.style);
  }

  private async selectDuration(index: number): Promise<void> {
    const { durations, onChanged } = this.props;
    let duration = durations[index];
    if (duration === undefined) return;
    this.isSelecting = true;
    if (DurationExtension.exceeds(duration, this.maximum)) {
      duration = this.maximum!;
      await this.scrollToRow(durations.indexOf(duration));
    }
    if (!this.shown) return;
    this.setSelected(duration);
    onChanged(duration);
    this.isSelecting = false;
  }

  // Along the legacy easing; snapping is off meanwhile, or it would pull every step back.
  private scrollToRow(index: number): Promise<void> {
    return new Promise((resolve) => {
      const element = this.scroller;
      if (!element || index < 0) return resolve();
      const from = element.scrollTop;
      const to = index * this.extent;
      element.style.scrollSnapType = 'none';
      const offValue = this.springBack.addListener((t) => {
        element.scrollTop = from + (to - from) * t;
      });
      const offStatus = this.springBack.addStatusListener((status) => {
        if (status === 'completed') finish();
      });
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        offValue();
        offStatus();
        this.springBack.stop();
        this.stopSpringBack = undefined;
        element.style.scrollSnapType = '';
        resolve();
      };
      this.stopSpringBack = finish;
      this.springBack.value = 0;
      this.springBack.animateTo(1, { duration: springBackMs, curve: Curves.fastOutSlowIn });
      if (!this.springBack.isAnimating) {
        element.scrollTop = to;
        finish();
      }
    });
  }

  private scrollEnded(): void {
    if (this.maximum === undefined || this.isSelecting || !this.userScrolled || !this.scroller) return;
    this.userScrolled = false;
    clearTimeout(this.selectTimer);
    this.selectTimer = setTimeout(() => {
      this.selectTimer = undefined;
      if (this.scroller) void this.selectDuration(this.centreIndex(this.scroller));
    }, 0);
  }

  readonly onScroll = (): void => {
    if (!this.frame) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.paint();
        if (!this.scroller) return;
        const index = this.centreIndex(this.scroller);
        if (index === this.centre) return;
        this.centre = index;
        if (this.maximum === undefined) void this.selectDuration(index);
      });
    }
    if (this.maximum !== undefined && !('onscrollend' in window)) {
      clearTimeout(this.endTimer);
      this.endTimer = setTimeout(() => {
        this.endTimer = undefined;
        if (!this.touching) this.scrollEnded();
      }, stillMs);
    }
  };

  private readonly userMoves = (): void => {
    this.userScrolled = true;
    // A hand on the wheel takes it from the spring-back.
    this.stopSpringBack?.();
  };

  /**
   * Rows up or down as a key asks: the arrows one, Page Up and Down five, Home to the shortest and End to the
   * longest allowed. Answers whether the key was one of them.
   */
  stepForKey(key: string): boolean {
    const element = this.scroller;
    const { durations } = this.props;
    const by = { ArrowUp: 1, ArrowDown: -1, PageUp: pageRows, PageDown: -pageRows }[key];
    if (by === undefined && key !== 'Home' && key !== 'End') return false;
    if (!element || durations.length === 0) return true;
    const longest = durations.findLastIndex((duration) => !DurationExtension.exceeds(duration, this.maximum));
    const from = this.centreIndex(element);
    const next = key === 'Home' ? 0 : key === 'End' ? Math.max(longest, 0) : clamp(from + by!, 0, durations.length - 1);
    this.userMoves();
    element.scrollTo({ top: next * this.extent, behavior: this.reducedMotion ? 'auto' : 'smooth' });
    return true;
  }

  /** Listens to the scroller while the view is shown; answers the release. */
  attach(): () => void {
    const element = this.scroller;
    this.shown = true;
    const onScrollEnd = () => this.scrollEnded();
    const onTouchStart = () => {
      this.touching = true;
      this.userMoves();
    };
    const onTouchEnd = () => {
      this.touching = false;
    };
    const listeners: [string, () => void][] = [
      ['scrollend', onScrollEnd],
      ['touchstart', onTouchStart],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
      ['wheel', this.userMoves],
      ['pointerdown', this.userMoves],
    ];
    for (const [type, listener] of listeners) element?.addEventListener(type, listener, { passive: true });
    return () => {
      this.shown = false;
      this.stopSpringBack?.();
      cancelAnimationFrame(this.frame);
      this.frame = 0;
      clearTimeout(this.endTimer);
      clearTimeout(this.selectTimer);
      for (const [type, listener] of listeners) element?.removeEventListener(type, listener);
    };
  }
}

/** The row the wheel starts on: the initial duration, held to the maximum, or the nearest offered one below it. */
function startRow(initial: number, durations: readonly number[], effectiveMax: number | undefined): number {
  const wanted = DurationExtension.exceeds(initial, effectiveMax) ? effectiveMax! : initial;
  const index = durations.indexOf(wanted);
  return index >= 0 ? index : Math.max(durations.indexOf(DurationExtension.floorFrom(wanted, durations)), 0);
}

/**
 * A wheel of whole-minute durations. The rows turn on a cylinder as the column scrolls and snaps; rows above the
 * maximum stay dimmed (never the first), and a wheel stopped on one springs back to the largest allowed duration.
 */
export function DurationPicker(props: DurationPickerProps) {
  const { durations, style, suffix, valueText, className, ...rest } = props;
  const { initialDuration: _initial, onChanged: _onChanged, maxDuration: _max, ...aria } = rest;
  const scheme = Theme.of().colorScheme;
  const reducedMotion = usePrefersReducedMotion();
  const springBack = useAnimationController({ duration: springBackMs });
  const [wheel] = useState(() => {
    const max = props.maxDuration === undefined ? undefined : DurationExtension.floorFrom(props.maxDuration, durations);
    const start = startRow(props.initialDuration, durations, max);
    return new Wheel(props, max, start, springBack, (duration) => setSelected(duration));
  });
  const [selected, setSelected] = useState<number | undefined>(() => durations[wheel.startIndex]);
  const [measured, setMeasured] = useState<HTMLDivElement | null>(null);
  wheel.props = props;
  wheel.viewport = useElementSize(measured)?.height ?? 0;
  wheel.reducedMotion = reducedMotion;
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      wheel.scroller = element;
      setMeasured(element);
    },
    [wheel],
  );

  useLayoutEffect(() => wheel.start(), [wheel]);
  // Every render may bring other rows or another size.
  useLayoutEffect(() => wheel.paint());
  useEffect(() => wheel.attach(), [wheel]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Up gives the next longer duration, as on any spin button.
    if (wheel.stepForKey(event.key)) event.preventDefault();
  };

  const textStyle = style.textStyle;
  const numberColor = textStyle.color ?? scheme.onSurface;
  const fontFamily = textStyle.fontFamily ?? kitFontFamily;
  const numberCss: CSSProperties = {
    ...textStyleCss(textStyle),
    fontFamily,
    fontSize: textStyle.fontSize ?? 48,
    lineHeight: textStyle.height ?? 1,
  };
  const half = style.itemExtent / 2;
  const bandTop = `calc(50% - ${half}px)`;
  const bandBottom = `calc(50% + ${half}px)`;
  const dim = `rgb(0 0 0 / ${offCentreOpacity})`;
  const layer: CSSProperties = {
    maskImage: `linear-gradient(to bottom, ${dim} ${bandTop}, #000 ${bandTop}, #000 ${bandBottom}, ${dim} ${bandBottom})`,
  };
  const dimmed = cssColor(withOpacity(numberColor, 0.16));
  const plain = cssColor(numberColor);
  const effectiveMax = wheel.maximum;

  return (
    <div
      className={className ? `${styles.picker} ${className}` : styles.picker}
      style={{ '--duration-picker-row': `${style.itemExtent}px` } as CSSProperties}
      data-duration-picker=""
    >
      <div className={styles.rows} style={layer} aria-hidden>
        {durations.map((duration, index) => (
          <div
            // Rows are positions on the wheel.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            ref={(row) => {
              wheel.rows[index] = row;
            }}
            className={styles.row}
            style={{
              ...numberCss,
              color: index > 0 && DurationExtension.exceeds(duration, effectiveMax) ? dimmed : plain,
            }}
            data-row={wholeMinutes(duration)}
          >
            {wholeMinutes(duration)}
          </div>
        ))}
      </div>
      <div
        className={styles.band}
        style={{
          ...borderRadiusCss(style.selectionBorderRadius),
          backgroundColor: cssColor(style.selectionColor ?? withOpacity(numberColor, 0.04)),
        }}
      />
      <div className={styles.suffix} style={{ right: style.suffixOffset, color: plain, fontFamily }}>
        {suffix}
      </div>
      <div
        role="spinbutton"
        tabIndex={0}
        aria-valuenow={selected === undefined ? undefined : wholeMinutes(selected)}
        aria-valuemin={durations.length ? wholeMinutes(durations[0]!) : undefined}
        aria-valuemax={durations.length ? wholeMinutes(durations[durations.length - 1]!) : undefined}
        aria-valuetext={selected === undefined ? undefined : valueText?.(wholeMinutes(selected))}
        {...aria}
        ref={measure}
        className={styles.scroller}
        onScroll={wheel.onScroll}
        onKeyDown={onKeyDown}
      >
        <div className={styles.spacer} />
        {durations.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one snap point per row
          <div key={index} className={styles.slot} />
        ))}
        <div className={styles.spacer} />
      </div>
    </div>
  );
}
