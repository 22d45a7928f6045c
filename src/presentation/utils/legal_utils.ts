import type { UrlHelper } from './url_helper';

/** Opens the legal pages on the maker's web site (its address is a setting). */
export class LegalUtils {
  constructor(
    private readonly urlHelper: UrlHelper,
    private readonly websiteUrl: string,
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
