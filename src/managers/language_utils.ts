import type { AppLocalizations } from '../l10n/generated/app_localizations';

type LanguageNameKey =
  | 'languageEnglish'
  | 'languageSwedish'
  | 'languageGerman'
  | 'languageDanish'
  | 'languageNorwegian'
  | 'languageDutch'
  | 'languageFrench'
  | 'languageSpanish'
  | 'languageItalian'
  | 'languageFinnish'
  | 'languageJapanese'
  | 'languageChinese'
  | 'languagePortuguese'
  | 'languageEstonian';

// Estonian has content but no interface of its own, so it is named here too.
const languageNames: Readonly<Record<string, LanguageNameKey>> = {
  en: 'languageEnglish',
  sv: 'languageSwedish',
  de: 'languageGerman',
  da: 'languageDanish',
  nb: 'languageNorwegian',
  nl: 'languageDutch',
  fr: 'languageFrench',
  es: 'languageSpanish',
  it: 'languageItalian',
  fi: 'languageFinnish',
  ja: 'languageJapanese',
  zh: 'languageChinese',
  pt: 'languagePortuguese',
  et: 'languageEstonian',
};

export const LanguageUtils = {
  /** The name of a language code in the catalogue's language; "??" for a code without one. */
  translateLanguage(code: string, l10n: AppLocalizations): string {
    const key = Object.hasOwn(languageNames, code) ? languageNames[code] : undefined;
    return key === undefined ? '??' : l10n[key];
  },
};
