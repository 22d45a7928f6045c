import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

// English until the translation lands.
export const AppLocalizationsFi: AppLocalizations = { ...AppLocalizationsEn };
