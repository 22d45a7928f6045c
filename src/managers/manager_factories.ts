/*
 * Describes how the app's managers are built and gives the browser's set of builders. A single
 * context object carries the shared dependencies, and a factory destructures just the parts its
 * manager needs, so replacing one entry leaves the others untouched. The preference store is built
 * without a context because it is itself part of it. The deep-link and home-widget factories ask
 * for a wider context, which fixes part of the build order: the widget's factory can be called
 * only after the deep-link manager exists.
 */
import type { Observable, ReplaySubject } from 'rxjs';
import type { AppLifecycleState } from '../core/app_lifecycle_state';
import { preferredLocaleTags } from '../core/locale';
import type { ApiClient } from '../data/client/api_client';
import { LocalLanguageRepository } from '../data/repository/local_language_repository';
import { RemoteLanguageRepository } from '../data/repository/remote_language_repository';
import type { LanguageConfig } from '../domain/models/language_config';
import type { RepositoryProvider } from '../domain/repository/repository_provider';
import type { FluxCapacitor } from '../domain/utils/flux_capacitor';
import { ManifestAppShortcuts } from '../platform/app_shortcuts';
import { WebHomeWidgetBridge } from '../platform/home_widget/home_widget_bridge';
import { registerServiceWorker } from '../platform/local_notifications/service_worker_link';
import { createWebNotificationScheduler } from '../platform/local_notifications/web_notification_scheduler';
import { deviceStorage } from '../platform/preferences/preference_store';
import type { ErrorReporter } from '../services/error_reporter';
import type { SharedPreferencesManager } from '../services/shared_preferences_manager';
import { SharedPreferencesManagerImpl } from '../services/shared_preferences_manager_impl';
import { AnalyticsAppsflyerManager } from './analytics_appsflyer_manager';
import type { AnalyticsClient } from './analytics_client';
import type { AnalyticsManager } from './analytics_manager';
import { AnalyticsManagerImpl } from './analytics_manager_impl';
import type { AttributionManager } from './attribution_manager';
import type { DeeplinkManager, DeeplinkRouteFormat } from './deeplink_manager';
import { DeeplinkManagerImpl, type DeeplinkUseCases } from './deeplink_manager_impl';
import type { DeviceAppInfoManager } from './device_app_info_manager';
import { DeviceAppInfoManagerImpl } from './device_app_info_manager_impl';
import type { HealthManager } from './health_manager';
import { HealthManagerImpl } from './health_manager_impl';
import type { HomeWidgetManager } from './home_widget_manager';
import { HomeWidgetManagerImpl } from './home_widget_manager_impl';
import type { ImagePickerManager } from './image_picker_manager';
import { ImagePickerManagerImpl } from './image_picker_manager_impl';
import type { LanguageManager } from './language_manager';
import { LanguageManagerImpl } from './language_manager_impl';
import type { LocalNotificationsManager } from './local_notifications_manager';
import { LocalNotificationsManagerImpl } from './local_notifications_manager_impl';
import type { PermissionHandlerManager } from './permission_handler_manager';
import { PermissionHandlerManagerImpl } from './permission_handler_manager_impl';
import type { QuickActionsManager } from './quick_actions_manager';
import { QuickActionsManagerImpl } from './quick_actions_manager_impl';
import type { RateManager } from './rate_manager';
import { RateManagerImpl } from './rate_manager_impl';
import { accountWebBaseUrlSetting } from './share_link';
import type { ShareManager } from './share_manager';
import { ShareManagerImpl } from './share_manager_impl';
import type { WatchConnectivityManager } from './watch_connectivity_manager';
import { WatchConnectivityManagerImpl } from './watch_connectivity_manager_impl';

/** What the analytics manager needs of the product-analytics client set up at start-up. */
export type { AnalyticsClient };

/** Everything a manager may be built from; the managers built earlier come in where a manager needs them. */
export interface ManagerContext {
  readonly apiClient: ApiClient;
  /**
   * Handed on by the default analytics factory together with the preference store.
   */
  readonly analyticsClient: AnalyticsClient;
  /**
   * The default factories take two repositories from it: the user preferences for the remote
   * language repository, and the authentication repository for the notification scheduler's id
   * token.
   */
  readonly repositoryProvider: RepositoryProvider;
  /** The repository provider's subject of the current languages, which the language manager publishes into. */
  readonly languageConfigSubject: ReplaySubject<LanguageConfig>;
  /** The backend client's replaying signed-in stream. */
  readonly isLoggedIn: Observable<boolean>;
  /** Replays the current lifecycle state, resumed before any change. */
  readonly appLifecycleStateStream: Observable<AppLifecycleState>;
  /**
   * The same instance that the manager provider starts and disposes, so a manager that receives it
   * must not release it.
   */
  readonly fluxCapacitor: FluxCapacitor;
  /**
   * One store shared by the language, permission and analytics managers; the manager provider
   * disposes it, not they.
   */
  readonly sharedPreferencesManager: SharedPreferencesManager;
  /**
   * Background failures go here, since nobody awaits the work that raises them.
   */
  readonly errorReporter: ErrorReporter;
  /**
   * Passed through unchanged to the deep-link manager, which keeps route knowledge out of the
   * factories.
   */
  readonly deeplinkRoutes: DeeplinkRouteFormat;
  /** What the service worker's registration waits for. */
  readonly serviceWorkerRegistersAfter?: Promise<void>;
}

