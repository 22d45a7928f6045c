import type { Observable, ReplaySubject } from 'rxjs';
import type { ApiClient } from '../data/client/api_client';
import type { LanguageConfig } from '../domain/models/language_config';
import type { RepositoryProvider } from '../domain/repository/repository_provider';
import type { FluxCapacitor } from '../domain/utils/flux_capacitor';
import { WebHomeWidgetBridge } from '../platform/home_widget/home_widget_bridge';
import { deviceStorage } from '../platform/preferences/preference_store';
import type { ErrorReporter } from '../services/error_reporter';
import type { SharedPreferencesManager } from '../services/shared_preferences_manager';
import { SharedPreferencesManagerImpl } from '../services/shared_preferences_manager_impl';
import type { AnalyticsManager } from './analytics_manager';
import type { AppLifecycleState } from './app_lifecycle_state';
import type { AttributionManager } from './attribution_manager';
import type { DeeplinkManager } from './deeplink_manager';
import { DeeplinkManagerImpl, type DeeplinkUseCases } from './deeplink_manager_impl';
import type { DeviceAppInfoManager } from './device_app_info_manager';
import type { HealthManager } from './health_manager';
import type { HomeWidgetManager } from './home_widget_manager';
import { HomeWidgetManagerImpl } from './home_widget_manager_impl';
import type { ImagePickerManager } from './image_picker_manager';
import { InMemoryLocalNotificationsManager } from './in_memory/in_memory_local_notifications_manager';
import {
  InMemoryAnalyticsManager,
  InMemoryAttributionManager,
  InMemoryDeviceAppInfoManager,
  InMemoryHealthManager,
  InMemoryImagePickerManager,
  InMemoryLanguageManager,
  InMemoryPermissionHandlerManager,
  InMemoryQuickActionsManager,
  InMemoryRateManager,
  InMemoryShareManager,
  InMemoryWatchConnectivityManager,
} from './in_memory/in_memory_managers';
import type { LanguageManager } from './language_manager';
import type { LocalNotificationsManager } from './local_notifications_manager';
import type { PermissionHandlerManager } from './permission_handler_manager';
import type { QuickActionsManager } from './quick_actions_manager';
import type { RateManager } from './rate_manager';
import { accountWebBaseUrlSetting } from './share_link';
import type { ShareManager } from './share_manager';
import type { WatchConnectivityManager } from './watch_connectivity_manager';

/** What the analytics manager needs of the product-analytics client set up at start-up. */
export interface AnalyticsClient {
  capture(event: string, properties?: Record<string, unknown>): unknown;
  identify(id: string): void;
  reset(): void;
}

/** Everything a manager may be built from; the managers built earlier come in where a manager needs them. */
export interface ManagerContext {
  readonly apiClient: ApiClient;
  readonly analyticsClient: AnalyticsClient;
  readonly repositoryProvider: RepositoryProvider;
  /** The repository provider's subject of the current languages, which the language manager publishes into. */
  readonly languageConfigSubject: ReplaySubject<LanguageConfig>;
  /** The backend client's replaying signed-in stream. */
  readonly isLoggedIn: Observable<boolean>;
  /** Replays the current lifecycle state, resumed before any change. */
  readonly appLifecycleStateStream: Observable<AppLifecycleState>;
  readonly fluxCapacitor: FluxCapacitor;
  readonly sharedPreferencesManager: SharedPreferencesManager;
  readonly errorReporter: ErrorReporter;
}

/** How the manager provider builds each manager; a platform's own implementation replaces one entry. */
export interface ManagerFactories {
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
  analyticsAppsflyerManager(context: ManagerContext): AttributionManager;
  shareManager(context: ManagerContext): ShareManager;
  imagePickerManager(context: ManagerContext): ImagePickerManager;
  homeWidgetManager(
    context: ManagerContext & {
      readonly deeplinkManager: DeeplinkManager;
      readonly deviceAppInfoManager: DeviceAppInfoManager;
    },
  ): HomeWidgetManager;
}

// Managers whose platform layer is still to come are the in-memory ones; each line is replaced by the real one.
export const defaultManagerFactories: ManagerFactories = {
  sharedPreferencesManager: () => new SharedPreferencesManagerImpl(),
  languageManager: ({ languageConfigSubject }) => new InMemoryLanguageManager(languageConfigSubject),
  deviceAppInfoManager: () => new InMemoryDeviceAppInfoManager(),
  permissionHandlerManager: ({ sharedPreferencesManager }) =>
    new InMemoryPermissionHandlerManager(sharedPreferencesManager),
  rateManager: () => new InMemoryRateManager(),
  quickActionsManager: () => new InMemoryQuickActionsManager(),
  healthManager: () => new InMemoryHealthManager(),
  localNotificationsManager: () => new InMemoryLocalNotificationsManager(),
  analyticsManager: ({ sharedPreferencesManager }) => new InMemoryAnalyticsManager(sharedPreferencesManager),
  watchConnectivityManager: () => new InMemoryWatchConnectivityManager(),
  deeplinkManager: ({ useCases, errorReporter }) =>
    new DeeplinkManagerImpl({ accountWebBaseUrl: accountWebBaseUrlSetting() }, useCases, errorReporter),
  analyticsAppsflyerManager: () => new InMemoryAttributionManager(),
  shareManager: () => new InMemoryShareManager(),
  imagePickerManager: () => new InMemoryImagePickerManager(),
  homeWidgetManager: ({ deeplinkManager, fluxCapacitor }) =>
    new HomeWidgetManagerImpl(deeplinkManager, fluxCapacitor, new WebHomeWidgetBridge(deviceStorage())),
};
