import {
  BehaviorSubject,
  catchError,
  combineLatest,
  concatMap,
  debounceTime,
  defer,
  distinctUntilChanged,
  EMPTY,
  firstValueFrom,
  from,
  map,
  type Observable,
  Subject,
  share,
  startWith,
  takeUntil,
} from 'rxjs';
import { now } from '../../../core/clock';
import type { DailyMeditationWidget } from '../../../domain/app_records/daily_meditation_widget';
import type { MainTabSelected } from '../../../domain/app_records/tabs';
import type { ContentTab } from '../../../domain/models/content_tab';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { ScheduledDailyNotice } from '../../../domain/models/scheduled_daily_notice';
import type { User } from '../../../domain/models/user';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import type { UseCaseProvider } from '../../../domain/use_case_provider';
import { valueEquals } from '../../../domain/utils/value_equals';
import { deviceLocaleName, storedLanguageCatalogue } from '../../../l10n/stored_language_catalogue';
import type { HomeWidgetManager } from '../../../managers/home_widget_manager';
import type { ManagerProvider } from '../../../managers/manager_provider';
import type { SharedPreferencesManager } from '../../../services/shared_preferences_manager';
import { mainTabs } from '../../navigation/main_tabs';
import { Bloc } from '../../utils/bloc';
import { guarded, sharedUntil } from '../../utils/bloc_streams';
import { FormatDuration } from '../../utils/format_duration';
import { type DashboardNavigation, DashboardViewModel } from './dashboard_view_model';
import { PromptVariant } from './prompt_variant';

