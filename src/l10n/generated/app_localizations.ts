import { Locale } from '../../core/locale';
import type { AppLocalizations as Messages } from './app_localizations_messages';

/** The message catalogue of one language; see `app_localizations_messages`. */
export type AppLocalizations = Messages;

/** What the interface layer asks of a catalogue's delegate. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /**
   * The catalogue of the locale's language, fetched on first use; later calls answer the same one. It fails when
   * the language is not supported or its catalogue could not be fetched (a later call tries again).
   */
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

// Each language is a chunk of its own, fetched when it is first asked for.
const loaders: ReadonlyMap<string, () => Promise<AppLocalizations>> = new Map([
  ['da', () => import('./app_localizations_da').then((m) => m.AppLocalizationsDa)],
  ['de', () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe)],
  ['en', () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn)],
  ['es', () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs)],
  ['fi', () => import('./app_localizations_fi').then((m) => m.AppLocalizationsFi)],
  ['fr', () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr)],
  ['it', () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt)],
  ['ja', () => import('./app_localizations_ja').then((m) => m.AppLocalizationsJa)],
  ['nb', () => import('./app_localizations_nb').then((m) => m.AppLocalizationsNb)],
  ['nl', () => import('./app_localizations_nl').then((m) => m.AppLocalizationsNl)],
  ['pt', () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt)],
  ['sv', () => import('./app_localizations_sv').then((m) => m.AppLocalizationsSv)],
  ['zh', () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh)],
]);

/** The language whose texts show when another language's catalogue cannot be had. */
export const fallbackLanguageCode = 'en';

const loaded = new Map<string, AppLocalizations>();
const pending = new Map<string, Promise<AppLocalizations>>();
let reportFailure: (error: unknown) => void = () => {};

/**
 * Where a catalogue that could not be fetched is reported: once for each failed fetch, however many callers
 * waited for it (start-up sets the error reporter here).
 */
export function reportCatalogueFailuresTo(report: (error: unknown) => void): void {
  reportFailure = report;
}

function unsupported(locale: Locale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${Locale.toText(locale)}". ` +
      'This is an issue of the message catalogue generation; please report it with a reproducible sample ' +
      'and the generation settings that were used.',
  );
}

/** The catalogue of the locale's language if it has been loaded; its script and country are never looked at. */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | undefined {
  return loaded.get(Locale.canonicalLanguageCode(locale));
}

/** The catalogue of the locale's language, which must have been loaded (`AppLocalizations.delegate.load`). */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const catalogue = loadedAppLocalizations(locale);
  if (catalogue !== undefined) return catalogue;
  if (!loaders.has(Locale.canonicalLanguageCode(locale))) throw unsupported(locale);
  throw new Error(`The catalogue of "${Locale.toText(locale)}" is not loaded yet`);
}

function load(locale: Locale): Promise<AppLocalizations> {
  const code = Locale.canonicalLanguageCode(locale);
  const known = loaded.get(code);
  if (known !== undefined) return Promise.resolve(known);
  const loader = loaders.get(code);
  if (loader === undefined) return Promise.reject(unsupported(locale));
  let loading = pending.get(code);
  if (loading === undefined) {
    loading = loader().then(
      (catalogue) => {
        loaded.set(code, catalogue);
        pending.delete(code);
        return catalogue;
      },
      (error: unknown) => {
        pending.delete(code);
        const failure = new Error(`The catalogue of "${code}" could not be loaded`, { cause: error });
        try {
          reportFailure(failure);
        } catch {
          // A reporter that fails leaves the failure to the callers.
        }
        throw failure;
      },
    );
    pending.set(code, loading);
  }
  return loading;
}

const delegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: (locale) => loaders.has(Locale.canonicalLanguageCode(locale)),
  load,
  shouldReload: () => false,
};

export const AppLocalizations = {
  delegate,
  /** Language codes only, in this order. */
  supportedLocales: [...loaders.keys()].map((languageCode): Locale => ({ languageCode })),
};
