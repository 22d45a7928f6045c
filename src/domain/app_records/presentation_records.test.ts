/*
 * Pins down the rules of the app's small domain records: text conversion, custom equality, derived
 * lists and dates, and scoring. The inputs are built in memory and the blocks share no changing
 * state, so they can run in any order. Tables carry the edge cases, such as empty lists, absent
 * values and ties. The equality checks depend on the record modules registering their comparisons
 * when they are imported.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/generated/app_localizations_en';
import { SearchQueryDto } from '../dto/search_query_dto';
import type { StressTestScore } from '../dto/stress_test_score';
import { Author } from '../models/author';
import { CourseAudio } from '../models/meditation';
import type { SessionStatus } from '../models/session_status';
import { User } from '../models/user';
import { aSingleMeditation } from '../test_fixtures/meditations';
import { valueEquals } from '../utils/value_equals';
import { Chapter, Session } from '../view_records/chapter';
import { ContentPreview } from '../view_records/content_preview';
import { TeacherContent, TeachersViewMode } from '../view_records/teacher_content';
import { AuthState } from './auth_state';
import { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from './dynamic_link_info';
import { MainPageSelected } from './main_page_selected';
import { QuickLinkType } from './quick_link_type';
import { RecentSearches } from './recent_search';
import { Screen } from './screen';
import { StressTestAnswer, StressTestQuestion, StressTestScoreList } from './stress_test';
import { SupportInfo } from './support_info';

describe('Screen', () => {
  // The input is the analytics text, not the enum name: "more_menu" gives settings, while
  // "settings" itself is unknown. Matching is case-sensitive, and absent text falls back to
  // unknown instead of throwing.
  it.each([
    ['more_menu', 'settings'],
    ['settings', 'unknown'],
    ['like_this', 'likeThis'],
    ['likeThis', 'unknown'],
    ['sub_popular__highest_rated', 'sub_popular__highest_rated'],
    ['HOME', 'unknown'],
    ['unknown', 'unknown'],
    [undefined, 'unknown'],
  ])('fromString(%j) is %s', (text, screen) => {
    expect(Screen.fromString(text)).toBe(screen);
  });

  it('reads back the analytics text of every screen', () => {
    // Two screens sharing one analytics text would fail here, because the text can read back as
    // just one of them.
    for (const screen of Screen.values) expect(Screen.fromString(Screen.analyticsText(screen))).toBe(screen);
  });
});

describe('SupportInfo.toClipboardString', () => {
  // An empty account id counts as none, so the account line is left out altogether. Every line
  // that is written ends with a newline, the last one included.
  it.each([
    [undefined, 'Version: 1.2.0\nPlatform: Web\n'],
    ['', 'Version: 1.2.0\nPlatform: Web\n'],
    ['u1', 'Version: 1.2.0\nPlatform: Web\nAccount ID: u1\n'],
  ])('account id %j', (accountId, text) => {
    expect(SupportInfo.toClipboardString(SupportInfo.create({ version: '1.2.0', accountId }))).toBe(text);
  });
});

describe('records with an equality of their own', () => {
  const user = User.create({ userId: 'u1', email: 'a@b.c', isAnonymous: false, loginProvider: 'email' });

  it('compares auth states by user id, e-mail and anonymity only', () => {
    // The copy differs just in fields outside the comparison, so a profile edit does not look like
    // a new sign-in state.
    const renamed = User.copyWith(user, { displayName: 'Ana', photoUrl: 'p.png' });
    expect(valueEquals(AuthState.create(user), AuthState.create(renamed))).toBe(true);
    expect(valueEquals(AuthState.create(user), AuthState.create({ ...user, isAnonymous: true }))).toBe(false);
    // With no user on either side, all three compared fields are undefined and therefore equal.
    expect(valueEquals(AuthState.create(undefined), AuthState.create(undefined))).toBe(true);
    expect(valueEquals(AuthState.create(undefined), AuthState.create(user))).toBe(false);
  });

  it('compares deep links without their campaign values', () => {
    const link = RouteDynamicLinkInfo.create({ route: '/courses/c1', tab: 'explore', utmSource: 'mail' });
    // The spread keeps the record's kind, so both sides are compared by the keys registered for
    // route links.
    expect(valueEquals(link, { ...link, utmSource: 'ad', utmCampaign: 'spring' })).toBe(true);
    // create filled in false for initialDeeplink, which is one of the compared keys, so true makes
    // the links differ.
    expect(valueEquals(link, { ...link, initialDeeplink: true })).toBe(false);
    const verify = VerifyEmailDynamicLinkInfo.create({ email: 'a@b.c', oobCode: 'x', utmMedium: 'm' });
    expect(valueEquals(verify, { ...verify, utmMedium: undefined })).toBe(true);
    expect(valueEquals(verify, { ...verify, oobCode: 'y' })).toBe(false);
    // The text names the type alone; the screen and the deep link passed in do not show up in it.
    expect(
      MainPageSelected.toString(MainPageSelected.create({ type: 'home', screen: 'home', dynamicLinkInfo: link })),
    ).toBe('MainPageSelected{type: MainPageSelectedType.home}');
  });
});

describe('TeacherContent', () => {
  // The created number is in milliseconds since the epoch, so a larger one means a newer item.
  const item = (id: string, language: string, created: number) =>
    aSingleMeditation({ id, title: id, language, created: new Date(created) });
  // The newest item, m2 at 30, is neither first nor last, so a method that relied on list order
  // would fail. The second "en" checks for duplicates and "xx" stands for a code without a
  // language.
  const content = TeacherContent.create({
    author: Author.create({ id: 't1', name: 'Ana', skipHomeTeacherList: false }),
    meditations: [item('m1', 'en', 10), item('m2', 'de', 30), item('m3', 'en', 20), item('m4', 'xx', 5)],
  });

  it('lists its languages in order of first appearance, dropping codes of no language', () => {
    expect(TeacherContent.languages(content)).toEqual(['english', 'german']);
  });

  it('finds its newest item and whether a preview is one of its items', () => {
    expect(TeacherContent.mostRecentMeditationDate(content)).toEqual(new Date(30));
    // An empty list has no newest date, so the result is undefined and not an invalid or zero
    // date.
    expect(TeacherContent.mostRecentMeditationDate({ ...content, meditations: [] })).toBeUndefined();
    // The preview's contentId is matched against the meditation ids: "m3" is in the list, "other"
    // is not.
    const preview = (contentId: string) => ContentPreview.create({ contentId, playerState: 'playing' });
    expect(TeacherContent.containsPreview(content, preview('m3'))).toBe(true);
    expect(TeacherContent.containsPreview(content, preview('other'))).toBe(false);
    expect(TeacherContent.containsPreview(content, undefined)).toBe(false);
  });
});

describe('TeachersViewMode', () => {
  it('maps the eight deciding collections to their lists and every other collection to all', () => {
    expect(TeachersViewMode.fromCollection('mostPopularCourses')).toBe('courseMasters');
    expect(TeachersViewMode.fromCollection('stressReliefExpert')).toBe('stressReliefSpecialists');
    expect(TeachersViewMode.fromCollection('mostPopularMeditations')).toBe('all');
    // A list that its collection decides is the list that collection gives.
    const decided = TeachersViewMode.values.filter((mode) => !['all', 'popular', 'topTeachers'].includes(mode));
    // Goes from mode to collection and back. Because the modes come from the full list, a newly
    // added one is checked too unless it is named in the exclusion above.
    expect(decided.map((mode) => TeachersViewMode.fromCollection(TeachersViewMode.sourceCollection(mode)))).toEqual(
      decided,
    );
  });

  it('names the interface language only in the popular title', () => {
    // The language appears under its own name, "Deutsch", even though the surrounding text is
    // English.
    expect(TeachersViewMode.title('popular', AppLocalizationsEn, 'german')).toBe('Popular in Deutsch');
    expect(TeachersViewMode.title('sleepExperts', AppLocalizationsEn, 'german')).toBe('Sleep Experts');
  });
});

describe('Chapter', () => {
  // Status and duration are the inputs under test; the remaining audio fields are fixed filler.
  const session = (status: SessionStatus, duration: number) =>
    Session.create({
      status,
      audio: CourseAudio.create({
        id: 'a',
        type: 'meditation',
        duration,
        bells: false,
        meditationCacheState: 'cached',
      }),
    });
  const chapter = (sessions: Session[]) => Chapter.create({ title: 'One', number: 1, containsUpNext: false, sessions });

  // Duration adds up all sessions whatever their status: 60,000 + 30,000 = 90,000 even with one
  // still to play. A chapter without sessions lasts 0 and counts as complete.
  it.each([
    ['no sessions', [], 0, true],
    ['all complete', [session('complete', 60_000), session('complete', 30_000)], 90_000, true],
    ['one still to play', [session('complete', 60_000), session('upNext', 30_000)], 90_000, false],
  ])('%s', (_, sessions, duration, complete) => {
    expect(Chapter.duration(chapter(sessions))).toBe(duration);
    expect(Chapter.isComplete(chapter(sessions))).toBe(complete);
  });
});

describe('recent searches', () => {
  it('groups queries by text in order of each first query', () => {
    // All timestamps are equal, so the order of the groups can come only from the list: "a" leads
    // because query 1 precedes query 2, and query 3 joins it.
    const query = (id: string, value: string) => SearchQueryDto.create({ id, value, timestamp: new Date(0) });
    const groups = RecentSearches.recents([query('1', 'a'), query('2', 'b'), query('3', 'a')]);
    expect(groups.map((group) => group.queries.map((q) => q.id))).toEqual([['1', '3'], ['2']]);
  });
});

describe('stress test', () => {
  it('counts a reversed item the other way round', () => {
    // These four questions are scored backwards, as 4 minus the normal score.
    expect(StressTestQuestion.values.filter(StressTestQuestion.reversed)).toEqual(['four', 'five', 'seven', 'eight']);
    expect(StressTestAnswer.values.map(StressTestAnswer.score)).toEqual([0, 1, 2, 3, 4]);
    expect(StressTestAnswer.values.map(StressTestAnswer.reversedScore)).toEqual([4, 3, 2, 1, 0]);
    // almostNever normally scores 1. Question four is reversed, giving 4 - 1 = 3, while question
    // one keeps the 1.
    expect(StressTestAnswer.scoreFor('almostNever', 'four')).toBe(3);
    expect(StressTestAnswer.scoreFor('almostNever', 'one')).toBe(1);
  });

  // Leaving out the time makes an undated score, which the table below needs for its fallback
  // cases.
  const score = (id: string, at?: number): StressTestScore => ({
    id,
    dateTime: at === undefined ? undefined : new Date(at),
  });

  // A later entry wins only with a strictly later date, so 9 against 9 keeps the first. Undated
  // scores matter only when no score has a date; then the first in the list is taken.
  it.each<[string, StressTestScore[], string | undefined]>([
    ['no scores', [], undefined],
    ['no dates: the first', [score('a'), score('b')], 'a'],
    ['a dated score beats an undated first one', [score('a'), score('b', 5)], 'b'],
    ['the latest date', [score('a', 5), score('b', 9), score('c', 7)], 'b'],
    ['equal dates: the earlier in the list', [score('a', 9), score('b', 9)], 'a'],
    ['an undated score never wins', [score('a', 1), score('b')], 'a'],
  ])('mostRecent: %s', (_, scores, id) => {
    expect(StressTestScoreList.mostRecent(scores)?.id).toBe(id);
  });
});

describe('QuickLinkType', () => {
  it('takes the teachers title from the generic key', () => {
    // The key order matters: Object.values returns these titles in the order written, and the
    // check below compares them with the order of QuickLinkType.values.
    const l10n = {
      sleepStories: 'Sleep stories',
      work: 'Work',
      sounds: 'Sounds',
      meditations: 'Meditations',
      courses: 'Courses',
      genericTeachers: 'Teachers',
    };
    expect(QuickLinkType.values.map((link) => QuickLinkType.titleOf(link, l10n))).toEqual(Object.values(l10n));
    // The route is spelled with a hyphen, unlike the camel-case name of the link type.
    expect(QuickLinkType.route('sleepStories')).toBe('/sleep-stories');
  });
});
