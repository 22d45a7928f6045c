/*
 * Holds every catalogue to a table of settled texts and reports all deviations of a language
 * together. Each row of `fixed` pairs a key with a rule, `expected` turns the rule into the wanted
 * text for one language, and the test compares that with what the catalogue yields through
 * `textOf`. The shared `twins` pairs are appended as rules of the "same text as another key" kind,
 * so a new twin is checked here without a row of its own.
 */
import { describe, expect, it } from 'vitest';
import { catalogues, type Key, textOf, twins } from './translation_test_support';

/**
 * Derived from the catalogues, so a language code in the table that has no catalogue does not
 * compile.
 */
type Language = keyof typeof catalogues;

/**
 * A text that is fixed per language: the texts of another key (`same`), one text for every language (`all`), and
 * per-language texts that take precedence over both. A language the rule does not settle is not checked.
 */
interface Fixed {
  /**
   * The other key is read from the same language's catalogue, as it stands there and not through
   * that key's own rule. A wrong text shared by both keys is therefore reported only by a row that
   * pins the other key.
   */
  readonly same?: Key;
  /**
   * Used when the language has no entry in `texts` and the rule names no `same` key.
   */
  readonly all?: string;
  /**
   * May be partial. With neither `same` nor `all` to fall back on, the languages left out go
   * unchecked, as English does for `deleteAccountDialogMessagePart2`.
   */
  readonly texts?: Partial<Record<Language, string>>;
}

/**
 * Rows for messages with arguments expect the numbers 7301 and 7302 in the text, as in "7301h
 * 7302min", so a template's spacing and argument order are pinned too. `orderByTitleDescription`
 * is filtered out of the appended twins because its own row makes an exception for Swedish, which
 * a plain twin rule would contradict.
 */
