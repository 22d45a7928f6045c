/*
 * Checks the Danish, Norwegian, Swedish and Finnish catalogues for exact texts, for keys that must
 * agree, for the form they share with English and for keys left untranslated. `nordic` and `codes`
 * drive nearly all cases, and `render` turns a plain text or a message function into a string so
 * that both kinds can be compared alike. English is the yardstick for capitals, product name,
 * emoji and untranslated keys, so a change to an English text can make a Nordic check fail.
 * Deliberate deviations of one language are written as branches on its code or as entries in
 * `allowed`.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsDa } from './app_localizations_da';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFi } from './app_localizations_fi';
import { AppLocalizationsNb } from './app_localizations_nb';
import { AppLocalizationsSv } from './app_localizations_sv';

type Key = keyof AppLocalizations;
type Code = 'da' | 'nb' | 'sv' | 'fi';

/**
 * The record type demands a catalogue for every code, so extending `Code` does not compile until
 * one is added here.
 */
const nordic: Record<Code, AppLocalizations> = {
  da: AppLocalizationsDa,
  nb: AppLocalizationsNb,
  sv: AppLocalizationsSv,
  fi: AppLocalizationsFi,
};
/**
 * The cast is needed because `Object.keys` is typed as returning plain strings.
 */
const codes = Object.keys(nordic) as Code[];

/** The text of a key; a message is called with the given arguments, or with numbered stand-ins. */
function render(catalogue: AppLocalizations, key: Key, args?: unknown[]): string {
  // The values are texts or functions with differing parameter lists, which cannot be called
  // through their common type, so the type is dropped and narrowed by hand.
  const value = catalogue[key] as unknown;
  if (typeof value === 'string') return value;
  const fn = value as (...a: unknown[]) => string;
  // The function's own parameter count decides how many numbers are passed: a message with two
  // parameters gets 7301 and 7302. Two catalogues thus receive the same values, and their results
  // differ only where the templates do. A parameter with a default value would not be counted.
  return fn(...(args ?? Array.from({ length: fn.length }, (_, i) => 7301 + i)));
}

