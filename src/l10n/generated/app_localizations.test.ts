/*
 * Tests how a locale leads to a catalogue, then the texts themselves. The first part goes through
 * the delegate and the synchronous lookup, comparing by identity with the test support's
 * catalogues; the second runs the same checks on each language, with English as the reference for
 * the keys; the last pins exact English texts, down to invisible characters.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../core/locale';
import { type AppLocalizations, AppLocalizations as Catalogue, lookupAppLocalizations } from './app_localizations';
import { catalogues } from './translation_test_support';

const modules: Record<string, AppLocalizations> = catalogues;

const { delegate } = Catalogue;

describe('choice of a catalogue', () => {
  it('offers the thirteen language codes, in order, each loaded from its own module', async () => {
    expect(Catalogue.supportedLocales.map((locale) => locale.languageCode)).toEqual(Object.keys(modules));
    for (const locale of Catalogue.supportedLocales) {
      // Loading comes first, because the lookup throws for a supported language whose catalogue is
      // not loaded yet.
      await expect(delegate.load(locale)).resolves.toBe(modules[locale.languageCode]);
      expect(lookupAppLocalizations(locale)).toBe(modules[locale.languageCode]);
    }
  });

  it.each([
    ['pt-BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['zh_TW', 'zh'],
    ['nb-NO', 'nb'],
    ['de_AT', 'de'],
  ])('%s gets the %s catalogue, whatever its script and country', async (tag, code) => {
    const locale = Locale.parse(tag);
    expect(delegate.isSupported(locale)).toBe(true);
    // Looked up before this case loads anything, so it relies on the catalogue being loaded
    // already, as the test above does for all thirteen.
    expect(lookupAppLocalizations(locale)).toBe(modules[code]);
    await expect(delegate.load(locale)).resolves.toBe(modules[code]);
  });

  it.each([
    // The macrolanguage, deprecated codes and their replacements, a code in capitals, names of object members.
    ['no', 'no'],
    ['iw', 'he'],
    ['in', 'id'],
    ['he-IL', 'he_IL'],
    ['EN', 'EN'],
    ['', ''],
    ['constructor', 'constructor'],
    ['xx-Hant-TW', 'xx_Hant_TW'],
  ])('%s is unsupported and names the locale as "%s"', async (tag, text) => {
    const locale = Locale.parse(tag);
    // The locale appears in its parsed form, not as the tag was written: "iw" is named "he", and
    // "he-IL" becomes "he_IL".
    const message =
      `AppLocalizations.delegate failed to load unsupported locale "${text}". ` +
      'This is an issue of the message catalogue generation; please report it with a reproducible sample ' +
      'and the generation settings that were used.';
    expect(delegate.isSupported(locale)).toBe(false);
    // The lookup throws at once, whereas the delegate hands the same error back as a rejected
    // promise.
    expect(() => lookupAppLocalizations(locale)).toThrow(message);
    await expect(delegate.load(locale)).rejects.toThrow(message);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

type Message = (...args: unknown[]) => string;
const functionValueKeys = [
  'authOneTimeCodeEmailHint',
  'signInEmailNotFoundDialogMessage',
  'signUpEmailInUseDialogMessage',
] as const;
const englishKeys = Object.keys(catalogues.en).sort();

describe.each(Object.entries(modules))('the %s module', (_code, catalogue) => {
  it('answers every key with a non-empty text that uses each argument and holds no template leftovers', () => {
    // Sorted on both sides, so a missing or an extra key fails but a different order does not.
    expect(Object.keys(catalogue).sort()).toEqual(englishKeys);
    for (const [key, value] of Object.entries(catalogue)) {
      // One distinct number for each declared parameter, so a message with two gets 7301 and 7302,
      // and a translation that drops either is caught by its missing digits.
      const sentinels = typeof value === 'function' ? Array.from({ length: value.length }, (_, i) => 7301 + i) : [];
      const text = typeof value === 'function' ? (value as Message)(...sentinels) : value;
      expect(typeof text, key).toBe('string');
      expect(text.trim(), key).not.toBe('');
      for (const sentinel of sentinels) expect(text, key).toContain(String(sentinel));
      // Braces, backslashes or angle brackets left in a text would mean a placeholder or an escape
      // was not resolved.
      expect(text, key).not.toMatch(/[\\{}⟨⟩]/);
    }
  });

  it.each(functionValueKeys)('%s splits at "__" into the sentence around the address', (key) => {
    const bound = catalogue[key];
    // The markers around the address cut the sentence into three pieces: the text before, the
    // address at index 1 and the text after.
    expect(bound('__ana@example.org__').split('__')).toHaveLength(3);
    expect(bound('__ana@example.org__').split('__')[1]).toBe('ana@example.org');
    // An address that itself contains "__" yields more pieces, here at least four, so index 1
    // would then hold only "a".
    expect(bound('__a__b@example.org__').split('__').length).toBeGreaterThan(3);
  });
});

describe('English texts', () => {
  const en = catalogues.en;

  it.each([
    ['durationHMin with zero hours', en.durationHMin(0, 5), '0h 5min'],
    [
      'shareCourseText puts the title before the link',
      en.shareCourseText('L', 'T'),
      "Here's a course that I think you would like:\nT\nL",
    ],
    [
      'the cancelled snack bar starts with the date',
      en.stressTestRecommendationsViewSnackBarReminderCancelled('Jan 5'),
      'Jan 5 reminder removed',
    ],
    ['categoryViewMeditationListTitle', en.categoryViewMeditationListTitle('Sleep', 'Courses'), 'All Sleep Courses'],
    ['an empty name keeps both blanks', en.firstMeditationCompletedReminderTitle(''), 'Congratulations  🎉'],
    ['an empty teacher name', en.authorViewShareSubject(''), '\nMindfulness & Meditation Teacher'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Spreading a string walks code points, so an emoji such as 0x1f9d8 counts as one entry rather
  // than two surrogate halves.
  const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));
  it.each([
    ['reminderTitleDay3', en.reminderTitleDay3, [0x21, 0xfe0f, 0xfe0f]],
    ['reminderTitleMorning1Name', en.reminderTitleMorning1Name('Ana'), [0x61, 0xfe0f, 0xfe0f, 0x21]],
    ['mondayNotificationTitleThree', en.mondayNotificationTitleThree, [0x20, 0x1f9d8, 0x200d, 0x2642, 0xfe0f]],
    ['deepSleepingReminderTitleOne', en.deepSleepingReminderTitleOne, [0x20, 0x1f9d8, 0x200d, 0xfe0f]],
    ['deepSleepingReminderTitleThree', en.deepSleepingReminderTitleThree, [0x20, 0x1f9d8, 0x200d, 0xfe0f]],
  ])('%s ends with its invisible code points', (_key, text, ending) => {
    // Only the tail is compared, since variation selectors and joiners cannot be seen in the
    // source and are easily lost in an edit.
    expect(codePoints(text).slice(-ending.length)).toEqual(ending);
  });
});
