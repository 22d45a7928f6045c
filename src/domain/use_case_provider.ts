/*
 * Builds each use case by passing its dependencies to a constructor, and does no domain work
 * itself. A request walks down the graph: a member asks other members for the use cases it needs,
 * until it reaches repositories, managers, the audio cache or the audio service. Shared getters
 * store their result in a private field, so separate branches of the graph meet in the same
 * object, while provide methods store nothing. An absent local store travels back up as undefined
 * through the && checks. The graph must stay free of cycles, because a shared field is filled only
 * after its dependencies have been built.
 */
import { defer, map, type Observable } from 'rxjs';
import type { ManagerProvider } from '../managers/manager_provider';
import type { AudioService } from '../player/audio_service';
import type { AudioCache } from './repository/audio_cache';
import type { RepositoryProvider } from './repository/repository_provider';
import { AddContentLanguageUseCase } from './use_case/add_content_language_use_case';
import { AddFirstMeditationReminderUseCase } from './use_case/add_first_meditation_reminder_use_case';
import { AddMeditationSessionToHealthUseCase } from './use_case/add_meditation_session_to_health_use_case';
import { AddMeditationStatisticsUseCase } from './use_case/add_meditation_statistics_use_case';
import { AddReminderUseCase } from './use_case/add_reminder_use_case';
import { AddStressTestScoreUseCase } from './use_case/add_stress_test_score_use_case';
import { CacheDefaultAudiosUseCase } from './use_case/cache_default_audios_use_case';
import { CancelDailyNoticeNotificationUseCase } from './use_case/cancel_daily_notice_notification_use_case';
import { CancelRecommendedNotificationsUseCase } from './use_case/cancel_recommended_notifications_use_case';
import { CancelReminderNotificationUseCase } from './use_case/cancel_reminder_notification_use_case';
import { CancelStressTestNotificationsUseCase } from './use_case/cancel_stress_test_notifications_use_case';
import { ClearLocalUserDataUseCase } from './use_case/clear_local_user_data_use_case';
import { CompleteIntroJourneyStepUseCase } from './use_case/complete_intro_journey_step_use_case';
import { DeleteAccountUseCase } from './use_case/delete_account_use_case';
import { DeleteAllSearchQueriesUseCase } from './use_case/delete_all_search_queries_use_case';
import { DeleteFavoriteUseCase } from './use_case/delete_favorite_use_case';
import { DeletePersonalizedTimedSessionUseCase } from './use_case/delete_personalized_timed_session_use_case';
import { DeleteProgressUseCase } from './use_case/delete_progress_use_case';
import { DeleteSearchQueryUseCase } from './use_case/delete_search_query_use_case';
import { DeleteUrlListUseCase } from './use_case/delete_url_list_use_case';
import { DownloadImageUseCase } from './use_case/download_image_use_case';
import { DownloadUrlListUseCase } from './use_case/download_url_list_use_case';
import { FilterContentUseCase } from './use_case/filter_content_use_case';
import { FindDailyMeditationUseCase } from './use_case/find_daily_meditation_use_case';
import { FindSimilarMeditationsUseCase } from './use_case/find_similar_meditations_use_case';
import { GenerateNotificationIdUseCase } from './use_case/generate_notification_id_use_case';
import { GenerateReminderNotificationIdsUseCase } from './use_case/generate_reminder_notification_ids_use_case';
import { GetAllAuthorsUseCase } from './use_case/get_all_authors_use_case';
import { GetAllMeditationsUseCase } from './use_case/get_all_meditations_use_case';
import { GetAllSearchQueriesUseCase } from './use_case/get_all_search_queries_use_case';
import { GetAllSingleMeditationsUseCase } from './use_case/get_all_single_meditations_use_case';
import { GetAuthorMeditationsUseCase } from './use_case/get_author_meditations_use_case';
import { GetAuthorUseCase } from './use_case/get_author_use_case';
import { GetCategoriesUseCase } from './use_case/get_categories_use_case';
import { GetCategoryIdsByContentIdUseCase } from './use_case/get_category_ids_by_content_id_use_case';
import { GetCategoryUseCase } from './use_case/get_category_use_case';
import { GetCollectionContentUseCase } from './use_case/get_collection_content_use_case';
import { GetCompletedCoursesUseCase } from './use_case/get_completed_courses_use_case';
import { GetCompletedPremiumMeditationsUseCase } from './use_case/get_completed_premium_meditations_use_case';
import { GetCourseSessionsCompletedUseCase } from './use_case/get_course_sessions_completed_use_case';
import { GetCurrentNoticeUseCase } from './use_case/get_current_notice_use_case';
import { GetDailyMeditationWidgetsUseCase } from './use_case/get_daily_meditation_widgets_use_case';
import { GetDailyNoticesUseCase } from './use_case/get_daily_notices_use_case';
import { GetDayPeriodUseCase } from './use_case/get_day_period_use_case';
import { GetDefaultMeditationUseCase } from './use_case/get_default_meditation_use_case';
import { GetDefaultMeditationsUrlsUseCase } from './use_case/get_default_meditations_urls_use_case';
import { GetDownloadProgressUseCase } from './use_case/get_download_progress_use_case';
import { GetDownloadedContentUseCase } from './use_case/get_downloaded_content_use_case';
import { GetFavoritesUseCase } from './use_case/get_favorites_use_case';
import { GetFeaturedAuthorUseCase } from './use_case/get_featured_author_use_case';
import { GetFixedTimedSessionsUseCase } from './use_case/get_fixed_timed_sessions_use_case';
import { GetGroupsContentUseCase } from './use_case/get_groups_content_use_case';
import { GetLanguageConfigUseCase } from './use_case/get_language_config_use_case';
import { GetLatestMeditationsUseCase } from './use_case/get_latest_meditations_use_case';
import { GetMarketingItemsUseCase } from './use_case/get_marketing_items_use_case';
import { GetMeditationUseCase } from './use_case/get_meditation_use_case';
import { GetMeditationsByPromoTypeUseCase } from './use_case/get_meditations_by_promo_type_use_case';
import { GetMeditationsUseCase } from './use_case/get_meditations_use_case';
import { GetMostPopularMeditationUseCase } from './use_case/get_most_popular_meditation_use_case';
import { GetNoticesUseCase } from './use_case/get_notices_use_case';
import { GetOnboardingUserSelectionUseCase } from './use_case/get_onboarding_user_selection_use_case';
import { GetOngoingProductsUseCase } from './use_case/get_ongoing_products_use_case';
import { GetPartOfDayUseCase } from './use_case/get_part_of_day_use_case';
import { GetPersonalizedRecommendedContentUseCase } from './use_case/get_personalized_recommended_content_use_case';
import { GetPersonalizedTimedSessionsGuidanceUseCase } from './use_case/get_personalized_timed_sessions_guidance_use_case';
import { GetPlayedContentUseCase } from './use_case/get_played_content_use_case';
import { GetPopularSubcategoriesUseCase } from './use_case/get_popular_subcategories_use_case';
import { GetPopularTeachersUseCase } from './use_case/get_popular_teachers_use_case';
import { GetProgressByIdUseCase } from './use_case/get_progress_by_id_use_case';
import { GetReminderByIdUseCase } from './use_case/get_reminder_by_id_use_case';
import { GetRemindersUseCase } from './use_case/get_reminders_use_case';
import { GetSavedTimedSessionsUseCase } from './use_case/get_saved_timed_sessions_use_case';
import { GetStartedMeditationsUseCase } from './use_case/get_started_meditations_use_case';
import { GetStartedPromptVariantUseCase } from './use_case/get_started_prompt_variant_use_case';
import { GetStatisticsUseCase } from './use_case/get_statistics_use_case';
import { GetStressTestRecommendedMeditationsUseCase } from './use_case/get_stress_test_recommended_meditations_use_case';
import { GetStressTestsUseCase } from './use_case/get_stress_tests_use_case';
import { GetSubcategoriesUseCase } from './use_case/get_subcategories_use_case';
import { GetSubcategoryUseCase } from './use_case/get_subcategory_use_case';
import { GetSupportInfoUseCase } from './use_case/get_support_info_use_case';
import { GetTimedSessionDefaultGuidanceUseCase } from './use_case/get_timed_session_default_guidance_use_case';
import { GetTimedSessionSingleGuidanceUseCase } from './use_case/get_timed_session_single_guidance_use_case';
import { GetTimedSessionsSelectionUseCase } from './use_case/get_timed_sessions_selection_use_case';
import { GetUserPreferencesUseCase } from './use_case/get_user_preferences_use_case';
import { GetUserTopTeachersUseCase } from './use_case/get_user_top_teachers_use_case';
import { GetUserUseCase } from './use_case/get_user_use_case';
import { GetUserWithLocalImageUseCase } from './use_case/get_user_with_local_image_use_case';
import { GetWatchAppContextUseCase } from './use_case/get_watch_app_context_use_case';
import { InitiateOnboardedUserUseCase } from './use_case/initiate_onboarded_user_use_case';
import { IsFavoriteUseCase } from './use_case/is_favorite_use_case';
import { IsGetStartedFinishedUseCase } from './use_case/is_get_started_finished_use_case';
import { ListenNotificationClickUseCase } from './use_case/listen_notification_click_use_case';
import { LoginAnonymouslyUseCase } from './use_case/login_anonymously_use_case';
import { MapScoreToLevelUseCase } from './use_case/map_score_to_level_use_case';
import { MigrateNativeAudiosUseCase } from './use_case/migrate_native_audios_use_case';
import { OrderContentByMostPlayedUseCase } from './use_case/order_content_by_most_played_use_case';
import { OrderMeditationsByPopularityUseCase } from './use_case/order_meditations_by_popularity_use_case';
import { PerformAfterLoginTasksUseCase } from './use_case/perform_after_login_tasks_use_case';
import { RemoveAllReminderUseCase } from './use_case/remove_all_reminder_use_case';
import { RemoveContentLanguageUseCase } from './use_case/remove_content_language_use_case';
import { RemoveReminderUseCase } from './use_case/remove_reminder_use_case';
import { RequestAppRateUseCase } from './use_case/request_app_rate_use_case';
import { SaveOnboardingUserSelectionUseCase } from './use_case/save_onboarding_user_selection_use_case';
import { SavePersonalizedTimedSessionUseCase } from './use_case/save_personalized_timed_session_use_case';
import { SaveProgressUseCase } from './use_case/save_progress_use_case';
import { SaveSearchQueryUseCase } from './use_case/save_search_query_use_case';
import { SaveTimedSessionsSelectionUseCase } from './use_case/save_timed_sessions_selection_use_case';
import { ScheduleReminderTypeUseCase } from './use_case/schedule_reminder_type_use_case';
import { SearchMeditationsUseCase } from './use_case/search_meditations_use_case';
import { SetDailyNoticeNotificationsUseCase } from './use_case/set_daily_notice_notifications_use_case';
import { SetDeepSleepingNotificationsUseCase } from './use_case/set_deep_sleeping_notifications_use_case';
import { SetDefaultMondayNotificationsUseCase } from './use_case/set_default_monday_notifications_use_case';
import { SetFavoriteUseCase } from './use_case/set_favorite_use_case';
import { SetInterfaceLanguageUseCase } from './use_case/set_interface_language_use_case';
import { SetLanguageConfigUseCase } from './use_case/set_language_config_use_case';
import { SetStressTestNotificationsUseCase } from './use_case/set_stress_test_notifications_use_case';
import { ShouldDisplayRemindersPromptUseCase } from './use_case/should_display_reminders_prompt_use_case';
import { ShouldDisplayStressTestPromptUseCase } from './use_case/should_display_stress_test_prompt_use_case';
import { SignOutUseCase } from './use_case/sign_out_use_case';
import { UpdateReminderUseCase } from './use_case/update_reminder_use_case';
import { UpdateUserPreferencesUseCase } from './use_case/update_user_preferences_use_case';
import { VerifyEmailUseCase } from './use_case/verify_email_use_case';

