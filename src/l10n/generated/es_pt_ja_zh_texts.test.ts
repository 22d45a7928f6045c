/*
 * Checks the Spanish, Portuguese, Japanese and Chinese catalogues against literal texts, against
 * other keys of the same catalogue and against the form of the English texts. The first block pins
 * single texts, the second runs one suite per language, and the last checks where a number stands
 * inside a split sentence. `modules` drives the per-language cases, and its codes also look up the
 * exceptions in `sameAsEnglish` and `oneLine`, so a language added there needs an entry in both.
 * The tests read the catalogues without changing them, so they do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsZh } from './app_localizations_zh';
import { codePoints, type Key, lastWordOf, textOf, twins } from './translation_test_support';

const en = AppLocalizationsEn;
const es = AppLocalizationsEs;
const pt = AppLocalizationsPt;
const ja = AppLocalizationsJa;
const zh = AppLocalizationsZh;
/**
 * The keys double as test names and as the `code` that the branches below compare with. They are
 * typed as plain strings, so the compiler does not notice a code that is absent from the exception
 * tables; the lookup then yields undefined and the test throws.
 */
const modules: Record<string, AppLocalizations> = { es, pt, ja, zh };

describe('texts fixed for Spanish, Portuguese, Japanese and Chinese', () => {
  it.each([
    ['es', 'shareBody', es.shareBody, 'Prueba Velmora gratis en: '],
    ['pt', 'shareBody', pt.shareBody, 'Experimenta Velmora gratuitamente aqui: '],
    ['ja', 'shareBody', ja.shareBody, '無料Velmoraをお試しください。'],
    ['zh', 'shareBody', zh.shareBody, '免费试用 Velmora。 '],
    ['es', 'the deletion word', es.deleteAccountDialogMessagePart2, 'BORRAR'],
    ['pt', 'the deletion word', pt.deleteAccountDialogMessagePart2, 'APAGAR'],
    ['ja', 'the deletion word', ja.deleteAccountDialogMessagePart2, '削除'],
    ['zh', 'the deletion word', zh.deleteAccountDialogMessagePart2, '删除'],
    ['es', 'durationHMin', es.durationHMin(1, 30), '1h 30min'],
    ['pt', 'durationHMin', pt.durationHMin(1, 30), '1 h 30 min'],
    ['pt', 'durationHMin with zero hours', pt.durationHMin(0, 5), '0 h 5 min'],
    ['ja', 'durationHMin', ja.durationHMin(1, 30), '1 時 30 分'],
    ['zh', 'durationHMin', zh.durationHMin(1, 30), '1h 30min'],
    ['ja', 'ageGroupOverFifty', ja.ageGroupOverFifty, '50代以上'],
    ['zh', 'ageGroupOverFifty', zh.ageGroupOverFifty, '50岁以上'],
    ['es', 'orDivider', es.orDivider, 'O'],
    ['zh', 'item', zh.item, '项目'],
    ['zh', 'items', zh.items, '项目'],
    ['ja', 'statisticTypeMindfulMinutesUnit', ja.statisticTypeMindfulMinutesUnit, '分'],
    ['zh', 'statisticTypeMindfulMinutesUnit', zh.statisticTypeMindfulMinutesUnit, '分钟'],
    ['ja', 'the popular-teachers title', ja.explorePopularTeachersSectionTitle('日本語'), 'で人気日本語'],
    ['zh', 'the popular-teachers title', zh.explorePopularTeachersSectionTitle('中文'), '流行于中文'],
    ['ja', 'courseViewChapterTitle', ja.courseViewChapterTitle(3), '章3'],
    ['zh', 'courseViewChapterTitle', zh.courseViewChapterTitle(3), '章节3'],
    ['ja', 'ongoingPodcastPercentageComplete', ja.ongoingPodcastPercentageComplete(40), '40完全'],
    ['zh', 'ongoingPodcastPercentageComplete', zh.ongoingPodcastPercentageComplete(40), '40完成百分比'],
    ['zh', 'authorViewShareBody', zh.authorViewShareBody('Ana'), '我认为你会喜欢 Velmora 中的 Ana。快来尝试一下吧！'],
    [
      'es',
      'the category list title',
      es.categoryViewMeditationListTitle('Sueño', 'Cursos'),
      'Todas los Cursos sobre Sueño',
    ],
    ['ja', 'gdprDialogAcceptanceTitle', ja.gdprDialogAcceptanceTitle, 'を読み、同意します。\n'],
    ['ja', 'newBadge', ja.newBadge, 'NEW'],
    ['es', 'customMeditationsViewSnackBarDismissText', es.customMeditationsViewSnackBarDismissText, 'Cerrar'],
    ['pt', 'customMeditationsViewSnackBarDismissText', pt.customMeditationsViewSnackBarDismissText, 'Fechar'],
    ['zh', 'betterHelpCardOffer', zh.betterHelpCardOffer, '八折'],
    ['zh', 'generalSettingsBellsTitle', zh.generalSettingsBellsTitle, '铃声'],
    ['ja', 'personalizedDuration', ja.personalizedDuration(10), '10分'],
    ['ja', 'the sleep-timer minutes', ja.quickActionTitleSleepTimerMinutesActive(4), 'スリープタイマー（4 min left)'],
    ['zh', 'the sleep-timer minutes', zh.quickActionTitleSleepTimerMinutesActive(4), '睡眠定时器（4 min left）'],
    ['pt', 'the sleep-timer minutes', pt.quickActionTitleSleepTimerMinutesActive(4), 'Temporizador (4 min left)'],
    ['zh', 'playerContentSummaryCourseSubtitle', zh.playerContentSummaryCourseSubtitle(2, 8), '2 8'],
    ['zh', 'landingIntroTitle', zh.landingIntroTitle, en.landingIntroTitle],
  ])('%s %s', (_code, _key, actual, expected) => {
    // Equality is exact, so blanks at the end count: the Spanish, Portuguese and Chinese
    // `shareBody` must end with one and the Japanese must not.
    expect(actual).toBe(expected);
  });

  it.each(Object.entries(modules))('%s keeps the texts shared with every language', (code, t) => {
    expect(t.appName).toBe('Velmora');
    expect(t.minutesAbbreviated).toBe('MIN');
    expect(t.hoursAbbreviated).toBe('H');
    // The button repeats the word the user is asked for, so both keys have to be retranslated
    // together.
    expect(t.dialogDeleteButton).toBe(t.deleteAccountDialogMessagePart2);
    expect(t.editProfileViewBottomSheetCancel).toBe(t.dialogCancelButton);
    // Exactly two lines are accepted: the product name with a colon, then one line that is not
    // empty. A further line break, even at the very end, fails.
    expect(t.shareSubject).toMatch(/^Velmora:\n[^\n]+$/);
    // Japanese and Chinese have their own wording for the age group and the minute unit, pinned in
    // the table above. The two minute texts differ on purpose: the duration ends with a full stop,
    // the bell interval does not.
    if (code === 'es' || code === 'pt') {
      expect(t.ageGroupOverFifty).toBe('50+');
      expect(t.statisticTypeMindfulMinutesUnit).toBe('min');
      expect(t.savedPersonalizedMeditationCardMinuteDurationText(10)).toBe('10 min.');
      expect(t.savedPersonalizedMeditationCardBellsIntervalText(5)).toBe('5 min');
    }
    // Chinese is the one language here that translates the act's title, which is why
    // `sameAsEnglish` lists this key for the other three.
    if (code === 'zh') expect(t.legalCaliforniaCcpaTitle).not.toBe(en.legalCaliforniaCcpaTitle);
    else expect(t.legalCaliforniaCcpaTitle).toBe(en.legalCaliforniaCcpaTitle);
  });

  it('keeps one Japanese word for a day, and one Chinese text for both saved-meditation minutes', () => {
    expect(ja.statisticTypeMindfulDaysSingleUnit).toBe(ja.statisticTypeMindfulDaysPluralUnit);
    expect(zh.savedPersonalizedMeditationCardMinuteDurationText(7)).toBe(
      zh.savedPersonalizedMeditationCardBellsIntervalText(7),
    );
  });

  it('names the product before the teacher in Japanese', () => {
    // The dot does not match a line break, so both names must also stand on the same line with
    // some text between them.
    expect(ja.authorViewShareBody('Ana')).toMatch(/Velmora.+Ana/);
  });

  it.each([
    ['ja', ja],
    ['zh', zh],
  ])('%s animates each splash text as one word', (_code, t) => {
    // Joining the two texts checks both at once. A blank anywhere, including a full-width one,
    // would split a text into several words.
    expect(t.splashScreenBreatheInTitle + t.splashScreenBreatheOutTitle).not.toMatch(/\s/);
  });

  // The underscores mark where the address lands, so splitting on them gives the text before it,
  // the address and the text after it. The Japanese hint begins with the address, hence the empty
  // first part; the Chinese one has words on both sides.
  it.each([
    ['ja', ja, ['', 'a@b.c', ' に送信した 6 桁のコードを入力してください。']],
    ['zh', zh, ['请输入我们发送给', 'a@b.c', '的6位验证码。']],
  ])('the %s code hint places the address as the screen expects', (_code, t, parts) => {
    expect(t.authOneTimeCodeEmailHint('__a@b.c__').split('__')).toEqual(parts);
  });
});

