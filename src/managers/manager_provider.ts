/*
 * Gives use cases and screens a read-only view of the managers. Starting and releasing them is not
 * part of this contract: `init` and `dispose` exist only on the implementing class, so a holder of
 * this type cannot trigger either. Lifecycle changes enter through the sink and come out of the
 * stream, which the implementation backs with one subject.
 */
import type { Observable, ReplaySubject } from 'rxjs';
import type { AppLifecycleState } from '../core/app_lifecycle_state';
import type { LanguageConfig } from '../domain/models/language_config';
import type { RepositoryProvider } from '../domain/repository/repository_provider';
import type { FluxCapacitor } from '../domain/utils/flux_capacitor';
import type { SharedPreferencesManager } from '../services/shared_preferences_manager';
import type { AnalyticsManager } from './analytics_manager';
import type { AttributionManager } from './attribution_manager';
import type { ConnectionManager } from './connection_manager';
import type { DeeplinkManager } from './deeplink_manager';
import type { DeviceAppInfoManager } from './device_app_info_manager';
import type { HealthManager } from './health_manager';
import type { HomeWidgetManager } from './home_widget_manager';
import type { ImagePickerManager } from './image_picker_manager';
import type { LanguageManager } from './language_manager';
import type { LocalNotificationsManager } from './local_notifications_manager';
import type { PermissionHandlerManager } from './permission_handler_manager';
import type { QuickActionsManager } from './quick_actions_manager';
import type { RateManager } from './rate_manager';
import type { ShareManager } from './share_manager';
import type { WatchConnectivityManager } from './watch_connectivity_manager';

/** The platform managers, the app clock and the app-lifecycle state, as the use cases and screens read them. */
export interface ManagerProvider {
  /**
   * In `ManagerProviderImpl` this is the repository provider's own subject, not a copy, so both
   * sides see the same languages.
   */
  readonly languageConfigSubject: ReplaySubject<LanguageConfig>;
  /** Where the root view reports every lifecycle change. */
  readonly appLifecycleStateSink: { next(state: AppLifecycleState): void };
  /** Replays the current lifecycle state, resumed before any change. */
  readonly appLifecycleStateStream: Observable<AppLifecycleState>;
  /**
   * Its start is not awaited by the implementation's `init`, so it may still be starting when that
   * resolves.
   */
  readonly fluxCapacitor: FluxCapacitor;
  readonly connectionManager: ConnectionManager;
  readonly repositoryProvider: RepositoryProvider;
  /**
   * Shared by several managers and disposed with the provider; a reader must not dispose it.
   */
  readonly sharedPreferencesManager: SharedPreferencesManager;
  /**
   * The last step of `init` waits for this manager, so once `init` resolves its own start has
   * finished.
   */
  readonly languageManager: LanguageManager;
  readonly deviceAppInfoManager: DeviceAppInfoManager;
  readonly permissionHandlerManager: PermissionHandlerManager;
  readonly rateManager: RateManager;
  readonly quickActionsManager: QuickActionsManager;
  readonly healthManager: HealthManager;
  /**
   * Started synchronously during `init`, after attribution and before the languages.
   */
  readonly localNotificationsManager: LocalNotificationsManager;
  readonly analyticsManager: AnalyticsManager;
  readonly watchConnectivityManager: WatchConnectivityManager;
  /**
   * Exists from construction on, but its use cases throw until `init` has stored their provider.
   */
  readonly deeplinkManager: DeeplinkManager;
  readonly analyticsAppsflyerManager: AttributionManager;
  readonly shareManager: ShareManager;
  readonly imagePickerManager: ImagePickerManager;
  readonly homeWidgetManager: HomeWidgetManager;
}
