import {
  BehaviorSubject,
  catchError,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  type Observable,
  of,
  ReplaySubject,
  timeout,
} from 'rxjs';
import type { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from '../../../domain/app_records/dynamic_link_info';
import { MainPageSelected } from '../../../domain/app_records/main_page_selected';
import type { WatchAppContext } from '../../../domain/app_records/watch_app_context';
import type { UserPreferencesDto } from '../../../domain/dto/user_preferences_dto';
import type { ReminderType } from '../../../domain/models/reminder_type';
import type { User } from '../../../domain/models/user';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AnalyticsManager } from '../../../managers/analytics_manager';
import type { DeviceAppInfoManager } from '../../../managers/device_app_info_manager';
import type { WatchConnectivityManager } from '../../../managers/watch_connectivity_manager';
import type { ErrorReporter } from '../../../services/error_reporter';
import type { SharedPreferencesManager } from '../../../services/shared_preferences_manager';
import { type Color, cssColor } from '../../../tamsel_ui/src/color';
import { Bloc } from '../../utils/bloc';

// What the app-flow machine needs of its collaborators; the real use cases and managers fit these shapes.

export interface UserSource {
  execute(): Observable<User | undefined>;
}

export interface UserPreferencesSource {
  execute(): Observable<UserPreferences | undefined>;
}

export interface FirstOpenWriter {
  execute(changes: { readonly isFirstOpen?: boolean }): Promise<void>;
}

export interface AccountPreferencesSource {
  getUserPreferences(): Observable<UserPreferencesDto | undefined>;
}

export type FlowPreferences = Pick<
  SharedPreferencesManager,
  'firstInstallStream' | 'setFirstInstall' | 'lastBuildNumberStream' | 'setLastBuildNumber' | 'languageStream'
>;

export interface NotificationPermissions {
  /** Replays whether notifications are permitted. */
  readonly notificationPermissionStatus: Observable<boolean>;
}