/** How the manager provider builds each manager; a platform's own implementation replaces one entry. */
export interface ManagerFactories {
  /**
   * Takes no context because its result is a field of the context; the manager provider calls it
   * before assembling that object.
   */
  sharedPreferencesManager(): SharedPreferencesManager;
  languageManager(context: ManagerContext): LanguageManager;
  deviceAppInfoManager(context: ManagerContext): DeviceAppInfoManager;
  permissionHandlerManager(context: ManagerContext): PermissionHandlerManager;
  rateManager(context: ManagerContext): RateManager;
  quickActionsManager(context: ManagerContext): QuickActionsManager;
  healthManager(context: ManagerContext): HealthManager;
  localNotificationsManager(context: ManagerContext): LocalNotificationsManager;
  analyticsManager(context: ManagerContext): AnalyticsManager;
  watchConnectivityManager(context: ManagerContext): WatchConnectivityManager;
  /** Its use cases may be read only once the manager provider is initialised. */
  deeplinkManager(context: ManagerContext & { readonly useCases: DeeplinkUseCases }): DeeplinkManager;
  /**
   * Needs no reference to the deep-link manager: links reach that manager through the callback
   * passed to `initialize` at start-up.
   */
  analyticsAppsflyerManager(context: ManagerContext): AttributionManager;
  shareManager(context: ManagerContext): ShareManager;
  imagePickerManager(context: ManagerContext): ImagePickerManager;
  /**
   * The two extra fields are finished managers, so the type itself stops a caller from building
   * the widget manager before them.
   */
  homeWidgetManager(
    context: ManagerContext & {
      readonly deeplinkManager: DeeplinkManager;
      readonly deviceAppInfoManager: DeviceAppInfoManager;
    },
  ): HomeWidgetManager;
}

/** The managers of the web app, over the browser's own services. */
export const defaultManagerFactories: ManagerFactories = {
  sharedPreferencesManager: () => new SharedPreferencesManagerImpl(),
  // Joins two sources of the language choice: a local repository over the preference store and a
  // remote one over the user preferences. The subject comes from the context rather than being
  // created here, so whoever already subscribes to the repository provider's subject sees what the
  // language manager publishes.
  languageManager: ({
    sharedPreferencesManager,
    repositoryProvider,
    languageConfigSubject,
    isLoggedIn,
    errorReporter,
  }) =>
    new LanguageManagerImpl(
      new LocalLanguageRepository(sharedPreferencesManager),
      new RemoteLanguageRepository(repositoryProvider.userPreferencesRepository),
      languageConfigSubject,
      isLoggedIn,
      preferredLocaleTags,
      errorReporter,
    ),
  deviceAppInfoManager: () => new DeviceAppInfoManagerImpl(),
  // Has to receive the shared store; a second store created here would lie outside the one that
  // the provider disposes.
  permissionHandlerManager: ({ sharedPreferencesManager }) =>
    new PermissionHandlerManagerImpl(sharedPreferencesManager),
  rateManager: () => new RateManagerImpl(),
  // The shortcuts object is created here and held by this manager alone.
  quickActionsManager: ({ errorReporter }) => new QuickActionsManagerImpl(new ManifestAppShortcuts(), errorReporter),
  // Receives the read side of the lifecycle state only, so it can follow changes but not report
  // any.
  healthManager: ({ appLifecycleStateStream }) => new HealthManagerImpl(appLifecycleStateStream),
  // `registerServiceWorker` is called as soon as this factory runs, that is while the managers are
  // being constructed; `serviceWorkerRegistersAfter` is what holds the registration back, and it
  // may be undefined. The `undefined` second argument makes the constructor's default parameter
  // create a fresh tap subject, and it has to be written out because the options come third.
  localNotificationsManager: ({ repositoryProvider, errorReporter, serviceWorkerRegistersAfter }) =>
    new LocalNotificationsManagerImpl(
      createWebNotificationScheduler({
        serviceWorker: registerServiceWorker({ registerAfter: serviceWorkerRegistersAfter }),
        // Asked for through an arrow, so the token is fetched when the scheduler wants it and not
        // frozen at build time.
        getIdToken: () => repositoryProvider.authRepository.getIdToken(),
        // `void` drops the reporter's result, so the scheduler never waits for a report.
        reportError: (error) => void errorReporter.recordError(error),
      }),
      undefined,
      { errorReporter },
    ),
  // Argument order matters here: the store comes first, then the client.
  analyticsManager: ({ sharedPreferencesManager, analyticsClient }) =>
    new AnalyticsManagerImpl(sharedPreferencesManager, analyticsClient),
  // A browser has no watch bridge.
  watchConnectivityManager: () => new WatchConnectivityManagerImpl(undefined),
  // The base address is read once, when the manager is built. `useCases` is passed on without
  // calling any of its getters, because the manager provider's getters throw until its `init` has
  // stored the use-case provider.
  deeplinkManager: ({ useCases, errorReporter, deeplinkRoutes }) =>
    new DeeplinkManagerImpl(
      { accountWebBaseUrl: accountWebBaseUrlSetting(), routes: deeplinkRoutes },
      useCases,
      errorReporter,
    ),
  // This entry and the next two need nothing from the context, so they ignore the argument.
  analyticsAppsflyerManager: () => new AnalyticsAppsflyerManager(),
  shareManager: () => new ShareManagerImpl(),
  imagePickerManager: () => new ImagePickerManagerImpl(),
  // Uses the deep-link manager and the clock. The bridge writes over the device storage obtained
  // at this moment, when the factory runs.
  homeWidgetManager: ({ deeplinkManager, fluxCapacitor }) =>
    new HomeWidgetManagerImpl(deeplinkManager, fluxCapacitor, new WebHomeWidgetBridge(deviceStorage())),
};