describe('texts that other code and users depend on exactly', () => {
  it.each<[Code, Key, unknown[] | undefined, string]>([
    // The word typed to confirm an account deletion, and the delete button that shares it.
    ['da', 'deleteAccountDialogMessagePart2', undefined, 'SLET'],
    ['nb', 'deleteAccountDialogMessagePart2', undefined, 'SLETT'],
    ['sv', 'deleteAccountDialogMessagePart2', undefined, 'RADERA'],
    ['fi', 'deleteAccountDialogMessagePart2', undefined, 'POISTAA'],
    ['da', 'dialogDeleteButton', undefined, 'SLET'],
    ['nb', 'dialogDeleteButton', undefined, 'SLETT'],
    ['sv', 'dialogDeleteButton', undefined, 'RADERA'],
    ['fi', 'dialogDeleteButton', undefined, 'POISTAA'],
    // Share texts, with their exact endings.
    ['da', 'shareSubject', undefined, 'Velmora:\nMeditation, søvn og afslapning'],
    ['fi', 'shareSubject', undefined, 'Velmora:\nRentoutuminen: Meditaatio, uni ja rentoutuminen'],
    ['da', 'shareBody', undefined, 'Prøv Velmora gratis på: '],
    ['nb', 'shareBody', undefined, 'Prøv Velmora gratis på : '],
    ['sv', 'shareBody', undefined, 'Ladda ner Velmora gratis här: '],
    ['fi', 'shareBody', undefined, 'Lataa Velmora ilmaiseksi: '],
    // Duration units and template.
    ['da', 'hoursAbbreviated', undefined, 'T'],
    ['nb', 'hoursAbbreviated', undefined, 'T'],
    ['sv', 'hoursAbbreviated', undefined, 'H'],
    ['fi', 'hoursAbbreviated', undefined, 'H'],
    ['nb', 'durationHMin', [1, 30], '1h 30min'],
    ['fi', 'durationHMin', [0, 5], '0h 5min'],
    // Names and words kept as given.
    ['da', 'ageGroupUnderTwenty', undefined, 'Under 20'],
    ['nb', 'ageGroupUnderTwenty', undefined, 'Under 20'],
    ['sv', 'ageGroupUnderTwenty', undefined, 'Under 20'],
    ['fi', 'ageGroupOverFifty', undefined, '50+'],
    ['fi', 'editProfileViewBottomSheetCancel', undefined, 'PERUUTTAA'],
    ['fi', 'languageItalian', undefined, 'Italian'],
    ['fi', 'contentCollectionMindfulFamilies', undefined, 'Mindful Families'],
    ['fi', 'backgroundSoundForest', undefined, 'Forest'],
    ['fi', 'backgroundSoundTwilight', undefined, 'Twilight'],
    ['sv', 'item', undefined, 'Föremål'],
    ['sv', 'items', undefined, 'Föremål'],
    ['sv', 'disclaimer', undefined, 'Friskrivning '],
    ['nb', 'healthSettingsViewConnectButton', undefined, 'CONNECT'],
    ['da', 'betterHelpCardBadge', undefined, 'Partner'],
    ['nb', 'betterHelpCardBadge', undefined, 'Partner'],
    ['sv', 'betterHelpCardBadge', undefined, 'Partner'],
    ['sv', 'savedPersonalizedMeditationCardMinuteDurationText', [10], '10 min.'],
    ['fi', 'savedPersonalizedMeditationCardBellsIntervalText', [5], '5 min'],
    // Templates whose shape differs from the English one.
    ['fi', 'explorePopularTeachersSectionTitle', ['Suomi'], 'Suosittu Suomi'],
    ['da', 'firstMeditationCompletedReminderTitle', ['Ana'], 'Tillykke med det Ana. 🎉'],
    ['da', 'downloadMobileAppPopupDownloadCount', ['6.000.000'], '+6.000.000\nDownloads'],
  ])('%s %s', (code, key, args, expected) => {
    // Rows with undefined as arguments are plain texts; the others are called with realistic
    // values. The Finnish `durationHMin` with 0 and 5 must give "0h 5min", so zero hours are
    // written out.
    expect(render(nordic[code], key, args)).toBe(expected);
  });

  // The hour unit is left out here because it differs: "T" in Danish and Norwegian, "H" in Swedish
  // and Finnish.
  it.each(codes)('%s keeps the product name and the minute units', (code) => {
    const catalogue = nordic[code];
    expect(catalogue.appName).toBe('Velmora');
    expect(catalogue.minutesAbbreviated).toBe('MIN');
    expect(catalogue.statisticTypeMindfulMinutesUnit).toBe('min');
    expect(catalogue.personalizedMeditationBottomSheetMinuteAbbreviation).toBe('min');
    expect(catalogue.timedMeditationPickerCardMinuteAbbreviation).toBe('min');
    expect(catalogue.legalCaliforniaCcpaTitle).toBe(AppLocalizationsEn.legalCaliforniaCcpaTitle);
  });

  it.each<Code>(['da', 'nb'])('%s names the timed sessions in English', (code) => {
    // The match is case-sensitive, so the name must keep its capitals inside the translated
    // sentence.
    expect(nordic[code].getStartedPromptDay5Subtitle2).toContain('Timed Sessions');
  });
});

