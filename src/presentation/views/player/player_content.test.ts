/*
 * Checks the calculations on content that the player's screens rely on: a session's place in its
 * course, the status of each session in the chapter list, the time left, when a session counts as
 * nearly complete, and the making of a silent session of a chosen length. Most cases run on one
 * small course with two chapters, the first holding a1 and a2 and the second b1. The position test
 * uses the seed catalogue instead, because its stored orders restart in each chapter.
 */
import { describe, expect, it } from 'vitest';
import catalogue from '../../../../server/seed/catalogue.json';
import { ProductDto } from '../../../domain/dto/product_dto';
import { catalogueMappers } from '../../../domain/mapper/catalogue_mapper';
import { Course, CourseAudio } from '../../../domain/models/meditation';
import type { PlayerState } from '../../../domain/models/player_state';
import { Progress } from '../../../domain/models/progress';
import type { SessionStatus } from '../../../domain/models/session_status';
import {
  ContentDuration,
  CourseConfiguration,
  CourseExtensions,
  coursePosition,
  PersonalizedSilentMeditation,
} from './player_content';
import { aBuiltInSession, aSingleMeditation, aTwoChapterCourse, minute } from './player_view_bloc_test_support';

const course = aTwoChapterCourse();
/**
 * Depends on `getAllAudios` listing the audios chapter by chapter.
 */
const [a1, a2, b1] = Course.getAllAudios(course);

describe('coursePosition', () => {
  it('numbers the sample’s first course from 0 across its chapters, where the stored orders restart', () => {
    const products = (catalogue as unknown as Record<string, Record<string, object>>)['library/products'];
    // Takes the first product that has a `sessions` key, which is what sets a course apart here.
    const [first] = Object.values(products).filter((product) => 'sessions' in product);
    const sample = catalogueMappers.meditationMapper(new Map(), [], [], ProductDto.fromJson(first));
    // Guards the cast on the next line: the mapper's result may be undefined or another kind of
    // content.
    expect(sample?.kind).toBe('course');
    const foundations = sample as Course;
    const audios = Course.getAllAudios(foundations);
    // More audios than chapters means that at least one chapter holds several, so counting
    // chapters could not pass for counting audios.
    expect(audios.length).toBeGreaterThan(foundations.sessions.length);
    expect(audios.map((audio) => coursePosition(foundations, audio.id))).toEqual(audios.map((_, i) => i));
    // The stored orders would number the first session 1 and give a later chapter's first audio its chapter's 1.
    expect(CourseAudio.courseOrder(audios[0], foundations)).toBe(1);
    expect(foundations.sessions[1].audios[0].order).toBe(1);
  });

  it('knows no position for an audio the course lacks', () => {
    // Both an unknown id and a missing one give undefined rather than −1 or 0, so a caller can
    // tell them from the first session.
    expect([coursePosition(course, 'nope'), coursePosition(course, undefined)]).toEqual([undefined, undefined]);
  });
});

