/*
 * Builds the set of factories that start-up runs on in a browser. Their parameters fix the order
 * of calls: the backend's `auth` goes into the realtime database and the auth handler, those into
 * the clients, the clients into repositories and managers, and these into use cases, the router
 * and the migrator. One error reporter and one Apple sign-in provider are shared by the factories
 * of a platform, while the early socket and the early offline copy belong to the page. What the
 * first screen can do without (most screens, the player, the audio engine, analytics, built-in
 * sounds) is put off through dynamic imports or the scheduling functions.
 */
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { type BootstrapPlatform, blocProviderOf } from './bootstrap';
import { deferredAnalytics } from './bootstrap_analytics';
import { earlyOfflineCopy } from './bootstrap_offline_copy';
import { backgroundFetches, firstScreenShown, firstScreenShownAndIdle, whenIdle } from './bootstrap_scheduling';
import { earlySocket } from './bootstrap_socket';
import { foregroundWork } from './core/foreground_work';
import { ClientProvider } from './data/client/client_provider';
import { FirebaseAuthHandler } from './data/client/firebase_auth_handler';
import { createPlatformClient } from './data/client/platform_client';
import { SqliteDatabase } from './data/helper/sqlite_database';
import { RepositoryProviderImpl } from './data/repository/repository_provider_impl';
import { UseCaseProvider } from './domain/use_case_provider';
import { loadAppLocalizationsOrFallback } from './l10n/load_app_localizations';
import { ConnectionManagerImpl } from './managers/connection_manager_impl';
import { ManagerProviderImpl } from './managers/manager_provider_impl';
import {
  type AppleSignInProvider,
  DevAppleSignIn,
  promptDevAppleIdentity,
  unavailableAppleSignIn,
} from './platform/auth/apple_sign_in';
import { AuthClient } from './platform/auth/auth_client';
import { LocalStorageSessionStore } from './platform/auth/session_store';
import { CacheStorageFileStore } from './platform/file_store/cache_storage_file_store';
import { FetchHttpFileCache } from './platform/http_file_cache/fetch_http_file_cache';
import { IndexedDbOfflineStore } from './platform/realtime_database/indexed_db_offline_store';
import {
  defaultRealtimeUrl,
  RealtimeDatabase,
  type WebSocketLike,
} from './platform/realtime_database/realtime_database';
import { Router } from './platform/router';
import { pathCodec } from './platform/router/browser_history';
import { usePage } from './platform/router/react/router_view';
import { BrowserUrlLauncher } from './platform/url_launcher/url_launcher';
import { DeferredAudioService } from './player/deferred_audio_service';
import { PlatformAudioCache } from './player/platform_audio_cache';
import { AppScope } from './presentation/app_scope';
import { QuorvaneMigrator } from './presentation/migrations/quorvane_migrator';
import { AppRouterGuard } from './presentation/navigation/app_router_guard';
import { appRoutes, type RouteViews } from './presentation/navigation/app_routes';
import { deeplinkRouteFormat } from './presentation/navigation/deeplink_route_format';
import {
  type ChunkFailureView,
  lazyRouteView,
  prefetchInBackground,
  withLaterIconDrawings,
} from './presentation/navigation/lazy_route_view';
import { NavigationErrorView } from './presentation/navigation/navigation_error_view';
import { RouterRefreshListenable } from './presentation/navigation/router_refresh_listenable';
import type { PlayerSlotProps } from './presentation/shared/dashboard/player_sheet';
import { UrlHelper } from './presentation/utils/url_helper';
import type { authRouteViews } from './presentation/views/authenticate/sign_in_view';
import { type DashboardShellScope, dashboardShell } from './presentation/views/dashboard/dashboard_shell';
import { MeditateTabRouteView } from './presentation/views/home/home_tab_route_view';
import { PlatformConnection } from './services/connection';
import { PlatformCacheManager } from './services/platform_cache_manager';
import { SentryErrorReporter } from './services/sentry_error_reporter';

