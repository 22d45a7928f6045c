/** The interface language and the content languages, as codes. */
export interface LanguageConfig {
  /** A code of `InterfaceLanguage`. */
  readonly interfaceLanguage: string;
  /** Codes of `ContentLanguage`, in the user's order. */
  readonly contentLanguage: readonly string[];
}

// The interface languages whose own catalogue content exists; every other one reads English content.
const ownContentLanguages = new Set(['en', 'nb', 'sv', 'da', 'es', 'pt', 'nl', 'de', 'fr', 'it', 'fi', 'et']);

export const LanguageConfig = {
  create: (init: LanguageConfig): LanguageConfig => ({
    interfaceLanguage: init.interfaceLanguage,
    contentLanguage: init.contentLanguage,
  }),

  /** The interface language's own code when it has content, and English: "sv" gives ["sv", "en"]. */
  defaultContentLanguages(interfaceLanguage: string): string[] {
    const languages = ownContentLanguages.has(interfaceLanguage) ? [interfaceLanguage] : [];
    if (!languages.includes('en')) languages.push('en');
    return languages;
  },

  toString: (config: LanguageConfig): string =>
    `LanguageConfig{interfaceLanguage: ${config.interfaceLanguage}, contentLanguage: [${config.contentLanguage.join(', ')}]}`,
};
