/*
 * Shows the interface language and the content languages as two expandable cards and passes taps
 * on to the controller. The configuration stream is the single source of what is selected: a tap
 * changes no state here, and the cards are built anew when the controller publishes the next
 * configuration. Before the first one arrives the page holds no cards, only the overlay. The
 * overlay follows a loading stream of its own, apart from the configuration.
 */
import { useEffect } from 'react';
import { ContentLanguage } from '../../../../domain/models/content_language';
import { InterfaceLanguage } from '../../../../domain/models/interface_language';
import type { LanguageConfig } from '../../../../domain/models/language_config';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { cssColor, cssColorAtOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CheckBoxListTile } from '../../../shared/settings/widgets/check_box_list_tile';
import { ExpandableCard } from '../../../shared/settings/widgets/expandable_card';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../../shared/settings/widgets/settings_page';
import { inCapitals } from '../../../utils/in_capitals';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { SliverAppBar } from '../../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import { MoveTransition } from '../../../widgets/move_transition';
import { RadioListTile } from '../../../widgets/radio_list_tile';
import { SvgPicture } from '../../../widgets/svg_picture';
import styles from './language_settings_view.module.css';
import {
  contentCardTitle,
  contentLanguageCodes,
  type LanguageSettingsViewBloc,
  shownContentLanguages,
} from './language_settings_view_bloc';

/**
 * The part of the controller this screen depends on, so another object with these members can
 * stand in for it. `init` is run through `useScreenBloc`; the component itself has no call to
 * `dispose`.
 */
export type LanguageSettingsViewBlocLike = Pick<
  LanguageSettingsViewBloc,
  'dispose' | 'init' | 'languageConfigStream' | 'loadingStream' | 'toggleContentLanguage' | 'setInterfaceLanguage'
>;

export interface LanguageSettingsViewProps {
  /**
   * A factory, not a finished controller. The language route passes a new function on each of its
   * renders, so nothing should depend on this function staying the same object.
   */
  readonly createBloc: () => LanguageSettingsViewBlocLike;
}

/**
 * Keeps the localization keys that start with "language" and hold a plain string, and turns the
 * others into `never`, which drops out of the union. A misspelled key below thus fails to compile.
 * The prefix is broad, though: a key for a screen title that starts the same way fits too, so a
 * wrong pairing of code and name is not caught.
 */
type LanguageNameKey = {
  [K in keyof AppLocalizations]: K extends `language${string}`
    ? AppLocalizations[K] extends string
      ? K
      : never
    : never;
}[keyof AppLocalizations];

/**
 * Maps codes to localization keys, not to texts, so the names follow the current app language. It
 * covers the codes of both cards. Lookups are exact: "zh_TW" needs its underscore and capitals.
 */
const displayNames: Readonly<Record<string, LanguageNameKey>> = {
  da: 'languageDanish',
  de: 'languageGerman',
  en: 'languageEnglish',
  es: 'languageSpanish',
  et: 'languageEstonian',
  fi: 'languageFinnish',
  fr: 'languageFrench',
  it: 'languageItalian',
  ja: 'languageJapanese',
  nb: 'languageNorwegian',
  nl: 'languageDutch',
  pt: 'languagePortuguese',
  sv: 'languageSwedish',
  zh: 'languageChinese',
  zh_TW: 'languageTaiwanese',
};

/** The name of a language on this screen; the empty text for a code it does not name. */
export const languageDisplayNameOf = (code: string, t: AppLocalizations): string =>
  Object.hasOwn(displayNames, code) ? t[displayNames[code]!] : '';

const standard = Curves.ease;
/**
 * Fractions of the controller's run of 1000: the title moves from 150 to 650 and the content card,
 * the last part, from 250 to 750. The last quarter of the run moves nothing.
 */
const entrance = {
  back: new Interval(0, 0.5, standard),
  title: new Interval(0.15, 0.65, standard),
  interfaceCard: new Interval(0.2, 0.7, standard),
  contentCard: new Interval(0.25, 0.75, standard),
};

/** A flag in a small rounded frame, outlined in the primary colour while its row is chosen. */
function FlagIcon({ flag, selected }: { readonly flag: string | undefined; readonly selected: boolean }) {
  const scheme = Theme.of().colorScheme;
  // Without a flag the frame is still drawn, just with no picture in it, and it shows the
  // selection all the same.
  return (
    <span
      className={styles.flag}
      style={{ borderColor: selected ? cssColor(scheme.primary) : cssColorAtOpacity(scheme.onSurface, 0.08) }}
      data-flag-selected={selected ? '' : undefined}
    >
      {flag !== undefined && <SvgPicture asset={flag} width={20} height={20} />}
    </span>
  );
}

function LanguageRow({ flag, selected, label }: { flag: string | undefined; selected: boolean; label: string }) {
  return (
    <span className={styles.row}>
      <FlagIcon flag={flag} selected={selected} />
      <span>{label}</span>
    </span>
  );
}

/** A card title that cross-fades when `value` changes. */
function FadingTitle({ value, text }: { readonly value: string; readonly text: string }) {
  // The key is what makes a change of `value` a new element for React, and so a new child for the
  // switcher. A text that changes under the same value is replaced inside the same span. This
  // happens in the content card, whose value is the number of languages: going from English and
  // German to English and French leaves it at 2.
  return (
    <CustomAnimatedSwitcher
      duration={200}
      switchInCurve={Curves.easeInOut}
      switchOutCurve={Curves.easeInOut}
      alignment={Alignment.centerLeft}
    >
      <span key={value} data-language-card-title={value}>
        {text}
      </span>
    </CustomAnimatedSwitcher>
  );
}

