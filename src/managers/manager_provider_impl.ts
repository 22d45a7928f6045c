import { BehaviorSubject, type Observable, type ReplaySubject } from 'rxjs';
import type { AppLifecycleState } from '../core/app_lifecycle_state';
import type { ApiClient } from '../data/client/api_client';
import type { LanguageConfig } from '../domain/models/language_config';
import type { RepositoryProvider } from '../domain/repository/repository_provider';
import type { UseCaseProvider } from '../domain/use_case_provider';
import { FluxCapacitor } from '../domain/utils/flux_capacitor';
import type { ErrorReporter } from '../services/error_reporter';
import { SentryErrorReporter } from '../services/sentry_error_reporter';
import type { SharedPreferencesManager } from '../services/shared_preferences_manager';
import type { AnalyticsManager } from './analytics_manager';
import type { AttributionManager } from './attribution_manager';
import type { ConnectionManager } from './connection_manager';
import type { DeeplinkManager, DeeplinkRouteFormat } from './deeplink_manager';
import type { DeeplinkUseCases } from './deeplink_manager_impl';
import type { DeviceAppInfoManager } from './device_app_info_manager';
import type { HealthManager } from './health_manager';
import type { HomeWidgetManager } from './home_widget_manager';
import type { ImagePickerManager } from './image_picker_manager';
import type { LanguageManager } from './language_manager';
import type { LocalNotificationsManager } from './local_notifications_manager';
import {
  type AnalyticsClient,
  defaultManagerFactories,
  type ManagerContext,
  type ManagerFactories,
} from './manager_factories';
import type { ManagerProvider } from './manager_provider';
import type { PermissionHandlerManager } from './permission_handler_manager';
import type { QuickActionsManager } from './quick_actions_manager';
import type { RateManager } from './rate_manager';
import type { ShareManager } from './share_manager';
import type { WatchConnectivityManager } from './watch_connectivity_manager';

/** What the managers read of the use-case provider. */
export type ManagerUseCaseSource = Pick<
  UseCaseProvider,
  | 'sharedGetAllMeditationsUseCase'
  | 'sharedFindDailyMeditationUseCase'
  | 'provideGetMeditationsByPromoTypeUseCase'
  | 'provideGetProgressByIdUseCase'
  | 'sharedUpdateUserPreferencesUseCase'
>;

export interface ManagerProviderOptions {
  /** The app's routes as the deep-link manager reads links into them; the navigation gives them. */
  readonly deeplinkRoutes: DeeplinkRouteFormat;
  /** Where the managers report failures of their background work. */
  readonly errorReporter?: ErrorReporter;
  /** Builds a manager another way than the default. */
  readonly factories?: Partial<ManagerFactories>;
  /** What the service worker's registration waits for; nothing unless given. */
  readonly serviceWorkerRegistersAfter?: Promise<void>;
}

/**
 * Owns every platform manager, the app clock and the app-lifecycle subject. Constructing builds the managers and
 * initialises none; `init` brings them up once the use-case provider exists, which the deep-link manager reads
 * lazily, so that managers and use cases need not be built in a circle.
 */
export class ManagerProviderImpl implements ManagerProvider {
  readonly languageConfigSubject: ReplaySubject<LanguageConfig>;
  private readonly appLifecycleState = new BehaviorSubject<AppLifecycleState>('resumed');
  readonly appLifecycleStateSink: { next(state: AppLifecycleState): void } = this.appLifecycleState;
  readonly appLifecycleStateStream: Observable<AppLifecycleState> = this.appLifecycleState.asObservable();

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

  private _useCaseProvider: ManagerUseCaseSource | undefined;
  private readonly errorReporter: ErrorReporter;

