/*
 * Checks how UseCaseProvider wires its use cases, without running most of them. A table gives each
 * member a lifetime, and the tests read each member by name and compare the objects they get back:
 * the same instance twice for a shared one, two different ones otherwise, or undefined where a
 * local store is absent. Further tests look into the fields of a built use case to see which
 * instances it was given. The last test runs the language use cases against the real managers,
 * which have to be initialised first.
 */
import { firstValueFrom, isObservable } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { LanguageConfig } from './models/language_config';
import { providerGraph } from './test_fixtures/provider_graph';
import { GetMeditationsByPromoTypeUseCase } from './use_case/get_meditations_by_promo_type_use_case';
import { UseCaseProvider } from './use_case_provider';

/** shared: one instance; new: one per request; reminders, searches: new, and none without that local store. */
type Instance = 'shared' | 'new' | 'reminders' | 'searches';

/**
 * Keyed by the exact member name, since the tests look members up by these strings. A use case
 * added to the provider needs a row here, or the completeness test below fails. The prefix and the
 * lifetime go together: each "shared" name is marked shared, and each "provide" name has one of
 * the other three values.
 */
const instances: Record<string, Instance> = {
  provideAddContentLanguageUseCase: 'new',
  provideAddFirstMeditationReminderUseCase: 'reminders',
  provideAddMeditationSessionToHealthUseCase: 'new',
  provideAddMeditationStatisticsUseCase: 'new',
  provideAddReminderUseCase: 'reminders',
  provideAddStressTestScoreUseCase: 'new',
  provideCacheDefaultAudiosUseCase: 'new',
  provideCancelDailyNoticeNotificationUseCase: 'new',
  provideCancelRecommendedNotificationsUseCase: 'reminders',
  provideCancelReminderNotificationUseCase: 'new',
  provideCancelStressTestNotificationsUseCase: 'new',
  provideCompleteIntroJourneyStepUseCase: 'new',
  provideClearLocalUserDataUseCase: 'new',
  provideDeleteAccountUseCase: 'new',
  provideDeleteAllRecentSearchesUseCase: 'searches',
  provideDeleteFavoriteUseCase: 'new',
  provideDeletePersonalizedTimedSessionUseCase: 'new',
  provideDeleteProgressUseCase: 'new',
  provideDeleteRecentSearchUseCase: 'searches',
  provideDeleteUrlListUseCase: 'new',
  provideDownloadImageUseCase: 'new',
  provideDownloadUrlListUseCase: 'new',
  provideFilterContentUseCase: 'new',
  sharedFindDailyMeditationUseCase: 'shared',
  provideFindSimilarMeditationsUseCase: 'new',
  provideGenerateNotificationIdUseCase: 'new',
  provideGenerateReminderNotificationIdsUseCase: 'new',
  sharedGetAllAuthorsUseCase: 'shared',
  sharedGetAllMeditationsUseCase: 'shared',
  provideGetAllRecentSearchesUseCase: 'searches',
  sharedGetAllSingleMeditationsUseCase: 'shared',
  provideGetAuthorMeditationsUseCase: 'new',
  provideGetAuthorUseCase: 'new',
  provideGetCategoriesUseCase: 'new',
  provideGetCategoryIdsByContentIdUseCase: 'new',
  provideGetCategoryUseCase: 'new',
  provideGetCollectionContentUseCase: 'new',
  provideGetCompletedCoursesUseCase: 'new',
  sharedGetCompletedPremiumMeditationsUseCase: 'shared',
  provideGetCourseSessionsCompletedUseCase: 'new',
  sharedGetCurrentNoticeUseCase: 'shared',
  provideGetDailyMeditationWidgetsUseCase: 'new',
  provideGetDailyNoticesUseCase: 'new',
  sharedGetDayPeriodUseCase: 'shared',
  sharedGetDefaultMeditationsUrlsUseCase: 'shared',
  provideGetDefaultMeditationUseCase: 'new',
  provideGetDownloadedContentUseCase: 'new',
  provideGetDownloadProgressUseCase: 'new',
  provideGetFavoritesUseCase: 'new',
  provideGetFeaturedAuthorUseCase: 'new',
  provideGetFixedTimedSessionsUseCase: 'new',
  provideGetGroupsContentUseCase: 'new',
  sharedGetLanguageConfigUseCase: 'shared',
  provideGetLatestMeditationsUseCase: 'new',
  sharedGetMarketingItemsUseCase: 'shared',
  provideGetMeditationsByPromoTypeUseCase: 'new',
  provideGetMeditationsUseCase: 'new',
  provideGetMeditationUseCase: 'new',
  provideGetMostPopularMeditationUseCase: 'new',
  sharedGetNoticesUseCase: 'shared',
  provideGetOnboardingUserSelectionUseCase: 'new',
  sharedGetOngoingProductsUseCase: 'shared',
  provideGetPartOfDayUseCase: 'new',
  provideGetPersonalizedRecommendedContentUseCase: 'new',
  provideGetPersonalizedTimedSessionsGuidanceUseCase: 'new',
  provideGetPlayedContentUseCase: 'new',
  sharedGetPopularSubcategoriesUseCase: 'shared',
  provideGetPopularTeachersUseCase: 'new',
  provideGetProgressByIdUseCase: 'new',
  provideGetReminderByIdUseCase: 'reminders',
  provideGetRemindersUseCase: 'reminders',
  provideGetSavedTimedSessionsUseCase: 'new',
  sharedGetStartedMeditationsUseCase: 'shared',
  provideGetStartedPromptVariantUseCase: 'new',
  sharedGetStatisticsUseCase: 'shared',
  provideGetStressTestRecommendedMeditationsUseCase: 'new',
  provideGetStressTestsUseCase: 'new',
  provideGetSubcategoriesUseCase: 'new',
  provideGetSubcategoryUseCase: 'new',
  provideGetSupportInfoUseCase: 'new',
  provideGetTimedSessionDefaultGuidanceUseCase: 'new',
  provideGetTimedSessionSingleGuidanceUseCase: 'new',
  provideGetTimedSessionsSelectionUseCase: 'new',
  provideGetUserPreferencesUseCase: 'new',
  provideGetUserTopTeachersUseCase: 'new',
  sharedGetUserUseCase: 'shared',
  sharedGetUserWithLocalImageUseCase: 'shared',
  provideGetWatchAppContextUseCase: 'new',
  provideInitiateOnboardedUserUseCase: 'new',
  provideIsFavoriteUseCase: 'new',
  provideIsGetStartedFinishedUseCase: 'new',
  provideListenNotificationClickUseCase: 'new',
  provideLoginAnonymouslyUseCase: 'new',
  provideMapScoreToLevelUseCase: 'new',
  provideMigrateNativeAudiosUseCase: 'new',
  provideOrderContentByMostPlayedUseCase: 'new',
  provideOrderMeditationsByPopularityUseCase: 'new',
  providePerformAfterLoginTasksUseCase: 'new',
  provideRemoveAllReminderUseCase: 'reminders',
  provideRemoveContentLanguageUseCase: 'new',
  provideRemoveReminderUseCase: 'reminders',
  provideRequestAppRateUseCase: 'new',
  provideSaveOnboardingUserSelectionUseCase: 'new',
  provideSavePersonalizedTimedSessionUseCase: 'new',
  provideSaveProgressUseCase: 'new',
  provideSaveRecentSearchUseCase: 'searches',
  provideSaveTimedSessionsSelectionUseCase: 'new',
  provideScheduleReminderTypeUseCase: 'reminders',
  provideSearchMeditationsUseCase: 'new',
  provideSetDailyNoticeNotificationUseCase: 'new',
  provideSetDeepSleepingNotificationsUseCase: 'reminders',
  provideSetDefaultMondayNotificationsUseCase: 'reminders',
  provideSetFavoriteUseCase: 'new',
  provideSetInterfaceLanguageUseCase: 'new',
  sharedSetLanguageConfigUseCase: 'shared',
  provideSetStressTestNotificationsUseCase: 'new',
  provideShouldDisplayRemindersPromptUseCase: 'new',
  provideShouldDisplayStressTestPromptUseCase: 'new',
  provideSignOutUseCase: 'new',
  provideUpdateReminderUseCase: 'reminders',
  sharedUpdateUserPreferencesUseCase: 'shared',
  provideVerifyEmailUseCase: 'new',
};

