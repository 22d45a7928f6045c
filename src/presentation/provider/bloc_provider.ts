import type { ClientProvider } from '../../data/client/client_provider';
import type { RepositoryProvider } from '../../domain/repository/repository_provider';
import type { UseCaseProvider } from '../../domain/use_case_provider';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { ManagerProvider } from '../../managers/manager_provider';
import { BrowserUrlLauncher } from '../../platform/url_launcher/url_launcher';
import type { AudioService } from '../../player/audio_service';
import type { Connection } from '../../services/connection';
import type { ErrorReporter } from '../../services/error_reporter';
import { setCrashReportingUser as setSentryUser } from '../../services/sentry_error_reporter';
import type { Color } from '../../tamsel_ui/src/color';
import { UrlHelper } from '../utils/url_helper';
import { type DashboardViewBloc, dashboardViewBlocFrom } from '../views/dashboard/dashboard_view_bloc';
import { MainPageSelectorBloc } from '../views/dashboard/main_page_selector_bloc';
import { HomeViewBloc } from '../views/home/home_view_bloc';

/**
 * Builds the bloc of a screen, new on every call; the screen owns it and disposes it with itself. Owns the
 * release of the backend connection monitor, the repositories and the clients.
 */
export class BlocProvider {
  constructor(
    /** The build configuration, as the screens read it. */
    readonly config: object,
    /** The catalogue loaded at start-up. */
    readonly localizations: AppLocalizations,
    readonly audioService: AudioService,
    readonly connection: Connection,
    readonly clientProvider: Pick<ClientProvider, 'dispose'>,
    readonly errorReporter: ErrorReporter,
    readonly repositoryProvider: RepositoryProvider,
    readonly useCaseProvider: UseCaseProvider,
    readonly managerProvider: ManagerProvider,
    /** Sets (or, with none, clears) the user of crash reports. */
    private readonly setCrashReportingUser: (userId: string | undefined) => void = setSentryUser,
  ) {}

  /** The app-wide flow machine, built once at start-up; the notification colour is the light theme's primary. */
  provideMainPageSelectorBloc(notificationColor: Color): MainPageSelectorBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new MainPageSelectorBloc({
      notificationColor,
      localizations: this.localizations,
      getUserUseCase: useCases.sharedGetUserUseCase,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      userPreferencesRepository: this.repositoryProvider.userPreferencesRepository,
      permissionHandlerManager: managers.permissionHandlerManager,
      localNotificationsManager: managers.localNotificationsManager,
      deeplinkManager: managers.deeplinkManager,
      analyticsManager: managers.analyticsManager,
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      setDailyNoticeNotificationsUseCase: useCases.provideSetDailyNoticeNotificationUseCase(),
      deviceAppInfoManager: managers.deviceAppInfoManager,
      watchConnectivityManager: managers.watchConnectivityManager,
      getWatchAppContextUseCase: useCases.provideGetWatchAppContextUseCase(),
      setDeepSleepingNotificationsUseCase: useCases.provideSetDeepSleepingNotificationsUseCase(),
      setDefaultMondayNotificationsUseCase: useCases.provideSetDefaultMondayNotificationsUseCase(),
      errorReporter: this.errorReporter,
      setCrashReportingUser: this.setCrashReportingUser,
    });
  }

  /** The clients close last, once the repositories that read through them are released. */
  async dispose(): Promise<void> {
    this.connection.dispose();
    await this.repositoryProvider.dispose();
    await this.clientProvider.dispose();
  }

  provideDashboardBloc(): DashboardViewBloc {
    return dashboardViewBlocFrom(this.managerProvider, this.useCaseProvider, (error) => {
      void this.errorReporter.recordError(error);
    });
  }

  private sharedUrlHelper: UrlHelper | undefined;

  /** The browser's link opener, made when a screen first opens a link. */
  get urlHelper(): UrlHelper {
    this.sharedUrlHelper ??= new UrlHelper(new BrowserUrlLauncher());
    return this.sharedUrlHelper;
  }

  /** The bloc of the home tab, one per home view. */
  provideHomeViewBloc(): HomeViewBloc {
    const useCases = this.useCaseProvider;
    return new HomeViewBloc({
      deeplinkManager: this.managerProvider.deeplinkManager,
      urlHelper: { launch: (address) => this.urlHelper.launch(address) },
      filterContentUseCase: useCases.provideFilterContentUseCase(),
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getMarketingItemsUseCase: useCases.sharedGetMarketingItemsUseCase,
      getMeditationsByPromoTypeUseCase: useCases.provideGetMeditationsByPromoTypeUseCase(),
      getPartOfDayUseCase: useCases.provideGetPartOfDayUseCase(),
      getPersonalizedRecommendedContentUseCase: useCases.provideGetPersonalizedRecommendedContentUseCase(),
      getStartedMeditationsUseCase: useCases.sharedGetStartedMeditationsUseCase,
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      errorReporter: this.errorReporter,
    });
  }
}

/**
 * Adds a screen's `provide...` methods to the bloc provider. The screen declares them in its own module by
 * augmenting `BlocProvider` and adds them there, in a module its route view imports, so that the bloc and what
 * only it needs come with the screen's chunk and not with the object graph's.
 */
export function addBlocFactories<Name extends keyof BlocProvider>(
  factories: Pick<BlocProvider, Name> & ThisType<BlocProvider>,
): void {
  for (const [name, factory] of Object.entries(factories)) {
    Object.defineProperty(BlocProvider.prototype, name, { value: factory, writable: true, configurable: true });
  }
}