describe('CourseExtensions.getCourseChapters', () => {
  // Reduces the chapters to their statuses, one inner array per chapter, so `[['upNext',
  // 'playing'], ['available']]` reads a1, a2, then b1. The current audio is a2 unless a case names
  // another, and the same id goes into both the configuration and the audio lookup.
  const statuses = (
    playerState: PlayerState,
    configuration: Partial<CourseConfiguration> = {},
    courseAudioId = 'a2',
  ): SessionStatus[][] | undefined =>
    CourseExtensions.getCourseChapters(
      course,
      CourseConfiguration.create({ courseAudioId, ...configuration }),
      CourseExtensions.getCourseAudio(course, courseAudioId),
      playerState,
    )?.map((chapter) => chapter.sessions.map((session) => session.status));

  // The current audio shows the play state, even when other audios are complete. While loading it
  // has none to show, so a2 falls back to `complete`. With nothing saved, a1 is up next; a saved
  // progress on b1 moves that to b1 and leaves a1 merely available.
  it.each<[string, PlayerState, Partial<CourseConfiguration>, SessionStatus[][]]>([
    ['playing, nothing saved: the first audio is up next', 'playing', {}, [['upNext', 'playing'], ['available']]],
    ['paused', 'paused', {}, [['upNext', 'paused'], ['available']]],
    ['idle counts as paused', 'idle', {}, [['upNext', 'paused'], ['available']]],
    [
      'loading: the current audio shows its other status',
      'loading',
      { completedAudios: [a2] },
      [['upNext', 'complete'], ['available']],
    ],
    ['completed audios', 'playing', { completedAudios: [a1, b1] }, [['complete', 'playing'], ['complete']]],
    [
      'a saved progress names the one up next',
      'paused',
      { progress: Progress.create({ type: 'course', exerciseId: 'b1' }) },
      [['available', 'paused'], ['upNext']],
    ],
  ])('%s', (_name, playerState, configuration, expected) => {
    expect(statuses(playerState, configuration)).toEqual(expected);
  });

  it('numbers the chapters, names and keys them by their session id and flags the one holding the current audio', () => {
    const chapters = CourseExtensions.getCourseChapters(
      course,
      CourseConfiguration.create({ courseAudioId: 'b1' }),
      b1,
      'playing',
    );
    // `containsUpNext` follows the current audio, here b1, and so marks the second chapter,
    // although with nothing saved the table above puts the `upNext` status on a1 in the first.
    // Chapter numbers start at 1.
    expect(chapters?.map(({ id, title, number, containsUpNext }) => [id, title, number, containsUpNext])).toEqual([
      ['ch1', 'ch1', 1, false],
      ['ch2', 'ch2', 2, true],
    ]);
  });

  it('gives none for other content or without a course session', () => {
    expect(
      CourseExtensions.getCourseChapters(
        aSingleMeditation(),
        CourseConfiguration.create({ courseAudioId: 'a1' }),
        undefined,
        'playing',
      ),
    ).toBeUndefined();
    // A course alone is not enough: without a configuration there is no list at all, not an empty
    // one.
    expect(CourseExtensions.getCourseChapters(course, undefined, undefined, 'playing')).toBeUndefined();
  });
});

describe('ContentDuration', () => {
  // The expected values are a total less the 90,000 ms already played. A configured total of 0
  // means none is set; 20 minutes replaces the meditation's own 10. The result is not held at 0: a
  // one-minute audio gives 60,000 − 90,000 = −30,000.
  it.each([
    ['a meditation', aSingleMeditation({ duration: 10 * minute }), undefined, true, 0, 10 * minute - 90_000],
    [
      'a meditation with a configured total',
      aSingleMeditation({ duration: 10 * minute }),
      undefined,
      true,
      20 * minute,
      20 * minute - 90_000,
    ],
    ['a course, autoplay off', course, a1, false, 0, minute - 90_000],
    ['a course, autoplay on: the audios after the current one too', course, a1, true, 0, 3 * minute - 90_000],
    ['a course, autoplay on, at its last audio', course, b1, true, 0, minute - 90_000],
    ['a course, autoplay on, without a current audio: all its audios', course, undefined, true, 0, 6 * minute - 90_000],
  ])('the longest remaining time of %s', (_name, content, audio, autoplay, configured, remaining) => {
    expect(ContentDuration.getMaxRemainingDuration(content, autoplay, audio, 90_000, configured)).toBe(remaining);
  });

  // The limit is 20 s before the end and is inclusive: at 580,000 of 600,000 ms exactly 20,000 are
  // left and the session counts, while at 579,999 one more millisecond is left and it does not.
  it.each([
    [10 * minute - 20_000, true],
    [10 * minute - 20_001, false],
  ])('a 10-minute session at %i ms is nearly complete: %s', (position, complete) => {
    expect(ContentDuration.isNearlyComplete(aSingleMeditation({ duration: 10 * minute }), undefined, position, 0)).toBe(
      complete,
    );
  });
});

describe('PersonalizedSilentMeditation', () => {
  // The id carries whole minutes, cut down, so 10 min 59.999 s gives `silent_10`, while the
  // duration keeps every millisecond.
  it.each([
    [10 * minute + 59_999, 'silent_10', 10 * minute + 59_999],
    // A broken duration keeps the built-in session's own.
    [0, 'silent_5', 5 * minute],
  ])('makes a session of %i ms: %s', (duration, id, length) => {
    // The built-in session lasts 5 minutes, unlike either requested length, so the result shows
    // which of the two durations was used.
    const made = PersonalizedSilentMeditation.createPersonalizedSilentMeditation(
      aBuiltInSession({ duration: 5 * minute }),
      duration,
    );
    expect(made).toMatchObject({ id, duration: length, type: 'personalized_silent', useBells: true });
  });
});
