import { useDrag } from '@use-gesture/react';
import { type MotionValue, motionValue } from 'motion';
import { type RefObject, useRef } from 'react';
import { Cubic } from './animation/curves';
import { displayFrames, type FrameSource } from './animation/frames';

/** A scrolling list inside a sheet, as the sheet's drags move it. Offsets in pixels. */
export interface ScrollTarget {
  readonly offset: number;
  readonly maxOffset: number;
  scrollTo(offset: number): void;
}

export function elementScrollTarget(element: HTMLElement): ScrollTarget {
  return {
    get offset() {
      return element.scrollTop;
    },
    get maxOffset() {
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    scrollTo(offset) {
      element.scrollTop = offset;
    },
  };
}

/**
 * The list that a drag starting on `target` scrolls: the nearest element from `target` up to `root` that scrolls
 * vertically and has more content than it shows.
 */
export function scrollTargetAt(target: EventTarget | null, root: Element): ScrollTarget | undefined {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return elementScrollTarget(node);
    }
    if (node === root) break;
  }
  return undefined;
}

export interface SheetDragInput {
  /** The sheet's extent and its bounds, as fractions of `height`. */
  readonly extent: number;
  readonly min: number;
  readonly max: number;
  /** Pixels per extent unit. */
  readonly height: number;
  /** The list's scroll offset and its end, in pixels. */
  readonly offset: number;
  readonly maxOffset: number;
}

/**
 * Shares a finger's vertical movement `dy` (pixels, positive downwards) between a sheet and the list in it, so
 * that one drag moves both: moving up, the sheet grows to its maximum first and the list scrolls with the rest;
 * moving down, the list scrolls back to its top first and the sheet shrinks with the rest. A sheet that reaches a
 * bound gets exactly that bound.
 */
export function splitSheetDrag(
  dy: number,
  input: SheetDragInput,
): { readonly extent: number; readonly offset: number } {
  const { min, max, height, maxOffset } = input;
  let { extent, offset } = input;
  if (dy < 0) {
    const room = (max - extent) * height;
    let rest = -dy;
    if (rest >= room) {
      rest -= Math.max(0, room);
      extent = max;
    } else {
      extent += rest / height;
      rest = 0;
    }
    offset = Math.min(maxOffset, offset + rest);
  } else if (dy > 0) {
    const back = Math.min(dy, offset);
    offset -= back;
    const rest = dy - back;
    const room = (extent - min) * height;
    if (rest >= room) extent = min;
    else extent -= rest / height;
  }
  return { extent, offset };
}

/** Above this speed (pixels per ms) a released sheet goes on in the direction it was moving. */
export const sheetFlingVelocity = 0.3;

/**
 * Where a released draggable sheet settles: at the size it was flung towards (`velocity` in pixels per ms,
 * positive while it grows), otherwise at the nearer of its two sizes (the larger one when half-way).
 */
export function snapExtent(extent: number, velocity: number, min: number, max: number): number {
  if (extent <= min) return min;
  if (extent >= max) return max;
  if (velocity > sheetFlingVelocity) return max;
  if (velocity < -sheetFlingVelocity) return min;
  return extent - min < max - extent ? min : max;
}

/** Faster than this (pixels per ms, downwards) a released modal sheet closes wherever it is. */
export const modalSheetCloseVelocity = 0.7;

/**
 * Whether a modal sheet let go at `shown` (1 fully shown, 0 gone) with `velocity` (pixels per ms, positive
 * downwards) closes: a fling down closes it, a fling up keeps it, otherwise it closes when less than half shows.
 */
export function modalSheetCloses(shown: number, velocity: number): boolean {
  if (velocity > modalSheetCloseVelocity) return true;
  if (velocity < -modalSheetCloseVelocity) return false;
  return shown < 0.5;
}

/** How quickly a flung list slows down: its speed falls by a factor e every this many ms. */
const flingTimeConstant = 325;
const flingStopVelocity = 0.02;

/** Where a list flung from `offset` at `velocity` (pixels per ms) is after `elapsed` ms, unbounded. */
export const flingOffset = (offset: number, velocity: number, elapsed: number): number =>
  offset + velocity * flingTimeConstant * (1 - Math.exp(-elapsed / flingTimeConstant));

const settleCurve = new Cubic(0, 0, 0.2, 1);

/** Runs one motion frame by frame until it says it is done or is stopped. */
class FrameLoop {
  private cancel: (() => void) | undefined;

  constructor(private readonly frames: FrameSource) {}

  get running(): boolean {
    return this.cancel !== undefined;
  }

  /** `step` gets the ms since the first frame and answers whether to go on. */
  start(step: (elapsed: number) => boolean): void {
    this.stop();
    let start: number | undefined;
    const onFrame = (time: number) => {
      start ??= time;
      if (step(time - start)) this.cancel = this.frames.request(onFrame);
      else this.cancel = undefined;
    };
    this.cancel = this.frames.request(onFrame);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}

/** Carries a released list on at the finger's speed, slowing down, until it stops or reaches an end. */
export class ScrollFling {
  private readonly loop: FrameLoop;

  constructor(frames: FrameSource = displayFrames) {
    this.loop = new FrameLoop(frames);
  }

