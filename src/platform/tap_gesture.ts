import type { KeyboardEvent, MouseEvent, PointerEvent, TouchEvent } from 'react';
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
  onTouchEnd(event: TouchEvent<Element>): void;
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
  // A touch that ended in a tap, whose compatibility click the browser is about to send.
  const touchTapped = useRef(false);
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
      touchTapped.current = event.pointerType === 'touch';
      latest.current.onTapUp?.();
      latest.current.onTap?.();
    },
    onPointerCancel(event) {
      if (ownPointer(event)) cancel();
    },
    onLostPointerCapture(event) {
      if (ownPointer(event)) cancel();
    },
    onTouchEnd(event) {
      // The tap already acted. A tap that opened a view (a dialog, a sheet) would otherwise have its click land on
      // whatever now lies under the finger: the new barrier, or a button of the new view.
      if (touchTapped.current && event.cancelable) event.preventDefault();
      touchTapped.current = false;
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
