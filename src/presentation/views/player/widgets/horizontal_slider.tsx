import { useDrag } from '@use-gesture/react';
import { m, useTransform } from 'motion/react';
import { type KeyboardEvent, useEffect, useReducer, useRef, useState } from 'react';
import { Curves } from '../../../../platform/animation/curves';
import { lerpNumber, useTween } from '../../../../platform/animation/tween';
import { useHaptics } from '../../../../platform/haptics';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { BufferingBar, HorizontalBar } from './horizontal_bar';
import styles from './horizontal_slider.module.css';
import { dragSlopFor, SliderGesture } from './slider_gesture';

/** The slider's look; there is one, so any two styles are equal. */
export interface HorizontalSliderStyle {
  readonly kind: 'HorizontalSliderStyle';
}

export const HorizontalSliderStyle = {
  standard: Object.freeze({ kind: 'HorizontalSliderStyle' }) as HorizontalSliderStyle,
  equals: (_a: HorizontalSliderStyle, _b: HorizontalSliderStyle): boolean => true,
};

/** Where a tap touched the slider: x from its left edge, and its whole width (margins included). */
export interface SliderTapDetails {
  readonly x: number;
  readonly width: number;
}

export interface HorizontalSliderProps {
  readonly value: number;
  readonly onChanged: (value: number) => void;
  /** The lower end; the slider always counts from 0. */
  readonly min?: number;
  /** The value at the right end. */
  readonly max: number;
  readonly style?: HorizontalSliderStyle;
  /** The buffered value: when it equals `value` and nobody drags, the buffering pulse runs over the track. */
  readonly secondaryValue?: number;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
  readonly onTapDown?: (details: SliderTapDetails) => void;
  readonly onTapUp?: (details: SliderTapDetails) => void;
  readonly 'aria-label'?: string;
  /** The value in words for a screen reader, such as "3:20 of 10:00". */
  readonly 'aria-valuetext'?: string;
  readonly className?: string;
}

const white = 0xffffffff;
const margin = 8;
const barHeight = 4;
const thumbDragging = 16;
const thumbIdle = 8;
const keyboardSteps = 20;
const pageSteps = 5;

/** The value at `x` along a slider `width` wide, held to 0 to `max`; 0 on a slider with no width. */
export function sliderValueAt(x: number, width: number, max: number): number {
  if (!(width > 0)) return 0;
  return Math.min(Math.max((x / width) * max, 0), max);
}

/** How far along the bar the thumb stands, 0 to 1. */
export function sliderFraction(value: number, max: number): number {
  const f = value / max;
  return Number.isFinite(f) ? Math.min(Math.max(f, 0), 1) : 0;
}

/** The value a key takes the slider to from `value`, held to 0 to `max`; undefined for a key it ignores. */
export function keyboardTarget(key: string, value: number, max: number): number | undefined {
  const steps: Record<string, number> = {
    ArrowRight: max / keyboardSteps,
    ArrowUp: max / keyboardSteps,
    ArrowLeft: -max / keyboardSteps,
    ArrowDown: -max / keyboardSteps,
    PageUp: max / pageSteps,
    PageDown: -max / pageSteps,
    Home: -max,
    End: max,
  };
  const by = steps[key];
  return by === undefined ? undefined : Math.min(Math.max(value + by, 0), max);
}

/** What the slider keeps between renders; gestures change it outside React's render. */
interface SliderModel {
  current: number;
  dragging: boolean;
  given: number;
  width: number;
  left: number;
}

/**
 * A thin white bar with a thumb at the value, which the finger sets by tapping or dragging sideways anywhere on
 * its 20 pixels. During a press the parent's value is ignored and the thumb grows from 8 to 16 pixels. A vertical
 * swipe that starts on it is taken and does nothing, so the sheet below does not move. The bar and the thumb
 * move by transforms, so a new value lays nothing out.
 */
