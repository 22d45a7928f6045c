/*
 * Checks how tags are split into codes, and how a parsed locale is turned back into text with old
 * language codes replaced.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';

describe('Locale', () => {
  // The subtag after the language is tried as a script of four letters first, then as a country of
  // two letters or three digits. In `de-DE-u-co-phonebk` reading ends at `DE`.
  it.each([
    ['en', { languageCode: 'en' }],
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['sr-Latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['EN', { languageCode: 'EN' }],
  ])('parses %s', (tag, expected) => {
    expect(Locale.parse(tag)).toEqual({ scriptCode: undefined, countryCode: undefined, ...expected });
  });

  // `no` is not in the replacement table and stays as it is; replacing touches the language only,
  // so `iw_IL` keeps `IL`.
  it.each([
    ['iw_IL', 'he', 'he_IL'],
    ['in', 'id', 'id'],
    ['mo-MD', 'ro', 'ro_MD'],
    ['kzj', 'dtp', 'dtp'],
    ['no', 'no', 'no'],
    ['zh-Hant-TW', 'zh', 'zh_Hant_TW'],
  ])('%s has the canonical language code %s and the text form %s', (tag, code, text) => {
    const locale = Locale.parse(tag);
    expect(Locale.canonicalLanguageCode(locale)).toBe(code);
    expect(Locale.toText(locale)).toBe(text);
  });
});
