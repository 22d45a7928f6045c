/*
 * Turns reminder rows and stored preferences into calls on the local notifications manager. One
 * run loads the texts, the user and the rows once, then handles the requested kinds in a fixed
 * order, whatever the order of the types argument. The kinds backed by rows pass through a get
 * method, which gives each row its texts, and then a schedule method, which drops reminders that
 * cannot be shown. The stress-test check-ins and the daily notices take their times and ids from
 * preferences instead. No step here cancels notifications scheduled earlier.
 */
import { firstValueFrom } from 'rxjs';
import { now } from '../../core/clock';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { deviceLocaleName, storedLanguageCatalogue } from '../../l10n/stored_language_catalogue';
import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';
import type { ReminderDto } from '../dto/reminder_dto';
import { Mappers } from '../mapper/mappers';
import type { Reminder } from '../models/reminder';
import type { ReminderType } from '../models/reminder_type';
import { notificationIdOfTime } from '../utils/notification_id';
import { nextInstanceOfWeekDay } from '../utils/reminder_date_extension';
import { ReminderUtils } from '../utils/reminder_utils';
import type { GetDailyNoticesUseCase } from './get_daily_notices_use_case';
import type { GetRemindersUseCase } from './get_reminders_use_case';
import type { GetUserUseCase } from './use_case_contracts';

/** Notification routes of the reminder kinds. */
export const ReminderRoutes = {
  oneTime: 'reminder',
  stressTestMorning: 'stress-test?origin=stressTestMorningReminder',
  stressTestEvening: 'stress-test?origin=stressTestEveningReminder',
} as const;

/**
 * The random source must stay within 0 and below 1, as Math.random does, so that the index stays
 * in range: with three texts, 0.5 gives floor(1.5) = 1. The list must not be empty.
 */
const pick = <T>(texts: readonly T[], random: () => number): T => texts[Math.floor(random() * texts.length)];

