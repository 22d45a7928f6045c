import { BehaviorSubject, firstValueFrom, type Observable, ReplaySubject } from 'rxjs';
import type { AnalyticsEvent } from '../../domain/models/analytics_event';
import type { DownloadedImage } from '../../domain/models/downloaded_image';
import { LanguageConfig } from '../../domain/models/language_config';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import type { AnalyticsManager } from '../analytics_manager';
import type { AttributionManager } from '../attribution_manager';
import type { ConnectionManager } from '../connection_manager';
import type { DeviceAppInfoManager } from '../device_app_info_manager';
import type { HealthManager, RequestPermissionResult } from '../health_manager';
import type { ImagePickerManager, ImagePickerSource } from '../image_picker_manager';
import type { LanguageManager } from '../language_manager';
import type { PermissionHandlerManager } from '../permission_handler_manager';
import type { QuickActionsManager } from '../quick_actions_manager';
import type { RateManager } from '../rate_manager';
import type { ShareAnchor, ShareManager } from '../share_manager';
import type { WatchConnectivityManager } from '../watch_connectivity_manager';

// Stand-ins for the platform managers whose platform layer is not built yet. Each keeps what it was asked to do,
// so a test (or a developer) can see it, and behaves as the platform would when the service is missing.

const englishConfig = (): LanguageConfig =>
  LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: LanguageConfig.defaultContentLanguages('en') });

/** Keeps the configuration on the shared subject only; the device and the account are not read or written. */
export class InMemoryLanguageManager implements LanguageManager {
  readonly saved: LanguageConfig[] = [];
  initialized = false;
  private current: LanguageConfig | undefined;

  readonly languageConfigStream: Observable<LanguageConfig>;

  constructor(
    private readonly subject: ReplaySubject<LanguageConfig>,
    private readonly deviceConfig: () => LanguageConfig = englishConfig,
  ) {
    this.languageConfigStream = subject.asObservable();
  }

  async resolveInitialLanguageConfig(): Promise<LanguageConfig> {
    if (this.current === undefined) this.publish(this.deviceConfig());
    return this.current!;
  }

  async init(): Promise<void> {
    await this.resolveInitialLanguageConfig();
    this.initialized = true;
  }

  async setLanguageConfig(config: LanguageConfig): Promise<void> {
    this.saved.push(config);
    this.publish(config);
  }

  async resetToDeviceLanguage(): Promise<LanguageConfig> {
    const config = this.deviceConfig();
    this.publish(config);
    return config;
  }

  async dispose(): Promise<void> {}

  private publish(config: LanguageConfig): void {
    const same =
      this.current !== undefined &&
      this.current.interfaceLanguage === config.interfaceLanguage &&
      this.current.contentLanguage.join() === config.contentLanguage.join();
    if (same) return;
    this.current = config;
    this.subject.next(config);
  }
}

export class InMemoryConnectionManager implements ConnectionManager {
  private readonly subject = new ReplaySubject<boolean>(1);
  readonly connectedStream = this.subject.asObservable();

  constructor(private readonly connected = true) {}

  async initialize(): Promise<void> {
    this.subject.next(this.connected);
  }

  get waitUntilConnected(): Promise<boolean> {
    return firstValueFrom(this.connectedStream);
  }

  async dispose(): Promise<void> {
    this.subject.complete();
  }
}

export class InMemoryDeviceAppInfoManager implements DeviceAppInfoManager {
  private readonly buildNumber = new ReplaySubject<number>(1);
  private readonly versionNumber = new ReplaySubject<string | undefined>(1);
  private readonly iosMajorVersion = new ReplaySubject<number | undefined>(1);
  readonly buildNumberStream = this.buildNumber.asObservable();
  readonly versionNumberStream = this.versionNumber.asObservable();
  readonly iosMajorVersionStream = this.iosMajorVersion.asObservable();

  constructor(
    private readonly info: { readonly buildNumber: number; readonly version?: string } = { buildNumber: 0 },
  ) {}

  async init(): Promise<void> {
    this.buildNumber.next(this.info.buildNumber);
    this.versionNumber.next(this.info.version);
    this.iosMajorVersion.next(undefined);
  }

  async getCountryCode(): Promise<string | undefined> {
    return undefined;
  }

  async dispose(): Promise<void> {
    this.versionNumber.complete();
    this.buildNumber.complete();
  }
}

/** Grants or refuses as told; the requested flag is kept in the preferences as the real one does. */
export class InMemoryPermissionHandlerManager implements PermissionHandlerManager {
  private readonly enabled = new ReplaySubject<boolean>(1);
  private readonly requested = new ReplaySubject<boolean>(1);
  private lastEnabled: boolean | undefined;
  readonly notificationPermissionStatus = this.enabled.asObservable();
  readonly notificationPermissionRequested = this.requested.asObservable();
  platformRequests = 0;

  constructor(
    private readonly preferences: SharedPreferencesManager,
    /** What the user answers when asked. */
    public grantOnRequest = false,
    private granted = false,
  ) {}

