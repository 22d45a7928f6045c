// The tab shell over the real route table with in-memory sources, for the browser test: the dashboard, its tab
// bar and player slot, the navigation effects and the error page. `window.dashboardFixture` drives it.
// Query values: "mode" (light or dark), "anonymous" (1 for an anonymous user), "prompt" (stress or reminders).
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, of } from 'rxjs';
import type { AppLifecycleState } from '../src/core/app_lifecycle_state';
import type { VerifyEmailDynamicLinkInfo } from '../src/domain/app_records/dynamic_link_info';
import { PlayerRouteConfiguration } from '../src/domain/models/player_route_configuration';
import { User } from '../src/domain/models/user';
import { UserPreferences } from '../src/domain/models/user_preferences';
import { aSingleMeditation } from '../src/domain/test_fixtures/meditations';
import { DailyMeditationCellViewModel } from '../src/domain/view_records/daily_meditation_cell_view_model';
import { AppLocalizationsScope } from '../src/l10n/app_localizations_scope';
import { DeeplinkManagerImpl } from '../src/managers/deeplink_manager_impl';
import { MotionRenderer } from '../src/platform/animation/motion_renderer';
import { BackDispatcher } from '../src/platform/router/back_dispatcher';
import { bindHistory, type LocationCodec } from '../src/platform/router/browser_history';
import { RouterView } from '../src/platform/router/react/router_view';
import { Router } from '../src/platform/router/router';
import { BrowserUrlLauncher } from '../src/platform/url_launcher/url_launcher';
import { appRoutes, type RouteViewProps } from '../src/presentation/navigation/app_routes';
import { deeplinkRouteFormat } from '../src/presentation/navigation/deeplink_route_format';
import { PlayerRouteControllerContext } from '../src/presentation/navigation/navigation_command';
import { NavigationErrorView } from '../src/presentation/navigation/navigation_error_view';
import { PlayerRouteController } from '../src/presentation/navigation/player_route_controller';
import { ExploreTabShell } from '../src/presentation/shared/dashboard/widgets/explore_tab_shell';
import { UrlHelper } from '../src/presentation/utils/url_helper';
import { type DashboardShellScope, dashboardShell } from '../src/presentation/views/dashboard/dashboard_shell';
import { DashboardBlocFixture } from '../src/presentation/views/dashboard/test_fixtures/dashboard_bloc_fixture';
import { DialogHost } from '../src/presentation/widgets/dialog';
import { Theme } from '../src/tamsel_ui/src/theme';
import { darkTheme, lightTheme } from '../src/theme';

declare global {
  interface Window {
    dashboardFixture: {
      readonly location: () => string;
      readonly push: (location: string) => void;
      readonly go: (location: string) => void;
      /** Hands a link to the deep-link parser. */
      readonly link: (text: string) => Promise<void>;
      readonly openPlayer: (path: string) => void;
      readonly back: () => boolean;
      readonly shortcut: (route: string) => void;
      /** The routes handed to the deep-link parser. */
      readonly external: string[];
      readonly reports: string[];
    };
  }
}

/**
 * Read once as the page loads; other query values take effect only after a new load.
 */
const params = new URLSearchParams(window.location.search);
/**
 * Any value but "dark", a missing one included, gives the light theme.
 */
const theme = params.get('mode') === 'dark' ? darkTheme : lightTheme;

// The server answers every path without an extension with the app's own page, so the fixture keeps its
// locations in the address's fragment: a reload still lands here.
const fragmentCodec: LocationCodec = {
  // Drops the leading "#": "#/a" reads as "/a", while an empty fragment or a bare "#" reads as
  // "/". `decodeURI` leaves escaped separators such as %2F and %3F as they are, so they cannot
  // split a path segment or start a query, and it throws on a malformed escape.
  read: ({ hash }) => (hash.length > 1 ? decodeURI(hash.slice(1)) : '/'),
  // Keeps the query in front of the fragment, so mode, user and prompt survive a reload. With
  // "?mode=dark", the location "/a" is written as "/dev_pages/dashboard.html?mode=dark#/a".
  write: (location) => `/dev_pages/dashboard.html${window.location.search}#${location}`,
};

/**
 * The sources are filled here, before `scope` exists, and so before the shell can ask it for a
 * bloc.
 */
const blocSources = new DashboardBlocFixture();
blocSources.preferences.next(UserPreferences.create({ contentTab: 'meditations', gender: 'male' }));
// Only the exact value "1" makes the user anonymous; the login provider is "email" either way.
blocSources.user.next(
  User.create({ userId: 'fixture', isAnonymous: params.get('anonymous') === '1', loginProvider: 'email' }),
);
blocSources.widgets.next([]);
/**
 * At most one of the two prompts is made due. Any other value leaves both sources as the bloc
 * fixture sets them up.
 */
const prompt = params.get('prompt');
if (prompt === 'stress') blocSources.stressTestDue = async () => true;
if (prompt === 'reminders') blocSources.remindersDue.next(true);

/**
 * A BehaviorSubject, so a shortcut sent before anyone subscribes is still delivered. That is also
 * why `clearQuickAction` puts undefined back: otherwise each later subscriber would receive the
 * old shortcut again.
 */
const shortcuts = new BehaviorSubject<string | undefined>(undefined);
const external: string[] = [];
const reports: string[] = [];
/**
 * One controller for the whole page: the shell's scope, the React context and `openPlayer` must
 * share it, or a player opened by the test would not reach the views.
 */
const playerRouteController = new PlayerRouteController();