/** The documents directory of the web app: the prefix of the files it keeps for itself. */
const documentsDirectory = '/documents';

/**
 * What the tab shell takes from the app scope. The root view answers the back action for the player itself, so
 * the shell is given no back dispatcher.
 */
// The player is a chunk of its own, fetched when the first player route opens.
const LazyPlayerView = lazy(
  withLaterIconDrawings(() =>
    import('./presentation/views/player/player_view').then((m) => ({ default: m.AppPlayerView })),
  ),
);

/**
 * Passed to `dashboardShell` as its `playerView`. The Suspense boundary sits right around the lazy
 * player, so that only this slot is empty while the chunk loads. Without it the suspension would
 * go up to the nearest boundary outside, and whatever that one encloses would give way to its
 * fallback.
 */
function PlayerSlot(props: PlayerSlotProps) {
  return (
    <Suspense fallback={null}>
      <LazyPlayerView {...props} />
    </Suspense>
  );
}

/**
 * A hook, so `createRouter` hands it to `dashboardShell` uncalled: the router is made outside any
 * component, where the app scope cannot be read. Whatever calls it has to do so while rendering.
 */
function useDashboardShellScope(): DashboardShellScope {
  const { blocProvider, mainPageSelectorBloc, playerRouteController } = AppScope.of();
  // A new object on every call. A dependency list or a memo should compare the three members, as
  // the object itself differs from one render to the next.
  return { blocProvider, mainPageSelectorBloc, playerRouteController };
}

/**
 * The one place where route views are registered. The tab shell and the first tab's view come with the object
 * graph's chunk; every other screen is a chunk of its own, `lazyRouteView(() => import(...).then((m) => m.View),
 * { failure })`, fetched on its first navigation and beforehand when the page is idle. A route without an entry
 * shows its placeholder.
 */
