/*
 * Reads the package info once per init call and republishes it as separate replaying streams.
 * Subscribers may come before or after init: early ones wait, late ones get the last value. If the
 * package source rejects, init rejects too and nothing is published.
 */
import { type Observable, ReplaySubject } from 'rxjs';
import { type PackageInfo, platformPackageInfo } from '../platform/package_info';
import type { DeviceAppInfoManager } from './device_app_info_manager';

/** The build number as an integer; 0 when the text is not one. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  // The whole trimmed text must be digits with an optional sign, so ' 7 ' gives 7 and '1.2' gives
  // 0.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export class DeviceAppInfoManagerImpl implements DeviceAppInfoManager {
  private readonly buildNumber = new ReplaySubject<number>(1);
  private readonly versionNumber = new ReplaySubject<string | undefined>(1);
  private readonly iosMajorVersion = new ReplaySubject<number | undefined>(1);

  constructor(private readonly packageInfo: () => Promise<PackageInfo> = platformPackageInfo) {}

  get buildNumberStream(): Observable<number> {
    return this.buildNumber.asObservable();
  }

  get versionNumberStream(): Observable<string | undefined> {
    return this.versionNumber.asObservable();
  }

  /** A web app runs on no iOS version of its own. */
  get iosMajorVersionStream(): Observable<number | undefined> {
    return this.iosMajorVersion.asObservable();
  }

  async init(): Promise<void> {
    const info = await this.packageInfo();
    this.buildNumber.next(parseBuildNumber(info.buildNumber));
    this.versionNumber.next(info.version);
    // Publishing undefined still counts as a value: without it, a reader awaiting the first value
    // would wait on.
    this.iosMajorVersion.next(undefined);
  }

  /** A browser tells no country. */
  async getCountryCode(): Promise<string | undefined> {
    return undefined;
  }

  async dispose(): Promise<void> {
    this.versionNumber.complete();
    this.buildNumber.complete();
  }
}
