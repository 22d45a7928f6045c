import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect } from 'react';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { Material } from '../../../../tamsel_ui/src/material';
import { MoveTransition } from '../../../widgets/move_transition';
import styles from './auth_status_view.module.css';

export interface AuthStatusViewProps {
  readonly title: ReactNode;
  readonly description: ReactNode;
  readonly illustration: ReactNode;
  /** Between the title and the description. */
  readonly extra?: ReactNode;
  /** An icon button, at the top left. */
  readonly backButton?: ReactNode;
  /** A primary pill button. */
  readonly mainButton: ReactNode;
  /** A `FlatButton`, below the main button. */
  readonly secondaryButton?: ReactNode;
}

const interval = (begin: number, end: number) => new Interval(begin, end, Curves.fastOutSlowIn);

const intervals = {
  backButton: interval(0.05, 0.55),
  illustration: interval(0.15, 0.65),
  title: interval(0.2, 0.7),
  extra: interval(0.25, 0.75),
  description: interval(0.3, 0.8),
  mainButton: interval(0.4, 0.9),
  secondaryButton: interval(0.45, 0.95),
};

type Part = keyof typeof intervals;

function useEnterAnimations(controller: AnimationController): { readonly [P in Part]: MotionValue<number> } {
  return {
    backButton: useCurvedAnimation(controller, intervals.backButton),
    illustration: useCurvedAnimation(controller, intervals.illustration),
    title: useCurvedAnimation(controller, intervals.title),
    extra: useCurvedAnimation(controller, intervals.extra),
    description: useCurvedAnimation(controller, intervals.description),
    mainButton: useCurvedAnimation(controller, intervals.mainButton),
    secondaryButton: useCurvedAnimation(controller, intervals.secondaryButton),
  };
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/**
 * The full-page status of an authentication step: an illustration with the title over its lower edge, an optional
 * extra view, the description, and the buttons at the bottom. Its entrance runs as soon as it is shown; a caller
 * that gives it a new React key gets a new view, and so the entrance again.
 */
export function AuthStatusView({
  title,
  description,
  illustration,
  extra,
  backButton,
  mainButton,
  secondaryButton,
}: AuthStatusViewProps) {
  const controller = useAnimationController({ duration: 1000 });
  useEffect(() => controller.forward(), [controller]);
  const enter = useEnterAnimations(controller);
  const { padding } = useViewMetrics();
  const move = (part: Part, child: ReactNode, className?: string) => (
    <MoveTransition animation={enter[part]} distance={32} className={className}>
      {child}
    </MoveTransition>
  );
  return (
    <Material className={styles.view}>
      <div className={styles.column}>
        <div className={styles.middle} style={{ paddingTop: padding.top }}>
          <div className={styles.content}>
            {move('illustration', illustration, styles.illustration)}
            {move('title', title, styles.title)}
            {present(extra) && move('extra', extra, styles.extra)}
            {move('description', description, styles.description)}
          </div>
        </div>
        <div className={styles.buttons} style={{ paddingBottom: padding.bottom + 24 }}>
          {move('mainButton', mainButton, styles.buttonBox)}
          {present(secondaryButton) && move('secondaryButton', secondaryButton, styles.buttonBox)}
        </div>
        {present(backButton) && (
          <div className={styles.back} style={{ top: padding.top + 16 }}>
            {move('backButton', backButton)}
          </div>
        )}
      </div>
    </Material>
  );
}