/** A course page with a field whose text shows that the page was kept. */
function FixtureCourse({ route }: RouteViewProps<'courseRoute'>) {
  const [note, setNote] = useState('');
  return (
    <section aria-label={`course ${route.courseId}`} style={{ padding: 24 }}>
      <h1>course {route.courseId}</h1>
      <input aria-label="note" value={note} onChange={(event) => setNote(event.target.value)} />
    </section>
  );
}

/**
 * Errors and plain messages land in the same `reports` list, in the order they arrive, with errors
 * turned into strings.
 */
const errorReporter = {
  recordError: async (error: unknown) => {
    reports.push(String(error));
  },
  recordMessage: async (message: string) => {
    reports.push(message);
  },
};

/**
 * Declared ahead of its value because the objects need each other: the dispatcher takes the
 * router, the router's routes take the scope, and the scope offers the dispatcher. It is assigned
 * right after the router is built.
 */
let back: BackDispatcher;

// The real parser; the one link that needs a use case here is the daily meditation.
const deeplinkManager = new DeeplinkManagerImpl(
  { accountWebBaseUrl: 'https://velmora.invalid', routes: deeplinkRouteFormat },
  {
    getAllMeditationsUseCase: () => ({ execute: () => of(new Map()) }),
    findDailyMeditationUseCase: () => ({
      execute: () => of(DailyMeditationCellViewModel.create(aSingleMeditation({ id: 'daily1' }))),
    }),
    getMeditationsByPromoTypeUseCase: () => ({ execute: () => of([]) }),
    getProgressByIdUseCase: () => ({ execute: () => of(undefined) }),
    updateUserPreferencesUseCase: () => ({ execute: async () => {} }),
  },
  errorReporter,
);

const scope: DashboardShellScope = {
  blocProvider: {
    // The bloc comes from the sources filled above, so the query values decide what it sees.
    provideDashboardBloc: () => blocSources.bloc(),
    managerProvider: {
      deeplinkManager,
      quickActionsManager: { quickActionsStream: shortcuts, clearQuickAction: () => shortcuts.next(undefined) },
      appLifecycleStateStream: new BehaviorSubject<AppLifecycleState>('resumed'),
    },
    useCaseProvider: {
      // A stream that holds undefined, so no notification click arrives.
      provideListenNotificationClickUseCase: () => ({
        execute: () => new BehaviorSubject<string | undefined>(undefined),
      }),
    },
  },
  mainPageSelectorBloc: {
    verifyEmailLinkStream: new BehaviorSubject<VerifyEmailDynamicLinkInfo | undefined>(undefined),
    // Records the route before the parser gets it and does not wait for the parser, so an entry in
    // `external` says that the route was handed over, not that the navigation is done.
    handleExternalHomeRoute: (route) => {
      external.push(route);
      void deeplinkManager.handleDeeplink(route);
    },
  },
  playerRouteController,
  // A getter, because `back` is still undefined while this object is created. A plain property
  // would copy that undefined and keep it.
  get backDispatcher() {
    return back;
  },
};

/**
 * Starts from the location in the fragment, read with the same codec that the history binding uses
 * below. The shell receives the scope through a function.
 */
const router: Router<ReactNode> = new Router<ReactNode>({
  initialLocation: fragmentCodec.read(window.location),
  routes: appRoutes({
    views: {
      courseRoute: FixtureCourse,
      // Reads the same preferences source that was filled above, so the initial content tab there
      // is "meditations".
      exploreTabRoute: ({ route }) => (
        <ExploreTabShell
          contentTab={route.tab}
          createGetUserPreferencesUseCase={() => ({ execute: () => blocSources.preferences })}
        />
      ),
    },
    shell: dashboardShell(() => scope, { reportError: console.error }),
  }),
  errorPage: {
    build: (state) => (
      <NavigationErrorView
        state={state}
        errorReporter={errorReporter}
        urlHelper={new UrlHelper(new BrowserUrlLauncher())}
      />
    ),
  },
  // Errors passed to this callback are dropped; `reports` is filled through `errorReporter` alone.
  onError: () => {},
});

// The callback names `history`, which is declared on the next line. This works because it runs
// only when the dispatcher calls it; a call before that line has run would throw.
back = new BackDispatcher(router, () => history.leave());
/**
 * Closes the loop between the two: the browser's back navigation asks the dispatcher first, and
 * the dispatcher leaves the page through this history.
 */
const history = bindHistory(router, { codec: fragmentCodec, onBack: () => back.handleBeforeNavigation() });

window.dashboardFixture = {
  location: () => router.location.toString(),
  push: (location) => router.push(location),
  go: (location) => router.go(location),
  // Goes straight to the parser, so a link sent this way is not added to `external` by this call.
  link: (text) => deeplinkManager.handleDeeplink(text),
  // A path that does not parse is ignored: no player opens, and nothing is reported.
  openPlayer: (path) => {
    const parsed = PlayerRouteConfiguration.fromPath(path);
    if (parsed.ok) playerRouteController.open(parsed.value);
  },
  back: () => back.dispatch(),
  shortcut: (route) => shortcuts.next(route),
  external,
  reports,
};

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element');
// Rendered last, since `DialogHost` takes the value of `back` at this point and not through a
// getter. The router view sits inside the dialog host and the player context, so that routed views
// can use both. In development builds, `StrictMode` runs effects a second time on mount, which the
// views' subscriptions must withstand.
createRoot(root).render(
  <StrictMode>
    <MotionRenderer>
      <Theme data={theme}>
        <AppLocalizationsScope locale={{ languageCode: 'en' }}>
          <PlayerRouteControllerContext value={playerRouteController}>
            <DialogHost backDispatcher={back}>
              <RouterView router={router} />
            </DialogHost>
          </PlayerRouteControllerContext>
        </AppLocalizationsScope>
      </Theme>
    </MotionRenderer>
  </StrictMode>,
);
