import { createContext, type ReactNode, use, useContext } from 'react';
import type { Locale } from '../core/locale';
import { AppLocalizations, loadedAppLocalizations } from './generated/app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export type AppLocalizationsScopeProps = {
  readonly children?: ReactNode;
} & (
  | {
      /** A catalogue loaded before (the root view loads it, with its fallback, before it draws texts). */
      readonly localizations: AppLocalizations;
    }
  | {
      /**
       * A supported interface locale: its catalogue if it is loaded, otherwise the scope suspends until it is
       * (for pages and tests that show one fixed language).
       */
      readonly locale: Locale;
    }
);

function catalogueOf(props: AppLocalizationsScopeProps): AppLocalizations {
  if ('localizations' in props) return props.localizations;
  return loadedAppLocalizations(props.locale) ?? use(AppLocalizations.delegate.load(props.locale));
}

/** Holds the catalogue of the current interface locale for every view below it. */
export function AppLocalizationsScope(props: AppLocalizationsScopeProps) {
  return <AppLocalizationsContext value={catalogueOf(props)}>{props.children}</AppLocalizationsContext>;
}

/**
 * The catalogue of the nearest scope above the calling view. A view outside every scope is a programming error
 * and fails at once rather than showing empty texts.
 */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (catalogue === undefined) {
    throw new Error('useAppLocalizations was called outside an AppLocalizationsScope');
  }
  return catalogue;
}

/**
 * The catalogue of the nearest scope, or none outside every scope: for the few kit-level views that are also shown
 * before the catalogue is there (a loading indicator), and then go without their text.
 */
export function useAppLocalizationsIfAny(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}
