import { FormattingLocale } from '../core/formatting_locale';
import { Locale } from '../core/locale';

/** The few texts of the shared controls themselves (not of the app's catalogue), read by assistive technology. */
export interface ToolkitLocalizations {
  /** The label of a modal barrier that closes what it covers when tapped, and of a banner's dismiss action. */
  readonly modalBarrierDismissLabel: string;
  /** The label of a page's back button. */
  readonly backButtonTooltip: string;
  /** The label of a sheet's close button. */
  readonly closeButtonTooltip: string;
}

const texts: Readonly<Record<string, ToolkitLocalizations>> = {
  da: { modalBarrierDismissLabel: 'Luk', backButtonTooltip: 'Tilbage', closeButtonTooltip: 'Luk' },
  de: { modalBarrierDismissLabel: 'Schließen', backButtonTooltip: 'Zurück', closeButtonTooltip: 'Schließen' },
  en: { modalBarrierDismissLabel: 'Dismiss', backButtonTooltip: 'Back', closeButtonTooltip: 'Close' },
  es: { modalBarrierDismissLabel: 'Cerrar', backButtonTooltip: 'Atrás', closeButtonTooltip: 'Cerrar' },
  fi: { modalBarrierDismissLabel: 'Sulje', backButtonTooltip: 'Takaisin', closeButtonTooltip: 'Sulje' },
  fr: { modalBarrierDismissLabel: 'Fermer', backButtonTooltip: 'Retour', closeButtonTooltip: 'Fermer' },
  it: { modalBarrierDismissLabel: 'Chiudi', backButtonTooltip: 'Indietro', closeButtonTooltip: 'Chiudi' },
  ja: { modalBarrierDismissLabel: '閉じる', backButtonTooltip: '戻る', closeButtonTooltip: '閉じる' },
  nb: { modalBarrierDismissLabel: 'Lukk', backButtonTooltip: 'Tilbake', closeButtonTooltip: 'Lukk' },
  nl: { modalBarrierDismissLabel: 'Sluiten', backButtonTooltip: 'Terug', closeButtonTooltip: 'Sluiten' },
  pt: { modalBarrierDismissLabel: 'Fechar', backButtonTooltip: 'Voltar', closeButtonTooltip: 'Fechar' },
  sv: { modalBarrierDismissLabel: 'Stäng', backButtonTooltip: 'Tillbaka', closeButtonTooltip: 'Stäng' },
  zh: { modalBarrierDismissLabel: '关闭', backButtonTooltip: '返回', closeButtonTooltip: '关闭' },
};

/** The texts for a locale's language (the interface language by default); English for any other language. */
export function toolkitLocalizations(locale: string = FormattingLocale.defaultLocale): ToolkitLocalizations {
  const language = Locale.canonicalLanguageCode(Locale.parse(locale)).toLowerCase();
  return texts[language === 'no' || language === 'nn' ? 'nb' : language] ?? texts.en!;
}
