/*
 * Renders a segmented control around one motion value, the thumb's position in segment units from
 * 0 to the last index; the thumb's offset, the label colours and the checked radio derive from it.
 * Taps, keyboard and assistive clicks, arrow keys and the end of a drag go through `choose`, which
 * starts a glide and reports the index, while a changed `selectedIndex` starts the same glide
 * unreported. In a glide the animation controller writes the position; in a drag the pointer
 * writes it directly, so the controller must be brought level before the next glide. The number of
 * segments is taken at the first render, and a later change throws.
 */
import { type MotionValue, m, motionValue, useTransform } from 'motion/react';
import {
  type AriaAttributes,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { useHaptics } from '../../platform/haptics';
import { touchSlop } from '../../platform/tap_gesture';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { type Color, cssColor, lerpColor, withOpacity } from '../../tamsel_ui/src/color';
import { Material } from '../../tamsel_ui/src/material';
import { textSize } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './sliding_segmented_control.module.css';

/**
 * The tuple is the source of the type: a name added here joins the union, and `sizeValues` then
 * fails to compile until it has an entry for it.
 */
const sizes = ['small', 'large'] as const;
export type SegmentedControlSize = (typeof sizes)[number];

const sizeValues: Readonly<
  Record<SegmentedControlSize, { trackHeight: number; thumbFontSize: number; thumbPadding: number }>
> = {
  small: { trackHeight: 40, thumbFontSize: 12, thumbPadding: 0 },
  large: { trackHeight: 50, thumbFontSize: 16, thumbPadding: 8 },
};

/**
 * A value and a type share this name, so one import serves both. The functions take the size as an
 * argument: `toString('small')` gives 'SegmentedControlSize.small'.
 */
export const SegmentedControlSize = {
  values: sizes,
  trackHeight: (size: SegmentedControlSize): number => sizeValues[size].trackHeight,
  thumbFontSize: (size: SegmentedControlSize): number => sizeValues[size].thumbFontSize,
  thumbPadding: (size: SegmentedControlSize): number => sizeValues[size].thumbPadding,
  toString: (size: SegmentedControlSize): string => `SegmentedControlSize.${size}`,
};

const effects = ['blur'] as const;
export type TrackEffect = (typeof effects)[number];
export const TrackEffect = { values: effects };

export interface TrackStyle {
  readonly color?: Color;
  /** Absent: none. */
  readonly effect?: TrackEffect;
}

export interface ThumbStyle {
  /** The label under the thumb; the onSurface colour when absent. */
  readonly selectedColor?: Color;
  /** The other labels; the onBackground colour at 0.48 when absent. */
  readonly unselectedColor?: Color;
}

export interface SegmentedControlStyle {
  readonly size: SegmentedControlSize;
  readonly trackStyle?: TrackStyle;
  readonly thumbStyle?: ThumbStyle;
}

export const segmentCountChangedMessage =
  'The number of segments cannot be changed after initialization. Ensure the number of segments is fixed.';

/**
 * The inherited aria attributes are spread onto the radiogroup element, which is how the group
 * gets its accessible name.
 */
export interface SlidingSegmentedControlProps extends AriaAttributes {
  /** The labels in display order; their number is fixed for the life of the control. */
  readonly segments: readonly string[];
  /** Called after every tap and at the end of every drag, also with the segment already chosen. */
  readonly onValueChanged: (index: number) => void;
  /**
   * A fraction is cut off, a non-finite number counts as 0, and the result is held within the
   * segments: of three, 7 shows the last and -3 the first. Changing it glides the thumb without
   * calling `onValueChanged`.
   */
  readonly selectedIndex: number;
  readonly style: SegmentedControlStyle;
  readonly className?: string;
}

/** Halves away from zero. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));
const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

const thumbRadius = BorderRadius.circular(25);
const glideMs = 350;
const glideCurve = Curves.fastOutSlowIn;

/**
 * The one pointer being followed, from its down to its up or cancel. `downX` is in pixels from the
 * control's left edge, and `dragging`, once true, stays so for the rest of the press.
 */
interface Press {
  readonly pointerId: number;
  readonly downX: number;
  readonly slop: number;
  dragging: boolean;
  travelled: number;
}

/**
 * One radio of the group. Its colour is bound to the motion value, so the label fades with the
 * moving thumb without a React render for each frame.
 */
function Segment(props: {
  readonly label: string;
  readonly index: number;
  readonly position: MotionValue<number>;
  readonly selected: Color;
  readonly unselected: Color;
  readonly checked: boolean;
  readonly padding: number;
  readonly fontSize: number;
  readonly onSelect: (index: number) => void;
  readonly onStep: (from: number, by: number) => void;
}) {
  const { index, selected, unselected } = props;
  // The weight of the selected colour is 1 with the thumb right on this segment and falls to 0 one
  // segment away. For index 1 and a thumb at 1.25 it is 0.75.
  const color = useTransform(props.position, (p) =>
    cssColor(lerpColor(unselected, selected, 1 - Math.min(Math.abs(p - index), 1))),
  );
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Other keys find no entry and keep their browser behaviour, so Enter and Space still click
    // the button. For the arrows the default is prevented, which would otherwise scroll the page.
    const by = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }[event.key];
    if (by === undefined) return;
    event.preventDefault();
    props.onStep(index, by);
  };
  // The checked radio alone has tabIndex 0, so the group is a single Tab stop and the arrows move
  // within it.
  return (
    <m.button
      type="button"
      role="radio"
      aria-checked={props.checked}
      tabIndex={props.checked ? 0 : -1}
      className={styles.segment}
      style={{ color, padding: props.padding, fontSize: textSize(props.fontSize) }}
      // Pointer taps are measured on the whole control; this takes the keyboard's and assistive clicks.
      onClick={(event) => {
        // `detail` is the click count: 0 from a keyboard or a script, 1 or more from a pointer. A
        // pointer's tap was already handled on pointer up, and taking its click as well would
        // report the choice twice.
        if (event.detail === 0) props.onSelect(index);
      }}
      onKeyDown={onKeyDown}
      data-segment={index}
    >
      <span className={styles.label}>{props.label}</span>
    </m.button>
  );
}

