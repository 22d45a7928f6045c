import { addDays, set, startOfDay } from 'date-fns';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { StressTestReminderScheduledEvent } from '../models/analytics_event';
import type { AnalyticsManager } from './use_case_contracts';

/** The check-ins follow a test by this many days. */
export const stressTestCheckInIntervalDays = 30;

/** Local midnight of the check-in day: the test's calendar day plus 30 days (month ends roll over). */
export const stressTestCheckInDay = (testDate: Date): Date =>
  addDays(startOfDay(testDate), stressTestCheckInIntervalDays);

/** The morning check-in, 09:00 local time on the check-in day; the evening one is at 20:00. */
export const stressTestMorningCheckIn = (testDate: Date): Date => set(stressTestCheckInDay(testDate), { hours: 9 });

const stressTestEveningCheckIn = (testDate: Date): Date => set(stressTestCheckInDay(testDate), { hours: 20 });

/** Stores the two check-ins 30 days after the test, at 09:00 and 20:00 local time; schedules nothing itself. */
export class SetStressTestNotificationsUseCase {
  constructor(
    private readonly analyticsManager: AnalyticsManager,
    private readonly sharedPreferencesManager: SharedPreferencesManager,
  ) {}

  async execute(testDate: Date): Promise<void> {
    await Promise.all([
      this.sharedPreferencesManager.setStressTestMorningReminder(stressTestMorningCheckIn(testDate).getTime()),
      this.sharedPreferencesManager.setStressTestEveningReminder(stressTestEveningCheckIn(testDate).getTime()),
      this.analyticsManager.sendEvent(StressTestReminderScheduledEvent),
    ]);
  }
}
