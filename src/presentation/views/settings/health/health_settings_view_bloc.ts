import { combineLatest, distinctUntilChanged, map, type Observable, ReplaySubject, share } from 'rxjs';
import { valueEquals } from '../../../../domain/utils/value_equals';
import type { HealthManager } from '../../../../managers/health_manager';
import type { LaunchMode } from '../../../../platform/url_launcher/url_launcher';
import type { SharedPreferencesManager } from '../../../../services/shared_preferences_manager';
import { httpAddressSetting } from '../../../utils/legal_utils';

/**
 * The link that opens the health app: the build setting VITE_HEALTH_APP_URL when it is an http(s) address; none
 * otherwise, and then the button opens nothing (the web has no health app of its own).
 */
export function healthAppUrlSetting(
  configured: string | undefined = import.meta.env?.VITE_HEALTH_APP_URL,
): string | undefined {
  const address = httpAddressSetting(configured, '');
  return address === '' ? undefined : address;
}

export interface HealthSettingsViewModel {
  /** Finished sessions are being written to the health store. */
  readonly healthEnabled: boolean;
  /** The health store's permission was asked for before. */
  readonly permissionRequested: boolean;
}

export interface HealthSettingsViewBlocDependencies {
  readonly healthManager: Pick<HealthManager, 'healthEnabledStream' | 'requestPermissions'>;
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'healthPermissionRequestedStream'>;
  readonly urlHelper: { launch(address: string, mode?: LaunchMode): Promise<boolean> };
  /** The health app's own link; a build setting. */
  readonly healthAppUrl: string | undefined;
}

/** The health screen's controller: whether the store is connected and whether its permission was asked for. */
export class HealthSettingsViewBloc {
  private _viewModelStream?: Observable<HealthSettingsViewModel>;

  constructor(private readonly deps: HealthSettingsViewBlocDependencies) {}

  get viewModelStream(): Observable<HealthSettingsViewModel> {
    this._viewModelStream ??= combineLatest([
      this.deps.healthManager.healthEnabledStream,
      this.deps.sharedPreferencesManager.healthPermissionRequestedStream,
    ]).pipe(
      map(([healthEnabled, permissionRequested]) => ({
        healthEnabled: healthEnabled === true,
        permissionRequested: permissionRequested === true,
      })),
      distinctUntilChanged<HealthSettingsViewModel>(valueEquals),
      share({ connector: () => new ReplaySubject<HealthSettingsViewModel>(1), resetOnRefCountZero: true }),
    );
    return this._viewModelStream;
  }

  /** The answer is not used: the screen follows the stored flag and the manager's state. */
  async requestPermission(): Promise<void> {
    await this.deps.healthManager.requestPermissions();
  }

  async openAppleHealth(): Promise<void> {
    if (this.deps.healthAppUrl === undefined) return;
    await this.deps.urlHelper.launch(this.deps.healthAppUrl, 'externalApplication');
  }

  dispose(): void {}
}
