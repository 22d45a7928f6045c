/*
 * Combines permission, reminders, preferences and the selected tab into a stream of view models,
 * and carries out the commands of the settings view. Commands do not edit the view model: they
 * write through the use cases, and the change comes back through the streams that `init`
 * subscribed to. `init` must therefore run before a view model appears and before a reminder can
 * be switched or deleted by id, since those look the id up in the last published list. Commands
 * that lead to another view return a navigation value, the others `undefined`.
 */
import {
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  from,
  map,
  type Observable,
  of,
  ReplaySubject,
  switchMap,
} from 'rxjs';
import type { AppLifecycleState } from '../../../../core/app_lifecycle_state';
import { ReminderDto } from '../../../../domain/dto/reminder_dto';
import type { ReminderType } from '../../../../domain/models/reminder_type';
import type { UserPreferences } from '../../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../../domain/use_case/update_user_preferences_use_case';
import { valueEquals } from '../../../../domain/utils/value_equals';
import type { ReminderSettingsTab } from '../../../../domain/view_records/reminder_settings_tab';
import type { PermissionHandlerManager } from '../../../../managers/permission_handler_manager';
import { Bloc } from '../../../utils/bloc';
import { type ScheduleOwnRemindersDependencies, scheduleOwnReminders } from './schedule_own_reminders';

/**
 * Only "denied" leads to the further question of whether the browser would still prompt.
 */
export type RemindersStatus = 'granted' | 'denied' | 'notRequested';

/** Never asked counts as not requested, even where the browser already allows notifications. */
export function remindersStatusOf(requestedBefore: boolean, allowed: boolean): RemindersStatus {
  if (!requestedBefore) return 'notRequested';
  return allowed ? 'granted' : 'denied';
}

export interface ReminderSettingsViewModel {
  readonly status: RemindersStatus;
  /** The own recurring reminders, by time of day. */
  readonly reminders: readonly ReminderDto[];
  /**
   * True from the first active reminder on, and false for an empty list.
   */
  readonly hasActiveReminders: boolean;
  readonly dailyNoticesEnabled: boolean;
  readonly recommendationsEnabled: boolean;
  readonly selectedTab: ReminderSettingsTab;
  /**
   * A browser has no settings page of the app to send the user to: once it refuses notifications for good, only
   * its own site settings can allow them again, and asking shows nothing.
   */
  readonly permissionBlocked: boolean;
}

/**
 * Reminder ids refer to the listed reminders. `value` is the wanted state for recommendations and
 * daily notices; for `toggleAllReminders` the stored rows decide instead.
 */
export type ReminderSettingsCommand =
  | { readonly kind: 'toggleRecommendations'; readonly value: boolean }
  | { readonly kind: 'toggleDailyNotice'; readonly value: boolean }
  | { readonly kind: 'toggleAllReminders'; readonly value: boolean }
  | { readonly kind: 'toggleReminder'; readonly id: number }
  | { readonly kind: 'deleteReminder'; readonly id: number }
  | { readonly kind: 'editReminder'; readonly id: number }
  | { readonly kind: 'addReminder' }
  | { readonly kind: 'goToSettings' }
  | { readonly kind: 'requestPermission' };

/**
 * What `handleCommand` hands back for the caller to act on; the bloc does not navigate itself. The
 * id travels as a string.
 */
export type ReminderSettingsNavigation =
  | { readonly kind: 'reminderSettingsOpenAddReminder' }
  | { readonly kind: 'reminderSettingsOpenEditReminder'; readonly reminderId: string };

type Execute<A extends unknown[] = []> = { execute(...args: A): Promise<void> };

/**
 * The user lookup, the type scheduler and the error reporter used below are inherited from the
 * dependencies of `scheduleOwnReminders`.
 */
export interface ReminderSettingsViewBlocDependencies extends ScheduleOwnRemindersDependencies {
  readonly appLifecycleStateStream: Observable<AppLifecycleState>;
  readonly initialTab: ReminderSettingsTab;
  /**
   * Narrowed to the members used here, so a plain object with these five is enough.
   */
  readonly permissionHandlerManager: Pick<
    PermissionHandlerManager,
    | 'notificationPermissionRequested'
    | 'notificationPermissionStatus'
    | 'updateNotificationPermissionStatus'
    | 'requestNotificationPermissions'
    | 'isNotificationsPermissionBlocked'
  >;
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly updateUserPreferencesUseCase: Execute<[UserPreferencesChanges]>;
  /** The stores below are absent where the device has no reminder table. */
  readonly getRemindersUseCase?: { execute(options: { type?: ReminderType }): Observable<readonly ReminderDto[]> };
  readonly updateReminderUseCase?: Execute<[ReminderDto]>;
  readonly removeReminderUseCase?: Execute<[ReminderDto]>;
  /**
   * The date is the user's creation time, `undefined` when nobody is signed in.
   */
  readonly setDeepSleepingNotificationsUseCase?: Execute<[boolean, Date | undefined]>;
  readonly setDefaultMondayNotificationsUseCase?: Execute<[boolean]>;
  readonly setDailyNoticeNotificationsUseCase: Execute;
  readonly cancelDailyNoticeNotificationUseCase: Execute;
  readonly cancelRecommendedNotificationsUseCase?: Execute;
}