/** Turns the stored reminders, the stress-test check-ins and the quote plan into scheduled notifications. */
export class ScheduleReminderTypeUseCase {
  constructor(
    private readonly localNotificationsManager: LocalNotificationsManager,
    private readonly sharedPreferencesManager: SharedPreferencesManager,
    private readonly getDailyNoticesUseCase: GetDailyNoticesUseCase,
    private readonly getUserUseCase: GetUserUseCase,
    private readonly getRemindersUseCase: GetRemindersUseCase,
    private readonly platformLocaleName: () => string = deviceLocaleName,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Only the first value of the language stream is taken, so a language change during a run leaves
   * the texts already loaded as they are.
   */
  async loadLocalizations(): Promise<AppLocalizations> {
    const stored = await firstValueFrom(this.sharedPreferencesManager.languageStream);
    return storedLanguageCatalogue(stored, this.platformLocaleName);
  }

  /**
   * Each kind is awaited before the next one starts, so a rejection in one kind also stops the
   * kinds after it.
   */
  async execute(types: readonly ReminderType[]): Promise<void> {
    const l10n = await this.loadLocalizations();
    // The default covers a stream that completes without a value; firstValueFrom would otherwise
    // reject and no kind would be scheduled.
    const user = await firstValueFrom(this.getUserUseCase.execute(), { defaultValue: undefined });
    const rows = await firstValueFrom(this.getRemindersUseCase.execute(), { defaultValue: [] });
    const name = user?.displayName;
    // Reminders of one kind are scheduled concurrently. The first rejection rejects the whole
    // step, while calls already started still run on.
    const oneTime = (reminders: Reminder[]) =>
      Promise.all(reminders.map((reminder) => this.scheduleOneTimeReminder(reminder)));

    if (types.includes('oneTimeStressTest')) await this.scheduleStressTestNotifications(l10n);
    if (types.includes('dailyNotice')) await this.scheduleDailyNoticeNotifications();
    if (types.includes('oneTimeFirstMeditation')) await oneTime(this.getFirstMeditationReminder(rows, l10n, name));
    if (types.includes('oneTimeMonday')) await oneTime(this.getDefaultMondayReminders(rows, l10n));
    if (types.includes('oneTimeDeepSleeping')) await oneTime(this.getDeepSleepingReminders(rows, l10n));
    if (types.includes('recurringPersonalized')) {
      const reminders = this.getRecurringPersonalizedReminders(rows, l10n, name);
      await Promise.all(reminders.map((reminder) => this.scheduleRecurringReminder(reminder)));
    }
  }

  /**
   * A missing name reaches the title text as an empty string, so the reminder is still made for a
   * user without one.
   */
  getFirstMeditationReminder(rows: readonly ReminderDto[], l10n: AppLocalizations, name?: string): Reminder[] {
    return ofType(rows, 'oneTimeFirstMeditation').map((row) =>
      Mappers.reminderMapper(
        row,
        l10n.firstMeditationCompletedReminderTitle(name ?? ''),
        l10n.firstMeditationCompletedReminderMessage,
      ),
    );
  }

  getDefaultMondayReminders(rows: readonly ReminderDto[], l10n: AppLocalizations): Reminder[] {
    const titles = [
      l10n.mondayNotificationTitleOne,
      l10n.mondayNotificationTitleTwo,
      l10n.mondayNotificationTitleThree,
    ];
    const descriptions = [
      l10n.mondayNotificationDescriptionOne,
      l10n.mondayNotificationDescriptionTwo,
      l10n.mondayNotificationDescriptionThree,
    ];
    // Title and description are drawn separately, so title one may appear with description three,
    // and another run may give the same row other texts.
    return ofType(rows, 'oneTimeMonday').map((row) =>
      Mappers.reminderMapper(row, pick(titles, this.random), pick(descriptions, this.random)),
    );
  }

  /**
   * The rank by date picks the texts, so title and message stay paired and do not change between
   * runs while the dates keep their order. The earliest row gets pair one, the next two get pairs
   * two and three, and a fourth starts again at pair one.
   */
  getDeepSleepingReminders(rows: readonly ReminderDto[], l10n: AppLocalizations): Reminder[] {
    const titles = [
      l10n.deepSleepingReminderTitleOne,
      l10n.deepSleepingReminderTitleTwo,
      l10n.deepSleepingReminderTitleThree,
    ];
    const messages = [
      l10n.deepSleepingReminderMessageOne,
      l10n.deepSleepingReminderMessageTwo,
      l10n.deepSleepingReminderMessageThree,
    ];
    // An undated row ranks equal to any other; the sort is stable, so it keeps its place among its equals.
    const byDate = [...ofType(rows, 'oneTimeDeepSleeping')].sort((a, b) =>
      a.date && b.date ? a.date.getTime() - b.date.getTime() : 0,
    );
    return byDate.map((row, i) => Mappers.reminderMapper(row, titles[i % 3], messages[i % 3]));
  }

  /**
   * Both draws use the same row date but call the random source separately.
   */
  getRecurringPersonalizedReminders(rows: readonly ReminderDto[], l10n: AppLocalizations, name?: string): Reminder[] {
    const titles = ReminderUtils.getTitlesMap(name, l10n);
    const descriptions = ReminderUtils.getDescriptionsMap(l10n);
    return ofType(rows, 'recurringPersonalized').map((row) =>
      Mappers.reminderMapper(
        row,
        ReminderUtils.getRandomCopyForDateTime(titles, row.date, this.random),
        ReminderUtils.getRandomCopyForDateTime(descriptions, row.date, this.random),
      ),
    );
  }

  /**
   * Uses only the first notification id. A reminder that is inactive, has no id or lies in the
   * past is dropped silently; one dated exactly now still goes through.
   */
  private async scheduleOneTimeReminder(reminder: Reminder): Promise<void> {
    const id = reminder.notificationIds[0];
    // A recommended row without a date has no moment to be shown at.
    if (!reminder.active || id === undefined || !reminder.date || reminder.date < now()) return;
    await this.localNotificationsManager.scheduleOneTimeReminder(
      id,
      reminder.title,
      reminder.description,
      reminder.date,
      ReminderRoutes.oneTime,
    );
  }

  /**
   * The positions in days and notificationIds must match, and position i stands for weekday i + 1.
   * With days [true, false, true], ids 0 and 2 are used for weekdays 1 and 3, and id 1 stays
   * unused.
   */
  private async scheduleRecurringReminder(reminder: Reminder): Promise<void> {
    if (!reminder.active || reminder.days.length === 0) return;
    // Entries beyond the seventh are ignored, since they would give a weekday number above 7.
    for (const [i, selected] of reminder.days.slice(0, 7).entries()) {
      const id = reminder.notificationIds[i];
      if (!selected || id === undefined || !reminder.date) continue;
      const firstDate = nextInstanceOfWeekDay(reminder.date, i + 1);
      await this.localNotificationsManager.scheduleReminderWeekly(id, reminder.title, reminder.description, firstDate);
    }
  }

  private async scheduleStressTestNotifications(l10n: AppLocalizations): Promise<void> {
    const morning = await firstValueFrom(this.sharedPreferencesManager.stressTestMorningReminderStream);
    const evening = await firstValueFrom(this.sharedPreferencesManager.stressTestEveningReminderStream);
    // The check-ins come as a pair: if either time is missing, neither is scheduled.
    if (morning === undefined || evening === undefined) return;
    const checkIns = [
      {
        ms: morning,
        title: l10n.stressTestMorningReminderTitle,
        body: l10n.stressTestMorningReminderDescription,
        route: ReminderRoutes.stressTestMorning,
      },
      {
        ms: evening,
        title: l10n.stressTestEveningReminderTitle,
        body: l10n.stressTestEveningReminderDescription,
        route: ReminderRoutes.stressTestEvening,
      },
    ];
    for (const { ms, title, body, route } of checkIns) {
      const date = new Date(ms);
      // Each check-in is judged by itself, so a run between the two times skips the morning one
      // and still schedules the evening one.
      if (date < now()) continue;
      // The id is computed from the check-in's time, so none has to be stored beside it.
      await this.localNotificationsManager.scheduleOneTimeReminder(
        notificationIdOfTime(date),
        title,
        body,
        date,
        route,
      );
    }
  }

  private async scheduleDailyNoticeNotifications(): Promise<void> {
    const week = await this.getDailyNoticesUseCase.execute();
    const planned = await this.sharedPreferencesManager.getStringList(PreferenceKeys.dailyNoticeNotificationIds);
    for (const id of planned ?? []) {
      // The plan holds ids as text, hence the String conversion. A planned id without an entry in
      // the current week is skipped, and an entry that is not in the plan is never scheduled.
      const entry = week.find((candidate) => String(candidate.notificationId) === id);
      if (!entry) continue;
      await this.localNotificationsManager.scheduleDailyNotice(entry.notificationId, entry.notice, entry.date);
    }
  }
}

/**
 * Being a const, this is set only once the module body reaches it; the class above can use it
 * because its methods run later.
 */
const ofType = (rows: readonly ReminderDto[], type: ReminderType) => rows.filter((row) => row.type === type);
