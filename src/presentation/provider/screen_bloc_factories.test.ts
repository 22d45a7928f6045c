/*
 * Checks that loading a screen's view module is enough to put the bloc factories it needs on
 * BlocProvider's prototype. Each row of the table pairs a label with a lazy import and the
 * expected method names. All views are loaded once up front, then every test resets the module
 * registry, imports a bare BlocProvider, loads one view and compares the prototype before and
 * after. The tests depend on that order, because the factories are added as a side effect of
 * evaluating the view.
 */
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';

// A screen whose view does not bring its bloc factories would fail as it opens: each view, loaded on its own as its
// chunk would be, adds the methods it calls.
const screens: readonly [string, () => Promise<unknown>, readonly string[]][] = [
  [
    'player',
    () => import('../views/player/player_view'),
    ['providePlayerViewBloc', 'provideBackgroundSoundViewBloc', 'provideContentSummaryViewBloc'],
  ],
  ['sign-in', () => import('../views/authenticate/sign_in_view'), ['provideSignInBloc', 'provideSignUpBloc']],
  ['e-mail link', () => import('../views/authenticate/email_verification_view'), ['provideEmailVerificationBloc']],
  [
    'custom meditations',
    () => import('../views/custom_meditations/custom_meditations_view'),
    ['provideCustomMeditationsViewBloc'],
  ],
  ['stress test', () => import('../views/stress_test/stress_test_view'), ['provideStressTestViewBloc']],
  [
    'stress-test recommendations',
    () => import('../views/stress_test/stress_test_recommendations_view'),
    ['provideStressTestRecommendationsViewBloc'],
  ],
  [
    'onboarding',
    () => import('../views/onboarding/onboarding_view'),
    ['provideOnboardingViewBloc', 'provideLandingViewBloc'],
  ],
  ['search', () => import('../views/discover/search_view'), ['provideSearchViewBloc']],
  ['profile tab', () => import('../views/profile/profile_tab_route_view'), ['provideProfileViewBloc']],
  ['most played', () => import('../views/profile/most_played_route_view'), ['provideMostPlayedViewBloc']],
  ['edit profile', () => import('../views/edit_profile/edit_profile_route_view'), ['provideEditProfileViewBloc']],
  ['settings', () => import('../views/settings/settings_route_view'), ['provideSettingsViewBloc']],
  [
    'meditation',
    () => import('../views/meditation_details/meditation_details_route_view'),
    ['provideMeditationDetailsViewBloc'],
  ],
  ['course', () => import('../views/course/course_route_view'), ['provideCourseViewBloc']],
  ['teacher discovery', () => import('../views/teacher/explore_teachers_view'), ['provideExploreTeachersViewBloc']],
  ['teachers list', () => import('../views/teacher/teachers_view'), ['provideTeachersViewBloc']],
  ['teacher page', () => import('../views/teacher/teacher_view'), ['provideTeacherViewBloc']],
  ['library', () => import('../views/library/library_view'), ['provideLibraryViewBloc']],
  [
    'explore',
    () => import('../views/explore/explore_route_views'),
    [
      'provideExploreCoursesViewBloc',
      'provideExploreMeditationsViewBloc',
      'provideExploreSleepStoriesViewBloc',
      'provideExploreSoundsViewBloc',
      'provideExploreWorkViewBloc',
    ],
  ],
  ['discover tab', () => import('../views/discover/discover_view'), ['provideDiscoverViewBloc']],
  ['category', () => import('../views/category/category_view'), ['provideCategoryViewBloc']],
  ['topics', () => import('../views/category/topics_view'), ['provideTopicsViewBloc']],
  ['collection', () => import('../views/explore/content_collection_view'), ['provideContentCollectionViewBloc']],
  ['content list', () => import('../views/explore/content_list_view'), ['provideContentListViewBloc']],
  ['newest content', () => import('../views/explore/latest_meditations_view'), ['provideLatestMeditationsViewBloc']],
  ['recommendations', () => import('../views/explore/recommendations_view'), ['provideRecommendationsViewBloc']],
  ['favorites', () => import('../shared/favorites/favorites_view'), ['provideFavoritesViewBloc']],
  ['get started', () => import('../views/get_started/get_started_view'), ['provideGetStartedViewBloc']],
  ['ongoing', () => import('../views/library/ongoing_content_view'), ['provideOngoingCoursesViewBloc']],
  [
    'intro journey completion',
    () => import('../views/home/intro_journey_completion_route_view'),
    ['provideIntroJourneyCompletionViewBloc'],
  ],
  ['download app', () => import('../views/home/download_mobile_app_route_view'), ['provideStoreListingActions']],
  [
    'reminders',
    () => import('../views/settings/reminders/reminder_route_views'),
    ['provideReminderSettingsViewBloc', 'providerReminderBloc'],
  ],
  [
    'general settings',
    () => import('../views/settings/general/general_settings_route_view'),
    ['provideGeneralSettingsViewBloc'],
  ],
  ['theme settings', () => import('../views/settings/theme/theming_route_view'), ['provideThemingViewBloc']],
  [
    'language settings',
    () => import('../views/settings/language/language_settings_route_view'),
    ['provideLanguageSettingsViewBloc'],
  ],
  ['legal info', () => import('../views/settings/legal_info/legal_info_route_view'), ['provideLegalInfoViewBloc']],
  [
    'health settings',
    () => import('../views/settings/health/health_settings_route_view'),
    ['provideHealthSettingsViewBloc'],
  ],
];

// Every view once, so that each test below only evaluates its view afresh, from code already transformed.
beforeAll(async () => {
  // The views load in parallel, and a single import that rejects fails this hook rather than only
  // its own row. The limit of 180,000 ms gives the whole set three minutes.
  await Promise.all(screens.map(([, loadView]) => loadView()));
}, 180_000);

beforeEach(() => {
  // Drops the evaluated modules, so the next import creates a new BlocProvider class with a clean
  // prototype. Without it, the factories added by the loading above or by an earlier row would
  // still be there, and the check for missing methods would fail.
  vi.resetModules();
});

// Each row is spread into the three parameters, and its label fills the %s in the test name. A new
// screen is covered by adding a row with its loader and the names it must bring.
test.each(screens)(
  'the %s view adds the bloc factories it calls',
  async (_name, loadView, methods) => {
    // Imported here and not at the top of the file, because the class must come from the registry
    // as it is after the reset. The view loaded below then resolves the same module and extends
    // this very class; a static import would hold an older class that the view never touches.
    const { BlocProvider } = await import('./bloc_provider');
    // Has to be computed before the view loads. It looks at the prototype, where addBlocFactories
    // defines its methods, so no instance has to be built.
    const missingBefore = methods.filter((method) => !(method in BlocProvider.prototype));
    // Only the side effect counts; the module's exports are ignored.
    await loadView();
    // Stricter than the check above: the name must hold a function, not merely exist. Reflect.get
    // accepts a plain string as the key, while the names in the table are not typed as members of
    // the class.
    const added = methods.filter((method) => typeof Reflect.get(BlocProvider.prototype, method) === 'function');
    // The bloc provider alone has none of them: they come with the screen.
    expect(missingBefore).toEqual(methods);
    // Filtering keeps the table's order, so equal lists mean that nothing is absent, and a failure
    // shows which name is. For the reminders row, a view that brought only the first factory would
    // give ['provideReminderSettingsViewBloc'] against the two expected names.
    expect(added).toEqual(methods);
    // The first view transforms most of the app.
  },
  30_000,
);
