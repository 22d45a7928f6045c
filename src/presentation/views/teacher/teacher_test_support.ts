import { Author } from '../../../domain/models/author';
import type { Meditation } from '../../../domain/models/meditation';
import { aChapter, anAudio } from '../../../domain/test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';

/** Small catalogue pieces for the teacher screens' tests. */

export const aTeacher = (id: string, init: Partial<Omit<Author, 'kind' | 'id'>> = {}): Author =>
  Author.create({ id, name: `Teacher ${id}`, skipHomeTeacherList: false, ...init });

/** A single meditation by `teachers`, in English unless given. */
export const anItem = (id: string, teachers: readonly Author[], language = 'en'): Meditation =>
  aSingleMeditation({ id, authors: teachers, language });

/** A course by `teachers` whose first session's first audio is `${id}-a1`. */
export const aCourseBy = (id: string, teachers: readonly Author[], language = 'en'): Meditation =>
  aCourse({ id, authors: teachers, language, sessions: [aChapter(`${id}-s1`, anAudio(`${id}-a1`))] });