  /** `velocity` in pixels per ms, positive towards the list's end. */
  start(target: ScrollTarget, velocity: number): void {
    const from = target.offset;
    if (Math.abs(velocity) < flingStopVelocity) return;
    this.loop.start((elapsed) => {
      const max = target.maxOffset;
      const next = Math.min(max, Math.max(0, flingOffset(from, velocity, elapsed)));
      target.scrollTo(next);
      const speed = Math.abs(velocity) * Math.exp(-elapsed / flingTimeConstant);
      const atEnd = velocity > 0 ? next >= max : next <= 0;
      return speed >= flingStopVelocity && !atEnd;
    });
  }

  stop(): void {
    this.loop.stop();
  }
}

export interface DraggableSheetOptions {
  /** Fractions of the page height; the sheet starts at `minSize`. */
  readonly minSize: number;
  readonly maxSize: number;
  readonly frames?: FrameSource;
}

/**
 * The position of a sheet that the user drags between two sizes over a page, and of the list inside it: drags move
 * the sheet until it is fully up and then scroll the list (and back), a released sheet snaps to one of its sizes,
 * a released list keeps its momentum. The extent is a fraction of `height`, the page height in pixels.
 */
export class DraggableSheetController {
  readonly extent: MotionValue<number>;
  height = 0;
  reducedMotion = false;
  /** The sheet's scrolling list, when it has one. */
  list: () => ScrollTarget | undefined = () => undefined;

  private min: number;
  private max: number;
  private readonly settle: FrameLoop;
  private readonly fling: ScrollFling;

  constructor(options: DraggableSheetOptions) {
    this.min = options.minSize;
    this.max = options.maxSize;
    const frames = options.frames ?? displayFrames;
    this.settle = new FrameLoop(frames);
    this.fling = new ScrollFling(frames);
    this.extent = motionValue(options.minSize);
  }

  /** New sizes keep the extent where it is, within the new bounds. */
  setSizes(minSize: number, maxSize: number): void {
    if (minSize === this.min && maxSize === this.max) return;
    this.min = minSize;
    this.max = maxSize;
    const extent = this.extent.get();
    if (extent < minSize || extent > maxSize) {
      this.stop();
      this.extent.set(Math.min(maxSize, Math.max(minSize, extent)));
    }
  }

  /** A finger came down: whatever was moving stops under it. */
  stop(): void {
    this.settle.stop();
    this.fling.stop();
  }

  /** The finger moved by `dy` pixels (positive downwards). */
  dragBy(dy: number): void {
    if (this.height <= 0 || dy === 0) return;
    const list = this.list();
    const next = splitSheetDrag(dy, {
      extent: this.extent.get(),
      min: this.min,
      max: this.max,
      height: this.height,
      offset: list?.offset ?? 0,
      maxOffset: list?.maxOffset ?? 0,
    });
    this.extent.set(next.extent);
    if (list && next.offset !== list.offset) list.scrollTo(next.offset);
  }

  /** The finger left at `velocity` pixels per ms (positive downwards). */
  release(velocity: number): void {
    const extent = this.extent.get();
    if (extent > this.min && extent < this.max) {
      this.settleTo(snapExtent(extent, -velocity, this.min, this.max), Math.abs(velocity));
      return;
    }
    const list = this.list();
    if (list && (list.offset > 0 || (extent === this.max && velocity < 0))) this.fling.start(list, -velocity);
  }

  private settleTo(target: number, speed: number): void {
    const from = this.extent.get();
    const distance = Math.abs(target - from) * this.height;
    if (this.reducedMotion || distance < 0.5) {
      this.extent.set(target);
      return;
    }
    // Quicker the harder it was flung, never sluggish nor abrupt.
    const duration = Math.min(300, Math.max(120, speed > 0 ? (1.6 * distance) / speed : 300));
    this.settle.start((elapsed) => {
      const t = Math.min(1, elapsed / duration);
      this.extent.set(t >= 1 ? target : from + (target - from) * settleCurve.transform(t));
      return t < 1;
    });
  }
}

export interface SheetDragHandlers {
  /** Whether drags are followed at all. */
  readonly enabled?: boolean;
  /** A drag began on `target`. */
  readonly onStart?: (target: EventTarget | null) => void;
  /** The finger moved by `dy` pixels since the last call (positive downwards). */
  readonly onMove: (dy: number) => void;
  /** The finger left at `velocity` pixels per ms (positive downwards). */
  readonly onEnd: (velocity: number) => void;
}

/**
 * Follows vertical drags on the element of `ref`, by touch, pen or mouse. The element does not take the pointer
 * for itself, so that a press on a button inside it still belongs to the button until the finger travels; bind
 * `touch-action` on the element so that the browser leaves vertical pans to it.
 */
export function useSheetDrag<E extends HTMLElement>(ref: RefObject<E | null>, handlers: SheetDragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useDrag(
    ({ first, last, delta: [, dy], velocity: [, vy], direction: [, dirY], event }) => {
      const h = latest.current;
      if (first) h.onStart?.(event.target);
      if (dy !== 0) h.onMove(dy);
      if (last) h.onEnd(vy * dirY);
    },
    {
      target: ref,
      enabled: handlers.enabled ?? true,
      axis: 'y',
      filterTaps: true,
      pointer: { capture: false },
    },
  );
}
