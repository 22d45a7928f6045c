import type { Observable } from 'rxjs';
import type { FluxCapacitor } from '../domain/utils/flux_capacitor';
import type { SharedPreferencesManager } from '../services/shared_preferences_manager';
import type { AnalyticsManager } from './analytics_manager';
import type { AppLifecycleState } from './app_lifecycle_state';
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

/** The platform managers of the app, the app clock and the app-lifecycle state, built once at start-up. */
export interface ManagerProvider {
  readonly connectionManager: ConnectionManager;
  /** The app clock; its stream advances once the managers are initialised. */
  readonly fluxCapacitor: FluxCapacitor;
  readonly sharedPreferencesManager: SharedPreferencesManager;
  readonly languageManager: LanguageManager;
  readonly deviceAppInfoManager: DeviceAppInfoManager;
  readonly permissionHandlerManager: PermissionHandlerManager;
  readonly rateManager: RateManager;
  readonly quickActionsManager: QuickActionsManager;
  readonly healthManager: HealthManager;
  readonly localNotificationsManager: LocalNotificationsManager;
  readonly analyticsManager: AnalyticsManager;
  readonly watchConnectivityManager: WatchConnectivityManager;
  readonly deeplinkManager: DeeplinkManager;
  readonly analyticsAppsflyerManager: AttributionManager;
  readonly shareManager: ShareManager;
  readonly imagePickerManager: ImagePickerManager;
  readonly homeWidgetManager: HomeWidgetManager;
  /** Where the root view reports every lifecycle change. */
  readonly appLifecycleStateSink: { next(state: AppLifecycleState): void };
  /** Replays the current lifecycle state (resumed before any change), then every change. */
  readonly appLifecycleStateStream: Observable<AppLifecycleState>;
}
