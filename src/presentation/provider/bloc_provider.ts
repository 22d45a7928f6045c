import type { Observable } from 'rxjs';
import type { ClientProvider } from '../../data/client/client_provider';
import type { AnalyticsOrigin } from '../../domain/models/analytics_origin';
import type { Collection } from '../../domain/models/collection';
import type { Filter } from '../../domain/models/filter';
import type { CourseAudio, Meditation } from '../../domain/models/meditation';
import type { OngoingProductType } from '../../domain/models/ongoing_product';
import type { PlayerContentConfiguration } from '../../domain/models/player_content_configuration';
import type { PlayerRoute } from '../../domain/models/player_route_configuration';
import type { RepositoryProvider } from '../../domain/repository/repository_provider';
import type { UseCaseProvider } from '../../domain/use_case_provider';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { ManagerProvider } from '../../managers/manager_provider';
import { defaultPickedImageStore } from '../../platform/picked_images';
import { Location } from '../../platform/router/location';
import { BrowserUrlLauncher } from '../../platform/url_launcher/url_launcher';
import type { AudioService } from '../../player/audio_service';
import type { Connection } from '../../services/connection';
import type { ErrorReporter } from '../../services/error_reporter';
import { setCrashReportingUser as setSentryUser } from '../../services/sentry_error_reporter';
import type { Color } from '../../tamsel_ui/src/color';
import { Screen } from '../data/screen';
import type { LibraryTab } from '../data/tabs';
import {
  featureRequestUrlSetting,
  LegalUtils,
  storePageUrlSetting,
  therapyPartnerUrlSetting,
} from '../utils/legal_utils';
import { UrlHelper } from '../utils/url_helper';
import type { ContentListType } from '../view_model/content_list_type';
import type { ReminderSettingsTab } from '../view_model/reminder_settings_tab';
import { type AuthFlowBlocDependencies, SignInBloc, SignUpBloc } from '../views/authenticate/auth_flow_bloc';
import { EmailVerificationBloc } from '../views/authenticate/email_verification_bloc';
import { CourseViewBloc } from '../views/course/course_view_bloc';
import { CustomMeditationsViewBloc } from '../views/custom_meditations/custom_meditations_view_bloc';
import type {
  CustomMeditationDeeplinkConfiguration,
  CustomMeditationType,
} from '../views/custom_meditations/custom_meditations_view_model';
import { type DashboardViewBloc, dashboardViewBlocFrom } from '../views/dashboard/dashboard_view_bloc';
import { MainPageSelectorBloc } from '../views/dashboard/main_page_selector_bloc';
import { SearchViewBloc } from '../views/discover/search_view_bloc';
import { EditProfileViewBloc } from '../views/edit_profile/edit_profile_view_bloc';
import { ContentCollectionViewBloc } from '../views/explore/content_collection_view_bloc';
import { ContentListViewBloc } from '../views/explore/content_list_view_bloc';
import {
  ExploreCoursesViewBloc,
  ExploreMeditationsViewBloc,
  ExploreSleepStoriesViewBloc,
  ExploreSoundsViewBloc,
  ExploreWorkViewBloc,
} from '../views/explore/explore_view_blocs';
import { LatestMeditationsViewBloc } from '../views/explore/latest_meditations_view_bloc';
import { FavoritesViewBloc } from '../views/favorites/favorites_view_bloc';
import { GetStartedViewBloc } from '../views/get_started/get_started_view_bloc';
import { LibraryViewBloc } from '../views/library/library_view_bloc';
import { OngoingContentViewBloc } from '../views/library/ongoing_content_view_bloc';
import { MeditationDetailsViewBloc } from '../views/meditation_details/meditation_details_view_bloc';
import { LandingViewBloc } from '../views/onboarding/landing/landing_view_bloc';
import { OnboardingViewBloc } from '../views/onboarding/onboarding_view_bloc';
import { BackgroundSoundViewBloc } from '../views/player/background_sound_view_bloc';
import { ContentSummaryViewBloc } from '../views/player/content_summary_view_bloc';
import { PlayerViewBloc } from '../views/player/player_view_bloc';
import { MostPlayedViewBloc } from '../views/profile/most_played_view_bloc';
import { ProfileViewBloc } from '../views/profile/profile_view_bloc';
import { GeneralSettingsViewBloc } from '../views/settings/general/general_settings_view_bloc';
import { HealthSettingsViewBloc, healthAppUrlSetting } from '../views/settings/health/health_settings_view_bloc';
import { LanguageSettingsViewBloc } from '../views/settings/language/language_settings_view_bloc';
import { LegalInfoViewBloc } from '../views/settings/legal_info/legal_info_view_bloc';
import { ReminderBloc } from '../views/settings/reminders/reminder_bloc';
import { ReminderSettingsViewBloc } from '../views/settings/reminders/reminder_settings_view_bloc';
import { SettingsViewBloc } from '../views/settings/settings_view_bloc';
import { ThemingViewBloc } from '../views/settings/theme/theming_view_bloc';
import { StressTestRecommendationsViewBloc } from '../views/stress_test/stress_test_recommendations_view_bloc';
import { StressTestViewBloc } from '../views/stress_test/stress_test_view_bloc';
import { ExploreTeachersViewBloc } from '../views/teacher/explore_teachers_view_bloc';
import { supportEmailAddress } from '../widgets/contact_support_dialog';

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

  /**
   * The bloc of one player sheet, with a new app-rating request of its own (it asks at most once per
   * instance); `contentConfiguration`, `contentId` and `courseSessionAudioId` are the first content to open.
   */
  providePlayerViewBloc(selection: {
    readonly contentConfiguration: PlayerContentConfiguration;
    readonly contentId: string;
    readonly courseSessionAudioId?: string;
    readonly origin: AnalyticsOrigin;
  }): PlayerViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new PlayerViewBloc({
      origin: selection.origin,
      audioService: this.audioService,
      connection: this.connection,
      analyticsManager: managers.analyticsManager,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      appLifecycleStream: managers.appLifecycleStateStream,
      addMeditationStatisticsUseCase: useCases.provideAddMeditationStatisticsUseCase(),
      addMeditationSessionToHealthUseCase: useCases.provideAddMeditationSessionToHealthUseCase(),
      addFirstMeditationReminderUseCase: useCases.provideAddFirstMeditationReminderUseCase(),
      completeIntroJourneyStepUseCase: useCases.provideCompleteIntroJourneyStepUseCase(),
      deleteFavoriteUseCase: useCases.provideDeleteFavoriteUseCase(),
      deleteProgressUseCase: useCases.provideDeleteProgressUseCase(),
      deleteUrlListUseCase: useCases.provideDeleteUrlListUseCase(),
      downloadUrlListUseCase: useCases.provideDownloadUrlListUseCase(),
      findSimilarMeditationsUseCase: useCases.provideFindSimilarMeditationsUseCase(),
      getCourseSessionsCompletedUseCase: useCases.provideGetCourseSessionsCompletedUseCase(),
      getDefaultMeditationUseCase: useCases.provideGetDefaultMeditationUseCase(),
      getDownloadProgressUseCase: useCases.provideGetDownloadProgressUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getCategoryIdsByContentIdUseCase: useCases.provideGetCategoryIdsByContentIdUseCase(),
      getProgressByIdUseCase: useCases.provideGetProgressByIdUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      isFavoriteUseCase: useCases.provideIsFavoriteUseCase(),
      requestAppRateUseCase: useCases.provideRequestAppRateUseCase(),
      saveProgressUseCase: useCases.provideSaveProgressUseCase(),
      setFavoriteUseCase: useCases.provideSetFavoriteUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      contentConfiguration: selection.contentConfiguration,
      contentId: selection.contentId,
      courseSessionAudioId: selection.courseSessionAudioId,
      errorReporter: this.errorReporter,
    });
  }

  /** The bloc of one background-sound dialog, from the player's source mode and background sound. */
  provideBackgroundSoundViewBloc(configuration: PlayerContentConfiguration): BackgroundSoundViewBloc {
    return new BackgroundSoundViewBloc(
      this.managerProvider.analyticsManager,
      this.audioService,
      configuration,
      this.useCaseProvider.provideGetUserPreferencesUseCase(),
      this.useCaseProvider.sharedUpdateUserPreferencesUseCase,
      (error) => void this.errorReporter.recordError(error),
    );
  }

  /** The bloc of one details dialog of the player, for the content and the course audio being played. */
  provideContentSummaryViewBloc(content: Meditation, courseAudio?: CourseAudio): ContentSummaryViewBloc {
    const managers = this.managerProvider;
    return new ContentSummaryViewBloc({
      connection: this.connection,
      content,
      courseAudio,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
    });
  }

  /** The bloc of one search screen, with the search route's filter and teacher ids. */
  provideSearchViewBloc(initialFilter?: Filter, authorIds?: readonly string[]): SearchViewBloc {
    const useCases = this.useCaseProvider;
    return new SearchViewBloc({
      deleteAllSearchQueriesUseCase: useCases.provideDeleteAllRecentSearchesUseCase(),
      deleteSearchQueryUseCase: useCases.provideDeleteRecentSearchUseCase(),
      getAllAuthorsUseCase: useCases.sharedGetAllAuthorsUseCase,
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getAllSearchQueriesUseCase: useCases.provideGetAllRecentSearchesUseCase(),
      initialFilter,
      authorIds,
      orderMeditationsByPopularityUseCase: useCases.provideOrderMeditationsByPopularityUseCase(),
      saveSearchQueryUseCase: useCases.provideSaveRecentSearchUseCase(),
      searchMeditationsUseCase: useCases.provideSearchMeditationsUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The bloc of one custom meditations screen, with the route's preset and the tab it named. */
  provideCustomMeditationsViewBloc(
    deeplinkConfiguration: CustomMeditationDeeplinkConfiguration,
    isTabNamed: boolean,
    initialTab: CustomMeditationType,
  ): CustomMeditationsViewBloc {
    const useCases = this.useCaseProvider;
    return new CustomMeditationsViewBloc({
      deeplinkConfiguration,
      isTabNamed,
      initialTab,
      deletePersonalizedTimedSessionUseCase: useCases.provideDeletePersonalizedTimedSessionUseCase(),
      getDefaultMeditationUseCase: useCases.provideGetDefaultMeditationUseCase(),
      getFixedTimedSessionsUseCase: useCases.provideGetFixedTimedSessionsUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getPersonalizedTimedSessionsGuidanceUseCase: useCases.provideGetPersonalizedTimedSessionsGuidanceUseCase(),
      getSavedTimedSessionsUseCase: useCases.provideGetSavedTimedSessionsUseCase(),
      getTimedSessionsSelectionUseCase: useCases.provideGetTimedSessionsSelectionUseCase(),
      savePersonalizedTimedSessionUseCase: useCases.provideSavePersonalizedTimedSessionUseCase(),
      saveTimedSessionsSelectionUseCase: useCases.provideSaveTimedSessionsSelectionUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  provideMeditationDetailsViewBloc(meditationId: string): MeditationDetailsViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new MeditationDetailsViewBloc({
      meditationId,
      audioCache: useCases.audioCache,
      connectionManager: managers.connectionManager,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      setFavoriteUseCase: useCases.provideSetFavoriteUseCase(),
      deleteFavoriteUseCase: useCases.provideDeleteFavoriteUseCase(),
      isFavoriteUseCase: useCases.provideIsFavoriteUseCase(),
      downloadUrlListUseCase: useCases.provideDownloadUrlListUseCase(),
      getDownloadProgressUseCase: useCases.provideGetDownloadProgressUseCase(),
      findSimilarMeditationsUseCase: useCases.provideFindSimilarMeditationsUseCase(),
      getCategoriesUseCase: useCases.provideGetCategoriesUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  private sharedUrlHelper: UrlHelper | undefined;

  /** The browser's link opener, made when a screen first opens a link. */
  private get urlHelper(): UrlHelper {
    this.sharedUrlHelper ??= new UrlHelper(new BrowserUrlLauncher());
    return this.sharedUrlHelper;
  }

  /** The profile tab's controller, new for every visit of the tab. */
  provideProfileViewBloc(): ProfileViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new ProfileViewBloc({
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      downloadImageUseCase: useCases.provideDownloadImageUseCase(),
      getCurrentNoticeUseCase: useCases.sharedGetCurrentNoticeUseCase,
      getPlayedContentUseCase: useCases.provideGetPlayedContentUseCase(),
      getStatisticsUseCase: useCases.sharedGetStatisticsUseCase,
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      urlHelper: { launch: (address) => this.urlHelper.launch(address) },
      featureRequestUrl: featureRequestUrlSetting(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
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

  /** The bloc of one stress-test screen, opened from `origin`. */
  provideStressTestViewBloc(origin: AnalyticsOrigin): StressTestViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new StressTestViewBloc({
      origin,
      analyticsManager: managers.analyticsManager,
      permissionHandlerManager: managers.permissionHandlerManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      localizations: this.localizations,
      addStressTestScoreUseCase: useCases.provideAddStressTestScoreUseCase(),
      cancelStressTestNotificationsUseCase: useCases.provideCancelStressTestNotificationsUseCase(),
      completeIntroJourneyStepUseCase: useCases.provideCompleteIntroJourneyStepUseCase(),
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      setStressTestNotificationsUseCase: useCases.provideSetStressTestNotificationsUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The bloc of the page after a stress test, opened from `origin`. */
  provideStressTestRecommendationsViewBloc(origin: AnalyticsOrigin): StressTestRecommendationsViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new StressTestRecommendationsViewBloc({
      origin,
      analyticsManager: managers.analyticsManager,
      permissionHandlerManager: managers.permissionHandlerManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      localizations: this.localizations,
      cancelStressTestNotificationsUseCase: useCases.provideCancelStressTestNotificationsUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      getStressTestRecommendedMeditationsUseCase: useCases.provideGetStressTestRecommendedMeditationsUseCase(),
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      setStressTestNotificationsUseCase: useCases.provideSetStressTestNotificationsUseCase(),
      urlHelper: { launch: (address) => this.urlHelper.launch(address) },
      therapyPartnerUrl: therapyPartnerUrlSetting(),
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

  /** The library tab's logic, opened on `tab`, following the player route for the teachers' previews. */
  provideLibraryViewBloc(playerRouteStream: Observable<PlayerRoute | undefined>, tab: LibraryTab): LibraryViewBloc {
    const useCases = this.useCaseProvider;
    return new LibraryViewBloc({
      playerRouteStream,
      audioService: this.audioService,
      initialTab: tab,
      filterContentUseCase: useCases.provideFilterContentUseCase(),
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getDownloadedContentUseCase: useCases.provideGetDownloadedContentUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      getMostPopularMeditationUseCase: useCases.provideGetMostPopularMeditationUseCase(),
      getOngoingProductsUseCase: useCases.sharedGetOngoingProductsUseCase,
      getUserTopTeachersUseCase: useCases.provideGetUserTopTeachersUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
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

  /** The teacher discovery screen's logic, following the player route for the teachers' previews. */
  provideExploreTeachersViewBloc(playerRouteStream: Observable<PlayerRoute | undefined>): ExploreTeachersViewBloc {
    const useCases = this.useCaseProvider;
    return new ExploreTeachersViewBloc({
      playerRouteStream,
      audioService: this.audioService,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      getAllAuthorsUseCase: useCases.sharedGetAllAuthorsUseCase,
      getCollectionContentUseCase: useCases.provideGetCollectionContentUseCase(),
      getFeaturedAuthorUseCase: useCases.provideGetFeaturedAuthorUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      getMostPopularMeditationUseCase: useCases.provideGetMostPopularMeditationUseCase(),
      getPopularTeachersUseCase: useCases.provideGetPopularTeachersUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The course page's logic for `courseId`, new on every call. */
  provideCourseViewBloc(courseId: string): CourseViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new CourseViewBloc({
      courseId,
      connectionManager: managers.connectionManager,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      setFavoriteUseCase: useCases.provideSetFavoriteUseCase(),
      deleteFavoriteUseCase: useCases.provideDeleteFavoriteUseCase(),
      isFavoriteUseCase: useCases.provideIsFavoriteUseCase(),
      downloadUrlListUseCase: useCases.provideDownloadUrlListUseCase(),
      deleteUrlListUseCase: useCases.provideDeleteUrlListUseCase(),
      getDownloadProgressUseCase: useCases.provideGetDownloadProgressUseCase(),
      findSimilarMeditationsUseCase: useCases.provideFindSimilarMeditationsUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getCourseSessionsCompletedUseCase: useCases.provideGetCourseSessionsCompletedUseCase(),
      getProgressByIdUseCase: useCases.provideGetProgressByIdUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The settings hub's controller, new for every visit. */
  provideSettingsViewBloc(): SettingsViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new SettingsViewBloc({
      deeplinkManager: managers.deeplinkManager,
      deviceAppInfoManager: managers.deviceAppInfoManager,
      healthManager: managers.healthManager,
      shareManager: managers.shareManager,
      getUserUseCase: useCases.sharedGetUserUseCase,
      getSupportInfoUseCase: useCases.provideGetSupportInfoUseCase(),
      signOutUseCase: useCases.provideSignOutUseCase(),
      urlHelper: { launch: (address, mode) => this.urlHelper.launch(address, mode) },
      storePageUrl: storePageUrlSetting(),
      supportEmailAddress,
    });
  }

  /** The general settings' controller, over preferences of its own. */
  provideGeneralSettingsViewBloc(): GeneralSettingsViewBloc {
    return new GeneralSettingsViewBloc({
      getUserPreferencesUseCase: this.useCaseProvider.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: this.useCaseProvider.sharedUpdateUserPreferencesUseCase,
    });
  }

  /** A browser has no app page in its settings, so the edit-profile screen is given no opener. */
  provideEditProfileViewBloc(): EditProfileViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new EditProfileViewBloc({
      authRepository: this.repositoryProvider.authRepository,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      imagePickerManager: managers.imagePickerManager,
      pictureStore: defaultPickedImageStore(),
      deleteAccountUseCase: useCases.provideDeleteAccountUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      signOutUseCase: useCases.provideSignOutUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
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

  /** The controller of the onboarding, new on every call. */
  provideOnboardingViewBloc(): OnboardingViewBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new OnboardingViewBloc({
      analyticsManager: managers.analyticsManager,
      deeplinkManager: managers.deeplinkManager,
      permissionHandlerManager: managers.permissionHandlerManager,
      provideLandingViewBloc: () => this.provideLandingViewBloc(),
      addReminderUseCase: useCases.provideAddReminderUseCase(),
      removeAllReminderUseCase: useCases.provideRemoveAllReminderUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      getUserUseCase: useCases.sharedGetUserUseCase,
      loginAnonymouslyUseCase: useCases.provideLoginAnonymouslyUseCase(),
      saveOnboardingUserSelectionUseCase: useCases.provideSaveOnboardingUserSelectionUseCase(),
      initiateOnboardedUserUseCase: useCases.provideInitiateOnboardedUserUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  /** The controller of the landing slides, new on every call. */
  provideLandingViewBloc(): LandingViewBloc {
    return new LandingViewBloc(this.useCaseProvider.sharedGetUserUseCase);
  }

  provideExploreCoursesViewBloc(): ExploreCoursesViewBloc {
    const useCases = this.useCaseProvider;
    return new ExploreCoursesViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.sharedGetOngoingProductsUseCase,
    );
  }

  provideExploreMeditationsViewBloc(): ExploreMeditationsViewBloc {
    const useCases = this.useCaseProvider;
    return new ExploreMeditationsViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetMeditationsByPromoTypeUseCase(),
      useCases.provideGetSubcategoriesUseCase(),
    );
  }

  provideExploreSleepStoriesViewBloc(): ExploreSleepStoriesViewBloc {
    const useCases = this.useCaseProvider;
    return new ExploreSleepStoriesViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetMeditationsByPromoTypeUseCase(),
      useCases.provideGetSubcategoryUseCase(),
    );
  }

  provideExploreSoundsViewBloc(): ExploreSoundsViewBloc {
    const useCases = this.useCaseProvider;
    return new ExploreSoundsViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetSubcategoryUseCase(),
    );
  }

  provideExploreWorkViewBloc(): ExploreWorkViewBloc {
    const useCases = this.useCaseProvider;
    return new ExploreWorkViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetMeditationsByPromoTypeUseCase(),
      useCases.provideGetSubcategoryUseCase(),
    );
  }

  provideMostPlayedViewBloc(): MostPlayedViewBloc {
    return new MostPlayedViewBloc(this.useCaseProvider.provideGetPlayedContentUseCase());
  }

  /** The sign-in page's controller; `screen` is the route's "screen" value, the screen that opened the page. */
  provideSignInBloc(
    continueUrl: string | undefined,
    prefilledEmail: string | undefined,
    screen: string | undefined,
  ): SignInBloc {
    return new SignInBloc(this.authFlowDependencies(continueUrl, prefilledEmail, screen));
  }

  /** The sign-up page's controller; `screen` is the route's "screen" value, the screen that opened the page. */
  provideSignUpBloc(
    continueUrl: string | undefined,
    prefilledEmail: string | undefined,
    screen: string | undefined,
  ): SignUpBloc {
    return new SignUpBloc(this.authFlowDependencies(continueUrl, prefilledEmail, screen));
  }

  /** The e-mail-link page's controller; `continueUri` is a location of this app, read by the route. */
  provideEmailVerificationBloc(continueUri: string | undefined, email: string, oobCode: string): EmailVerificationBloc {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new EmailVerificationBloc({
      email,
      oobCode,
      continueUri: continueUri === undefined ? undefined : Location.tryParse(continueUri),
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      urlHelper: this.urlHelper,
      supportEmailAddress,
      authRepository: this.repositoryProvider.authRepository,
      getUserUseCase: useCases.sharedGetUserUseCase,
      verifyEmailUseCase: useCases.provideVerifyEmailUseCase(),
      initiateOnboardedUserUseCase: useCases.provideInitiateOnboardedUserUseCase(),
      performAfterLoginTasksUseCase: useCases.providePerformAfterLoginTasksUseCase(),
      getSupportInfoUseCase: useCases.provideGetSupportInfoUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  }

  private authFlowDependencies(
    continueUrl: string | undefined,
    prefilledEmail: string | undefined,
    screen: string | undefined,
  ): AuthFlowBlocDependencies {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return {
      continueUrl,
      prefilledEmail,
      // A value that names no screen is "unknown", as analytics reads it.
      screen: Screen.analyticsText(Screen.fromString(screen)),
      authRepository: this.repositoryProvider.authRepository,
      analyticsManager: managers.analyticsManager,
      deeplinkManager: managers.deeplinkManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      getUserUseCase: useCases.sharedGetUserUseCase,
      loginAnonymouslyUseCase: useCases.provideLoginAnonymouslyUseCase(),
      initiateOnboardedUserUseCase: useCases.provideInitiateOnboardedUserUseCase(),
      performAfterLoginTasksUseCase: useCases.providePerformAfterLoginTasksUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    };
  }
}
