import { type MotionValue, m } from 'motion/react';
import { type CSSProperties, type ReactElement, type ReactNode, use, useCallback, useEffect, useState } from 'react';
import { type Alignment, alignmentPlacement } from '../alignment';
import { usePrefersReducedMotion } from '../media_query';
import styles from './animated_switcher.module.css';
import { AnimationController, CurvedAnimation } from './animation_controller';
import type { Curve } from './curves';
import { FrameSourceContext } from './use_animation_controller';

/** Wraps a child in its transition, driven by the child's animation (0 hidden, 1 shown). */
export type TransitionBuilder = (child: ReactNode, animation: MotionValue<number>) => ReactNode;

export const fadeTransition: TransitionBuilder = (child, animation) => (
  <m.div style={{ opacity: animation }}>{child}</m.div>
);

export interface AnimatedSwitcherProps {
  readonly duration: number;
  readonly reverseDuration?: number;
  readonly switchInCurve: Curve;
  readonly switchOutCurve: Curve;
  readonly transitionBuilder?: TransitionBuilder;
  readonly alignment: Alignment;
  readonly className?: string;
  readonly children?: ReactElement | null;
}

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly controller: AnimationController;
}

interface SwitcherState {
  readonly child: ReactElement | null;
  readonly current: Entry | undefined;
  readonly outgoing: readonly Entry[];
  readonly nextId: number;
}

/** A child stands for the same view while its type and key stay the same; it is then updated in place. */
const sameChild = (a: ReactElement, b: ReactElement): boolean => a.type === b.type && a.key === b.key;

/**
 * Cross-fades between successive children: a new child (new type or key) runs in along `switchInCurve` while the
 * old one runs out along `switchOutCurve`, the old ones stacked below the current one. The first child shows
 * without animating.
 */
export function AnimatedSwitcher(props: AnimatedSwitcherProps) {
  const { children: child = null, duration, reverseDuration } = props;
  const frames = use(FrameSourceContext);
  const reducedMotion = usePrefersReducedMotion();

  const makeEntry = (id: number, element: ReactElement, value: number): Entry => ({
    id,
    element,
    controller: new AnimationController({ duration, reverseDuration, value, frames, reducedMotion }),
  });

  const [stored, setState] = useState<SwitcherState>(() => ({
    child,
    current: child ? makeEntry(0, child, 1) : undefined,
    outgoing: [],
    nextId: 1,
  }));
  let state = stored;
  if (state.child !== child) {
    if (state.current && child && sameChild(state.current.element, child)) {
      state = { ...state, child, current: { ...state.current, element: child } };
    } else {
      state = {
        child,
        current: child ? makeEntry(state.nextId, child, 0) : undefined,
        outgoing: state.current ? [...state.outgoing, state.current] : state.outgoing,
        nextId: state.nextId + 1,
      };
    }
    setState(state);
  }

  const { current, outgoing } = state;
  const remove = useCallback(
    (id: number) => setState((s) => ({ ...s, outgoing: s.outgoing.filter((e) => e.id !== id) })),
    [],
  );
  const transition = props.transitionBuilder ?? fadeTransition;
  const placement = alignmentPlacement(props.alignment);
  const style: CSSProperties = { justifyItems: placement.justifyItems, alignItems: placement.alignItems };
  const className = props.className ? `${styles.stack} ${props.className}` : styles.stack;
  // One keyed list, so that a child that starts to leave keeps its views.
  const entries = current ? [...outgoing, current] : outgoing;
  return (
    <div className={className} style={style}>
      {entries.map((entry) => (
        <Slot
          key={entry.id}
          entry={entry}
          leaving={entry !== current}
          options={{ duration, reverseDuration, reducedMotion }}
          inCurve={props.switchInCurve}
          outCurve={props.switchOutCurve}
          transition={transition}
          onGone={remove}
        />
      ))}
    </div>
  );
}

interface SlotProps {
  readonly entry: Entry;
  readonly leaving: boolean;
  readonly options: { duration: number; reverseDuration?: number; reducedMotion: boolean };
  readonly inCurve: Curve;
  readonly outCurve: Curve;
  readonly transition: TransitionBuilder;
  readonly onGone: (id: number) => void;
}

function Slot({ entry, leaving, options, inCurve, outCurve, transition, onGone }: SlotProps) {
  const { controller, id } = entry;
  controller.duration = options.duration;
  controller.reverseDuration = options.reverseDuration;
  controller.reducedMotion = options.reducedMotion;
  const [animation] = useState(() => new CurvedAnimation(controller, inCurve, outCurve));
  useEffect(() => animation.attach(), [animation]);

  // Keeps the controller running towards where the slot is going; stopped when the slot goes or changes course.
  useEffect(() => {
    if (!leaving) {
      if (controller.value < 1 && !(controller.isAnimating && controller.status === 'forward')) controller.forward();
      return () => controller.stop();
    }
    const off = controller.addStatusListener((status) => status === 'dismissed' && onGone(id));
    if (controller.value === 0) onGone(id);
    else if (!(controller.isAnimating && controller.status === 'reverse')) controller.reverse();
    return () => {
      off();
      controller.stop();
    };
  }, [controller, id, leaving, onGone]);

  return (
    <div className={styles.slot} inert={leaving} aria-hidden={leaving || undefined}>
      {transition(entry.element, animation.motionValue)}
    </div>
  );
}