/**
 * The one place where use cases are wired to their repositories, managers and other use cases. The use cases
 * that hold one stream for the whole app (the catalogue, the user, the statistics, the notices, the languages,
 * the account-preference writer, ...) are the `shared...` properties: built on the first read, the same instance
 * after. Every other use case comes from a `provide...()` method and is new on each call, so each screen gets its
 * own. Use cases over
 * the local reminder or search-history store are none when the repository provider has no such store, and so is
 * every use case built from one of them.
 */
export class UseCaseProvider {
  /**
   * One slot for each shared getter, undefined until that getter is first read. Nothing in this
   * class clears a slot, so a shared instance lives as long as its provider, and two providers
   * have separate sets.
   */
  private _getStartedMeditationsUseCase?: GetStartedMeditationsUseCase;
  private _getDefaultMeditationsUrlsUseCase?: GetDefaultMeditationsUrlsUseCase;
  private _getMarketingItemsUseCase?: GetMarketingItemsUseCase;
  private _getLanguageConfigUseCase?: GetLanguageConfigUseCase;
  private _setLanguageConfigUseCase?: SetLanguageConfigUseCase;
  private _getOngoingProductsUseCase?: GetOngoingProductsUseCase;
  private _getAllMeditationsUseCase?: GetAllMeditationsUseCase;
  private _findDailyMeditationUseCase?: FindDailyMeditationUseCase;
  private _getAllSingleMeditationsUseCase?: GetAllSingleMeditationsUseCase;
  private _getAllAuthorsUseCase?: GetAllAuthorsUseCase;
  private _getDayPeriodUseCase?: GetDayPeriodUseCase;
  private _getUserUseCase?: GetUserUseCase;
  private _getUserWithLocalImageUseCase?: GetUserWithLocalImageUseCase;
  private _getStatisticsUseCase?: GetStatisticsUseCase;
  private _getCompletedPremiumMeditationsUseCase?: GetCompletedPremiumMeditationsUseCase;
  private _getNoticesUseCase?: GetNoticesUseCase;
  private _getCurrentNoticeUseCase?: GetCurrentNoticeUseCase;
  private _updateUserPreferencesUseCase?: UpdateUserPreferencesUseCase;
  private _getPopularSubcategoriesUseCase?: GetPopularSubcategoriesUseCase;

  /**
   * Builds no use case, so a provider can be created first and then handed to the managers' init,
   * as the tests do. Dependencies are looked up later, when a use case is requested.
   */
  constructor(
    readonly audioCache: AudioCache,
    readonly audioService: AudioService,
    readonly repositoryProvider: RepositoryProvider,
    readonly managerProvider: ManagerProvider,
  ) {}

  /**
   * Looked up on each build and not copied, so a use case receives whatever the repository
   * provider returns at that moment. A shared use case then keeps what it received on its first
   * read.
   */
  private get repositories(): RepositoryProvider {
    return this.repositoryProvider;
  }

  private get managers(): ManagerProvider {
    return this.managerProvider;
  }