function routeViews(failure: ChunkFailureView, appleSignIn: AppleSignInProvider): Partial<RouteViews> {
  // Lives as long as one `routeViews` call and is shared by the sign-in and sign-up entries. Both
  // screens come out of a single `authRouteViews` call, which needs `appleSignIn` and so cannot be
  // a plain module export like the other views.
  let auth: Promise<ReturnType<typeof authRouteViews>> | undefined;
  const authViews = () => {
    // The promise is stored, not its result: if sign-up is asked for while sign-in's chunk is
    // still on its way, `auth` is already set and the second caller waits for the same views
    // instead of making another set.
    auth ??= import('./presentation/views/authenticate/sign_in_view').then((m) => m.authRouteViews({ appleSignIn }));
    return auth;
  };
  // The reminder settings and their editor share one chunk.
  const reminderViews = () => import('./presentation/views/settings/reminders/reminder_route_views');
  // The three collection routes share one chunk.
  const collectionView = () =>
    import('./presentation/views/explore/content_collection_view').then((m) => m.ContentCollectionRouteView);
  // The keys are the route names under which `appRoutes` looks the views up. Entries that import
  // the same module, such as the six explore routes, still cost one fetch, since the module loader
  // keeps one instance for each module; their loaders differ only in the export they pick. The
  // collection and reminder entries name their route as a type argument, because one loader there
  // serves several routes. Each lazy entry gets the same `failure` view, so a chunk that cannot be
  // fetched looks alike on every screen.
  return {
    signInRoute: lazyRouteView(() => authViews().then((views) => views.signInRoute), { failure }),
    signUpRoute: lazyRouteView(() => authViews().then((views) => views.signUpRoute), { failure }),
    discoverTabRoute: lazyRouteView(
      () => import('./presentation/views/discover/discover_view').then((m) => m.DiscoverTabRouteView),
      { failure },
    ),
    searchRoute: lazyRouteView(
      () => import('./presentation/views/discover/search_view').then((m) => m.SearchRouteView),
      { failure },
    ),
    emailVerificationRoute: lazyRouteView(
      () =>
        import('./presentation/views/authenticate/email_verification_view').then((m) => m.EmailVerificationRouteView),
      { failure },
    ),
    courseRoute: lazyRouteView(
      () => import('./presentation/views/course/course_route_view').then((m) => m.CourseRouteView),
      { failure },
    ),
    meditationDetailsRoute: lazyRouteView(
      () =>
        import('./presentation/views/meditation_details/meditation_details_route_view').then(
          (m) => m.MeditationDetailsRouteView,
        ),
      { failure },
    ),
    exploreTeachersRoute: lazyRouteView(
      () => import('./presentation/views/teacher/explore_teachers_view').then((m) => m.ExploreTeachersRouteView),
      { failure },
    ),
    teachersRoute: lazyRouteView(
      () => import('./presentation/views/teacher/teachers_view').then((m) => m.TeachersRouteView),
      { failure },
    ),
    teacherRoute: lazyRouteView(
      () => import('./presentation/views/teacher/teacher_view').then((m) => m.TeacherRouteView),
      { failure },
    ),
    stressTestRoute: lazyRouteView(
      () => import('./presentation/views/stress_test/stress_test_view').then((m) => m.StressTestRouteView),
      { failure },
    ),
    stressTestRecommendationsRoute: lazyRouteView(
      () =>
        import('./presentation/views/stress_test/stress_test_recommendations_view').then(
          (m) => m.StressTestRecommendationsRouteView,
        ),
      { failure },
    ),
    getStartedRoute: lazyRouteView(
      () => import('./presentation/views/get_started/get_started_view').then((m) => m.GetStartedRouteView),
      { failure },
    ),
    customMeditationsRoute: lazyRouteView(
      () =>
        import('./presentation/views/custom_meditations/custom_meditations_view').then(
          (m) => m.CustomMeditationsRouteView,
        ),
      { failure },
    ),
    libraryTabRoute: lazyRouteView(
      () => import('./presentation/views/library/library_view').then((m) => m.LibraryTabRouteView),
      { failure },
    ),
    ongoingContentRoute: lazyRouteView(
      () => import('./presentation/views/library/ongoing_content_view').then((m) => m.OngoingContentRouteView),
      { failure },
    ),
    contentCollectionRoute: lazyRouteView<'contentCollectionRoute'>(collectionView, { failure }),
    favoritesCollectionRoute: lazyRouteView<'favoritesCollectionRoute'>(collectionView, { failure }),
    recentlyPlayedCollectionRoute: lazyRouteView<'recentlyPlayedCollectionRoute'>(collectionView, { failure }),
    contentListRoute: lazyRouteView(
      () => import('./presentation/views/explore/content_list_view').then((m) => m.ContentListRouteView),
      { failure },
    ),
    latestMeditationsRoute: lazyRouteView(
      () => import('./presentation/views/explore/latest_meditations_view').then((m) => m.LatestMeditationsRouteView),
      { failure },
    ),
    recommendationsRoute: lazyRouteView(
      () => import('./presentation/views/explore/recommendations_view').then((m) => m.RecommendationsRouteView),
      { failure },
    ),
    topicsRoute: lazyRouteView(
      () => import('./presentation/views/category/topics_view').then((m) => m.TopicsRouteView),
      { failure },
    ),
    categoryRoute: lazyRouteView(
      () => import('./presentation/views/category/category_view').then((m) => m.CategoryRouteView),
      { failure },
    ),
    onboardingRoute: lazyRouteView(
      () => import('./presentation/views/onboarding/onboarding_view').then((m) => m.OnboardingRouteView),
      { failure },
    ),
    // The first tab's view comes with the object graph, so that a returning user's dashboard waits for no chunk
    // of its own after start-up.
    meditateTabRoute: MeditateTabRouteView,
    introJourneyCompletionRoute: lazyRouteView(
      () =>
        import('./presentation/views/home/intro_journey_completion_route_view').then(
          (m) => m.IntroJourneyCompletionRouteView,
        ),
      { failure },
    ),
    downloadMobileAppRoute: lazyRouteView(
      () =>
        import('./presentation/views/home/download_mobile_app_route_view').then((m) => m.DownloadMobileAppRouteView),
      { failure },
    ),
    profileTabRoute: lazyRouteView(
      () => import('./presentation/views/profile/profile_tab_route_view').then((m) => m.ProfileTabRouteView),
      { failure },
    ),
    exploreTabRoute: lazyRouteView(
      () => import('./presentation/views/explore/explore_route_views').then((m) => m.ExploreTabRouteView),
      { failure },
    ),
    exploreCoursesRoute: lazyRouteView(
      () => import('./presentation/views/explore/explore_route_views').then((m) => m.ExploreCoursesRouteView),
      { failure },
    ),
    exploreMeditationsRoute: lazyRouteView(
      () => import('./presentation/views/explore/explore_route_views').then((m) => m.ExploreMeditationsRouteView),
      { failure },
    ),
    exploreSleepStoriesRoute: lazyRouteView(
      () => import('./presentation/views/explore/explore_route_views').then((m) => m.ExploreSleepStoriesRouteView),
      { failure },
    ),
    exploreSoundsRoute: lazyRouteView(
      () => import('./presentation/views/explore/explore_route_views').then((m) => m.ExploreSoundsRouteView),
      { failure },
    ),
    exploreWorkRoute: lazyRouteView(
      () => import('./presentation/views/explore/explore_route_views').then((m) => m.ExploreWorkRouteView),
      { failure },
    ),
    mostPlayedRoute: lazyRouteView(
      () => import('./presentation/views/profile/most_played_route_view').then((m) => m.MostPlayedRouteView),
      { failure },
    ),
    settingsRoute: lazyRouteView(
      () => import('./presentation/views/settings/settings_route_view').then((m) => m.SettingsRouteView),
      { failure },
    ),
    editProfileRoute: lazyRouteView(
      () => import('./presentation/views/edit_profile/edit_profile_route_view').then((m) => m.EditProfileRouteView),
      { failure },
    ),
    generalSettingsRoute: lazyRouteView(
      () =>
        import('./presentation/views/settings/general/general_settings_route_view').then(
          (m) => m.GeneralSettingsRouteView,
        ),
      { failure },
    ),
    themingRoute: lazyRouteView(
      () => import('./presentation/views/settings/theme/theming_route_view').then((m) => m.ThemingRouteView),
      { failure },
    ),
    languageSettingsRoute: lazyRouteView(
      () =>
        import('./presentation/views/settings/language/language_settings_route_view').then(
          (m) => m.LanguageSettingsRouteView,
        ),
      { failure },
    ),
    legalInfoRoute: lazyRouteView(
      () => import('./presentation/views/settings/legal_info/legal_info_route_view').then((m) => m.LegalInfoRouteView),
      { failure },
    ),
    healthSettingsRoute: lazyRouteView(
      () =>
        import('./presentation/views/settings/health/health_settings_route_view').then(
          (m) => m.HealthSettingsRouteView,
        ),
      { failure },
    ),
    homeScreenWidgetExplanationRoute: lazyRouteView(
      () =>
        import('./presentation/views/settings/home_screen_widget/home_screen_widget_explanation_view').then(
          (m) => m.HomeScreenWidgetExplanationView,
        ),
      { failure },
    ),
    reminderSettingsRoute: lazyRouteView<'reminderSettingsRoute'>(
      () => reminderViews().then((m) => m.ReminderSettingsRouteView),
      { failure },
    ),
    addReminderRoute: lazyRouteView<'addReminderRoute'>(() => reminderViews().then((m) => m.AddReminderView), {
      failure,
    }),
    editReminderRoute: lazyRouteView<'editReminderRoute'>(() => reminderViews().then((m) => m.EditReminderView), {
      failure,
    }),
  };
}

