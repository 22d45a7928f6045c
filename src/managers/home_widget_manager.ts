import type { ScheduledDailyNotice } from '../domain/models/scheduled_daily_notice';
import type { DailyMeditationWidget } from '../presentation/data/daily_meditation_widget';

/** Feeds the home-screen widgets of the daily picks and the daily quotes. */
export interface HomeWidgetManager {
  /** Hands the address the app was launched with from a widget, and every later widget tap, to the deep links. */
  init(): Promise<void>;
  /** Entries dated before today are left out. */
  saveDailyMeditations(entries: readonly DailyMeditationWidget[]): Promise<void>;
  saveDailyNotices(entries: readonly ScheduledDailyNotice[]): Promise<void>;
}