  /**
   * Reads and writes through the two shared language use cases, which sit over the same language
   * manager. With fr, en as the content languages, adding de gives fr, en, de, as the tests show.
   */
  provideAddContentLanguageUseCase(): AddContentLanguageUseCase {
    return new AddContentLanguageUseCase(this.sharedGetLanguageConfigUseCase, this.sharedSetLanguageConfigUseCase);
  }

  /** None without the reminder store, which it adds its reminder to. */
  provideAddFirstMeditationReminderUseCase(): AddFirstMeditationReminderUseCase | undefined {
    // When the store is absent this is undefined and the && below stops there, so the shared
    // statistics use case is not built just to be thrown away.
    const addReminder = this.provideAddReminderUseCase();
    return addReminder && new AddFirstMeditationReminderUseCase(addReminder, this.sharedGetStatisticsUseCase);
  }

  provideAddMeditationSessionToHealthUseCase(): AddMeditationSessionToHealthUseCase {
    return new AddMeditationSessionToHealthUseCase(this.managers.healthManager);
  }

  /**
   * Goes to the same statistic repository that sharedGetStatisticsUseCase is built over, which
   * gives the writing and reading sides one common source.
   */
  provideAddMeditationStatisticsUseCase(): AddMeditationStatisticsUseCase {
    return new AddMeditationStatisticsUseCase(this.repositories.statisticRepository);
  }

  provideAddReminderUseCase(): AddReminderUseCase | undefined {
    // Kept in a local constant so that the check narrows the type for the constructor call.
    // Without a store the && returns undefined and the notification id use case is not created.
    // The other members over a local store follow this pattern.
    const store = this.repositories.reminderRepository;
    return store && new AddReminderUseCase(store, this.provideGenerateReminderNotificationIdsUseCase());
  }

  provideAddStressTestScoreUseCase(): AddStressTestScoreUseCase {
    return new AddStressTestScoreUseCase(this.repositories.stressTestRepository);
  }

  /**
   * The audio cache is the one given to this provider, and the catalogue, download and delete use
   * cases receive the same object.
   */
  provideCacheDefaultAudiosUseCase(): CacheDefaultAudiosUseCase {
    return new CacheDefaultAudiosUseCase(this.audioCache, this.managers.connectionManager);
  }

  /**
   * Gets the same preferences manager as provideSetDailyNoticeNotificationUseCase, so setting and
   * cancelling do not work on separate preference objects.
   */
  provideCancelDailyNoticeNotificationUseCase(): CancelDailyNoticeNotificationUseCase {
    return new CancelDailyNoticeNotificationUseCase(
      this.managers.localNotificationsManager,
      this.managers.sharedPreferencesManager,
    );
  }

  /** None without the reminder store, whose rows it cancels. */
  provideCancelRecommendedNotificationsUseCase(): CancelRecommendedNotificationsUseCase | undefined {
    // Needs only the notifications manager, so it is defined even without the reminder store. The
    // check below therefore tests getReminders alone.
    const cancel = this.provideCancelReminderNotificationUseCase();
    const getReminders = this.provideGetRemindersUseCase();
    return getReminders && new CancelRecommendedNotificationsUseCase(cancel, getReminders);
  }

  provideCancelReminderNotificationUseCase(): CancelReminderNotificationUseCase {
    return new CancelReminderNotificationUseCase(this.managers.localNotificationsManager);
  }

  /**
   * Takes the notifications manager as well, which its counterpart
   * provideSetStressTestNotificationsUseCase does without.
   */
  provideCancelStressTestNotificationsUseCase(): CancelStressTestNotificationsUseCase {
    return new CancelStressTestNotificationsUseCase(
      this.managers.analyticsManager,
      this.managers.localNotificationsManager,
      this.managers.sharedPreferencesManager,
    );
  }

  /**
   * Mixes lifetimes: the preference writer and the started meditations are shared, while the
   * preference reader is new for each call. Both preference use cases are built over the same
   * repository.
   */
  provideCompleteIntroJourneyStepUseCase(): CompleteIntroJourneyStepUseCase {
    return new CompleteIntroJourneyStepUseCase(
      this.sharedUpdateUserPreferencesUseCase,
      this.sharedGetStartedMeditationsUseCase,
      this.provideGetUserPreferencesUseCase(),
    );
  }

  /**
   * Unlike provideSignOutUseCase, this does not receive the use case that clears local user data.
   * It gets the audio cache and the shared default meditation URLs next to the auth repository.
   */
  provideDeleteAccountUseCase(): DeleteAccountUseCase {
    return new DeleteAccountUseCase(
      this.repositories.authRepository,
      this.audioCache,
      this.sharedGetDefaultMeditationsUrlsUseCase,
    );
  }

  /**
   * The member says recent searches and the class says search queries, but both mean the entries
   * of searchQueryRepository. The same pairing of names holds for the delete, get and save
   * members.
   */
  provideDeleteAllRecentSearchesUseCase(): DeleteAllSearchQueriesUseCase | undefined {
    const store = this.repositories.searchQueryRepository;
    return store && new DeleteAllSearchQueriesUseCase(store);
  }

  /**
   * Takes the account-preference writer next to the favourites repository, the same pair in the
   * same order as provideSetFavoriteUseCase. A change to what one of them receives probably
   * concerns the other.
   */
  provideDeleteFavoriteUseCase(): DeleteFavoriteUseCase {
    return new DeleteFavoriteUseCase(this.repositories.favoriteRepository, this.sharedUpdateUserPreferencesUseCase);
  }

  provideDeletePersonalizedTimedSessionUseCase(): DeletePersonalizedTimedSessionUseCase {
    return new DeletePersonalizedTimedSessionUseCase(this.repositories.timedSessionsRepository);
  }

  provideDeleteProgressUseCase(): DeleteProgressUseCase {
    return new DeleteProgressUseCase(this.repositories.progressRepository);
  }

  provideDeleteRecentSearchUseCase(): DeleteSearchQueryUseCase | undefined {
    const store = this.repositories.searchQueryRepository;
    return store && new DeleteSearchQueryUseCase(store);
  }

  /**
   * Deletes from the same cache object that provideDownloadUrlListUseCase fills. With two caches,
   * a delete would not reach the downloaded entries.
   */
  provideDeleteUrlListUseCase(): DeleteUrlListUseCase {
    return new DeleteUrlListUseCase(this.audioCache);
  }

  provideDownloadImageUseCase(): DownloadImageUseCase {
    return new DownloadImageUseCase(this.repositories.downloadImageRepository);
  }

  provideDownloadUrlListUseCase(): DownloadUrlListUseCase {
    return new DownloadUrlListUseCase(this.audioCache);
  }

  /**
   * Creates a small tree on each call: completed courses, favourites and the two orderings are
   * new, the completed premium meditations are shared. The new ones still rest on the shared
   * catalogue, statistics and languages, so repeated calls do not duplicate those.
   */
  provideFilterContentUseCase(): FilterContentUseCase {
    return new FilterContentUseCase(
      this.provideGetCompletedCoursesUseCase(),
      this.sharedGetCompletedPremiumMeditationsUseCase,
      this.provideGetFavoritesUseCase(),
      this.provideOrderContentByMostPlayedUseCase(),
      this.provideOrderMeditationsByPopularityUseCase(),
    );
  }

