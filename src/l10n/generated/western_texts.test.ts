/*
 * Pins the German, Dutch, French and Italian texts in three ways: exact wording for single keys,
 * rules that each of the four catalogues must meet, and the place of the number in split
 * sentences. The rules take the English catalogue as their measure for line breaks, capitals,
 * product name and trailing blanks. Exceptions for one language are written as conditions on its
 * code, and the table of exact texts holds the wording that such a language uses instead. The
 * tests only read the catalogues, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsNl } from './app_localizations_nl';
import { codePoints, type Key, lastWordOf, textOf, twins } from './translation_test_support';

const de = AppLocalizationsDe;
const nl = AppLocalizationsNl;
const fr = AppLocalizationsFr;
/**
 * Named `itl` because `it` is already the test function imported from vitest.
 */
const itl = AppLocalizationsIt;
const modules: Record<string, AppLocalizations> = { de, nl, fr, it: itl };

describe('texts fixed for German, Dutch, French and Italian', () => {
  // The first two columns only make up the test's title. The comparison is exact, so the blank
  // that ends the Dutch and Italian `shareBody` counts, as does its absence in German and French.
  it.each([
    ['de', 'shareBody', de.shareBody, 'Testen Sie Velmora kostenlos unter:'],
    ['nl', 'shareBody', nl.shareBody, 'Probeer Velmora gratis uit via: '],
    ['fr', 'shareBody', fr.shareBody, 'Essayez gratuitement Velmora sur:'],
    ['it', 'shareBody', itl.shareBody, 'Prova Velmora gratuitamente, vai su: '],
    ['de', 'the deletion word', de.deleteAccountDialogMessagePart2, 'LÖSCHEN'],
    ['nl', 'the deletion word', nl.deleteAccountDialogMessagePart2, 'VERWIJDEREN'],
    ['fr', 'the deletion word', fr.deleteAccountDialogMessagePart2, 'SUPPRIMER'],
    ['it', 'the deletion word', itl.deleteAccountDialogMessagePart2, 'ELIMINA'],
    ['it', 'dialogDeleteButton', itl.dialogDeleteButton, 'CANCELLARE'],
    ['de', 'editProfileViewBottomSheetCancel', de.editProfileViewBottomSheetCancel, 'STORNIEREN'],
    ['de', 'durationHMin', de.durationHMin(1, 30), '1h 30min'],
    ['de', 'durationHMin with zero hours', de.durationHMin(0, 5), '0h 5min'],
    ['nl', 'durationHMin', nl.durationHMin(1, 30), '1h30  min'],
    ['fr', 'durationHMin', fr.durationHMin(1, 30), '1h 30min'],
    ['it', 'durationHMin', itl.durationHMin(1, 30), '1h 30min'],
    ['nl', 'hoursAbbreviated', nl.hoursAbbreviated, 'U'],
    ['fr', 'ageGroupOverFifty', fr.ageGroupOverFifty, '50 ans et +'],
    ['it', 'orDivider', itl.orDivider, 'O'],
    ['de', 'item', de.item, 'Artikel'],
    ['de', 'items', de.items, 'Artikel'],
    ['de', 'the popular-teachers title', de.explorePopularTeachersSectionTitle('Deutsch'), 'Beliebt in Deutsch'],
    ['nl', 'mindfulnessCoaches', nl.mindfulnessCoaches, 'Mindfulness Coaches'],
    ['de', 'betterHelpCardBadge', de.betterHelpCardBadge, 'Partner'],
    ['nl', 'betterHelpCardBadge', nl.betterHelpCardBadge, 'Partner'],
  ])('%s %s', (_code, _key, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each(Object.entries(modules))('%s keeps the texts shared with every language', (code, t) => {
    expect(t.appName).toBe('Velmora');
    expect(t.legalCaliforniaCcpaTitle).toBe('California Consumer Privacy Act (CCPA)');
    expect(t.minutesAbbreviated).toBe('MIN');
    expect(t.statisticTypeMindfulMinutesUnit).toBe('min');
    expect(t.savedPersonalizedMeditationCardMinuteDurationText(10)).toBe('10 min.');
    expect(t.savedPersonalizedMeditationCardBellsIntervalText(5)).toBe('5 min');
    // Dutch has "U" and French has "50 ans et +"; the table above checks both.
    if (code !== 'nl') expect(t.hoursAbbreviated).toBe('H');
    if (code !== 'fr') expect(t.ageGroupOverFifty).toBe('50+');
  });

  it.each([
    ['de', de.authOneTimeCodeEmailHint, ' geschickt haben.'],
    ['nl', nl.authOneTimeCodeEmailHint, ' hebben gestuurd.'],
  ])('the %s code hint follows the address with its verb', (_code, hint, ending) => {
    // The underscores mark the edges of the argument: splitting gives the text before the address,
    // the address itself and the text after it, so index 2 is the ending. This works as long as
    // the hint has no double underscore of its own.
    expect(hint('__a@b.c__').split('__')[2]).toBe(ending);
  });

  it.each([
    ['de', de],
    ['nl', nl],
  ])('%s keeps the English name of the timed sessions', (_code, t) => {
    expect(t.getStartedPromptDay5Subtitle2).toContain('Timed Sessions');
  });
});

describe.each(Object.entries(modules))('the %s texts', (code, t) => {
  // `toBe` compares plain strings by content but functions by identity, so a pair of message keys
  // would pass only if both held the very same function.
  it.each(twins)('%s reads as %s', (key, twin) => {
    expect(t[key]).toBe(t[twin]);
  });

  it('use the deletion word for the delete button and the shared cancel word, where no exception is made', () => {
    // Italian uses "CANCELLARE" on the button but "ELIMINA" as the deletion word, and German has
    // its own "STORNIEREN" for cancel. Both exceptions are pinned in the table of exact texts.
    if (code !== 'it') expect(t.dialogDeleteButton).toBe(t.deleteAccountDialogMessagePart2);
    if (code !== 'de') expect(t.editProfileViewBottomSheetCancel).toBe(t.dialogCancelButton);
  });

  it('keep the line breaks, capitals, product name and trailing blanks of every English text', () => {
    // These two languages end `shareBody` with the colon itself, so the rule on trailing blanks
    // must pass over that key.
    const fixedWithoutBlank = code === 'de' || code === 'fr' ? ['shareBody'] : [];
    // Going through the keys of the English catalogue means that a new key is checked without
    // being listed here. The key passed to `expect` as second argument names the culprit when a
    // check fails.
    for (const key of Object.keys(AppLocalizationsEn) as Key[]) {
      const english = textOf(AppLocalizationsEn, key);
      const text = textOf(t, key);
      expect(text.split('\n').length, key).toBe(english.split('\n').length);
      // The letter test matters because a text such as "50+" equals its own uppercase form and
      // would force capitals on a translation like "50 ans et +". Uppercasing turns "ß" into "SS",
      // so a German text in capitals has to be written with "SS".
      if (/\p{L}/u.test(english) && english === english.toUpperCase()) expect(text, key).toBe(text.toUpperCase());
      expect(text.includes('Velmora'), key).toBe(english.includes('Velmora'));
      // This holds in one direction only: a translation may end in a blank where the English text
      // does not.
      if (english.endsWith(' ') && !fixedWithoutBlank.includes(key)) expect(text.endsWith(' '), key).toBe(true);
      // Messages were filled with numbers, so an "@" or a web address found here comes from the
      // catalogue text, not from an argument.
      expect(text, key).not.toMatch(/@|https?:|www\./);
    }
  });

  it('put the arguments where the screens expect them', () => {
    expect(t.shareSubject).toMatch(/^Velmora:\n[^\n]+$/);
    for (const share of [t.shareCourseText, t.shareMeditationText, t.shareInterviewText]) {
      // The first argument must come out last and the second on the line before it; two different
      // letters reveal a swap.
      expect(share('L', 'T')).toMatch(/:\nT\nL$/);
    }
    expect(t.landingIntroTitle.split('\n')[1]).toBe('Velmora');
    expect(t.downloadMobileAppPopupTitle).toMatch(/\nVelmora$/);
    expect(t.downloadMobileAppPopupDownloadCount('6.000.000')).toMatch(/^\+6\.000\.000\n\S/);
    expect(t.stressTestRecommendationsViewSnackBarReminderScheduled('5 Jan')).toMatch(/\S.* 5 Jan$/);
    // The date opens the text here, whereas the scheduled message above ends with it. `\p{L}`
    // stands for a letter of any script and needs the `u` flag.
    expect(t.stressTestRecommendationsViewSnackBarReminderCancelled('5 Jan')).toMatch(/^5 Jan\P{L}+\p{L}/u);
    expect(t.stressTestRecommendationsViewRemindersTitleCheckBack(29)).toMatch(/^\D+ 29 \D+$/);
    expect(t.profileViewStressTestResultsSubtitle('D')).toMatch(/\S D$/);
    expect(t.explorePopularTeachersSectionTitle('X')).toMatch(/\S X$/);
    expect(t.skipSessionBottomSheetTitle(1, 'T')).toMatch(/1.*: T$/);
    expect(t.firstMeditationCompletedReminderTitle('Ana')).toMatch(/^\S.* Ana 🎉$/);
  });

  it('end the reminder titles with their emoji', () => {
    // Compared as code points because the first one takes two string units, so cutting three units
    // off the text would miss half of it.
    const lotus = [0x1f9d8, 0x200d, 0xfe0f];
    expect(codePoints(t.deepSleepingReminderTitleOne).slice(-3)).toEqual(lotus);
    expect(codePoints(t.deepSleepingReminderTitleThree).slice(-3)).toEqual(lotus);
    for (const key of [
      'mondayNotificationTitleOne',
      'mondayNotificationTitleTwo',
      'mondayNotificationTitleThree',
    ] as const) {
      expect(lastWordOf(t[key]), key).toBe(lastWordOf(AppLocalizationsEn[key]));
    }
  });

  it('join the split sentences with single blanks', () => {
    // Builds the sentence by plain joining, so the blanks between the parts must come from the
    // parts themselves.
    const skip = (middle: string) =>
      t.getStartedViewSkipSessionsDialogMessage1 + middle + t.getStartedViewSkipSessionsDialogMessage3;
    // Both forms are tried with both counts, giving four sentences for each language.
    for (const count of [1, 3]) {
      for (const middle of [
        t.getStartedViewSkipSessionsDialogMessage2Singular(count),
        t.getStartedViewSkipSessionsDialogMessage2Plural(count),
      ]) {
        // Rejects a doubled blank anywhere and a blank at either end of the whole sentence. The
        // middle part ends in a blank itself, so the third part must not begin with one.
        expect(skip(middle)).not.toMatch(/ {2}|^ | $/);
        expect(skip(middle)).toMatch(/[.!]$/);
      }
    }
    const notifications =
      t.onboardingSkipNotificationsDialogMessagePart1 +
      t.onboardingSkipNotificationsDialogMessagePart2 +
      t.onboardingSkipNotificationsDialogMessagePart3;
    expect(notifications).not.toMatch(/ {2}/);
    expect(t.landingAccount + t.landingLogin).not.toMatch(/ {2}/);
  });
});

describe('where the skipped-session count stands', () => {
  // Each shape ends in a blank because the third part of the sentence is appended directly. `\D`
  // admits no digit, so the count appears exactly once: "3 x " fits `numberFirst`, and "x 3 " fits
  // `wordsThenNumber`.
  const wordsNumberWords = /^\D+ 3 \D+ $/;
  const numberFirst = /^3 \D+ $/;
  const wordsThenNumber = /^\D+ 3 $/;

  // The singular form also gets 3, so that one set of shapes serves both forms.
  it.each([
    ['de singular', de.getStartedViewSkipSessionsDialogMessage2Singular(3), wordsNumberWords],
    ['de plural', de.getStartedViewSkipSessionsDialogMessage2Plural(3), wordsNumberWords],
    ['nl singular', nl.getStartedViewSkipSessionsDialogMessage2Singular(3), numberFirst],
    ['nl plural', nl.getStartedViewSkipSessionsDialogMessage2Plural(3), numberFirst],
    ['fr singular', fr.getStartedViewSkipSessionsDialogMessage2Singular(3), wordsNumberWords],
    ['fr plural', fr.getStartedViewSkipSessionsDialogMessage2Plural(3), wordsThenNumber],
    ['it singular', itl.getStartedViewSkipSessionsDialogMessage2Singular(3), wordsThenNumber],
    ['it plural', itl.getStartedViewSkipSessionsDialogMessage2Plural(3), wordsThenNumber],
  ])('%s', (_case, text, shape) => {
    expect(text).toMatch(shape);
  });
});
