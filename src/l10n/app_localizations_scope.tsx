import { createContext, type ReactNode, useContext } from 'react';
import type { Locale } from '../core/locale';
import { type AppLocalizations, lookupAppLocalizations } from './generated/app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export interface AppLocalizationsScopeProps {
  /** The interface locale; it must be a supported one (the root view resolves it before). */
  readonly locale: Locale;
  readonly children?: ReactNode;
}

/** Holds the catalogue of the current interface locale for every view below it. */
export function AppLocalizationsScope({ locale, children }: AppLocalizationsScopeProps) {
  return <AppLocalizationsContext value={lookupAppLocalizations(locale)}>{children}</AppLocalizationsContext>;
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