export interface NotificationScheduler {
  /** Readies the scheduler with the notifications' accent colour (a CSS colour). */
  initialize(accentColour: string): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface PendingLinks {
  handleDeeplink(link: string): Promise<void>;
  /** Replays the pending route request; undefined when there is none. */
  readonly routeDynamicLinkStream: Observable<RouteDynamicLinkInfo | undefined>;
  /** Replays the pending e-mail link; undefined when there is none. */
  readonly verifyEmailDynamicLinkStream: Observable<VerifyEmailDynamicLinkInfo | undefined>;
}

export interface ReminderTypeScheduler {
  execute(types: readonly ReminderType[]): Promise<void>;
}

export interface Runnable {
  execute(): Promise<void>;
}

export interface DeepSleepingNotifications {
  execute(active: boolean, creationTime?: Date): Promise<void>;
}

export interface MondayNotifications {
  execute(active: boolean): Promise<void>;
}

export interface WatchContextSource {
  execute(): Observable<WatchAppContext>;
}

/** What the flow machine is built from: the use cases, managers and services it reads and drives. */
export interface MainPageSelectorBlocDependencies {
  readonly notificationColor: Color;
  readonly localizations: AppLocalizations;
  readonly getUserUseCase: UserSource;
  readonly sharedPreferencesManager: FlowPreferences;
  readonly getUserPreferencesUseCase: UserPreferencesSource;
  readonly updateUserPreferencesUseCase: FirstOpenWriter;
  readonly userPreferencesRepository: AccountPreferencesSource;
  readonly permissionHandlerManager: NotificationPermissions;
  readonly localNotificationsManager: NotificationScheduler;
  readonly deeplinkManager: PendingLinks;
  readonly analyticsManager: Pick<AnalyticsManager, 'setUserId' | 'resetUserId'>;
  /** None, like the other reminder use cases, without the local reminder store. */
  readonly scheduleReminderTypeUseCase: ReminderTypeScheduler | undefined;
  readonly setDailyNoticeNotificationsUseCase: Runnable;
  readonly deviceAppInfoManager: Pick<DeviceAppInfoManager, 'buildNumberStream'>;
  readonly watchConnectivityManager: WatchConnectivityManager;
  readonly getWatchAppContextUseCase: WatchContextSource;
  readonly setDeepSleepingNotificationsUseCase: DeepSleepingNotifications | undefined;
  readonly setDefaultMondayNotificationsUseCase: MondayNotifications | undefined;
  /** Where failures of the start-up work are reported. */
  readonly errorReporter: Pick<ErrorReporter, 'recordError'>;
  /** Sets (or, with none, clears) the user of crash reports. */
  readonly setCrashReportingUser: (userId: string | undefined) => void;
}

/** The longest wait for a first value at start; a stream that stays silent counts as none. */
export const firstValueTimeoutMs = 2_000;
const verifyEmailDebounceMs = 500;

/** The first value of a stream within 2 s; a time-out, an error or an empty stream all give none. */
async function awaitFirstWithTimeout<T>(stream: () => Observable<T>): Promise<T | undefined> {
  try {
    return await firstValueFrom(
      stream().pipe(
        timeout({ first: firstValueTimeoutMs }),
        catchError(() => of(undefined)),
      ),
      { defaultValue: undefined },
    );
  } catch {
    return undefined;
  }
}

/** What a replaying stream holds now; none when it holds nothing yet. */
function currentValue<T>(stream: Observable<T | undefined>): T | undefined {
  let value: T | undefined;
  stream.subscribe({ next: (latest) => (value = latest), error: () => {} }).unsubscribe();
  return value;
}

const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/** For the flow only the account and whether it is anonymous count. */
function sameNavigationUserState(a: User | undefined, b: User | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.userId === b.userId && a.isAnonymous === b.isAnonymous;
}

/** The reminders depend on the account and its creation time only. */
function sameReminderUserState(a: User | undefined, b: User | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.userId === b.userId && sameTime(a.creationTime, b.creationTime);
}

interface ReminderFlags {
  readonly dailyNoticesEnabled: boolean;
  readonly recommendationsEnabled: boolean;
}

/**
 * The app-wide flow: onboarding, sign-in or home, decided from the signed-in user, the account preferences and
 * the pending links, and re-decided on every change of them. It also runs the start-up work that follows the
 * user: first-install time, build number, analytics and crash-report identity, notification scheduler and
 * reminders, companion-watch context.
 */
export class MainPageSelectorBloc extends Bloc {
  private readonly selection = new ReplaySubject<MainPageSelected>(1);
  private selected: MainPageSelected | undefined;
  private readonly verifyEmail = new BehaviorSubject<VerifyEmailDynamicLinkInfo | undefined>(undefined);
  private userStream: Observable<User | undefined> | undefined;
  private navigation: User | undefined;
  private identityUser: User | undefined;
  private accountPreferences: UserPreferencesDto | undefined;
  private cameFromOnboarding = false;
  private identityChain: Promise<void> = Promise.resolve();
  private reminderChain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MainPageSelectorBlocDependencies) {
    super();
  }

  /** The catalogue of the interface language the flow was started with. */
  get localizations(): AppLocalizations {
    return this.deps.localizations;
  }

  get watchConnectivityManager(): WatchConnectivityManager {
    return this.deps.watchConnectivityManager;
  }

  /** The latest decision; none before the first. */
  get selectedPage(): MainPageSelected | undefined {
    return this.selected;
  }

  /** Every decision, the latest replayed to new listeners. */
  get selectedPageStream(): Observable<MainPageSelected> {
    return this.selection.asObservable();
  }

  /** The user the flow was decided for. */
  get navigationUser(): User | undefined {
    return this.navigation;
  }

  /** The e-mail link to verify, once it has been pending for 500 ms; none when there is none. */
  get verifyEmailLinkStream(): Observable<VerifyEmailDynamicLinkInfo | undefined> {
    return this.verifyEmail.pipe(debounceTime(verifyEmailDebounceMs));
  }

  /** Starts everything and returns at once; failures are reported, never thrown. */
  init(): void {
    for (const start of [
      () => this.initializeInstallationState(),
      () => this.syncInstalledBuildNumber(),
      () => this.initUser(),
      () => this.initWatchUpdates(),
      () => this.initNotifications(),
      () => this.initReminders(),
      () => this.initPageSelector(),
    ]) {
      try {
        start().catch((error: unknown) => this.report(error));
      } catch (error) {
        this.report(error);
      }
    }
  }

  /** Reads the account preferences again and decides anew (the onboarding screen calls it when it is done). */
  async refreshNavigationState(): Promise<void> {
    await this.loadNavigationState();
    this.refreshSelectedPage();
  }

