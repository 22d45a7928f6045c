/**
 * The account web base URL that share links are built on: the build setting VITE_ACCOUNT_WEB_BASE_URL, by
 * default the app's own origin, where the router opens a shared path as the screen it names. Trailing "/" are
 * dropped, since the paths appended to it begin with one.
 */
export function accountWebBaseUrlSetting(
  configured: string | undefined = import.meta.env?.VITE_ACCOUNT_WEB_BASE_URL,
  origin: string | undefined = globalThis.location?.origin,
): string {
  const base = configured?.trim() || origin || '';
  return base.replace(/\/+$/, '');
}