describe('keys that share one text', () => {
  // Pairs may chain: `remindersViewTitle` and `settingsViewReminders` are both tied to
  // `remindersViewTabReminders`, so these three keys must change together.
  const pairs: [Key, Key][] = [
    ['stressTestPromptBadge', 'stressTestCardTitle'],
    ['stressTestPromptBadge', 'profileViewStressTestCardBadge'],
    ['authOneTimeCodeSuccessButton', 'emailVerificationSuccessButton'],
    ['dialogDeleteButton', 'deleteAccountDialogMessagePart2'],
    ['deleteDialogWarningMessage', 'deleteAccountDialogWarningMessage'],
    ['contentCollectionMostPopular', 'authorViewMostPopular'],
    ['categoryViewMostPopular', 'authorViewMostPopular'],
    ['contentCollectionViewNewReleasesTitle', 'contentCollectionNewReleases'],
    ['categoryViewMeditationsTab', 'meditations'],
    ['categoryViewCoursesTab', 'courses'],
    ['customMeditationsViewTitle', 'meditations'],
    ['filterDialogLevelTitle', 'editProfileViewSettingCardLevelSubtitle'],
    ['favoritesViewEmptyTitle', 'contentCollectionViewEmptyFavoritesTitle'],
    ['favoritesViewEmptyDescription', 'contentCollectionViewEmptyFavoritesDescription'],
    ['orderByDurationTitle', 'filterDialogDurationTitle'],
    ['orderByLanguageTitle', 'languageSettingsTitle'],
    ['getStartedPromptWelcomeButton', 'getStartedPromptDay3Button'],
    ['introJourneyCompletionViewPartiallyCompletedTitle', 'getStartedPromptDay4Title'],
    ['introJourneyCompletionViewButton', 'getStartedPromptDay4Button'],
    ['remindersViewAddReminderButton', 'createReminderViewButton'],
    ['remindersViewTitle', 'remindersViewTabReminders'],
    ['settingsViewLanguage', 'languageSettingsTitle'],
    ['settingsViewReminders', 'remindersViewTabReminders'],
    ['themingViewTitle', 'settingsViewAppTheme'],
    ['settingsViewGeneral', 'generalSettingsTitle'],
    ['statisticTypeMindfulMinutesUnit', 'personalizedMeditationBottomSheetMinuteAbbreviation'],
    ['timedMeditationPickerCardMinuteAbbreviation', 'personalizedMeditationBottomSheetMinuteAbbreviation'],
    ['playerViewTooltipBackgroundSoundText', 'backgroundSoundOverlayTitle'],
  ];

  it.each(codes)('%s', (code) => {
    const c = nordic[code];
    // The message names the pair, since one test walks the whole list and stops at the first
    // difference.
    for (const [a, b] of pairs) expect(c[a], `${a} = ${b}`).toBe(c[b]);
    // Swedish describes the title order with the words of the teacher order; the other three reuse
    // those of the ascending name order.
    expect(c.orderByTitleDescription).toBe(
      code === 'sv' ? c.orderByTeacherDescription : c.orderByNameAscendingDescription,
    );
    // Finnish uses a different word on the profile sheet than in dialogs, so equality there would
    // mean that the distinction was lost.
    if (code === 'fi') expect(c.editProfileViewBottomSheetCancel).not.toBe(c.dialogCancelButton);
    else expect(c.editProfileViewBottomSheetCancel).toBe(c.dialogCancelButton);
  });

  it('Swedish gives the title order and the name order descriptions of their own', () => {
    // Complements the Swedish branch above, which ties the title order to the teacher order but
    // would not notice if the name order had the same text too.
    expect(AppLocalizationsSv.orderByTitleDescription).not.toBe(AppLocalizationsSv.orderByNameAscendingDescription);
  });
});