export interface DashboardViewBlocDependencies {
  readonly homeWidgetManager: HomeWidgetManager;
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'setRateSurveyResponded' | 'languageStream'>;
  readonly getDailyMeditationWidgetsUseCase: { execute(): Observable<readonly DailyMeditationWidget[]> };
  readonly getDailyNoticesUseCase: { execute(): Promise<readonly ScheduledDailyNotice[]> };
  readonly getUserUseCase: { execute(): Observable<User | undefined> };
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly isGetStartedFinishedUseCase: { execute(): Observable<boolean> };
  readonly shouldDisplayRemindersPromptUseCase: { execute(): Observable<boolean> };
  readonly shouldDisplayStressTestPromptUseCase: { execute(): Promise<boolean> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  /** The platform's locale name ("pt_BR"), for the widget texts while no interface language is stored. */
  readonly platformLocaleName?: () => string;
  /** Where failures of the background work go; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** A prompt is offered only once the inputs have been still for this long. */
export const promptDebounceMs = 1500;

/**
 * The dashboard's state: the selected tab and the open player route, published as one view model; the first-open
 * visit to the starter programme; the stress-test and reminder prompts; and the home-screen widget data, refreshed
 * when the dashboard starts.
 */
export class DashboardViewBloc extends Bloc {
  private readonly selectedTab = new BehaviorSubject<MainTabSelected>('meditate');
  private readonly playerRoute = new BehaviorSubject<PlayerRouteConfiguration | undefined>(undefined);
  private readonly disposed = new Subject<void>();
  private readonly reportError: (error: unknown) => void;
  private contentTabStream: Observable<ContentTab> | undefined;
  private viewModelStream: Observable<DashboardViewModel> | undefined;
  private promptVariantStream: Observable<PromptVariant | undefined> | undefined;
  private stressTestDue: Promise<boolean> | undefined;

  constructor(private readonly deps: DashboardViewBlocDependencies) {
    super();
    this.reportError = deps.reportError;
  }

  /** Clears the rate-survey answer, then refreshes the home-screen widgets without waiting for them. */
  async init(): Promise<void> {
    await this.deps.sharedPreferencesManager.setRateSurveyResponded(false);
    this.initHomeWidgets().catch(this.reportError);
  }

  get viewModel$(): Observable<DashboardViewModel> {
    this.viewModelStream ??= combineLatest([
      this.selectedTab.pipe(distinctUntilChanged()),
      this.contentTab$,
      this.playerRoute.pipe(distinctUntilChanged<PlayerRouteConfiguration | undefined>(valueEquals)),
      guarded(this.deps.getUserUseCase.execute(), this.reportError).pipe(startWith(undefined)),
    ]).pipe(
      map(([selectedTab, contentTab, playerRoute, user]) =>
        DashboardViewModel.create({ selectedTab, contentTab, playerRoute, isAnonymous: user?.isAnonymous === true }),
      ),
      distinctUntilChanged<DashboardViewModel>(valueEquals),
      sharedUntil(this.disposed),
    );
    return this.viewModelStream;
  }

  /** The explore tab's content from the account preferences; sleep stories until they say otherwise. */
  get contentTab$(): Observable<ContentTab> {
    this.contentTabStream ??= guarded(this.deps.getUserPreferencesUseCase.execute(), this.reportError).pipe(
      map((preferences): ContentTab => preferences?.contentTab ?? 'sleepStories'),
      distinctUntilChanged(),
      takeUntil(this.disposed),
      share({ connector: () => new BehaviorSubject<ContentTab>('sleepStories'), resetOnRefCountZero: false }),
    );
    return this.contentTabStream;
  }

  /**
   * The prompt that is due, published once the inputs have been still for `promptDebounceMs`: the stress test
   * before the reminders.
   */
  get promptVariant$(): Observable<PromptVariant | undefined> {
    this.promptVariantStream ??= combineLatest([
      guarded(this.deps.getUserPreferencesUseCase.execute(), this.reportError),
      guarded(this.deps.shouldDisplayRemindersPromptUseCase.execute(), this.reportError),
      defer(() => from(this.isStressTestDue())),
    ]).pipe(
      map(([preferences, remindersDue, stressTestDue]): PromptVariant | undefined => {
        if (stressTestDue) return PromptVariant.stressTest(preferences?.gender ?? 'other');
        if (remindersDue) return PromptVariant.reminders();
        return undefined;
      }),
      debounceTime(promptDebounceMs),
      sharedUntil(this.disposed),
    );
    return this.promptVariantStream;
  }

  /** Publishes the tab at `index` of the tab list; any other index is ignored. */
  updateTabIndex(index: number): void {
    const tab = Number.isInteger(index) ? mainTabs[index] : undefined;
    if (tab !== undefined && !this.isDisposed) this.selectedTab.next(tab);
  }

  updatePlayerRoute(configuration: PlayerRouteConfiguration | undefined): void {
    if (!this.isDisposed) this.playerRoute.next(configuration);
  }

  /**
   * The starter programme, once, for a beginner or intermediate user on the first open who has not finished it;
   * the first-open flag is cleared before the answer.
   */
  async handleFirstOpenRoute(): Promise<DashboardNavigation | undefined> {
    const first = await firstValueFrom(
      combineLatest([
        this.deps.getUserPreferencesUseCase.execute(),
        this.deps.isGetStartedFinishedUseCase.execute(),
      ]).pipe(takeUntil(this.disposed)),
      { defaultValue: undefined },
    );
    // A bloc disposed meanwhile (its screen is gone) neither writes nor navigates.
    if (!first || this.isDisposed) return undefined;
    const [preferences, finished] = first;
    const level = preferences?.level;
    if (!preferences?.isFirstOpen || finished || (level !== 'beginner' && level !== 'intermediate')) return undefined;
    await this.deps.updateUserPreferencesUseCase.execute({ isFirstOpen: false });
    return { kind: 'dashboardOpenGetStarted', screen: 'home' };
  }

  /** The prompt was shown: its date is written whatever the answer; accepted opens the stress test. */
  async handleOpenStressTest(accepted: boolean): Promise<DashboardNavigation | undefined> {
    await this.deps.updateUserPreferencesUseCase.execute({ lastStressTestPromptDate: now() });
    return accepted ? { kind: 'dashboardOpenStressTest', origin: 'discover' } : undefined;
  }

  async handleOpenReminders(accepted: boolean): Promise<DashboardNavigation | undefined> {
    await this.deps.updateUserPreferencesUseCase.execute({ lastRemindersPromptDate: now() });
    return accepted ? { kind: 'dashboardOpenReminders', screen: 'dashboard' } : undefined;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    this.selectedTab.complete();
    this.playerRoute.complete();
  }

  /** Asked once per bloc: a prompt that was shown is written down, so a later dashboard asks afresh. */
  private isStressTestDue(): Promise<boolean> {
    this.stressTestDue ??= this.deps.shouldDisplayStressTestPromptUseCase.execute().catch((error: unknown) => {
      this.reportError(error);
      return false;
    });
    return this.stressTestDue;
  }

  private async initHomeWidgets(): Promise<void> {
    const { homeWidgetManager, sharedPreferencesManager } = this.deps;
    await homeWidgetManager.init();
    const entries = await firstValueFrom(
      this.deps.getDailyMeditationWidgetsUseCase.execute().pipe(takeUntil(this.disposed)),
      { defaultValue: undefined },
    );
    if (entries === undefined || this.isDisposed) return;
    const localeName = this.deps.platformLocaleName ?? deviceLocaleName;
    // The duration texts follow the interface language, so the widget is written again when it changes.
    this.register(
      sharedPreferencesManager.languageStream
        .pipe(
          concatMap(async (code) => {
            const l10n = await storedLanguageCatalogue(code, localeName);
            const written = entries.map((entry) => ({
              ...entry,
              durationText: FormatDuration.hMin(entry.duration, l10n),
            }));
            await homeWidgetManager.saveDailyMeditations(written);
          }),
          catchError((error: unknown) => {
            this.reportError(error);
            return EMPTY;
          }),
        )
        .subscribe(),
    );
    await homeWidgetManager.saveDailyNotices(await this.deps.getDailyNoticesUseCase.execute());
  }
}

/** The dashboard's bloc from the app's providers, as the bloc provider's `provideDashboardBloc` makes it. */
export function dashboardViewBlocFrom(
  managers: Pick<ManagerProvider, 'homeWidgetManager' | 'sharedPreferencesManager'>,
  useCases: Pick<
    UseCaseProvider,
    | 'provideGetDailyMeditationWidgetsUseCase'
    | 'provideGetDailyNoticesUseCase'
    | 'sharedGetUserUseCase'
    | 'provideGetUserPreferencesUseCase'
    | 'provideIsGetStartedFinishedUseCase'
    | 'provideShouldDisplayRemindersPromptUseCase'
    | 'provideShouldDisplayStressTestPromptUseCase'
    | 'sharedUpdateUserPreferencesUseCase'
  >,
  reportError: (error: unknown) => void,
): DashboardViewBloc {
  return new DashboardViewBloc({
    homeWidgetManager: managers.homeWidgetManager,
    sharedPreferencesManager: managers.sharedPreferencesManager,
    getDailyMeditationWidgetsUseCase: useCases.provideGetDailyMeditationWidgetsUseCase(),
    getDailyNoticesUseCase: useCases.provideGetDailyNoticesUseCase(),
    getUserUseCase: useCases.sharedGetUserUseCase,
    getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
    isGetStartedFinishedUseCase: useCases.provideIsGetStartedFinishedUseCase(),
    shouldDisplayRemindersPromptUseCase: useCases.provideShouldDisplayRemindersPromptUseCase(),
    shouldDisplayStressTestPromptUseCase: useCases.provideShouldDisplayStressTestPromptUseCase(),
    updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
    reportError,
  });
}