  get sharedFindDailyMeditationUseCase(): FindDailyMeditationUseCase {
    // The right side of ??= runs only while the slot is empty. The first read builds the
    // promo-type use case, which reads the shared single meditations, which read the shared
    // catalogue, which reads the shared language config. That promo-type instance is then kept
    // here for good, although other callers get new ones.
    this._findDailyMeditationUseCase ??= new FindDailyMeditationUseCase(this.provideGetMeditationsByPromoTypeUseCase());
    return this._findDailyMeditationUseCase;
  }

  /**
   * Takes fluxCapacitor from the repositories, while the promo-type, daily notice and day period
   * use cases take theirs from the managers. Keep the source in mind when replacing it in a test.
   */
  provideFindSimilarMeditationsUseCase(): FindSimilarMeditationsUseCase {
    return new FindSimilarMeditationsUseCase(
      this.sharedGetAllMeditationsUseCase,
      this.provideGetCategoriesUseCase(),
      this.provideGetSubcategoriesUseCase(),
      this.sharedGetStatisticsUseCase,
      this.repositories.fluxCapacitor,
    );
  }

  /**
   * Has no dependencies and is new on each call, so anything it stored in a field would be gone
   * for the next caller. Ids that must match across calls cannot rest on instance state.
   */
  provideGenerateNotificationIdUseCase(): GenerateNotificationIdUseCase {
    return new GenerateNotificationIdUseCase();
  }

  /**
   * Wraps a fresh id generator. Adding, updating and deep-sleeping reminders each get their own
   * copy, so they agree on ids through the common code and not through a common object.
   */
  provideGenerateReminderNotificationIdsUseCase(): GenerateReminderNotificationIdsUseCase {
    return new GenerateReminderNotificationIdsUseCase(this.provideGenerateNotificationIdUseCase());
  }

  /**
   * One author list for marketing, the featured author and the popular teachers.
   * provideGetAuthorUseCase bypasses it and goes to the author repository directly.
   */
  get sharedGetAllAuthorsUseCase(): GetAllAuthorsUseCase {
    this._getAllAuthorsUseCase ??= new GetAllAuthorsUseCase(this.repositories.authorRepository);
    return this._getAllAuthorsUseCase;
  }

  get sharedGetAllMeditationsUseCase(): GetAllMeditationsUseCase {
    // The base of most of the graph: categories, favourites, search, recommendations and many
    // others receive this instance. Its arguments are evaluated before the slot is filled, so none
    // of them may lead back to this getter, or the reads would recurse until the stack overflows.
    // The language config it reads depends only on a manager, which keeps the chain finite. The
    // kept catalogue goes in by name, inside an options object.
    this._getAllMeditationsUseCase ??= new GetAllMeditationsUseCase(
      this.repositories.productRepository,
      this.repositories.authorRepository,
      this.audioCache,
      this.repositories.groupRepository,
      this.sharedGetLanguageConfigUseCase,
      { kept: this.repositories.keptCatalogueRepository },
    );
    return this._getAllMeditationsUseCase;
  }

  /**
   * Reads the store that the save and delete members write to. The undefined result tells a caller
   * that there is no search history store, which differs from a store with no entries.
   */
  provideGetAllRecentSearchesUseCase(): GetAllSearchQueriesUseCase | undefined {
    const store = this.repositories.searchQueryRepository;
    return store && new GetAllSearchQueriesUseCase(store);
  }

  get sharedGetAllSingleMeditationsUseCase(): GetAllSingleMeditationsUseCase {
    // A second shared layer over the catalogue. It holds the same catalogue instance that everyone
    // else gets, so reading either one first leads to the same pair of objects.
    this._getAllSingleMeditationsUseCase ??= new GetAllSingleMeditationsUseCase(this.sharedGetAllMeditationsUseCase);
    return this._getAllSingleMeditationsUseCase;
  }

  provideGetAuthorMeditationsUseCase(): GetAuthorMeditationsUseCase {
    return new GetAuthorMeditationsUseCase(this.sharedGetAllMeditationsUseCase);
  }

  provideGetAuthorUseCase(): GetAuthorUseCase {
    return new GetAuthorUseCase(this.repositories.authorRepository);
  }

  /**
   * New for each call, but over the shared catalogue and languages, so extra instances do not add
   * extra catalogues. The catalogue comes first and the group repository last here, whereas
   * provideGetSubcategoriesUseCase starts with the group repository.
   */
  provideGetCategoriesUseCase(): GetCategoriesUseCase {
    return new GetCategoriesUseCase(
      this.sharedGetAllMeditationsUseCase,
      this.sharedGetLanguageConfigUseCase,
      this.repositories.groupRepository,
    );
  }

  /**
   * Builds its own categories use case instead of accepting one, so two requests share nothing at
   * this level and meet only in the shared use cases below it.
   */
  provideGetCategoryIdsByContentIdUseCase(): GetCategoryIdsByContentIdUseCase {
    return new GetCategoryIdsByContentIdUseCase(this.provideGetCategoriesUseCase());
  }

  provideGetCategoryUseCase(): GetCategoryUseCase {
    return new GetCategoryUseCase(this.provideGetCategoriesUseCase());
  }

  /**
   * One of the larger trees. The groups content and the filter each build their own helpers, and
   * every path to the catalogue ends in the one shared instance passed here as the first argument.
   */
  provideGetCollectionContentUseCase(): GetCollectionContentUseCase {
    return new GetCollectionContentUseCase(
      this.sharedGetAllMeditationsUseCase,
      this.provideGetGroupsContentUseCase(),
      this.provideFilterContentUseCase(),
    );
  }

  /**
   * Statistics come first and meditations second. The completed premium use case below takes the
   * same two in the opposite order, so copying a call from one to the other needs care.
   */
  provideGetCompletedCoursesUseCase(): GetCompletedCoursesUseCase {
    return new GetCompletedCoursesUseCase(this.sharedGetStatisticsUseCase, this.provideGetMeditationsUseCase());
  }

  get sharedGetCompletedPremiumMeditationsUseCase(): GetCompletedPremiumMeditationsUseCase {
    // Holds its own GetMeditationsUseCase for the life of the provider, since that one is created
    // inside the ??= and therefore only once.
    this._getCompletedPremiumMeditationsUseCase ??= new GetCompletedPremiumMeditationsUseCase(
      this.provideGetMeditationsUseCase(),
      this.sharedGetStatisticsUseCase,
    );
    return this._getCompletedPremiumMeditationsUseCase;
  }

  /**
   * Receives the statistic repository itself, not the shared statistics use case that
   * provideGetCompletedCoursesUseCase takes.
   */
  provideGetCourseSessionsCompletedUseCase(): GetCourseSessionsCompletedUseCase {
    return new GetCourseSessionsCompletedUseCase(
      this.repositories.statisticRepository,
      this.provideGetMeditationUseCase(),
    );
  }

  get sharedGetCurrentNoticeUseCase(): GetCurrentNoticeUseCase {
    // Reading the current notice also builds the shared notices if they do not exist yet. The
    // daily notices rest on that same instance, so both follow one source.
    this._getCurrentNoticeUseCase ??= new GetCurrentNoticeUseCase(this.sharedGetNoticesUseCase);
    return this._getCurrentNoticeUseCase;
  }

  /**
   * The daily widgets get a promo-type use case of their own, separate from the one kept in
   * sharedFindDailyMeditationUseCase. Both stand on the same shared single meditations.
   */
  provideGetDailyMeditationWidgetsUseCase(): GetDailyMeditationWidgetsUseCase {
    return new GetDailyMeditationWidgetsUseCase(
      this.provideGetMeditationsByPromoTypeUseCase(),
      this.managers.fluxCapacitor,
    );
  }

