import { combineLatest, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { DeviceAppInfoManager } from '../../managers/device_app_info_manager';
import { SupportInfo } from '../app_records/support_info';
import type { UserStream } from './get_user_use_case';

/** What the user can copy for support: the app version, the platform and the account id. */
export class GetSupportInfoUseCase {
  private supportInfo: Observable<SupportInfo> | undefined;

  constructor(
    private readonly deviceAppInfoManager: Pick<DeviceAppInfoManager, 'versionNumberStream'>,
    private readonly getUserUseCase: UserStream,
  ) {}

  /** Replays the latest details; released with its last listener, as each screen has its own instance. */
  execute(): Observable<SupportInfo> {
    this.supportInfo ??= combineLatest([
      this.deviceAppInfoManager.versionNumberStream,
      this.getUserUseCase.execute(),
    ]).pipe(
      map(([version, user]) => SupportInfo.create({ version: version ?? 'Unknown', accountId: user?.userId })),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.supportInfo;
  }
}
