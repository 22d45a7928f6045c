import type { Locale } from '../core/locale';
import { AppLocalizations, fallbackLanguageCode, type LocalizationsDelegate } from './generated/app_localizations';

/**
 * The catalogue of the locale, fetched if need be. When it cannot be had, the failure is reported and the
 * fallback language's catalogue answers instead; only a failure of the fallback itself fails the call.
 */
export async function loadAppLocalizationsOrFallback(
  locale: Locale,
  reportError: (error: unknown) => void,
  delegate: LocalizationsDelegate<AppLocalizations> = AppLocalizations.delegate,
): Promise<AppLocalizations> {
  try {
    return await delegate.load(locale);
  } catch (error) {
    const fallback: Locale = { languageCode: fallbackLanguageCode };
    if (locale.languageCode === fallbackLanguageCode) throw error;
    reportError(error);
    return delegate.load(fallback);
  }
}