/**
 * A row of text segments with a raised thumb under the chosen one. A tap or a drag moves the thumb, which glides
 * to the nearest segment with a light tick as it arrives; the labels change colour with the thumb's position.
 * The caller keeps the index: it hears of every choice and renders the control again with it.
 */
export function SlidingSegmentedControl({
  segments,
  onValueChanged,
  selectedIndex,
  style,
  className,
  ...aria
}: SlidingSegmentedControlProps) {
  const scheme = Theme.of().colorScheme;
  const haptics = useHaptics();
  // State without a setter, so the count from the first render stays. The geometry below uses it,
  // and the layout effect compares later lengths with it.
  const [total] = useState(segments.length);
  // 0 for one segment and for none, which is why the divisions by `last` below are guarded.
  const last = Math.max(total - 1, 0);
  // Non-finite input must be caught first, since NaN would pass through the clamp unchanged. 1.9
  // becomes 1.
  const clampIndex = (index: number) => clamp(Number.isFinite(index) ? Math.trunc(index) : 0, 0, last);
  const [initial] = useState(() => clampIndex(selectedIndex));
  // The controller runs from 0 to 1; the thumb's position is that in segment units.
  const controller = useAnimationController({ duration: glideMs, value: last > 0 ? initial / last : 0 });
  // Created once and changed in place, so a moving thumb does not render the component on each
  // frame.
  const [position] = useState(() => motionValue(initial));
  // The segment nearest the thumb, which decides the checked radio. It is set on each change of
  // position, but React renders again only when the rounded number differs.
  const [resting, setResting] = useState(initial);
  // The segment whose arrival is still to be ticked; undefined when no tick is due, as after one
  // has fired or when a drag begins.
  const hapticTarget = useRef<number | undefined>(undefined);
  const drag = useRef<{ startX: number; startPosition: number } | undefined>(undefined);
  const press = useRef<Press | undefined>(undefined);
  const root = useRef<HTMLDivElement | null>(null);
  // Refreshed on each render, so a handler left from an earlier render still reports to the newest
  // callback.
  const latest = useRef(onValueChanged);
  latest.current = onValueChanged;

  // Links the chain of controller value, position and resting segment. The cleanup drops the three
  // subscriptions together, so a rerun of the effect does not tick or write twice.
  useEffect(() => {
    const offPosition = position.on('change', (p) => setResting(roundHalfAway(p)));
    const offValue = controller.addListener((value) => {
      const p = value * last;
      position.set(p);
      // The tick comes with the first value that rounds to the target. A glide from 0 to 2 passes
      // segment 1 silently and ticks from 1.5 on. Clearing the target first limits it to one tick
      // per glide.
      if (hapticTarget.current !== undefined && roundHalfAway(p) === hapticTarget.current) {
        hapticTarget.current = undefined;
        haptics.lightImpact();
      }
    });
    const offStatus = controller.addStatusListener((status) => {
      // Dividing an index by `last` and multiplying it back can leave a tiny fraction; rounding at
      // the end puts the thumb on a whole segment.
      if (status === 'completed' || status === 'dismissed') position.set(roundHalfAway(controller.value * last));
    });
    return () => {
      offPosition();
      offValue();
      offStatus();
    };
  }, [controller, position, last, haptics]);

  // Arms the tick before the animation starts, so no value of the glide goes by unseen. Of three
  // segments, index 1 is controller value 0.5.
  const animateToSegment = (index: number) => {
    hapticTarget.current = index;
    controller.animateTo(last > 0 ? index / last : 0, { duration: glideMs, curve: glideCurve });
  };
  // Moves the thumb at once, without waiting for the caller to render the new index, and reports
  // even when the segment is the one already chosen.
  const choose = (index: number) => {
    animateToSegment(index);
    latest.current(index);
  };

  // The last index prop seen. It starts equal to the prop, so mounting starts no glide.
  const shownIndex = useRef(selectedIndex);
  // Runs after each render, having no dependency list. Comparing with the ref keeps renders caused
  // by other things, such as a new resting segment, from starting a glide. New labels are fine as
  // long as their number stays the same.
  useLayoutEffect(() => {
    if (shownIndex.current !== selectedIndex) {
      shownIndex.current = selectedIndex;
      animateToSegment(clampIndex(selectedIndex));
    }
    if (segments.length !== total) throw new RangeError(segmentCountChangedMessage);
  });

  // Measures the box anew for each event, so scrolling or resizing between events does not skew
  // the result.
  const localX = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, width: box.width };
  };

  // The controller did not follow the drag, so it takes over the thumb's position first; otherwise
  // the glide would start from its old value. Of three segments, a thumb let go at 0.6 gives
  // target 1: the controller is set to 0.3 and glides to 0.5.
  const endDrag = () => {
    drag.current = undefined;
    const target = clamp(roundHalfAway(position.get()), 0, last);
    controller.value = last > 0 ? position.get() / last : 0;
    choose(target);
  };

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      // A second finger is ignored while one is tracked, and a mouse must use its main button.
      // With no segments there is nothing to choose.
      if (total === 0 || press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      // A mouse begins a drag after more than 1 pixel, other pointers after more than `touchSlop`.
      press.current = {
        pointerId: event.pointerId,
        downX: localX(event).x,
        slop: event.pointerType === 'mouse' ? 1 : touchSlop,
        dragging: false,
        travelled: 0,
      };
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Without capture, a drag that leaves the control ends when the pointer comes up elsewhere unseen.
      }
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const { x, width } = localX(event);
      current.travelled = Math.max(current.travelled, Math.abs(x - current.downX));
      if (!current.dragging) {
        if (Math.abs(x - current.downX) <= current.slop) return;
        current.dragging = true;
        // A drag can catch the thumb in mid-glide. The pending tick is dropped and the controller
        // stopped, or its next value would overwrite the position the finger sets.
        hapticTarget.current = undefined;
        controller.stop();
        // The origin is where the slop was crossed, not where the pointer went down, so the thumb
        // does not jump by the slop.
        drag.current = { startX: x, startPosition: position.get() };
        return;
      }
      const start = drag.current!;
      // `width / total` is one segment in pixels: at 300 for three, a move of 40 adds 0.4. Working
      // from the fixed start rather than adding up moves keeps the thumb in step with the finger
      // after it has overshot an end.
      position.set(clamp(start.startPosition + (x - start.startX) / (width / total), 0, last));
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      // Cleared before anything is reported. The browser releases the capture after the up, and
      // the lost-capture event then finds no press and does not end the drag a second time.
      press.current = undefined;
      if (current.dragging) return endDrag();
      if (current.travelled > touchSlop) return;
      const { x, width } = localX(event);
      // Of three segments in 300 pixels, 99 gives 0 and 100 gives 1. A release right on the far
      // edge gives 3, which the clamp brings back to 2.
      choose(clamp(Math.floor(x / (width / total)), 0, last));
    },
    // Also handles lost pointer capture. A press that had not become a drag is dropped without a
    // choice.
    onPointerCancel(event: PointerEvent<HTMLDivElement>) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      press.current = undefined;
      // A drag the browser took over still settles on a segment rather than stopping between two.
      if (current.dragging) endDrag();
    },
  };

  const size = style.size;
  const trackColor = style.trackStyle?.color ?? withOpacity(scheme.ink, scheme.brightness === 'dark' ? 0.64 : 0.04);
  const selected = style.thumbStyle?.selectedColor ?? scheme.onSurface;
  const unselected = style.thumbStyle?.unselectedColor ?? withOpacity(scheme.onBackground, 0.64);
  // A percentage in a transform refers to the element's own width, here one segment, so position 1
  // is 100% and the thumb stays in place when the control is resized.
  const thumbX = useTransform(position, (p) => `${p * 100}%`);
  const track: CSSProperties = {
    height: SegmentedControlSize.trackHeight(size),
    backgroundColor: cssColor(trackColor),
    ...(style.trackStyle?.effect === 'blur'
      ? { backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' }
      : {}),
  };

  return (
    <div
      role="radiogroup"
      {...aria}
      ref={root}
      className={className ? `${styles.track} ${className}` : styles.track}
      style={track}
      {...handlers}
      onLostPointerCapture={handlers.onPointerCancel}
      data-segmented-control=""
    >
      <div className={styles.inner}>
        {total > 0 && (
          <m.div className={styles.thumb} style={{ width: `${100 / total}%`, x: thumbX }} data-thumb="">
            <Material
              elevation={1}
              shape="roundedRectangle"
              borderRadius={thumbRadius}
              curve={Curves.linear}
              duration={250}
              className={styles.thumbSurface}
            />
          </m.div>
        )}
        <div className={styles.segments}>
          {segments.slice(0, total).map((label, index) => (
            <Segment
              // The segments are fixed; their positions are their identities.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              label={label}
              index={index}
              position={position}
              selected={selected}
              unselected={unselected}
              checked={resting === index}
              padding={SegmentedControlSize.thumbPadding(size)}
              fontSize={SegmentedControlSize.thumbFontSize(size)}
              onSelect={choose}
              onStep={(from, by) => {
                // The ends do not wrap: stepping right from the last segment stays there and still
                // reports it.
                const next = clamp(from + by, 0, last);
                choose(next);
                // Focus has to follow by hand, as the arrows' default is prevented. A radio with
                // tabIndex -1 still accepts focus from a script, and searching from the root
                // leaves other controls on the page alone.
                root.current?.querySelector<HTMLElement>(`[data-segment="${next}"]`)?.focus();
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
