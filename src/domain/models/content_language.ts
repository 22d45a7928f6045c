import { enumeration, memberValues } from '../../core/enumeration';

// Declaration order is the order `tryFromCode` searches in.
const contentLanguages = [
  'chinese',
  'danish',
  'dutch',
  'german',
  'english',
  'estonian',
  'finnish',
  'french',
  'italian',
  'japanese',
  'norwegian',
  'portuguese',
  'spanish',
  'swedish',
  'taiwanese',
] as const;

/** A language of the catalogue. */
export type ContentLanguage = (typeof contentLanguages)[number];

const codes = memberValues(contentLanguages, {
  chinese: 'zh',
  danish: 'da',
  dutch: 'nl',
  german: 'de',
  english: 'en',
  estonian: 'et',
  finnish: 'fi',
  french: 'fr',
  italian: 'it',
  japanese: 'ja',
  norwegian: 'nb',
  portuguese: 'pt',
  spanish: 'es',
  swedish: 'sv',
  taiwanese: 'zh_TW',
});

const flags = memberValues(contentLanguages, {
  chinese: 'graphics/flag_cn.svg',
  danish: 'graphics/flag_dk.svg',
  dutch: 'graphics/flag_nl.svg',
  german: 'graphics/flag_de.svg',
  english: 'graphics/flag_en.svg',
  estonian: 'graphics/flag_ee.svg',
  finnish: 'graphics/flag_fi.svg',
  french: 'graphics/flag_fr.svg',
  italian: 'graphics/flag_it.svg',
  japanese: 'graphics/flag_jp.svg',
  norwegian: 'graphics/flag_nb.svg',
  portuguese: 'graphics/flag_pt.svg',
  spanish: 'graphics/flag_es.svg',
  swedish: 'graphics/flag_se.svg',
  taiwanese: 'graphics/flag_cn.svg',
});

/**
 * The first language whose code contains the text. It is a substring test, not an equality: "zh" finds
 * chinese, "" the first language, and a code with a region ("en_US") none.
 */
export function memberByCodePart<M extends string>(
  values: readonly M[],
  code: (member: M) => string,
  text: string | undefined,
): M | undefined {
  return text === undefined ? undefined : values.find((member) => code(member).includes(text));
}

export const ContentLanguage = {
  ...enumeration(contentLanguages),
  code: codes.value,
  flag: flags.value,
  tryFromCode: (text: string | undefined) => memberByCodePart(contentLanguages, codes.value, text),
};

/** Sorts in place: English first, the others by code. */
export function sortLanguages(languages: ContentLanguage[]): void {
  if (languages.length === 0 || (languages.length === 1 && codes.value(languages[0]) === 'en')) return;
  languages.sort((a, b) => {
    const codeA = codes.value(a);
    const codeB = codes.value(b);
    if (codeA === 'en' || codeB === 'en') return (codeA === 'en' ? -1 : 0) + (codeB === 'en' ? 1 : 0);
    return codeA < codeB ? -1 : codeA > codeB ? 1 : 0;
  });
}