export function HorizontalSlider(props: HorizontalSliderProps) {
  const { value, max, secondaryValue } = props;
  const haptics = useHaptics();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState<SliderModel>(() => ({ current: value, dragging: false, given: value, width: 0, left: 0 }));
  if (model.given !== value) {
    model.given = value;
    if (!model.dragging) model.current = value;
  }
  const latest = useRef({ props, haptics });
  latest.current = { props, haptics };

  const [gesture] = useState(() => {
    const press = () => {
      if (model.dragging) return;
      model.dragging = true;
      redraw();
    };
    // Let go, the thumb shows the parent's value again: the one chosen when the parent took it, else the parent's
    // own (a seek bar over nothing stays empty).
    const release = () => {
      if (!model.dragging) return;
      model.dragging = false;
      model.current = model.given;
      redraw();
    };
    const valueFromX = (x: number) => {
      const v = sliderValueAt(x, model.width, latest.current.props.max);
      if (v === model.current) return;
      latest.current.props.onChanged(v);
      model.current = v;
      redraw();
    };
    return new SliderGesture({
      onTapDown: (x) => {
        latest.current.haptics.selectionClick();
        press();
        latest.current.props.onTapDown?.({ x, width: model.width });
        valueFromX(x);
      },
      onTapUp: (x) => {
        latest.current.haptics.selectionClick();
        release();
        latest.current.props.onTapUp?.({ x, width: model.width });
      },
      onTapCancel: release,
      onDragStart: () => {
        press();
        latest.current.props.onDragStart?.();
      },
      onDragUpdate: valueFromX,
      onDragEnd: () => {
        release();
        latest.current.props.onDragEnd?.();
      },
    });
  });

  const area = useRef<HTMLDivElement>(null);
  useDrag(
    ({ first, last, xy: [x, y], event }) => {
      const element = area.current;
      if (!element) return;
      if (first) {
        // Measured once a press, so that moving the finger reads no layout.
        const box = element.getBoundingClientRect();
        model.left = box.left;
        model.width = box.width;
        gesture.down(x - model.left, y, dragSlopFor((event as PointerEvent).pointerType));
      } else if (!last) {
        gesture.move(x - model.left, y);
      }
      if (last) {
        if (event.type === 'pointercancel') gesture.cancel();
        else gesture.up(x - model.left);
      }
    },
    { target: area, triggerAllEvents: true, pointer: { keys: false } },
  );

  // The arrow keys step by a twentieth and Page Up and Down by a fifth, Home and End go to the ends: each as a
  // tap there would.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = area.current;
    if (!element || !(max > 0)) return;
    const target = keyboardTarget(event.key, model.current, max);
    if (target === undefined) return;
    event.preventDefault();
    model.width = element.getBoundingClientRect().width;
    gesture.tap((target / max) * model.width);
  };

  // The press is the slider's alone: nothing around it (the player's sheet, a pressable card) sees it begin.
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const keep = (event: Event) => event.stopPropagation();
    element.addEventListener('pointerdown', keep);
    element.addEventListener('touchstart', keep, { passive: true });
    return () => {
      element.removeEventListener('pointerdown', keep);
      element.removeEventListener('touchstart', keep);
      gesture.dispose();
    };
  }, [gesture]);

  const fraction = sliderFraction(model.current, max);
  const thumb = useTween(model.dragging ? thumbDragging : thumbIdle, {
    duration: 250,
    curve: Curves.fastOutSlowIn,
    lerp: lerpNumber,
  });
  const thumbScale = useTransform(thumb, (size) => size / thumbDragging);
  const pulsing = secondaryValue !== undefined && secondaryValue === value && !model.dragging;
  const barWidth = `calc(100% - ${2 * margin}px)`;
  const track = withOpacity(white, 0.16);

  return (
    <div
      ref={area}
      role="slider"
      aria-label={props['aria-label']}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={model.current}
      aria-valuetext={props['aria-valuetext']}
      tabIndex={0}
      onKeyDown={onKeyDown}
      className={props.className ? `${styles.slider} ${props.className}` : styles.slider}
      data-dragging={model.dragging ? '' : undefined}
    >
      <HorizontalBar height={barHeight} width={barWidth} color={track} className={styles.track} data-slider-track="" />
      <BufferingBar active={pulsing} height={barHeight} width={barWidth} color={track} className={styles.layer} />
      <HorizontalBar
        height={barHeight}
        width={barWidth}
        color={white}
        className={styles.layer}
        style={{ transform: `scaleX(${fraction})` }}
      />
      <div className={styles.thumbTrack} style={{ width: barWidth, transform: `translateX(${fraction * 100}%)` }}>
        <m.div className={styles.thumb} style={{ scale: thumbScale }} data-thumb />
      </div>
    </div>
  );
}
