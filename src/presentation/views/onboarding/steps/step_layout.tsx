import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import { Alignment } from '../../../../platform/alignment';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useElementSize } from '../../../../platform/element_size';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { MoveTransition } from '../../../widgets/move_transition';
import styles from './step_layout.module.css';

/** How far the parts of a page rise while they fade in. */
export const stepEntryDistance = 32;
/** The entry of a page waits this long after the page is made, so that it starts once the page has slid in. */
export const stepLayoutEntryDelay = 300;
export const stepEntryDuration = 1000;
/** New bodies and tag lines cross-fade over this. */
export const stepCrossFadeDuration = 300;

/**
 * The height of the pager's overlay row (back button, progress, skip) and the gap below it: 24 below the top
 * inset, 48 high, 16 of air.
 */
const overlayRowHeight = 24 + 48 + 16;

const entryIntervals = {
  title: new Interval(0, 0.5, Curves.fastOutSlowIn),
  subtitle: new Interval(0.05, 0.55, Curves.fastOutSlowIn),
  body: new Interval(0.15, 0.65, Curves.fastOutSlowIn),
  tagLine: new Interval(0.25, 0.75, Curves.fastOutSlowIn),
  action: new Interval(0.3, 0.8, Curves.fastOutSlowIn),
};

type EntryPart = keyof typeof entryIntervals;

function useStepLayoutEntry(controller: AnimationController): Record<EntryPart, MotionValue<number>> {
  return {
    title: useCurvedAnimation(controller, entryIntervals.title),
    subtitle: useCurvedAnimation(controller, entryIntervals.subtitle),
    body: useCurvedAnimation(controller, entryIntervals.body),
    tagLine: useCurvedAnimation(controller, entryIntervals.tagLine),
    action: useCurvedAnimation(controller, entryIntervals.action),
  };
}

/** Shows its child (as a rule a text) in the onboarding title style: white, 24, extra bold, centred. */
export function Title({ children }: { readonly children?: ReactNode }) {
  return <div className={styles.title}>{children}</div>;
}

export interface StepLayoutProps {
  readonly title?: string;
  readonly subtitle?: string;
  readonly body: ReactNode;
  /** A body under another key cross-fades in; the same key updates the body in place. */
  readonly bodyKey?: string;
  /**
   * Above the action; a new text cross-fades in. An empty text keeps the line's room (a choice page before the
   * choice), an absent one leaves none.
   */
  readonly tagLine?: string;
  /** As a rule the page's bottom button. */
  readonly action?: ReactNode;
}

/**
 * The page of an onboarding question: a scrolling column in the content column of at most 700, with the title
 * and subtitle at the top (below the pager's overlay row), the body centred in the room left, and room at the
 * bottom for the pinned tag line and action, which stand over a gradient into the page's deep blue above the
 * bottom inset and the on-screen keyboard. The parts rise and fade in one after another, 300 ms after the page is
 * made.
 */
export function StepLayout({ title, subtitle, body, bodyKey = 'body', tagLine, action }: StepLayoutProps) {
  const metrics = useViewMetrics();
  const controller = useAnimationController({ duration: stepEntryDuration });
  useEffect(() => controller.forwardAfter(stepLayoutEntryDelay), [controller]);
  const entry = useStepLayoutEntry(controller);
  const [bottom, setBottom] = useState<HTMLDivElement | null>(null);
  const bottomHeight = useElementSize(bottom)?.height ?? 0;
  const keyboard = metrics.viewInsets.bottom;
  const hasHeader = title !== undefined || subtitle !== undefined;

  return (
    <div className={styles.page} data-step-layout="">
      <div className={styles.scroller} data-step-scroller="">
        <div className={styles.column} style={{ paddingTop: metrics.padding.top + overlayRowHeight }}>
          {hasHeader && (
            <header className={styles.header}>
              {title !== undefined && (
                <MoveTransition animation={entry.title} distance={stepEntryDistance}>
                  <Title>
                    <h1 className={styles.heading}>{title}</h1>
                  </Title>
                </MoveTransition>
              )}
              {subtitle !== undefined && (
                <MoveTransition animation={entry.subtitle} distance={stepEntryDistance}>
                  <p className={styles.subtitle}>{subtitle}</p>
                </MoveTransition>
              )}
            </header>
          )}
          <div className={styles.body}>
            <MoveTransition animation={entry.body} distance={stepEntryDistance} className={styles.bodyMove}>
              <CustomAnimatedSwitcher
                duration={stepCrossFadeDuration}
                switchInCurve={Curves.linear}
                switchOutCurve={Curves.linear}
                className={styles.bodySwitcher}
              >
                <div key={`body_${bodyKey}`} className={styles.bodyContent}>
                  {body}
                </div>
              </CustomAnimatedSwitcher>
            </MoveTransition>
          </div>
          {/* Nothing of the column may stay under the pinned bottom or the keyboard. */}
          <div className={styles.bottomRoom} style={{ height: bottomHeight + keyboard }} aria-hidden />
        </div>
      </div>
      <div
        ref={setBottom}
        className={styles.bottom}
        style={{ bottom: keyboard, paddingBottom: metrics.padding.bottom + 24 }}
        data-step-bottom=""
      >
        {tagLine !== undefined && (
          <MoveTransition animation={entry.tagLine} distance={stepEntryDistance} className={styles.tagLineMove}>
            <CustomAnimatedSwitcher
              duration={stepCrossFadeDuration}
              switchInCurve={Curves.linear}
              switchOutCurve={Curves.linear}
              alignment={Alignment.bottomCenter}
              className={styles.tagLine}
            >
              <p key={`tag_line_${tagLine}`} className={styles.tagLineText}>
                {tagLine}
              </p>
            </CustomAnimatedSwitcher>
          </MoveTransition>
        )}
        {action !== undefined && (
          <MoveTransition animation={entry.action} distance={stepEntryDistance} className={styles.action}>
            {action}
          </MoveTransition>
        )}
      </div>
    </div>
  );
}
