import type { ClientProvider } from '../../data/client/client_provider';
import type { Collection } from '../../domain/models/collection';
import type { OngoingProductType } from '../../domain/models/ongoing_product';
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
import { LegalUtils } from '../utils/legal_utils';
import { type StoreIds, storeListingLinks } from '../utils/store_links';
import { UrlHelper } from '../utils/url_helper';
import type { Tab } from '../view_model/category_tab';
import type { ContentListType } from '../view_model/content_list_type';
import type { ReminderSettingsTab } from '../view_model/reminder_settings_tab';
import { CategoryViewBloc } from '../views/category/category_view_bloc';
import { TopicsViewBloc } from '../views/category/topics_view_bloc';
import { type DashboardViewBloc, dashboardViewBlocFrom } from '../views/dashboard/dashboard_view_bloc';
import { MainPageSelectorBloc } from '../views/dashboard/main_page_selector_bloc';
import { DiscoverViewBloc } from '../views/discover/discover_view_bloc';
import { ContentCollectionViewBloc } from '../views/explore/content_collection_view_bloc';
import { ContentListViewBloc } from '../views/explore/content_list_view_bloc';
import { LatestMeditationsViewBloc } from '../views/explore/latest_meditations_view_bloc';
import { RecommendationsViewBloc } from '../views/explore/recommendations_view_bloc';
import { FavoritesViewBloc } from '../views/favorites/favorites_view_bloc';
import { GetStartedViewBloc } from '../views/get_started/get_started_view_bloc';
import { HomeViewBloc } from '../views/home/home_view_bloc';
import { IntroJourneyCompletionViewBloc } from '../views/home/intro_journey_completion_view_bloc';
import { OngoingContentViewBloc } from '../views/library/ongoing_content_view_bloc';
import { GeneralSettingsViewBloc } from '../views/settings/general/general_settings_view_bloc';
import { HealthSettingsViewBloc, healthAppUrlSetting } from '../views/settings/health/health_settings_view_bloc';
import { LanguageSettingsViewBloc } from '../views/settings/language/language_settings_view_bloc';
import { LegalInfoViewBloc } from '../views/settings/legal_info/legal_info_view_bloc';
import { ReminderBloc } from '../views/settings/reminders/reminder_bloc';
import { ReminderSettingsViewBloc } from '../views/settings/reminders/reminder_settings_view_bloc';
import { ThemingViewBloc } from '../views/settings/theme/theming_view_bloc';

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

  /** The bloc of the page of one collection. */
  provideContentCollectionViewBloc(collection: Collection): ContentCollectionViewBloc {
    const useCases = this.useCaseProvider;
    return new ContentCollectionViewBloc(collection, {
      getCollectionContentUseCase: useCases.provideGetCollectionContentUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The bloc of the starter programme's page. */
  provideGetStartedViewBloc(): GetStartedViewBloc {
    const useCases = this.useCaseProvider;
    return new GetStartedViewBloc({
      getStartedMeditationsUseCase: useCases.sharedGetStartedMeditationsUseCase,
      getStartedPromptVariantUseCase: useCases.provideGetStartedPromptVariantUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The bloc of the list of all content of one kind. */
  provideContentListViewBloc(type: ContentListType): ContentListViewBloc {
    const useCases = this.useCaseProvider;
    return new ContentListViewBloc(type, {
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getGroupsContentUseCase: useCases.provideGetGroupsContentUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      orderMeditationsByPopularityUseCase: useCases.provideOrderMeditationsByPopularityUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The logic of the page of ongoing courses or podcasts, new on every call. */
  provideOngoingCoursesViewBloc(type: OngoingProductType): OngoingContentViewBloc {
    return new OngoingContentViewBloc(type, {
      deleteProgressUseCase: this.useCaseProvider.provideDeleteProgressUseCase(),
      getOngoingProductsUseCase: this.useCaseProvider.sharedGetOngoingProductsUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The favourites page's logic, new on every call. */
  provideFavoritesViewBloc(): FavoritesViewBloc {
    const useCases = this.useCaseProvider;
    return new FavoritesViewBloc({
      filterContentUseCase: useCases.provideFilterContentUseCase(),
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The bloc of the page of the newest content. */
  provideLatestMeditationsViewBloc(): LatestMeditationsViewBloc {
    return new LatestMeditationsViewBloc({
      getLatestMeditationsUseCase: this.useCaseProvider.provideGetLatestMeditationsUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The general settings' controller, over preferences of its own. */
  provideGeneralSettingsViewBloc(): GeneralSettingsViewBloc {
    return new GeneralSettingsViewBloc({
      getUserPreferencesUseCase: this.useCaseProvider.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: this.useCaseProvider.sharedUpdateUserPreferencesUseCase,
    });
  }

  /** The bloc of one visit of the discover tab. */
  provideDiscoverViewBloc(): DiscoverViewBloc {
    const useCases = this.useCaseProvider;
    return new DiscoverViewBloc({
      sharedPreferencesManager: this.managerProvider.sharedPreferencesManager,
      getAllAuthorsUseCase: useCases.sharedGetAllAuthorsUseCase,
      getLatestMeditationsUseCase: useCases.provideGetLatestMeditationsUseCase(),
      getMarketingItemsUseCase: useCases.sharedGetMarketingItemsUseCase,
      getPopularSubcategoriesUseCase: useCases.sharedGetPopularSubcategoriesUseCase,
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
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

  /** The bloc of the intro journey's completion screen, new for every visit. */
  provideIntroJourneyCompletionViewBloc(): IntroJourneyCompletionViewBloc {
    const useCases = this.useCaseProvider;
    return new IntroJourneyCompletionViewBloc({
      analyticsManager: this.managerProvider.analyticsManager,
      getUserUseCase: useCases.sharedGetUserUseCase,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** What the download-app popup's store badges do: open the app's store listings, without waiting. */
  provideStoreListingActions(): { openAppStore(): void; openGooglePlay(): void } {
    const links = storeListingLinks(this.config as StoreIds);
    return {
      openAppStore: () => void this.urlHelper.launch(links.appStore),
      openGooglePlay: () => void this.urlHelper.launch(links.googlePlay),
    };
  }

  /** The bloc of the page of the category or topic `categoryId`, opened on `initialTab`. */
  provideCategoryViewBloc(categoryId: string, initialTab: Tab): CategoryViewBloc {
    const useCases = this.useCaseProvider;
    return new CategoryViewBloc({
      categoryId,
      initialTab,
      getCategoryUseCase: useCases.provideGetCategoryUseCase(),
      getSubcategoryUseCase: useCases.provideGetSubcategoryUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      orderMeditationsByPopularityUseCase: useCases.provideOrderMeditationsByPopularityUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The bloc of the page of every topic. */
  provideTopicsViewBloc(): TopicsViewBloc {
    return new TopicsViewBloc({
      getSubcategoriesUseCase: this.useCaseProvider.provideGetSubcategoriesUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The bloc of the page of all recommended content. */
  provideRecommendationsViewBloc(): RecommendationsViewBloc {
    const useCases = this.useCaseProvider;
    return new RecommendationsViewBloc({
      sharedPreferencesManager: this.managerProvider.sharedPreferencesManager,
      getMarketingItemsUseCase: useCases.sharedGetMarketingItemsUseCase,
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The reminder settings' controller, opened on `initialTab`. */
  provideReminderSettingsViewBloc(initialTab: ReminderSettingsTab): ReminderSettingsViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new ReminderSettingsViewBloc({
      appLifecycleStateStream: managers.appLifecycleStateStream,
      initialTab,
      permissionHandlerManager: managers.permissionHandlerManager,
      getUserUseCase: useCases.sharedGetUserUseCase,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      getRemindersUseCase: useCases.provideGetRemindersUseCase(),
      updateReminderUseCase: useCases.provideUpdateReminderUseCase(),
      removeReminderUseCase: useCases.provideRemoveReminderUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      setDeepSleepingNotificationsUseCase: useCases.provideSetDeepSleepingNotificationsUseCase(),
      setDefaultMondayNotificationsUseCase: useCases.provideSetDefaultMondayNotificationsUseCase(),
      setDailyNoticeNotificationsUseCase: useCases.provideSetDailyNoticeNotificationUseCase(),
      cancelDailyNoticeNotificationUseCase: useCases.provideCancelDailyNoticeNotificationUseCase(),
      cancelRecommendedNotificationsUseCase: useCases.provideCancelRecommendedNotificationsUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The reminder editor's controller: for the stored reminder `reminderId`, or for a new one without it. */
  providerReminderBloc({ reminderId }: { readonly reminderId?: string } = {}): ReminderBloc {
    const useCases = this.useCaseProvider;
    return new ReminderBloc({
      reminderId,
      addReminderUseCase: useCases.provideAddReminderUseCase(),
      getReminderByIdUseCase: useCases.provideGetReminderByIdUseCase(),
      updateReminderUseCase: useCases.provideUpdateReminderUseCase(),
      getUserUseCase: useCases.sharedGetUserUseCase,
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  provideThemingViewBloc(): ThemingViewBloc {
    return new ThemingViewBloc(this.managerProvider.sharedPreferencesManager);
  }

  provideLanguageSettingsViewBloc(): LanguageSettingsViewBloc {
    const useCases = this.useCaseProvider;
    return new LanguageSettingsViewBloc({
      addContentLanguageUseCase: useCases.provideAddContentLanguageUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      removeContentLanguageUseCase: useCases.provideRemoveContentLanguageUseCase(),
      setInterfaceLanguageUseCase: useCases.provideSetInterfaceLanguageUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The legal pages open on the maker's web site, the one the consent page links to. */
  provideLegalInfoViewBloc(): LegalInfoViewBloc {
    const managers = this.managerProvider;
    return new LegalInfoViewBloc({
      analyticsManager: managers.analyticsManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      legalUtils: new LegalUtils(this.urlHelper),
    });
  }

  provideHealthSettingsViewBloc(): HealthSettingsViewBloc {
    const managers = this.managerProvider;
    return new HealthSettingsViewBloc({
      healthManager: managers.healthManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      urlHelper: { launch: (address, mode) => this.urlHelper.launch(address, mode) },
      healthAppUrl: healthAppUrlSetting(),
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
