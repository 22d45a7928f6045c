/*
 * Turns daily entries into JSON for the home-screen widgets and passes widget taps on as deep
 * links. Both save methods shape their entries and then share one path that stores the text first
 * and redraws the widget after. The tap subscription doubles as the mark that init has already
 * run.
 */
import { isBefore, startOfDay } from 'date-fns';
import type { Subscription } from 'rxjs';
import type { ScheduledDailyNotice } from '../domain/models/scheduled_daily_notice';
import type { FluxCapacitor } from '../domain/utils/flux_capacitor';
import type { HomeWidgetBridge } from '../platform/home_widget/home_widget_bridge';
import type { DeeplinkManager } from './deeplink_manager';
import type { DailyMeditationWidgetEntry, HomeWidgetManager } from './home_widget_manager';

export const dailyMeditationsDataKey = 'dailyMeditationsData';
export const dailyNoticesDataKey = 'dailyNoticesData';

export class HomeWidgetManagerImpl implements HomeWidgetManager {
  private tapSubscription: Subscription | undefined;

  constructor(
    private readonly deeplinkManager: Pick<DeeplinkManager, 'handleDeeplink'>,
    private readonly fluxCapacitor: Pick<FluxCapacitor, 'now'>,
    private readonly bridge: HomeWidgetBridge,
  ) {}

  // The dashboard calls it each time it starts; the launch tap must be followed once only.
  async init(): Promise<void> {
    if (this.tapSubscription) return;
    // Set before the first await, so a second init arriving while the launch address is still
    // being fetched also returns early.
    this.tapSubscription = this.bridge.widgetClicked.subscribe((address) => this.open(address));
    const launchAddress = await this.bridge.initiallyLaunchedFromHomeWidget();
    if (launchAddress) this.open(launchAddress);
  }

  async saveDailyMeditations(entries: readonly DailyMeditationWidgetEntry[]): Promise<void> {
    const today = startOfDay(this.fluxCapacitor.now());
    const meditations = entries
      .filter((entry) => !isBefore(startOfDay(entry.date), today))
      .map((entry) => ({
        id: entry.id,
        title: entry.title,
        backgroundImage: entry.image ?? '',
        datetime: entry.date.getTime(),
        duration: entry.durationText ?? '',
      }));
    await this.save(dailyMeditationsDataKey, { meditations }, 'DailyMeditation', 'HomeWidgetDailyMeditationProvider');
  }

  async saveDailyNotices(entries: readonly ScheduledDailyNotice[]): Promise<void> {
    const notices = entries.map(({ notice, date }) => ({
      quote: notice.quote ?? '',
      author: notice.author ?? '',
      datetime: startOfDay(date).getTime(),
    }));
    await this.save(dailyNoticesDataKey, { notices }, 'DailyNotice', 'HomeWidgetDailyNoticeProvider');
  }

  dispose(): void {
    this.tapSubscription?.unsubscribe();
  }

  private open(address: string): void {
    // The deep-link manager reports its own failures and never rejects.
    void this.deeplinkManager.handleDeeplink(address);
  }

  private async save(key: string, data: object, widget: string, androidProvider: string): Promise<void> {
    // The redraw waits for a successful save. An answer of false ends quietly without one, and a
    // rejection passes through to the caller.
    if (await this.bridge.saveWidgetData(key, JSON.stringify(data))) {
      await this.bridge.updateWidget(widget, androidProvider);
    }
  }
}
