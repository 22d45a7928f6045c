import type { MotionValue } from 'motion';
import {
  Children,
  createContext,
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
  use,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { Curve } from './curves';
import { useAnimationController, useCurvedAnimation } from './use_animation_controller';

/** What `Presence` tells each of its children. */
interface PresenceState {
  /** False once the child has left `Presence`'s children: it stays shown until it calls `exited`. */
  readonly present: boolean;
  /** Whether the child runs its entrance when it mounts (those of `Presence`'s first render may not). */
  readonly enters: boolean;
  readonly exited: () => void;
}

const PresenceContext = createContext<PresenceState | undefined>(undefined);

interface Shown {
  readonly key: Key;
  readonly element: ReactElement;
  readonly present: boolean;
}

/**
 * Shows its keyed children and keeps each one that leaves them, where it stood, until its exit has run. Each child
 * runs its entrance and exit through `usePresenceAnimation`, which tells when the exit is over. A child that comes
 * back while it is leaving stays, and runs its entrance again from where its exit stood. With `initial` false the
 * children of the first render show without their entrance.
 */
export function Presence({ children, initial = true }: { readonly children?: ReactNode; readonly initial?: boolean }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<readonly Shown[]>([]);
  const exited = useRef(new Set<Key>());
  const firstRender = useRef(true);

  const present = Children.toArray(children).filter(
    (child): child is ReactElement => isValidElement(child) && child.key !== null,
  );
  const presentKeys = new Set(present.map((element) => element.key as Key));
  const next: Shown[] = present.map((element) => ({ key: element.key as Key, element, present: true }));
  // Each leaving child keeps its place after the child it followed when it was last shown.
  shown.current.forEach((old, index) => {
    if (presentKeys.has(old.key) || exited.current.has(old.key)) return;
    const before = shown.current.slice(0, index).findLast((other) => next.some((n) => n.key === other.key));
    const at = before ? next.findIndex((n) => n.key === before.key) + 1 : 0;
    next.splice(at, 0, { key: old.key, element: old.element, present: false });
  });
  const enters = initial || !firstRender.current;

  // After the children's own effects, which may just have told of an exit: that child goes in the next render.
  useLayoutEffect(() => {
    shown.current = next;
    firstRender.current = false;
    // An exit counts until its child is gone; one that came back meanwhile starts a new life.
    for (const key of exited.current) {
      if (presentKeys.has(key) || !next.some((entry) => entry.key === key)) exited.current.delete(key);
    }
  });

  return next.map(({ key, element, present: isPresent }) => (
    <PresenceContext.Provider
      key={key}
      value={{
        present: isPresent,
        enters,
        exited: () => {
          if (presentKeys.has(key) || exited.current.has(key)) return;
          exited.current.add(key);
          rerender();
        },
      }}
    >
      {element}
    </PresenceContext.Provider>
  ));
}

/** Whether the calling child of `Presence` is still among its children (false while it leaves); true outside. */
export function useIsPresent(): boolean {
  return use(PresenceContext)?.present ?? true;
}

export interface PresenceAnimationOptions {
  /** Of the entrance, in ms. */
  readonly enterMs: number;
  /** Of the exit, in ms. */
  readonly exitMs: number;
  readonly curve: Curve;
}

/**
 * A value from 0 (gone) to 1 (shown) for a child of `Presence`: it runs to 1 as the child mounts (or starts there,
 * for a child that shows without its entrance, or one whose entrance takes no time) and back to 0 once the child
 * has left, which then tells `Presence` that the exit is over. Outside `Presence` it stays at 1.
 */
export function usePresenceAnimation(options: PresenceAnimationOptions): MotionValue<number> {
  const presence = use(PresenceContext);
  const [enters] = useState(() => (presence?.enters ?? false) && options.enterMs > 0);
  // A fade stays a fade under reduced motion; a caller that moves its child picks a fade there instead.
  const controller = useAnimationController({
    duration: options.enterMs,
    reverseDuration: options.exitMs,
    value: enters ? 0 : 1,
    runsUnderReducedMotion: true,
  });
  const progress = useCurvedAnimation(controller, options.curve);
  const present = presence?.present ?? true;
  const exited = useRef(presence?.exited);
  exited.current = presence?.exited;

  // Before the first paint, so that the first frame is already the run's.
  useLayoutEffect(() => {
    if (present) {
      if (controller.value < 1 && !controller.isAnimating) controller.forward();
      else if (controller.status === 'reverse') controller.forward();
      return;
    }
    controller.reverse();
    if (controller.status === 'dismissed') {
      // An exit that takes no time still ends after the render that began it, as a run's end would: what the
      // child started before it left (a command whose answer is on its way) can finish while it is still there.
      const timer = setTimeout(() => exited.current?.(), 0);
      return () => clearTimeout(timer);
    }
    return controller.addStatusListener((status) => {
      if (status === 'dismissed') exited.current?.();
    });
  }, [controller, present]);

  return progress;
}
