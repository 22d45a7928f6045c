/*
 * Shows the onboarding page that offers reminders, with a title, a subtitle, a picture and one
 * button. It keeps no state and makes no permission request itself: a press only calls `onAccept`,
 * and what follows is up to the caller. Declining has no control or callback here, so a way past
 * the page has to come from whatever surrounds it.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { InvertedFloatingActionButton } from '../../../widgets/floating_action_buttons';
import { ImageAsset } from '../../../widgets/image_asset';
import styles from './notifications_step.module.css';
import { StepLayout } from './step_layout';

export interface NotificationsStepProps {
  /** The user wants reminders: the pager asks for the permission. */
  readonly onAccept: () => void;
}

/** Asks whether the app may send reminders. */
export function NotificationsStep({ onAccept }: NotificationsStepProps) {
  const t = useAppLocalizations();
  return (
    <StepLayout
      title={t.onboardingNotificationsStepTitle}
      subtitle={t.onboardingNotificationsStepSubtitle}
      body={
        <div className={styles.picture}>
          <ImageAsset path="images/notifications.png" width={220} height={200} dimension="medium" />
        </div>
      }
      action={
        <InvertedFloatingActionButton onPressed={onAccept}>
          {t.onboardingNotificationsStepActionButton}
        </InvertedFloatingActionButton>
      }
    />
  );
}
