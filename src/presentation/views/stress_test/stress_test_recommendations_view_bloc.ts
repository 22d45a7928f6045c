/*
 * Turns user, score, meditation and preference streams into display models for the page after a
 * stress test, and carries out its reminder, settings and partner actions. Models are built on
 * first access, shared afterwards and ended through one disposal signal. Reminder commands enter
 * through a sink, pass the notification permission check, and then store or cancel check-ins; the
 * result leaves as a snack bar event or a denial event. The reminder state is not kept here: it is
 * derived by comparing the stored check-in time with the one computed from the latest test.
 * Failures go to the injected reporter instead of reaching the page.
 */
import {
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  type Observable,
  ReplaySubject,
  Subject,
} from 'rxjs';
import { now } from '../../../core/clock';
import type { StressTestLevel } from '../../../domain/app_records/stress_test';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import {
  type AnalyticsEvent,
  OpenAffiliateLinkEvent,
  StressTestRecommendationsOpenedEvent,
} from '../../../domain/models/analytics_event';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { SingleMeditation } from '../../../domain/models/meditation';
import type { ReminderType } from '../../../domain/models/reminder_type';
import type { User } from '../../../domain/models/user';
import type { UserGender } from '../../../domain/models/user_gender';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import {
  stressTestCheckInDay,
  stressTestCheckInIntervalDays,
  stressTestMorningCheckIn,
} from '../../../domain/use_case/set_stress_test_notifications_use_case';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import { guarded, sharedUntil } from '../../utils/bloc_streams';
import { stressTestLevelOf, wholeDaysBetween } from './stress_test_utils';

/**
 * The array feeds both the union type and the runtime `values` list, so a new state is added in
 * this one place.
 */
const reminderSectionStates = ['reminderSet', 'reminderNotSet', 'reminderUnavailable', 'reminderOutdated'] as const;
export type ReminderSectionState = (typeof reminderSectionStates)[number];
export const ReminderSectionState = { values: reminderSectionStates };

export type RemindersCommand = 'schedule' | 'cancel';
export type SnackBarEventType = 'scheduled' | 'cancelled';

const commandTypes = ['openBetterHelp', 'openSettings', 'startStressTest'] as const;
export type CommandType = (typeof commandTypes)[number];
export const CommandType = { values: commandTypes };

export interface RecommendedSectionModel {
  readonly userName?: string;
  readonly level: StressTestLevel;
  /** At most three. */
  readonly meditations: readonly SingleMeditation[];
}

export const RecommendedSectionModel = {
  // Used to suppress repeated emissions. Meditations are matched position by position and by id,
  // so a new order counts as a change, while new details under the same id do not.
  equals: (a: RecommendedSectionModel, b: RecommendedSectionModel): boolean =>
    a.userName === b.userName &&
    a.level === b.level &&
    a.meditations.length === b.meditations.length &&
    a.meditations.every((meditation, i) => meditation === b.meditations[i] || meditation.id === b.meditations[i]?.id),
};

export interface ReminderSectionModel {
  readonly lastTestDate?: Date;
  readonly userPhotoUrl?: string;
  readonly userLocalImagePath?: string;
  readonly userName?: string;
  readonly state: ReminderSectionState;
  readonly intervalDays: number;
}

export const ReminderSectionModel = {
  // Dates are compared by their time, because two Date objects for the same moment are not
  // identical; two absent dates are equal as well. `intervalDays` can be left out since the bloc
  // fills it from a constant.
  equals: (a: ReminderSectionModel, b: ReminderSectionModel): boolean =>
    a.lastTestDate?.getTime() === b.lastTestDate?.getTime() &&
    a.userPhotoUrl === b.userPhotoUrl &&
    a.userLocalImagePath === b.userLocalImagePath &&
    a.userName === b.userName &&
    a.state === b.state,
};

/**
 * For 'scheduled' the date is the check-in day; for 'cancelled' it is the stored check-in time, or
 * the current time if none was stored.
 */
export interface SnackBarEvent {
  readonly type: SnackBarEventType;
  readonly date: Date;
}

/** The reminder state of a test date (now without one), given the stored morning check-in time. */
export function mapReminderState(lastTestDate: Date | undefined, storedMorningMs: number | undefined, at: Date) {
  // Without a test `at` stands in for its date, which puts the due time in the future, so the
  // result cannot be outdated.
  const due = stressTestMorningCheckIn(lastTestDate ?? at);
  // Checked before the stored value, so a matching reminder is also outdated once its time has
  // come. For a test on 1 June the switch happens on 1 July at exactly 09:00.
  if (at.getTime() >= due.getTime()) return 'reminderOutdated' as const;
  // The match is exact to the millisecond. A time stored for an older test, or one a minute off,
  // therefore reads as not set.
  return storedMorningMs === due.getTime() ? ('reminderSet' as const) : ('reminderNotSet' as const);
}