// Texts that stay as in English: names, units and the pieces the tables keep; anything else equal to English
// is a key that was left untranslated.
const shared: Key[] = ['appName', 'hoursAbbreviated', 'minutesAbbreviated'];
// Spanish and Portuguese keep the English minute unit, the act's name and a few words both languages use as well.
const iberian: Key[] = [
  ...shared,
  'ageGroupOverFifty',
  'legalCaliforniaCcpaTitle',
  'statisticTypeMindfulMinutesUnit',
  'sleepTimerOverlayMinutesLabel',
  'personalizedMeditationCardMinuteAbbreviation',
  'personalizedMeditationBottomSheetMinuteAbbreviation',
  'timedMeditationPickerCardMinuteAbbreviation',
  'savedPersonalizedMeditationCardMinuteDurationText',
  'savedPersonalizedMeditationCardBellsIntervalText',
  'stressTestRecommendationsViewCalendarCardSubtitle',
  'profileViewStatisticsBottomSheetPeriodTotal',
  'contentCollectionMindfulness',
  'podcasts',
];
/**
 * Each list must match exactly, in both directions: a key that equals English without being listed
 * fails, and so does a listed key that has since been translated. For example, `durationHMin` is
 * listed for Spanish and Chinese, which give "1h 30min" as English does, but not for Portuguese
 * with "1 h 30 min".
 */