describe('the form of the texts', () => {
  const englishKeys = Object.keys(AppLocalizationsEn) as Key[];
  const hasLetters = (text: string) => /\p{L}/u.test(text);

  it.each(codes)('%s stores in capitals every text that English stores in capitals', (code) => {
    for (const key of englishKeys) {
      const english = render(AppLocalizationsEn, key);
      // Texts without letters, such as "50+", equal their own upper-case form and would otherwise
      // count as capitals. The numbers that `render` fills in have no case either, so they do not
      // disturb the comparison.
      if (!hasLetters(english) || english !== english.toUpperCase()) continue;
      const text = render(nordic[code], key);
      expect(text, key).toBe(text.toLocaleUpperCase(code));
    }
  });

  it.each(codes)('%s names the product wherever English does, and holds no address', (code) => {
    const c = nordic[code];
    for (const key of englishKeys) {
      const text = render(c, key);
      expect(text, key).not.toMatch(/https?:|www\.|@/);
      // This runs one way: a translation may name the product where English does not, but may not
      // drop it.
      if (render(AppLocalizationsEn, key).includes('Velmora')) expect(text, key).toContain('Velmora');
    }
    // The name has to stand on the second line, so losing the line break fails as well.
    expect(c.landingIntroTitle.split('\n')[1]).toContain('Velmora');
    expect(c.downloadMobileAppPopupTitle.split('\n')[1]).toContain('Velmora');
  });

  it.each(codes)('%s keeps the paragraphs and line breaks of the long texts', (code) => {
    const c = nordic[code];
    // Swedish separates its paragraphs with a single line break, the others with an empty line.
    // Splitting Swedish on a double break would give one part instead of four.
    const separator = code === 'sv' ? '\n' : '\n\n';
    const paragraphs = c.disclaimerText.split(separator);
    expect(paragraphs).toHaveLength(4);
    // Guards the count above: a doubled separator yields an empty part, so three real paragraphs
    // could still add up to four.
    for (const paragraph of paragraphs) expect(paragraph.trim()).not.toBe('');
    expect(c.disclaimerText).toContain('Quorvane');
    expect(c.disclaimerText).toContain('Velmora');
    if (code === 'sv') expect(c.disclaimerText).not.toContain('\n\n');

    for (const key of [
      'skipSessionBottomSheetNextDescription',
      'skipSessionBottomSheetPreviousCompleteDescription',
      'skipSessionBottomSheetPreviousIncompleteDescription',
    ] as const) {
      // Exactly one empty line is allowed, giving two paragraphs; a text run together gives one
      // and fails.
      expect(c[key].split('\n\n'), key).toHaveLength(2);
    }
    expect(c.remindersViewPermissionNotRequestedDescription.split('\n')).toHaveLength(2);
    for (const key of ['shareCourseText', 'shareMeditationText', 'shareInterviewText'] as const) {
      // The link is passed first and the title second, yet the text must end with the title on one
      // line and the link on the next.
      expect(c[key]('LINK', 'TITLE').endsWith('\nTITLE\nLINK'), key).toBe(true);
    }
  });

  it.each(codes)('%s puts the arguments where the screens expect them', (code) => {
    const c = nordic[code];
    expect(c.stressTestRecommendationsViewSnackBarReminderScheduled('5 jan').endsWith('5 jan')).toBe(true);
    expect(c.stressTestRecommendationsViewSnackBarReminderCancelled('5 jan').startsWith('5 jan')).toBe(true);
    // The expected ending includes the blank before the date, so a template that glues the date to
    // the word fails.
    expect(c.profileViewStressTestResultsSubtitle('5 jan').endsWith(' 5 jan')).toBe(true);
    expect(c.skipSessionBottomSheetTitle(3, 'TITLE').endsWith('3: TITLE')).toBe(true);
    // An empty title lays bare the template's own ending, which must keep the colon and the blank.
    // The next check does the same for the next session.
    expect(c.playerViewSimilarContentCardSessionTitle(1, '').endsWith('1: ')).toBe(true);
    expect(c.ongoingCourseCardNextSession('').endsWith(': ')).toBe(true);
    expect(c.savedPersonalizedMeditationCardMinuteDurationText(10).startsWith('10 ')).toBe(true);
    // One message takes a number and the other a name. Passing 29 in both forms lets one pattern
    // confirm that words stand on either side of the argument.
    for (const text of [c.stressTestRecommendationsViewRemindersTitleCheckBack(29), c.reminderTitleDay2Name('29')]) {
      expect(text).toMatch(/^\D+29\D+$/u);
    }
  });

  it.each(codes)('%s joins the split sentences with their blanks', (code) => {
    const c = nordic[code];
    for (const text of [
      c.onboardingSkipNotificationsDialogMessagePart1,
      c.onboardingSkipNotificationsDialogMessagePart2,
      c.getStartedViewSkipSessionsDialogMessage1,
      c.getStartedViewSkipSessionsDialogMessage2Singular(1),
      c.getStartedViewSkipSessionsDialogMessage2Plural(3),
      c.landingAccount,
      c.legalCcpaOptOutDialogMessagePart1,
    ]) {
      // Each of these pieces is followed directly by another, so it must end with exactly one
      // blank: none would run two words together, and two would leave a gap.
      expect(text).toMatch(/\S $/u);
    }
    // Finnish puts the number first; the Scandinavian languages put it between words.
    const middle = c.getStartedViewSkipSessionsDialogMessage2Plural(3);
    // The blank after the number belongs to the pattern, so the number cannot be glued to the next
    // word.
    if (code === 'fi') expect(middle).toMatch(/^3 /);
    else expect(middle).toMatch(/^\D+ 3 \D+ $/u);
  });

  it.each(codes)('%s ends the notification titles with the same emoji as English', (code) => {
    const c = nordic[code];
    for (const key of [
      'deepSleepingReminderTitleOne',
      'deepSleepingReminderTitleThree',
      'mondayNotificationTitleOne',
      'mondayNotificationTitleTwo',
      'mondayNotificationTitleThree',
      'firstMeditationCompletedReminderTitle',
    ] as const) {
      // Spreading splits the text into code points, so an emoji is not cut in half. What follows
      // the last blank is taken as the ending: for "… 🎉" that is "🎉", and the translation must end
      // with a blank and the same emoji. An English title without any blank would be demanded as a
      // whole.
      const english = [...render(AppLocalizationsEn, key)];
      const ending = english.slice(english.lastIndexOf(' ') + 1).join('');
      expect(render(c, key).endsWith(` ${ending}`), key).toBe(true);
    }
  });

  it('Swedish spells å, ä and ö decomposed in the ten questions only', () => {
    const questions = Array.from({ length: 10 }, (_, i) => `stressTestQuestion${i + 1}` as Key);
    // The combining ring and the combining diaeresis, each stored as a separate character after
    // its base letter. On screen the result looks like the single letter, so an editor or tool
    // that normalizes text can change it unnoticed.
    const decomposedMarks = /[\u030A\u0308]/u;
    // Without this, questions that contained none of these letters would pass the loop below with
    // nothing proven.
    expect(questions.some((key) => decomposedMarks.test(render(AppLocalizationsSv, key)))).toBe(true);
    for (const key of englishKeys) {
      const text = render(AppLocalizationsSv, key);
      // Questions may not hold the composed letters, and all other texts must already be in
      // composed form. An "a" followed by the combining ring would normalize to the single letter
      // "å" and so differ from the stored text.
      if (questions.includes(key)) expect(text, key).not.toMatch(/[åäöÅÄÖ]/u);
      else expect(text, key).toBe(text.normalize('NFC'));
    }
  });
});

