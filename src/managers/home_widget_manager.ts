import type { DailyMeditationWidget } from '../domain/app_records/daily_meditation_widget';
import type { ScheduledDailyNotice } from '../domain/models/scheduled_daily_notice';

/** A daily-meditation entry with the duration text of the user's language. */
export type DailyMeditationWidgetEntry = DailyMeditationWidget & { readonly durationText?: string };

/** Feeds the home-screen widgets "DailyMeditation" and "DailyNotice" and routes their taps. */
export interface HomeWidgetManager {
  /** Hands the widget tap that opened the app, and every later one, to the deep-link manager. Once. */
  init(): Promise<void>;
  /** Writes the entries from today on; failures of the widget store reach the caller. */
  saveDailyMeditations(entries: readonly DailyMeditationWidgetEntry[]): Promise<void>;
  /** Writes every entry; failures of the widget store reach the caller. */
  saveDailyNotices(entries: readonly ScheduledDailyNotice[]): Promise<void>;
}