const sameAsEnglish: Record<string, Key[]> = {
  es: [
    ...iberian,
    'durationHMin',
    'settingsViewGeneral',
    'generalSettingsTitle',
    'customMeditationsViewTabTitlePersonal',
  ],
  pt: [...iberian, 'volumeValueText'],
  ja: [...shared, 'legalCaliforniaCcpaTitle', 'newBadge', 'volumeValueText'],
  zh: [...shared, 'durationHMin', 'landingIntroTitle', 'volumeValueText'],
};

// Titles that the tables put on one line in a language although English breaks them.
const oneLine: Record<string, Key[]> = {
  es: ['landingPeaceTitle'],
  pt: [],
  ja: ['landingStressTitle'],
  zh: ['landingStressTitle', 'landingPeaceTitle', 'landingHealthTitle', 'disclaimerText'],
};

describe.each(Object.entries(modules))('the %s texts', (code, t) => {
  // Chinese and Japanese characters have no upper and lower case, so the capitals check is skipped
  // for them. The flag also selects the expected word order and colon further down.
  const cjk = code === 'ja' || code === 'zh';

  it.each(twins)('%s reads as %s', (key, twin) => {
    // This compares the stored values themselves, so a pair of message functions would pass only
    // if both keys held the same function.
    expect(t[key]).toBe(t[twin]);
  });

  it('translate every key but the few that stay as in English', () => {
    const same = (Object.keys(en) as Key[]).filter((key) => textOf(t, key) === textOf(en, key));
    // Both sides are sorted because the order of keys carries no meaning. The table is copied
    // first, since sorting works in place, and a key listed twice would fail.
    expect(same.sort()).toEqual([...sameAsEnglish[code]].sort());
  });

  it('keep the line breaks, capitals, product name and trailing blanks of every English text', () => {
    for (const key of Object.keys(en) as Key[]) {
      const english = textOf(en, key);
      const text = textOf(t, key);
      // A text with one line break splits into two parts, so the translation must also give two,
      // unless `oneLine` lists the key and demands a single line.
      const lines = oneLine[code].includes(key) ? 1 : english.split('\n').length;
      expect(text.split('\n').length, key).toBe(lines);
      // The letter test is needed because a text such as "50+" equals its own upper-case form
      // without being written in capitals.
      if (!cjk && /\p{L}/u.test(english) && english === english.toUpperCase()) {
        expect(text, key).toBe(text.toUpperCase());
      }
      // This works both ways: the product name may be neither dropped nor added.
      expect(text.includes('Velmora'), key).toBe(english.includes('Velmora'));
      // A blank at the end matters where another piece of text follows. The check runs one way, so
      // a translation may end with a blank where English has none, and the Japanese `shareBody` is
      // exempt because its fixed text has none.
      if (english.endsWith(' ') && !(code === 'ja' && key === 'shareBody')) expect(text.endsWith(' '), key).toBe(true);
      expect(text, key).not.toMatch(/@|https?:|www\./);
    }
  });

  it('split the disclaimer into the paragraphs of the English one, or none in Chinese', () => {
    // Chinese is stricter still: `oneLine` lists its disclaimer, so even a single line break is
    // refused.
    expect(t.disclaimerText.split('\n\n')).toHaveLength(code === 'zh' ? 1 : 4);
  });

  it('put the arguments where the screens expect them', () => {
    for (const share of [t.shareCourseText, t.shareMeditationText, t.shareInterviewText]) {
      // The link is the first argument and the title the second, but the text ends with the title
      // and then the link. The colon may be the ASCII or the full-width one.
      expect(share('L', 'T')).toMatch(/[:：]\nT\nL$/);
    }
    // A title without a line break has no second line, so this also fails when the break is lost.
    expect(t.landingIntroTitle.split('\n')[1]).toMatch(/^Velmora/);
    expect(t.downloadMobileAppPopupTitle).toMatch(/\nVelmora/);
    expect(t.downloadMobileAppPopupDownloadCount('6.000.000')).toMatch(/^\+6\.000\.000\n\S/);
    expect(t.stressTestRecommendationsViewSnackBarReminderScheduled('5 Jan')).toMatch(/\S.*5 Jan$/);
    expect(t.stressTestRecommendationsViewSnackBarReminderCancelled('5 Jan')).toMatch(/^5 Jan\S/);
    // Japanese and Chinese open with the number, while Spanish and Portuguese put it between words
    // with a blank on each side.
    expect(t.stressTestRecommendationsViewRemindersTitleCheckBack(29)).toMatch(cjk ? /^29\D+$/ : /^\D+ 29 \D+$/);
    // Chinese sets the date directly after the text, so a blank before it is an error there and
    // allowed elsewhere.
    expect(t.profileViewStressTestResultsSubtitle('D')).toMatch(code === 'zh' ? /\S.*[^ ]D$/ : /\S.*D$/);
    expect(t.skipSessionBottomSheetTitle(1, 'T')).toMatch(cjk ? /1 ：T$/ : /1: T$/);
    expect(t.firstMeditationCompletedReminderTitle('Ana')).toMatch(/^\S.* Ana 🎉$/);
    expect(t.onboardingAgeStepTitle('Ana')).toMatch(code === 'ja' ? /^Ana\D+$/ : /^\D+Ana\D+$/);
  });

  it('end the reminder titles with their emoji', () => {
    // The emoji is followed by a zero-width joiner and a variation selector, which cannot be seen
    // in an editor. Comparing code points reveals when one of them is lost or swapped.
    const lotus = [0x1f9d8, 0x200d, 0xfe0f];
    expect(codePoints(t.deepSleepingReminderTitleOne).slice(-3)).toEqual(lotus);
    expect(codePoints(t.deepSleepingReminderTitleThree).slice(-3)).toEqual(lotus);
    for (const key of [
      'mondayNotificationTitleOne',
      'mondayNotificationTitleTwo',
      'mondayNotificationTitleThree',
    ] as const) {
      expect(lastWordOf(t[key]), key).toBe(lastWordOf(en[key]));
    }
  });

  it('join the split sentences with single blanks', () => {
    const skip = (middle: string) =>
      t.getStartedViewSkipSessionsDialogMessage1 + middle + t.getStartedViewSkipSessionsDialogMessage3;
    // Each form is tried with both counts, four sentences per language, so the joins must hold
    // whichever form is chosen for a number.
    for (const count of [1, 3]) {
      for (const middle of [
        t.getStartedViewSkipSessionsDialogMessage2Singular(count),
        t.getStartedViewSkipSessionsDialogMessage2Plural(count),
      ]) {
        // Every middle piece ends with its own blank, as the last block checks, so a third piece
        // that began with one would show up here as a double blank.
        expect(skip(middle)).not.toMatch(/ {2}|^ | $/);
        expect(skip(middle)).toMatch(/[.!。！]$/);
      }
    }
    const notifications =
      t.onboardingSkipNotificationsDialogMessagePart1 +
      t.onboardingSkipNotificationsDialogMessagePart2 +
      t.onboardingSkipNotificationsDialogMessagePart3;
    expect(notifications).not.toMatch(/ {2}/);
    expect(t.landingAccount + t.landingLogin).not.toMatch(/ {2}/);
    expect(t.legalCcpaOptOutDialogMessagePart1 + t.legalCcpaOptOutDialogMessagePart2).not.toMatch(/ {2}/);
  });
});

