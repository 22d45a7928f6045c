/** The installed web app's version, put into the build from package.json. */
export function currentAppVersion(): string {
  const version: string | undefined = import.meta.env?.VITE_APP_VERSION;
  if (!version) throw new Error('The build holds no app version (VITE_APP_VERSION)');
  return version;
}