/** Whole days (cut toward zero) from `at` to the midnight of the check-in day; 0 without a test. */
export function daysTillNextTest(lastTestDate: Date | undefined, at: Date): number {
  // For a test on 1 June, asking at 10:00 that day leaves 29 days and 14 hours to midnight of 1
  // July, hence 29.
  return lastTestDate === undefined ? 0 : wholeDaysBetween(at, stressTestCheckInDay(lastTestDate));
}

export interface StressTestRecommendationsViewBlocDependencies {
  readonly origin: AnalyticsOrigin;
  readonly analyticsManager: { sendEvent(event: AnalyticsEvent): Promise<void> };
  readonly permissionHandlerManager: {
    isNotificationsPermissionEnabled(): Promise<boolean>;
    isNotificationsPermissionRequested(): Promise<boolean>;
    isNotificationsPermissionBlocked(): Promise<boolean>;
    requestNotificationPermissions(): Promise<boolean>;
  };
  /**
   * Epoch milliseconds of the stored morning check-in, undefined when there is none. Besides
   * feeding the model, its current value is read before each scheduling or cancelling.
   */
  readonly sharedPreferencesManager: { readonly stressTestMorningReminderStream: Observable<number | undefined> };
  /** The start-up catalogue; held for the screen, not read. */
  readonly localizations?: AppLocalizations;
  readonly cancelStressTestNotificationsUseCase: { execute(): Promise<void> };
  readonly getUserWithLocalImageUseCase: { execute(): Observable<User | undefined> };
  readonly getStressTestRecommendedMeditationsUseCase: { execute(): Observable<readonly SingleMeditation[]> };
  readonly getStressTestsUseCase: { execute(): Observable<readonly StressTestScore[]> };
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  /** None where the app keeps no reminders: the check-ins are then stored but not scheduled. */
  readonly scheduleReminderTypeUseCase?: { execute(types: readonly ReminderType[]): Promise<void> };
  readonly setStressTestNotificationsUseCase: { execute(date: Date): Promise<void> };
  readonly urlHelper: { launch(address: string): Promise<boolean> };
  /** The online-therapy partner's link; none leaves the partner out. */
  readonly therapyPartnerUrl?: string;
  /**
   * Gets copied to a field and handed on as a bare function, so it must not rely on `this` being
   * the dependencies object.
   */
  readonly reportError: (error: unknown) => void;
}

/**
 * The logic of the page after a stress test: the recommended singles, the check-in reminder 30 days after the
 * test (scheduled, withdrawn, and the snack bar that confirms it), the partner link and the open event.
 */
export class StressTestRecommendationsViewBloc extends Bloc {
  private readonly notificationDenied = new Subject<boolean>();
  private readonly reminders = new Subject<RemindersCommand>();
  private readonly snackBar = new Subject<SnackBarEvent>();
  /**
   * Replays its single value, so a stream that starts listening after dispose() still receives the
   * signal; a plain Subject would give it only the completion.
   */
  private readonly disposed = new ReplaySubject<void>(1);
  private readonly reportError: (error: unknown) => void;
  private recommendations: Observable<RecommendedSectionModel> | undefined;
  private reminderModels: Observable<ReminderSectionModel> | undefined;
  private genders: Observable<UserGender | undefined> | undefined;

  constructor(private readonly deps: StressTestRecommendationsViewBlocDependencies) {
    super();
    this.reportError = deps.reportError;
    // From the start, so that a tap before the open event has gone out is not lost.
    this.register(
      this.reminders.subscribe((command) => {
        // The subscription ignores the returned promise, so a rejection has to be caught here or
        // it would go unhandled.
        this.onReminderPressed(command).catch((error: unknown) => this.reportError(error));
      }),
    );
  }

  get origin(): AnalyticsOrigin {
    return this.deps.origin;
  }

  get hasTherapyPartner(): boolean {
    return this.deps.therapyPartnerUrl !== undefined;
  }