  /**
   * Only the outer object is new. The tests build two of these and check that each one holds the
   * same shared notices instance.
   */
  provideGetDailyNoticesUseCase(): GetDailyNoticesUseCase {
    return new GetDailyNoticesUseCase(this.sharedGetNoticesUseCase, this.managers.fluxCapacitor);
  }

  /**
   * Shared by the marketing items and the popular subcategories. It is built from fluxCapacitor,
   * unlike provideGetPartOfDayUseCase, which gets the app lifecycle stream, so the two are not
   * interchangeable.
   */
  get sharedGetDayPeriodUseCase(): GetDayPeriodUseCase {
    this._getDayPeriodUseCase ??= new GetDayPeriodUseCase(this.managers.fluxCapacitor);
    return this._getDayPeriodUseCase;
  }

  get sharedGetDefaultMeditationsUrlsUseCase(): GetDefaultMeditationsUrlsUseCase {
    // Reads the default meditation repository. provideGetDefaultMeditationUseCase uses the same
    // repository but is new on each call and does not pass through this instance.
    this._getDefaultMeditationsUrlsUseCase ??= new GetDefaultMeditationsUrlsUseCase(
      this.repositories.defaultMeditationRepository,
    );
    return this._getDefaultMeditationsUrlsUseCase;
  }

  provideGetDefaultMeditationUseCase(): GetDefaultMeditationUseCase {
    return new GetDefaultMeditationUseCase(this.repositories.defaultMeditationRepository);
  }

  provideGetDownloadedContentUseCase(): GetDownloadedContentUseCase {
    return new GetDownloadedContentUseCase(this.sharedGetAllMeditationsUseCase);
  }

  /**
   * Joins two sources: a meditation from the shared catalogue, by way of a new
   * GetMeditationUseCase, and the audio cache that the downloads go to.
   */
  provideGetDownloadProgressUseCase(): GetDownloadProgressUseCase {
    return new GetDownloadProgressUseCase(this.provideGetMeditationUseCase(), this.audioCache);
  }

  /**
   * Combines the favourites repository with the shared catalogue. provideIsFavoriteUseCase gets
   * the repository alone, so asking about one favourite does not cause the catalogue use case to
   * be built.
   */
  provideGetFavoritesUseCase(): GetFavoritesUseCase {
    return new GetFavoritesUseCase(this.repositories.favoriteRepository, this.sharedGetAllMeditationsUseCase);
  }

  provideGetFeaturedAuthorUseCase(): GetFeaturedAuthorUseCase {
    return new GetFeaturedAuthorUseCase(
      this.sharedGetLanguageConfigUseCase,
      this.sharedGetAllAuthorsUseCase,
      this.repositories.featuredAuthorRepository,
    );
  }

  /**
   * Uses the same two guidance use cases as provideGetTimedSessionsSelectionUseCase, in the same
   * order. The selection adds the timed sessions repository in front of them.
   */
  provideGetFixedTimedSessionsUseCase(): GetFixedTimedSessionsUseCase {
    return new GetFixedTimedSessionsUseCase(
      this.provideGetTimedSessionDefaultGuidanceUseCase(),
      this.provideGetTimedSessionSingleGuidanceUseCase(),
    );
  }

  /**
   * Gives the categories and the subcategories the same shared catalogue that it receives
   * directly, so all three inputs describe one set of content.
   */
  provideGetGroupsContentUseCase(): GetGroupsContentUseCase {
    return new GetGroupsContentUseCase(
      this.sharedGetAllMeditationsUseCase,
      this.provideGetCategoriesUseCase(),
      this.provideGetSubcategoriesUseCase(),
    );
  }

  get sharedGetLanguageConfigUseCase(): GetLanguageConfigUseCase {
    // The manager holds the language state and this use case reads it. The shared writer gets the
    // same manager, so a change made through one is visible through the other. The catalogue
    // depends on this getter, so it must not come to depend on the catalogue.
    this._getLanguageConfigUseCase ??= new GetLanguageConfigUseCase(this.managers.languageManager);
    return this._getLanguageConfigUseCase;
  }

  provideGetLatestMeditationsUseCase(): GetLatestMeditationsUseCase {
    return new GetLatestMeditationsUseCase(this.sharedGetAllMeditationsUseCase);
  }

  get sharedGetMarketingItemsUseCase(): GetMarketingItemsUseCase {
    // Kept for the life of the provider together with its new parts, the subcategories use case
    // and the country stream. Calling countryCode() here only makes the stream: the device is
    // asked when something subscribes to it.
    this._getMarketingItemsUseCase ??= new GetMarketingItemsUseCase(
      this.sharedGetAllAuthorsUseCase,
      this.sharedGetAllMeditationsUseCase,
      this.sharedGetDayPeriodUseCase,
      this.sharedGetLanguageConfigUseCase,
      this.provideGetSubcategoriesUseCase(),
      this.repositories.marketingRepository,
      this.countryCode(),
    );
    return this._getMarketingItemsUseCase;
  }

  /**
   * New for each caller, yet the single meditations and the languages below it are shared. The
   * first call on a fresh provider is enough to create the shared single meditations, the
   * catalogue and the language config.
   */
  provideGetMeditationsByPromoTypeUseCase(): GetMeditationsByPromoTypeUseCase {
    return new GetMeditationsByPromoTypeUseCase(
      this.sharedGetAllSingleMeditationsUseCase,
      this.managers.fluxCapacitor,
      this.sharedGetLanguageConfigUseCase,
    );
  }

  /**
   * A thin layer over the shared catalogue, like provideGetMeditationUseCase below. Neither
   * receives a repository, so what they return has to come through that one instance.
   */
  provideGetMeditationsUseCase(): GetMeditationsUseCase {
    return new GetMeditationsUseCase(this.sharedGetAllMeditationsUseCase);
  }

  provideGetMeditationUseCase(): GetMeditationUseCase {
    return new GetMeditationUseCase(this.sharedGetAllMeditationsUseCase);
  }

  /**
   * Relies entirely on the popularity ordering, which takes its data from the populars repository
   * and the shared languages. The catalogue is not among its inputs.
   */
  provideGetMostPopularMeditationUseCase(): GetMostPopularMeditationUseCase {
    return new GetMostPopularMeditationUseCase(this.provideOrderMeditationsByPopularityUseCase());
  }

  get sharedGetNoticesUseCase(): GetNoticesUseCase {
    // Built over the notice repository and the shared languages. Both the current notice and the
    // daily notices use it, which makes it the place where a change to the notice source reaches
    // them all.
    this._getNoticesUseCase ??= new GetNoticesUseCase(
      this.repositories.noticeRepository,
      this.sharedGetLanguageConfigUseCase,
    );
    return this._getNoticesUseCase;
  }

  /**
   * Reads the selection from the same preferences manager that
   * provideSaveOnboardingUserSelectionUseCase writes to, so an instance created later can still
   * find what an earlier one saved.
   */
  provideGetOnboardingUserSelectionUseCase(): GetOnboardingUserSelectionUseCase {
    return new GetOnboardingUserSelectionUseCase(this.managers.sharedPreferencesManager);
  }

  get sharedGetOngoingProductsUseCase(): GetOngoingProductsUseCase {
    // Brings together saved progress, statistics and the catalogue. The first two are repositories
    // passed directly, so the shared statistics use case is not involved.
    this._getOngoingProductsUseCase ??= new GetOngoingProductsUseCase(
      this.repositories.progressRepository,
      this.repositories.statisticRepository,
      this.sharedGetAllMeditationsUseCase,
    );
    return this._getOngoingProductsUseCase;
  }