describe('texts left as in English', () => {
  // Every other key is translated; these are English on purpose (names, units, numbers, words the
  // language shares with English).
  const shared: Key[] = [
    'appName',
    'legalCaliforniaCcpaTitle',
    'minutesAbbreviated',
    'durationHMin',
    'ageGroupOverFifty',
    'sleepTimerOverlayMinutesLabel',
    'savedPersonalizedMeditationCardMinuteDurationText',
    'savedPersonalizedMeditationCardBellsIntervalText',
    'personalizedMeditationBottomSheetMinuteAbbreviation',
    'timedMeditationPickerCardMinuteAbbreviation',
    'statisticTypeMindfulMinutesUnit',
  ];
  // Added for Danish, Norwegian and Swedish but not for Finnish, which has to translate these
  // three.
  const scandinavian: Key[] = ['themeModeSystem', 'ageGroupUnderTwenty', 'betterHelpCardBadge'];
  // Each list is exact, so translating a listed key means removing it here. `hoursAbbreviated`
  // appears for Swedish and Finnish, which keep the English "H", and is absent for Danish and
  // Norwegian with their "T".
  const allowed: Record<Code, Key[]> = {
    da: [
      ...shared,
      ...scandinavian,
      'stressTestRecommendationsViewCalendarCardSubtitle',
      'personalizedMeditationCardMinuteAbbreviation',
      'orderByTypeTitle',
      'ongoingCourseCardSessionNumber',
      'libraryViewDownloadsTabButton',
      'contentCollectionMindfulness',
      'podcasts',
      'downloadMobileAppPopupDownloadCount',
      'playerViewPauseButton',
    ],
    nb: [
      ...shared,
      ...scandinavian,
      'personalizedMeditationCardMinuteAbbreviation',
      'orderByTypeTitle',
      'contentCollectionMindfulness',
      'healthSettingsViewConnectButton',
      'playerViewPauseButton',
    ],
    sv: [
      ...shared,
      ...scandinavian,
      'hoursAbbreviated',
      'personalizedMeditationCardMinuteAbbreviation',
      'ongoingCourseCardSessionNumber',
      'contentCollectionMindfulness',
    ],
    fi: [
      ...shared,
      'hoursAbbreviated',
      'languageItalian',
      'contentCollectionMindfulFamilies',
      'backgroundSoundForest',
      'backgroundSoundTwilight',
    ],
  };

  it.each(codes)('%s translates every other key', (code) => {
    // Messages are compared by their rendered text, so a template counts as untranslated when it
    // gives the same string for the same numbers, even if it is a separate function.
    const english = (Object.keys(AppLocalizationsEn) as Key[]).filter(
      (key) => render(nordic[code], key) === render(AppLocalizationsEn, key),
    );
    // Sorting makes the order of the lists irrelevant, and the copy keeps the table itself
    // unchanged. A key named twice, for instance in `shared` and again under a language, would
    // fail because the catalogue yields it once.
    expect(english.sort()).toEqual([...allowed[code]].sort());
  });
});
