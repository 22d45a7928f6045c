import { AppLocalizations } from './generated/app_localizations';
import { loadAppLocalizationsOrFallback } from './load_app_localizations';

/** The browser's locale name in the platform's form, such as "fr_FR". */
export const deviceLocaleName = (): string => (globalThis.navigator?.language ?? 'en').replace('-', '_');

/**
 * The catalogue for texts made outside the views (notifications, widget data): the stored interface language,
 * else the platform's language, else English when the app has no catalogue for it.
 */
export function storedLanguageCatalogue(
  stored: string | undefined,
  platformLocaleName: () => string = deviceLocaleName,
): Promise<AppLocalizations> {
  const languageCode = stored ?? platformLocaleName().split('_')[0] ?? 'en';
  const supported = AppLocalizations.delegate.isSupported({ languageCode });
  return loadAppLocalizationsOrFallback({ languageCode: supported ? languageCode : 'en' });
}