const recommendedTypes: readonly ReminderType[] = ['oneTimeMonday', 'oneTimeDeepSleeping', 'oneTimeFirstMeditation'];

/**
 * The reminder settings' controller: one view model from the permission flags, the own reminders, the account
 * preferences and the tab, and the commands that write them. Commands are not serialised; each step is one write.
 */
export class ReminderSettingsViewBloc extends Bloc {
  /**
   * Holds one value for late subscribers and, having no initial one, emits nothing until all
   * sources have delivered.
   */
  private readonly viewModelSubject = new ReplaySubject<ReminderSettingsViewModel>(1);
  private readonly tabSubject: ReplaySubject<ReminderSettingsTab>;
  /**
   * The last published view model, kept so that `toggleReminder` and `deleteReminder` can turn an
   * id into its full reminder. Unset until the first one arrives.
   */
  private current?: ReminderSettingsViewModel;

  constructor(private readonly deps: ReminderSettingsViewBlocDependencies) {
    super();
    this.tabSubject = new ReplaySubject<ReminderSettingsTab>(1);
    // Seeded here because the combination in `init` waits for every source; without a first tab no
    // view model would appear.
    this.tabSubject.next(deps.initialTab);
  }

  /**
   * Field initialisers run in order of declaration, so this must stay below `viewModelSubject`.
   */
  readonly viewModelStream: Observable<ReminderSettingsViewModel> = this.viewModelSubject.asObservable();

  /**
   * Meant to be called once per bloc, as each call adds a further set of subscriptions.
   */
  init(): void {
    const d = this.deps;
    const permission = d.permissionHandlerManager;
    this.register(
      d.appLifecycleStateStream.subscribe((state) => {
        // A stream that replays "resumed" also causes a recheck on opening. The result is not read
        // here; it arrives through `notificationPermissionStatus`. A failed recheck is reported
        // and leaves the subscription running.
        if (state === 'resumed') permission.updateNotificationPermissionStatus().catch(d.reportError);
      }),
    );
    const flags = combineLatest([
      permission.notificationPermissionRequested,
      permission.notificationPermissionStatus,
    ]).pipe(
      switchMap(([requested, allowed]) => {
        const status = remindersStatusOf(requested, allowed);
        // The other two states need no blocked check and are emitted synchronously.
        if (status !== 'denied') return of({ status, blocked: false });
        // A failing check counts as not blocked; uncaught, it would end the whole view model
        // stream. If the flags change while the check is pending, `switchMap` drops its answer, so
        // an outdated "denied" cannot overwrite a newer "granted".
        return from(permission.isNotificationsPermissionBlocked().catch(() => false)).pipe(
          map((blocked) => ({ status, blocked })),
        );
      }),
    );
    // Without a reminder store an empty list takes its place, so the combination below can still
    // emit.
    const reminders = d.getRemindersUseCase?.execute({ type: 'recurringPersonalized' }) ?? of([]);
    // The first view model waits for one value from each of the four sources; after that a change
    // in any of them builds a new one, and one equal in value to the last is dropped.
    this.register(
      combineLatest([flags, reminders, d.getUserPreferencesUseCase.execute(), this.tabSubject])
        .pipe(
          map(
            ([{ status, blocked }, list, preferences, selectedTab]): ReminderSettingsViewModel => ({
              status,
              reminders: list,
              hasActiveReminders: list.some((reminder) => reminder.active),
              dailyNoticesEnabled: preferences?.dailyNoticeEnabled ?? false,
              recommendationsEnabled: preferences?.recommendations ?? false,
              selectedTab,
              permissionBlocked: blocked,
            }),
          ),
          distinctUntilChanged<ReminderSettingsViewModel>(valueEquals),
        )
        .subscribe({
          next: (viewModel) => {
            // Set before publishing, so a subscriber that sends a command straight away finds the
            // reminders it was just shown.
            this.current = viewModel;
            this.viewModelSubject.next(viewModel);
          },
          error: d.reportError,
        }),
    );
  }

  selectTab(tab: ReminderSettingsTab): void {
    this.tabSubject.next(tab);
  }