  /** A notification's or shortcut's route, handed to the deep-link parser. */
  async handleExternalHomeRoute(route: string): Promise<void> {
    this.deps.deeplinkManager.handleDeeplink(route).catch((error: unknown) => this.report(error));
  }

  override dispose(): void {
    super.dispose();
    this.selection.complete();
    this.verifyEmail.complete();
  }

  private report(error: unknown): void {
    this.deps.errorReporter.recordError(error).catch(() => {});
  }

  private async initializeInstallationState(): Promise<void> {
    const firstInstall = await awaitFirstWithTimeout(() => this.deps.sharedPreferencesManager.firstInstallStream);
    if (firstInstall !== undefined || this.isDisposed) return;
    await this.deps.sharedPreferencesManager.setFirstInstall(Date.now());
    await this.deps.updateUserPreferencesUseCase.execute({ isFirstOpen: true });
  }

  private async syncInstalledBuildNumber(): Promise<void> {
    const stored = await awaitFirstWithTimeout(() => this.deps.sharedPreferencesManager.lastBuildNumberStream);
    const device = await awaitFirstWithTimeout(() => this.deps.deviceAppInfoManager.buildNumberStream);
    if (device !== undefined && device !== stored && !this.isDisposed) {
      await this.deps.sharedPreferencesManager.setLastBuildNumber(device);
    }
  }

  private async initUser(): Promise<void> {
    this.register(
      this.users().subscribe({
        next: (user) => {
          const previous = this.identityUser;
          this.identityUser = user;
          this.navigation = user;
          this.identityChain = this.chain(this.identityChain, () => this.handleUserIdentityEffects(user, previous));
        },
        error: (error: unknown) => this.report(error),
      }),
    );
  }

  /** One step after the ones before, whatever became of them; a failing step is reported and dropped. */
  private chain(previous: Promise<void>, step: () => Promise<void>): Promise<void> {
    return previous
      .catch(() => {})
      .then(step)
      .catch((error: unknown) => this.report(error));
  }

  private async handleUserIdentityEffects(user: User | undefined, previous: User | undefined): Promise<void> {
    await this.syncAnalyticsUser(user, previous);
    this.deps.setCrashReportingUser(user?.userId);
  }

  private async syncAnalyticsUser(user: User | undefined, previous: User | undefined): Promise<void> {
    try {
      if (user === undefined) {
        await this.deps.analyticsManager.resetUserId();
        return;
      }
      if (previous?.userId === user.userId) return;
      if (previous !== undefined) await this.deps.analyticsManager.resetUserId();
      await this.deps.analyticsManager.setUserId(user.userId);
    } catch {
      // The analytics identity catches up with the next change.
    }
  }

  private async initWatchUpdates(): Promise<void> {
    this.register(
      this.deps.getWatchAppContextUseCase.execute().subscribe({
        // There is no companion watch on the web, so the watch manager has nothing to send the context to.
        next: () => {},
        error: (error: unknown) => this.report(error),
      }),
    );
  }

  private async initNotifications(): Promise<void> {
    this.register(
      this.deps.permissionHandlerManager.notificationPermissionStatus
        .pipe(
          distinctUntilChanged(),
          filter((enabled) => enabled),
        )
        .subscribe({
          next: () => {
            this.deps.localNotificationsManager
              .initialize(cssColor(this.deps.notificationColor))
              .catch((error: unknown) => this.report(error));
          },
          error: (error: unknown) => this.report(error),
        }),
    );
  }

  private async initReminders(): Promise<void> {
    const users = this.users().pipe(distinctUntilChanged(sameReminderUserState));
    const language = this.deps.sharedPreferencesManager.languageStream.pipe(distinctUntilChanged());
    const flags = this.deps.getUserPreferencesUseCase.execute().pipe(
      map(
        (preferences): ReminderFlags => ({
          dailyNoticesEnabled: preferences?.dailyNoticeEnabled ?? false,
          recommendationsEnabled: preferences?.recommendations ?? false,
        }),
      ),
      distinctUntilChanged<ReminderFlags>(valueEquals),
    );
    this.register(
      combineLatest([users, language, flags]).subscribe({
        next: ([user, , { dailyNoticesEnabled, recommendationsEnabled }]) => {
          this.reminderChain = this.chain(this.reminderChain, () =>
            this.syncReminderNotifications(dailyNoticesEnabled, recommendationsEnabled, user),
          );
        },
        error: (error: unknown) => this.report(error),
      }),
    );
  }

