import { FormattingLocale } from './formatting_locale';
import { Locale } from './locale';

/** The few texts of the shared controls themselves (not of the app's catalogue), read by assistive technology. */
export interface ToolkitLocalizations {
  /** The label of a modal barrier that closes what it covers when tapped, and of a banner's dismiss action. */
  readonly modalBarrierDismissLabel: string;
  /** The label of a page's back button. */
  readonly backButtonTooltip: string;
}

const texts: Readonly<Record<string, ToolkitLocalizations>> = {
  da: { modalBarrierDismissLabel: 'Luk', backButtonTooltip: 'Tilbage' },
  de: { modalBarrierDismissLabel: 'Schließen', backButtonTooltip: 'Zurück' },
  en: { modalBarrierDismissLabel: 'Dismiss', backButtonTooltip: 'Back' },
  es: { modalBarrierDismissLabel: 'Cerrar', backButtonTooltip: 'Atrás' },
  fi: { modalBarrierDismissLabel: 'Sulje', backButtonTooltip: 'Takaisin' },
  fr: { modalBarrierDismissLabel: 'Fermer', backButtonTooltip: 'Retour' },
  it: { modalBarrierDismissLabel: 'Chiudi', backButtonTooltip: 'Indietro' },
  ja: { modalBarrierDismissLabel: '閉じる', backButtonTooltip: '戻る' },
  nb: { modalBarrierDismissLabel: 'Lukk', backButtonTooltip: 'Tilbake' },
  nl: { modalBarrierDismissLabel: 'Sluiten', backButtonTooltip: 'Terug' },
  pt: { modalBarrierDismissLabel: 'Fechar', backButtonTooltip: 'Voltar' },
  sv: { modalBarrierDismissLabel: 'Stäng', backButtonTooltip: 'Tillbaka' },
  zh: { modalBarrierDismissLabel: '关闭', backButtonTooltip: '返回' },
};

/** The texts for a locale's language (the interface language by default); English for any other language. */
export function toolkitLocalizations(locale: string = FormattingLocale.defaultLocale): ToolkitLocalizations {
  const language = Locale.canonicalLanguageCode(Locale.parse(locale)).toLowerCase();
  return texts[language === 'no' || language === 'nn' ? 'nb' : language] ?? texts.en!;
}