  /**
   * Resolves once the command's writes are done, and rejects if one of its use cases fails.
   */
  async handleCommand(command: ReminderSettingsCommand): Promise<ReminderSettingsNavigation | undefined> {
    switch (command.kind) {
      case 'addReminder':
        return { kind: 'reminderSettingsOpenAddReminder' };
      case 'editReminder':
        return { kind: 'reminderSettingsOpenEditReminder', reminderId: String(command.id) };
      case 'toggleRecommendations':
        await this.toggleRecommendations(command.value);
        return undefined;
      case 'toggleDailyNotice':
        await this.toggleDailyNotice(command.value);
        return undefined;
      case 'toggleAllReminders':
        await this.toggleAllReminders();
        return undefined;
      case 'toggleReminder':
        await this.toggleReminder(command.id);
        return undefined;
      case 'deleteReminder':
        await this.deleteReminder(command.id);
        return undefined;
      case 'goToSettings':
        await this.goToSettings();
        return undefined;
      case 'requestPermission':
        await this.requestPermission();
        return undefined;
      default:
        return undefined;
    }
  }

  override dispose(): void {
    super.dispose();
    // Ends the stream for current listeners; a later one still gets the last view model, followed
    // by completion.
    this.viewModelSubject.complete();
  }

  /**
   * The order matters: the preference is stored first, then the deep-sleep and Monday rows are
   * set, and only then are notifications scheduled or cancelled, so that step finds the rows
   * already up to date. A failure stops the later steps and leaves the earlier writes in place.
   */
  private async toggleRecommendations(value: boolean): Promise<void> {
    const d = this.deps;
    await d.updateUserPreferencesUseCase.execute({ recommendations: value });
    // The default covers a user stream that completes without a value, on which `firstValueFrom`
    // would otherwise reject.
    const user = await firstValueFrom(d.getUserUseCase.execute(), { defaultValue: undefined });
    await d.setDeepSleepingNotificationsUseCase?.execute(value, user?.creationTime);
    await d.setDefaultMondayNotificationsUseCase?.execute(value);
    if (value) await d.scheduleReminderTypeUseCase?.execute(recommendedTypes);
    else await d.cancelRecommendedNotificationsUseCase?.execute();
  }

  private async toggleDailyNotice(value: boolean): Promise<void> {
    const d = this.deps;
    await d.updateUserPreferencesUseCase.execute({ dailyNoticeEnabled: value });
    if (value) {
      // Planning the notices comes before scheduling their type.
      await d.setDailyNoticeNotificationsUseCase.execute();
      await d.scheduleReminderTypeUseCase?.execute(['dailyNotice']);
    } else {
      await d.cancelDailyNoticeNotificationUseCase.execute();
    }
  }

  /** The stored state decides: any active one turns all off, otherwise all turn on. */
  private async toggleAllReminders(): Promise<void> {
    const d = this.deps;
    const update = d.updateReminderUseCase;
    if (!d.getRemindersUseCase || !update) return;
    // Reads the store rather than `current`, so it works on the present rows even before a view
    // model was published.
    const list = await firstValueFrom(d.getRemindersUseCase.execute({ type: 'recurringPersonalized' }), {
      defaultValue: [],
    });
    // The target state for all rows. With [true, false, false] it is `false` and just the first
    // row changes; with three inactive rows it is `true` and all three change.
    const active = !list.some((reminder) => reminder.active);
    const changed = list.filter((reminder) => reminder.active !== active);
    // This happens only for an empty list: if a row is active the target is off, and if none is,
    // all rows differ from the target.
    if (changed.length === 0) return;
    // The updates run side by side, and scheduling waits for all of them so that it sees the final
    // states. If one fails, scheduling is skipped.
    await Promise.all(changed.map((reminder) => update.execute(ReminderDto.copyWith(reminder, { active }))));
    await scheduleOwnReminders(this.deps);
  }

  private async toggleReminder(id: number): Promise<void> {
    // An id missing from the last published list, such as one already deleted, ends the command
    // without a write. The new state is the inverse of the published one.
    const reminder = this.current?.reminders.find((candidate) => candidate.id === id);
    if (!reminder || !this.deps.updateReminderUseCase) return;
    await this.deps.updateReminderUseCase.execute(ReminderDto.copyWith(reminder, { active: !reminder.active }));
    await scheduleOwnReminders(this.deps);
  }

  private async deleteReminder(id: number): Promise<void> {
    const reminder = this.current?.reminders.find((candidate) => candidate.id === id);
    // No rescheduling follows; removing the reminder also cancels its own notifications.
    if (reminder) await this.deps.removeReminderUseCase?.execute(reminder);
  }

  private async requestPermission(): Promise<void> {
    const allowed = await this.deps.permissionHandlerManager.requestNotificationPermissions();
    // The answer becomes the value of both settings, so a refusal switches off even what was on
    // before. They run one after the other, daily notices first.
    await this.toggleDailyNotice(allowed);
    await this.toggleRecommendations(allowed);
  }

  /**
   * There is no settings page of the app in a browser: while it would still show its prompt, asking again is the
   * way there; once it refuses for good, nothing here can change it.
   */
  private async goToSettings(): Promise<void> {
    // Leaving here, before the request, also keeps the stored preferences as they are.
    if (await this.deps.permissionHandlerManager.isNotificationsPermissionBlocked()) return;
    await this.requestPermission();
  }
}