  private async syncReminderNotifications(
    dailyNoticesEnabled: boolean,
    recommendationsEnabled: boolean,
    user: User | undefined,
  ): Promise<void> {
    await this.deps.setDeepSleepingNotificationsUseCase?.execute(recommendationsEnabled, user?.creationTime);
    await this.deps.setDefaultMondayNotificationsUseCase?.execute(recommendationsEnabled);
    await this.deps.localNotificationsManager.cancelAll();
    if (user === undefined) return;
    if (dailyNoticesEnabled) await this.deps.setDailyNoticeNotificationsUseCase.execute();
    await this.deps.scheduleReminderTypeUseCase?.execute([
      'recurringPersonalized',
      'oneTimeDeepSleeping',
      'oneTimeFirstMeditation',
      'oneTimeMonday',
      'oneTimeStressTest',
      ...(dailyNoticesEnabled ? (['dailyNotice'] as const) : []),
    ]);
  }

  private users(): Observable<User | undefined> {
    this.userStream ??= this.deps.getUserUseCase.execute();
    return this.userStream;
  }

  private async initPageSelector(): Promise<void> {
    const users = this.users();
    this.navigation = await awaitFirstWithTimeout(() => users);
    try {
      await this.loadNavigationState();
    } catch {
      // The decision below still runs, with the preferences as they were.
    }
    if (this.isDisposed) return;
    this.refreshSelectedPage();
    this.register(
      this.deps.userPreferencesRepository
        .getUserPreferences()
        .pipe(distinctUntilChanged<UserPreferencesDto | undefined>(valueEquals))
        .subscribe({
          next: (preferences) => {
            this.accountPreferences = preferences;
            this.refreshSelectedPage();
          },
          error: (error: unknown) => this.report(error),
        }),
    );
    this.register(
      users.pipe(distinctUntilChanged(sameNavigationUserState)).subscribe({
        next: (user) => {
          this.handleNavigationUserChanged(user).catch((error: unknown) => this.report(error));
        },
        error: (error: unknown) => this.report(error),
      }),
    );
    this.register(
      merge(
        this.deps.deeplinkManager.routeDynamicLinkStream.pipe(distinctUntilChanged(valueEquals)),
        this.deps.deeplinkManager.verifyEmailDynamicLinkStream.pipe(distinctUntilChanged(valueEquals)),
      ).subscribe({
        next: () => this.refreshSelectedPage(),
        error: (error: unknown) => this.report(error),
      }),
    );
  }

  private async handleNavigationUserChanged(user: User | undefined): Promise<void> {
    this.navigation = user;
    await this.loadNavigationState();
    this.refreshSelectedPage();
  }

  private async loadNavigationState(): Promise<void> {
    this.accountPreferences = await awaitFirstWithTimeout(() =>
      this.deps.userPreferencesRepository.getUserPreferences(),
    );
  }

  private refreshSelectedPage(): void {
    if (this.isDisposed) return;
    const showIntroSlides = this.accountPreferences?.showIntroSlides ?? true;
    const routeLink = currentValue(this.deps.deeplinkManager.routeDynamicLinkStream);
    const verifyLink = currentValue(this.deps.deeplinkManager.verifyEmailDynamicLinkStream);
    if (verifyLink === undefined) this.verifyEmail.next(undefined);
    const decision = this.getPageSelected(showIntroSlides, routeLink, verifyLink);
    if (this.selected !== undefined && valueEquals(this.selected, decision)) return;
    this.selected = decision;
    this.selection.next(decision);
  }

  private getPageSelected(
    showIntroSlides: boolean,
    routeLink: RouteDynamicLinkInfo | undefined,
    verifyLink: VerifyEmailDynamicLinkInfo | undefined,
  ): MainPageSelected {
    // A held link is not replaced by another until the manager holds none.
    if (verifyLink !== undefined && this.verifyEmail.value === undefined) this.verifyEmail.next(verifyLink);
    if (showIntroSlides) {
      this.cameFromOnboarding = true;
      return MainPageSelected.create({ type: 'onboarding', screen: 'intro', dynamicLinkInfo: routeLink });
    }
    if (this.navigation !== undefined) {
      this.cameFromOnboarding = false;
      return MainPageSelected.create({ type: 'home', screen: 'home' });
    }
    return MainPageSelected.create({ type: 'login', screen: this.cameFromOnboarding ? 'intro' : 'login' });
  }
}