/** A shared use case is read as a property, every other one is asked for. */
function request(useCases: UseCaseProvider, member: string): unknown {
  // The index access already runs a getter, with the provider as its receiver, so for a shared
  // member the value is the use case itself. For a provide member it is the method, not yet
  // called.
  const value = (useCases as unknown as Record<string, unknown>)[member];
  // A method taken off its object loses its receiver, so the provider is passed back in through
  // call. Without it, the first use of this inside the method would throw.
  return typeof value === 'function' ? value.call(useCases) : value;
}

/** The objects a use case was built from. */
const inputsOf = (useCase: unknown): unknown[] => Object.values(useCase as object);

// Guards the table in both directions: a member without a row fails, and so does a row whose
// member was renamed or removed.
test('the table names every provide and shared member', () => {
  // Getters and methods both live on the prototype, and listing their names does not run the
  // getters. TypeScript's private exists at compile time only, so the constructor, the private
  // getters and countryCode are listed too, and the prefix filter drops them.
  const members = Object.getOwnPropertyNames(UseCaseProvider.prototype).filter(
    (name) => name.startsWith('provide') || name.startsWith('shared'),
  );
  // Both lists are sorted because declaration order in the class differs from row order in the
  // table, and toEqual compares arrays position by position.
  expect(members.sort()).toEqual(Object.keys(instances).sort());
});

