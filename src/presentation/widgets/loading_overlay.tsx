import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Alignment } from '../../platform/alignment';
import { AnimatedSwitcher } from '../../platform/animation/animated_switcher';
import { Curves } from '../../platform/animation/curves';
import { withOpacity } from '../../tamsel_ui/src/color';
import { useObservableValue } from '../utils/use_observable_value';
import styles from './loading_overlay.module.css';
import { PulsatingDots } from './pulsating_dots';

export interface LoadingOverlayProps {
  /** True while busy; nothing shows until its first value. */
  readonly loading: Observable<boolean>;
  readonly message: ReactNode;
}

/**
 * A blurred, dimmed layer with pulsating dots and a message that covers the nearest positioned box while the
 * stream says busy, taking every tap meant for what lies under it; otherwise taps pass through.
 */
export function LoadingOverlay({ loading, message }: LoadingOverlayProps) {
  const busy = useObservableValue(loading, false) === true;
  return (
    <AnimatedSwitcher
      className={styles.overlay}
      duration={300}
      switchInCurve={Curves.linear}
      switchOutCurve={Curves.linear}
      alignment={Alignment.center}
    >
      {busy ? (
        <div key="loading_overlay.busy" className={styles.layer} aria-busy="true" aria-live="polite">
          <PulsatingDots size={32} color={withOpacity(0xffffffff, 0.16)} />
          <div className={styles.message}>{message}</div>
        </div>
      ) : (
        <div key="loading_overlay.idle" className={styles.idle} />
      )}
    </AnimatedSwitcher>
  );
}
