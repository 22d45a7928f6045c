import { FormattingLocale } from './formatting_locale';
import { Locale } from './locale';

/** The few texts of the shared controls themselves (not of the app's catalogue), read by assistive technology. */
export interface ToolkitLocalizations {
  /** The label of a modal barrier that closes what it covers when tapped, and of a banner's dismiss action. */
  readonly modalBarrierDismissLabel: string;
}

const texts: Readonly<Record<string, ToolkitLocalizations>> = {
  da: { modalBarrierDismissLabel: 'Luk' },
  de: { modalBarrierDismissLabel: 'Schließen' },
  en: { modalBarrierDismissLabel: 'Dismiss' },
  es: { modalBarrierDismissLabel: 'Cerrar' },
  fi: { modalBarrierDismissLabel: 'Sulje' },
  fr: { modalBarrierDismissLabel: 'Fermer' },
  it: { modalBarrierDismissLabel: 'Chiudi' },
  ja: { modalBarrierDismissLabel: '閉じる' },
  nb: { modalBarrierDismissLabel: 'Lukk' },
  nl: { modalBarrierDismissLabel: 'Sluiten' },
  pt: { modalBarrierDismissLabel: 'Fechar' },
  sv: { modalBarrierDismissLabel: 'Stäng' },
  zh: { modalBarrierDismissLabel: '关闭' },
};

/** The texts for a locale's language (the interface language by default); English for any other language. */
export function toolkitLocalizations(locale: string = FormattingLocale.defaultLocale): ToolkitLocalizations {
  const language = Locale.canonicalLanguageCode(Locale.parse(locale)).toLowerCase();
  return texts[language === 'no' || language === 'nn' ? 'nb' : language] ?? texts.en!;
}
