/*
 * Lets catalogue tests treat all texts alike, whether a key holds a plain string or a message that
 * takes arguments. A test picks a catalogue, turns a key into a string through `textOf`, then
 * compares it whole or takes it apart with the helpers for code points and last words. The twin
 * pairs are plain data for such tests to walk through. The catalogues are imported directly, so no
 * delegate has to load them first, and no state is kept between calls.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsDa } from './app_localizations_da';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFi } from './app_localizations_fi';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsNb } from './app_localizations_nb';
import { AppLocalizationsNl } from './app_localizations_nl';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsSv } from './app_localizations_sv';
import { AppLocalizationsZh } from './app_localizations_zh';

/** The thirteen catalogues by language code, in the catalogue's order. */
export const catalogues = {
  da: AppLocalizationsDa,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fi: AppLocalizationsFi,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  nb: AppLocalizationsNb,
  nl: AppLocalizationsNl,
  pt: AppLocalizationsPt,
  sv: AppLocalizationsSv,
  zh: AppLocalizationsZh,
} satisfies Record<string, AppLocalizations>;

export type Key = keyof AppLocalizations;
/**
 * Messages differ in the number and types of their parameters; this loose shape lets one call site
 * serve them all.
 */
type Message = (...args: unknown[]) => string;

/** A key's text; a message is called with distinct numbers so each argument shows in the result. */
export const textOf = (catalogue: AppLocalizations, key: Key): string => {
  // The cast is needed because an arbitrary key gives a union of strings and differing signatures,
  // which cannot be called with a computed argument list.
  const value = catalogue[key] as string | Message;
  // A function's `length` is its count of declared parameters, so a message with two of them is
  // called with 7301 and 7302. Parameters with a default value and rest parameters are not
  // counted. The function is called detached from its catalogue, so a message must not rely on
  // `this`.
  return typeof value === 'function' ? value(...Array.from({ length: value.length }, (_, i) => 7301 + i)) : value;
};

// Separate keys that show one and the same text in every language (the views read each key on its own).
export const twins: [Key, Key][] = [
  ['categoryViewMeditationsTab', 'meditations'],
  ['customMeditationsViewTitle', 'meditations'],
  ['categoryViewCoursesTab', 'courses'],
  ['categoryViewMostPopular', 'authorViewMostPopular'],
  ['contentCollectionMostPopular', 'authorViewMostPopular'],
  ['contentCollectionViewNewReleasesTitle', 'contentCollectionNewReleases'],
  ['favoritesViewEmptyTitle', 'contentCollectionViewEmptyFavoritesTitle'],
  ['favoritesViewEmptyDescription', 'contentCollectionViewEmptyFavoritesDescription'],
  ['filterDialogLevelTitle', 'editProfileViewSettingCardLevelSubtitle'],
  ['orderByDurationTitle', 'filterDialogDurationTitle'],
  ['orderByLanguageTitle', 'languageSettingsTitle'],
  ['settingsViewLanguage', 'languageSettingsTitle'],
  ['orderByTitleDescription', 'orderByNameAscendingDescription'],
  ['stressTestPromptBadge', 'stressTestCardTitle'],
  ['stressTestPromptBadge', 'profileViewStressTestCardBadge'],
  ['remindersViewTitle', 'remindersViewTabReminders'],
  ['settingsViewReminders', 'remindersViewTabReminders'],
  ['themingViewTitle', 'settingsViewAppTheme'],
  ['settingsViewGeneral', 'generalSettingsTitle'],
  ['statisticTypeMindfulMinutesUnit', 'personalizedMeditationBottomSheetMinuteAbbreviation'],
  ['timedMeditationPickerCardMinuteAbbreviation', 'personalizedMeditationBottomSheetMinuteAbbreviation'],
  ['playerViewTooltipBackgroundSoundText', 'backgroundSoundOverlayTitle'],
  ['getStartedPromptWelcomeButton', 'getStartedPromptDay3Button'],
  ['introJourneyCompletionViewPartiallyCompletedTitle', 'getStartedPromptDay4Title'],
  ['introJourneyCompletionViewButton', 'getStartedPromptDay4Button'],
  ['remindersViewAddReminderButton', 'createReminderViewButton'],
  ['authOneTimeCodeSuccessButton', 'emailVerificationSuccessButton'],
  ['deleteDialogWarningMessage', 'deleteAccountDialogWarningMessage'],
];

/**
 * Spreading walks the string by code point, so an emoji outside the basic plane gives one number,
 * not two surrogate halves.
 */
export const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));
/**
 * Trailing blanks go first, since "a b " would otherwise end in an empty word. An empty text gives
 * an empty string.
 */
export const lastWordOf = (text: string) => text.trimEnd().split(/\s/).pop();