  async init(): Promise<void> {
    // An empty stream and a failing one both count as no tests, so the open event is sent in
    // either case.
    const scores = await firstValueFrom(this.deps.getStressTestsUseCase.execute(), { defaultValue: [] }).catch(
      (error: unknown) => {
        this.reportError(error);
        return [] as readonly StressTestScore[];
      },
    );
    // The page may have been closed while the scores were loading; no open event is sent then.
    if (this.isDisposed) return;
    // Relies on the newest score being last in the list. It stays undefined without a test, so the
    // level is worked out from "no score" while the event's number falls back to 0.
    const score = scores.at(-1)?.score;
    await this.send(
      StressTestRecommendationsOpenedEvent.create({
        origin: this.origin,
        time: now(),
        completedTestCount: scores.length,
        score: score ?? 0,
        scoreLevel: stressTestLevelOf(score),
      }),
    );
  }

  readonly remindersSink = {
    // An arrow function, so the sink can be passed around without losing the bloc.
    add: (command: RemindersCommand): void => AddIfOpen.addIfOpen(this.reminders, command),
  };

  get snackBarStream(): Observable<SnackBarEvent> {
    return this.snackBar.asObservable();
  }

  get notificationDeniedStream(): Observable<boolean> {
    return this.notificationDenied.asObservable();
  }

  get recommendationsStream(): Observable<RecommendedSectionModel> {
    // Created on first access and kept, so later reads share one pipeline. combineLatest holds
    // back the first model until all three sources have delivered a value.
    this.recommendations ??= combineLatest([
      guarded(this.deps.getUserWithLocalImageUseCase.execute(), this.reportError),
      guarded(this.deps.getStressTestsUseCase.execute(), this.reportError),
      guarded(this.deps.getStressTestRecommendedMeditationsUseCase.execute(), this.reportError),
    ]).pipe(
      map(([user, scores, meditations]) => {
        // Without a test the texts for 'medium' are chosen, unlike the open event, which reports
        // 'low' in that case. A latest score of 27 gives 'high'.
        const latest = scores.at(-1);
        return {
          userName: user?.displayName,
          level: latest === undefined ? 'medium' : stressTestLevelOf(latest.score),
          meditations: meditations.slice(0, 3),
        } satisfies RecommendedSectionModel;
      }),
      distinctUntilChanged(RecommendedSectionModel.equals),
      sharedUntil(this.disposed),
    );
    return this.recommendations;
  }

  get remindersStream(): Observable<ReminderSectionModel> {
    // The clock is read when one of these sources emits, so the state is as of the last emission.
    // Storing or clearing the check-in time makes the second source emit, which is how the section
    // changes after a command.
    this.reminderModels ??= combineLatest([
      guarded(this.deps.getUserWithLocalImageUseCase.execute(), this.reportError),
      guarded(this.deps.sharedPreferencesManager.stressTestMorningReminderStream, this.reportError),
      guarded(this.deps.getStressTestsUseCase.execute(), this.reportError),
    ]).pipe(
      map(([user, morning, scores]): ReminderSectionModel => {
        const lastTestDate = scores.at(-1)?.dateTime;
        return {
          lastTestDate,
          userPhotoUrl: user?.photoUrl,
          userLocalImagePath: user?.localImagePath,
          userName: user?.displayName,
          state: mapReminderState(lastTestDate, morning, now()),
          intervalDays: stressTestCheckInIntervalDays,
        };
      }),
      distinctUntilChanged(ReminderSectionModel.equals),
      sharedUntil(this.disposed),
    );
    return this.reminderModels;
  }

  get userGenderStream(): Observable<UserGender | undefined> {
    // Preference changes that leave the gender as it was are not passed on.
    this.genders ??= guarded(this.deps.getUserPreferencesUseCase.execute(), this.reportError).pipe(
      map((preferences) => preferences?.gender),
      distinctUntilChanged(),
      sharedUntil(this.disposed),
    );
    return this.genders;
  }

  async handleCommand(command: CommandType): Promise<void> {
    // Both actions are awaited inside the try block, so their failures are reported and the
    // caller's promise still resolves.
    try {
      if (command === 'openBetterHelp') await this.onBetterHelpPressed();
      else if (command === 'openSettings') await this.onSettingsPressed();
    } catch (error) {
      this.reportError(error);
    }
  }

  override dispose(): void {
    super.dispose();
    // The value has to go out before complete(), since a completed subject ignores next() and
    // listeners would never get the signal.
    this.disposed.next();
    this.disposed.complete();
    for (const subject of [this.notificationDenied, this.reminders, this.snackBar]) subject.complete();
  }

