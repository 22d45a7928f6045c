/*
 * Ties each interface language to a code, its name in that language and a flag asset. One tuple
 * yields the union type and the keys of the details table; the exported object spreads the
 * enumeration helpers and adds getters that read that table.
 */
import { enumeration, memberValues } from '../../core/enumeration';
import { memberByCodePart } from './content_language';

/**
 * Order matters to `tryFromCode`: "n" occurs in the codes en, nb and nl, and english wins because
 * it is listed first.
 */
const interfaceLanguages = [
  'english',
  'swedish',
  'norwegian',
  'finnish',
  'danish',
  'dutch',
  'german',
  'french',
  'italian',
  'spanish',
  'portuguese',
  'japanese',
  'chinese',
] as const;

/** A language of the interface. */
export type InterfaceLanguage = (typeof interfaceLanguages)[number];

interface LanguageDetails {
  readonly code: string;
  readonly nativeName: string;
  readonly flag: string;
}

/**
 * The flag path can't be derived from the code: sv goes with flag_se, da with flag_dk and ja with
 * flag_jp, while nb keeps flag_nb.
 */
const details = memberValues<InterfaceLanguage, LanguageDetails>(interfaceLanguages, {
  english: { code: 'en', nativeName: 'English', flag: 'graphics/flag_en.svg' },
  swedish: { code: 'sv', nativeName: 'Svenska', flag: 'graphics/flag_se.svg' },
  norwegian: { code: 'nb', nativeName: 'Norsk', flag: 'graphics/flag_nb.svg' },
  finnish: { code: 'fi', nativeName: 'Suomi', flag: 'graphics/flag_fi.svg' },
  danish: { code: 'da', nativeName: 'Dansk', flag: 'graphics/flag_dk.svg' },
  dutch: { code: 'nl', nativeName: 'Nederlands', flag: 'graphics/flag_nl.svg' },
  german: { code: 'de', nativeName: 'Deutsch', flag: 'graphics/flag_de.svg' },
  french: { code: 'fr', nativeName: 'Français', flag: 'graphics/flag_fr.svg' },
  italian: { code: 'it', nativeName: 'Italiano', flag: 'graphics/flag_it.svg' },
  spanish: { code: 'es', nativeName: 'Español', flag: 'graphics/flag_es.svg' },
  portuguese: { code: 'pt', nativeName: 'Português', flag: 'graphics/flag_pt.svg' },
  japanese: { code: 'ja', nativeName: '日本語', flag: 'graphics/flag_jp.svg' },
  chinese: { code: 'zh', nativeName: '中文', flag: 'graphics/flag_cn.svg' },
});

/**
 * Kept outside the object because `tryFromCode` also passes it on as the getter to match against.
 */
const code = (language: InterfaceLanguage): string => details.value(language).code;

export const InterfaceLanguage = {
  ...enumeration(interfaceLanguages),
  code,
  nativeName: (language: InterfaceLanguage): string => details.value(language).nativeName,
  flag: (language: InterfaceLanguage): string => details.value(language).flag,
  /** The first language whose code contains the text (a substring test, as for content languages). */
  tryFromCode: (text: string | undefined) => memberByCodePart(interfaceLanguages, code, text),
};
