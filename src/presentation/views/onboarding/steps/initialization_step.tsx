import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves } from '../../../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../../../platform/animation/tween';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CircularPercentIndicator } from '../../../widgets/progress_indicator';
import styles from './initialization_step.module.css';
import { StepLayout, Title } from './step_layout';

/** The steps the page ticks off, in order. */
export const LoadingStep = {
  values: ['analyzingAnswers', 'matchingGoals', 'creatingRecommendations', 'personalizingExperience'] as const,
};
export type LoadingStep = (typeof LoadingStep.values)[number];

function loadingStepLabel(step: LoadingStep, t: AppLocalizations): string {
  switch (step) {
    case 'analyzingAnswers':
      return t.onboardingInitializationStepAnalyzing;
    case 'matchingGoals':
      return t.onboardingInitializationStepMatching;
    case 'creatingRecommendations':
      return t.onboardingInitializationStepRecommending;
    case 'personalizingExperience':
      return t.onboardingInitializationStepPersonalizing;
  }
}

/**
 * The preparation the page acts out: each row waits its time after the one before, then shows its progress (in
 * whole per cent) and its number of steps done. Nothing is computed meanwhile.
 */
export const initializationSchedule: readonly {
  readonly waitMs: number;
  readonly percent: number;
  readonly done: number;
}[] = [
  { waitMs: 1100, percent: 12, done: 1 },
  { waitMs: 750, percent: 24, done: 1 },
  { waitMs: 800, percent: 32, done: 2 },
  { waitMs: 1200, percent: 53, done: 3 },
  { waitMs: 1000, percent: 68, done: 3 },
  { waitMs: 1100, percent: 81, done: 4 },
  { waitMs: 800, percent: 95, done: 4 },
  { waitMs: 1100, percent: 100, done: 4 },
];
/** After the last row the page waits this long before it reports that it is done. */
export const initializationDoneWaitMs = 1100;

const counterDuration = 500;

/** Whole per cent, counting from the number shown to each new one; never outside 0..100. */
function AnimatedCounter({ percent }: { readonly percent: number }) {
  const target = Math.min(100, Math.max(0, Math.trunc(percent)));
  const shown = useMotionValueState(
    useTween(target, { duration: counterDuration, curve: Curves.linear, lerp: lerpNumber }),
  );
  return (
    <span className={styles.counter} data-percent={Math.round(shown)}>
      {Math.round(shown)}
      <span className={styles.percentSign}>%</span>
    </span>
  );
}

function LoadingStepTile({ label, done }: { readonly label: string; readonly done: boolean }) {
  const scheme = Theme.of().colorScheme;
  return (
    <li className={styles.tile} data-done={done ? '' : undefined} aria-hidden={!done || undefined}>
      <span className={styles.check}>
        <TamselIcon icon={TamselIcons.check_bold} size={14} color={scheme.primary} />
      </span>
      <span>{label}</span>
    </li>
  );
}

export interface InitializationStepProps {
  /** Called once the preparation has run, if the page is still shown. */
  readonly onDone: () => void;
}

/**
 * The page that prepares the user's plan: a ring and a percentage that fill while four steps tick off one after
 * another on a fixed schedule of about nine seconds, then the page reports that it is done.
 */
export function InitializationStep({ onDone }: InitializationStepProps) {
  const t = useAppLocalizations();
  const [state, setState] = useState({ percent: 0, done: 0 });
  const latestOnDone = useRef(onDone);
  latestOnDone.current = onDone;
  // Where the schedule stands, so that a remount of the same page goes on rather than starting over.
  const next = useRef(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      const row = initializationSchedule[next.current];
      timer = setTimeout(() => {
        next.current += 1;
        if (row === undefined) {
          latestOnDone.current();
          return;
        }
        setState({ percent: row.percent, done: row.done });
        run();
      }, row?.waitMs ?? initializationDoneWaitMs);
    };
    if (next.current <= initializationSchedule.length) run();
    // A page no longer shown neither updates nor reports.
    return () => clearTimeout(timer);
  }, []);

  return (
    <StepLayout
      body={
        <div className={styles.body}>
          <CircularPercentIndicator
            radius={72}
            lineWidth={8}
            percent={state.percent / 100}
            backgroundColor={0x29ffffff}
            center={<AnimatedCounter percent={state.percent} />}
          />
          <Title>
            <h1 className={styles.heading}>{t.onboardingInitializationStepTitle}</h1>
          </Title>
          <ul className={styles.steps}>
            {LoadingStep.values.map((step, index) => (
              <LoadingStepTile key={step} label={loadingStepLabel(step, t)} done={index < state.done} />
            ))}
          </ul>
        </div>
      }
    />
  );
}