  /**
   * Reports a failed send and resolves anyway, so analytics cannot break the action that sent the
   * event.
   */
  private async send(event: AnalyticsEvent): Promise<void> {
    try {
      await this.deps.analyticsManager.sendEvent(event);
    } catch (error) {
      this.reportError(error);
    }
  }

  private async onReminderPressed(command: RemindersCommand): Promise<void> {
    // Cancelling needs no notification permission, so it is handled before any check.
    if (command === 'cancel') {
      await this.cancelReminder();
      return;
    }
    const permissions = this.deps.permissionHandlerManager;
    if (await permissions.isNotificationsPermissionEnabled()) {
      await this.scheduleReminders();
    } else if (await permissions.isNotificationsPermissionRequested()) {
      AddIfOpen.addIfOpen(this.notificationDenied, true);
    } else if (await permissions.requestNotificationPermissions()) {
      await this.scheduleReminders();
    }
  }

  private async scheduleReminders(): Promise<void> {
    // Waits for the model's first value, so a command sent while the page is still loading is
    // carried out once the data has arrived. Permission has been settled by the callers.
    const model = await firstValueFrom(this.remindersStream);
    const testDate = model.lastTestDate;
    if (testDate === undefined || this.isDisposed) return;
    // Check-ins stored for an older test would otherwise stay scheduled with nothing left to cancel them.
    const stored = await firstValueFrom(this.deps.sharedPreferencesManager.stressTestMorningReminderStream, {
      defaultValue: undefined,
    });
    // Example: 20 May 09:00 is stored and the latest test was on 1 June. Its check-in is 1 July
    // 09:00, so the old ones are cancelled first. An equal time skips the cancel, and scheduling
    // again just stores the same check-in.
    if (stored !== undefined && stored !== stressTestMorningCheckIn(testDate).getTime()) {
      await this.deps.cancelStressTestNotificationsUseCase.execute();
    }
    // Store, schedule, then confirm: each step is awaited, so a failure in either of the first two
    // means no snack bar claims success.
    await this.deps.setStressTestNotificationsUseCase.execute(testDate);
    await this.deps.scheduleReminderTypeUseCase?.execute(['oneTimeStressTest']);
    AddIfOpen.addIfOpen<SnackBarEvent>(this.snackBar, { type: 'scheduled', date: stressTestCheckInDay(testDate) });
  }

  private async cancelReminder(): Promise<void> {
    // Read before the cancel below, which clears the stored time; afterwards the snack bar would
    // have no check-in date to show.
    const stored = await firstValueFrom(this.deps.sharedPreferencesManager.stressTestMorningReminderStream, {
      defaultValue: undefined,
    });
    const date = stored === undefined ? now() : new Date(stored);
    await this.deps.cancelStressTestNotificationsUseCase.execute();
    AddIfOpen.addIfOpen<SnackBarEvent>(this.snackBar, { type: 'cancelled', date });
  }

  private async onBetterHelpPressed(): Promise<void> {
    const url = this.deps.therapyPartnerUrl;
    if (url === undefined) return;
    // The default covers preferences that end without a value: the link still opens and the event
    // goes out without a gender.
    const gender = await firstValueFrom(this.userGenderStream, { defaultValue: undefined });
    // Launch and event run side by side and each handles its own rejection, so a failed launch
    // does not lose the event, nor the other way round.
    await Promise.all([
      this.deps.urlHelper.launch(url).catch((error: unknown) => this.reportError(error)),
      this.send(OpenAffiliateLinkEvent.from(gender)),
    ]);
  }

  /**
   * Whether "Go to settings" can do anything: a browser has no settings page of the app, so it can only ask again,
   * and only until the browser refuses for good.
   */
  async canAskForNotifications(): Promise<boolean> {
    try {
      // If the check itself fails, the answer is no, so the page does not offer a button that may
      // do nothing.
      return !(await this.deps.permissionHandlerManager.isNotificationsPermissionBlocked());
    } catch (error) {
      this.reportError(error);
      return false;
    }
  }

  /** As on the reminder settings: the permission is asked for again, and a yes schedules the reminder asked for. */
  private async onSettingsPressed(): Promise<void> {
    if (!(await this.canAskForNotifications())) return;
    // Asks directly, without the "asked before" check a reminder press goes through, because this
    // is the deliberate second try. A no changes nothing and sends no denial event.
    if (await this.deps.permissionHandlerManager.requestNotificationPermissions()) await this.scheduleReminders();
  }
}
