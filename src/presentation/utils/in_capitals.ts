import { FormattingLocale } from '../../core/formatting_locale';

/** The text in capitals, by the rules of the interface language. */
export const inCapitals = (text: string): string =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));