  async init(): Promise<void> {
    await this.updateNotificationPermissionStatus();
  }

  async requestNotificationPermissions(): Promise<boolean> {
    if (!this.granted) {
      this.platformRequests += 1;
      this.granted = this.grantOnRequest;
    }
    await this.preferences.setNotificationPermissionRequested(true);
    await this.updateNotificationPermissionStatus();
    return this.granted;
  }

  async updateNotificationPermissionStatus(): Promise<void> {
    if (this.lastEnabled !== this.granted) {
      this.lastEnabled = this.granted;
      this.enabled.next(this.granted);
    }
    this.requested.next(await this.isNotificationsPermissionRequested());
  }

  async isNotificationsPermissionRequested(): Promise<boolean> {
    return (await firstValueFrom(this.preferences.notificationPermissionRequestedStream)) ?? false;
  }

  async isNotificationsPermissionEnabled(): Promise<boolean> {
    return this.granted;
  }

  async dispose(): Promise<void> {
    this.enabled.complete();
    this.requested.complete();
  }
}

/** No review prompt exists; the requests are counted. */
export class InMemoryRateManager implements RateManager {
  reviewRequests = 0;

  async requestReview(): Promise<void> {
    this.reviewRequests += 1;
  }
}

export class InMemoryQuickActionsManager implements QuickActionsManager {
  private readonly subject = new ReplaySubject<string | undefined>(1);
  readonly quickActionsStream = this.subject.asObservable();
  initialized = false;

  async init(): Promise<void> {
    this.initialized = true;
  }

  /** A tap on the shortcut whose route is given. */
  tap(route: string): void {
    this.subject.next(route);
  }

  clearQuickAction(): void {
    this.subject.next(undefined);
  }

  async dispose(): Promise<void> {
    this.subject.complete();
  }
}

/** No health store: unavailable, and nothing is stored. */
export class InMemoryHealthManager implements HealthManager {
  readonly healthAvailableStream = new BehaviorSubject(false).asObservable();
  readonly healthEnabledStream = new BehaviorSubject(false).asObservable();
  readonly refusedSessions: { readonly start: Date; readonly end: Date }[] = [];
  initialized = false;

  async init(): Promise<void> {
    this.initialized = true;
  }

  async requestPermissions(): Promise<RequestPermissionResult> {
    return { requested: false, granted: false };
  }

  async saveMindfulnessSession(start: Date, end: Date): Promise<boolean> {
    this.refusedSessions.push({ start, end });
    return false;
  }
}

/** Events are kept in order instead of being sent. */
export class InMemoryAnalyticsManager implements AnalyticsManager {
  readonly events: AnalyticsEvent[] = [];
  userId: string | undefined;

  constructor(private readonly preferences: SharedPreferencesManager) {}

  async sendEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id === '' ? undefined : id;
  }

  async resetUserId(): Promise<void> {
    this.userId = undefined;
  }

  async optOutData(): Promise<void> {
    await this.preferences.setUserOptedOut(true);
  }
}

/** No watch bridge: never available. */
export class InMemoryWatchConnectivityManager implements WatchConnectivityManager {
  private readonly available = new BehaviorSubject(false);
  readonly isWatchAvailableStream = this.available.asObservable();

  async dispose(): Promise<void> {
    this.available.complete();
  }
}

/** No attribution service; a test delivers its deep links with `deliver`. */
export class InMemoryAttributionManager implements AttributionManager {
  private onDeeplink: ((link: string) => void) | undefined;

  get initialized(): boolean {
    return this.onDeeplink !== undefined;
  }

  async initialize(onDeeplink: (link: string) => void): Promise<void> {
    this.onDeeplink = onDeeplink;
  }

  deliver(link: string): void {
    if (link !== '') this.onDeeplink?.(link);
  }
}

/** No share sheet: nothing reaches another app, so every share reports failure; the requests are kept. */
export class InMemoryShareManager implements ShareManager {
  readonly shared: { readonly text?: string; readonly subject?: string; readonly image?: DownloadedImage }[] = [];
  readonly clipboard: string[] = [];

  async share(text: string, _anchor?: ShareAnchor, subject?: string): Promise<boolean> {
    this.shared.push({ text, subject });
    return false;
  }

  async shareImage(image: DownloadedImage, _anchor?: ShareAnchor, subject?: string, text?: string): Promise<boolean> {
    this.shared.push({ image, subject, text });
    return false;
  }

  async copyToClipboard(text: string): Promise<void> {
    this.clipboard.push(text);
  }
}

/** Answers each pick with `nextPick` (none: the user cancelled). */
export class InMemoryImagePickerManager implements ImagePickerManager {
  readonly requests: ImagePickerSource[] = [];
  nextPick: string | undefined;

  async pickImage(source: ImagePickerSource): Promise<string | undefined> {
    this.requests.push(source);
    return this.nextPick;
  }
}