/** The lazy entries of `views`, which are fetched when the page is idle after the first screen. */
function lazyViews(views: Partial<RouteViews>): { prefetch(): Promise<void> }[] {
  // The presence of `prefetch` is what tells a lazy view from one that came with this chunk, so a
  // view imported directly, without that member, drops out. The `in` operator throws on
  // `undefined`: a route without a view has to be left out of `views`, not listed with an
  // undefined value.
  return Object.values<object>(views).filter((view): view is { prefetch(): Promise<void> } => 'prefetch' in view);
}

/** Start-up in the browser, against the server that served the page. */
export function browserBootstrapPlatform(): BootstrapPlatform {
  // One reporter for the whole platform: the factories below close over it, so errors from the
  // database, the managers, audio and the router reach the same instance. Calling
  // `browserBootstrapPlatform` again would make a second one.
  const errorReporter = new SentryErrorReporter();
  // Builds with the development pages sign in with Apple at the development server's stand-in issuer.
  const appleSignIn: AppleSignInProvider =
    import.meta.env.VELMORA_DEV_PAGES === '1'
      ? new DevAppleSignIn({ chooseIdentity: promptDevAppleIdentity })
      : unavailableAppleSignIn;
  // Apart from `errorReporter`, the members are functions. Making this object therefore opens no
  // database, socket or audio; that work begins when start-up calls the member concerned.
  return {
    errorReporter,
    // The page is edge to edge already (viewport-fit=cover); the browser draws its own bars.
    setSystemBars: () => {},
    // The session store is backed by `localStorage`, which is how a session outlives the page. The
    // `auth` in the returned object is what `enableOfflinePersistence` and `createAuthHandler`
    // take out of their argument; both need the same client, or the database would ask for tokens
    // of a session that the sign-in screens do not change.
    initializeBackend: async () => ({ auth: new AuthClient({ store: new LocalStorageSessionStore() }) }),
    enableOfflinePersistence: async ({ auth }) => {
      // Read once, as the database is made: this is the user of the kept session, or null. A later
      // sign-in does not change this constant, which is why `getToken` below asks `auth` afresh on
      // each call.
      const user = auth.currentUser?.uid ?? null;
      // The early socket is meant for a kept session. Without a user it is given up before the
      // database exists, so that the first connection is not made on a socket opened ahead for
      // nobody.
      if (user === null) earlySocket.discard();
      // `earlyOfflineCopy.take()` gives its store once. The first database of the page gets the
      // copy whose read is already under way; a second call, a page without `indexedDB`, or one
      // where opening failed gets undefined and falls through to a new `IndexedDbOfflineStore`.
      // The early copy therefore has one owner and is not shared between two databases.
      return new RealtimeDatabase({
        url: defaultRealtimeUrl(location),
        // The database asks for a token by user id, and the account may have changed since. If it
        // asks for user A while B is signed in, the answer is undefined, not B's token, so a
        // connection is not signed in as A with the credentials of B.
        getToken: async (uid) => (auth.currentUser?.uid === uid ? auth.getIdToken() : undefined),
        store: earlyOfflineCopy.take() ?? new IndexedDbOfflineStore(),
        // The session kept from the last visit signs the connection in at once, beside the rest of start-up, on
        // the socket that the start script opened for it.
        user,
        // Called for a socket whenever the database wants one. The early socket is tried first
        // with the URL wanted now; when there is none to take, as on a later reconnection, a new
        // one is opened. The cast through `unknown` switches off the compiler's check that the
        // browser's `WebSocket` fits `WebSocketLike`, so a change to that type has to be compared
        // with the browser's interface by hand.
        createSocket: (url) => earlySocket.take(url) ?? (new WebSocket(url) as unknown as WebSocketLike),
      });
    },
    createConnectionManager: () => new ConnectionManagerImpl(undefined, errorReporter),
    // A mailed sign-in link comes back to this page's own host; only its one-time code is read.
    createAuthHandler: (config, { auth }) =>
      new FirebaseAuthHandler(config, auth, appleSignIn, { authDomain: location.host, apiKey: '' }),
    // Resolves at once: the value is only a path prefix, and nothing is created or looked up for
    // it.
    documentsDirectory: async () => documentsDirectory,
    // The engine (290 KB) is fetched once the first screen is shown; a query before then waits for it.
    createDatabase: (path) => SqliteDatabase.create(path, undefined, errorReporter, firstScreenShown),
    createHttpClient: () => createPlatformClient(),
    createClientProvider: (authHandler, database, realtime, http) =>
      new ClientProvider(authHandler, database, realtime, http, { errorReporter }),
    createRepositoryProvider: (authHandler, clients) =>
      new RepositoryProviderImpl(authHandler, clients, { errorReporter }),
    // The library loads after the first screen; start-up gets a client at once that keeps the calls till then.
    setUpAnalytics: async (config) =>
      deferredAnalytics({ projectKey: config.analyticsProjectKey }, firstScreenShown(), (error) =>
        errorReporter.recordError(error),
      ),
    // `firstScreenShownAndIdle` is called here, so its wait starts as the managers are made.
    // `PlatformAudioCache` below is given the function itself and starts the wait when it chooses.
    // Mind the difference when moving either: one expects the promise, the other the function.
    createManagerProvider: (clients, connectionManager, analytics, repositories) =>
      new ManagerProviderImpl(clients.apiClient, connectionManager, analytics, repositories, {
        errorReporter,
        deeplinkRoutes: deeplinkRouteFormat,
        // A worker's install fetches the whole build: it waits for the first screen and an idle page.
        serviceWorkerRegistersAfter: firstScreenShownAndIdle(),
      }),
    loadLocalizations: (locale) => loadAppLocalizationsOrFallback(locale),
    createConnection: (realtime) => new PlatformConnection(realtime),
    // Wires the file store, the HTTP cache, the cache manager and the audio cache in that order,
    // each taking the ones before it. Nothing here is awaited, so start-up does not wait for a
    // sound or for the engine; `localizations` and `connection` are merely kept by the closure
    // until the engine's chunk is loaded.
    createAudio: async (config, localizations, connection) => {
      // One store instance goes to the HTTP cache, the cache manager and the audio cache. Keep it
      // shared: a file written through one of them is then looked for in the same place by the
      // others.
      const files = new CacheStorageFileStore();
      const cacheManager = new PlatformCacheManager(
        new FetchHttpFileCache(files, { cacheKey: 'velmora_app' }),
        errorReporter,
        files,
        foregroundWork,
      );
      // The built-in sounds are not needed for the first screen: they are fetched once the page is idle after it.
      const audioCache = new PlatformAudioCache(cacheManager, errorReporter, files, {
        downloadsMayStart: firstScreenShownAndIdle,
        background: backgroundFetches,
      });
      // The engine is a chunk of its own, off the first screen's path: it comes when the audio resources start
      // after the first screen, or on an earlier first use.
      const audioService = new DeferredAudioService(() =>
        import('./player/browser_audio_service').then(
          ({ createBrowserAudioService }) =>
            createBrowserAudioService({
              audioCache,
              connection,
              localizations,
              applicationId: config.androidApplicationId,
              // `void` drops what `recordError` returns, so the callback gives nothing back to the
              // engine.
              onError: (error) => void errorReporter.recordError(error),
            }).service,
        ),
      );
      // The `audioCache` returned is the one the engine's closure uses. The use cases, which
      // receive this pair, thus work on the same cache that playback reads from.
      return { audioCache, audioService };
    },
    createUseCaseProvider: ({ audioCache, audioService }, repositories, managers) =>
      new UseCaseProvider(audioCache, audioService, repositories, managers),
    createBlocProvider: blocProviderOf,
    // The views are made before the router, and the failure view before the views, since each is
    // passed into the next. All of it happens once for each router, outside rendering, which keeps
    // the component identities stable.
    createRouter: (mainPageSelectorBloc, managers) => {
      // The guard and the refresh listenable further down are built on the same bloc, and must
      // stay so: the redirect would otherwise be decided from one source and refreshed by another.
      // `guard.redirect` is handed over detached from `guard`, so it has to work without being
      // called as its method.
      const guard = new AppRouterGuard(mainPageSelectorBloc);
      const urlHelper = new UrlHelper(new BrowserUrlLauncher());
      // `void` matters beyond tidiness: the effect in the failure view returns what this function
      // returns, and React takes a returned value for a cleanup function. Giving back the result
      // of `recordError` would break that contract.
      const reportError = (error: unknown) => void errorReporter.recordError(error);
      // A screen whose chunk cannot be fetched shows the navigation error page, whose "again" fetches it anew.
      const failure: ChunkFailureView = ({ error, retry }) => {
        // Both hooks come before the conditional return, so they run in the same order on every
        // render. `usePage` may give nothing, in which case there is no route state to build an
        // error page from.
        const state = usePage()?.state;
        // Keyed on the error object: a re-render with the same error reports nothing more, while a
        // retry that fails with a new error object is reported again.
        useEffect(() => reportError(error), [error]);
        // Without a page state nothing is drawn, yet the error is still reported, as the effect
        // above does not depend on the state.
        return state ? (
          <NavigationErrorView state={state} errorReporter={errorReporter} urlHelper={urlHelper} onRetry={retry} />
        ) : null;
      };
      // The same `views` go to the background prefetch and to the router. A second `routeViews`
      // call would make separate lazy views with an `auth` promise of their own, and prefetching
      // those would not prepare the ones on show.
      const views = routeViews(failure, appleSignIn);
      // `backgroundFetches` is also given to the audio cache, so screen chunks and built-in sounds
      // go through one shared object. The arrow passes `whenIdle` the task alone, whatever other
      // arguments the caller might add.
      prefetchInBackground(lazyViews(views), backgroundFetches, (task) => whenIdle(task));
      // The first location is read from the page's address as the router is made, so a reload or
      // an opened link starts at its own screen, subject to the guard's redirect.
      return new Router<ReactNode>({
        routes: appRoutes({
          views,
          deeplinks: { handler: managers.deeplinkManager, reportError },
          shell: dashboardShell(useDashboardShellScope, { reportError, playerView: PlayerSlot }),
        }),
        initialLocation: pathCodec().read(location),
        redirect: guard.redirect,
        refreshListenable: new RouterRefreshListenable(mainPageSelectorBloc.selectedPageStream, reportError),
        errorPage: {
          // Here the router supplies the state, so `usePage` is not needed. Unlike the chunk
          // failure view, this page gets no `onRetry`: there is no chunk to fetch again.
          build: (state) => <NavigationErrorView state={state} errorReporter={errorReporter} urlHelper={urlHelper} />,
          page: { transition: 'none' },
        },
        onError: reportError,
      });
    },
    // The use cases are taken from their provider as this runs, not when a migration needs them,
    // so repositories, managers and use cases have to be ready before the call.
    createMigrator: (repositories, useCases, managers) =>
      new QuorvaneMigrator({
        preferences: managers.sharedPreferencesManager,
        localNotificationsManager: managers.localNotificationsManager,
        reminderRepository: repositories.reminderRepository,
        userPreferencesRepository: repositories.userPreferencesRepository,
        addReminderUseCase: useCases.provideAddReminderUseCase(),
        removeReminderUseCase: useCases.provideRemoveReminderUseCase(),
        getRemindersUseCase: useCases.provideGetRemindersUseCase(),
        updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
        getUserUseCase: useCases.sharedGetUserUseCase,
        getStartedMeditationsUseCase: useCases.sharedGetStartedMeditationsUseCase,
        getStatisticsUseCase: useCases.sharedGetStatisticsUseCase,
        getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
        generateReminderNotificationIdsUseCase: useCases.provideGenerateReminderNotificationIdsUseCase(),
        getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
        errorReporter,
      }),
  };
}
