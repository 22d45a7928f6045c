/*
 * Renders the closing onboarding page, which switches between a ready and a busy look. The loading
 * stream is read into one boolean, and that picks both the title and the content of the button, so
 * the two change together. The page never changes the loading state itself: a tap calls `onStart`,
 * and the busy look appears only when the stream emits true.
 */
import type { Observable } from 'rxjs';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { useObservableValue } from '../../../utils/use_observable_value';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { InvertedFloatingActionButton } from '../../../widgets/floating_action_buttons';
import { VelmoraLogo } from '../../../widgets/logos';
import { PulsatingDots } from '../../../widgets/pulsating_dots';
import styles from './complete_step.module.css';
import { StepLayout, Title } from './step_layout';

/**
 * In milliseconds, shared by the title and the button label so that their cross-fades end
 * together.
 */
const switchDuration = 500;

export interface CompleteStepProps {
  /** True while the onboarding is being finished. */
  readonly isLoadingStream: Observable<boolean>;
  /**
   * Called on each press, during loading too, so the receiver must cope with repeated calls.
   */
  readonly onStart: () => void;
}

/**
 * The last page. While the onboarding is being finished it says so and its button pulses, still tappable: the
 * controller ignores a second start.
 */
export function CompleteStep({ isLoadingStream, onStart }: CompleteStepProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // Starts from false, so the page looks ready until the stream says otherwise.
  const busy = useObservableValue(isLoadingStream, false) === true;
  // Goes into the title's key: a changed key makes React treat the two titles as different
  // elements, where the same key would just swap the text in place.
  const state = busy ? 'busy' : 'ready';
  return (
    <StepLayout
      body={
        <div className={styles.body}>
          <VelmoraLogo variant="inverted" size={96} />
          <div className={styles.title}>
            <CustomAnimatedSwitcher
              duration={switchDuration}
              switchInCurve={Curves.linear}
              switchOutCurve={Curves.linear}
            >
              <Title key={`title_${state}`}>
                <h1 className={styles.heading}>
                  {busy ? t.onboardingCompleteStepLoadingTitle : t.onboardingCompleteStepTitle}
                </h1>
              </Title>
            </CustomAnimatedSwitcher>
          </div>
        </div>
      }
      action={
        <InvertedFloatingActionButton onPressed={onStart}>
          <CustomAnimatedSwitcher
            duration={switchDuration}
            switchInCurve={Curves.linear}
            switchOutCurve={Curves.linear}
          >
            {busy ? (
              <span key="label_busy" className={styles.dots}>
                <PulsatingDots color={scheme.primary} size={16} />
              </span>
            ) : (
              <span key="label_ready">{t.onboardingCompleteStepActionButton}</span>
            )}
          </CustomAnimatedSwitcher>
        </InvertedFloatingActionButton>
      }
    />
  );
}
