import type { UrlHelper } from './url_helper';

const defaultWebsiteUrl = 'https://velmora.app';

/**
 * The maker's web site, where the legal pages live: the build setting VITE_WEBSITE_URL, or the default when it is
 * unset or not an http(s) address.
 */
export function websiteUrlSetting(configured: string | undefined = import.meta.env?.VITE_WEBSITE_URL): string {
  const text = configured?.trim();
  if (!text) return defaultWebsiteUrl;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : defaultWebsiteUrl;
  } catch {
    return defaultWebsiteUrl;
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