  /**
   * Receives a stream and not the manager provider. The stream is read when the use case is built,
   * so the instance stays with the one it was given.
   */
  provideGetPartOfDayUseCase(): GetPartOfDayUseCase {
    return new GetPartOfDayUseCase(this.managers.appLifecycleStateStream);
  }

  /**
   * Holds two separate categories use cases, one passed directly and one inside the groups
   * content. Both read the same shared catalogue, languages and group repository.
   */
  provideGetPersonalizedRecommendedContentUseCase(): GetPersonalizedRecommendedContentUseCase {
    return new GetPersonalizedRecommendedContentUseCase(
      this.sharedGetAllMeditationsUseCase,
      this.provideGetCategoriesUseCase(),
      this.provideGetGroupsContentUseCase(),
      this.sharedGetLanguageConfigUseCase,
      this.provideGetPartOfDayUseCase(),
      this.provideGetUserPreferencesUseCase(),
    );
  }

  provideGetPersonalizedTimedSessionsGuidanceUseCase(): GetPersonalizedTimedSessionsGuidanceUseCase {
    return new GetPersonalizedTimedSessionsGuidanceUseCase(this.repositories.defaultMeditationRepository);
  }

  /**
   * Joins the catalogue with the statistics, catalogue first. provideGetUserTopTeachersUseCase
   * takes the same two shared objects in the same order.
   */
  provideGetPlayedContentUseCase(): GetPlayedContentUseCase {
    return new GetPlayedContentUseCase(this.sharedGetAllMeditationsUseCase, this.sharedGetStatisticsUseCase);
  }

  get sharedGetPopularSubcategoriesUseCase(): GetPopularSubcategoriesUseCase {
    // The subcategories use case is made once and kept here. The day period is the shared one, so
    // this and the marketing items work from the same period.
    this._getPopularSubcategoriesUseCase ??= new GetPopularSubcategoriesUseCase(
      this.repositories.popularsRepository,
      this.provideGetSubcategoriesUseCase(),
      this.sharedGetDayPeriodUseCase,
    );
    return this._getPopularSubcategoriesUseCase;
  }

  provideGetPopularTeachersUseCase(): GetPopularTeachersUseCase {
    return new GetPopularTeachersUseCase(
      this.sharedGetAllAuthorsUseCase,
      this.sharedGetLanguageConfigUseCase,
      this.repositories.popularsRepository,
    );
  }

  provideGetProgressByIdUseCase(): GetProgressByIdUseCase {
    return new GetProgressByIdUseCase(this.repositories.progressRepository);
  }

  /**
   * Undefined means that there is no reminder store at all. A caller has to check for that before
   * it can ask for an id.
   */
  provideGetReminderByIdUseCase(): GetReminderByIdUseCase | undefined {
    const store = this.repositories.reminderRepository;
    return store && new GetReminderByIdUseCase(store);
  }

  /**
   * The canceller, the scheduler and the Monday notifications take their reminders from here and
   * use its undefined result as their own sign that the store is absent.
   */
  provideGetRemindersUseCase(): GetRemindersUseCase | undefined {
    const store = this.repositories.reminderRepository;
    return store && new GetRemindersUseCase(store);
  }

  provideGetSavedTimedSessionsUseCase(): GetSavedTimedSessionsUseCase {
    return new GetSavedTimedSessionsUseCase(this.repositories.timedSessionsRepository);
  }

  get sharedGetStartedMeditationsUseCase(): GetStartedMeditationsUseCase {
    // Depends on the shared user, so reading it also creates the user use case on the first read.
    // The prompt variant, the intro step and the finished check are all built over this one
    // instance.
    this._getStartedMeditationsUseCase ??= new GetStartedMeditationsUseCase(
      this.repositories.defaultMeditationRepository,
      this.repositories.statisticRepository,
      this.sharedGetUserUseCase,
    );
    return this._getStartedMeditationsUseCase;
  }

  /**
   * Combines shared started meditations and statistics with a new preference reader. The
   * permission manager comes last and goes to no other use case built here.
   */
  provideGetStartedPromptVariantUseCase(): GetStartedPromptVariantUseCase {
    return new GetStartedPromptVariantUseCase(
      this.sharedGetStartedMeditationsUseCase,
      this.sharedGetStatisticsUseCase,
      this.provideGetUserPreferencesUseCase(),
      this.managers.permissionHandlerManager,
    );
  }

  get sharedGetStatisticsUseCase(): GetStatisticsUseCase {
    // The completed content, the played content, the top teachers and the prompts all read this
    // instance. AddMeditationStatisticsUseCase writes to the repository below it, not to this
    // object.
    this._getStatisticsUseCase ??= new GetStatisticsUseCase(this.repositories.statisticRepository);
    return this._getStatisticsUseCase;
  }

  /**
   * Follows the stress test path: the stored tests, then the mapping from score to level, then the
   * shared single meditations and languages to choose from. The first two are new for each call.
   */
  provideGetStressTestRecommendedMeditationsUseCase(): GetStressTestRecommendedMeditationsUseCase {
    return new GetStressTestRecommendedMeditationsUseCase(
      this.provideGetStressTestsUseCase(),
      this.provideMapScoreToLevelUseCase(),
      this.sharedGetAllSingleMeditationsUseCase,
      this.sharedGetLanguageConfigUseCase,
    );
  }

  provideGetStressTestsUseCase(): GetStressTestsUseCase {
    return new GetStressTestsUseCase(this.repositories.stressTestRepository);
  }

  /**
   * The group repository comes first and the shared catalogue second. The marketing items and the
   * popular subcategories each keep one of these for good, while other callers use theirs for a
   * single request.
   */
  provideGetSubcategoriesUseCase(): GetSubcategoriesUseCase {
    return new GetSubcategoriesUseCase(this.repositories.groupRepository, this.sharedGetAllMeditationsUseCase);
  }

  provideGetSubcategoryUseCase(): GetSubcategoryUseCase {
    return new GetSubcategoryUseCase(this.provideGetSubcategoriesUseCase());
  }

  /**
   * Takes the device details from a manager and the account from the shared user use case, so the
   * support information follows the same user as the rest of the app.
   */
  provideGetSupportInfoUseCase(): GetSupportInfoUseCase {
    return new GetSupportInfoUseCase(this.managers.deviceAppInfoManager, this.sharedGetUserUseCase);
  }

  provideGetTimedSessionDefaultGuidanceUseCase(): GetTimedSessionDefaultGuidanceUseCase {
    return new GetTimedSessionDefaultGuidanceUseCase(this.repositories.defaultMeditationRepository);
  }

  provideGetTimedSessionSingleGuidanceUseCase(): GetTimedSessionSingleGuidanceUseCase {
    return new GetTimedSessionSingleGuidanceUseCase(
      this.sharedGetAllSingleMeditationsUseCase,
      this.sharedGetLanguageConfigUseCase,
    );
  }

  /**
   * The repository it reads is the one provideSaveTimedSessionsSelectionUseCase writes to. The two
   * guidance use cases are new and belong to this instance alone.
   */
  provideGetTimedSessionsSelectionUseCase(): GetTimedSessionsSelectionUseCase {
    return new GetTimedSessionsSelectionUseCase(
      this.repositories.timedSessionsRepository,
      this.provideGetTimedSessionDefaultGuidanceUseCase(),
      this.provideGetTimedSessionSingleGuidanceUseCase(),
    );
  }

