import { m, useMotionValue, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from '../../../../platform/animation/curves';
import { useAnimationController } from '../../../../platform/animation/use_animation_controller';
import { useHaptics } from '../../../../platform/haptics';
import { useTapGesture } from '../../../../platform/tap_gesture';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { Card } from '../../../../tamsel_ui/src/card';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import styles from './expandable_card.module.css';

export interface ExpandableCardProps {
  readonly title: ReactNode;
  readonly subtitle?: string;
  /** Opens or folds the card when it changes from one render to the next; an unchanged value leaves the user's choice. */
  readonly expanded?: boolean;
  /** The body, revealed below the header while open. */
  readonly children?: ReactNode;
}

export const expandDuration = 400;
export const pressDuration = 120;

/**
 * A card whose header folds its body open and shut: the body grows in height and fades in while the chevron
 * turns to point up. A tap mid-way reverses the fold from where it stands.
 */
export function ExpandableCard({ title, subtitle, expanded, children }: ExpandableCardProps) {
  const scheme = Theme.of().colorScheme;
  const haptics = useHaptics();
  const controller = useAnimationController({ duration: expandDuration, value: expanded === true ? 1 : 0 });
  const press = useAnimationController({ duration: pressDuration });
  const [open, setOpen] = useState(expanded === true);
  const openRef = useRef(open);
  const lastInput = useRef(expanded);

  // Only a changed input acts: a caller that keeps passing its first value never undoes the user's folding.
  useEffect(() => {
    if (expanded === lastInput.current) return;
    lastInput.current = expanded;
    if (expanded === undefined) return;
    if (expanded) controller.forward();
    else controller.reverse();
    openRef.current = expanded;
    setOpen(expanded);
  }, [expanded, controller]);

  const toggle = () => {
    haptics.lightImpact();
    press.reverse();
    const next = !openRef.current;
    if (next) controller.forward();
    else controller.reverse();
    openRef.current = next;
    setOpen(next);
  };
  const header = useTapGesture({
    onTapDown: () => press.forward(),
    onTapCancel: () => press.reverse(),
    onTap: toggle,
  });

  const scale = useTransform(press.motionValue, (t) => 1 - 0.04 * t);
  const rotate = useTransform(controller.motionValue, (t) => -180 * Curves.easeInOut.transform(t));
  const reveal = useTransform(controller.motionValue, (t) => Curves.easeInOut.transform(t));

  // The body's natural height, so that the fold can grow from 0 to it; once fully open the height is free again.
  const body = useRef<HTMLDivElement>(null);
  const bodyHeight = useMotionValue(0);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    bodyHeight.set(element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => bodyHeight.set(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [bodyHeight]);
  const height = useTransform([reveal, bodyHeight], ([t, h]: number[]) => (t! >= 1 ? 'auto' : `${t! * h!}px`));

  return (
    <m.div style={{ scale }} data-expandable-card={open ? 'open' : 'closed'}>
      <Card elevation={0} borderRadius={BorderRadius.circular(24)} clipBehavior="antiAlias" className={styles.card}>
        <button type="button" {...header} aria-expanded={open} className={styles.header} data-expandable-card-header="">
          <div className={styles.texts}>
            <div className={styles.title} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.88)) }}>
              {title}
            </div>
            {subtitle !== undefined && (
              <div className={styles.subtitle} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
                {subtitle}
              </div>
            )}
          </div>
          <m.span className={styles.chevron} style={{ rotate }}>
            <TamselIcon icon={TamselIcons.chevron_down} size={24} color={withOpacity(scheme.onSurface, 0.64)} />
          </m.span>
        </button>
        <m.div className={styles.fold} style={{ height, opacity: reveal }} inert={!open} data-expandable-body="">
          <div ref={body} className={styles.body}>
            {children}
          </div>
        </m.div>
      </Card>
    </m.div>
  );
}
