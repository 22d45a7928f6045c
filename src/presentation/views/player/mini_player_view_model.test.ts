/*
 * Checks the texts the mini player gets for each kind of content: a course, a built-in session, a
 * single meditation and none at all. Each test overrides a few fields of a default player view
 * model and passes it, with the English texts, through `miniPlayerViewModelOf`. For a course, the
 * chapters supply the session's title while the course itself supplies its number, so the tests
 * vary the two separately.
 */
import { describe, expect, test } from 'vitest';
import { Course } from '../../../domain/models/meditation';
import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { miniPlayerViewModelOf } from './mini_player_view_model';
import { CourseExtensions } from './player_content';
import { aBuiltInSession, aSingleMeditation, aTwoChapterCourse, minute } from './player_view_bloc_test_support';
import { PlayerViewModel } from './player_view_model';

const t = AppLocalizationsEn;

/**
 * Fills in the fields these tests don't care about. `init` is spread last, so a test's own values
 * win; `content`, `courseAudio` and `chapters` stay undefined unless given.
 */
function model(init: Partial<PlayerViewModel>): PlayerViewModel {
  return PlayerViewModel.create({
    isLoading: false,
    audioSourceMode: 'guided',
    categoryIds: [],
    playerState: 'paused',
    totalDuration: 5 * minute,
    maxRemainingDuration: 0,
    backgroundSoundHintDismissed: true,
    sleepTimerHintDismissed: true,
    tooltipsShown: false,
    backgroundSound: 'none',
    backgroundVolume: 0.25,
    similarContent: [],
    ...init,
  });
}

describe('miniPlayerViewModelOf', () => {
  test('a course session is numbered by its place in the whole course, under the course title', () => {
    const course = aTwoChapterCourse();
    // "b1" is the first of its chapter but the third of the course.
    const courseAudio = Course.getAllAudios(course)[2];
    // The chapters come from the same helper that the player uses, so the session is looked up in
    // real chapter data rather than in a hand-made list.
    const chapters = CourseExtensions.getCourseChapters(course, { courseAudioId: 'b1' }, courseAudio, 'paused');
    const mini = miniPlayerViewModelOf(model({ content: course, courseAudio, chapters }), t);
    // Position 2 in the whole course, counted from 0, becomes number 3; counting inside the
    // chapter would give 1.
    expect([mini.title, mini.subtitle]).toEqual(['Session #3: Audio b1', 'Course']);
  });

  test('a course audio missing from the chapters reads as the first session without a title', () => {
    const course = aTwoChapterCourse();
    // With no chapters the lookup finds no session, so the number falls back to 1 and the audio's
    // title to an empty string.
    const mini = miniPlayerViewModelOf(model({ content: course, chapters: [] }), t);
    expect(mini.title).toBe('Session #1: ');
  });

  test('a built-in session takes the full-screen titles; a meditation its title and first teacher', () => {
    // The title is made from the view model's total duration, so the default five minutes are
    // replaced by one.
    const silent = miniPlayerViewModelOf(model({ content: aBuiltInSession(), totalDuration: minute }), t);
    expect([silent.title, silent.subtitle]).toEqual(['1 Minute', 'SILENT MEDITATION']);
    const single = aSingleMeditation({ title: 'Morning Light' });
    const mini = miniPlayerViewModelOf(model({ content: single, playerState: 'playing' }), t);
    expect(mini).toMatchObject({
      title: 'Morning Light',
      subtitle: single.authors[0]?.name ?? '',
      playerState: 'playing',
    });
  });

  test('without content every text is empty', () => {
    // The empty strings matter: missing content must not reach the view as undefined.
    expect(miniPlayerViewModelOf(model({}), t)).toMatchObject({ title: '', subtitle: '', image: '' });
  });
});
