import { addDays, set, startOfDay } from 'date-fns';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { StressTestReminderScheduledEvent } from '../models/analytics_event';
import type { AnalyticsManager } from './use_case_contracts';

/** Stores the two check-ins 30 days after the test, at 09:00 and 20:00 local time; schedules nothing itself. */
export class SetStressTestNotificationsUseCase {
  constructor(
    private readonly analyticsManager: AnalyticsManager,
    private readonly sharedPreferencesManager: SharedPreferencesManager,
  ) {}

  async execute(testDate: Date): Promise<void> {
    const day = addDays(startOfDay(testDate), 30);
    await Promise.all([
      this.sharedPreferencesManager.setStressTestMorningReminder(set(day, { hours: 9 }).getTime()),
      this.sharedPreferencesManager.setStressTestEveningReminder(set(day, { hours: 20 }).getTime()),
      this.analyticsManager.sendEvent(StressTestReminderScheduledEvent),
    ]);
  }
}
