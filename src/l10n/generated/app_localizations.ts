import { Locale } from '../../core/locale';
import { AppLocalizationsDa } from './app_localizations_da';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFi } from './app_localizations_fi';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import type { AppLocalizations as Messages } from './app_localizations_messages';
import { AppLocalizationsNb } from './app_localizations_nb';
import { AppLocalizationsNl } from './app_localizations_nl';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsSv } from './app_localizations_sv';
import { AppLocalizationsZh } from './app_localizations_zh';

/** The message catalogue of one language; see `app_localizations_messages`. */
export type AppLocalizations = Messages;

/** What the interface layer asks of a catalogue's delegate. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /** Already settled when returned: the first frame after a language change needs no asynchronous gap. */
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

const catalogues: ReadonlyMap<string, AppLocalizations> = new Map([
  ['da', AppLocalizationsDa],
  ['de', AppLocalizationsDe],
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['fi', AppLocalizationsFi],
  ['fr', AppLocalizationsFr],
  ['it', AppLocalizationsIt],
  ['ja', AppLocalizationsJa],
  ['nb', AppLocalizationsNb],
  ['nl', AppLocalizationsNl],
  ['pt', AppLocalizationsPt],
  ['sv', AppLocalizationsSv],
  ['zh', AppLocalizationsZh],
]);

/** The catalogue of the locale's language; its script and country are never looked at. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const catalogue = catalogues.get(Locale.canonicalLanguageCode(locale));
  if (catalogue === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${Locale.toText(locale)}". ` +
        'This is an issue of the message catalogue generation; please report it with a reproducible sample ' +
        'and the generation settings that were used.',
    );
  }
  return catalogue;
}

const delegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: (locale) => catalogues.has(Locale.canonicalLanguageCode(locale)),
  load: (locale) => {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  shouldReload: () => false,
};

export const AppLocalizations = {
  delegate,
  /** Language codes only, in this order. */
  supportedLocales: [...catalogues.keys()].map((languageCode): Locale => ({ languageCode })),
};