  /**
   * The reading side of the preferences, new for each caller. Changes go through
   * sharedUpdateUserPreferencesUseCase, built over the same repository, so the repository is where
   * the two sides meet.
   */
  provideGetUserPreferencesUseCase(): GetUserPreferencesUseCase {
    return new GetUserPreferencesUseCase(
      this.repositories.userPreferencesRepository,
      this.repositories.groupRepository,
      this.sharedGetAllMeditationsUseCase,
      this.sharedGetUserUseCase,
    );
  }

  provideGetUserTopTeachersUseCase(): GetUserTopTeachersUseCase {
    return new GetUserTopTeachersUseCase(this.sharedGetAllMeditationsUseCase, this.sharedGetStatisticsUseCase);
  }

  get sharedGetUserUseCase(): GetUserUseCase {
    // The single user source. The started meditations, the support information, the watch context,
    // the reminder scheduler and the e-mail check all receive this instance.
    this._getUserUseCase ??= new GetUserUseCase(this.repositories.userRepository);
    return this._getUserUseCase;
  }

  get sharedGetUserWithLocalImageUseCase(): GetUserWithLocalImageUseCase {
    // Adds to the shared user instead of replacing it: it wraps the same instance and combines it
    // with the preferences manager. Callers that do not need the local image can keep using the
    // plain one.
    this._getUserWithLocalImageUseCase ??= new GetUserWithLocalImageUseCase(
      this.sharedGetUserUseCase,
      this.managers.sharedPreferencesManager,
    );
    return this._getUserWithLocalImageUseCase;
  }

  /**
   * Requesting this also fills the shared slots for the user, the languages and the daily
   * meditation if they are empty, so the watch and the phone screens draw on the same instances.
   */
  provideGetWatchAppContextUseCase(): GetWatchAppContextUseCase {
    return new GetWatchAppContextUseCase(
      this.managers.watchConnectivityManager,
      this.sharedGetUserUseCase,
      this.sharedGetLanguageConfigUseCase,
      this.sharedFindDailyMeditationUseCase,
      this.provideGetUserPreferencesUseCase(),
    );
  }

  /**
   * Gets both the reader and the writer of the onboarding selection, each new but over one
   * preferences manager, together with the shared account-preference writer and the auth
   * repository.
   */
  provideInitiateOnboardedUserUseCase(): InitiateOnboardedUserUseCase {
    return new InitiateOnboardedUserUseCase(
      this.sharedUpdateUserPreferencesUseCase,
      this.provideGetOnboardingUserSelectionUseCase(),
      this.provideSaveOnboardingUserSelectionUseCase(),
      this.repositories.authRepository,
    );
  }

  provideIsFavoriteUseCase(): IsFavoriteUseCase {
    return new IsFavoriteUseCase(this.repositories.favoriteRepository);
  }

  provideIsGetStartedFinishedUseCase(): IsGetStartedFinishedUseCase {
    return new IsGetStartedFinishedUseCase(this.sharedGetStartedMeditationsUseCase);
  }

  provideListenNotificationClickUseCase(): ListenNotificationClickUseCase {
    return new ListenNotificationClickUseCase(this.managers.localNotificationsManager);
  }

  provideLoginAnonymouslyUseCase(): LoginAnonymouslyUseCase {
    return new LoginAnonymouslyUseCase(this.repositories.authRepository);
  }

  provideMapScoreToLevelUseCase(): MapScoreToLevelUseCase {
    return new MapScoreToLevelUseCase();
  }

  /**
   * Receives the product repository directly and not the shared catalogue, along with the same
   * audio cache that the catalogue and the downloads use.
   */
  provideMigrateNativeAudiosUseCase(): MigrateNativeAudiosUseCase {
    return new MigrateNativeAudiosUseCase(this.repositories.productRepository, this.audioCache);
  }

  provideOrderContentByMostPlayedUseCase(): OrderContentByMostPlayedUseCase {
    return new OrderContentByMostPlayedUseCase(this.sharedGetStatisticsUseCase);
  }

  /**
   * Used by the content filter and by the most popular meditation, each with its own instance. It
   * depends on the shared languages, so the ordering follows the language setup of the app.
   */
  provideOrderMeditationsByPopularityUseCase(): OrderMeditationsByPopularityUseCase {
    return new OrderMeditationsByPopularityUseCase(
      this.repositories.popularsRepository,
      this.sharedGetLanguageConfigUseCase,
    );
  }

  providePerformAfterLoginTasksUseCase(): PerformAfterLoginTasksUseCase {
    return new PerformAfterLoginTasksUseCase(this.sharedUpdateUserPreferencesUseCase);
  }

  provideRemoveAllReminderUseCase(): RemoveAllReminderUseCase | undefined {
    const store = this.repositories.reminderRepository;
    // Checks the same store again inside, so it is undefined exactly when the store is. The
    // condition below still tests both, because the compiler cannot see that link.
    const removeReminder = this.provideRemoveReminderUseCase();
    return store && removeReminder && new RemoveAllReminderUseCase(store, removeReminder);
  }

  /**
   * The counterpart of adding a language, with the same two shared inputs in the same order. Both
   * edit the configuration held by one language manager, so neither works on a private copy.
   */
  provideRemoveContentLanguageUseCase(): RemoveContentLanguageUseCase {
    return new RemoveContentLanguageUseCase(this.sharedGetLanguageConfigUseCase, this.sharedSetLanguageConfigUseCase);
  }

  provideRemoveReminderUseCase(): RemoveReminderUseCase | undefined {
    const store = this.repositories.reminderRepository;
    // Removing needs the notification canceller as well as the store, since a reminder has
    // scheduled notifications next to its stored row.
    return store && new RemoveReminderUseCase(store, this.provideCancelReminderNotificationUseCase());
  }

  /** Each instance asks for a review at most once. */
  provideRequestAppRateUseCase(): RequestAppRateUseCase {
    // The limit belongs to the instance, and each call here makes a new one. A caller that wants
    // the limit to last must keep the instance it got.
    return new RequestAppRateUseCase(this.managers.rateManager, this.managers.sharedPreferencesManager);
  }

  provideSaveOnboardingUserSelectionUseCase(): SaveOnboardingUserSelectionUseCase {
    return new SaveOnboardingUserSelectionUseCase(this.managers.sharedPreferencesManager);
  }

  provideSavePersonalizedTimedSessionUseCase(): SavePersonalizedTimedSessionUseCase {
    // The reader of saved sessions and the repository passed beside it are the same source, so the
    // use case can look at what is stored before it writes.
    return new SavePersonalizedTimedSessionUseCase(
      this.repositories.fluxCapacitor,
      this.repositories.timedSessionsRepository,
      this.provideGetSavedTimedSessionsUseCase(),
    );
  }

  provideSaveProgressUseCase(): SaveProgressUseCase {
    return new SaveProgressUseCase(this.repositories.progressRepository);
  }

  /**
   * Undefined without the search store, so a caller has to skip saving in that case. Entries saved
   * here are the ones the get and delete members work on.
   */
  provideSaveRecentSearchUseCase(): SaveSearchQueryUseCase | undefined {
    const store = this.repositories.searchQueryRepository;
    return store && new SaveSearchQueryUseCase(store);
  }

  provideSaveTimedSessionsSelectionUseCase(): SaveTimedSessionsSelectionUseCase {
    return new SaveTimedSessionsSelectionUseCase(this.repositories.timedSessionsRepository);
  }