describe('where the skipped-session count stands', () => {
  // The three shapes exclude one another: "a 3 b " fits this one, "3 b " fits `numberFirst` and "a
  // 3 " fits `wordsThenNumber`. All demand a final blank, because the closing piece of the
  // sentence is appended directly.
  const wordsNumberWords = /^\D+ 3 \D+ $/;
  const numberFirst = /^3 \D+ $/;
  const wordsThenNumber = /^\D+ 3 $/;

  it.each([
    ['es singular', es.getStartedViewSkipSessionsDialogMessage2Singular(3), wordsThenNumber],
    ['es plural', es.getStartedViewSkipSessionsDialogMessage2Plural(3), wordsThenNumber],
    ['pt singular', pt.getStartedViewSkipSessionsDialogMessage2Singular(3), wordsNumberWords],
    ['pt plural', pt.getStartedViewSkipSessionsDialogMessage2Plural(3), wordsNumberWords],
    ['ja singular', ja.getStartedViewSkipSessionsDialogMessage2Singular(3), wordsNumberWords],
    ['ja plural', ja.getStartedViewSkipSessionsDialogMessage2Plural(3), numberFirst],
    ['zh singular', zh.getStartedViewSkipSessionsDialogMessage2Singular(3), wordsNumberWords],
    ['zh plural', zh.getStartedViewSkipSessionsDialogMessage2Plural(3), wordsNumberWords],
  ])('%s', (_case, text, shape) => {
    // The singular form is also called with 3, so that one set of patterns serves both forms.
    // Japanese is the language whose two forms place the number differently.
    expect(text).toMatch(shape);
  });
});
