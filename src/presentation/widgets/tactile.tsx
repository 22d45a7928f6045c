import { useTransform } from 'motion/react';
import { type CSSProperties, type ReactNode, useId, useRef } from 'react';
import { useMotionValueStyle } from '../../platform/animation/motion_style';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { useHaptics } from '../../platform/haptics';
import { useTapGesture } from '../../platform/tap_gesture';
import styles from './tactile.module.css';

export interface TactileProps {
  /** Absent: the view is not pressable (it still takes presses from any `Tactile` around it). */
  readonly onPressed?: () => void;
  /** What a screen reader announces for the whole view; its text content otherwise. */
  readonly 'aria-label'?: string;
  /**
   * What the view is to assistive technology while pressable: a button unless it is one of a set of choices or a
   * tab of a tab list.
   */
  readonly role?: 'button' | 'radio' | 'tab';
  /** Whether a choice is the chosen one (with `role` radio), or a toggle is on. */
  readonly 'aria-checked'?: boolean;
  readonly 'aria-pressed'?: boolean;
  /** Whether a tab is the current one (with `role` tab). */
  readonly 'aria-selected'?: boolean;
  readonly 'aria-controls'?: string;
  readonly id?: string;
  /** In the Tab order (0, the default while pressable) or reached otherwise (-1, a tab list's other tabs). */
  readonly tabIndex?: 0 | -1;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  /**
   * The view holds controls of its own (a play button on a card): the press target becomes a layer beneath them
   * instead of their parent, since a button may not contain other controls. It is named by the view's content.
   */
  readonly holdsControls?: boolean;
}

const scaleTransform = (factor: number) => (factor === 1 ? 'none' : `scale(${factor})`);

const applyScale = (style: CSSStyleDeclaration, factor: number) => {
  style.transform = scaleTransform(factor);
};

/**
 * Makes any view pressable: it shrinks to 96 % while pressed, grows back on release with a light haptic tap and
 * then calls `onPressed`. Of nested pressables only the innermost one under the finger reacts. A press that slides
 * off or is taken over by scrolling grows back without a tap.
 */
export function Tactile({
  onPressed,
  role,
  tabIndex,
  className,
  style,
  children,
  holdsControls,
  ...aria
}: TactileProps) {
  const enabled = onPressed !== undefined;
  const contentId = useId();
  const controller = useAnimationController({ duration: 200 });
  const scale = useTransform(controller.motionValue, (t) => 1 - 0.04 * t);
  const scaled = useRef<HTMLDivElement>(null);
  useMotionValueStyle(scaled, scale, applyScale);
  const haptics = useHaptics();
  const gesture = useTapGesture({
    onTapDown: () => {
      if (enabled) controller.forward();
    },
    onTapUp: () => {
      controller.reverse();
      if (enabled) haptics.lightImpact();
    },
    onTapCancel: () => {
      if (enabled) controller.reverse();
    },
    onTap: () => onPressed?.(),
  });
  const semanticRole = role ?? (enabled ? 'button' : undefined);
  // A name on an element without a role is not announced, and is not allowed there.
  const semantics = {
    ...(semanticRole ? aria : {}),
    role: semanticRole,
    'aria-disabled': role && !enabled ? true : undefined,
    tabIndex: enabled ? (tabIndex ?? 0) : undefined,
  };
  const layered = holdsControls && semanticRole !== undefined;
  const classes = [styles.tactile, layered ? styles.layered : undefined, className].filter(Boolean).join(' ');
  return (
    <div
      {...gesture}
      {...(layered ? {} : semantics)}
      className={classes}
      style={style}
      data-enabled={enabled ? '' : undefined}
    >
      {layered && (
        // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is a button or a radio, both named this way
        <div
          {...semantics}
          role={semanticRole}
          aria-labelledby={aria['aria-label'] === undefined ? contentId : undefined}
          className={styles.target}
          data-press-target=""
        />
      )}
      <div
        ref={scaled}
        id={layered ? contentId : undefined}
        className={styles.scaled}
        style={{ transform: scaleTransform(scale.get()) }}
      >
        {children}
      </div>
    </div>
  );
}
