/** The installed web app's version, put into the build from package.json. */
export function currentAppVersion(): string {
  const version: string | undefined = import.meta.env?.VITE_APP_VERSION;
  if (!version) throw new Error('The build holds no app version (VITE_APP_VERSION)');
  return version;
}

/** The installed web app's version and build number. */
export interface PackageInfo {
  readonly version: string;
  /** The build setting VITE_APP_BUILD_NUMBER; empty when the build sets none. */
  readonly buildNumber: string;
}

export async function platformPackageInfo(): Promise<PackageInfo> {
  const buildNumber: string | undefined = import.meta.env?.VITE_APP_BUILD_NUMBER;
  return { version: currentAppVersion(), buildNumber: buildNumber ?? '' };
}
