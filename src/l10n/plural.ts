import { FormattingLocale } from '../core/formatting_locale';

const rulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let rules = rulesByLocale.get(locale);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(FormattingLocale.toLanguageTag(locale));
    } catch {
      // A malformed tag must not break a screen; count as English does.
      rules = new Intl.PluralRules('en-US');
    }
    rulesByLocale.set(locale, rules);
  }
  return rules;
}

/**
 * Chooses between the two forms of a count-dependent pair of keys: the singular for exactly 1 and for every count
 * that the plural rule of the formatting locale puts into "one" (French and Portuguese: 0 as well), the plural
 * otherwise. The catalogue itself has no plural forms; the calling view passes both forms, texts or messages:
 * `choosePluralForm(n, l10n.item, l10n.items)` or `choosePluralForm(n, l10n.xSingular, l10n.xPlural)(n)`.
 */
export function choosePluralForm<T>(
  count: number,
  singular: T,
  plural: T,
  locale: string = FormattingLocale.defaultLocale,
): T {
  if (count === 1) return singular;
  return pluralRules(locale).select(count) === 'one' ? singular : plural;
}
