/*
 * Builds course data at two levels: chapters with a state for each session, and a whole course in
 * progress. Both draw on the same table of titles and the same rising durations, but
 * sampleChapters follows the shape of the statuses it is given, while sampleOngoingCourse always
 * uses the full table.
 */
import { Course, CourseAudio, CourseSession } from '../../../src/domain/models/meditation';
import { OngoingProduct } from '../../../src/domain/models/ongoing_product';
import type { SessionStatus } from '../../../src/domain/models/session_status';
import { Chapter, Session } from '../../../src/domain/view_records/chapter';
import { serverPicture } from './content_samples';

const minute = 60_000;

const audio = (id: string, title: string, duration: number) =>
  CourseAudio.create({ id, title, type: 'meditation', duration, bells: false, meditationCacheState: 'notCached' });

/**
 * The row lengths set the size of the ongoing course: 3 + 4 + 2 makes 9 audios.
 */
const titles = [
  ['Arriving', 'Noticing the breath', 'Counting to ten'],
  ['The body as an anchor', 'Sounds around you', 'Letting thoughts pass', 'A longer sit'],
  ['Kindness to yourself', 'Kindness to others'],
] as const;

/** Three chapters of a course; `statuses` gives each session's state, chapter by chapter. */
export function sampleChapters(statuses: readonly (readonly SessionStatus[])[]): Chapter[] {
  // A chapter counts as holding the next session as soon as one status is neither complete nor
  // available. Titles fall back to numbered ones when statuses has more rows or columns than the
  // table. Lengths rise by 3 min within a chapter: 5, 8, 11.
  return statuses.map((row, c) =>
    Chapter.create({
      id: `gallery-chapter-${c + 1}`,
      title: ['Beginnings', 'Steadying', 'Opening'][c] ?? `Chapter ${c + 1}`,
      number: c + 1,
      containsUpNext: row.some((status) => status !== 'complete' && status !== 'available'),
      sessions: row.map((status, i) =>
        Session.create({
          status,
          audio: audio(`g${c + 1}.${i + 1}`, titles[c]?.[i] ?? `Session ${i + 1}`, (5 + 3 * i) * minute),
        }),
      ),
    }),
  );
}

/**
 * The second chapter gets 65 min extra per audio, giving 70, 73, 76 and 79 min, so lengths above
 * an hour occur too. The o prefix keeps these ids apart from the g ids of sampleChapters.
 */
const courseSessions = titles.map((row, c) =>
  CourseSession.create({
    id: `gallery-course-${c + 1}`,
    order: c + 1,
    title: `Chapter ${c + 1}`,
    audios: row.map((title, i) =>
      audio(`o${c + 1}.${i + 1}`, title, (5 + 3 * i) * minute + (c === 1 ? 65 * minute : 0)),
    ),
  }),
);

const pictures = [
  'course-soft-focus',
  'course-foundations-of-calm',
  'course-at-home-in-the-body',
  'course-unknotting-stress',
] as const;

/** A course in progress: `done` of its audios completed in order, the next one current. */
export function sampleOngoingCourse(index: number, done: number, progress: number): OngoingProduct {
  // Flattened in chapter order, which is the order that done counts in.
  const audios = courseSessions.flatMap((session) => session.audios);
  // The course's duration is the sum of its audios, 335 min with the present table. Title and
  // picture cycle by index, so indexes 0 and 4 look alike but keep different ids.
  const meditation = Course.create({
    id: `gallery-ongoing-${index}`,
    title: ['Soft focus', 'Steady ground', 'Open heart', 'Quiet mornings'][index % 4]!,
    language: 'en',
    created: new Date(0),
    description: '',
    duration: audios.reduce((sum, a) => sum + a.duration, 0),
    level: 'beginner',
    previewUrl: '',
    order: 1,
    forYou: false,
    promo: 'none',
    image: serverPicture(`content/${pictures[index % pictures.length]}.jpg`),
    authors: [],
    sessions: courseSessions,
    skipHomeCourseList: false,
    subtitle: '',
  });
  // With done at 4, the first four audios are complete and o2.2 is current. At 9 the index is held
  // at the last audio, which is then both complete and current. Progress is taken as given and not
  // worked out from done, so callers must pass values that agree.
  return OngoingProduct.create({
    meditation,
    progress,
    exerciseId: audios[Math.min(done, audios.length - 1)]?.id,
    timestamp: 0,
    completedAudios: audios.slice(0, done),
  });
}
