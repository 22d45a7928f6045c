/*
 * Tests how CourseViewModel.from works out the next session, the course status and the status of
 * each row from the completed audios and the saved progress. modelOf builds a model from plain
 * audio ids, and rowsOf flattens its chapters into one string, so that a case can compare the
 * whole list at once. No bloc or stream takes part.
 */
import { describe, expect, test } from 'vitest';
import { DownloadProgress } from '../../../domain/models/download_progress';
import type { Course } from '../../../domain/models/meditation';
import { Progress } from '../../../domain/models/progress';
import { courseAudio, courseOf, fiveSessionCourse } from './course_test_support';
import { CourseViewModel } from './course_view_model';

/**
 * The same for each test, even for courses with fewer audios; no expectation here reads it.
 */
const downloadProgress = DownloadProgress.create({ numberOfAudios: 5, progress: 0, cacheStatus: 'notCached' });
const savedAt = (exerciseId: string) => Progress.create({ id: 'c1', exerciseId, type: 'course', time: 1000 });

/**
 * Audios are named by id. Without a progress id the model is built as if nothing had been saved.
 */
function modelOf(completed: readonly string[], progress?: string, course: Course = fiveSessionCourse) {
  return CourseViewModel.from({
    course,
    isFavorite: false,
    downloadProgress,
    completed: completed.map(courseAudio),
    progress: progress === undefined ? undefined : savedAt(progress),
  });
}

/** Each chapter's session statuses, chapters apart by " | ". */
const rowsOf = (model: CourseViewModel | undefined) =>
  model?.chapters.map((chapter) => chapter.sessions.map((session) => session.status).join(' ')).join(' | ');

describe('next session, status and rows', () => {
  // Saved progress on an audio of the course decides the next session, even if that audio is
  // completed. Without progress it is the first audio not completed: a1 and a2 done gives a3.
  // Progress on an unknown audio, or a fully completed course, leads back to a1. The status
  // ignores progress and is 'ongoing' when some but not all audios are completed. In the rows
  // 'upNext' takes the place of 'complete'.
  test.each([
    {
      name: 'nothing completed, no progress',
      completed: [],
      next: 'a1',
      status: 'notStarted',
      rows: 'upNext available | available available | available',
      upNextChapter: 1,
    },
    {
      name: 'two of five completed',
      completed: ['a1', 'a2'],
      next: 'a3',
      status: 'ongoing',
      rows: 'complete complete | upNext available | available',
      upNextChapter: 2,
    },
    {
      name: 'progress on the fourth audio, which is completed too',
      completed: ['a1', 'a4'],
      progress: 'a4',
      next: 'a4',
      status: 'ongoing',
      rows: 'complete available | available upNext | available',
      upNextChapter: 2,
    },
    {
      name: 'progress with nothing completed leaves the course not started',
      completed: [],
      progress: 'a4',
      next: 'a4',
      status: 'notStarted',
      rows: 'available available | available upNext | available',
      upNextChapter: 2,
    },
    {
      name: 'progress on an audio the course does not hold',
      completed: ['a1'],
      progress: 'elsewhere',
      next: 'a1',
      status: 'ongoing',
      rows: 'upNext available | available available | available',
      upNextChapter: 1,
    },
    {
      name: 'everything completed starts over',
      completed: ['a1', 'a2', 'a3', 'a4', 'a5'],
      next: 'a1',
      status: 'notStarted',
      rows: 'upNext complete | complete complete | complete',
      upNextChapter: 1,
    },
  ])('$name', ({ completed, progress, next, status, rows, upNextChapter }) => {
    const model = modelOf(completed, progress);
    expect(model?.nextSession.audio.id).toBe(next);
    expect(model?.status).toBe(status);
    expect(rowsOf(model)).toBe(rows);
    // Exactly the chapter holding the up-next row is flagged, so the list opens on it.
    expect(model?.chapters.filter((chapter) => chapter.containsUpNext).map((chapter) => chapter.number)).toEqual([
      upNextChapter,
    ]);
  });

  test('a course of one chapter: one row list, numbered 1, with the chapter id', () => {
    const model = modelOf(['b1'], undefined, courseOf([['b1', 'b2', 'b3']]));
    expect(model?.chapters).toHaveLength(1);
    expect(model?.chapters[0]).toMatchObject({ id: 'd1', number: 1, containsUpNext: true });
    expect(rowsOf(model)).toBe('complete upNext available');
    expect(model?.status).toBe('ongoing');
  });

  // The row is matched by audio id and not by position, so a2 is marked in both chapters. Code
  // that reads containsUpNext can't count on a single flagged chapter.
  test('an audio listed twice is up next wherever it stands, and each chapter holding it is flagged', () => {
    const model = modelOf(
      ['a1'],
      undefined,
      courseOf([
        ['a1', 'a2'],
        ['a2', 'a3'],
      ]),
    );
    expect(model?.nextSession.audio.id).toBe('a2');
    expect(rowsOf(model)).toBe('complete upNext | upNext available');
    expect(model?.chapters.map((chapter) => chapter.containsUpNext)).toEqual([true, true]);
  });

  // One chapter without audio and no chapters at all both have to give undefined, not throw: the
  // bloc filters undefined out, and the page goes on waiting.
  test('a course without audio has no model', () => {
    expect(modelOf([], undefined, courseOf([[]]))).toBeUndefined();
    expect(modelOf([], undefined, courseOf([]))).toBeUndefined();
  });
});
