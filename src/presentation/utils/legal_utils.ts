import type { UrlHelper } from './url_helper';

const defaultWebsiteUrl = 'https://velmora.app';
const defaultFeatureRequestUrl = 'https://velmora.app/feature-requests';

/** A configured address, or `fallback` when it is unset or not an http(s) address. */
export function httpAddressSetting(configured: string | undefined, fallback: string): string {
  const text = configured?.trim();
  if (!text) return fallback;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The maker's web site, where the legal pages live: the build setting VITE_WEBSITE_URL, or the default when it is
 * unset or not an http(s) address.
 */
export function websiteUrlSetting(configured: string | undefined = import.meta.env?.VITE_WEBSITE_URL): string {
  return httpAddressSetting(configured, defaultWebsiteUrl);
}

/** The feature-request board the profile's feedback card opens: the build setting VITE_FEATURE_REQUEST_URL. */
export function featureRequestUrlSetting(
  configured: string | undefined = import.meta.env?.VITE_FEATURE_REQUEST_URL,
): string {
  return httpAddressSetting(configured, defaultFeatureRequestUrl);
}

/**
 * The app's page in the store, which "Rate us" opens: the build setting VITE_STORE_PAGE_URL, or the maker's web
 * site when it is unset or not an http(s) address.
 */
export function storePageUrlSetting(configured: string | undefined = import.meta.env?.VITE_STORE_PAGE_URL): string {
  return httpAddressSetting(configured, websiteUrlSetting());
}

/**
 * The online-therapy partner's offer link: the build setting VITE_THERAPY_PARTNER_URL. Only an https address
 * counts; without one the app shows no partner offer.
 */
export function therapyPartnerUrlSetting(
  configured: string | undefined = import.meta.env?.VITE_THERAPY_PARTNER_URL,
): string | undefined {
  const text = configured?.trim();
  if (!text) return undefined;
  try {
    return new URL(text).protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the legal pages on the maker's web site (its address is a setting). */
export class LegalUtils {
  constructor(
    private readonly urlHelper: Pick<UrlHelper, 'launch'>,
    private readonly websiteUrl: string = websiteUrlSetting(),
  ) {}

  launchPrivacyPolicy(): Promise<boolean> {
    return this.urlHelper.launch(this.pageUrl('/privacy-policy'));
  }

  launchTermsAndConditions(): Promise<boolean> {
    return this.urlHelper.launch(this.pageUrl('/terms-of-service'));
  }

  private pageUrl(path: string): string {
    return `${this.websiteUrl.replace(/\/+$/, '')}${path}`;
  }
}