// With both stores present no member may be undefined, so the reminder and search rows can be
// checked like the plain new ones. The tests in this block use one provider between them, so a
// shared instance may already have been built by an earlier row.
describe('with the local stores', () => {
  const { useCases } = providerGraph({ localStores: true });

  // Makes one test per row, so a failure names the member and its expected lifetime.
  test.each(Object.entries(instances))('%s: %s', (member, instance) => {
    const first = request(useCases, member);
    const second = request(useCases, member);
    // Needed for the shared rows: two undefined values would pass the identity check that follows.
    expect(first).toBeInstanceOf(Object);
    // Identity is compared, not content. The else branch covers new, reminders and searches alike,
    // because here the stores exist.
    if (instance === 'shared') expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  test('two per-request use cases are built over the one shared instance', () => {
    const [a, b] = [useCases.provideGetMeditationUseCase(), useCases.provideGetMeditationUseCase()];
    // Parameter properties become own fields of the instance, which is how inputsOf finds them.
    // toContain compares by identity, so an equal but separate catalogue use case would fail.
    expect(inputsOf(a)).toContain(useCases.sharedGetAllMeditationsUseCase);
    expect(inputsOf(b)).toContain(useCases.sharedGetAllMeditationsUseCase);
    const [c, d] = [useCases.provideGetDailyNoticesUseCase(), useCases.provideGetDailyNoticesUseCase()];
    expect(inputsOf(c)).toContain(useCases.sharedGetNoticesUseCase);
    expect(inputsOf(d)).toContain(useCases.sharedGetNoticesUseCase);
  });
});

// Reads the outermost use case first on a fresh provider, so its dependencies are built on the way
// and the later reads have to return those same objects.
test('a shared use case read first builds the shared ones it depends on, which later reads reuse', () => {
  const { useCases } = providerGraph();
  // Takes the first field, which relies on the promo-type use case being the first one stored in
  // the daily meditation use case.
  const [promoTypes] = inputsOf(useCases.sharedFindDailyMeditationUseCase);
  expect(promoTypes).toBeInstanceOf(GetMeditationsByPromoTypeUseCase);
  expect(inputsOf(promoTypes)).toContain(useCases.sharedGetAllSingleMeditationsUseCase);
  expect(inputsOf(useCases.sharedGetAllSingleMeditationsUseCase)).toContain(useCases.sharedGetAllMeditationsUseCase);
  // arrayContaining ignores order and extra entries, so the subcategories use case, the marketing
  // repository and the country stream need not be listed.
  expect(inputsOf(useCases.sharedGetMarketingItemsUseCase)).toEqual(
    expect.arrayContaining([
      useCases.sharedGetAllAuthorsUseCase,
      useCases.sharedGetAllMeditationsUseCase,
      useCases.sharedGetDayPeriodUseCase,
      useCases.sharedGetLanguageConfigUseCase,
    ]),
  );
});

test('the marketing use case reads the country code the device does not give as the text "null"', async () => {
  const { useCases } = providerGraph();
  // Picks the country stream out by its kind, not its position, so reordering the constructor
  // parameters does not break the test.
  const country = inputsOf(useCases.sharedGetMarketingItemsUseCase).find(isObservable);
  expect(await firstValueFrom(country!)).toBe('null');
});

test('without the local stores the reminder and search use cases are none and the others are still built', () => {
  const { useCases } = providerGraph();
  // The member name is passed to expect as its message, because one test covers the whole table
  // and a bare failure would not say which row broke.
  for (const [member, instance] of Object.entries(instances)) {
    const value = request(useCases, member);
    if (instance === 'reminders' || instance === 'searches') expect(value, member).toBeUndefined();
    else expect(value, member).toBeInstanceOf(Object);
  }
});

test('the language use cases follow the language manager once the managers are initialised', async () => {
  const { managers, useCases } = providerGraph();
  // The provider exists before init, which receives it as an argument. The wait matters: the
  // language calls below belong after initialisation.
  await managers.init(useCases);
  const french = LanguageConfig.create({ interfaceLanguage: 'fr', contentLanguage: ['fr', 'en'] });
  await useCases.sharedSetLanguageConfigUseCase.execute(french);
  // Writer and reader are separate objects that meet in the language manager, so the value written
  // through one has to come back through the other.
  expect(await firstValueFrom(useCases.sharedGetLanguageConfigUseCase.execute())).toEqual(french);
  // The add starts from the French setup written above: fr, en plus de gives fr, en, de, with the
  // new language last and the interface language unchanged.
  await useCases.provideAddContentLanguageUseCase().execute('de');
  expect(await firstValueFrom(managers.languageManager.languageConfigStream)).toEqual({
    interfaceLanguage: 'fr',
    contentLanguage: ['fr', 'en', 'de'],
  });
  managers.dispose();
});