  constructor(
    apiClient: ApiClient,
    readonly connectionManager: ConnectionManager,
    analyticsClient: AnalyticsClient,
    readonly repositoryProvider: RepositoryProvider,
    options: ManagerProviderOptions,
  ) {
    const build: ManagerFactories = { ...defaultManagerFactories, ...options.factories };
    this.errorReporter = options.errorReporter ?? new SentryErrorReporter();
    this.languageConfigSubject = repositoryProvider.languageConfigSubject;
    // The clock and the preference store first: the language, permission and analytics managers take the latter.
    this.fluxCapacitor = new FluxCapacitor();
    this.sharedPreferencesManager = build.sharedPreferencesManager();
    const context: ManagerContext = {
      apiClient,
      analyticsClient,
      repositoryProvider,
      languageConfigSubject: this.languageConfigSubject,
      isLoggedIn: apiClient.isLoggedIn,
      appLifecycleStateStream: this.appLifecycleStateStream,
      fluxCapacitor: this.fluxCapacitor,
      sharedPreferencesManager: this.sharedPreferencesManager,
      errorReporter: this.errorReporter,
      deeplinkRoutes: options.deeplinkRoutes,
      serviceWorkerRegistersAfter: options.serviceWorkerRegistersAfter,
    };
    this.languageManager = build.languageManager(context);
    this.deviceAppInfoManager = build.deviceAppInfoManager(context);
    this.permissionHandlerManager = build.permissionHandlerManager(context);
    this.rateManager = build.rateManager(context);
    this.quickActionsManager = build.quickActionsManager(context);
    this.healthManager = build.healthManager(context);
    this.localNotificationsManager = build.localNotificationsManager(context);
    this.analyticsManager = build.analyticsManager(context);
    this.watchConnectivityManager = build.watchConnectivityManager(context);
    this.deeplinkManager = build.deeplinkManager({ ...context, useCases: this.deeplinkUseCases() });
    this.analyticsAppsflyerManager = build.analyticsAppsflyerManager(context);
    this.shareManager = build.shareManager(context);
    this.imagePickerManager = build.imagePickerManager(context);
    // Last: it takes the deep-link manager, the clock and the device-information manager.
    this.homeWidgetManager = build.homeWidgetManager({
      ...context,
      deeplinkManager: this.deeplinkManager,
      deviceAppInfoManager: this.deviceAppInfoManager,
    });
  }

  /**
   * Stores the use-case provider, then brings the managers up. Only the attribution service and the language
   * manager are awaited; the others initialise while start-up goes on, and their failures do not fail this.
   */
  async init(useCaseProvider: ManagerUseCaseSource): Promise<void> {
    this._useCaseProvider = useCaseProvider;
    // Its first deep links may arrive during this call: the use-case provider is already stored.
    await this.analyticsAppsflyerManager.initialize((link) => this.started(this.deeplinkManager.handleDeeplink(link)));
    this.localNotificationsManager.init();
    this.started(this.deviceAppInfoManager.init());
    this.started(this.healthManager.init());
    this.started(this.permissionHandlerManager.init());
    this.started(this.fluxCapacitor.init());
    await this.languageManager.init();
  }

  /** Starts every release without waiting for any; a release that throws at once stops the ones after it. */
  dispose(): void {
    this.started(this.localNotificationsManager.dispose());
    this.started(this.deviceAppInfoManager.dispose());
    this.started(this.watchConnectivityManager.dispose());
    this.started(this.permissionHandlerManager.dispose());
    this.started(this.sharedPreferencesManager.dispose());
    this.started(this.quickActionsManager.dispose());
    this.started(this.connectionManager.dispose());
    this.started(this.fluxCapacitor.dispose());
    this.started(this.languageManager.dispose());
  }

  /** Work that runs on without being awaited: its failure is reported, never left unhandled. */
  private started(work: unknown): void {
    if (work instanceof Promise) {
      work.catch((error: unknown) => this.errorReporter.recordError(error));
    }
  }

  private deeplinkUseCases(): DeeplinkUseCases {
    const useCases = (): ManagerUseCaseSource => {
      if (this._useCaseProvider === undefined) throw new Error('The managers are not initialised yet');
      return this._useCaseProvider;
    };
    return {
      getAllMeditationsUseCase: () => useCases().sharedGetAllMeditationsUseCase,
      findDailyMeditationUseCase: () => useCases().sharedFindDailyMeditationUseCase,
      getMeditationsByPromoTypeUseCase: () => useCases().provideGetMeditationsByPromoTypeUseCase(),
      getProgressByIdUseCase: () => useCases().provideGetProgressByIdUseCase(),
      updateUserPreferencesUseCase: () => useCases().sharedUpdateUserPreferencesUseCase,
    };
  }
}
