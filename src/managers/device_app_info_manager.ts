import type { Observable } from 'rxjs';

/** Facts about the installed app and the device. */
export interface DeviceAppInfoManager {
  /** Publishes the build number, the version text and the iOS major version, in this order. */
  init(): Promise<void>;
  /** 0 when the build's number is not a number. */
  readonly buildNumberStream: Observable<number>;
  /** The app's version text; replays it. */
  readonly versionNumberStream: Observable<string | undefined>;
  /** None on every platform but iOS. */
  readonly iosMajorVersionStream: Observable<number | undefined>;
  /** The device's country code, when the platform gives one. */
  getCountryCode(): Promise<string | undefined>;
  dispose(): Promise<void>;
}
