import { accountWebBaseUrlSetting } from './managers/share_link';

/** The one build configuration: every value is a setting of the build, none is computed at run time. */
export interface AppConfig {
  readonly environment: string;
  /** The product's numeric id in Apple's app store (the download prompt's store link). */
  readonly appStoreId: string;
  /** The Android store page's id, and the prefix of the media notification channel's id. */
  readonly androidApplicationId: string;
  /** The iOS bundle id; the home-screen widgets share the app group "group.<id>.sharing". */
  readonly iosBundleId: string;
  /** Share links are built on it. */
  readonly accountWebBaseUrl: string;
  /** The client id of Apple's web sign-in. */
  readonly appleSignInServiceId: string;
  readonly appleSignInRedirectUrl: string;
  /** Where crash reports go; none keeps them on the device's console. */
  readonly errorReportingDsn: string | undefined;
  /** The product-analytics project; none sends no analytics. */
  readonly analyticsProjectKey: string | undefined;
}

type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: BuildSettings, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * The production configuration from the build settings (VITE_…), read when the app is built. The addresses of
 * the web app default to the origin that serves it.
 */
export function productionAppConfig(
  env: BuildSettings = import.meta.env ?? {},
  origin: string = globalThis.location?.origin ?? '',
): AppConfig {
  const webBase = withoutTrailingSlash(setting(env, 'VITE_WEB_APP_BASE_URL') ?? origin);
  return {
    environment: 'production',
    appStoreId: setting(env, 'VITE_APP_STORE_ID') ?? '',
    androidApplicationId: setting(env, 'VITE_ANDROID_APPLICATION_ID') ?? 'app.velmora',
    iosBundleId: setting(env, 'VITE_IOS_BUNDLE_ID') ?? 'app.velmora',
    accountWebBaseUrl: accountWebBaseUrlSetting(setting(env, 'VITE_ACCOUNT_WEB_BASE_URL'), origin),
    appleSignInServiceId: setting(env, 'VITE_APPLE_SIGN_IN_SERVICE_ID') ?? 'app.velmora.web',
    appleSignInRedirectUrl: `${webBase}/callbacks/sign_in_with_apple`,
    errorReportingDsn: setting(env, 'VITE_SENTRY_DSN'),
    analyticsProjectKey: setting(env, 'VITE_ANALYTICS_PROJECT_KEY'),
  };
}