/** A change runs on its own: a failed one leaves the cards as the configuration stands. */
const unawaited = (change: Promise<void>) => void change.catch(() => {});

/** The two cards of a configuration. */
function languageCards(config: LanguageConfig, bloc: LanguageSettingsViewBlocLike, t: AppLocalizations) {
  // Worked out once and used for both the ticks and the title, so the two cannot disagree. It can
  // hold more than the stored list, as English and some interface languages are shown without
  // being stored.
  const shown = shownContentLanguages(config);
  return {
    interfaceCard: (
      <ExpandableCard
        title={
          <FadingTitle value={config.interfaceLanguage} text={languageDisplayNameOf(config.interfaceLanguage, t)} />
        }
        subtitle={inCapitals(t.languageSettingsInterfaceLanguage)}
      >
        {InterfaceLanguage.values.map((language) => {
          const code = InterfaceLanguage.code(language);
          // Decides the radio mode and the flag's outline, but does not disable the row: pressing
          // the selected language calls the controller as well, which shows the overlay again.
          const selected = code === config.interfaceLanguage;
          return (
            <div key={code} data-interface-language={code}>
              <RadioListTile
                mode={selected ? 'selected' : 'unselected'}
                onPressed={() => unawaited(bloc.setInterfaceLanguage(code))}
              >
                <LanguageRow
                  flag={InterfaceLanguage.flag(language)}
                  selected={selected}
                  label={inCapitals(InterfaceLanguage.nativeName(language))}
                />
              </RadioListTile>
            </div>
          );
        })}
      </ExpandableCard>
    ),
    contentCard: (
      <ExpandableCard
        expanded
        title={<FadingTitle value={String(shown.length)} text={contentCardTitle(shown, t)} />}
        subtitle={inCapitals(t.languageSettingsContentLanguage)}
      >
        {contentLanguageCodes.map((code) => {
          // Undefined for a code the model does not know; the row then appears without a flag.
          const language = ContentLanguage.tryFromCode(code);
          // Asks the shown list, not `config.contentLanguage`. With German as interface language
          // and only English stored, the German row has to be ticked too.
          const ticked = shown.includes(code);
          // Used for the visible label and the accessible one, so both read alike.
          const name = inCapitals(languageDisplayNameOf(code, t));
          return (
            <div key={code} data-content-language={code}>
              <CheckBoxListTile
                checked={ticked}
                onTap={() => unawaited(bloc.toggleContentLanguage(code))}
                aria-label={name}
                label={
                  <LanguageRow
                    flag={language === undefined ? undefined : ContentLanguage.flag(language)}
                    selected={ticked}
                    label={name}
                  />
                }
              />
            </div>
          );
        })}
      </ExpandableCard>
    ),
  };
}

/**
 * The language screen: the interface language, one of thirteen, and the content languages, English always among
 * them. The whole app follows a new interface language through the root view, this screen included.
 */
export function LanguageSettingsView({ createBloc }: LanguageSettingsViewProps) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  // The controller is started by the callback given here, so its streams below belong to a
  // controller that this screen set up.
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Undefined stands for "nothing published yet" and is what keeps the cards off the page.
  const config = useObservableValue<LanguageConfig | undefined>(bloc.languageConfigStream, undefined);
  const controller = useAnimationController({ duration: 1000 });
  // The entrance is started by mounting, not by the first configuration. If that comes late, the
  // cards appear with the movement already under way or finished.
  useEffect(() => controller.forwardAfter(200), [controller]);
  const backIn = useCurvedAnimation(controller, entrance.back);
  const titleIn = useCurvedAnimation(controller, entrance.title);
  const interfaceIn = useCurvedAnimation(controller, entrance.interfaceCard);
  const contentIn = useCurvedAnimation(controller, entrance.contentCard);
  const inset = useSettingsInset(0);
  // `languageCards` is a plain function that calls no hooks, so it may be skipped while there is
  // no configuration. The hooks above must stay outside such a condition, or their number would
  // change between renders.
  const cards = config === undefined ? undefined : languageCards(config, bloc, t);

  // The overlay sits outside the condition on the cards, so it is mounted from the first render
  // and can cover the page in either state. The data attribute reads "waiting" until the cards are
  // there.
  return (
    <Scaffold>
      <div className={styles.page} data-language-settings-view={config === undefined ? 'waiting' : ''}>
        {cards !== undefined && (
          <div
            className={styles.scroll}
            style={{ paddingLeft: inset, paddingRight: inset, paddingBottom: metrics.padding.bottom + 40 }}
          >
            <SliverAppBar
              height={72}
              leading={<SettingsBackButton animation={backIn} opacity={1} />}
              title={
                <SettingsTitle animation={titleIn} distance={16}>
                  {t.languageSettingsTitle}
                </SettingsTitle>
              }
            />
            <div className={styles.cards}>
              <MoveTransition animation={interfaceIn} distance={32} className={styles.card}>
                <div data-language-card="interface">{cards.interfaceCard}</div>
              </MoveTransition>
              <MoveTransition animation={contentIn} distance={32} className={styles.card}>
                <div data-language-card="content">{cards.contentCard}</div>
              </MoveTransition>
            </div>
          </div>
        )}
        <LoadingOverlay loading={bloc.loadingStream} message={t.languageSettingsUpdatingInterface} />
      </div>
    </Scaffold>
  );
}
