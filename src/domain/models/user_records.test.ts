/*
 * Pins down the rules of the small value records and enumerations around a user: equality, first
 * names, language codes and their order, lookups by name and the parts of the day. Most cases are
 * tables whose rows are spread into the arguments of one test body, so a new case is usually a new
 * row. Records are compared with `valueEquals`, which the tests expect to look at content and not
 * at object identity. One user record is shared and only ever copied.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../utils/value_equals';
import { ContentLanguage, sortLanguages } from './content_language';
import { EmailSubscriptionStatus } from './email_subscription_status';
import { InterfaceLanguage } from './interface_language';
import { LanguageConfig } from './language_config';
import { OnboardingUserSelection } from './onboarding_user_selection';
import { PartOfDay } from './part_of_day';
import { User } from './user';
import { UserAgeGroup } from './user_age_group';
import { UserLevel } from './user_level';

/**
 * Shared by the tests below, which derive variants through `copyWith` or a spread and leave this
 * record as it is.
 */
const ana = User.create({
  userId: 'u1',
  email: 'ana@example.com',
  displayName: 'Ana',
  isAnonymous: false,
  loginProvider: 'apple',
  lastInitTime: new Date(1),
});

describe('User', () => {
  it('compares without the time it was set up on this device', () => {
    // Only `lastInitTime` differs, 1 ms against 2 ms, and it must not count; the next two lines
    // show that other fields do.
    expect(valueEquals(ana, User.copyWith(ana, { lastInitTime: new Date(2) }))).toBe(true);
    expect(valueEquals(ana, User.copyWith(ana, { localImagePath: 'me.png' }))).toBe(false);
    expect(valueEquals(ana, User.copyWith(ana, { creationTime: new Date(3) }))).toBe(false);
  });

  // The name ends at the first space, so a second space changes nothing and a leading one leaves
  // no first name.
  it.each([
    ['Ana Maria Lind', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    [undefined, ''],
    [' Ana', ''],
    ['Ana  Lind', 'Ana'],
  ])('first name of %j is %j', (displayName, firstName) => {
    // The row's `displayName` comes after the spread so that it replaces 'Ana', even when it is
    // undefined.
    expect(User.firstName(User.create({ ...ana, displayName }))).toBe(firstName);
  });
});

describe('languages', () => {
  // The two lookups differ on purpose: `zh_TW` and `et` are content languages without an interface
  // counterpart, and `en_US` shows that a region suffix is not simply cut off.
  it.each([
    ['zh', 'chinese', 'chinese'],
    ['zh_TW', 'taiwanese', undefined],
    ['en_US', undefined, undefined],
    ['', 'chinese', 'english'],
    ['TW', 'taiwanese', undefined],
    ['et', 'estonian', undefined],
    ['sv', 'swedish', 'swedish'],
  ])('tryFromCode(%j): content %s, interface %s', (code, content, ui) => {
    expect(ContentLanguage.tryFromCode(code)).toBe(content);
    expect(InterfaceLanguage.tryFromCode(code)).toBe(ui);
  });

  it('has fifteen content and thirteen interface languages; taiwanese shares the Chinese flag', () => {
    expect(ContentLanguage.values).toHaveLength(15);
    expect(InterfaceLanguage.values).toHaveLength(13);
    expect(ContentLanguage.flag('taiwanese')).toBe(ContentLanguage.flag('chinese'));
    expect(InterfaceLanguage.nativeName('japanese')).toBe('日本語');
  });

  it.each<[ContentLanguage[], ContentLanguage[]]>([
    [
      ['swedish', 'english', 'danish'],
      ['english', 'danish', 'swedish'],
    ],
    [
      ['taiwanese', 'chinese', 'german'],
      ['german', 'chinese', 'taiwanese'],
    ],
    [['english'], ['english']],
    [[], []],
  ])('sortLanguages %j', (languages, sorted) => {
    // Sorts in place, so the assertion reads the same array that was passed in.
    sortLanguages(languages);
    expect(languages).toEqual(sorted);
  });

  // English is always included but not repeated for `en`. A known code is not enough to be added:
  // `zh` names a content language above, yet gives English alone.
  it.each([
    ['sv', ['sv', 'en']],
    ['en', ['en']],
    ['et', ['et', 'en']],
    ['ja', ['en']],
    ['zh', ['en']],
    ['xx', ['en']],
  ])('default content languages of %s', (code, expected) => {
    expect(LanguageConfig.defaultContentLanguages(code)).toEqual(expected);
  });

  it('compares by value and writes its text form', () => {
    const config = LanguageConfig.create({ interfaceLanguage: 'sv', contentLanguage: ['sv', 'en'] });
    expect(valueEquals(config, { interfaceLanguage: 'sv', contentLanguage: ['sv', 'en'] })).toBe(true);
    // The order of the content languages is part of the value.
    expect(valueEquals(config, { interfaceLanguage: 'sv', contentLanguage: ['en', 'sv'] })).toBe(false);
    expect(LanguageConfig.toString(config)).toBe('LanguageConfig{interfaceLanguage: sv, contentLanguage: [sv, en]}');
  });
});

describe('member lookups by name', () => {
  it('are case-sensitive and give none for other texts', () => {
    expect(UserLevel.tryParse('experienced')).toBe('experienced');
    expect(UserLevel.tryParse('Beginner')).toBeUndefined();
    expect(UserAgeGroup.tryParse(undefined)).toBeUndefined();
  });

  it('fail for an e-mail subscription name this app never stores', () => {
    expect(EmailSubscriptionStatus.tryParse('unsubscribed')).toBe('unsubscribed');
    expect(EmailSubscriptionStatus.tryParse(undefined)).toBeUndefined();
    // The call is wrapped in a function so that `toThrow` can catch the error; unlike the lookups
    // above, a name in the wrong case throws here.
    expect(() => EmailSubscriptionStatus.tryParse('Subscribed')).toThrow(RangeError);
  });
});

describe('OnboardingUserSelection', () => {
  it('tells a missing category list from an empty one', () => {
    const none = OnboardingUserSelection.create({ name: 'Ana' });
    expect(valueEquals(none, OnboardingUserSelection.create({ name: 'Ana', categoryIds: [] }))).toBe(false);
    expect(valueEquals(none, OnboardingUserSelection.create({ name: 'Ana' }))).toBe(true);
  });
});

describe('PartOfDay.fromDateTime', () => {
  it.each([
    [0, 'evening'],
    [4, 'evening'],
    [5, 'morning'],
    [11, 'morning'],
    [12, 'midday'],
    [19, 'midday'],
    [20, 'evening'],
    [23, 'evening'],
  ])('hour %d is %s', (hour, part) => {
    // Minute 59 tests the end of each hour: 4:59 is still evening, 11:59 morning and 19:59 midday.
    // The Date is built from local time, and month 4 is May.
    expect(PartOfDay.fromDateTime(new Date(2024, 4, 6, hour, 59))).toBe(part);
  });
});
