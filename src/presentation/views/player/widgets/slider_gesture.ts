/** What a press on a slider turns out to be, reported as it becomes clear; x is along the slider. */
export interface SliderGestureHandlers {
  onTapDown(x: number): void;
  onTapUp(x: number): void;
  onTapCancel(): void;
  onDragStart(): void;
  onDragUpdate(x: number): void;
  onDragEnd(): void;
}

/** A press held this long without moving is taken as the start of a tap. */
export const pressTimeoutMs = 100;
/** How far a finger travels before its press is a drag; a mouse or pen moves precisely. */
export const touchDragSlop = 18;
export const preciseDragSlop = 1;

export const dragSlopFor = (pointerType: string | undefined): number =>
  pointerType === 'mouse' || pointerType === 'pen' ? preciseDragSlop : touchDragSlop;

type Phase = 'idle' | 'possible' | 'tapping' | 'dragging' | 'ignored';

/**
 * Tells taps from sideways drags from vertical drags on a slider. A press becomes a tap once held still for
 * `pressTimeoutMs` or released; moving past the slop makes it a drag along the axis it moved most on. A vertical
 * drag is taken and ignored (nothing is reported but the cancel of a tap already begun), so that what lies under
 * the slider does not move either.
 */
export class SliderGesture {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private slop = touchDragSlop;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly handlers: SliderGestureHandlers) {}

  get isActive(): boolean {
    return this.phase !== 'idle';
  }

  down(x: number, y: number, slop: number = touchDragSlop): void {
    this.reset();
    this.phase = 'possible';
    this.startX = x;
    this.startY = y;
    this.slop = slop;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.phase !== 'possible') return;
      this.phase = 'tapping';
      this.handlers.onTapDown(this.startX);
    }, pressTimeoutMs);
  }

  move(x: number, y: number): void {
    if (this.phase === 'dragging') {
      this.handlers.onDragUpdate(x);
      return;
    }
    if (this.phase !== 'possible' && this.phase !== 'tapping') return;
    const dx = Math.abs(x - this.startX);
    const dy = Math.abs(y - this.startY);
    if (dx <= this.slop && dy <= this.slop) return;
    this.clearTimer();
    if (this.phase === 'tapping') this.handlers.onTapCancel();
    if (dx >= dy) {
      this.phase = 'dragging';
      this.handlers.onDragStart();
      this.handlers.onDragUpdate(x);
    } else {
      this.phase = 'ignored';
    }
  }

  up(x: number): void {
    const phase = this.phase;
    this.reset();
    if (phase === 'possible') {
      this.handlers.onTapDown(this.startX);
      this.handlers.onTapUp(x);
    } else if (phase === 'tapping') {
      this.handlers.onTapUp(x);
    } else if (phase === 'dragging') {
      this.handlers.onDragEnd();
    }
  }

  /** A whole tap at `x` (from the keyboard); ignored during a press. */
  tap(x: number): void {
    if (this.phase !== 'idle') return;
    this.handlers.onTapDown(x);
    this.handlers.onTapUp(x);
  }

  /** The system took the pointer over (a scroll, a call). */
  cancel(): void {
    const phase = this.phase;
    this.reset();
    if (phase === 'tapping') this.handlers.onTapCancel();
    else if (phase === 'dragging') this.handlers.onDragEnd();
  }

  /** Forgets the press without reporting anything; for a view that goes away. */
  dispose(): void {
    this.reset();
  }

  private reset(): void {
    this.clearTimer();
    this.phase = 'idle';
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