const fixed: [Key, Fixed][] = [
  [
    'signUpTitle',
    {
      texts: {
        en: 'Create your account',
        da: 'Opret din konto',
        de: 'Erstelle dein Konto',
        es: 'Crea tu cuenta',
        fi: 'Luo tilisi',
        fr: 'Créez votre compte',
        it: 'Crea il tuo account',
        ja: 'アカウントの作成',
        nb: 'Opprett kontoen din',
        nl: 'Maak je account aan',
        pt: 'Criar a sua conta',
        sv: 'Skapa ditt konto',
        zh: '创建账户',
      },
    },
  ],
  [
    'settingsViewSignOut',
    {
      texts: {
        en: 'Sign out',
        da: 'Log ud',
        de: 'Abmelden',
        es: 'Cerrar sesión',
        fi: 'Kirjaudu ulos',
        fr: 'Déconnexion',
        it: 'Esci',
        ja: 'サインアウト',
        nb: 'Logg ut',
        nl: 'Afmelden',
        pt: 'Sair',
        sv: 'Logga ut',
        zh: '签出',
      },
    },
  ],
  [
    'settingsViewContactSupport',
    { same: 'contactSupportDialogTitle', texts: { nl: 'Contact opnemen met ondersteuning', zh: '联系支持' } },
  ],
  [
    'personalizedMeditationBottomSheetButton',
    {
      texts: {
        en: 'Done',
        da: 'Færdig',
        de: 'Fertig',
        es: 'Hecho',
        fi: 'Valmis',
        fr: 'Terminé',
        it: 'Fine',
        ja: '完了',
        nb: 'Ferdig',
        nl: 'Klaar',
        pt: 'Feito',
        sv: 'Klar',
        zh: '已完成',
      },
    },
  ],
  [
    'deleteAccountDialogMessagePart2',
    {
      texts: {
        da: 'SLET',
        de: 'LÖSCHEN',
        es: 'BORRAR',
        fi: 'POISTAA',
        fr: 'SUPPRIMER',
        it: 'ELIMINA',
        ja: '削除',
        nb: 'SLETT',
        nl: 'VERWIJDEREN',
        pt: 'APAGAR',
        sv: 'RADERA',
        zh: '删除',
      },
    },
  ],
  ['personalizedMeditationBottomSheetMinuteAbbreviation', { all: 'min', texts: { ja: '分', zh: '分钟' } }],
  ['statisticTypeMindfulMinutesUnit', { same: 'personalizedMeditationBottomSheetMinuteAbbreviation' }],
  ['sleepTimerOverlayMinutesLabel', { same: 'personalizedMeditationBottomSheetMinuteAbbreviation' }],
  ['timedMeditationPickerCardMinuteAbbreviation', { same: 'personalizedMeditationBottomSheetMinuteAbbreviation' }],
  ['minutesAbbreviated', { all: 'MIN' }],
  ['hoursAbbreviated', { all: 'H', texts: { da: 'T', nb: 'T', nl: 'U' } }],
  ['appName', { all: 'Velmora' }],
  ['editProfileViewBottomSheetCancel', { same: 'dialogCancelButton', texts: { de: 'STORNIEREN', fi: 'PERUUTTAA' } }],
  ['dialogDeleteButton', { same: 'deleteAccountDialogMessagePart2', texts: { it: 'CANCELLARE' } }],
  ['ageGroupOverFifty', { all: '50+', texts: { fr: '50 ans et +', ja: '50代以上', zh: '50岁以上' } }],
  ['ageGroupUnderTwenty', { texts: { en: 'Under 20', da: 'Under 20', nb: 'Under 20', sv: 'Under 20' } }],
  [
    'durationHMin',
    { all: '7301h 7302min', texts: { ja: '7301 時 7302 分', nl: '7301h7302  min', pt: '7301 h 7302 min' } },
  ],
  ['item', { texts: { de: 'Artikel', sv: 'Föremål', zh: '项目' } }],
  ['items', { texts: { de: 'Artikel', sv: 'Föremål', zh: '项目' } }],
  ['customMeditationsViewSnackBarDismissText', { texts: { pt: 'Fechar' } }],
  ['signUpExistingAccountButton', { same: 'landingLogin' }],
  ['emailVerificationSuccessButton', { same: 'authOneTimeCodeSuccessButton' }],
  ['onboardingRemindersStepBottomSheetButton', { same: 'editProfileViewBottomSheetSave' }],
  ['onboardingNameStepHint', { same: 'editProfileViewBottomSheetHintText' }],
  ['onboardingSurveyResultSleep', { same: 'categorySleep' }],
  ['settingsViewGeneral', { same: 'generalSettingsTitle' }],
  ['playerViewErrorCardTitle', { same: 'genericError' }],
  ['quickActionTitleFavoriteAdded', { same: 'playerViewSnackBarFavoritesAddedText' }],
  ['quickActionTitleFavoriteRemoved', { same: 'playerViewSnackBarFavoritesRemovedText' }],
  ['quickActionUndo', { same: 'playerViewSnackBarUndoText' }],
  // Japanese and Chinese put a blank and a full-width colon between the number and the title.
  [
    'skipSessionBottomSheetTitle',
    {
      same: 'playerViewSimilarContentCardSessionTitle',
      texts: { ja: 'セッション7301 ：7302', zh: '练习 7301 ：7302' },
    },
  ],
  // Swedish describes the title order as it describes the teacher order.
  ['orderByTitleDescription', { same: 'orderByNameAscendingDescription', texts: { sv: 'Alfabetiskt, A–Ö' } }],
  ['personalizedMeditationBottomSheetDurationPickerTitle', { same: 'filterDialogDurationTitle' }],
  ['savedPersonalizedMeditationCardGuidedText', { same: 'personalizedMeditationCardGuidedText' }],
  ['savedPersonalizedMeditationCardSilentText', { same: 'personalizedMeditationCardSilentText' }],
  ['getStartedPromptWelcomeButton', { same: 'authOneTimeCodeSuccessButton' }],
  ['getStartedPromptDay3Button', { same: 'authOneTimeCodeSuccessButton' }],
  ['libraryViewOngoingTabRecentlyPlayedHeader', { same: 'recentlyPlayed' }],
  ['ongoingCoursesViewTitle', { same: 'exploreCoursesViewOngoingCourses' }],
  ['ongoingPodcastsViewTitle', { same: 'libraryViewOngoingTabPodcastsHeader' }],
  ...twins.filter(([key]) => key !== 'orderByTitleDescription').map(([key, same]): [Key, Fixed] => [key, { same }]),
];

/**
 * The language's own text wins, then the other key, then the common text. For `hoursAbbreviated`,
 * Danish gets "T" from `texts`, while Swedish has no entry there and falls through to "H". For
 * `dialogDeleteButton`, Italian gets "CANCELLARE" although the key it otherwise follows reads
 * "ELIMINA". For `item`, French finds nothing and gets undefined.
 */
const expected = (rule: Fixed, language: Language): string | undefined =>
  rule.texts?.[language] ?? (rule.same ? textOf(catalogues[language], rule.same) : rule.all);

describe('texts fixed per language', () => {
  it.each(Object.keys(catalogues) as Language[])('%s holds every fixed text', (language) => {
    const catalogue = catalogues[language];
    // Mismatches are collected instead of asserted one by one, so a single run shows every wrong
    // key of the language. An empty array adds nothing to the result, which is how matching and
    // unsettled keys drop out. Quoting through JSON makes line breaks and blanks at the ends
    // visible.
    const wrong = fixed.flatMap(([key, rule]) => {
      const want = expected(rule, language);
      const have = textOf(catalogue, key);
      return want === undefined || have === want
        ? []
        : [`${key}: ${JSON.stringify(have)}, not ${JSON.stringify(want)}`];
    });
    // Comparing with an empty list makes the failure output print the collected messages.
    expect(wrong).toEqual([]);
  });
});
