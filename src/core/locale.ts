/**
 * A locale as the interface layer sees it: a language code with an optional script and country. Codes keep the
 * case they were given; only deprecated language codes are replaced (see `canonicalLanguageCode`).
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated language subtags of the IANA language subtag registry and their preferred values.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

const scriptPattern = /^[A-Za-z]{4}$/;
const countryPattern = /^(?:[A-Za-z]{2}|\d{3})$/;

export const Locale = {
  /**
   * Reads a locale tag such as "pt-BR", "zh-Hant-TW" or "zh_TW" (browsers separate with "-", stored settings with
   * "_"). Subtags after the country (variants, extensions) are ignored.
   */
  parse(tag: string): Locale {
    const [languageCode = '', ...rest] = tag.trim().split(/[-_]/);
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    let next = rest.shift();
    if (next !== undefined && scriptPattern.test(next)) {
      scriptCode = next;
      next = rest.shift();
    }
    if (next !== undefined && countryPattern.test(next)) countryCode = next;
    return { languageCode, scriptCode, countryCode };
  },

  /** The language code with a deprecated code replaced by its preferred value ("iw" gives "he"). */
  canonicalLanguageCode(locale: Locale): string {
    return deprecatedLanguageCodes.get(locale.languageCode) ?? locale.languageCode;
  },

  /** The codes joined by "_", the language code in its canonical form: "zh_Hant_TW". */
  toText(locale: Locale): string {
    return [Locale.canonicalLanguageCode(locale), locale.scriptCode, locale.countryCode]
      .filter((code) => code !== undefined && code !== '')
      .join('_');
  },
};

/** The device's preferred locale tags, most preferred first ("pt-BR", "zh-Hant-TW"); empty when unknown. */
export function preferredLocaleTags(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
): readonly string[] {
  if (nav === undefined) return [];
  if (nav.languages !== undefined && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
