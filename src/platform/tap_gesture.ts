import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { useRef } from 'react';

export interface TapHandlers {
  /** A finger or the primary mouse button went down on the element. */
  readonly onTapDown?: () => void;
  /** The press ended on the element, within the slop: a tap. `onTap` follows at once. */
  readonly onTapUp?: () => void;
  /** The press that `onTapDown` reported will not become a tap. */
  readonly onTapCancel?: () => void;
  /** A completed tap, or activation from the keyboard or an assistive technology. */
  readonly onTap?: () => void;
}

export interface TapGestureProps {
  onPointerDown(event: PointerEvent<Element>): void;
  onPointerMove(event: PointerEvent<Element>): void;
  onPointerUp(event: PointerEvent<Element>): void;
  onPointerCancel(event: PointerEvent<Element>): void;
  onLostPointerCapture(event: PointerEvent<Element>): void;
  onKeyDown(event: KeyboardEvent<Element>): void;
  onKeyUp(event: KeyboardEvent<Element>): void;
  onClick(event: MouseEvent<Element>): void;
}

/** How far a finger may wander before a press stops being a tap. */
export const touchSlop = 18;

/**
 * Events already taken by a tap detector nearer the target. Presses still bubble, so that drags and sheets
 * further out see them, but only the innermost detector reacts: a button on a pressable card presses the button.
 */
const claimed = new WeakSet<Event>();

function claim(event: Event): boolean {
  if (claimed.has(event)) return false;
  claimed.add(event);
  return true;
}

function inside(event: PointerEvent<Element>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom
  );
}

export interface ReleasePoint {
  readonly x: number;
  readonly y: number;
}

/** Where the latest tap's pointer was released, in viewport coordinates. */
let lastRelease: ReleasePoint | undefined;

/** Where the latest tap ended; none before the first. */
export function lastTapRelease(): ReleasePoint | undefined {
  return lastRelease;
}

/** The browser sends the click of a touch at once after its release; this long is the most it is waited for. */
const followUpClickWaitMs = 1000;

/**
 * The tap already acted on its pointer release: the click the browser sends after the touch must not act again on
 * whatever lies under the finger by then (the barrier or a button of a view the tap opened, or what a view the tap
 * closed uncovered). Caught on the document before the app sees it, since the tapped element may have left the
 * tree, where its own handlers no longer hear the touch end. Only that click is caught: it comes where the finger
 * left, soon, and before the next press, if at all. Any other click (another finger, the keyboard, an assistive
 * technology) ends the wait and goes through.
 */
export function swallowClickAt(document: Document, at: ReleasePoint): void {
  const onClick = (event: globalThis.MouseEvent) => {
    done();
    if (Math.hypot(event.clientX - at.x, event.clientY - at.y) > touchSlop) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const timer = setTimeout(() => done(), followUpClickWaitMs);
  function done() {
    clearTimeout(timer);
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('pointerdown', done, true);
  }
  document.addEventListener('click', onClick, true);
  document.addEventListener('pointerdown', done, true);
}

/**
 * Recognises taps on an element: down, then up or cancel (when the press slides off the element, moves past the
 * slop or is taken over by the browser), then the tap. Enter and Space, and the clicks that assistive
 * technologies send, activate it too. Spread the result on the element.
 */
export function useTapGesture(handlers: TapHandlers): TapGestureProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<{ readonly pointerId: number; readonly x: number; readonly y: number } | undefined>(undefined);
  // A click that follows a pointer press was already handled (or cancelled) by the pointer events.
  const pointerSeen = useRef(false);
  const spaceDown = useRef(false);

  const cancel = () => {
    if (!press.current) return;
    press.current = undefined;
    latest.current.onTapCancel?.();
  };
  const ownPointer = (event: PointerEvent<Element>) => press.current?.pointerId === event.pointerId;

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      pointerSeen.current = true;
      if (!claim(event.nativeEvent) || press.current) return;
      press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // Without capture, moves outside the element are simply not seen; the release still decides.
      }
      latest.current.onTapDown?.();
    },
    onPointerMove(event) {
      const start = press.current;
      if (!start || !ownPointer(event)) return;
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (moved > touchSlop || !inside(event)) cancel();
    },
    onPointerUp(event) {
      if (!ownPointer(event)) return;
      if (!inside(event)) return cancel();
      press.current = undefined;
      lastRelease = { x: event.clientX, y: event.clientY };
      if (event.pointerType === 'touch') swallowClickAt(event.currentTarget.ownerDocument, lastRelease);
      latest.current.onTapUp?.();
      latest.current.onTap?.();
    },
    onPointerCancel(event) {
      if (ownPointer(event)) cancel();
    },
    onLostPointerCapture(event) {
      if (ownPointer(event)) cancel();
    },
    onKeyDown(event) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (!claim(event.nativeEvent)) return;
      // Handled here for every element kind; the default would make a native button click a second time.
      event.preventDefault();
      pointerSeen.current = false;
      if (event.key === ' ') spaceDown.current = true;
      else if (!event.repeat) latest.current.onTap?.();
    },
    onKeyUp(event) {
      if (event.key !== ' ' || !spaceDown.current || !claim(event.nativeEvent)) return;
      spaceDown.current = false;
      latest.current.onTap?.();
    },
    onClick(event) {
      const afterPointer = pointerSeen.current;
      pointerSeen.current = false;
      if (!claim(event.nativeEvent) || afterPointer) return;
      latest.current.onTap?.();
    },
  };
}