  /** None without the reminder store, whose reminders it schedules. */
  provideScheduleReminderTypeUseCase(): ScheduleReminderTypeUseCase | undefined {
    // Decides the whole result. When it is undefined the && returns at once, and neither the daily
    // notices nor the shared user use case is created.
    const getReminders = this.provideGetRemindersUseCase();
    return (
      getReminders &&
      new ScheduleReminderTypeUseCase(
        this.managers.localNotificationsManager,
        this.managers.sharedPreferencesManager,
        this.provideGetDailyNoticesUseCase(),
        this.sharedGetUserUseCase,
        getReminders,
      )
    );
  }

  /**
   * Searches over the catalogue, the categories and the subcategories. The last two are built over
   * the same shared catalogue, so a match in any of them points to the same content.
   */
  provideSearchMeditationsUseCase(): SearchMeditationsUseCase {
    return new SearchMeditationsUseCase(
      this.sharedGetAllMeditationsUseCase,
      this.provideGetCategoriesUseCase(),
      this.provideGetSubcategoriesUseCase(),
    );
  }

  /**
   * The member name is singular and the class name plural, but it is one use case. Its notices
   * come from the shared notices through a new daily notices use case.
   */
  provideSetDailyNoticeNotificationUseCase(): SetDailyNoticeNotificationsUseCase {
    return new SetDailyNoticeNotificationsUseCase(
      this.provideGetDailyNoticesUseCase(),
      this.managers.sharedPreferencesManager,
    );
  }

  provideSetDeepSleepingNotificationsUseCase(): SetDeepSleepingNotificationsUseCase | undefined {
    const store = this.repositories.reminderRepository;
    // Rests on the same store as the constant above, so the two are present or absent together.
    // Both are checked so that the constructor receives defined values.
    const updateReminder = this.provideUpdateReminderUseCase();
    return (
      store &&
      updateReminder &&
      new SetDeepSleepingNotificationsUseCase(
        this.provideGenerateReminderNotificationIdsUseCase(),
        store,
        updateReminder,
      )
    );
  }

  provideSetDefaultMondayNotificationsUseCase(): SetDefaultMondayNotificationsUseCase | undefined {
    const addReminder = this.provideAddReminderUseCase();
    const getReminders = this.provideGetRemindersUseCase();
    const updateReminder = this.provideUpdateReminderUseCase();
    // All three parts come from the reminder store, so without it the first check already ends
    // with undefined. The remaining checks narrow the types, and would matter if one part came to
    // depend on something else.
    return (
      addReminder &&
      getReminders &&
      updateReminder &&
      new SetDefaultMondayNotificationsUseCase(addReminder, getReminders, updateReminder)
    );
  }

  /**
   * The pair of provideDeleteFavoriteUseCase: both receive the favourites repository and the one
   * preference writer, so adding and removing touch the same two places.
   */
  provideSetFavoriteUseCase(): SetFavoriteUseCase {
    return new SetFavoriteUseCase(this.repositories.favoriteRepository, this.sharedUpdateUserPreferencesUseCase);
  }

  provideSetInterfaceLanguageUseCase(): SetInterfaceLanguageUseCase {
    return new SetInterfaceLanguageUseCase(this.sharedGetLanguageConfigUseCase, this.sharedSetLanguageConfigUseCase);
  }

  get sharedSetLanguageConfigUseCase(): SetLanguageConfigUseCase {
    // The only writer of languages made here, over the same manager as the shared reader. Adding,
    // removing and changing the interface language all go through it.
    this._setLanguageConfigUseCase ??= new SetLanguageConfigUseCase(this.managers.languageManager);
    return this._setLanguageConfigUseCase;
  }

  provideSetStressTestNotificationsUseCase(): SetStressTestNotificationsUseCase {
    return new SetStressTestNotificationsUseCase(
      this.managers.analyticsManager,
      this.managers.sharedPreferencesManager,
    );
  }

  provideShouldDisplayRemindersPromptUseCase(): ShouldDisplayRemindersPromptUseCase {
    return new ShouldDisplayRemindersPromptUseCase(
      this.sharedGetStatisticsUseCase,
      this.provideGetUserPreferencesUseCase(),
    );
  }

  /**
   * Adds the stress tests to the statistics and preferences that
   * provideShouldDisplayRemindersPromptUseCase also takes. Only the statistics are shared; the
   * other two are new for each call.
   */
  provideShouldDisplayStressTestPromptUseCase(): ShouldDisplayStressTestPromptUseCase {
    return new ShouldDisplayStressTestPromptUseCase(
      this.provideGetStressTestsUseCase(),
      this.sharedGetStatisticsUseCase,
      this.provideGetUserPreferencesUseCase(),
    );
  }

  /**
   * Receives the audio service, the preferences and the languages directly and leaves the reminder
   * and search stores to the clearing use case passed last. That one is defined even when the
   * stores are absent, so signing out needs no check.
   */
  provideSignOutUseCase(): SignOutUseCase {
    return new SignOutUseCase(
      this.repositories.authRepository,
      this.audioService,
      this.managers.sharedPreferencesManager,
      this.managers.languageManager,
      this.provideClearLocalUserDataUseCase(),
    );
  }

  /**
   * The exception among the use cases that touch the local stores: it takes both as they are, even
   * when undefined, and is still built. Preferences, notifications and images need clearing
   * without those stores too. The constructor must therefore keep accepting a missing store.
   */
  provideClearLocalUserDataUseCase(): ClearLocalUserDataUseCase {
    return new ClearLocalUserDataUseCase(
      this.repositories.reminderRepository,
      this.repositories.searchQueryRepository,
      this.managers.localNotificationsManager,
      this.managers.sharedPreferencesManager,
      this.managers.imagePickerManager,
    );
  }

  provideUpdateReminderUseCase(): UpdateReminderUseCase | undefined {
    const store = this.repositories.reminderRepository;
    // An update needs new notification ids and a way to cancel the old notifications, so both
    // helpers are passed with the store. The && keeps them from being built when there is no
    // store.
    return (
      store &&
      new UpdateReminderUseCase(
        store,
        this.provideGenerateReminderNotificationIdsUseCase(),
        this.provideCancelReminderNotificationUseCase(),
      )
    );
  }

  /** The one writer of the account preferences. */
  get sharedUpdateUserPreferencesUseCase(): UpdateUserPreferencesUseCase {
    // Favourites, onboarding, the intro step and the tasks after login all receive this instance,
    // so their changes pass through one object. Creating a second writer elsewhere would break
    // that rule.
    this._updateUserPreferencesUseCase ??= new UpdateUserPreferencesUseCase(
      this.repositories.userPreferencesRepository,
    );
    return this._updateUserPreferencesUseCase;
  }

  /**
   * The shared user decides the path: with no user the e-mail link signs in, an anonymous user is
   * linked, and any other user is refused. Execution waits for the first value of that stream, so
   * the user use case has to emit one, undefined included, for the check to go on.
   */
  provideVerifyEmailUseCase(): VerifyEmailUseCase {
    return new VerifyEmailUseCase(this.repositories.authRepository, this.sharedGetUserUseCase);
  }

  /** The device's country code as one text; "null" when the platform gives none. */
  private countryCode(): Observable<string> {
    // defer puts the device call off until someone subscribes and repeats it for each
    // subscription. The ?? turns undefined into null before the conversion, so a missing code
    // becomes "null" and never "undefined", while a code such as "FR" passes through unchanged.
    return defer(() => this.managers.deviceAppInfoManager.getCountryCode()).pipe(map((code) => String(code ?? null)));
  }
}
