import type { Locale } from '../core/locale';
import { AppLocalizations, fallbackLanguageCode, type LocalizationsDelegate } from './generated/app_localizations';

/**
 * The catalogue of the locale, fetched if need be. When it cannot be had (the delegate has reported that), the
 * fallback language's catalogue answers instead; only a failure of the fallback itself fails the call.
 */
export async function loadAppLocalizationsOrFallback(
  locale: Locale,
  delegate: LocalizationsDelegate<AppLocalizations> = AppLocalizations.delegate,
): Promise<AppLocalizations> {
  try {
    return await delegate.load(locale);
  } catch (error) {
    if (locale.languageCode === fallbackLanguageCode) throw error;
    return delegate.load({ languageCode: fallbackLanguageCode });
  }
}
