import type { ImagePickerManager } from '../../managers/image_picker_manager';
import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';
import type { ReminderRepository } from '../repository/reminder_repository';
import type { SearchQueryRepository } from '../repository/search_query_repository';

/** Preferences that belong to the user rather than to the device; the streamed ones are cleared by their setters. */
const userPreferenceKeys: readonly string[] = [
  PreferenceKeys.meditationsCompleted,
  PreferenceKeys.dailyNoticeNotificationIds,
  PreferenceKeys.onboardingName,
  PreferenceKeys.onboardingAgeGroup,
  PreferenceKeys.onboardingGender,
  PreferenceKeys.onboardingLevel,
  PreferenceKeys.onboardingStressLevel,
  PreferenceKeys.onboardingPartOfDay,
  PreferenceKeys.onboardingCategoryIds,
  PreferenceKeys.emailSubscriptionStatus,
  PreferenceKeys.requestedCodeEmail,
];

type UserPreferences = Pick<
  SharedPreferencesManager,
  | 'remove'
  | 'setStressTestMorningReminder'
  | 'setStressTestEveningReminder'
  | 'setUserImageLocalPath'
  | 'setRateSurveyResponded'
>;

/**
 * Removes from the device what belongs to the user who leaves it: the reminders and recent searches of the local
 * database, every scheduled notification, the user's preferences and the picked profile pictures. What belongs to
 * the device (language, theme, permissions asked, the analytics opt-out) stays. Every part is tried; the first
 * failure is thrown once all have run.
 */
export class ClearLocalUserDataUseCase {
  constructor(
    private readonly reminders: Pick<ReminderRepository, 'removeAll'> | undefined,
    private readonly searches: Pick<SearchQueryRepository, 'wipe'> | undefined,
    private readonly notifications: Pick<LocalNotificationsManager, 'cancelAll'>,
    private readonly preferences: UserPreferences,
    private readonly pictures: Pick<ImagePickerManager, 'removeAllImages'>,
  ) {}

  async execute(): Promise<void> {
    const preferences = this.preferences;
    const outcomes = await Promise.allSettled([
      this.reminders?.removeAll(),
      this.searches?.wipe(),
      this.notifications.cancelAll(),
      preferences.setStressTestMorningReminder(undefined),
      preferences.setStressTestEveningReminder(undefined),
      preferences.setUserImageLocalPath(undefined),
      preferences.setRateSurveyResponded(undefined),
      ...userPreferenceKeys.map((key) => preferences.remove(key)),
      this.pictures.removeAllImages(),
    ]);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  }
}
