/**
 * The process-wide locale that numbers, dates and plural rules are formatted with. The app shell sets it to the
 * interface language at start and on every language change; until then formatting follows English of the
 * United States.
 */
let defaultLocale = 'en_US';

export const FormattingLocale = {
  get defaultLocale(): string {
    return defaultLocale;
  },

  setDefaultLocale(locale: string): void {
    defaultLocale = locale;
  },

  /** The locale as a BCP 47 tag for `Intl` ("pt_BR" gives "pt-BR"). */
  toLanguageTag(locale: string): string {
    return locale.replaceAll('_', '-');
  },
};
